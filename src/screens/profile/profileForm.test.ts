/*
 * Tests the profile editor's edit functions as plain calls, without rendering anything. Most cases
 * pass one shared frozen profile through one or more edits and compare the returned form; the
 * others use small inline forms for missing lists and block values.
 */
import {
  addEmailFeild,
  addPhoneNumberFeild,
  isTicked,
  type ProfileForm,
  startForm,
  update_profile,
  update_profile_address,
  update_profile_email,
  update_profile_phone,
  withBlock,
  withPasswordsCleared,
} from './profileForm';

/**
 * Object.freeze is shallow, so the lists and each row are frozen separately. The e-mail row's user
 * id, 99, differs from the form's 7 on purpose of the e-mail case below, and phone type 2 likewise
 * makes the change to 0 visible.
 */
const profile: ProfileForm = Object.freeze({
  user_id: 7,
  first_name: 'Ann',
  addresses: Object.freeze([
    Object.freeze({ address_id: 4, city: 'Ottawa', street_address2: 'Apt 2' }),
    Object.freeze({ address_id: 5, city: 'Hull' }),
  ]) as ProfileForm['addresses'],
  phone_numbers: Object.freeze([
    Object.freeze({ phone_id: 3, phone_type: 2, phone_number: '6135550111' }),
  ]) as ProfileForm['phone_numbers'],
  email_addresses: Object.freeze([
    Object.freeze({ email_id: 5, user_id: 99, email_address: 'old@example.com' }),
  ]) as ProfileForm['email_addresses'],
});

// The frozen fixture makes any edit in place throw, so each case also shows the store's
// profile stays as it was.
describe('profile form edits', () => {
  it('sets top-level fields, the password fields included', () => {
    // The inner edit runs first, so finding both values proves that the second edit kept the
    // first.
    const form = update_profile(update_profile(profile, 'first_name', 'Bea'), 'new_password', 'x');
    expect(form).toMatchObject({ first_name: 'Bea', new_password: 'x', user_id: 7 });
    // Compares identity, not content: the form must be a new object even before any edit.
    expect(startForm(profile)).not.toBe(profile);
  });

  it('edits the first address only, keeping its other fields and the other addresses', () => {
    const form = update_profile_address(profile, 'postal_code', 'K1A 0B1');
    expect(form.addresses).toEqual([
      { address_id: 4, city: 'Ottawa', street_address2: 'Apt 2', postal_code: 'K1A 0B1' },
      { address_id: 5, city: 'Hull' },
    ]);
  });

  it.each([
    ['no address list', undefined],
    ['a null list', null],
    ['an empty list', []],
  ])('creates the first address when typed into with %s', (_case, addresses) => {
    // With no first address to spread, the new record holds the typed field alone and has no
    // address_id.
    const form = update_profile_address({ user_id: 7, addresses }, 'city', 'Gatineau');
    expect(form.addresses).toEqual([{ city: 'Gatineau' }]);
  });

  it('keeps only the digits of a phone row and makes it type 0', () => {
    // The brackets, blank, dash and letters drop out: 613, 555, 01 and 22 join to 6135550122. The
    // row keeps its phone_id.
    const form = update_profile_phone(profile, '(613) 555-01ab22', 0);
    expect(form.phone_numbers).toEqual([
      { phone_id: 3, phone_type: 0, phone_number: '6135550122' },
    ]);
  });

  it("writes an e-mail row as typed, with the form's user id", () => {
    // The surrounding blanks must survive, because this edit neither trims nor validates. User id
    // 99 gives way to the form's 7, and email_id stays.
    const form = update_profile_email(profile, ' Not checked here ', 0);
    expect(form.email_addresses).toEqual([
      { email_id: 5, user_id: 7, email_address: ' Not checked here ' },
    ]);
  });

  it('adds empty rows at the end, never removing one', () => {
    // Two phone rows are added in turn, then one e-mail row, each call working on the form the
    // previous one returned.
    const form = addEmailFeild(addPhoneNumberFeild(addPhoneNumberFeild(profile)));
    expect(form.phone_numbers).toEqual([
      ...(profile.phone_numbers ?? []),
      { phone_type: 0, phone_number: '' },
      { phone_type: 0, phone_number: '' },
    ]);
    // The fixture has one e-mail row, so the added one sits at index 1.
    expect(form.email_addresses?.[1]).toEqual({ user_id: 7, email_address: '' });
    expect(addEmailFeild({ user_id: 7 }).email_addresses).toEqual([
      { user_id: 7, email_address: '' },
    ]);
  });

  // The 2 row matters most: it is truthy, so a plain truthiness test would wrongly tick the box.
  it.each([
    [1, true],
    [0, false],
    [2, false],
    [null, false],
    [undefined, false],
  ])('a block value of %p shows the box ticked: %p', (value, ticked) => {
    expect(isTicked(value)).toBe(ticked);
  });

  it('sets the block fields to 1 or 0 and empties the three passwords', () => {
    // Ticking replaces the earlier 2 with 1 instead of keeping it.
    expect(withBlock({ block_name: 2 }, 'block_name', true).block_name).toBe(1);
    expect(withBlock({ block_number: 1 }, 'block_number', false).block_number).toBe(0);
    // Only new_password was present; the other two fields are created as empty strings, and
    // first_name is left alone.
    expect(withPasswordsCleared({ new_password: 'a', first_name: 'Ann' })).toEqual({
      first_name: 'Ann',
      current_password: '',
      new_password: '',
      confirm_new_password: '',
    });
  });
});
