/**
 * @jest-environment jsdom
 */
import { watchNetwork } from './networkStatus.web';

/** The browser's navigator.onLine, as the window's events change it. */
function browserOnline(online: boolean) {
  // Defined on the navigator object itself, this hides the inherited onLine; it is configurable so
  // that it can be redefined and deleted.
  Object.defineProperty(window.navigator, 'onLine', { value: online, configurable: true });
}
function goes(online: boolean) {
  browserOnline(online);
  window.dispatchEvent(new Event(online ? 'online' : 'offline'));
}

afterEach(() => {
  // Removes the test's own property, which uncovers jsdom's inherited value for the next test.
  Reflect.deleteProperty(window.navigator, 'onLine');
});

describe("the browser's network", () => {
  it.each([true, false])('gives navigator.onLine (%s) at once', (online) => {
    browserOnline(online);
    const seen: boolean[] = [];
    const stop = watchNetwork((value) => seen.push(value));
    expect(seen).toEqual([online]);
    stop();
  });

  it('follows the offline and online events, each change once, until unsubscribed', () => {
    const seen: boolean[] = [];
    // No value is set beforehand: jsdom's own onLine is true, which gives the first entry in
    // `seen`.
    const stop = watchNetwork((online) => seen.push(online));
    goes(false);
    // A second offline event with no change between is swallowed, so false is seen once.
    goes(false);
    goes(true);
    stop();
    goes(false);
    expect(seen).toEqual([true, false, true]);
  });

  it('keeps each watcher to itself', () => {
    const first: boolean[] = [];
    const second: boolean[] = [];
    const stopFirst = watchNetwork((online) => first.push(online));
    const stopSecond = watchNetwork((online) => second.push(online));
    stopFirst();
    // Only the second watcher still listens here; stopping the first must not take away its
    // handlers.
    goes(false);
    stopSecond();
    expect(first).toEqual([true]);
    expect(second).toEqual([true, false]);
  });
});
