/*
 * Drives the phone's position lookup through its three steps, permission, location services and
 * position, with expo-location mocked. Each test sets the answers of the steps it reaches and
 * checks the result, or that a later step was not called.
 */
import * as Location from 'expo-location';

import { currentPosition } from './currentPosition';

jest.mock('expo-location', () => ({
  Accuracy: { High: 4 },
  requestForegroundPermissionsAsync: jest.fn(),
  hasServicesEnabledAsync: jest.fn(),
  getCurrentPositionAsync: jest.fn(),
}));

const location = jest.mocked(Location);
/**
 * Builds the permission answer; the code under test reads only its granted field.
 */
const granted = (yes: boolean) =>
  ({ granted: yes, status: yes ? 'granted' : 'denied' }) as Location.LocationPermissionResponse;

let log: jest.SpyInstance;
beforeEach(() => {
  jest.clearAllMocks();
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
  // Services are on unless a test says otherwise. This is set again each time because
  // clearAllMocks keeps a false left by an earlier test.
  location.hasServicesEnabledAsync.mockResolvedValue(true);
});
afterEach(() => log.mockRestore());

describe('the position on a phone', () => {
  it('asks for the foreground permission, then for a precise position', async () => {
    location.requestForegroundPermissionsAsync.mockResolvedValue(granted(true));
    location.getCurrentPositionAsync.mockResolvedValue({
      coords: { latitude: 45.4, longitude: -75.7, accuracy: null },
    } as unknown as Location.LocationObject);
    await expect(currentPosition(5000)).resolves.toEqual({
      kind: 'position',
      latitude: 45.4,
      longitude: -75.7,
      accuracy: null,
    });
    // 4 is the mock's Accuracy.High. The 5000 ms are not passed on to expo-location.
    expect(location.getCurrentPositionAsync).toHaveBeenCalledWith({ accuracy: 4 });
  });

  it('a refusal asks for no position; location services off means no facility', async () => {
    location.requestForegroundPermissionsAsync.mockResolvedValue(granted(false));
    await expect(currentPosition(5000)).resolves.toEqual({ kind: 'unavailable', why: 'refused' });
    location.requestForegroundPermissionsAsync.mockResolvedValue(granted(true));
    location.hasServicesEnabledAsync.mockResolvedValue(false);
    await expect(currentPosition(5000)).resolves.toEqual({
      kind: 'unavailable',
      why: 'no-facility',
    });
    // Calls are not cleared between the two halves, so this one check covers both the refusal and
    // the switched-off services.
    expect(location.getCurrentPositionAsync).not.toHaveBeenCalled();
  });

  it('a failing module gives "failed", never a rejection', async () => {
    // The very first step rejects, which shows that the try block covers the permission request
    // too.
    location.requestForegroundPermissionsAsync.mockRejectedValue(new Error('no module'));
    await expect(currentPosition(5000)).resolves.toEqual({ kind: 'unavailable', why: 'failed' });
  });
});
