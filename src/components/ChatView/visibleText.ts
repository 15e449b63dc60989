// What a line draws for the characters that draw nothing yet change what it reads: the bidi
// embeddings, overrides and isolates reorder what follows them ("\u202E00.001$" draws as
// "$100.00"), and the zero-width ones hide a break or a join inside a word. Each is drawn as
// a mark ("[U+202E]") rather than dropped: without the control the text reads in the order it
// was written either way, but the mark also tells the reader that the line was written to be
// read otherwise, and keeps every character of it accounted for. Only the drawing changes;
// the line as stored and sent keeps its characters.

/** The quick check: most lines hold none of these. */
const HIDDEN = /[\u200B-\u200D\u202A-\u202E\u2060\u2066-\u2069\uFEFF]/;
const EACH_HIDDEN = new RegExp(HIDDEN.source, 'g');

/**
 * A joiner between two pictographs (after a skin tone or an emoji presentation mark) makes
 * one picture of them, as in a family emoji: it hides nothing and stays.
 */
const JOINS_EMOJI =
  /(?<=\p{Extended_Pictographic}[\uFE0F\u{1F3FB}-\u{1F3FF}]?)\u200D(?=\p{Extended_Pictographic})/uy;

const mark = (char: string): string =>
  `[U+${char.charCodeAt(0).toString(16).toUpperCase().padStart(4, '0')}]`;

export function visibleText(text: string): string {
  if (!HIDDEN.test(text)) return text;
  return text.replace(EACH_HIDDEN, (char: string, at: number) => {
    if (char === '\u200D') {
      JOINS_EMOJI.lastIndex = at;
      if (JOINS_EMOJI.test(text)) return char;
    }
    return mark(char);
  });
}
