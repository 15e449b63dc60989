/**
 * @jest-environment jsdom
 */
import { onAppBackground } from './appBackground.web';

function pageBecomes(state: 'hidden' | 'visible') {
  // An own property on document shadows the inherited getter; configurable lets later calls
  // redefine it and afterEach delete it.
  Object.defineProperty(document, 'visibilityState', { value: state, configurable: true });
  document.dispatchEvent(new Event('visibilitychange'));
}

afterEach(() => {
  Reflect.deleteProperty(document, 'visibilityState');
});

describe('the page leaving the screen', () => {
  it('is told when the page is hidden or put away, not when it comes back, until unsubscribed', () => {
    const listener = jest.fn();
    const stop = onAppBackground(listener);
    pageBecomes('hidden');
    pageBecomes('visible');
    window.dispatchEvent(new Event('pagehide'));
    // One call from hidden, none from visible, one from pagehide.
    expect(listener).toHaveBeenCalledTimes(2);
    stop();
    pageBecomes('hidden');
    window.dispatchEvent(new Event('pagehide'));
    // Still two: stop took off both the document's and the window's listener.
    expect(listener).toHaveBeenCalledTimes(2);
  });
});
