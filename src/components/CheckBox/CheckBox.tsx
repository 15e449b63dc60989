// A check box whose name and state sit on the control itself, so that a screen reader
// (and a browser's accessibility tree) finds one element: role checkbox, its label, checked.
// With a caption, box and caption are that one control together: one Tab stop, one name.
import type { ReactNode } from 'react';
import {
  Platform,
  Pressable,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { StyleLists } from '../../resources/StyleLists';

export interface CheckBoxProps {
  value: boolean;
  onValueChange: (next: boolean) => void;
  /** On the control itself, with role "checkbox" and its checked state. */
  accessibilityLabel: string;
  /** Box and tick colour when checked. */
  color?: string;
  disabled?: boolean;
  testID?: string;
  /**
   * A visible caption pressed with the box. It is part of the one control (whose label says
   * what it says), not an element of its own for readers.
   */
  caption?: ReactNode;
  /** The caption before the box (a row of a form whose fields end on the right). */
  captionFirst?: boolean;
  /** The look of the whole control when it has a caption (a row). */
  style?: StyleProp<ViewStyle>;
}

const UNCHECKED_BORDER = '#5f6368';
const DISABLED_OPACITY = 0.45;

export function CheckBox({
  value,
  onValueChange,
  accessibilityLabel,
  color = StyleLists.Colors.Black,
  disabled = false,
  testID,
  caption,
  captionFirst = false,
  style,
}: CheckBoxProps) {
  // Browsers toggle a check box with Space; react-native-web presses only buttons with it.
  const spaceToggles =
    Platform.OS === 'web'
      ? {
          onKeyDown: (event: { key: string; preventDefault(): void }) => {
            if (event.key !== ' ' && event.key !== 'Spacebar') return;
            event.preventDefault();
            if (!disabled) onValueChange(!value);
          },
        }
      : {};
  const boxLook = [
    styles.box,
    value ? { backgroundColor: color, borderColor: color } : styles.unchecked,
    disabled && styles.disabled,
  ];
  const tick = value ? (
    <View importantForAccessibility="no-hide-descendants" aria-hidden>
      <Text style={styles.tick}>✓</Text>
    </View>
  ) : null;
  return (
    <Pressable
      // The aria forms: react-native-web drops accessibilityState, and React Native maps
      // these to its own accessibility role, label and state.
      role="checkbox"
      aria-checked={value}
      aria-disabled={disabled}
      aria-label={accessibilityLabel}
      disabled={disabled}
      onPress={() => onValueChange(!value)}
      hitSlop={caption === undefined ? 10 : undefined}
      style={caption === undefined ? boxLook : style}
      testID={testID}
      {...spaceToggles}
    >
      {caption === undefined ? (
        tick
      ) : (
        <>
          {captionFirst ? caption : null}
          <View style={boxLook}>{tick}</View>
          {captionFirst ? null : caption}
        </>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  box: {
    width: 24,
    height: 24,
    borderRadius: 3,
    borderWidth: 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  unchecked: { borderColor: UNCHECKED_BORDER, backgroundColor: StyleLists.Colors.White },
  disabled: { opacity: DISABLED_OPACITY },
  tick: { color: StyleLists.Colors.White, fontSize: 16, lineHeight: 18, fontWeight: 'bold' },
});
