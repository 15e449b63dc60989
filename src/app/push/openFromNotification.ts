// What a notification that opened the app leads to: an incoming call goes to the
// login screen with all of its fields, which after the login opens the call.
import type { NotificationData } from '../../platform/notificationData';
import { navigate } from '../TopNavigator';

export function openFromNotification(data: NotificationData | null): void {
  if (!data || data.type !== 'incoming') return;
  navigate('Login', { ...data, notification: true });
}
