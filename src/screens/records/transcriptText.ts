// A transcript as plain text for the share sheet: the heading, then one line per message
// marked with its side; system notes stand as they are.
import type { ChatMessage } from '../../state/types';

export interface SideMarks {
  /** The subscriber's side. */
  me: string;
  agent: string;
}

export function transcriptText(
  heading: string,
  oldestFirst: readonly ChatMessage[],
  marks: SideMarks,
): string {
  const lines = oldestFirst.map((line) => {
    if (line.system) return line.text;
    return `${line.user._id === 1 ? marks.me : marks.agent}: ${line.text}`;
  });
  return [heading, ...lines].join('\n');
}
