// Phones select a tab by touch or by the screen reader's activation; no keys to add.
import type { ViewProps } from 'react-native';

export function tabStripKeyProps(): ViewProps {
  return {};
}
