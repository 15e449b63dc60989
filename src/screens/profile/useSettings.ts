// The settings page's six selections, the quick phrases and the flash switch: taken once from
// what the phone keeps, changed by the page, kept by SAVE.
import { useCallback, useEffect, useRef, useState } from 'react';
import { useSelector, useStore } from 'react-redux';

import { showAlert } from '../../platform/alert';
import type { ChatPreferences } from '../../resources/ChatPreferences';
import { hardToReadQuestion, hardToReadSides } from '../../resources/hardToRead';
import { lang_helper } from '../../resources/strings';
import type { AppAction } from '../../state/actions';
import { settingsSaved } from '../../state/prefs/prefsEvents';
import {
  selectChatAppearance,
  selectFlashOnIncoming,
  selectOwnQuickPhrases,
  selectPrefsLoaded,
} from '../../state/prefs/prefsSelectors';
import type { RootState } from '../../state/storeRef';
import { useLang } from '../../resources/useLang';

export function useSettings() {
  const { dispatch } = useStore<RootState, AppAction>();
  const lang = useLang();
  const loaded = useSelector(selectPrefsLoaded);
  const storedLook = useSelector(selectChatAppearance);
  const storedPhrases = useSelector(selectOwnQuickPhrases);
  const storedFlash = useSelector(selectFlashOnIncoming);
  // The chat views' own look, not a set of the page's: until something is saved the page
  // shows (and SAVE keeps) the look a call is drawn in. Taken once, when the stored values are
  // known: coming back to the page keeps the selections as last left, saved or not.
  const [selection, setSelection] = useState<ChatPreferences>(storedLook);
  // The subscriber's own list; null while they have none, and the defaults of the language in
  // force are shown (and not saved, so that they keep following the language).
  const [phrases, setPhrases] = useState<readonly string[] | null>(storedPhrases);
  // On until the stored choice is known, as it is when nothing was ever saved.
  const [flashOn, setFlashOn] = useState(storedFlash);
  const taken = useRef(loaded);
  useEffect(() => {
    if (!loaded || taken.current) return;
    taken.current = true;
    setSelection(storedLook);
    // An edit made before the read completed is the newer choice.
    setPhrases((edited) => edited ?? storedPhrases);
    setFlashOn(storedFlash);
  }, [loaded, storedLook, storedPhrases, storedFlash]);

  const choose = useCallback(
    <K extends keyof ChatPreferences>(field: K, value: ChatPreferences[K]) =>
      setSelection((s) => ({ ...s, [field]: value })),
    [],
  );

  /** Kept back to back, and the dialog at once: nothing waits for the writes. */
  const keep = useCallback(() => {
    dispatch(
      settingsSaved({
        appearance: selection,
        lang,
        flash_on_incoming: flashOn,
        quick_phrases: phrases,
      }),
    );
    showAlert(lang_helper('your_setting_has_been', lang));
  }, [dispatch, selection, lang, flashOn, phrases]);

  /** Colours that make a side's lines hard to read are kept only once the subscriber says so. */
  const save = useCallback(() => {
    const sides = hardToReadSides(selection);
    if (Object.keys(sides).length === 0) {
      keep();
      return;
    }
    showAlert(lang_helper('hard_to_read_title', lang), hardToReadQuestion(sides, lang), [
      { text: lang_helper('cancel', lang), style: 'cancel' },
      { text: lang_helper('save_anyway', lang), onPress: keep },
    ]);
  }, [keep, selection, lang]);

  return { selection, loaded, choose, phrases, setPhrases, flashOn, setFlashOn, save };
}
