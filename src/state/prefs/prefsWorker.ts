// The one reader and writer of what the phone keeps: the phone's preferences read once at
// start, the subscriber's own part (quick phrases, contact instructions, the last number
// dialled) at each login, and each choice written as the subscriber makes it. The keys and
// the stored formats are the ones the phone already holds.
import { call, fork, put, takeEvery, takeLatest } from 'redux-saga/effects';

import { isLang, LocalStore, PrefKeys } from '../../resources/LocalStore';
import { quickPhrasesOf } from '../../resources/quickPhrases';
import { changeContactInstructions } from '../../resources/contactInstructions';
import { ACCOUNT_NAMED, type AccountNamedAction, LOG_OUT } from '../actions';
import { CALL_PRESSED } from '../call/callEvents';
import { callStateNow } from '../select';
import {
  BLOCK_CHOICES_SAVED,
  type BlockChoicesSaved,
  LANGUAGE_CHOSEN,
  type LanguageChosen,
  prefsLoaded,
  SETTINGS_SAVED,
  type SettingsSaved,
  subscriberPrefsLoaded,
} from './prefsEvents';
import type { PhonePrefs } from './prefsRecord';

/** The phone's own keys, read together. */
export async function readPhonePrefs(): Promise<PhonePrefs> {
  const [
    fontSize,
    fontStyle,
    userFontColor,
    operatorFontColor,
    userBackgroundColor,
    operatorBackgroundColor,
    block_name,
    block_number,
    language,
    flash,
  ] = await Promise.all([
    LocalStore.read(PrefKeys.FontSize, { numericText: true }),
    LocalStore.read(PrefKeys.FontStyle),
    LocalStore.read(PrefKeys.UserFontColor),
    LocalStore.read(PrefKeys.OperatorFontColor),
    LocalStore.read(PrefKeys.UserBackgroundColor),
    LocalStore.read(PrefKeys.OperatorBackgroundColor),
    LocalStore.readStored(PrefKeys.BlockName),
    LocalStore.readStored(PrefKeys.BlockNumber),
    LocalStore.read(PrefKeys.Language),
    LocalStore.readStored(PrefKeys.FlashOnIncoming),
  ]);
  return {
    appearance: {
      fontSize,
      fontStyle,
      userFontColor,
      operatorFontColor,
      userBackgroundColor,
      operatorBackgroundColor,
    },
    block_name,
    block_number,
    language: isLang(language) ? language : false,
    // Only a stored false turns it off.
    flash_on_incoming: flash !== false,
  };
}

function* loadPhonePrefs(): Generator<unknown, void, unknown> {
  yield put(prefsLoaded((yield call(readPhonePrefs)) as PhonePrefs));
}

/** The subscriber's own part, when the relay names them. */
function* loadSubscriberPrefs(action: AccountNamedAction): Generator<unknown, void, unknown> {
  const user_id = action.payload;
  const phrases = (yield call(LocalStore.readOwn, PrefKeys.QuickPhrases, user_id)) as
    string[] | undefined;
  const instructions = (yield call(changeContactInstructions, user_id, (r) => r)) as Awaited<
    ReturnType<typeof changeContactInstructions>
  >;
  const dialled = (yield call(LocalStore.readFor, PrefKeys.LastDialled, user_id)) as
    string | undefined;
  yield put(
    subscriberPrefsLoaded({
      user_id,
      quick_phrases: phrases === undefined ? null : quickPhrasesOf(phrases),
      contact_instructions: instructions,
      last_dialled: dialled ?? '',
    }),
  );
}

/**
 * SAVE: the six appearance values and the language, back to back in the settings page's
 * order, then the flash and the subscriber's own phrases. Nothing waits for the writes.
 */
function* writeSettings({ payload }: SettingsSaved): Generator<unknown, void, unknown> {
  const { appearance, lang, flash_on_incoming, quick_phrases } = payload;
  void LocalStore.save(PrefKeys.FontStyle, appearance.fontStyle);
  void LocalStore.save(PrefKeys.FontSize, appearance.fontSize);
  void LocalStore.save(PrefKeys.UserFontColor, appearance.userFontColor);
  void LocalStore.save(PrefKeys.OperatorFontColor, appearance.operatorFontColor);
  void LocalStore.save(PrefKeys.UserBackgroundColor, appearance.userBackgroundColor);
  void LocalStore.save(PrefKeys.OperatorBackgroundColor, appearance.operatorBackgroundColor);
  void LocalStore.save(PrefKeys.Language, lang);
  void LocalStore.save(PrefKeys.FlashOnIncoming, flash_on_incoming);
  if (quick_phrases === null) return;
  const { account_user_id } = yield* callStateNow();
  if (account_user_id === null) {
    console.log('Quick phrases not kept: no subscriber is logged in');
    return;
  }
  void LocalStore.saveFor(PrefKeys.QuickPhrases, account_user_id, [...quick_phrases]);
}

function* writeLanguage({ payload }: LanguageChosen): Generator<unknown, void, unknown> {
  yield call(LocalStore.save, PrefKeys.Language, payload);
}

function* writeBlockChoices({ payload }: BlockChoicesSaved): Generator<unknown, void, unknown> {
  void LocalStore.save(PrefKeys.BlockName, payload.block_name);
  yield call(LocalStore.save, PrefKeys.BlockNumber, payload.block_number);
}

/** CALL: the number is kept for the subscriber's next login. */
function* keepLastDialled(): Generator<unknown, void, unknown> {
  const { account_user_id, destination } = yield* callStateNow();
  if (account_user_id === null || destination === '') return;
  yield call(LocalStore.saveFor, PrefKeys.LastDialled, account_user_id, destination);
}

export function* prefsWorker(): Generator<unknown, void, unknown> {
  yield fork(loadPhonePrefs);
  // Once per login: the relay names the subscriber again at every reconnection.
  let readFor: number | null = null;
  yield takeLatest(ACCOUNT_NAMED, function* (action: AccountNamedAction) {
    if (action.payload === readFor) return;
    readFor = action.payload;
    yield* loadSubscriberPrefs(action);
  });
  yield takeEvery(LOG_OUT, () => {
    readFor = null;
  });
  yield takeEvery(SETTINGS_SAVED, writeSettings);
  yield takeEvery(LANGUAGE_CHOSEN, writeLanguage);
  yield takeEvery(BLOCK_CHOICES_SAVED, writeBlockChoices);
  yield takeEvery(CALL_PRESSED, keepLastDialled);
}
