// What screen readers read for the controls, in the interface language. The English table is
// the source of the key type and holds the labels exactly as the screens have always had them
// (tests and browser tests find controls by them); the French table is typed against it, so a
// label missing in French fails the compile. French labels name the control by the French text
// it shows, so what is heard matches what is seen.
import { Platform } from 'react-native';

import { lang_helper, type Lang, type StringKey } from './strings';

/**
 * Read once when the module loads. It alters only three English labels, the name and address
 * sections and the postal code row, and in each only the case of one letter: "Name section" on
 * Android, "Name Section" on iOS and the web.
 */
const ANDROID = Platform.OS === 'android';

/**
 * `as const` with `satisfies` checks that each value is a text while keeping the exact key names.
 * Declaring the table as a `Record<string, string>` instead would turn `A11yKey` into any string,
 * and the French table would no longer be held to the same keys. A key added here needs its French
 * label in the same change. Freezing matters because callers share this one object.
 */
const en = Object.freeze({
  // Login and password reset
  clear_access_number: 'delete button to clear edit box for access number. Double tap to delete.',
  clear_password: 'delete button to clear edit box for password. Double tap to delete.',
  login_button: 'button to log in. Double tab to log in',
  forgot_password_link: 'Forgot your Password button. Double tap to reset your password process',
  logging_in: 'Logging in',
  reset_heading: 'Reset your password label',
  reset_access_number: 'Edit box for access number. double tap to edit',
  reset_email: 'edit box for email address. double tap to edit',
  clear_email: 'delete button to clear edit box for email. Double tap to delete.',
  reset_next: 'Next button. double tap to activate',
  reset_back: 'Back to login button. Double tap to go back to login page',
  clear_security_answer:
    'delete button to clear edit box for security answer. Double tap to delete.',
  reset_answer_next: 'next button. Double tap to go through the further process',
  reset_answer_back: 'button to go back to login screen. Double tap to activate',
  // Call screens
  dial_header: 'Dial a call header',
  number_to_dial_label: 'number to dial label',
  number_box: 'edit box to enter phone number. double tap to enter phone number',
  clear_number: 'delete button to clear edit box for number. Double tap to delete.',
  instructions_label: 'Instructions for operator label',
  instructions_box: 'edit box to provide instructions for operator. Double tap to edit',
  call_button: 'Call Button. Double tap to activate',
  emergency_button: 'Emergency Button. Double tap to activate',
  hang_up_button: 'button to hang up. Double tap to activate',
  end_call_button: 'End call button. Double tap to activate',
  done_button: 'Done button. Double tap to return to the dial screen',
  answer_button: 'answer button. Double tap to receive incoming call',
  decline_button: 'decline button. Double tap to decline incoming call',
  call_911_again_button: 'Call 911 again button. Double tap to place the emergency call again',
  dismiss_redial_button: 'Dismiss button. Double tap to close the offer to call 911 again',
  dismiss_end_notice_button: 'Dismiss button. Double tap to close the notice that the call ended',
  emergency_no_button: 'No. Double tap to close without calling',
  // Contacts, history, transcript
  contacts_header: 'Contact list Header',
  add_contact_button: 'Add button. Double tap to add contact',
  new_contact_button: 'New button. Double tap to activate',
  clear_name: 'delete button to clear edit box for name. Double tap to delete.',
  contact_instructions_box: 'edit box for instructions for the agent. Double tap to edit',
  clear_contact_instructions:
    'delete button to clear edit box for instructions. Double tap to delete.',
  delete_contact_button: 'Delete Button. Double tap to activate',
  history_header: 'Chat History Header',
  history_loading: 'Loading the chat history',
  history_try_again: 'Try again button. Double tap to load your past conversations',
  history_open_hint: 'Double tap to open current chat',
  transcript_back: 'Back button. Double tap to go back to history screen',
  transcript_share: 'Share button. Double tap to share this transcript',
  // A screen whose code is still on its way, or could not be fetched
  screen_loading: 'Loading this screen',
  screen_try_again: 'Try again button. Double tap to load this screen',
  // Profile editor
  profile_tab: 'my Profile Tab. 1 of 2 tabs',
  settings_tab: 'Settings Tab. 2 of 2 tabs',
  section_account: 'Account Section',
  section_name: ANDROID ? 'Name section' : 'Name Section',
  section_address: ANDROID ? 'Address section' : 'Address Section',
  section_password: 'change password Section',
  section_block: 'Block setting Section',
  phone_row: 'Alternative Phone Numbers. Double tap on the right side to edit',
  phone_input: 'Text Input phone number, double tap to start editing.',
  email_row: 'Email Id . Double tap on the right side to edit',
  email_input: 'Text Input email id, double tap to start editing.',
  first_name_row: 'first name. Double tap on the right side  to edit',
  first_name_input: 'first name text field. Double tap to start editing',
  last_name_row: 'last name. Double tap on the right side to edit',
  last_name_input: 'last name text field. Double tap to start editing',
  unit_row: 'Unit. Double tap on the right side to edit',
  unit_input: 'Unit field. Double tap to start editing',
  street_row: 'street address. Double tap on the right side to edit',
  street_input: 'street field. Double tap to start editing',
  city_row: 'City/Town. Double tap on the right side to edit',
  province_row: 'province. Double tap on the right side to edit',
  province_input: 'province field. Double tap to start editing',
  postal_row: ANDROID
    ? 'postal Code. Double tap on the right side to edit'
    : 'postal code. Double tap on the right side to edit',
  postal_input: 'postal code field. Double tap to start editing',
  country_row: 'country. Double tap on the right side to edit',
  country_input: 'country field. Double tap to start editing',
  current_password_row: 'current password. Double tap on the right side to edit',
  current_password_input: 'current password field . Double tap to start editing',
  new_password_row: 'new password. Double tap on the right side to edit',
  new_password_input: 'new password field. Double tap to start editing',
  confirm_password_row: 'confirm password. Double tap on the right side to edit',
  confirm_password_input: 'confirm password field. Double tap to start editing',
  add_phone_button: 'Button for adding Phone Number. double tap to add alternative phone number',
  add_email_button: 'button for adding email address. Double tap to add alternative email',
  update_button: 'Button for updating the changes. Double tap to activate',
  // Settings
  save_button: 'Button for saving all the changes',
  save_hint: 'double tap to activate',
  logout_button: 'Button for logging out',
  logout_hint: 'double tap to activate',
  preview_label: 'Preview label. Displaying operator and user changes for chat screen',
  toggle_english: 'Currently selected button is english. Double tap to activate',
  toggle_french: 'Currently selected button is Français. Double tap to activate',
  // Quick phrases
  quick_phrases_heading: 'Quick phrases',
  quick_phrase_input: 'New quick phrase',
  quick_phrase_add: 'Add quick phrase',
  quick_phrase_row: 'Quick phrases',
  quick_phrases_toggle: 'Quick phrases button. Double tap to show or hide the quick phrases',
  // The visible ring of an incoming call; whether it is on is the switch's own state.
  flash_switch: 'Flash on incoming call. Double tap to switch on or off',
  // The live call's button to the newest line.
  new_lines_below_button: 'New lines below button. Double tap to go to the newest line',
  // The conversation's scrolling box, and the text of all its lines for screen readers.
  conversation_lines: 'Conversation lines',
  conversation_text: 'Whole conversation',
  // The profile, on the screens that need it, until it has loaded.
  profile_loading: 'Loading your profile',
  profile_try_again: 'Try again button. Double tap to load your profile',
  call_try_again: 'Try again button. Double tap to place the call again',
  // The strip of the four main tabs, a navigation landmark of its own.
  main_tabs: 'Main tabs',
  // A row of the missed calls at the top of History.
  missed_call_remove: 'Remove button. Double tap to remove this missed call',
} as const satisfies Record<string, string>);

