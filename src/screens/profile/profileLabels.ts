// The profile editor's accessibility labels, in the interface language. On Android a row is
// one accessible element with its row label; on iOS the caption carries the row label and the
// input its own. The web build follows iOS: a labelled group around an input would hide the
// input from a browser's screen reader.
import { a11yLabel, type A11yKey } from '../../resources/a11yLabels';
import type { Lang } from '../../resources/strings';
import { useLang } from '../../resources/useLang';

export interface FieldLabels {
  /** Android: the whole row; iOS and web: the caption. */
  row: string;
  /** iOS and web: the input; none on iOS means the input has no label of its own. */
  input?: string;
}

function labelsIn(lang: Lang) {
  const l = (key: A11yKey) => a11yLabel(key, lang);
  const field = (row: A11yKey, input?: A11yKey): FieldLabels =>
    input === undefined ? { row: l(row) } : { row: l(row), input: l(input) };
  return {
    sections: {
      account: l('section_account'),
      name: l('section_name'),
      address: l('section_address'),
      password: l('section_password'),
      block: l('section_block'),
    },
    fields: {
      phone: field('phone_row', 'phone_input'),
      email: field('email_row', 'email_input'),
      first_name: field('first_name_row', 'first_name_input'),
      last_name: field('last_name_row', 'last_name_input'),
      unit: field('unit_row', 'unit_input'),
      street_address1: field('street_row', 'street_input'),
      city: field('city_row'),
      province: field('province_row', 'province_input'),
      postal_code: field('postal_row', 'postal_input'),
      country: field('country_row', 'country_input'),
      current_password: field('current_password_row', 'current_password_input'),
      new_password: field('new_password_row', 'new_password_input'),
      confirm_new_password: field('confirm_password_row', 'confirm_password_input'),
    },
    buttons: {
      addPhone: l('add_phone_button'),
      addEmail: l('add_email_button'),
      update: l('update_button'),
    },
    tabs: { profile: l('profile_tab'), settings: l('settings_tab') },
  } as const;
}

export type ProfileLabels = ReturnType<typeof labelsIn>;

const SETS: Readonly<Record<Lang, ProfileLabels>> = { en: labelsIn('en'), fr: labelsIn('fr') };

/** The labels in `lang`: exactly "en" is English, any other code French. */
export function profileLabels(lang: Lang): ProfileLabels {
  return lang === 'en' ? SETS.en : SETS.fr;
}

/** The labels in the current interface language. */
export function useProfileLabels(): ProfileLabels {
  return profileLabels(useLang());
}

// The English labels, which tests find the controls by.
export const SECTION_LABELS = SETS.en.sections;
export const FIELD_LABELS = SETS.en.fields;
export const BUTTON_LABELS = SETS.en.buttons;
export const TAB_LABELS = SETS.en.tabs;
