// The interface language as screens and components read it: one hook, so a language
// switch redraws every reader at once.
import { useSelector } from 'react-redux';

// A hook over the store kept among the resources, beside TranslatedText that reads it; only
// the store's type crosses, no code.
// eslint-disable-next-line import/no-restricted-paths -- store-reading hooks sit in resources
import type { RootState } from '../state/storeRef';
import type { Lang } from './strings';

const selectLang = (state: RootState): Lang => state.CallReducer.lang;

export function useLang(): Lang {
  return useSelector(selectLang);
}
