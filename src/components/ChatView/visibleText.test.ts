/*
 * Runs visibleText over two tables, one of texts whose hidden characters must come out as
 * bracketed code points and one of texts that must come back unchanged.
 */
import { visibleText } from './visibleText';

describe('characters that draw nothing', () => {
  // The last two rows each give the joiner a pictograph on one side only; it is kept only with one
  // on both sides.
  it.each([
    [
      'every override, embedding and isolate',
      '\u202A\u202B\u202C\u202D\u202E\u2066\u2067\u2068\u2069',
      '[U+202A][U+202B][U+202C][U+202D][U+202E][U+2066][U+2067][U+2068][U+2069]',
    ],
    ['an override before an amount', '\u202E00.001$', '[U+202E]00.001$'],
    ['a zero-width joiner in a word', 'pay\u200Dpal', 'pay[U+200D]pal'],
    [
      'the zero-width space, non-joiner, word joiner and byte order mark',
      'a\u200Bb\u200Cc\u2060d\uFEFFe',
      'a[U+200B]b[U+200C]c[U+2060]d[U+FEFF]e',
    ],
    ['a joiner after a pictograph but before a letter', '👩\u200Da', '👩[U+200D]a'],
    ['a joiner before a pictograph but after a letter', 'a\u200D👩', 'a[U+200D]👩'],
  ])('are marked: %s', (_case, text, expected) => {
    expect(visibleText(text)).toBe(expected);
  });

  // In the family, each joiner is judged at its own index, so the middle pictograph serves both.
  it.each([
    ['a family', '👨\u200D👩\u200D👧'],
    ['a skin tone before the joiner', '👩🏽\u200D💻'],
    ['an emoji presentation mark before the joiner', '🏳\uFE0F\u200D🌈'],
    ['no such character', 'Bonjour, caf\u00e9 \u05e9\u05dc\u05d5\u05dd $100.00'],
  ])('leave the text as it is: %s', (_case, text) => {
    expect(visibleText(text)).toBe(text);
  });
});
