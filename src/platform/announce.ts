// Spoken notices for screen readers that do not move the reader's focus.
import { AccessibilityInfo } from 'react-native';

/** Nothing to set up: phones have an announcement call of their own. */
export function prepareAnnouncements(): void {}

/** Asks the phone's screen reader to read `text` when it is free; does nothing when none runs. */
export function announcePolite(text: string): void {
  if (text === '') return;
  AccessibilityInfo.announceForAccessibility(text);
}

/** Asks the screen reader to read `text` at once, before what it was reading (iOS); elsewhere as soon as it can. */
export function announceAssertive(text: string): void {
  if (text === '') return;
  AccessibilityInfo.announceForAccessibilityWithOptions(text, { queue: false });
}
