// A text field with its clear button, which shows only while the field holds text (the
// account screens and the contacts form).
import { Icon } from '../Icon/Icon';
import { Pressable, StyleSheet, TextInput, View, type TextInputProps } from 'react-native';

import { StyleLists } from '../../resources/StyleLists';
import { theme } from '../../resources/theme';

export type ClearableFieldProps = {
  value: string;
  onChangeText: (text: string) => void;
  placeholder: string;
  /**
   * The field's own accessibility label, in the interface language. Fields without one are
   * left unlabelled: a screen reader then names them by their (translated) placeholder.
   */
  accessibilityLabel?: string;
  /** The clear button's accessibility label. */
  clearLabel: string;
  onClear: () => void;
} & Pick<
  TextInputProps,
  | 'keyboardType'
  | 'secureTextEntry'
  | 'autoComplete'
  | 'textContentType'
  | 'maxLength'
  | 'onSubmitEditing'
>;

export function ClearableField({
  value,
  onChangeText,
  placeholder,
  accessibilityLabel,
  clearLabel,
  onClear,
  ...inputProps
}: ClearableFieldProps) {
  return (
    <View style={styles.fieldRow}>
      <TextInput
        style={styles.field}
        value={value}
        onChangeText={onChangeText}
        placeholder={placeholder}
        accessibilityLabel={accessibilityLabel}
        autoCapitalize="none"
        autoCorrect={false}
        spellCheck={false}
        returnKeyType="done"
        {...inputProps}
      />
      {value !== '' ? (
        <Pressable
          style={styles.clearButton}
          onPress={onClear}
          accessibilityRole="button"
          accessibilityLabel={clearLabel}
          hitSlop={8}
        >
          <Icon name="close" size={22} color={StyleLists.Colors.Black} />
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  fieldRow: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: theme.outline,
    borderRadius: 4,
    backgroundColor: StyleLists.Colors.White,
    marginTop: 12,
  },
  field: {
    flex: 1,
    minHeight: 44,
    paddingHorizontal: 12,
    fontSize: 16,
    color: StyleLists.Colors.Black,
  },
  clearButton: { paddingHorizontal: 10, minHeight: 44, justifyContent: 'center' },
});