/** Every key of the label tables. */
export type A11yKey = keyof typeof en;
/**
 * The same keys with the values widened to any text. `typeof en` itself could not type the French
 * table, since it would demand the English literals as values.
 */
export type A11yLabels = Readonly<Record<A11yKey, string>>;

/** A visible French text, so that a label says what the control shows. */
const shown = (key: StringKey): string => lang_helper(key, 'fr');

/**
 * The `shown` calls run while the module loads, so `shown` must be declared above this table and
 * the string table must be ready by then. The results are stored as finished texts: `login_button`
 * becomes "Bouton OUVRIR LA SESSION. Touchez deux fois pour ouvrir la session". Where the visible
 * text is taken from the string table, a new caption there changes the label too; labels written
 * out in full have to be edited by hand.
 */
const fr: A11yLabels = Object.freeze({
  clear_access_number: `Bouton pour effacer le champ ${shown('access_number')}. Touchez deux fois pour effacer.`,
  clear_password: `Bouton pour effacer le champ ${shown('password')}. Touchez deux fois pour effacer.`,
  login_button: `Bouton ${shown('login')}. Touchez deux fois pour ouvrir la session`,
  forgot_password_link: `Bouton ${shown('forgot_your_password')} Touchez deux fois pour réinitialiser votre mot de passe`,
  logging_in: 'Ouverture de la session en cours',
  reset_heading: shown('reset_your_password'),
  reset_access_number: `Champ ${shown('access_number')}. Touchez deux fois pour modifier`,
  reset_email: `Champ ${shown('email_placeholder')}. Touchez deux fois pour modifier`,
  clear_email: `Bouton pour effacer le champ ${shown('email_placeholder')}. Touchez deux fois pour effacer.`,
  reset_next: `Bouton ${shown('next')}. Touchez deux fois pour activer`,
  reset_back: `Bouton ${shown('back_to_login')}. Touchez deux fois pour revenir à la page de connexion`,
  clear_security_answer:
    'Bouton pour effacer le champ de la réponse de sécurité. Touchez deux fois pour effacer.',
  reset_answer_next: `Bouton ${shown('next')}. Touchez deux fois pour poursuivre la réinitialisation`,
  reset_answer_back: `Bouton ${shown('back_to_login')}. Touchez deux fois pour activer`,
  dial_header: 'Composer un appel',
  number_to_dial_label: 'Numéro à composer',
  number_box: 'Champ du numéro de téléphone. Touchez deux fois pour entrer le numéro',
  clear_number: 'Bouton pour effacer le champ du numéro. Touchez deux fois pour effacer.',
  instructions_label: 'Instructions pour la téléphoniste',
  instructions_box: 'Champ des instructions pour la téléphoniste. Touchez deux fois pour modifier',
  call_button: `Bouton ${shown('call')}. Touchez deux fois pour activer`,
  emergency_button: `Bouton ${shown('emergency')}. Touchez deux fois pour activer`,
  hang_up_button: `Bouton ${shown('hang_up')}. Touchez deux fois pour activer`,
  end_call_button: `Bouton ${shown('end_call')}. Touchez deux fois pour activer`,
  done_button: `Bouton ${shown('done')}. Touchez deux fois pour revenir à l'écran de composition`,
  answer_button: `Bouton ${shown('answer')}. Touchez deux fois pour répondre à l'appel entrant`,
  decline_button: `Bouton ${shown('decline')}. Touchez deux fois pour refuser l'appel entrant`,
  call_911_again_button: `Bouton ${shown('call_911_again')}. Touchez deux fois pour refaire l'appel d'urgence`,
  dismiss_redial_button: `Bouton ${shown('dismiss_redial')}. Touchez deux fois pour fermer l'offre de rappeler le 911`,
  dismiss_end_notice_button: `Bouton ${shown('dismiss')}. Touchez deux fois pour fermer l'avis de fin d'appel`,
  emergency_no_button: `${shown('no')}. Touchez deux fois pour fermer sans appeler`,
  contacts_header: 'Liste de contacts',
  add_contact_button: `Bouton ${shown('add')}. Touchez deux fois pour ajouter le contact`,
  new_contact_button: `Bouton ${shown('new')}. Touchez deux fois pour activer`,
  clear_name: `Bouton pour effacer le champ ${shown('name')}. Touchez deux fois pour effacer.`,
  contact_instructions_box: `Champ ${shown('contact_instructions')}. Touchez deux fois pour modifier`,
  clear_contact_instructions: `Bouton pour effacer le champ ${shown('contact_instructions')}. Touchez deux fois pour effacer.`,
  delete_contact_button: `Bouton ${shown('delete')}. Touchez deux fois pour activer`,
  history_header: 'Historique des conversations',
  history_loading: "Chargement de l'historique des conversations",
  history_try_again: `Bouton ${shown('try_again')}. Touchez deux fois pour charger vos conversations passées`,
  history_open_hint: 'Touchez deux fois pour ouvrir la conversation',
  transcript_back: "Bouton Retour. Touchez deux fois pour revenir à l'historique",
  transcript_share: 'Bouton Partager. Touchez deux fois pour partager cette transcription',
  screen_loading: "Chargement de l'écran",
  screen_try_again: `Bouton ${shown('try_again')}. Touchez deux fois pour charger cet écran`,
  profile_tab: `Onglet ${shown('Myprofile')}. 1 sur 2`,
  settings_tab: `Onglet ${shown('settings')}. 2 sur 2`,
  section_account: 'Section Compte',
  section_name: 'Section Prénom',
  section_address: 'Section Adresse',
  section_password: 'Section Changer le mot de passe',
  section_block: 'Section Paramètres',
  phone_row: 'Téléphone secondaire. Touchez deux fois sur la droite pour modifier',
  phone_input: 'Champ du téléphone secondaire. Touchez deux fois pour modifier.',
  email_row: `${shown('email')}. Touchez deux fois sur la droite pour modifier`,
  email_input: 'Champ du courriel. Touchez deux fois pour modifier.',
  first_name_row: `${shown('first_name')}. Touchez deux fois sur la droite pour modifier`,
  first_name_input: 'Champ du prénom. Touchez deux fois pour modifier',
  last_name_row: `${shown('last_name')}. Touchez deux fois sur la droite pour modifier`,
  last_name_input: 'Champ du nom de famille. Touchez deux fois pour modifier',
  unit_row: `${shown('unit')}. Touchez deux fois sur la droite pour modifier`,
  unit_input: "Champ de l'unité. Touchez deux fois pour modifier",
  street_row: `${shown('street_address')}. Touchez deux fois sur la droite pour modifier`,
  street_input: "Champ de l'adresse municipale. Touchez deux fois pour modifier",
  city_row: `${shown('city')}. Touchez deux fois sur la droite pour modifier`,
  province_row: `${shown('province')}. Touchez deux fois sur la droite pour modifier`,
  province_input: 'Champ de la province. Touchez deux fois pour modifier',
  postal_row: `${shown('postal')}. Touchez deux fois sur la droite pour modifier`,
  postal_input: 'Champ du code postal. Touchez deux fois pour modifier',
  country_row: `${shown('country')}. Touchez deux fois sur la droite pour modifier`,
  country_input: 'Champ du pays. Touchez deux fois pour modifier',
  current_password_row: `${shown('current_password')}. Touchez deux fois sur la droite pour modifier`,
  current_password_input: 'Champ du mot de passe actuel. Touchez deux fois pour modifier',
  new_password_row: `${shown('new_password')}. Touchez deux fois sur la droite pour modifier`,
  new_password_input: 'Champ du nouveau mot de passe. Touchez deux fois pour modifier',
  confirm_password_row: `${shown('confirm_new_password')}. Touchez deux fois sur la droite pour modifier`,
  confirm_password_input: 'Champ de confirmation du mot de passe. Touchez deux fois pour modifier',
  add_phone_button: `Bouton ${shown('add_phonr_number')}. Touchez deux fois pour ajouter un téléphone secondaire`,
  add_email_button: `Bouton ${shown('add_email_address')}. Touchez deux fois pour ajouter un courriel secondaire`,
  update_button: `Bouton ${shown('update')}. Touchez deux fois pour enregistrer les modifications`,
  save_button: `Bouton ${shown('save')}, pour enregistrer toutes les modifications`,
  save_hint: 'Touchez deux fois pour activer',
  logout_button: `Bouton ${shown('log_out')}`,
  logout_hint: 'Touchez deux fois pour activer',
  preview_label:
    "Aperçu. Montre les choix de la téléphoniste et de l'utilisateur pour l'écran de conversation",
  toggle_english: 'Bouton English. Touchez deux fois pour activer',
  toggle_french: 'Bouton Français. Touchez deux fois pour activer',
  quick_phrases_heading: shown('quick_phrases'),
  quick_phrase_input: shown('new_quick_phrase'),
  quick_phrase_add: `Bouton ${shown('add')}, pour ajouter la phrase rapide`,
  quick_phrase_row: shown('quick_phrases'),
  quick_phrases_toggle: `Bouton ${shown('quick_phrases')}. Touchez deux fois pour afficher ou masquer les phrases rapides`,
  flash_switch: `${shown('flash_on_incoming')}. Touchez deux fois pour activer ou désactiver`,
  new_lines_below_button: `Bouton ${shown('new_lines_below')}. Touchez deux fois pour aller à la dernière ligne`,
  conversation_lines: 'Lignes de la conversation',
  conversation_text: 'Toute la conversation',
  profile_loading: 'Chargement de votre profil',
  profile_try_again: `Bouton ${shown('try_again')}. Touchez deux fois pour charger votre profil`,
  call_try_again: `Bouton ${shown('try_again')}. Touchez deux fois pour placer l'appel de nouveau`,
  main_tabs: 'Onglets principaux',
  missed_call_remove: 'Bouton Retirer. Touchez deux fois pour retirer cet appel manqué',
});

