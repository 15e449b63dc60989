// The checks UPDATE runs before a save, in their order. The first that fails names the
// message of the red toast; null means the profile may be saved.
import type { StringKey } from '../../resources/strings';
import { isValidEmail } from './emailPattern';
import { isValidPassword } from './passwordRule';
import type { ProfileForm } from './profileForm';

type Passwords = Pick<ProfileForm, 'current_password' | 'new_password' | 'confirm_new_password'>;

/**
 * `lastEmail` is the text of the e-mail row edited last ("" when none was): only that row is
 * checked. Without a new password the password checks are skipped.
 */
export function updateWithValidate(form: Passwords, lastEmail: string): StringKey | null {
  if (lastEmail !== '' && !isValidEmail(lastEmail)) return 'invalidEmailId';
  const { new_password, confirm_new_password, current_password } = form;
  if (new_password === undefined || new_password === '') return null;
  if (!isValidPassword(new_password)) return 'passwordVali';
  if (confirm_new_password === undefined) return 'confirm_pass';
  if (new_password !== confirm_new_password) return 'bothPass';
  if (current_password === undefined || current_password === '') return 'currentPassword';
  if (current_password === new_password) return 'currentAndNew';
  return null;
}
