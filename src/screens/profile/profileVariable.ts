// The `profile` variable of the `updateProfile` mutation, built from the editor's form.
import type { ProfileInput } from '../../wire/types';
import { partialLists, type ProfileForm } from './profileForm';

/** The members sent, in the order they are sent. `confirm_new_password` is never one. */
const SENT: readonly (keyof ProfileInput & keyof ProfileForm)[] = [
  'access_number',
  'user_id',
  'primary_contact',
  'primary_number',
  'first_name',
  'last_name',
  'user_font_color',
  'operator_font_color',
  'font_size',
  'block_name',
  'block_number',
  'preferred_language',
  'addresses',
  'email_addresses',
  'new_password',
  'current_password',
  'phone_numbers',
];

/**
 * A field the form lacks is left out. Lists go whole, as the form holds them, except one the
 * profile's answer did not give whole (`partial_lists`): sending back part of it would
 * delete the server's other rows.
 */
export function profileVariable(form: ProfileForm): ProfileInput {
  const withheld = partialLists(form);
  const variable: Record<string, unknown> = {};
  for (const key of SENT) {
    if (form[key] === undefined) continue;
    if (
      (key === 'addresses' || key === 'email_addresses' || key === 'phone_numbers') &&
      withheld.has(key)
    ) {
      continue;
    }
    variable[key] = form[key];
  }
  return variable as ProfileInput;
}
