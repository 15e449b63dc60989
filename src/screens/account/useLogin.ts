// The login screen's behaviour: the start-up steps, the automatic login with its
// timer, and `handle_login` with its table of outcomes.
import { useCallback, useEffect, useRef, useState } from 'react';
import { useSelector, useStore } from 'react-redux';

import { clearCredentials, readCredentials } from '../../platform/credentials';
import { preferredLanguageTags } from '../../platform/preferredLanguage';
import { showAlert } from '../../platform/alert';
import { startLanguage } from '../../resources/startLanguage';
import { lang_helper, type Lang, type StringKey } from '../../resources/strings';
import type { LoginOutcome } from '../../state/commands/logIn';
import { type AppAction, setLang, setUserAuth } from '../../state/actions';
import { logIn } from '../../state/commands/logIn';
import { selectPrefsLoaded, selectStoredLanguage } from '../../state/prefs/prefsSelectors';
import type { RootState } from '../../state/storeRef';
import { preloadForLogin } from '../../app/navigation/preloadForLogin';
import type { LoginParams } from '../../app/navigation/types';
import { openAfterLogin } from './accountRoutes';

/** After an automatic login the form comes back this long after the start, whatever happened. */
export const AUTO_LOGIN_TIMEOUT_MS = 10000;
/** A busy service that says not when: the automatic login tries again after this. */
export const BUSY_RETRY_MS = 60_000;
/** A failing service: the automatic login tries again after this. */
export const UNAVAILABLE_RETRY_MS = 30_000;

/** "Too many attempts. Try again in N minutes." (N from Retry-After, at least 1), or later. */
export function tooManyAttempts(retryAfterMs: number | null, lang: Lang): string {
  if (retryAfterMs === null) return lang_helper('too_many_attempts_later', lang);
  const minutes = String(Math.max(1, Math.ceil(retryAfterMs / 60_000)));
  return lang_helper('too_many_attempts', lang).replace('{minutes}', () => minutes);
}

type RefusedKind = 'refused' | 'reset' | 'admin';

const REFUSAL_TEXT: Readonly<Record<RefusedKind, StringKey>> = {
  refused: 'Invalid_Login_Credentials',
  reset: 'Please_reset_your_password',
  admin: 'admin_login_response',
};

/** `routeParams`: the login route's parameters, read when a login's answer arrives. */
export function useLogin(routeParams: LoginParams | undefined): {
  activity: boolean;
  handle_login: () => Promise<LoginOutcome | undefined>;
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

  // An automatic login tried again after a busy or failing service says it only once.
  const quietRetry = useRef(false);

  const handle_login = useCallback(async (): Promise<LoginOutcome | undefined> => {
    const { username, password } = store.getState().CallReducer.user_auth;
    if (!username || !password) {
      showAlert(lang_helper('both_feild_required', store.getState().CallReducer.lang));
      return undefined;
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
        case 'no_connection':
          // No answer: the stored pair may still be good, so it stays. The network's own
          // words (in the browser's language, not the subscriber's) are not shown.
          showAlert(lang_helper('login_no_connection', lang));
          break;
        case 'relay_code_unavailable':
          showAlert(lang_helper('relay_code_unavailable', lang));
          break;
        case 'timeout':
          // The wait is over and the request abandoned; the form comes back as typed and the
          // stored pair stays, as for any login that got no answer. An automatic login whose
          // form came back early may have been followed by another attempt: that one speaks.
          if (attempt === attempts.current) showAlert(lang_helper('no_answer', lang));
          break;
        case 'busy':
          // Nothing said about the pair, which stays; when to try again, when the server says.
          if (!quietRetry.current) showAlert(tooManyAttempts(outcome.retryAfterMs, lang));
          break;
        case 'unavailable':
          if (!quietRetry.current) showAlert(lang_helper('relay_service_unavailable', lang));
          break;
      }
      return outcome;
    } catch (error) {
      // Not one of the outcomes above: a fault of ours. Only its kind is logged, as its
      // text could carry what was sent.
      console.log('The login attempt stopped:', error instanceof Error ? error.name : typeof error);
      return undefined;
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
      // A login pressed before the preferences were read (on the web page, before the app
      // ran) is the subscriber's own: the stored pair neither replaces it nor follows it.
      if (attempts.current > 0) return;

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
      void handle_login().then(tryAgainLater);
      timer = setTimeout(() => {
        dispatch(setUserAuth({ username, password: '' }));
        setActivity(false);
      }, AUTO_LOGIN_TIMEOUT_MS);
    }

    // A busy or failing service at the automatic login: the stored pair tries again by itself
    // (quietly, the subscriber was told once), as long as the login screen is there.
    let retry: ReturnType<typeof setTimeout> | undefined;
    function tryAgainLater(outcome: LoginOutcome | undefined): void {
      if (cancelled || !outcome) return;
      const wait =
        outcome.kind === 'busy'
          ? (outcome.retryAfterMs ?? BUSY_RETRY_MS)
          : outcome.kind === 'unavailable'
            ? UNAVAILABLE_RETRY_MS
            : null;
      if (wait === null) return;
      quietRetry.current = true;
      retry = setTimeout(() => {
        void (async () => {
          const stored = await readCredentials();
          if (cancelled || stored.unavailable || !stored.username || !stored.password) return;
          // The subscriber has typed since (the form no longer as the automatic login left
          // it): theirs to send, not the stored pair.
          const typed = store.getState().CallReducer.user_auth;
          const asLeft =
            typed.username === stored.username &&
            (!typed.password || typed.password === stored.password);
          if (!asLeft) return;
          dispatch(setUserAuth({ username: stored.username, password: stored.password }));
          tryAgainLater(await handle_login());
        })();
      }, wait);
    }

    void start();
    return () => {
      cancelled = true;
      if (timer !== undefined) clearTimeout(timer);
      if (retry !== undefined) clearTimeout(retry);
    };
    // Runs once, when the screen is created and the preferences are read.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [prefsLoaded]);

  return { activity, handle_login };
}
