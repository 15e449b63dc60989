/*
 * Exercises the push module against mocked expo calls: the background task, the device address,
 * the permission request, and the registration that joins the last two. `Platform.OS` is read
 * while the tests are being defined, so a run holds either the Android cases or the others.
 * One-time mock answers drive each case, and the console spy both silences and counts the reported
 * failures.
 */
import * as Notifications from 'expo-notifications';
import * as TaskManager from 'expo-task-manager';
import { Platform } from 'react-native';

import {
  BACKGROUND_MESSAGE_TASK,
  getPushToken,
  registerBackgroundMessageTask,
  requestPushPermission,
  startPushTokenRegistration,
} from './push';

/**
 * `jest.mocked` only changes the type: the expo functions must already be mocks when this file
 * runs.
 */
const registerTask = jest.mocked(Notifications.registerTaskAsync);
const deviceToken = jest.mocked(Notifications.getDevicePushTokenAsync);
const askPermission = jest.mocked(Notifications.requestPermissionsAsync);

let log: jest.SpyInstance;
beforeEach(() => {
  registerTask.mockClear();
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => log.mockRestore());

describe('background message task', () => {
  if (Platform.OS === 'android') {
    it('is defined with a handler that does nothing and registered under the same name', async () => {
      // The spy still calls through, so the task really gets defined while its name and handler
      // are recorded.
      const define = jest.spyOn(TaskManager, 'defineTask');
      registerBackgroundMessageTask();
      expect(TaskManager.isTaskDefined(BACKGROUND_MESSAGE_TASK)).toBe(true);
      expect(registerTask).toHaveBeenCalledWith(BACKGROUND_MESSAGE_TASK);

      // The handler is taken from the recorded call and run by hand, with a sample message, to
      // show that it resolves to undefined.
      const [name, handler] = define.mock.calls[0];
      expect(name).toBe(BACKGROUND_MESSAGE_TASK);
      const body = { data: { data: { type: 'incoming' } }, error: null, executionInfo: {} };
      await expect(handler(body as never)).resolves.toBeUndefined();
      define.mockRestore();
    });

    it('reports a failed registration on the console without throwing', async () => {
      registerTask.mockRejectedValueOnce(new Error('no task service'));
      expect(() => registerBackgroundMessageTask()).not.toThrow();
      // Registration does not wait for its promise, so the rejection is handled after the call has
      // returned. These turns of the microtask queue let the log line be written before it is
      // counted.
      await Promise.resolve();
      await Promise.resolve();
      expect(log).toHaveBeenCalledTimes(1);
    });
  } else {
    it('is not registered on iOS', () => {
      registerBackgroundMessageTask();
      expect(registerTask).not.toHaveBeenCalled();
    });
  }
});

describe('device push address', () => {
  it('is the token the push service gives', async () => {
    deviceToken.mockResolvedValueOnce({ type: Platform.OS, data: 'device-address-1' } as never);
    await expect(getPushToken()).resolves.toBe('device-address-1');
  });

  // Each mock answer is set by a function called inside the test. Set directly in the table, both
  // would be queued while the tests are being defined, ahead of any test that runs.
  it.each([
    ['the service fails', () => deviceToken.mockRejectedValueOnce(new Error('not registered'))],
    ['the token is empty', () => deviceToken.mockResolvedValueOnce({ type: 'ios', data: '' })],
  ])('is null when %s', async (_case, arrange) => {
    arrange();
    await expect(getPushToken()).resolves.toBeNull();
  });
});

describe('notification permission', () => {
  it('is asked with the platform defaults and a refusal to ask does not throw', async () => {
    askPermission.mockRejectedValueOnce(new Error('denied'));
    await expect(requestPushPermission()).resolves.toBeUndefined();
    // The empty argument list is the check: no options of the app's own are passed.
    expect(askPermission).toHaveBeenLastCalledWith();
    expect(log).toHaveBeenCalledTimes(1);
  });
});

describe('push token registration', () => {
  const listen = jest.mocked(Notifications.addPushTokenListener);

  /** Lets the registration's awaited steps run. */
  async function settle() {
    // The mocks settle without timers, so turns of the microtask queue are enough; ten leave room
    // for several awaits in a row.
    for (let i = 0; i < 10; i += 1) await Promise.resolve();
  }

  // Earlier tests in this file call the same mocks, and the counts and "not called" checks below
  // need an empty record.
  beforeEach(() => {
    listen.mockClear();
    askPermission.mockClear();
    deviceToken.mockClear();
  });

  if (Platform.OS === 'android') {
    it('asks for permission, then fetches the token and hands it over once', async () => {
      // Both mocks write to one list, which shows their order; separate call counts could not.
      const order: string[] = [];
      askPermission.mockImplementationOnce(async () => {
        order.push('permission');
        return { status: 'granted' } as never;
      });
      deviceToken.mockImplementationOnce(async () => {
        order.push('token');
        return { type: 'android', data: 'fcm-1' } as never;
      });
      const send = jest.fn();
      startPushTokenRegistration(send);
      await settle();
      expect(order).toEqual(['permission', 'token']);
      expect(send.mock.calls).toEqual([['fcm-1', 'android']]);
      expect(listen).not.toHaveBeenCalled();
    });

    it('hands nothing over without a token, or once stopped', async () => {
      // Two cases share one `send`: first the token look-up fails, then a registration is stopped
      // in the same turn it was started, so 'fcm-2' must not be handed over.
      deviceToken.mockRejectedValueOnce(new Error('no FCM'));
      const send = jest.fn();
      startPushTokenRegistration(send);
      await settle();
      deviceToken.mockResolvedValueOnce({ type: 'android', data: 'fcm-2' } as never);
      startPushTokenRegistration(send)();
      await settle();
      expect(send).not.toHaveBeenCalled();
    });
  } else {
    it('listens before asking, hands over every delivered token, and stops listening', async () => {
      const remove = jest.fn();
      let deliver: (token: { type: string; data: unknown }) => void = () => {};
      listen.mockImplementationOnce((listener) => {
        deliver = listener as typeof deliver;
        // Checked inside the mock, at the moment of subscribing, which proves that the listener is
        // in place before permission is asked.
        expect(askPermission).not.toHaveBeenCalled();
        return { remove };
      });
      const send = jest.fn();
      const stop = startPushTokenRegistration(send);
      await settle();
      expect(askPermission).toHaveBeenCalledTimes(1);
      // The registration is started; its answer comes through the listener only.
      expect(deviceToken).toHaveBeenCalledTimes(1);
      expect(send).not.toHaveBeenCalled();

      // Of four deliveries two are handed over. The empty token is dropped, and 'apns-3' comes
      // after the stop. The mocked `remove` detaches nothing, so the registration itself has to
      // ignore that late token.
      deliver({ type: 'ios', data: 'apns-1' });
      deliver({ type: 'ios', data: '' });
      deliver({ type: 'ios', data: 'apns-2' });
      stop();
      deliver({ type: 'ios', data: 'apns-3' });
      expect(send.mock.calls).toEqual([
        ['apns-1', 'ios'],
        ['apns-2', 'ios'],
      ]);
      expect(remove).toHaveBeenCalledTimes(1);
    });
  }
});
