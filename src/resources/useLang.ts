// The interface language as screens and components read it: one hook, so a language
// switch redraws every reader at once.
import { useSelector } from 'react-redux';

import type { Lang } from './strings';

/**
 * The one field of the store this hook reads, declared here so that resources depend on no
 * state code; the store's own type is held to it (src/state/storeRef.ts).
 */
export interface LangHolder {
  CallReducer: { lang: Lang };
}

const selectLang = (state: LangHolder): Lang => state.CallReducer.lang;

export function useLang(): Lang {
  return useSelector(selectLang);
}
