// Phones: screen readers skip a hidden scene and everything in it (Android and iOS each
// have their own switch for that).
import type { ViewProps } from 'react-native';

export function hiddenSceneProps(hidden: boolean): ViewProps {
  return {
    importantForAccessibility: hidden ? 'no-hide-descendants' : 'auto',
    accessibilityElementsHidden: hidden,
  };
}
