// Splits a conversation line into plain runs and the links found in it.
import { LinkifyIt } from 'linkify-it';

import { safeLink } from './safeLink';

export type LineSegment =
  | { readonly kind: 'text'; readonly text: string }
  | { readonly kind: 'link'; readonly text: string; readonly url: string };

const finder = new LinkifyIt();

/**
 * The line's text in order; joined, the segments' texts give the line back unchanged, but
 * for links, which show what they open (see safeLink).
 */
export function linkSegments(text: string): LineSegment[] {
  // test() is the cheap check; most lines hold no link.
  const found = text !== '' && finder.test(text) ? finder.match(text) : null;
  if (!found) return [{ kind: 'text', text }];
  const segments: LineSegment[] = [];
  let at = 0;
  for (const link of found) {
    if (link.index > at) segments.push({ kind: 'text', text: text.slice(at, link.index) });
    segments.push({ kind: 'link', ...safeLink(text.slice(link.index, link.lastIndex), link.url) });
    at = link.lastIndex;
  }
  if (at < text.length) segments.push({ kind: 'text', text: text.slice(at) });
  return segments;
}
