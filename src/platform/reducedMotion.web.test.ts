/**
 * @jest-environment jsdom
 */
import { watchReducedMotion } from './reducedMotion.web';

/** A browser whose prefers-reduced-motion starts at `matches` and can be changed. */
function browserPrefers(matches: boolean) {
  const listeners = new Set<(event: MediaQueryListEvent) => void>();
  // One list object is returned for every query, so a change made later is seen by whoever holds
  // it.
  const list = {
    matches,
    addEventListener: (_: string, l: (event: MediaQueryListEvent) => void) => listeners.add(l),
    removeEventListener: (_: string, l: (event: MediaQueryListEvent) => void) =>
      listeners.delete(l),
  };
  const matchMedia = jest.fn(() => list as unknown as MediaQueryList);
  Object.defineProperty(window, 'matchMedia', { value: matchMedia, configurable: true });
  return {
    matchMedia,
    listeners,
    change(next: boolean) {
      // The list is updated before the listeners run, as in a browser, so that a listener reading
      // `matches` and one reading the event get the same value.
      list.matches = next;
      listeners.forEach((l) => l({ matches: next } as MediaQueryListEvent));
    },
  };
}

afterEach(() => {
  // Takes the fake away again, which the last test relies on: without a `matchMedia` function the
  // watcher goes down its fallback path.
  Reflect.deleteProperty(window, 'matchMedia');
});

describe('prefers-reduced-motion', () => {
  // The first true is the reading at subscription, and false and true are the two changes. The
  // last change comes after `stop`, so it adds no fourth entry.
  it('gives the setting at once, then each change, until unsubscribed', () => {
    const browser = browserPrefers(true);
    const seen: boolean[] = [];
    const stop = watchReducedMotion((reduced) => seen.push(reduced));
    expect(browser.matchMedia).toHaveBeenCalledWith('(prefers-reduced-motion: reduce)');
    browser.change(false);
    browser.change(true);
    stop();
    browser.change(false);
    expect(seen).toEqual([true, false, true]);
    expect(browser.listeners.size).toBe(0);
  });

  // The listener still gets one answer, false, and the unsubscribe function is an empty one that
  // can be called.
  it('reads as motion allowed in a browser without media queries', () => {
    const seen: boolean[] = [];
    const stop = watchReducedMotion((reduced) => seen.push(reduced));
    expect(seen).toEqual([false]);
    expect(stop).not.toThrow();
  });
});
