// Alert dialogs with ordered buttons on the web, where react-native-web has no
// Alert: requests queue here and `AlertHost` draws them one at a time.
import { type AlertButton, alertQueue } from './alertQueue';

export type { AlertButton } from './alertQueue';
export { AlertHost } from './AlertHost.web';

export function showAlert(title: string, message?: string, buttons?: AlertButton[]): void {
  alertQueue.show(title, message, buttons);
}