/**
 * Both tables side by side, for code that goes through the labels as a whole, as the French sweep
 * in the tests does. `Object.freeze` reaches one level only, so this call protects the pair while
 * each table relies on its own freeze.
 */
export const a11yTables: Readonly<{ en: A11yLabels; fr: A11yLabels }> = Object.freeze({ en, fr });
/** The English labels by key, for code that needs the fixed English text itself. */
export { en as a11yEn };

/** The label of `key` in `lang`: exactly "en" is English, any other code French (as `lang_helper`). */
export function a11yLabel(key: A11yKey, lang: Lang): string {
  // The key type comes from the English table and the French one must hold the same keys, so a
  // typed key finds a text in either. `composedLabels` chooses by the same test; the two have to
  // stay alike, or one screen could mix languages for an unexpected code.
  return (lang === 'en' ? en : fr)[key];
}

// Labels that carry a name, a date, a count, a state or a selection.

export type BlockWhat = 'name' | 'number';
/**
 * These names do several jobs: they are the colour fields of `ChatPreferences`, the keys of the
 * caption and swatch tables below, and string-table keys, since the French caption passes the name
 * straight to `shown`. A new name needs an entry in each of those places.
 */
export type ColourField =
  'userFontColor' | 'operatorFontColor' | 'userBackgroundColor' | 'operatorBackgroundColor';

