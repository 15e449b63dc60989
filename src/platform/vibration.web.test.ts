/*
 * Runs the browser ringing through react-native-web's real Vibration down to a made-up navigator,
 * with fake time driving the repeats. The module holds its interval between calls, so each test
 * must end with the ringing stopped.
 */
import { RING_PATTERN, startRinging, stopRinging } from './vibration.web';

// The browser's own mapping of React Native's Vibration, as the web build uses it.
jest.mock('react-native', () => ({
  Vibration: jest.requireActual('react-native-web/dist/cjs/exports/Vibration').default,
}));

type Host = { window?: { navigator: Navigator }; navigator?: Partial<Navigator> };
const host = globalThis as unknown as Host;
const period = RING_PATTERN.reduce((sum, ms) => sum + ms, 0);

/**
 * The ringing module checks the global navigator while the library calls the one on window, so
 * both get the same object. `configurable` lets the next test replace it.
 */
function browserWith(nav: Partial<Navigator>) {
  Object.defineProperty(globalThis, 'navigator', { value: nav, configurable: true });
  host.window = { navigator: nav as Navigator };
}

let log: jest.SpyInstance;
beforeEach(() => {
  jest.useFakeTimers();
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  // Goes first: it clears the interval while the fake timers are in force, and its closing
  // `vibrate(0)` still needs `window`.
  stopRinging();
  jest.useRealTimers();
  log.mockRestore();
  delete host.window;
});

describe('ringing vibration in a browser', () => {
  it('issues the pattern again each period until stopped, and one ring only when started twice', () => {
    const vibrate = jest.fn(() => true);
    browserWith({ vibrate });
    startRinging();
    startRinging();
    expect(vibrate.mock.calls).toEqual([[[...RING_PATTERN]]]);
    jest.advanceTimersByTime(period * 3);
    // One call at the start plus one at 2000, 4000 and 6000 ms; the second start adds none.
    expect(vibrate).toHaveBeenCalledTimes(4);

    stopRinging();
    expect(vibrate).toHaveBeenLastCalledWith(0);
    vibrate.mockClear();
    jest.advanceTimersByTime(period * 3);
    expect(vibrate).not.toHaveBeenCalled();
  });

  it.each([
    ['has no vibration API', {}],
    [
      'refuses the call',
      {
        vibrate: () => {
          throw new TypeError('not allowed');
        },
      },
    ],
  ])('does not throw when the browser %s', (_what, nav) => {
    browserWith(nav as Partial<Navigator>);
    expect(() => {
      startRinging();
      jest.advanceTimersByTime(period * 2);
      stopRinging();
    }).not.toThrow();
  });
});
