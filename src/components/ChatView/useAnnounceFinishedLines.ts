// Screen readers hear each of the agent's lines once, when it is finished. The open line is
// rewritten on every keystroke, and reading each rewrite would drown the reader.
import { useEffect, useRef } from 'react';

import { announcePolite } from '../../platform/announce';
import type { ChatMessage } from '../../state/types';

type LineId = ChatMessage['_id'];

const finishedLines = (messages: readonly ChatMessage[], otherUserId: number): ChatMessage[] =>
  messages.filter(
    (line) => line.user._id === otherUserId && line.active !== true && line.text !== '',
  );

/**
 * Announces each finished line of the other party once: an open line when it closes, and a
 * line that arrives closed. Lines already there when the hook first runs are not read out.
 * `messages` is held newest first.
 */
export function useAnnounceFinishedLines(messages: readonly ChatMessage[], otherUserId = 2): void {
  const heard = useRef<Set<LineId> | null>(null);

  useEffect(() => {
    const finished = finishedLines(messages, otherUserId);
    if (heard.current === null) {
      heard.current = new Set(finished.map((line) => line._id));
      return;
    }
    const seen = heard.current;
    // Oldest first, so that two lines closed in one change are read in their order.
    for (let i = finished.length - 1; i >= 0; i -= 1) {
      const line = finished[i];
      if (seen.has(line._id)) continue;
      seen.add(line._id);
      announcePolite(line.text);
    }
  }, [messages, otherUserId]);
}
