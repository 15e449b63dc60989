// One editable row of the profile editor: caption and input, labelled the platform's way,
// with a clear icon for the password fields.
import Ionicons from '@expo/vector-icons/Ionicons';
import { Platform, Pressable, TextInput, View, type TextInputProps } from 'react-native';

import { StyleLists } from '../../resources/StyleLists';
import { TranslatedText } from '../../resources/TranslatedText';
import type { StringKey } from '../../resources/strings';
import type { FieldLabels } from './profileLabels';
import { profileStyles } from './profileStyles';

export type FieldRowProps = {
  t: StringKey;
  labels: FieldLabels;
  value: string | null | undefined;
  onChangeText: (text: string) => void;
  /** Masked, with a clear icon while not empty. */
  secret?: boolean;
  editable?: boolean;
  testID?: string;
} & Pick<TextInputProps, 'keyboardType'>;

const ANDROID = Platform.OS === 'android';

export function FieldRow({
  t,
  labels,
  value,
  onChangeText,
  secret = false,
  editable = true,
  keyboardType,
  testID,
}: FieldRowProps) {
  const text = value ?? '';
  // iOS leaves the city input without a label of its own; a browser needs one, so the web
  // build gives it the row's.
  const inputLabel = ANDROID
    ? undefined
    : (labels.input ?? (Platform.OS === 'web' ? labels.row : undefined));
  return (
    <View
      style={profileStyles.row}
      accessible={ANDROID ? true : undefined}
      accessibilityLabel={ANDROID ? labels.row : undefined}
    >
      <TranslatedText
        t={t}
        style={profileStyles.caption}
        accessibilityLabel={ANDROID ? undefined : labels.row}
      />
      <View style={profileStyles.inputBox}>
        <TextInput
          style={profileStyles.input}
          value={text}
          onChangeText={onChangeText}
          accessibilityLabel={inputLabel}
          editable={editable}
          keyboardType={keyboardType}
          secureTextEntry={secret}
          autoCapitalize="none"
          autoCorrect={false}
          testID={testID}
        />
        {secret && text !== '' ? (
          // Not spoken and not a tab stop: the field itself can be emptied by hand.
          <Pressable
            style={profileStyles.clear}
            onPress={() => onChangeText('')}
            accessible={false}
            focusable={false}
            importantForAccessibility="no-hide-descendants"
            testID={testID ? `${testID}-clear` : undefined}
          >
            <Ionicons name="close" size={20} color={StyleLists.Colors.Black} />
          </Pressable>
        ) : null}
      </View>
    </View>
  );
}
