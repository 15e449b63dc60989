// Phones: queued behind what the reader is saying (iOS); Android reads announcements in turn.
import { AccessibilityInfo } from 'react-native';

export function announceScreenTitle(title: string): void {
  if (title === '') return;
  AccessibilityInfo.announceForAccessibilityWithOptions(title, { queue: true });
}
