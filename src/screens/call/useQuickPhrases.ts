// The phrases the live call offers: the saved list, read each time the call screen comes to the
// front (so a list saved in Settings shows in the next call), else the defaults of the
// interface language, which follow a language switch.
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useState } from 'react';

import { defaultQuickPhrases, readQuickPhrases } from '../../resources/quickPhrases';
import type { Lang } from '../../resources/strings';

/** Nothing until the first read completes: a tap must not send a phrase about to be replaced. */
const NOT_READ: readonly string[] = Object.freeze([]);

export function useQuickPhrases(lang: Lang): readonly string[] {
  // undefined: not read yet; null: nothing usable saved.
  const [saved, setSaved] = useState<readonly string[] | null | undefined>(undefined);

  useFocusEffect(
    useCallback(() => {
      let current = true;
      void readQuickPhrases().then((list) => {
        if (current) setSaved(list);
      });
      return () => {
        current = false;
      };
    }, []),
  );

  if (saved === undefined) return NOT_READ;
  return saved ?? defaultQuickPhrases[lang];
}
