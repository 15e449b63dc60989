// The interface language as screens and components read it: one hook, so a language
// switch redraws every reader at once.
import { useSelector } from 'react-redux';

import type { RootState } from '../state/storeRef';
import type { Lang } from './strings';

const selectLang = (state: RootState): Lang => state.CallReducer.lang;

export function useLang(): Lang {
  return useSelector(selectLang);
}
