// On phones, the screen reader's focus is moved by the control's native handle; the
// keyboard focus of a text field is left alone, so no on-screen keyboard opens by itself.
import { AccessibilityInfo, findNodeHandle } from 'react-native';

import type { FocusTarget } from './focus.types';

export function moveFocusTo(target: FocusTarget): void {
  if (target === null) return;
  const handle = findNodeHandle(target);
  if (handle !== null) AccessibilityInfo.setAccessibilityFocus(handle);
}
