// An inverted list is drawn upside down, so the browser's scrolling keys (Page Up/Down,
// arrows, Home/End, Space) move it the wrong way. These keys are turned round while the
// keyboard is on the list: focus inside it, or the page itself after a click in it.
import { useEffect, type RefObject } from 'react';

import type { ScrollableRef } from './invertedScrollKeys.types';

export type { ScrollableRef } from './invertedScrollKeys.types';

const LINE_STEP = 40;
const PAGE_SHARE = 0.9;

const isEditable = (target: EventTarget | null): boolean =>
  target instanceof HTMLElement &&
  (target.isContentEditable || /^(INPUT|TEXTAREA|SELECT)$/.test(target.tagName));

/**
 * Scrolls `node` (the inverted list's scroller) as the key would scroll an upright list;
 * true when the key was one of the scrolling keys and was taken. Towards the older lines
 * is towards a larger scrollTop in the flipped scroller.
 */
export function scrollInvertedByKey(node: HTMLElement, key: string, shiftKey: boolean): boolean {
  const page = node.clientHeight * PAGE_SHARE;
  const older: Record<string, number> = {
    PageUp: page,
    PageDown: -page,
    ArrowUp: LINE_STEP,
    ArrowDown: -LINE_STEP,
    Home: node.scrollHeight,
    End: -node.scrollHeight,
    ' ': shiftKey ? page : -page,
  };
  if (!Object.hasOwn(older, key)) return false;
  const max = Math.max(0, node.scrollHeight - node.clientHeight);
  node.scrollTop = Math.min(max, Math.max(0, node.scrollTop + older[key]));
  return true;
}

export function useInvertedScrollKeys(list: RefObject<ScrollableRef | null>): void {
  useEffect(() => {
    if (typeof document === 'undefined') return undefined;
    let clickedIn = false;
    const scroller = (): HTMLElement | null => {
      const node = list.current?.getScrollableNode();
      return node instanceof HTMLElement ? node : null;
    };
    const onPointerDown = (event: PointerEvent) => {
      const node = scroller();
      clickedIn = node !== null && event.target instanceof Node && node.contains(event.target);
    };
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.defaultPrevented || event.altKey || event.ctrlKey || event.metaKey) return;
      const node = scroller();
      if (!node || isEditable(event.target)) return;
      const onList = event.target instanceof Node && node.contains(event.target);
      const onPage = event.target === document.body || event.target === document.documentElement;
      if (!onList && !(onPage && clickedIn)) return;
      if (scrollInvertedByKey(node, event.key, event.shiftKey)) event.preventDefault();
    };
    document.addEventListener('pointerdown', onPointerDown, true);
    document.addEventListener('keydown', onKeyDown);
    return () => {
      document.removeEventListener('pointerdown', onPointerDown, true);
      document.removeEventListener('keydown', onKeyDown);
    };
  }, [list]);
}
