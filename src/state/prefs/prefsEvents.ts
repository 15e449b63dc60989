// The changes of what the phone keeps: the worker's readings, and the subscriber's choices
// that it writes (SAVE in Settings, the login screen's language, the withholding choices of
// an accepted profile update).
import type { ChatPreferences } from '../../resources/ChatPreferences';
import type { ContactInstructionsRecord } from '../../resources/LocalStore';
import type { Lang } from '../../resources/strings';
import type { PhonePrefs } from './prefsRecord';

export const PREFS_LOADED = 'PREFS_LOADED';
export const SUBSCRIBER_PREFS_LOADED = 'SUBSCRIBER_PREFS_LOADED';
export const SETTINGS_SAVED = 'SETTINGS_SAVED';
export const LANGUAGE_CHOSEN = 'LANGUAGE_CHOSEN';
export const BLOCK_CHOICES_SAVED = 'BLOCK_CHOICES_SAVED';

export interface SubscriberPrefs {
  user_id: number;
  quick_phrases: readonly string[] | null;
  contact_instructions: ContactInstructionsRecord;
  last_dialled: string;
}

export interface SavedSettings {
  appearance: ChatPreferences;
  lang: Lang;
  flash_on_incoming: boolean;
  /** The subscriber's own list, or null to keep following the language's defaults. */
  quick_phrases: readonly string[] | null;
}

export type PrefsLoaded = { type: typeof PREFS_LOADED; payload: PhonePrefs };
export type SubscriberPrefsLoaded = {
  type: typeof SUBSCRIBER_PREFS_LOADED;
  payload: SubscriberPrefs;
};
export type SettingsSaved = { type: typeof SETTINGS_SAVED; payload: SavedSettings };
export type LanguageChosen = { type: typeof LANGUAGE_CHOSEN; payload: Lang };
export type BlockChoicesSaved = {
  type: typeof BLOCK_CHOICES_SAVED;
  payload: { block_name: boolean; block_number: boolean };
};

export type PrefsAction =
  PrefsLoaded | SubscriberPrefsLoaded | SettingsSaved | LanguageChosen | BlockChoicesSaved;

export const prefsLoaded = (payload: PhonePrefs): PrefsLoaded => ({ type: PREFS_LOADED, payload });
export const subscriberPrefsLoaded = (payload: SubscriberPrefs): SubscriberPrefsLoaded => ({
  type: SUBSCRIBER_PREFS_LOADED,
  payload,
});
/** SAVE on the settings page: the selections, the language in force, the flash, the phrases. */
export const settingsSaved = (payload: SavedSettings): SettingsSaved => ({
  type: SETTINGS_SAVED,
  payload,
});
/** A language button of the login screen: in force at once, and kept. */
export const languageChosen = (lang: Lang): LanguageChosen => ({
  type: LANGUAGE_CHOSEN,
  payload: lang,
});
/** The server accepted a profile update with these choices: the dial screen takes them. */
export const blockChoicesSaved = (choices: {
  block_name: boolean;
  block_number: boolean;
}): BlockChoicesSaved => ({ type: BLOCK_CHOICES_SAVED, payload: choices });
