// The profile editor's working copy of the profile and every edit made to it. Each edit
// returns a new form with the changed record or list replaced; the store's profile is never
// touched.
import { digitsOnly } from '../../resources/digitsOnly';
import type { Address, EditableProfileList, EmailRow, PhoneRow, Profile } from '../../wire/types';

/** The profile as edited, with the three password fields only the form has. */
export type ProfileForm = Profile & {
  current_password?: string;
  new_password?: string;
  confirm_new_password?: string;
};

/** Top-level fields that `update_profile` sets. */
export type ProfileTextField =
  'first_name' | 'last_name' | 'current_password' | 'new_password' | 'confirm_new_password';

/** Fields of the first address that the editor shows. */
export type AddressField =
  'unit' | 'street_address1' | 'city' | 'province' | 'postal_code' | 'country';

/**
 * The lists the profile's answer did not give whole: the editor neither edits nor sends
 * them, since the server would take a partial list for the whole one and drop its rows.
 */
export function partialLists(form: ProfileForm): ReadonlySet<EditableProfileList> {
  return new Set(form.partial_lists ?? []);
}

/** The form at the editor's start: a copy of the profile as the store holds it. */
export function startForm(profile: Profile): ProfileForm {
  return { ...profile };
}

/** A box is ticked only for 1; any other value leaves it unticked (the form keeps that value). */
export function isTicked(value: Profile['block_name']): boolean {
  return value === 1;
}

export function update_profile(
  form: ProfileForm,
  field: ProfileTextField,
  text: string,
): ProfileForm {
  return { ...form, [field]: text };
}

/**
 * Sets a field of the first address. A profile without any address gets one here, holding
 * only what was typed, so the server can create it on the next save.
 */
export function update_profile_address(
  form: ProfileForm,
  field: AddressField,
  text: string,
): ProfileForm {
  const [first, ...rest] = form.addresses ?? [];
  const edited: Address = { ...first, [field]: text };
  return { ...form, addresses: [edited, ...rest] };
}

function replaceAt<T>(list: readonly T[] | null | undefined, index: number, row: T): T[] {
  const copy = [...(list ?? [])];
  copy[index] = row;
  return copy;
}

/** Keeps only the digits 0 to 9 of the text; the row becomes type 0. */
export function update_profile_phone(form: ProfileForm, text: string, index: number): ProfileForm {
  const old = form.phone_numbers?.[index];
  const row: PhoneRow = { ...old, phone_type: 0, phone_number: digitsOnly(text) };
  return { ...form, phone_numbers: replaceAt(form.phone_numbers, index, row) };
}

export function update_profile_email(form: ProfileForm, text: string, index: number): ProfileForm {
  const old = form.email_addresses?.[index];
  const row: EmailRow = { ...old, user_id: form.user_id, email_address: text };
  return { ...form, email_addresses: replaceAt(form.email_addresses, index, row) };
}

export function addPhoneNumberFeild(form: ProfileForm): ProfileForm {
  const row: PhoneRow = { phone_type: 0, phone_number: '' };
  return { ...form, phone_numbers: [...(form.phone_numbers ?? []), row] };
}

export function addEmailFeild(form: ProfileForm): ProfileForm {
  const row: EmailRow = { user_id: form.user_id, email_address: '' };
  return { ...form, email_addresses: [...(form.email_addresses ?? []), row] };
}

/** After a box is flipped, the form's field follows it: 1 ticked, 0 not. */
export function withBlock(
  form: ProfileForm,
  field: 'block_name' | 'block_number',
  ticked: boolean,
): ProfileForm {
  return { ...form, [field]: ticked ? 1 : 0 };
}

/** After a save the server accepted, the three password fields are empty. */
export function withPasswordsCleared(form: ProfileForm): ProfileForm {
  return { ...form, current_password: '', new_password: '', confirm_new_password: '' };
}
