// The profile editor: account data, name, first address, password change and the two block
// settings, saved with UPDATE. It edits its own copy of the profile it was started with.
import { useCallback, useEffect, useRef } from 'react';
import { Keyboard, Platform, ScrollView, type TextInput, View } from 'react-native';

import { Button } from '../../components/Button/Button';
import { BlockChoiceRow } from '../../components/BlockChoiceRow/BlockChoiceRow';
import { focusField } from '../../platform/focusField';
import { useLang } from '../../resources/useLang';
import type { Profile } from '../../wire/types';
import { FieldRow } from './FieldRow';
import { partialLists } from './profileForm';
import { useProfileLabels } from './profileLabels';
import { profileStyles } from './profileStyles';
import { AccountSection } from './AccountSection';
import { AddressSection } from './AddressSection';
import { SectionBar } from './SectionBar';
import { type CheckedField, refusalText } from './updateWithValidate';
import { useProfileEditor } from './useProfileEditor';

export type ProfileEditorProps = {
  /** Lists named in its `partial_lists` are shown but neither edited nor sent back. */
  profile: Profile;
};

export function ProfileEditor({ profile }: ProfileEditorProps) {
  const editor = useProfileEditor(profile);
  const { form, edits, problem } = editor;
  const incompleteLists = partialLists(form);
  const { buttons, fields, sections } = useProfileLabels();
  const lang = useLang();

  // The inputs a check may send the subscriber back to.
  const inputs = useRef(new Map<CheckedField, TextInput>());
  const inputRef = useCallback(
    (field: CheckedField) => (node: TextInput | null) => {
      if (node) inputs.current.set(field, node);
      else inputs.current.delete(field);
    },
    [],
  );
  // After the message stands beside its field, so that the field is read out with it.
  useEffect(() => {
    if (problem) focusField(inputs.current.get(problem.field));
  }, [problem]);
  const problemAt = (field: CheckedField) =>
    problem?.field === field ? refusalText(problem.refusal, lang) : undefined;

  const onUpdate = () => {
    if (Platform.OS === 'android') Keyboard.dismiss();
    editor.updateWithValidate();
  };

  return (
    <ScrollView
      style={profileStyles.page}
      contentContainerStyle={profileStyles.content}
      showsVerticalScrollIndicator={false}
      // Not on the web: react-native-web takes every scroll for a drag and blurs the focused
      // element, so a field reached with Tab (or sent the focus to) lost it at once.
      keyboardDismissMode={Platform.OS === 'web' ? 'none' : 'on-drag'}
      keyboardShouldPersistTaps="handled"
      automaticallyAdjustKeyboardInsets
    >
      <AccountSection
        form={form}
        edits={edits}
        incompleteLists={incompleteLists}
        problemAt={problemAt}
        inputRef={inputRef}
      />

      <SectionBar t="name_cap" label={sections.name} />
      <FieldRow
        t="first_name"
        labels={fields.first_name}
        value={form.first_name}
        onChangeText={(text) => edits.update_profile('first_name', text)}
        purpose="first_name"
        testID="first_name"
      />
      <FieldRow
        t="last_name"
        labels={fields.last_name}
        value={form.last_name}
        onChangeText={(text) => edits.update_profile('last_name', text)}
        purpose="last_name"
        testID="last_name"
      />

      <AddressSection
        address={form.addresses?.[0]}
        editable={!incompleteLists.has('addresses')}
        onChange={edits.update_profile_address}
      />

      <SectionBar t="changePassword" label={sections.password} />
      {(['current_password', 'new_password', 'confirm_new_password'] as const).map((field) => (
        <FieldRow
          key={field}
          t={field}
          labels={fields[field]}
          value={form[field]}
          onChangeText={(text) => edits.update_profile(field, text)}
          secret
          problem={problemAt(field)}
          inputRef={inputRef(field)}
          purpose={field}
          testID={field}
        />
      ))}

      <SectionBar t="setting" label={sections.block} />
      <BlockChoiceRow
        layout="caption-first"
        rowStyle={profileStyles.row}
        captionStyle={profileStyles.caption}
        caption="block_my_name"
        what="name"
        value={editor.block_name}
        onValueChange={() => edits.state_block_name()}
      />
      <BlockChoiceRow
        layout="caption-first"
        rowStyle={profileStyles.row}
        captionStyle={profileStyles.caption}
        caption="block_my_number"
        what="number"
        value={editor.block_number}
        onValueChange={() => edits.state_block_number()}
      />

      <View>
        <Button
          style={profileStyles.button}
          onPress={onUpdate}
          accessibilityLabel={buttons.update}
          busy={editor.updating}
          t="update"
        />
      </View>
    </ScrollView>
  );
}
