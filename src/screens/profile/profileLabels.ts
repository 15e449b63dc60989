// The profile editor's fixed accessibility labels (English in both languages). On Android a
// row is one accessible element with its row label; on iOS the caption carries the row label
// and the input its own. The web build follows iOS: a labelled group around an input would
// hide the input from a browser's screen reader.
import { Platform } from 'react-native';

export const SECTION_LABELS = {
  account: 'Account Section',
  name: Platform.OS === 'android' ? 'Name section' : 'Name Section',
  address: Platform.OS === 'android' ? 'Address section' : 'Address Section',
  password: 'change password Section',
  block: 'Block setting Section',
} as const;

export interface FieldLabels {
  /** Android: the whole row; iOS and web: the caption. */
  row: string;
  /** iOS and web: the input; none on iOS means the input has no label of its own. */
  input?: string;
}

export const FIELD_LABELS = {
  phone: {
    row: 'Alternative Phone Numbers. Double tap on the right side to edit',
    input: 'Text Input phone number, double tap to start editing.',
  },
  email: {
    row: 'Email Id . Double tap on the right side to edit',
    input: 'Text Input email id, double tap to start editing.',
  },
  first_name: {
    row: 'first name. Double tap on the right side  to edit',
    input: 'first name text field. Double tap to start editing',
  },
  last_name: {
    row: 'last name. Double tap on the right side to edit',
    input: 'last name text field. Double tap to start editing',
  },
  unit: {
    row: 'Unit. Double tap on the right side to edit',
    input: 'Unit field. Double tap to start editing',
  },
  street_address1: {
    row: 'street address. Double tap on the right side to edit',
    input: 'street field. Double tap to start editing',
  },
  city: { row: 'City/Town. Double tap on the right side to edit' },
  province: {
    row: 'province. Double tap on the right side to edit',
    input: 'province field. Double tap to start editing',
  },
  postal_code: {
    row:
      Platform.OS === 'android'
        ? 'postal Code. Double tap on the right side to edit'
        : 'postal code. Double tap on the right side to edit',
    input: 'postal code field. Double tap to start editing',
  },
  country: {
    row: 'country. Double tap on the right side to edit',
    input: 'country field. Double tap to start editing',
  },
  current_password: {
    row: 'current password. Double tap on the right side to edit',
    input: 'current password field . Double tap to start editing',
  },
  new_password: {
    row: 'new password. Double tap on the right side to edit',
    input: 'new password field. Double tap to start editing',
  },
  confirm_new_password: {
    row: 'confirm password. Double tap on the right side to edit',
    input: 'confirm password field. Double tap to start editing',
  },
} as const satisfies Record<string, FieldLabels>;

export const BUTTON_LABELS = {
  addPhone: 'Button for adding Phone Number. double tap to add alternative phone number',
  addEmail: 'button for adding email address. Double tap to add alternative email',
  update: 'Button for updating the changes. Double tap to activate',
} as const;

export const TAB_LABELS = {
  profile: 'my Profile Tab. 1 of 2 tabs',
  settings: 'Settings Tab. 2 of 2 tabs',
} as const;
