// Whether lines came below the part of the conversation the subscriber has scrolled back to,
// and the jump back to the newest line. The list is inverted: offset 0 is the newest line.
//
// Only the head of the conversation is looked at (how many lines there are, and the text of
// the other side's newest line, which is the agent's open line while the agent types), so a
// keystroke of the agent costs the same in a long conversation as in a short one.
import { useCallback, useEffect, useRef, useState, type RefObject } from 'react';
import type { FlatList, NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

import type { ChatMessage } from '../../state/types';

/**
 * How far from the newest line (in points) the subscriber still counts as reading it: room
 * for a scroll position that rounding leaves a fraction off the end, and no more (on the web,
 * a list scrolled away from its end keeps the rows in view as a line comes in at the head).
 */
export const AT_NEWEST_TOLERANCE = 2;

/**
 * How many of the newest lines are looked at for the other side's newest line. Only the
 * subscriber's own lines, sent while the agent types, stand in front of the agent's open line;
 * a longer run of them than this hides the growth of that line, not the lines that come.
 */
const HEAD_LINES_LOOKED_AT = 16;

/** The head of the conversation as it stood when the subscriber scrolled away from it. */
interface LeftAt {
  count: number;
  otherText: string;
}

function newestOtherText(shown: readonly ChatMessage[], ownUserId: number): string {
  const end = Math.min(shown.length, HEAD_LINES_LOOKED_AT);
  for (let at = 0; at < end; at += 1) if (shown[at].user._id !== ownUserId) return shown[at].text;
  return '';
}

export interface NewLinesBelow {
  /** Something came at the newest end while the subscriber was reading further back. */
  newBelow: boolean;
  /** For the list's `onScroll`. */
  onScroll: (event: NativeSyntheticEvent<NativeScrollEvent>) => void;
  /** Scrolls to the newest line (at once: a jump that lands where the next line comes). */
  goToNewest: () => void;
}

/** `shown` is the list's data, newest first; lines of `ownUserId` are the subscriber's. */
export function useNewLinesBelow(
  list: RefObject<FlatList<ChatMessage> | null>,
  shown: readonly ChatMessage[],
  ownUserId: number,
): NewLinesBelow {
  const count = shown.length;
  const otherText = newestOtherText(shown, ownUserId);
  // Null while the subscriber is at the newest line.
  const [leftAt, setLeftAt] = useState<LeftAt | null>(null);

  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      const away = event.nativeEvent.contentOffset.y > AT_NEWEST_TOLERANCE;
      // The same record while nothing changes, so scrolling further back draws nothing again.
      setLeftAt((was) => (away ? (was ?? { count, otherText }) : null));
    },
    [count, otherText],
  );

  const goToNewest = useCallback(() => {
    list.current?.scrollToOffset({ offset: 0, animated: false });
    setLeftAt(null);
  }, [list]);

  // The subscriber's own line, however it was sent (typed, or a quick phrase), brings the
  // newest lines into view: the list is moved there, and nothing counts as new below.
  const head = shown[0];
  const ownHead = head !== undefined && head.user._id === ownUserId ? head._id : null;
  const [seenOwnHead, setSeenOwnHead] = useState(ownHead);
  if (ownHead !== seenOwnHead) {
    setSeenOwnHead(ownHead);
    if (ownHead !== null) setLeftAt(null);
  }
  const scrolledForOwn = useRef(ownHead);
  useEffect(() => {
    if (ownHead === scrolledForOwn.current) return;
    scrolledForOwn.current = ownHead;
    if (ownHead !== null) list.current?.scrollToOffset({ offset: 0, animated: false });
  }, [ownHead, list]);

  // A line added, or the agent's open line grown. Not a delivery mark that changed, nor the
  // open line closing with the text it had.
  const newBelow = leftAt !== null && (count > leftAt.count || otherText !== leftAt.otherText);

  return { newBelow, onScroll, goToNewest };
}
