/*
 * Checks that the record sent on save is picked from the form by a fixed list of members. One full
 * form, `loaded`, serves the first and last cases; the middle one builds a sparse form. Between
 * them they cover order and omission, members that are absent, and lists withheld because they
 * were read only in part.
 */
import type { ProfileForm } from './profileForm';
import { profileVariable } from './profileVariable';

const loaded: ProfileForm = {
  // Fields the editor neither shows nor sends, in the middle, to catch a copy of the whole form.
  address_book: [{ entry_id: 1, user_id: 7, name: 'Bo', number: '6135550100' }],
  security_answer: 'blue',
  phone_numbers: [{ phone_id: 3, phone_type: 0, phone_number: '6135550111' }],
  block_number: 0,
  first_name: 'Ann',
  user_id: 7,
  access_number: '1000001',
  account_number: 'A-7',
  primary_contact: { any: 'shape' },
  primary_number: '6135550199',
  last_name: 'Lee',
  user_font_color: 'black',
  operator_font_color: null,
  font_size: 12,
  block_name: 1,
  preferred_language: 'en',
  addresses: [{ address_id: 4, city: 'Ottawa' }],
  email_addresses: [{ email_id: 5, user_id: 7, email_address: 'ann@example.com' }],
  new_password: 'newpass99',
  current_password: 'oldpass11',
  confirm_new_password: 'newpass99',
};

describe('profileVariable', () => {
  it('sends the editor fields in their order, lists whole, and never the confirmation', () => {
    const variable = profileVariable(loaded);
    // Comparing arrays makes order count: string keys come back in the order they were assigned,
    // so this holds only while the loop follows its own list, not the fixture's order. Of the
    // fixture's 21 members 17 remain.
    expect(Object.keys(variable)).toEqual([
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
    ]);
    expect(variable.primary_contact).toBe(loaded.primary_contact);
    // Only undefined counts as missing, so null is sent, as is the 0 of `block_number` above.
    expect(variable.operator_font_color).toBeNull();
    expect(variable.phone_numbers).toEqual(loaded.phone_numbers);
  });

  it('leaves out what the form lacks: untouched passwords, fields the profile never had', () => {
    const variable = profileVariable({ user_id: 7, first_name: 'Ann', addresses: [] });
    // An empty list is still a value, so `addresses` goes out as [].
    expect(variable).toEqual({ user_id: 7, first_name: 'Ann', addresses: [] });
    expect(JSON.stringify(variable)).not.toContain('password');
  });

  it('leaves out a list that could not be read whole, keeping the others', () => {
    const variable = profileVariable({ ...loaded, partial_lists: ['phone_numbers', 'addresses'] });
    expect(variable).not.toHaveProperty('phone_numbers');
    expect(variable).not.toHaveProperty('addresses');
    // The marker steers the selection but is not itself sent.
    expect(variable).not.toHaveProperty('partial_lists');
    expect(variable.email_addresses).toEqual(loaded.email_addresses);
  });
});
