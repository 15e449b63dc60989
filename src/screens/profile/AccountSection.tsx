// The ACCOUNT section: the numbers that cannot be changed, then the alternate telephone
// numbers and e-mail addresses, each list with its add button.
import { type TextInput, View } from 'react-native';

import { Button } from '../../components/Button/Button';
import { TranslatedText } from '../../resources/TranslatedText';
import type { StringKey } from '../../resources/strings';
import { FieldRow } from './FieldRow';
import type { EditableProfileList } from '../../wire/types';
import type { ProfileForm } from './profileForm';
import { useProfileLabels } from './profileLabels';
import { profileStyles } from './profileStyles';
import { SectionBar, ValueRow } from './SectionBar';
import type { CheckedField } from './updateWithValidate';
import type { useProfileEditor } from './useProfileEditor';

type Edits = ReturnType<typeof useProfileEditor>['edits'];

export function AccountSection({
  form,
  edits,
  incompleteLists,
  problemAt,
  inputRef,
}: {
  form: ProfileForm;
  edits: Edits;
  incompleteLists: ReadonlySet<EditableProfileList>;
  /** The message of a failed check about that field, if any. */
  problemAt: (field: CheckedField) => string | undefined;
  inputRef: (field: CheckedField) => (node: TextInput | null) => void;
}) {
  const phonesEditable = !incompleteLists.has('phone_numbers');
  const emailsEditable = !incompleteLists.has('email_addresses');
  const { buttons, fields, sections } = useProfileLabels();
  return (
    <View>
      <SectionBar t="account" label={sections.account} />
      <ValueRow t="access" value={form.access_number} />
      <ValueRow t="accountno" value={form.account_number} />
      <ValueRow t="primary" value={form.primary_number} />

      {(form.phone_numbers ?? []).map((row, index) => (
        <FieldRow
          // Rows are only ever added at the end, so the position names a row for good.
          key={index}
          t="alternate_phone"
          labels={fields.phone}
          value={row?.phone_number}
          onChangeText={(text) => edits.update_profile_phone(text, index)}
          keyboardType="number-pad"
          editable={phonesEditable}
          purpose="phone"
          testID={`phone-${index}`}
        />
      ))}
      {phonesEditable ? null : <IncompleteNotice />}
      <AddButton
        t="add_phonr_number"
        label={buttons.addPhone}
        onPress={edits.addPhoneNumberFeild}
        enabled={phonesEditable}
      />

      {(form.email_addresses ?? []).map((row, index) => (
        <FieldRow
          key={index}
          t="email"
          labels={fields.email}
          value={row?.email_address}
          onChangeText={(text) => edits.update_profile_email(text, index)}
          keyboardType="email-address"
          editable={emailsEditable}
          problem={problemAt(`email-${index}`)}
          inputRef={inputRef(`email-${index}`)}
          purpose="email"
          testID={`email-${index}`}
        />
      ))}
      {emailsEditable ? null : <IncompleteNotice />}
      <AddButton
        t="add_email_address"
        label={buttons.addEmail}
        onPress={edits.addEmailFeild}
        enabled={emailsEditable}
      />
    </View>
  );
}

/** Said under a list that could not be read whole, which is then left as the server has it. */
export function IncompleteNotice() {
  return <TranslatedText t="profile_list_incomplete" style={profileStyles.notice} />;
}

function AddButton({
  t,
  label,
  onPress,
  enabled,
}: {
  t: StringKey;
  label: string;
  onPress: () => void;
  enabled: boolean;
}) {
  return (
    <Button
      style={profileStyles.button}
      onPress={onPress}
      disabled={!enabled}
      accessibilityLabel={label}
      t={t}
    />
  );
}
