// Splits a conversation line into plain runs and the links found in it, as they are drawn.
import { LinkifyIt } from 'linkify-it';

import { safeLink } from './safeLink';
import { visibleText } from './visibleText';

export type LineSegment =
  | { readonly kind: 'text'; readonly text: string }
  | {
      readonly kind: 'link';
      readonly text: string;
      readonly url: string;
      /** The host it opens, drawn beside it, when its text shows another. */
      readonly host: string | null;
    };

const finder = new LinkifyIt();

/**
 * The line's text in order, as drawn: the characters that draw nothing are marked (see
 * visibleText), and links say where they go (see safeLink). A line with neither comes back
 * as one run, the same string.
 */
export function linkSegments(text: string): LineSegment[] {
  // test() is the cheap check; most lines hold no link.
  const found = text !== '' && finder.test(text) ? finder.match(text) : null;
  if (!found) return [{ kind: 'text', text: visibleText(text) }];
  const segments: LineSegment[] = [];
  let plain = '';
  let at = 0;
  for (const match of found) {
    plain += text.slice(at, match.index);
    at = match.lastIndex;
    const written = text.slice(match.index, match.lastIndex);
    const link = safeLink(written, match.url);
    // A link that opens nothing the parser can name is drawn as the text around it.
    if (!link) {
      plain += written;
      continue;
    }
    if (plain !== '') segments.push({ kind: 'text', text: visibleText(plain) });
    plain = '';
    segments.push({ kind: 'link', ...link });
  }
  plain += text.slice(at);
  if (plain !== '') segments.push({ kind: 'text', text: visibleText(plain) });
  return segments;
}