/**
 * The contract both languages fulfil, so a method added here must be written twice before the code
 * compiles. Each method depends on its arguments and fixed texts alone and returns the whole
 * label; values are inserted as given unless a method says otherwise.
 */
interface ComposedLabels {
  /**
   * `checked` is the state the box is in now, not the one a tap leads to. The label speaks that
   * state and then the opposite action.
   */
  blockChoice(what: BlockWhat, checked: boolean): string;
  /** The emergency dialog's "Share my current location" box. */
  shareLocation(checked: boolean): string;
  /** The emergency dialog's confirming button; `caption` is what it shows. */
  emergencyYes(caption: string, disabled: boolean): string;
  /**
   * The name goes in as it is, with no substitute for an empty one, which would leave the label
   * without its subject.
   */
  contactRow(name: string): string;
  /**
   * `date` is already a text and is not formatted here, so the caller decides how it is heard;
   * "2025-03-05" is read in that form.
   */
  historyRow(date: string, count: number): string;
  /**
   * Identifies the conversation by the same date and count as `historyRow`. Pass both methods the
   * same values, so that a listener can tell which row the button belongs to.
   */
  historyDelete(date: string, count: number): string;
  /** A button of the login screen's language switch, while `current` is shown. */
  languageButton(code: Lang, current: Lang): string;
  /** The settings page's language caption. */
  settingsLanguage(current: Lang): string;
  /**
   * The size is spoken as passed. `LocalStore` accepts a stored 0 as "not set", and this method
   * would read it out as 0, so the default has to be settled before the call.
   */
  fontSize(size: number): string;
  /**
   * The font's name is read as passed in both languages; "verdana" stays "verdana" in the French
   * sentence.
   */
  fontStyle(style: string): string;
  /**
   * `selection` is the row's current colour as stored, either a name or a code such as "#1A73B8".
   * English reads it unchanged, while French translates the names it knows.
   */
  colourCaption(row: ColourField, selection: string): string;
  /**
   * `value` is the colour this swatch would set, which need not be the one the row has now.
   */
  colourSwatch(row: ColourField, value: string): string;
  /** The swatch that gives a row back the colour a call is drawn in until one is saved. */
  defaultSwatch(row: ColourField): string;
  /** Who wrote a preview line, read before its text. */
  previewSpeaker(side: 'agent' | 'user'): string;
  /**
   * The phrase is read as written, without the meaning that `quickPhraseSend` adds to "GA" and
   * "SK".
   */
  quickPhraseRemove(phrase: string): string;
  /**
   * The two directions are also the English words spoken. French maps them to verbs of its own.
   */
  quickPhraseMove(phrase: string, direction: 'up' | 'down'): string;
  /** A phrase button of the live call; the relay's turn-taking words are read with their meaning. */
  quickPhraseSend(phrase: string): string;
  /** Said once a phrase is in the list: where it went, of how many. */
  quickPhraseAdded(phrase: string, position: number, count: number): string;
  /**
   * `position` is spoken without adding one, so it has to count from 1 and be the place after the
   * move: 2 and 5 read as "2 of 5", whereas a list index for the first phrase would read as "0 of
   * 5".
   */
  quickPhraseMoved(
    phrase: string,
    direction: 'up' | 'down',
    position: number,
    count: number,
  ): string;
  /**
   * Takes the text alone, because a phrase that has left the list has no position to announce.
   */
  quickPhraseRemoved(phrase: string): string;
  /** CALL BACK on a missed call's row. */
  missedCallBack(name: string): string;
  /** The History tab while missed calls are not seen yet. */
  historyTab(unseen: number): string;
}

