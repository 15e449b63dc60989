/*
 * Checks the web side of push messaging, where the one real input is a record set on the window
 * before the app loads. Before each test the window is replaced with an empty one and the console
 * silenced, because the web module looks the window up at call time. The tests then set or omit
 * the record and check both the resolved value and how many lines were logged.
 */
import {
  getPushToken,
  getStartingNotificationData,
  registerBackgroundMessageTask,
  requestPushPermission,
} from './push.web';

type TestWindow = { __RELAY_TEST_START_NOTIFICATION__?: unknown; location?: { search: string } };
const host = globalThis as unknown as { window?: TestWindow };

let log: jest.SpyInstance;
beforeEach(() => {
  host.window = {};
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  delete host.window;
  log.mockRestore();
});

describe('web push entry', () => {
  it('hands over the record that a test set before the app loaded, unchanged', async () => {
    const data = { type: 'incoming', caller_name: 'Ann Lee', conversation_id: 7, nested: { a: 1 } };
    host.window!.__RELAY_TEST_START_NOTIFICATION__ = data;
    await expect(getStartingNotificationData()).resolves.toEqual(data);
  });

  // With no record set, the function returns null before its record check, so nothing is logged
  // even though the address carries matching fields.
  it('has no starting notification otherwise, and never reads one from the address', async () => {
    host.window!.location = { search: '?type=incoming&caller_name=Ann' };
    await expect(getStartingNotificationData()).resolves.toBeNull();
    expect(log).not.toHaveBeenCalled();
  });

  // Each value is present but is not a plain record, so it takes the logging branch, unlike a
  // missing one.
  it.each([
    ['a text', 'incoming'],
    ['a list', [{ type: 'incoming' }]],
    ['a date', new Date(0)],
  ])('drops %s with one console line', async (_case, value) => {
    host.window!.__RELAY_TEST_START_NOTIFICATION__ = value;
    await expect(getStartingNotificationData()).resolves.toBeNull();
    expect(log).toHaveBeenCalledTimes(1);
  });

  it('has no push service: no token, nothing to ask or register', async () => {
    await expect(getPushToken()).resolves.toBeNull();
    await expect(requestPushPermission()).resolves.toBeUndefined();
    expect(registerBackgroundMessageTask()).toBeUndefined();
  });
});
