// The login screen's behaviour: the start-up steps, the automatic login with its
// timer, and `handle_login` with its table of outcomes.
import { useCallback, useEffect, useRef, useState } from 'react';
import { useSelector, useStore } from 'react-redux';

import { clearCredentials, readCredentials } from '../../platform/credentials';
import { preferredLanguageTags } from '../../platform/preferredLanguage';
import { showAlert } from '../../platform/alert';
import { startLanguage } from '../../resources/startLanguage';
import { lang_helper, type StringKey } from '../../resources/strings';
import { type AppAction, setLang, setUserAuth } from '../../state/actions';
import { logIn } from '../../state/commands/logIn';
import { selectPrefsLoaded, selectStoredLanguage } from '../../state/prefs/prefsSelectors';
import type { RootState } from '../../state/storeRef';
import { preloadForLogin } from '../../app/navigation/preloadForLogin';
import type { LoginParams } from '../../app/navigation/types';
import { openAfterLogin } from './accountRoutes';

/** After an automatic login the form comes back this long after the start, whatever happened. */
export const AUTO_LOGIN_TIMEOUT_MS = 10000;

type RefusedKind = 'refused' | 'reset' | 'admin';

const REFUSAL_TEXT: Readonly<Record<RefusedKind, StringKey>> = {
  refused: 'Invalid_Login_Credentials',
  reset: 'Please_reset_your_password',
  admin: 'admin_login_response',
};

/** `routeParams`: the login route's parameters, read when a login's answer arrives. */
export function useLogin(routeParams: LoginParams | undefined): {
  activity: boolean;
  handle_login: () => Promise<void>;
} {
  const store = useStore<RootState, AppAction>();
  const { dispatch } = store;
  const [activity, setActivity] = useState(false);
  // Counts the attempts, so that one given up after a later one began stays quiet.
  const attempts = useRef(0);

  // The parameters are read when a login's answer arrives, not when it was sent.
  const params = useRef<LoginParams | undefined>(undefined);
  useEffect(() => {
    params.current = routeParams;
  }, [routeParams]);

  const handle_login = useCallback(async () => {
    const { username, password } = store.getState().CallReducer.user_auth;
    if (!username || !password) {
      showAlert(lang_helper('both_feild_required', store.getState().CallReducer.lang));
      return;
    }
    setActivity(true);
    // The tabs' code comes while the server answers, so the dial screen is there with it.
    preloadForLogin();
    const attempt = ++attempts.current;
    try {
      // The pair is kept (and the relay connection opened) or erased before this returns.
      const outcome = await logIn(store, username, password);
      const lang = store.getState().CallReducer.lang;
      switch (outcome.kind) {
        case 'ok':
          openAfterLogin(params.current, dispatch);
          break;
        case 'refused':
        case 'reset':
        case 'admin':
          showAlert(lang_helper(REFUSAL_TEXT[outcome.kind], lang));
          break;
        case 'error':
          // No answer: the stored pair may still be good, so it stays.
          showAlert(outcome.message);
          break;
        case 'timeout':
          // The wait is over and the request abandoned; the form comes back as typed and the
          // stored pair stays, as for any login that got no answer. An automatic login whose
          // form came back early may have been followed by another attempt: that one speaks.
          if (attempt === attempts.current) showAlert(lang_helper('no_answer', lang));
          break;
      }
    } catch (error) {
      // Not one of the outcomes above: a fault of ours. Only its kind is logged, as its
      // text could carry what was sent.
      console.log('The login attempt stopped:', error instanceof Error ? error.name : typeof error);
    } finally {
      setActivity(false);
    }
  }, [store, dispatch]);

  // First show, once the phone's preferences are read: the stored language, then the stored
  // pair and the automatic login.
  const prefsLoaded = useSelector(selectPrefsLoaded);
  const storedLanguage = useSelector(selectStoredLanguage);
  const started = useRef(false);
  useEffect(() => {
    if (!prefsLoaded || started.current) return undefined;
    started.current = true;
    let cancelled = false;
    let timer: ReturnType<typeof setTimeout> | undefined;

    async function start() {
      const stored = storedLanguage;
      // None stored, or one the app does not have (dropped by the store): the phone's own
      // language. Nothing is written: only the subscriber's choice is kept.
      const lang = startLanguage(stored, preferredLanguageTags());
      if (lang !== store.getState().CallReducer.lang) dispatch(setLang(lang));

      const { username, password, unavailable } = await readCredentials();
      if (cancelled) return;
      // An unreadable store may still hold a good pair: no automatic login, but no erasing.
      if (unavailable) return;
      if (username === null && password === null) {
        await clearCredentials();
        return;
      }
      dispatch(setUserAuth({ username: username ?? '', password: password ?? '' }));
      if (!username || !password) {
        await clearCredentials();
        return;
      }
      void handle_login();
      timer = setTimeout(() => {
        dispatch(setUserAuth({ username, password: '' }));
        setActivity(false);
      }, AUTO_LOGIN_TIMEOUT_MS);
    }

    void start();
    return () => {
      cancelled = true;
      if (timer !== undefined) clearTimeout(timer);
    };
    // Runs once, when the screen is created and the preferences are read.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [prefsLoaded]);

  return { activity, handle_login };
}