/** What "GA" and "SK" mean, read after them so that a listener new to relay calls knows. */
const TURN_WORDS_EN: Readonly<Record<string, string>> = { GA: 'go ahead', SK: 'stop keying' };
/**
 * Must hold the same words as the English table. Both are typed by plain strings, so the compiler
 * does not notice a word added to one and forgotten in the other; that word would simply be read
 * without a meaning in the second language.
 */
const TURN_WORDS_FR: Readonly<Record<string, string>> = {
  GA: 'à vous',
  SK: 'fin de communication',
};

/**
 * Matches the whole phrase, case included: "GA" becomes "GA, go ahead", while "GA now" and "ga"
 * come back unchanged.
 */
function withMeaning(phrase: string, meanings: Readonly<Record<string, string>>): string {
  // Tests for an own entry because phrases are free text. Plain indexing with "constructor" or
  // "toString" would find a function inherited from `Object.prototype` and put its source text in
  // the label.
  return Object.hasOwn(meanings, phrase) ? `${phrase}, ${meanings[phrase]}` : phrase;
}

/**
 * The ending shared by `colourSwatch` and `defaultSwatch`. The capital in "Operator background
 * color" is part of the label as the tests compare it, so evening out the case breaks them.
 */
const SWATCH_TARGET_EN: Readonly<Record<ColourField, string>> = {
  userFontColor: 'user font color',
  operatorFontColor: 'operator font color',
  userBackgroundColor: 'user background color',
  operatorBackgroundColor: 'Operator background color',
};

/**
 * Each text ends in a blank because `colourCaption` appends the colour directly. Without it, "is "
 * and "lemonchiffon" would be read as one word.
 */
const CAPTION_EN: Readonly<Record<ColourField, string>> = {
  userFontColor: 'Select user font color. currently selected is ',
  operatorFontColor: 'Select operator font color. currently selected is ',
  userBackgroundColor: 'Select user background color. currently selected is ',
  operatorBackgroundColor: 'Select operator background color. currently selected is ',
};

