// The chat appearance values a chat view draws with, loaded from the phone's preferences.
import { legibleShade } from './colourContrast';
import { isLang, LocalStore, PrefKeys } from './LocalStore';

export type ChatPreferences = {
  fontSize: number;
  fontStyle: string;
  userFontColor: string;
  operatorFontColor: string;
  userBackgroundColor: string;
  operatorBackgroundColor: string;
};

/** The brand blue of the subscriber's bubbles. */
export const BUBBLE_BRAND_BLUE = '#24A0ED';
/** Contrast that small text needs against its background (WCAG AA). */
export const TEXT_CONTRAST = 4.5;

/**
 * What the live call screen, the history list and the transcript show until something is
 * saved: the one place these defaults are kept. The subscriber's white text on the brand blue
 * itself is too faint (2.9:1), so their bubble takes the shade of that blue (mixed with black,
 * the hue kept) that reaches 4.5:1 with white: #1C7CB8.
 */
export const defaultChatPreferences: Readonly<ChatPreferences> = Object.freeze({
  fontSize: 11,
  fontStyle: 'arial',
  userFontColor: 'white',
  operatorFontColor: 'black',
  userBackgroundColor: legibleShade(BUBBLE_BRAND_BLUE, 'white', TEXT_CONTRAST),
  operatorBackgroundColor: '#fff',
});

// The store hands back a value of the key's type or false; false, 0 and "" mean "not set".
const sizeOr = (value: number | false, fallback: number): number => value || fallback;
const textOr = (value: string | false, fallback: string): string => value || fallback;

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

/**
 * Writes the six values and the interface language in force, back to back, in that order;
 * nothing waits for the writes (a failed one is logged by the store and otherwise silent).
 */
export function saveChatPreferences(values: Readonly<ChatPreferences>, language: string): void {
  void LocalStore.save(PrefKeys.FontStyle, values.fontStyle);
  void LocalStore.save(PrefKeys.FontSize, values.fontSize);
  void LocalStore.save(PrefKeys.UserFontColor, values.userFontColor);
  void LocalStore.save(PrefKeys.OperatorFontColor, values.operatorFontColor);
  void LocalStore.save(PrefKeys.UserBackgroundColor, values.userBackgroundColor);
  void LocalStore.save(PrefKeys.OperatorBackgroundColor, values.operatorBackgroundColor);
  if (isLang(language)) void LocalStore.save(PrefKeys.Language, language);
  else console.log('The interface language is not one the app has; it is not saved');
}
