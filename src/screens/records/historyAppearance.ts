// The chat appearance the history list hands to the transcript view, read from the
// phone's preferences each time the list is about to be shown.
import type { ChatPreferences } from '../../resources/ChatPreferences';
import { LocalStore, PrefKeys } from '../../resources/LocalStore';
import { StyleLists } from '../../resources/StyleLists';

/** Until the first reads complete: the colours are empty and the chat view's own look stands in. */
export const HISTORY_START_APPEARANCE: Readonly<ChatPreferences> = Object.freeze({
  fontStyle: 'arial',
  fontSize: 11,
  userFontColor: '',
  operatorFontColor: '',
  userBackgroundColor: '',
  operatorBackgroundColor: '',
});

export const HISTORY_DEFAULT_APPEARANCE: Readonly<ChatPreferences> = Object.freeze({
  fontStyle: 'arial',
  fontSize: 11,
  userFontColor: StyleLists.Colors.White,
  operatorFontColor: StyleLists.Colors.Black,
  userBackgroundColor: '#24A0ED',
  operatorBackgroundColor: '#fff',
});

/** false (absent or unreadable), 0, the empty text and a text that reads as 0 give no value. */
function givesNoValue(value: unknown): boolean {
  if (value === false || value === 0 || value === '' || value === null) return true;
  return typeof value === 'string' && value.trim() !== '' && Number(value) === 0;
}

function sizeOf(value: unknown, fallback: number): number {
  if (givesNoValue(value)) return fallback;
  const size = typeof value === 'string' ? Number(value) : value;
  // Anything else is bad stored data, which must not reach the chat view.
  return typeof size === 'number' && Number.isFinite(size) && size > 0 ? size : fallback;
}

function textOf(value: unknown, fallback: string): string {
  return typeof value === 'string' && !givesNoValue(value) ? value : fallback;
}

/** The six keys, read one after the other in this order, each awaited before the next. */
export async function readHistoryAppearance(): Promise<ChatPreferences> {
  const d = HISTORY_DEFAULT_APPEARANCE;
  const fontStyle = textOf(await LocalStore.read(PrefKeys.FontStyle), d.fontStyle);
  const fontSize = sizeOf(await LocalStore.read(PrefKeys.FontSize), d.fontSize);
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
