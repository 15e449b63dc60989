// A text field of the account screens with its clear button, which shows only while
// the field holds text.
import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, TextInput, View, type TextInputProps } from 'react-native';

import { StyleLists } from '../../resources/StyleLists';
import { accountStyles } from './accountStyles';

export type ClearableFieldProps = {
  value: string;
  onChangeText: (text: string) => void;
  placeholder: string;
  /**
   * The field's own accessibility label, a fixed English text. Fields without one are
   * left unlabelled: a screen reader then names them by their (translated) placeholder.
   */
  accessibilityLabel?: string;
  /** The clear button's accessibility label. */
  clearLabel: string;
  onClear: () => void;
} & Pick<TextInputProps, 'keyboardType' | 'secureTextEntry' | 'autoComplete' | 'textContentType'>;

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
    <View style={accountStyles.fieldRow}>
      <TextInput
        style={accountStyles.field}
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
          style={accountStyles.clearButton}
          onPress={onClear}
          accessibilityRole="button"
          accessibilityLabel={clearLabel}
          hitSlop={8}
        >
          <Ionicons name="close" size={22} color={StyleLists.Colors.Black} />
        </Pressable>
      ) : null}
    </View>
  );
}
