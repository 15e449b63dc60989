// Phones scroll an inverted list by touch, which follows the finger; nothing to turn round.
import type { RefObject } from 'react';

export interface ScrollableRef {
  getScrollableNode(): unknown;
}

export function useInvertedScrollKeys(_list: RefObject<ScrollableRef | null>): void {}