/**
 * One object serves each request for English labels. Its functions do not use `this`, so they can
 * be taken off the object and called on their own.
 */
const composedEn: ComposedLabels = {
  // `what` is itself the spoken word: "name" gives "block my name". Renaming a `BlockWhat` value
  // would therefore change the English label. The two blanks before "Double" belong to the text
  // the tests compare.
  blockChoice: (what, checked) =>
    checked
      ? `checkbox for block my ${what}. Currently checked.  Double tap to uncheck`
      : `checkbox for block my ${what}. Currently unchecked.  Double tap to check`,
  // Follows the pattern of `blockChoice`, state first and then the action, so the checkboxes sound
  // alike.
  shareLocation: (checked) =>
    checked
      ? 'checkbox for share my current location. Currently checked.  Double tap to uncheck'
      : 'checkbox for share my current location. Currently unchecked.  Double tap to check',
  // The caption is trimmed because a full stop follows it directly: " YES " gives "YES. Double tap
  // to place the emergency call". When the button is disabled, the label gives the reason in place
  // of the gesture, so a listener is not invited to place a call.
  emergencyYes: (caption, disabled) =>
    disabled
      ? `${caption.trim()}. Emergency calls are off in this build`
      : `${caption.trim()}. Double tap to place the emergency call`,
  // The name comes first, so someone moving through the list hears what differs between rows
  // before the words they share.
  contactRow: (name) => `${name} is selected from contact list. Double tap to show its details`,
  // "messages:" is followed by the bare number and has no singular form, so a count of 1 reads
  // "messages:1".
  historyRow: (date, count) => `chat history for ${date} messages:${count}`,
  // Uses the same "messages:" ending as the row, so the two can be matched by ear.
  historyDelete: (date, count) => `button to delete ${date} messages:${count}`,
  // The two arguments are judged separately: `code` picks the sentence about the button and
  // `current` the closing one. For `languageButton('fr', 'en')` the label offers French and ends
  // with "Currently selected language is English".
  languageButton: (code, current) =>
    `${
      code === 'en'
        ? 'button for english language. Double tap to change language to english.'
        : 'button for french language. Double tap to change language to French.'
    } Currently selected language is ${current === 'en' ? 'English' : 'French'}`,
  // Names French as "Français" here, while `languageButton` says "French". The two texts are set
  // apart, so a change to one does not carry over to the other.
  settingsLanguage: (current) =>
    `Select language. Selected ${current === 'en' ? 'English' : 'Français'}. Double click on the languages to Toggle between each other`,
  // Ends with a full stop, unlike the font style label below. Tests compare whole texts, so the
  // difference counts.
  fontSize: (size) =>
    `Select font size. currently selected is ${size}. Double tap on the right side to open dropdown list.`,
  // For "verdana" this reads "Select font style. Currently selected is verdana.", followed by the
  // gesture.
  fontStyle: (style) =>
    `Select font style. Currently selected is ${style}. Double tap on the right side to open dropdown list`,
  // Reads the colour exactly as stored, so "aquamarine" stays one word here; only the swatch
  // labels split it in two.
  colourCaption: (row, selection) => `${CAPTION_EN[row]}${selection}`,
  // The one label with its own punctuation is handled first; the other combinations go through the
  // general sentence below.
  colourSwatch: (row, value) => {
    // The user bubble's aquamarine has always read with a blank before its full stop.
    if (value === 'aquamarine' && row === 'userBackgroundColor') {
      // Written out whole because the general sentence would put the full stop directly after
      // "color". Merging the two would lose the blank that the tests expect.
      return 'Selected color is aqua marine for user background color . Double tap to activate';
    }
    // Spoken as two words for the other three rows too. Other values, codes included, are read as
    // stored.
    const name = value === 'aquamarine' ? 'aqua marine' : value;
    // For "yellow" on the agent's bubble this gives "Selected color is yellow for Operator
    // background color. Double tap to activate".
    return `Selected color is ${name} for ${SWATCH_TARGET_EN[row]}. Double tap to activate`;
  },
  // Says "Default color" and not which colour that is, so the label holds even if
  // `defaultChatPreferences` changes.
  defaultSwatch: (row) => `Default color for ${SWATCH_TARGET_EN[row]}. Double tap to activate`,
  // The side is called "agent" in code but "Operator" in the English label. The closing colon
  // leads into the preview line, which is read next.
  previewSpeaker: (side) => (side === 'agent' ? 'Operator chat preview:' : 'user chat preview:'),
  // For "GA" this reads "Remove quick phrase GA", with no meaning after it.
  quickPhraseRemove: (phrase) => `Remove quick phrase ${phrase}`,
  // The direction goes in as passed, so "up" gives "Move quick phrase GA up".
  quickPhraseMove: (phrase, direction) => `Move quick phrase ${phrase} ${direction}`,
  // The meaning is added to the spoken label only; the phrase passed in is not changed, so what
  // the caller sends is unaffected.
  quickPhraseSend: (phrase) => `Send quick phrase ${withMeaning(phrase, TURN_WORDS_EN)}`,
  // A third phrase added to a list of two is announced with 3 and 3, as "3 of 3": the count
  // includes the new phrase.
  quickPhraseAdded: (phrase, position, count) =>
    `Quick phrase ${phrase} added, ${position} of ${count}`,
  // Moving the third of five phrases up is announced with its new place, as "moved up, 2 of 5".
  quickPhraseMoved: (phrase, direction, position, count) =>
    `Quick phrase ${phrase} moved ${direction}, ${position} of ${count}`,
  // The caller must still hold the phrase's text after taking it off the list, as nothing is
  // looked up here.
  quickPhraseRemoved: (phrase) => `Quick phrase ${phrase} removed`,
  // The action is spoken before the name, the reverse of a contact row, because this is the label
  // of a button and not of the row.
  missedCallBack: (name) => `Call back button. Double tap to call back ${name}`,
  // Only exactly 1 takes the singular: 1 gives "History, 1 missed call" and 3 gives "History, 3
  // missed calls". Zero would read "0 missed calls", so a tab with nothing unseen needs a
  // different label from the caller.
  historyTab: (unseen) => `History, ${unseen} ${unseen === 1 ? 'missed call' : 'missed calls'}`,
};

