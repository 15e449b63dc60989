/*
 * Checks the contrast warnings in two steps: how a ratio is written as a figure and set in a
 * sentence, then which colour pairs count as hard to read. The pair tests put two colours through
 * hardToReadRatio and compare the printed figure; the last test carries whole chat preferences
 * through hardToReadSides into the question.
 */
import { defaultChatPreferences } from './ChatPreferences';
import {
  contrastFigure,
  hardToReadQuestion,
  hardToReadRatio,
  hardToReadSides,
  hardToReadText,
} from './hardToRead';

describe('the contrast figure', () => {
  it.each([
    // [ratio, English, French]
    [1.0743, '1.1', '1,1'],
    [1, '1.0', '1,0'],
    [2.4107, '2.4', '2,4'],
    [2.0742, '2.1', '2,1'],
    [1.8918, '1.9', '1,9'],
    [3.95, '4.0', '4,0'],
    // Under 4.5 but rounding to it: the figure stays below what passes.
    [4.46, '4.4', '4,4'],
    [4.4999, '4.4', '4,4'],
  ])('of %d:1 reads %p, in French %p', (ratio, english, french) => {
    // 3.95 gives 39.5 tenths, rounded to 40, so "4.0"; 4.46 would round to 45 tenths but is held
    // at 44, so it reads "4.4".
    expect(contrastFigure(ratio, 'en')).toBe(english);
    expect(contrastFigure(ratio, 'fr')).toBe(french);
  });

  it('is set in the sentence of each language', () => {
    expect(hardToReadText(1.0743, 'en')).toBe('Hard to read: contrast 1.1 to 1');
    expect(hardToReadText(1.0743, 'fr')).toBe('Difficile à lire : contraste 1,1 pour 1');
  });
});

describe('hard-to-read pairs', () => {
  const bubble = defaultChatPreferences.userBackgroundColor;

  it.each([
    // [text, bubble, the figure shown, or null when it reads]
    ['white', 'yellow', '1.1'],
    ['white', 'white', '1.0'],
    ['white', 'aquamarine', '1.2'],
    ['white', 'lemonchiffon', '1.1'],
    ['maroon', bubble, '2.4'],
    ['purple', bubble, '2.1'],
    ['blue', bubble, '1.9'],
    // The defaults in use, and dark text on the light bubbles, read.
    ['white', bubble, null],
    ['black', bubble, null],
    ['black', '#fff', null],
    ['blue', 'aquamarine', null],
    ['maroon', 'yellow', null],
    // Colours the page cannot measure are not called hard to read.
    ['white', 'not-a-colour', null],
    ['', 'yellow', null],
  ])('%s on %s: %p', (text, back, shown) => {
    // null covers both a pair that reads and a colour that cannot be measured, so it is compared
    // as it stands and not formatted.
    const ratio = hardToReadRatio(text, back);
    expect(ratio === null ? null : contrastFigure(ratio, 'en')).toBe(shown);
  });

  it('are found per side, and the question names each side that has one', () => {
    const look = {
      ...defaultChatPreferences,
      userBackgroundColor: 'yellow',
      operatorFontColor: 'blue',
      operatorBackgroundColor: bubble,
    };
    const sides = hardToReadSides(look);
    // The array comparison minds order: user is entered before agent, and the question's lines
    // follow the same order.
    expect(Object.keys(sides)).toEqual(['user', 'agent']);
    expect(hardToReadQuestion(sides, 'en')).toBe(
      [
        'Your lines are hard to read: contrast 1.1 to 1.',
        "The agent's lines are hard to read: contrast 1.9 to 1.",
        'Save these colors anyway?',
      ].join('\n'),
    );
    // With only the agent's entry passed, the user line is left out while the closing question
    // stays.
    expect(hardToReadQuestion({ agent: sides.agent }, 'fr')).toBe(
      [
        'Les lignes de la téléphoniste sont difficiles à lire : contraste 1,9 pour 1.',
        'Enregistrer ces couleurs quand même?',
      ].join('\n'),
    );
    expect(hardToReadSides(defaultChatPreferences)).toEqual({});
  });
});
