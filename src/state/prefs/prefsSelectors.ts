// How screens read what the phone keeps: through these, never from the phone's store.
import type { ChatPreferences } from '../../resources/ChatPreferences';
import type { RootState } from '../storeRef';
import { chatAppearanceOf } from './chatAppearance';
import type { StoredAppearance } from './prefsRecord';

export const selectPrefsLoaded = (s: RootState) => s.CallReducer.prefs.loaded;
export const selectStoredLanguage = (s: RootState) => s.CallReducer.prefs.language;
export const selectFlashOnIncoming = (s: RootState) => s.CallReducer.prefs.flash_on_incoming;
export const selectStoredBlockName = (s: RootState) => s.CallReducer.prefs.block_name;
export const selectStoredBlockNumber = (s: RootState) => s.CallReducer.prefs.block_number;
/** The subscriber's own phrases, or null while they saved none. */
export const selectOwnQuickPhrases = (s: RootState) => s.CallReducer.prefs.quick_phrases;

let lastStored: StoredAppearance | null = null;
let lastAppearance: ChatPreferences | null = null;

/** The appearance every chat view draws with; the same record while nothing stored changes. */
export function selectChatAppearance(s: RootState): ChatPreferences {
  const stored = s.CallReducer.prefs.appearance;
  if (stored !== lastStored || lastAppearance === null) {
    lastStored = stored;
    lastAppearance = chatAppearanceOf(stored);
  }
  return lastAppearance;
}
