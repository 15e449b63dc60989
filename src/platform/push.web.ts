// Browsers have no push service here, and expo-notifications is not loaded on the
// web. Browser tests stand in for "the notification that opened the app" by
// setting a data record on the window before the app loads.
import { isNotificationData, type NotificationData } from './notificationData';
import type { PushOs } from './push.types';

export type { PushOs } from './push.types';

declare global {
  interface Window {
    __RELAY_TEST_START_NOTIFICATION__?: unknown;
  }
}

export async function getStartingNotificationData(): Promise<NotificationData | null> {
  // Read through globalThis: the bundler folds `typeof window` to a constant.
  const data = (globalThis as { window?: Window }).window?.__RELAY_TEST_START_NOTIFICATION__;
  if (data === undefined || data === null) return null;
  if (!isNotificationData(data)) {
    console.log('Dropped a starting notification whose data is not a record');
    return null;
  }
  return data;
}

export async function requestPushPermission(): Promise<void> {}

export async function getPushToken(): Promise<string | null> {
  return null;
}

/** No push service in a browser: nothing is registered. */
export function startPushTokenRegistration(_send: (token: string, os: PushOs) => void): () => void {
  return () => {};
}

export function registerBackgroundMessageTask(): void {}
