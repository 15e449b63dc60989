// The settings page's six selections and the quick phrases: loaded once from the
// preferences, changed by the page, written by SAVE.
import { useCallback, useEffect, useState } from 'react';
import { useStore } from 'react-redux';

import { showAlert } from '../../platform/alert';
import {
  type ChatPreferences,
  defaultChatPreferences,
  loadChatPreferences,
  saveChatPreferences,
} from '../../resources/ChatPreferences';
import { readQuickPhrases, saveQuickPhrases } from '../../resources/quickPhrases';
import { lang_helper } from '../../resources/strings';
import type { AppAction } from '../../state/actions';
import type { RootState } from '../../state/storeRef';

export function useSettings() {
  const store = useStore<RootState, AppAction>();
  // The chat views' own defaults, not a set of the page's: until something is saved the page
  // shows (and SAVE keeps) the look a call is drawn in.
  const [selection, setSelection] = useState<ChatPreferences>({ ...defaultChatPreferences });
  // No swatch is highlighted until the stored values are known.
  const [loaded, setLoaded] = useState(false);
  // The subscriber's own list; null while they have none, and the defaults of the language in
  // force are shown (and not saved, so that they keep following the language).
  const [phrases, setPhrases] = useState<readonly string[] | null>(null);

  useEffect(() => {
    let gone = false;
    void loadChatPreferences(defaultChatPreferences).then((stored) => {
      if (gone) return;
      setSelection(stored);
      setLoaded(true);
    });
    void readQuickPhrases().then((stored) => {
      // An edit made before the read completed is the newer choice.
      if (!gone) setPhrases((edited) => edited ?? stored);
    });
    return () => {
      gone = true;
    };
  }, []);

  const choose = useCallback(
    <K extends keyof ChatPreferences>(field: K, value: ChatPreferences[K]) =>
      setSelection((s) => ({ ...s, [field]: value })),
    [],
  );

  /**
   * Seven writes issued back to back (eight with the subscriber's own phrases), and the dialog
   * at once: nothing waits for them.
   */
  const save = useCallback(() => {
    const { CallReducer } = store.getState();
    saveChatPreferences(selection, CallReducer.lang);
    if (phrases !== null) saveQuickPhrases(phrases);
    showAlert(lang_helper('your_setting_has_been', CallReducer.lang));
  }, [store, selection, phrases]);

  return { selection, loaded, choose, phrases, setPhrases, save };
}
