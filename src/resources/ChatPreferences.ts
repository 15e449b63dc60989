// The chat appearance values a chat view draws with, loaded from the phone's preferences.
import { LocalStore, PrefKeys } from './LocalStore';

export type ChatPreferences = {
  fontSize: number;
  fontStyle: string;
  userFontColor: string;
  operatorFontColor: string;
  userBackgroundColor: string;
  operatorBackgroundColor: string;
};

/** What the live call screen and the history list show until something is saved. */
export const defaultChatPreferences: Readonly<ChatPreferences> = Object.freeze({
  fontSize: 11,
  fontStyle: 'arial',
  userFontColor: 'white',
  operatorFontColor: 'black',
  userBackgroundColor: '#24A0ED',
  operatorBackgroundColor: '#fff',
});

/** What the settings screen offers until something is saved. */
export const settingsDefaults: Readonly<ChatPreferences> = Object.freeze({
  fontSize: 11,
  fontStyle: 'arial',
  userFontColor: 'black',
  operatorFontColor: 'black',
  userBackgroundColor: 'white',
  operatorBackgroundColor: 'white',
});

// false, 0 and "" mean "not set"; a value of the wrong kind is bad stored data and must not
// reach the chat view, so it takes the default too.
function sizeOr(value: unknown, fallback: number): number {
  return typeof value === 'number' && Number.isFinite(value) && value > 0 ? value : fallback;
}

function textOr(value: unknown, fallback: string): string {
  return typeof value === 'string' && value !== '' ? value : fallback;
}

/** Reads the six appearance keys and completes once with all of them. */
export async function loadChatPreferences(
  defaults: Readonly<ChatPreferences> = defaultChatPreferences,
): Promise<ChatPreferences> {
  const [fontSize, fontStyle, userFont, operatorFont, userBackground, operatorBackground] =
    await Promise.all([
      LocalStore.read(PrefKeys.FontSize),
      LocalStore.read(PrefKeys.FontStyle),
      LocalStore.read(PrefKeys.UserFontColor),
      LocalStore.read(PrefKeys.OperatorFontColor),
      LocalStore.read(PrefKeys.UserBackgroundColor),
      LocalStore.read(PrefKeys.OperatorBackgroundColor),
    ]);
  return {
    fontSize: sizeOr(fontSize, defaults.fontSize),
    fontStyle: textOr(fontStyle, defaults.fontStyle),
    userFontColor: textOr(userFont, defaults.userFontColor),
    operatorFontColor: textOr(operatorFont, defaults.operatorFontColor),
    userBackgroundColor: textOr(userBackground, defaults.userBackgroundColor),
    operatorBackgroundColor: textOr(operatorBackground, defaults.operatorBackgroundColor),
  };
}
