// The chat appearance the history list hands to the transcript view, read from the
// phone's preferences each time the list is about to be shown.
import { type ChatPreferences, defaultChatPreferences } from '../../resources/ChatPreferences';
import { LocalStore, PrefKeys } from '../../resources/LocalStore';

/** Until the first reads complete: the colours are empty and the chat view's own look stands in. */
export const HISTORY_START_APPEARANCE: Readonly<ChatPreferences> = Object.freeze({
  fontStyle: 'arial',
  fontSize: 11,
  userFontColor: '',
  operatorFontColor: '',
  userBackgroundColor: '',
  operatorBackgroundColor: '',
});

/** What a key that holds no value gives: the live call's defaults. */
export const HISTORY_DEFAULT_APPEARANCE = defaultChatPreferences;

/** A text that reads as 0 gives no value, as false, 0 and the empty text do. */
function givesNoValue(value: string | number | false): boolean {
  return typeof value === 'string' ? value.trim() !== '' && Number(value) === 0 : !value;
}

function sizeOf(value: number | false, fallback: number): number {
  // A negative size is bad stored data, which must not reach the chat view.
  return value === false || givesNoValue(value) || value <= 0 ? fallback : value;
}

function textOf(value: string | false, fallback: string): string {
  return value === false || givesNoValue(value) ? fallback : value;
}

/** The six keys, read one after the other in this order, each awaited before the next. */
export async function readHistoryAppearance(): Promise<ChatPreferences> {
  const d = HISTORY_DEFAULT_APPEARANCE;
  const fontStyle = textOf(await LocalStore.read(PrefKeys.FontStyle), d.fontStyle);
  const fontSize = sizeOf(
    await LocalStore.read(PrefKeys.FontSize, { numericText: true }),
    d.fontSize,
  );
  const userFontColor = textOf(await LocalStore.read(PrefKeys.UserFontColor), d.userFontColor);
  const operatorFontColor = textOf(
    await LocalStore.read(PrefKeys.OperatorFontColor),
    d.operatorFontColor,
  );
  const userBackgroundColor = textOf(
    await LocalStore.read(PrefKeys.UserBackgroundColor),
    d.userBackgroundColor,
  );
  const operatorBackgroundColor = textOf(
    await LocalStore.read(PrefKeys.OperatorBackgroundColor),
    d.operatorBackgroundColor,
  );
  return {
    fontSize,
    fontStyle,
    userFontColor,
    operatorFontColor,
    userBackgroundColor,
    operatorBackgroundColor,
  };
}
