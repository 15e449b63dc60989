import { contrastRatio, parseColour } from '../../resources/colourContrast';
import { brandTable } from '../../resources/theme';
import { flashColours, ringLook, ringTextColour } from './ringFlash';

const ratio = (a: string, b: string) => {
  const [x, y] = [parseColour(a), parseColour(b)];
  if (!x || !y) throw new Error(`not a colour: ${a} / ${b}`);
  return contrastRatio(x, y);
};

describe('the colours of the incoming call flash', () => {
  it.each(Object.entries(brandTable))(
    '%s: both phases keep the texts and buttons readable, and the two differ',
    (_edition, theme) => {
      const { rest, flash } = flashColours(theme);
      for (const background of [rest, flash]) {
        // The caller line, on the screen and on the notice.
        expect(ratio(ringTextColour(background), background)).toBeGreaterThanOrEqual(4.5);
        // The buttons keep their own fill and text; their edge stays visible on the screen.
        expect(ratio(theme.footer_highlight, background)).toBeGreaterThanOrEqual(3);
      }
      expect(ratio(theme.lightButtonText, theme.footer_highlight)).toBeGreaterThanOrEqual(4.5);
      // A change the eye catches, from the theme's own accent.
      expect(ratio(rest, flash)).toBeGreaterThan(1.3);
    },
  );

  it('takes the accent as it is when it already stands off the buttons', () => {
    expect(flashColours({ button1: '#ffff00', footer_highlight: '#000080' }).flash).toBe('#ffff00');
  });

  it('draws the caller line black on the rest phase and the brand flash', () => {
    expect(ringLook(false)).toEqual({ backgroundColor: 'white', color: 'black' });
    expect(ringLook(true).color).toBe('black');
    expect(ringLook(true).backgroundColor).not.toBe('white');
    expect(ringTextColour('#000080')).toBe('white');
  });
});
