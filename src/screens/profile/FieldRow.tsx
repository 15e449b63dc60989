// One editable row of the profile editor: caption and input, labelled the platform's way,
// with a clear icon for the password fields and, after a failed check, its message below.
import { Icon } from '../../components/Icon/Icon';
import { type Ref, useId, useState } from 'react';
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
/** The outline above and below the text. */
const BORDERS = 2;

/** One line of the field's text, as its style draws it (padding included). */
const LINE_HEIGHT = 44;

/** A value on one line: a pasted line break would hide the rest of it. */
const oneLine = (text: string) => text.replace(/[\r\n]+/g, ' ');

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
  // A value longer than the field shows on one line, cut with an ellipsis; while the field
  // has the focus it wraps and shows whole. Masked values show no text to cut.
  const wraps = !secret;
  const [focused, setFocused] = useState(false);
  const [contentHeight, setContentHeight] = useState(LINE_HEIGHT);
  const cut = wraps && !focused && text !== '';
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
            style={[
              profileStyles.input,
              editable ? profileStyles.inputEditable : null,
              problem ? profileStyles.inputProblem : null,
              wraps
                ? { height: focused ? Math.max(LINE_HEIGHT, contentHeight) : LINE_HEIGHT }
                : null,
            ]}
            value={text}
            onChangeText={wraps ? (typed) => onChangeText(oneLine(typed)) : onChangeText}
            {...(wraps
              ? {
                  multiline: true,
                  // Enter ends the edit, as in a one-line field, and adds no line break.
                  submitBehavior: 'blurAndSubmit' as const,
                  // The same for react-native-web, which knows only the older name.
                  blurOnSubmit: true,
                  onSubmitEditing: () => setFocused(false),
                  onContentSizeChange: (event: {
                    nativeEvent: { contentSize: { height: number } };
                  }) => setContentHeight(event.nativeEvent.contentSize.height + BORDERS),
                  onFocus: () => setFocused(true),
                  onBlur: () => setFocused(false),
                }
              : null)}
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
          {cut ? (
            // Drawn over the field while it has not the focus; readers read the field itself.
            <View
              style={profileStyles.cutValue}
              pointerEvents="none"
              aria-hidden
              importantForAccessibility="no-hide-descendants"
              accessibilityElementsHidden
            >
              <Text
                style={profileStyles.cutText}
                numberOfLines={1}
                ellipsizeMode="tail"
                testID={testID ? `${testID}-cut` : undefined}
              >
                {text}
              </Text>
            </View>
          ) : null}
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
