import * as Notifications from 'expo-notifications';
import * as TaskManager from 'expo-task-manager';
import { Platform } from 'react-native';

import {
  BACKGROUND_MESSAGE_TASK,
  getPushToken,
  registerBackgroundMessageTask,
  requestPushPermission,
} from './push';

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
      const define = jest.spyOn(TaskManager, 'defineTask');
      registerBackgroundMessageTask();
      expect(TaskManager.isTaskDefined(BACKGROUND_MESSAGE_TASK)).toBe(true);
      expect(registerTask).toHaveBeenCalledWith(BACKGROUND_MESSAGE_TASK);

      const [name, handler] = define.mock.calls[0];
      expect(name).toBe(BACKGROUND_MESSAGE_TASK);
      const body = { data: { data: { type: 'incoming' } }, error: null, executionInfo: {} };
      await expect(handler(body as never)).resolves.toBeUndefined();
      define.mockRestore();
    });

    it('reports a failed registration on the console without throwing', async () => {
      registerTask.mockRejectedValueOnce(new Error('no task service'));
      expect(() => registerBackgroundMessageTask()).not.toThrow();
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
    expect(askPermission).toHaveBeenLastCalledWith();
    expect(log).toHaveBeenCalledTimes(1);
  });
});
