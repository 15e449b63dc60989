// A line as drawn, as one text: what a screen reader reads for it.
import type { LineSegment } from './linkSegments';

/** The host beside a link: punctuation and an address, the same in every language. */
export const hostNote = (host: string): string => `(${host})`;

/** The segments' texts in order, each link's host after it. */
export function drawnText(segments: readonly LineSegment[]): string {
  // Most lines are one plain run.
  if (segments.length === 1 && segments[0].kind === 'text') return segments[0].text;
  return segments
    .map((segment) =>
      segment.kind === 'link' && segment.host
        ? `${segment.text} ${hostNote(segment.host)}`
        : segment.text,
    )
    .join('');
}
