// What each profile field holds, told to the platform's autofill (and, in a browser, to
// assistive technology that marks or fills known fields). Browsers read the HTML autofill
// names; React Native on Android takes its own names, and refuses others.
import type { TextInputProps } from 'react-native';

import type { AddressField } from './profileForm';

export type PurposeField =
  | 'first_name'
  | 'last_name'
  | AddressField
  | 'phone'
  | 'email'
  | 'current_password'
  | 'new_password'
  | 'confirm_new_password';

type NativeName = NonNullable<TextInputProps['autoComplete']>;
/** Browser names that React Native's own list lacks. */
type WebOnlyName = 'country-name' | 'address-level1' | 'address-level2';

export interface InputPurpose {
  /** The HTML autofill name, for the web. */
  readonly web: NativeName | WebOnlyName;
  /** React Native's name, for the phones. */
  readonly native: NativeName;
  /** iOS's text content type. */
  readonly ios: NonNullable<TextInputProps['textContentType']>;
}

// The unit has none: the street field stands for the whole street address.
export const INPUT_PURPOSES: Readonly<Partial<Record<PurposeField, InputPurpose>>> = {
  first_name: { web: 'given-name', native: 'given-name', ios: 'givenName' },
  last_name: { web: 'family-name', native: 'family-name', ios: 'familyName' },
  street_address1: { web: 'street-address', native: 'street-address', ios: 'fullStreetAddress' },
  city: { web: 'address-level2', native: 'postal-address-locality', ios: 'addressCity' },
  province: { web: 'address-level1', native: 'postal-address-region', ios: 'addressState' },
  postal_code: { web: 'postal-code', native: 'postal-code', ios: 'postalCode' },
  country: { web: 'country-name', native: 'country', ios: 'countryName' },
  phone: { web: 'tel', native: 'tel', ios: 'telephoneNumber' },
  email: { web: 'email', native: 'email', ios: 'emailAddress' },
  current_password: { web: 'current-password', native: 'current-password', ios: 'password' },
  new_password: { web: 'new-password', native: 'new-password', ios: 'newPassword' },
  confirm_new_password: { web: 'new-password', native: 'new-password', ios: 'newPassword' },
};

export type PurposeProps = Pick<TextInputProps, 'autoComplete' | 'textContentType'>;

/** The props that tell `field`'s purpose on `os`; none for a field without one. */
export function purposeProps(field: PurposeField, os: string): PurposeProps {
  const purpose = INPUT_PURPOSES[field];
  if (!purpose) return {};
  if (os === 'ios') return { autoComplete: purpose.native, textContentType: purpose.ios };
  // react-native-web writes the name into the element's autocomplete attribute unchecked;
  // the type knows only React Native's list.
  if (os === 'web') return { autoComplete: purpose.web as NativeName };
  return { autoComplete: purpose.native };
}
