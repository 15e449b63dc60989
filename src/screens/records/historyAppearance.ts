// The chat appearance the history list hands to the transcript view before the phone's
// preferences have been read: the colours are empty and the chat view's own look stands in.
import type { ChatPreferences } from '../../resources/ChatPreferences';

export const HISTORY_START_APPEARANCE: Readonly<ChatPreferences> = Object.freeze({
  fontStyle: 'arial',
  fontSize: 11,
  userFontColor: '',
  operatorFontColor: '',
  userBackgroundColor: '',
  operatorBackgroundColor: '',
});
