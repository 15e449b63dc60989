// Android (and the web): asks for the notification that opened the app. It asks
// for no permission; the dial screen does. Draws nothing.
import { useEffect } from 'react';

import { getStartingNotificationData } from '../../platform/push';
import { openFromNotification } from './openFromNotification';

export function AndroidNotificationEntry(): null {
  useEffect(() => {
    getStartingNotificationData().then(openFromNotification);
  }, []);
  return null;
}
