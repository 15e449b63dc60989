// Alert dialogs with ordered buttons: the platform's own dialog on phones.
import { Alert } from 'react-native';

import type { AlertButton } from './alertQueue';

export type { AlertButton } from './alertQueue';

export function showAlert(title: string, message?: string, buttons?: AlertButton[]): void {
  Alert.alert(title, message, buttons && buttons.length > 0 ? buttons : [{ text: 'OK' }]);
}

/** The platform draws its own dialogs; nothing to mount. */
export function AlertHost(): null {
  return null;
}
