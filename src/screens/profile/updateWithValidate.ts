// The checks UPDATE runs before a save, in their order. The first that fails names the
// message of the red toast; null means the profile may be saved.
import { lang_helper, type Lang, type StringKey } from '../../resources/strings';
import { isValidEmail } from './emailPattern';
import { isValidPassword } from './passwordRule';
import { partialLists, type ProfileForm } from './profileForm';

type Checked = Pick<
  ProfileForm,
  'current_password' | 'new_password' | 'confirm_new_password' | 'email_addresses' | 'partial_lists'
>;

/** A failed check: its message, and for an e-mail address the number of its row (from 1). */
export type Refusal =
  { key: 'invalid_email_row'; row: number } | { key: Exclude<StringKey, 'invalid_email_row'> };

/**
 * Every e-mail row that will be sent is checked, not only the one edited last: an address
 * that does not fit would otherwise be saved. An empty row is sent as it is. Without a new
 * password the password checks are skipped.
 */
export function updateWithValidate(form: Checked): Refusal | null {
  if (!partialLists(form).has('email_addresses')) {
    const rows = form.email_addresses ?? [];
    for (let index = 0; index < rows.length; index += 1) {
      const address = rows[index]?.email_address;
      if (address && !isValidEmail(address)) return { key: 'invalid_email_row', row: index + 1 };
    }
  }
  const { new_password, confirm_new_password, current_password } = form;
  if (new_password === undefined || new_password === '') return null;
  if (!isValidPassword(new_password)) return { key: 'passwordVali' };
  if (confirm_new_password === undefined) return { key: 'confirm_pass' };
  if (new_password !== confirm_new_password) return { key: 'bothPass' };
  if (current_password === undefined || current_password === '') return { key: 'currentPassword' };
  if (current_password === new_password) return { key: 'currentAndNew' };
  return null;
}

/** The toast's text for a failed check, in the interface language. */
export function refusalText(refusal: Refusal, lang: Lang): string {
  const text = lang_helper(refusal.key, lang);
  return refusal.key === 'invalid_email_row' ? text.replace('{row}', String(refusal.row)) : text;
}

/** A field a check looks at: a password field, or an e-mail row by its index (from 0). */
export type CheckedField =
  'current_password' | 'new_password' | 'confirm_new_password' | `email-${number}`;

/** The field whose entry a failed check asks to mend, where its message is shown. */
export function refusalField(refusal: Refusal): CheckedField {
  switch (refusal.key) {
    case 'invalid_email_row':
      return `email-${refusal.row - 1}`;
    case 'confirm_pass':
    case 'bothPass':
      return 'confirm_new_password';
    case 'currentPassword':
      return 'current_password';
    default:
      // The rule and "not the same as the current one" both ask for another new password.
      return 'new_password';
  }
}
