// One editable row of the profile editor: caption and input, labelled the platform's way,
// with a clear icon for the password fields and, after a failed check, its message below.
import { Icon } from '../../components/Icon/Icon';
import { type Ref, useId } from 'react';
import { Platform, Pressable, Text, TextInput, View, type TextInputProps } from 'react-native';

import { describedBy } from '../../platform/controlState';

import { StyleLists } from '../../resources/StyleLists';
import { TranslatedText } from '../../resources/TranslatedText';
import type { StringKey } from '../../resources/strings';
import { type PurposeField, purposeProps } from './inputPurpose';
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
  /** The message of a failed check about this field, shown under it and said with it. */
  problem?: string;
  inputRef?: Ref<TextInput>;
  /** What the field holds, for autofill. */
  purpose?: PurposeField;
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
  problem,
  inputRef,
  purpose,
  testID,
}: FieldRowProps) {
  const text = value ?? '';
  const messageId = useId();
  // On Android the row is the element a reader stops on; elsewhere the input.
  const problemProps = problem ? describedBy(messageId, problem) : null;
  // iOS leaves the city input without a label of its own; a browser needs one, so the web
  // build gives it the row's.
  const inputLabel = ANDROID
    ? undefined
    : (labels.input ?? (Platform.OS === 'web' ? labels.row : undefined));
  return (
    <View>
      <View
        style={profileStyles.row}
        accessible={ANDROID ? true : undefined}
        accessibilityLabel={ANDROID ? labels.row : undefined}
        {...(ANDROID ? problemProps : null)}
      >
        <TranslatedText
          t={t}
          style={profileStyles.caption}
          accessibilityLabel={ANDROID ? undefined : labels.row}
        />
        <View style={profileStyles.inputBox}>
          <TextInput
            ref={inputRef}
            style={[profileStyles.input, problem ? profileStyles.inputProblem : null]}
            value={text}
            onChangeText={onChangeText}
            accessibilityLabel={inputLabel}
            editable={editable}
            keyboardType={keyboardType}
            secureTextEntry={secret}
            autoCapitalize="none"
            autoCorrect={false}
            testID={testID}
            {...(purpose ? purposeProps(purpose, Platform.OS) : null)}
            {...(ANDROID ? null : problemProps)}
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
              <Icon name="close" size={20} color={StyleLists.Colors.Black} />
            </Pressable>
          ) : null}
        </View>
      </View>
      {problem ? (
        <Text
          nativeID={messageId}
          style={profileStyles.problem}
          testID={testID ? `${testID}-problem` : undefined}
        >
          {problem}
        </Text>
      ) : null}
    </View>
  );
}
