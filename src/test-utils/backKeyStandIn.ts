// Stands in for `src/platform/backKey` in component tests: keeps the handlers the screens
// subscribe, in order, and presses the key as the phone does (newest first, up to the first
// that takes it). Use it as the module itself:
//   jest.mock('../../platform/backKey', () => jest.requireActual('../../test-utils/backKeyStandIn'));
import { useEffect, useRef } from 'react';

/** The subscribed handlers, oldest first; each entry always calls its screen's latest handler. */
const handlers: { current: () => boolean }[] = [];

export const exitApp = jest.fn();

export function useBackKey(handler: () => boolean): void {
  const latest = useRef({ current: handler });
  useEffect(() => {
    latest.current.current = handler;
  });
  useEffect(() => {
    const entry = latest.current;
    handlers.push(entry);
    return () => {
      handlers.splice(handlers.indexOf(entry), 1);
    };
  }, []);
}

/**
 * Hands the key to the handlers newest first; true when one took it. The `skipOldest`
 * first-subscribed handlers are left out (as the navigator's own handler comes before them).
 */
export function pressBack({ skipOldest = 0 }: { skipOldest?: number } = {}): boolean {
  for (let i = handlers.length - 1; i >= skipOldest; i -= 1) {
    if (handlers[i].current()) return true;
  }
  return false;
}

/** Forgets every handler: a test starts with none. */
export function resetBackKey(): void {
  handlers.length = 0;
}
