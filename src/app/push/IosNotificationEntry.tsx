// iOS: asks for the notification that opened the app and, without waiting for it,
// for permission to show notifications. Draws nothing.
import { useEffect } from 'react';

import { getStartingNotificationData, requestPushPermission } from '../../platform/push';
import { openFromNotification } from './openFromNotification';

export function IosNotificationEntry(): null {
  useEffect(() => {
    getStartingNotificationData().then(openFromNotification);
    void requestPushPermission();
  }, []);
  return null;
}
