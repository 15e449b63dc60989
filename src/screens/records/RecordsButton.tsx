// The buttons of the contacts screen: white text on the brand highlight.
import { Pressable, StyleSheet, Text } from 'react-native';

import { StyleLists } from '../../resources/StyleLists';
import { theme } from '../../resources/theme';

/**
 * The label is required apart from the text, since a screen reader announces it in place of the
 * visible words.
 */
type Props = {
  text: string;
  accessibilityLabel: string;
  onPress: () => void;
  disabled?: boolean;
};

/**
 * The disabled flag goes three ways: it blocks the press, halves the opacity and is reported to
 * screen readers.
 */
export function RecordsButton({ text, accessibilityLabel, onPress, disabled = false }: Props) {
  return (
    <Pressable
      style={[styles.button, disabled && styles.disabled]}
      onPress={onPress}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      accessibilityState={{ disabled }}
    >
      <Text style={styles.text}>{text}</Text>
    </Pressable>
  );
}

/**
 * The height is a minimum, so larger text can make the button grow instead of being cut off.
 */
const styles = StyleSheet.create({
  button: {
    backgroundColor: theme.footer_highlight,
    borderRadius: 4,
    minHeight: 44,
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: 8,
  },
  disabled: { opacity: 0.5 },
  text: { color: StyleLists.Colors.White, fontSize: 16, fontWeight: 'bold' },
});
