// On phones focusing an input opens the keyboard on it; the screen reader is asked to move
// there as well, which it does not always do by itself.
import { AccessibilityInfo, type TextInput } from 'react-native';

export function focusField(field: TextInput | null | undefined): void {
  if (!field) return;
  field.focus();
  AccessibilityInfo.sendAccessibilityEvent(field, 'focus');
}
