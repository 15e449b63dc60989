// The settings page's six selections: loaded once from the preferences, changed by the
// page, written by SAVE.
import { useCallback, useEffect, useState } from 'react';
import { useStore } from 'react-redux';

import { showAlert } from '../../platform/alert';
import {
  type ChatPreferences,
  loadChatPreferences,
  saveChatPreferences,
  settingsDefaults,
} from '../../resources/ChatPreferences';
import { lang_helper } from '../../resources/strings';
import type { AppAction } from '../../state/actions';
import type { RootState } from '../../state/storeRef';

export function useSettings() {
  const store = useStore<RootState, AppAction>();
  const [selection, setSelection] = useState<ChatPreferences>({ ...settingsDefaults });
  // No swatch is highlighted until the stored values are known.
  const [loaded, setLoaded] = useState(false);

  useEffect(() => {
    let gone = false;
    void loadChatPreferences(settingsDefaults).then((stored) => {
      if (gone) return;
      setSelection(stored);
      setLoaded(true);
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

  /** Seven writes issued back to back, and the dialog at once: nothing waits for them. */
  const save = useCallback(() => {
    const { CallReducer } = store.getState();
    saveChatPreferences(selection, CallReducer.lang);
    showAlert(lang_helper('your_setting_has_been', CallReducer.lang));
  }, [store, selection]);

  return { selection, loaded, choose, save };
}
