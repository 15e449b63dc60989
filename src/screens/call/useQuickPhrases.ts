// The phrases the live call offers: the subscriber's own list (saved in Settings), else the
// defaults of the interface language, which follow a language switch.
import { useSelector } from 'react-redux';

import type { Lang } from '../../resources/strings';
import { quickPhrasesIn } from '../../resources/quickPhrases';
import { selectOwnQuickPhrases, selectPrefsLoaded } from '../../state/prefs/prefsSelectors';

/** Nothing until the preferences are read: a tap must not send a phrase about to be replaced. */
const NOT_READ: readonly string[] = Object.freeze([]);

export function useQuickPhrases(lang: Lang): readonly string[] {
  const loaded = useSelector(selectPrefsLoaded);
  const own = useSelector(selectOwnQuickPhrases);
  return loaded ? quickPhrasesIn(own, lang) : NOT_READ;
}
