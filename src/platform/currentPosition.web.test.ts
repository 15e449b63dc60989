/*
 * Checks how the browser's callback-style geolocation becomes a promise that resolves in every
 * case tested, whether it succeeds, fails, is absent or throws. Each test installs a fake
 * navigator whose getCurrentPosition answers at once, and the real global is put back afterwards.
 */
import { currentPosition } from './currentPosition.web';

type Geo = { getCurrentPosition: jest.Mock };
const host = globalThis as unknown as { navigator?: { geolocation?: Geo } };
/**
 * Remembered before any test replaces the global, so that afterEach knows whether to restore it or
 * delete it.
 */
const hadNavigator = Object.hasOwn(globalThis, 'navigator');
const originalNavigator = host.navigator;

function browserWith(geolocation: Geo | undefined) {
  // Must be configurable, or the next test could not redefine the property and afterEach could not
  // remove it.
  Object.defineProperty(globalThis, 'navigator', { value: { geolocation }, configurable: true });
}

let log: jest.SpyInstance;
beforeEach(() => {
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  log.mockRestore();
  if (hadNavigator) Object.defineProperty(globalThis, 'navigator', { value: originalNavigator });
  else delete host.navigator;
});

describe('the position in a browser', () => {
  it('gives the coordinates and accuracy, asking for a fresh, precise fix within the time given', async () => {
    const getCurrentPosition = jest.fn(
      (ok: PositionCallback, _fail?: PositionErrorCallback, _options?: PositionOptions) =>
        ok({ coords: { latitude: 45.4, longitude: -75.7, accuracy: 12 } } as GeolocationPosition),
    );
    browserWith({ getCurrentPosition });
    await expect(currentPosition(5000)).resolves.toEqual({
      kind: 'position',
      latitude: 45.4,
      longitude: -75.7,
      accuracy: 12,
    });
    // The options are the third argument. The caller's 5000 arrives unchanged as the timeout, and
    // a maximumAge of 0 rules out a cached position.
    expect(getCurrentPosition.mock.calls[0]?.[2]).toEqual({
      enableHighAccuracy: true,
      timeout: 5000,
      maximumAge: 0,
    });
  });

  // Codes 1 and 3 have reasons of their own; 2 matches neither and falls through to 'failed'.
  it.each([
    [1, 'refused'],
    [2, 'failed'],
    [3, 'timeout'],
  ])('reads the error code %p as %p', async (code, why) => {
    browserWith({
      getCurrentPosition: jest.fn((_ok: PositionCallback, fail: PositionErrorCallback) =>
        fail({ code, message: 'no' } as GeolocationPositionError),
      ),
    });
    await expect(currentPosition(5000)).resolves.toEqual({ kind: 'unavailable', why });
  });

  it('has no facility without the API, and does not throw when the call throws', async () => {
    browserWith(undefined);
    await expect(currentPosition(5000)).resolves.toEqual({
      kind: 'unavailable',
      why: 'no-facility',
    });
    // This throws during the call itself, before either callback could run, so only the catch
    // around the call can settle the promise.
    browserWith({
      getCurrentPosition: jest.fn(() => {
        throw new Error('blocked by a policy');
      }),
    });
    await expect(currentPosition(5000)).resolves.toEqual({ kind: 'unavailable', why: 'failed' });
  });
});
