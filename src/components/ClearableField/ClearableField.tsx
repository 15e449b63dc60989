// A text field with its clear button, which shows only while the field holds text (the
// account screens and the contacts form). Once filled, the field's name stays in sight above
// the text, where the placeholder was; a problem with the field shows under it and is said
// with it.
import { Icon } from '../Icon/Icon';
import { useId } from 'react';
import {
  Platform,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
  type TextInputProps,
} from 'react-native';

import { describedBy } from '../../platform/controlState';
import { StyleLists } from '../../resources/StyleLists';
import { theme } from '../../resources/theme';

/** The red of the form notices, 7:1 on the white page that holds them. */
const PROBLEM_RED = '#B60000';

export type ClearableFieldProps = {
  value: string;
  onChangeText: (text: string) => void;
  /** Shown in the empty field, and above the text once it is filled. */
  placeholder: string;
  /**
   * The field's own accessibility label, in the interface language. Fields without one are
   * left unlabelled: a screen reader then names them by their (translated) placeholder.
   */
  accessibilityLabel?: string;
  /** The clear button's accessibility label. */
  clearLabel: string;
  onClear: () => void;
  /** What is wrong with the field, shown under it (on a light page) and said with it. */
  problem?: string;
  /** The id of a text that tells what the field asks for (a browser reads it with the field). */
  describedById?: string;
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
  problem,
  describedById,
  ...inputProps
}: ClearableFieldProps) {
  const messageId = useId();
  const filled = value !== '';
  const problemProps = problem ? describedBy(messageId, problem) : null;
  // Both on the web: the field's question first, then its problem.
  const described = [describedById, problemProps?.['aria-describedby']].filter(Boolean).join(' ');
  // A browser field read with a description is named outright, by the same placeholder text:
  // beside a description, a placeholder does not count as a name for every checker.
  const name =
    accessibilityLabel ??
    (described !== '' && Platform.OS === 'web' ? placeholder.trim() : undefined);
  return (
    <View>
      <View style={[styles.fieldRow, problem ? styles.fieldRowProblem : null]}>
        <View style={styles.fieldColumn}>
          {filled ? (
            // The field carries the same name (its label or placeholder): read once, there.
            <Text style={styles.label} aria-hidden numberOfLines={1} testID="field-label">
              {placeholder.trim()}
            </Text>
          ) : null}
          <TextInput
            style={[styles.field, filled && styles.fieldUnderLabel]}
            value={value}
            onChangeText={onChangeText}
            placeholder={placeholder}
            accessibilityLabel={name}
            autoCapitalize="none"
            autoCorrect={false}
            spellCheck={false}
            returnKeyType="done"
            {...inputProps}
            {...problemProps}
            {...(described ? { 'aria-describedby': described } : null)}
          />
        </View>
        {filled ? (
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
      {problem ? (
        <Text nativeID={messageId} style={styles.problem}>
          {problem}
        </Text>
      ) : null}
    </View>
  );
}

/** One height, empty or filled: the label takes its room from the text line. */
const FIELD_HEIGHT = 52;
const LABEL_HEIGHT = 20;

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
  fieldRowProblem: { borderWidth: 2, borderColor: PROBLEM_RED },
  fieldColumn: { flex: 1 },
  label: {
    height: LABEL_HEIGHT,
    paddingTop: 4,
    paddingHorizontal: 12,
    fontSize: 12,
    lineHeight: 16,
    color: theme.outline,
  },
  field: {
    minHeight: FIELD_HEIGHT,
    paddingHorizontal: 12,
    fontSize: 16,
    color: StyleLists.Colors.Black,
  },
  fieldUnderLabel: { minHeight: FIELD_HEIGHT - LABEL_HEIGHT },
  clearButton: { paddingHorizontal: 10, minHeight: 44, justifyContent: 'center' },
  problem: { color: PROBLEM_RED, fontSize: 14, paddingTop: 4 },
});
