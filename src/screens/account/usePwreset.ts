// What the password-reset steps share: the held record with its setter, the current
// language, and the back key that goes back one screen while the step is on top.
import { useStore, useSelector } from 'react-redux';

import { useBackKey } from '../../platform/backKey';
import { type AppAction, setPwreset } from '../../state/actions';
import type { RootState } from '../../state/storeRef';
import type { PwReset } from '../../state/types';
import type { AppNavigation } from './accountRoutes';
import { useLang } from '../../resources/useLang';

export function usePwreset() {
  const store = useStore<RootState, AppAction>();
  const pwreset = useSelector((s: RootState) => s.CallReducer.pwreset);
  const lang = useLang();

  /** Replaces some fields in a copy of the record as it is now in the store. */
  function update(fields: PwReset): void {
    store.dispatch(setPwreset({ ...store.getState().CallReducer.pwreset, ...fields }));
  }

  return { pwreset, lang, update, current: () => store.getState().CallReducer.pwreset, store };
}

/**
 * Goes back one screen and keeps the app open. A step beneath a later one leaves the
 * key to the navigator, which goes back from the screen on top.
 */
export function useStepBackKey(navigation: Pick<AppNavigation, 'isFocused' | 'goBack'>): void {
  useBackKey(() => {
    if (!navigation.isFocused()) return false;
    navigation.goBack();
    return true;
  });
}
