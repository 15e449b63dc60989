// A check box whose name and state sit on the control itself, so that a screen reader
// (and a browser's accessibility tree) finds one element: role checkbox, its label, checked.
import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';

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
      hitSlop={10}
      style={[
        styles.box,
        value ? { backgroundColor: color, borderColor: color } : styles.unchecked,
        disabled && styles.disabled,
      ]}
      testID={testID}
      {...spaceToggles}
    >
      {value ? (
        <View importantForAccessibility="no-hide-descendants" aria-hidden>
          <Text style={styles.tick}>✓</Text>
        </View>
      ) : null}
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
