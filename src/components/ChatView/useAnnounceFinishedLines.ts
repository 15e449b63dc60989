// Screen readers hear each of the agent's lines once, when it is finished. The open line is
// rewritten on every keystroke, and reading each rewrite would drown the reader.
import { useEffect, useRef } from 'react';

import { announcePolite } from '../../platform/announce';
import type { ChatMessage } from '../../state/types';
import { drawnText } from './drawnText';
import { linkSegments } from './linkSegments';

type LineId = ChatMessage['_id'];

interface Heard {
  ids: Set<LineId>;
  /** The list as last seen: its length, its oldest line and where its open line stood. */
  length: number;
  oldest: ChatMessage | undefined;
  /** Position of the other party's open line, counted from the oldest line (stable as lines are added). */
  openFromEnd: number | null;
}

const isOpen = (line: ChatMessage, other: number) =>
  line.user._id === other && line.active === true;

/**
 * The positions that can hold a newly finished line. A live conversation only grows at the
 * front and rewrites its open line in place, so those are the new front lines and the place
 * of the open line; after any other change (a reset, another list) every line is looked at.
 */
function changedPositions(messages: readonly ChatMessage[], last: Heard): number[] {
  const grewAtFront =
    last.length > 0 &&
    messages.length >= last.length &&
    messages[messages.length - 1] === last.oldest;
  if (!grewAtFront) return messages.map((_line, i) => i);
  const positions: number[] = [];
  for (let i = 0; i < messages.length - last.length; i += 1) positions.push(i);
  if (last.openFromEnd !== null) positions.push(messages.length - 1 - last.openFromEnd);
  return positions;
}

/**
 * Announces each finished line of the other party once: an open line when it closes, and a
 * line that arrives closed. Lines already there when the hook first runs are not read out.
 * `messages` is held newest first.
 */
export function useAnnounceFinishedLines(messages: readonly ChatMessage[], otherUserId = 2): void {
  const heard = useRef<Heard | null>(null);

  useEffect(() => {
    const last = heard.current;
    const positions = last ? changedPositions(messages, last) : messages.map((_line, i) => i);
    const ids = last?.ids ?? new Set<LineId>();
    let openFromEnd = last && positions.length < messages.length ? last.openFromEnd : null;
    // Oldest first, so that two lines closed in one change are read in their order.
    for (let p = positions.length - 1; p >= 0; p -= 1) {
      const i = positions[p];
      const line = messages[i];
      if (!line) continue;
      if (isOpen(line, otherUserId)) {
        openFromEnd = messages.length - 1 - i;
        continue;
      }
      if (openFromEnd === messages.length - 1 - i) openFromEnd = null;
      if (line.user._id !== otherUserId || line.text === '' || ids.has(line._id)) continue;
      ids.add(line._id);
      // Heard as it is drawn: its hidden controls marked, the hosts its links open.
      if (last) announcePolite(drawnText(linkSegments(line.text)));
    }
    heard.current = { ids, length: messages.length, oldest: messages.at(-1), openFromEnd };
  }, [messages, otherUserId]);
}
