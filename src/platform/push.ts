// Push messaging on phones (FCM on Android, APNs on iOS) through expo-notifications.
import * as Notifications from 'expo-notifications';
import * as TaskManager from 'expo-task-manager';
import { Platform } from 'react-native';

import { isNotificationData, type NotificationData } from './notificationData';
import type { PushOs } from './push.types';

export type { PushOs } from './push.types';

/** The task the push integration runs for messages received while the app is in the background. */
export const BACKGROUND_MESSAGE_TASK = 'BACKGROUND-NOTIFICATION-TASK';

/**
 * The data record of the notification whose tap opened the app, or null. Asked once
 * at start-up; a notification tapped later is not looked at.
 */
export async function getStartingNotificationData(): Promise<NotificationData | null> {
  try {
    const response = await Notifications.getLastNotificationResponseAsync();
    const data: unknown = response?.notification?.request?.content?.data;
    if (data === undefined || data === null) return null;
    if (!isNotificationData(data)) {
      console.log('Dropped a starting notification whose data is not a record');
      return null;
    }
    return data;
  } catch (error) {
    console.log('Could not read the notification that opened the app:', describe(error));
    return null;
  }
}

/** Asks to show notifications, with the platform's default set of kinds. */
export async function requestPushPermission(): Promise<void> {
  try {
    await Notifications.requestPermissionsAsync();
  } catch (error) {
    console.log('Asking for notification permission failed:', describe(error));
  }
}

/** The installation's device push address (FCM registration / APNs device token), or null. */
export async function getPushToken(): Promise<string | null> {
  try {
    const { data } = await Notifications.getDevicePushTokenAsync();
    return typeof data === 'string' && data !== '' ? data : null;
  } catch (error) {
    console.log('No device push address:', describe(error));
    return null;
  }
}

/**
 * Hands the installation's push token to `send`, in each platform's own order. Android:
 * the permission is asked and answered first, then the token is fetched and handed over
 * once. iOS: every token the platform delivers is handed over (also a later, rolled one);
 * then the permission is asked, and the registration that delivers the token is started.
 * The returned function ends the iOS subscription; after it nothing more is handed over.
 */
export function startPushTokenRegistration(send: (token: string, os: PushOs) => void): () => void {
  let ended = false;
  if (Platform.OS === 'android') {
    void (async () => {
      await requestPushPermission();
      const token = await getPushToken();
      if (token !== null && !ended) send(token, 'android');
    })();
    return () => {
      ended = true;
    };
  }
  const subscription = Notifications.addPushTokenListener(({ data }) => {
    if (!ended && typeof data === 'string' && data !== '') send(data, 'ios');
  });
  void (async () => {
    await requestPushPermission();
    // Its answer also reaches the listener above, which sends it; it is not sent twice.
    if (!ended) await getPushToken();
  })();
  return () => {
    ended = true;
    subscription.remove();
  };
}

/**
 * Android needs a task for messages that arrive while the app is in the background;
 * it does nothing with them and reports completion at once.
 */
export function registerBackgroundMessageTask(): void {
  if (Platform.OS !== 'android') return;
  if (!TaskManager.isTaskDefined(BACKGROUND_MESSAGE_TASK)) {
    // Resolving at once is the completion report; Android reads no result from it.
    TaskManager.defineTask(BACKGROUND_MESSAGE_TASK, async () => undefined);
  }
  Notifications.registerTaskAsync(BACKGROUND_MESSAGE_TASK).catch((error: unknown) => {
    console.log('Registering the background message task failed:', describe(error));
  });
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