/** The colours the settings page offers, by their stored names; any other value reads as stored. */
const COLOUR_NAMES_FR: Readonly<Record<string, string>> = {
  maroon: 'marron',
  purple: 'violet',
  black: 'noir',
  blue: 'bleu',
  yellow: 'jaune',
  white: 'blanc',
  aquamarine: 'aigue-marine',
  lemonchiffon: 'jaune citron pâle',
};

/**
 * Matches the stored name exactly: "blue" becomes "bleu", while "#1A73B8" or a name in other
 * letter case comes back as it was.
 */
function colourNameFr(value: string): string {
  // The own-entry test keeps a value that happens to be an inherited member's name from being
  // treated as a colour. After it, the fallback to `value` is there for the type checker, as each
  // entry in the table is a text.
  return Object.hasOwn(COLOUR_NAMES_FR, value) ? (COLOUR_NAMES_FR[value] ?? value) : value;
}

/**
 * Each phrase brings its own article, so it can follow "pour" directly. Keep the article when
 * editing, or the swatch sentences lose it.
 */
const SWATCH_TARGET_FR: Readonly<Record<ColourField, string>> = {
  userFontColor: "le texte de l'utilisateur",
  operatorFontColor: 'le texte de la téléphoniste',
  userBackgroundColor: "le fond de l'utilisateur",
  operatorBackgroundColor: 'le fond de la téléphoniste',
};

/**
 * Raises the first character and leaves the rest alone: "jaune citron pâle" becomes "Jaune citron
 * pâle". A code such as "#1A73B8" is unchanged because "#" has no capital, and an empty text stays
 * empty.
 */
const capitalised = (text: string) => text.charAt(0).toUpperCase() + text.slice(1);

/**
 * In these functions `shown` runs at each call, whereas the fixed French table reads the string
 * table once at load. Arguments mean the same as in the English set, so callers need not know
 * which language they hold.
 */
