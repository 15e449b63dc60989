// Push messaging, on phones (`push.ts`) and on the web (`push.web.ts`).
import type { NotificationData } from './notificationData';
import type * as native from './push.ts';
import type * as web from './push.web';
import type { Checked, TwinsMatch } from './twinContract';

export type PushOs = 'android' | 'ios';

export interface PushModule {
  getStartingNotificationData: () => Promise<NotificationData | null>;
  requestPushPermission: () => Promise<void>;
  getPushToken: () => Promise<string | null>;
  /** Returns the function that ends the registration. */
  startPushTokenRegistration: (send: (token: string, os: PushOs) => void) => () => void;
  registerBackgroundMessageTask: () => void;
}

/** The phone twin also names its background task, for its own tests. */
export type PushTwins = Checked<
  TwinsMatch<PushModule, typeof native, typeof web, 'BACKGROUND_MESSAGE_TASK'>
>;
