// The one reading of the stored appearance that every chat view draws with (the live call,
// the history and its transcripts, the settings page and its preview): a value that is not
// usable (nothing stored, false, 0, an empty text, a text that reads as 0, a size that is no
// size) gives the chat views' default.
import { type ChatPreferences, defaultChatPreferences } from '../../resources/ChatPreferences';
import type { StoredAppearance } from './prefsRecord';

function sizeOf(value: number | false, fallback: number): number {
  return typeof value === 'number' && Number.isFinite(value) && value > 0 ? value : fallback;
}

function textOf(value: string | false, fallback: string): string {
  if (typeof value !== 'string' || value.trim() === '') return fallback;
  return Number(value) === 0 ? fallback : value;
}

export function chatAppearanceOf(
  stored: StoredAppearance,
  defaults: Readonly<ChatPreferences> = defaultChatPreferences,
): ChatPreferences {
  return {
    fontSize: sizeOf(stored.fontSize, defaults.fontSize),
    fontStyle: textOf(stored.fontStyle, defaults.fontStyle),
    userFontColor: textOf(stored.userFontColor, defaults.userFontColor),
    operatorFontColor: textOf(stored.operatorFontColor, defaults.operatorFontColor),
    userBackgroundColor: textOf(stored.userBackgroundColor, defaults.userBackgroundColor),
    operatorBackgroundColor: textOf(
      stored.operatorBackgroundColor,
      defaults.operatorBackgroundColor,
    ),
  };
}
