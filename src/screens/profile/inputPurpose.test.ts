/*
 * Checks what the profile fields tell the autofill of a browser, Android and iOS. The browser
 * check takes its fields from the purpose table itself, so an entry added there is checked without
 * a change here. The other cases compare whole prop objects for chosen fields, so a wrong name and
 * an extra prop both fail.
 */
import { INPUT_PURPOSES, type PurposeField, purposeProps } from './inputPurpose';

// The HTML standard's autofill field names (the "autocomplete" attribute), without the
// section, contact and shipping/billing parts, which these fields never carry.
const HTML_AUTOFILL_NAMES = new Set([
  'name',
  'honorific-prefix',
  'given-name',
  'additional-name',
  'family-name',
  'honorific-suffix',
  'nickname',
  'username',
  'new-password',
  'current-password',
  'one-time-code',
  'organization-title',
  'organization',
  'street-address',
  'address-line1',
  'address-line2',
  'address-line3',
  'address-level4',
  'address-level3',
  'address-level2',
  'address-level1',
  'country',
  'country-name',
  'postal-code',
  'tel',
  'tel-country-code',
  'tel-national',
  'email',
  'impp',
  'url',
  'photo',
]);

/**
 * Keys of the table, not of the type, so `unit`, which has no entry, is not among them.
 */
const FIELDS = Object.keys(INPUT_PURPOSES) as PurposeField[];

describe('the purpose of the profile fields', () => {
  it('gives a browser only names of the HTML autofill list', () => {
    // Gathers the offending fields so that a failure names them all. A missing name becomes the
    // string "undefined", which is not in the set, and so counts as outside.
    const outside = FIELDS.filter(
      (field) => !HTML_AUTOFILL_NAMES.has(String(purposeProps(field, 'web').autoComplete)),
    );
    expect(outside).toEqual([]);
  });

  // `country` and `city` show why the table keeps two names: the browser's differs from Android's.
  it.each([
    ['first_name', 'given-name', 'given-name'],
    ['country', 'country-name', 'country'],
    ['city', 'address-level2', 'postal-address-locality'],
    ['phone', 'tel', 'tel'],
    ['confirm_new_password', 'new-password', 'new-password'],
  ] as const)('%s: %s in a browser, %s on Android', (field, web, android) => {
    expect(purposeProps(field, 'web')).toEqual({ autoComplete: web });
    expect(purposeProps(field, 'android')).toEqual({ autoComplete: android });
  });

  it('gives iOS its text content type with the name, and the unit no purpose anywhere', () => {
    expect(purposeProps('current_password', 'ios')).toEqual({
      autoComplete: 'current-password',
      textContentType: 'password',
    });
    // With no entry in the table, `purposeProps` returns before it looks at the platform.
    for (const os of ['web', 'android', 'ios']) expect(purposeProps('unit', os)).toEqual({});
  });
});