const composedFr: ComposedLabels = {
  // Here `what` selects a string-table key and is not spoken itself: "name" leads to "Masquer mon
  // nom", the caption next to the box. The feminine "Cochée" agrees with "case".
  blockChoice: (what, checked) =>
    `Case à cocher ${shown(what === 'name' ? 'block_my_name' : 'block_my_number')}. ${
      checked
        ? 'Cochée. Touchez deux fois pour décocher'
        : 'Non cochée. Touchez deux fois pour cocher'
    }`,
  // Takes the box's caption from the string table and uses the same state wording as
  // `blockChoice`; change both together so that the boxes keep sounding alike.
  shareLocation: (checked) =>
    `Case à cocher ${shown('share_my_location')}. ${
      checked
        ? 'Cochée. Touchez deux fois pour décocher'
        : 'Non cochée. Touchez deux fois pour cocher'
    }`,
  // Trims the caption for the same reason as in English: the full stop has to follow the last word
  // directly. The caption is expected in French already, since it is not translated here.
  emergencyYes: (caption, disabled) =>
    disabled
      ? `${caption.trim()}. Les appels d'urgence sont désactivés dans cette version`
      : `${caption.trim()}. Touchez deux fois pour faire l'appel d'urgence`,
  // Starts with the name, as the English label does, and continues after a comma, so the name
  // needs no grammatical agreement.
  contactRow: (name) =>
    `${name}, dans la liste de contacts. Touchez deux fois pour afficher ses coordonnées`,
  // The blank before the colon is French usage and is part of the tested text: "Conversation du
  // 2025-03-05, messages : 2".
  historyRow: (date, count) => `Conversation du ${date}, ${shown('messages')} : ${count}`,
  // Shares its ending with `historyRow`, word from the string table included, so the row and its
  // delete button keep naming the conversation alike.
  historyDelete: (date, count) =>
    `Bouton pour supprimer la conversation du ${date}, ${shown('messages')} : ${count}`,
  // The button's name and the language it leads to are chosen separately because French needs a
  // different preposition for each: "à l'anglais" but "au français". `current` affects only the
  // last sentence.
  languageButton: (code, current) =>
    `Bouton ${code === 'en' ? 'English' : 'Français'}. Touchez deux fois pour passer ${
      code === 'en' ? "à l'anglais" : 'au français'
    }. Langue actuelle : ${current === 'en' ? 'anglais' : 'français'}`,
  // The heading comes from the string table, so it follows the visible caption. The language is
  // given by its own name, "English" or "Français", unlike "anglais" and "français" in
  // `languageButton`.
  settingsLanguage: (current) =>
    `${shown('selectLanguage')}. Langue choisie : ${current === 'en' ? 'English' : 'Français'}. Touchez deux fois une langue pour passer de l'une à l'autre`,
  // A size of 14 is read as "Taille actuelle : 14."
  fontSize: (size) =>
    `Choisir la taille de police. Taille actuelle : ${size}. Touchez deux fois sur la droite pour ouvrir la liste déroulante.`,
  // Only the sentence around the font name is French; the name itself is passed through.
  fontStyle: (style) =>
    `Choisir le style de police. Style actuel : ${style}. Touchez deux fois sur la droite pour ouvrir la liste déroulante`,
  // The row's name doubles as its string-table key, so the label opens with the visible caption.
  // "lemonchiffon" is read as "jaune citron pâle", and a colour the table lacks is read as stored.
  colourCaption: (row, selection) => `${shown(row)}. Couleur choisie : ${colourNameFr(selection)}`,
  // The order matters: the name is translated first and capitalised afterwards. Capitalising first
  // would look up "Maroon", which the table does not hold, and the English word would be read.
  colourSwatch: (row, value) =>
    `${capitalised(colourNameFr(value))} pour ${SWATCH_TARGET_FR[row]}. Touchez deux fois pour choisir`,
  // Needs no capitalising, since the opening words come from the string table in the form shown on
  // screen.
  defaultSwatch: (row) =>
    `${shown('default_colour')} pour ${SWATCH_TARGET_FR[row]}. Touchez deux fois pour choisir`,
  // Two whole sentences instead of one with a word inserted, because the article changes: "de la
  // téléphoniste" but "de l'utilisateur".
  previewSpeaker: (side) =>
    side === 'agent' ? 'Aperçu de la téléphoniste :' : "Aperçu de l'utilisateur :",
  // For "Un instant" this reads "Supprimer la phrase rapide Un instant".
  quickPhraseRemove: (phrase) => `Supprimer la phrase rapide ${phrase}`,
  // Uses infinitives because the button names an action still to be done. The announcement after
  // the move uses participles, so the two pairs of words cannot be shared.
  quickPhraseMove: (phrase, direction) =>
    `${direction === 'up' ? 'Monter' : 'Descendre'} la phrase rapide ${phrase}`,
  // "SK" is read as "SK, fin de communication"; a phrase that is not a relay word, such as "Un
  // instant", is read alone.
  quickPhraseSend: (phrase) => `Envoyer la phrase rapide ${withMeaning(phrase, TURN_WORDS_FR)}`,
  // "ajoutée" agrees with "phrase", whatever the phrase says. Position and count are spoken as
  // passed, as in English.
  quickPhraseAdded: (phrase, position, count) =>
    `Phrase rapide ${phrase} ajoutée, ${position} sur ${count}`,
  // Anything other than "up" reads as "descendue"; the type allows only "down" besides. The
  // position is the one after the move: "montée, 2 sur 5".
  quickPhraseMoved: (phrase, direction, position, count) =>
    `Phrase rapide ${phrase} ${direction === 'up' ? 'montée' : 'descendue'}, ${position} sur ${count}`,
  // Feminine for the same reason as the other two announcements: the participle belongs to
  // "phrase".
  quickPhraseRemoved: (phrase) => `Phrase rapide ${phrase} supprimée`,
  // Ends with the name, so a caller whose call has no name must pass some other text, such as a
  // number, for the sentence to be complete.
  missedCallBack: (name) => `Bouton Rappeler. Touchez deux fois pour rappeler ${name}`,
  // A single missed call reads "Historique, 1 appel manqué" and three read "Historique, 3 appels
  // manqués"; noun and participle change together.
  historyTab: (unseen) =>
    `Historique, ${unseen} ${unseen === 1 ? 'appel manqué' : 'appels manqués'}`,
};

/** The composed labels in `lang`: exactly "en" is English, any other code French. */
export function composedLabels(lang: Lang): ComposedLabels {
  // Returns one of two objects made at load, so calling this on each render creates nothing and
  // gives the same reference while the language stays the same.
  return lang === 'en' ? composedEn : composedFr;
}
