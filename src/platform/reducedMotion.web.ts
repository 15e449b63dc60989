// The browser's prefers-reduced-motion, followed while the page is open.
import { useSyncExternalStore } from 'react';

const QUERY = '(prefers-reduced-motion: reduce)';

function query(): MediaQueryList | null {
  // Through globalThis: the bundler folds `typeof window` into a constant.
  if (typeof globalThis.matchMedia !== 'function') return null;
  return globalThis.matchMedia(QUERY);
}

export function watchReducedMotion(listener: (reduced: boolean) => void): () => void {
  const list = query();
  if (!list) {
    listener(false);
    return () => {};
  }
  const onChange = (event: MediaQueryListEvent) => listener(event.matches);
  list.addEventListener('change', onChange);
  listener(list.matches);
  return () => list.removeEventListener('change', onChange);
}

const subscribe = (onStoreChange: () => void) => watchReducedMotion(() => onStoreChange());
const snapshot = () => query()?.matches ?? false;

/** Read at once, so a page opened with the setting on never starts a slide. */
export function useReducedMotion(): boolean {
  return useSyncExternalStore(subscribe, snapshot, () => false);
}
