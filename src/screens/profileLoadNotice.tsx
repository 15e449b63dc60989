// Where a screen shows the subscriber's profile (the address book, the editor): until this
// login's profile has loaded, the wait or the notice with TRY AGAIN, never what was shown
// for someone else.
import { useSelector, useStore } from 'react-redux';

import { LoadNotice } from '../components/LoadNotice/LoadNotice';
import { a11yLabel } from '../resources/a11yLabels';
import { lang_helper } from '../resources/strings';
import { useLang } from '../resources/useLang';
import { type AppAction, loadProfile } from '../state/actions';
import type { RootState } from '../state/storeRef';

const selectLoaded = (s: RootState) => s.CallReducer.profile_loaded;
const selectFailed = (s: RootState) => s.CallReducer.profile_failed;

export function useProfileLoaded(): boolean {
  return useSelector(selectLoaded);
}

export function ProfileLoadNotice() {
  const { dispatch } = useStore<RootState, AppAction>();
  const lang = useLang();
  const failed = useSelector(selectFailed);
  return (
    <LoadNotice
      failed={failed}
      loadingLabel={a11yLabel('profile_loading', lang)}
      notice={lang_helper('profile_not_loaded', lang)}
      retryText={lang_helper('try_again', lang)}
      retryLabel={a11yLabel('profile_try_again', lang)}
      onRetry={() => dispatch(loadProfile())}
    />
  );
}
