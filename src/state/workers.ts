// Work that follows relay events without belonging to a screen: loading the
// account, merging the agent's typing, and changing screens when the server says so.
// Each watcher lets the latest action win; every payload is checked before use.
import type { Task } from 'redux-saga';
import {
  all,
  call,
  cancel,
  delay,
  fork,
  put,
  race,
  take,
  takeLatest,
  takeLeading,
  type CallEffect,
} from 'redux-saga/effects';

import * as Portal from '../api/requests';
import { navigate } from '../app/TopNavigator';
import { showAlert } from '../platform/alert';
import { clearCredentials, readCredentials } from '../platform/credentials';
import { lang_helper } from '../resources/strings';
import {
  CALL_FINISHED,
  CALL_TRANSITION,
  EMERGENCY_CALL_OVER,
  EMERGENCY_CALL_PLACED,
  INIT_SOCKET,
  OFFER_EMERGENCY_REDIAL,
  SET_CALL_ENDED,
  SET_IN_CALL,
  SET_RELAY_STATUS,
  WAITING_FOR_OPERATOR,
  offerEmergencyRedial,
  historyNotLoaded,
  LOAD_MESSAGE_HISTORY,
  LOAD_PROFILE,
  accountNamed,
  profileNotLoaded,
  initSocket,
  LOG_OUT,
  RELAY_REFUSED,
  setRelayStatus,
  setContactInstructions,
  setMessageHistory,
  setProfile,
  type AppAction,
  type RelayEventAction,
} from './actions';
import { describeValue, readUserInfo } from '../wire/guards';
import {
  contactInstructionsForBook,
  flushContactInstructions,
} from './commands/contactInstructions';
import { loadedUserId } from './commands/loadedUserId';
import { handleLoadMessageHistory } from './handleLoadMessageHistory';
import { messageTypes } from './messageTypes';
import { profileLoaded } from './profileLoads';
import { callConnectionLost } from './call/callEvents';
import { callSaga } from './call/callSaga';
import { keepCallOnPhone } from './call/keepCallOnPhone';
import { prefsWorker } from './prefs/prefsWorker';
import { missedCallsWorker } from './missed/missedCallsWorker';
import { announceConnection } from './relay/connectionAnnouncements';
import { closeRelay, relaySettled } from './relay/relayConnection';
import { callStateNow } from './select';
import type { CallState } from './types';
import type { AddressBookEntry } from '../wire/types';

type Worker = (action: RelayEventAction) => Generator<unknown, void, unknown>;

/** Waits for a promise-returning call and gives its result, typed. */
function* awaitCall<A extends unknown[], R>(
  fn: (...args: A) => Promise<R>,
  ...args: A
): Generator<CallEffect, R, unknown> {
  return (yield call(fn, ...args)) as R;
}

function dropped(action: RelayEventAction): void {
  console.log(`"${action.type}" ignored: its data is ${describeValue(action.payload)}`);
}

/** A call is under way: live, or waiting for an agent. */
const callUnderWay = (state: CallState) => state.in_call || state.waiting_for_operator;

/** The answer is still for the subscriber of this login (not one who logged out meanwhile). */
function* stillFor(user_id: number, what: string): Generator<unknown, boolean, unknown> {
  const { account_user_id, profile } = yield* callStateNow();
  // After a logout nobody is named and no profile is held: nothing is still theirs.
  if ((account_user_id ?? profile.user_id) === user_id) return true;
  console.log(`${what} dropped: it was asked for another subscriber`);
  return false;
}

/** The profile of `user_id` into the store; false when none could be had. */
function* loadProfileOf(user_id: number): Generator<unknown, boolean, unknown> {
  const profile = yield* awaitCall(Portal.profile, user_id, {});
  if (!(yield* stillFor(user_id, 'A profile answer'))) return false;
  if (!profile.ok) {
    console.log(`Profile not loaded: ${profile.error}`);
    yield put(profileNotLoaded());
    return false;
  }
  yield put(setProfile(profile.data));
  yield call(profileLoaded, profile.data);
  const book = profile.data.address_book;
  // Only a list that came: a profile without one says nothing about deleted contacts.
  if (Array.isArray(book)) yield fork(keepInstructionsOfBook, user_id, book);
  return true;
}

export function* handleUserInfo(action: RelayEventAction): Generator<unknown, void, unknown> {
  const payload = readUserInfo(action.payload);
  if (!payload) {
    dropped(action);
    return;
  }
  const { user_id } = payload;
  // Named first: what is still on its way for another subscriber is dropped when it comes.
  yield put(accountNamed(user_id));
  // The history does not depend on the profile: a profile that could not be read says so
  // on the screens that need it, and the history is still loaded.
  yield* loadProfileOf(user_id);
  const history = yield* awaitCall(Portal.message_history, user_id);
  if (!(yield* stillFor(user_id, 'A history answer'))) return;
  if (!history.ok) {
    console.log(`History not loaded: ${history.error}`);
    yield put(historyNotLoaded());
    return;
  }
  yield put(setMessageHistory(history.data));
}

/** TRY AGAIN under the profile notice: the profile of this login's subscriber once more. */
export function* handleLoadProfile(): Generator<unknown, void, unknown> {
  const user_id = loadedUserId(yield* callStateNow(), 'Profile not loaded');
  if (user_id === undefined) {
    yield put(profileNotLoaded());
    return;
  }
  yield* loadProfileOf(user_id);
}

/** The subscriber's instructions kept on the phone, less those of contacts their book no longer lists. */
function* keepInstructionsOfBook(
  user_id: number,
  book: readonly AddressBookEntry[],
): Generator<unknown, void, unknown> {
  const record = yield* awaitCall(contactInstructionsForBook, user_id, book);
  if (yield* stillFor(user_id, 'Contact instructions')) yield put(setContactInstructions(record));
}

/** How long after a call's end the history is asked for, so the server has stored the call. */
export const HISTORY_AFTER_CALL_MS = 500;

/** After each call the history is loaded again (the same query and reducer as at login). */
export function* handleCallFinished(): Generator<unknown, void, unknown> {
  yield delay(HISTORY_AFTER_CALL_MS);
  const user_id = loadedUserId(yield* callStateNow(), 'History not reloaded after the call');
  if (user_id === undefined) return;
  const history = yield* awaitCall(Portal.message_history, user_id);
  if (!(yield* stillFor(user_id, 'A history answer after the call'))) return;
  if (!history.ok) {
    console.log(`History not reloaded after the call: ${history.error}`);
    return;
  }
  yield put(setMessageHistory(history.data));
}

/** How long LOGOUT lets the end of a call under way reach the server before it closes the connection. */
export const LOGOUT_SEND_WAIT_MS = 2000;

/** How long LOGOUT waits for the server's answer to logout/ before signing out anyway. */
export const LOGOUT_WAIT_MS = 5000;

/**
 * Signs the subscriber out on this device whatever the server does: the relay connection is
 * closed for good (nothing reconnects), logout/ is tried for a bounded time, then the stored pair is erased and the
 * login screen shown. A server that never hears of it ends the session by its own expiry or
 * at the next login.
 */
export function* handleLogout(): Generator<unknown, void, unknown> {
  try {
    // Instructions typed in the last second go to the phone under the account that typed them.
    yield call(flushContactInstructions);
    // The call module ends the call under way on the same LOG_OUT; what it sent goes out
    // before the connection closes, so the agent console does not keep the call open.
    yield race({ sent: call(relaySettled), limit: delay(LOGOUT_SEND_WAIT_MS) });
    yield call(closeRelay);
    const { answered } = (yield race({
      answered: call(Portal.logout),
      timedOut: delay(LOGOUT_WAIT_MS),
    })) as { answered?: boolean };
    if (answered !== true) console.log('logout/ not confirmed; signed out on this device only');
  } finally {
    // What was typed or dialled went with the account at LOG_OUT (the reducer forgets it).
    yield call(clearCredentials);
    yield call(navigate, 'Login');
  }
}

/** The pauses between silent logins after refusals, growing to their last value and staying there. */
export const RELOGIN_PAUSES_MS: readonly number[] = [1000, 2000, 4000, 8000, 16000, 30_000];

/** The pause before the login of attempt `n` (the first goes at once). */
export function reloginPause(n: number): number {
  if (n <= 0) return 0;
  return RELOGIN_PAUSES_MS[Math.min(n - 1, RELOGIN_PAUSES_MS.length - 1)];
}

/**
 * The server refused the relay connection because it no longer knows the session (a restart,
 * an expiry). The stored pair logs in again silently, as at start-up, and a new connection
 * opens; a login that gets no answer (the server still coming back) is tried again after a
 * growing pause, while the screens say "Reconnecting…" and a call on screen stays. Only a
 * refusal of the pair itself, or no pair, ends the call and asks for the password. A 911 call
 * cannot come back on that session: CALL 911 AGAIN is offered at once.
 */
export function* handleRelayRefused(attempt: () => number): Generator<unknown, void, unknown> {
  const state = yield* callStateNow();
  if (emergencyAtStake(state)) yield put(offerEmergencyRedial());
  for (;;) {
    const pause = reloginPause(attempt());
    yield put(setRelayStatus('reconnecting'));
    if (pause > 0) yield delay(pause);
    const pair = yield* awaitCall(readCredentials);
    if (pair.unavailable) {
      // The store may still hold a good pair: nothing is erased, and the next CALL (which
      // opens the connection again) or login tries once more.
      console.log('The relay session ended; the stored login could not be read');
      yield put(setRelayStatus('closed'));
      return;
    }
    if (pair.username && pair.password) {
      const outcome = yield* awaitCall(Portal.login, pair.username, pair.password);
      if (outcome.kind === 'ok') {
        yield put(initSocket());
        return;
      }
      // No answer, or not one about the pair (busy, down): the pair may still be good.
      if (
        outcome.kind === 'no_connection' ||
        outcome.kind === 'timeout' ||
        outcome.kind === 'busy' ||
        outcome.kind === 'unavailable'
      ) {
        console.log('The relay session ended and the login did not get through; trying again');
        continue;
      }
      yield call(clearCredentials);
    }
    // Nothing reconnects any more: the login screen asks for the password.
    yield put(setRelayStatus('closed'));
    yield put(callConnectionLost());
    const { lang } = yield* callStateNow();
    yield call(navigate, 'Login');
    showAlert(lang_helper('please_log_in_again', lang));
    return;
  }
}

function* watchRelayRefused(): Generator<unknown, void, unknown> {
  // Counts the silent logins since the connection was last up: the pause grows with them.
  let attempts = 0;
  const next = () => attempts++;
  let running: Task | undefined;
  for (;;) {
    const action = (yield take([RELAY_REFUSED, SET_RELAY_STATUS, LOG_OUT])) as AppAction;
    if (action.type === SET_RELAY_STATUS) {
      if (action.payload === 'connected') attempts = 0;
      continue;
    }
    if (running?.isRunning()) yield cancel(running);
    running = undefined;
    if (action.type === LOG_OUT) {
      attempts = 0;
      continue;
    }
    running = (yield fork(guardedRefusal, next)) as Task;
  }
}

function* guardedRefusal(attempt: () => number): Generator<unknown, void, unknown> {
  try {
    yield call(handleRelayRefused, attempt);
  } catch (error) {
    const reason = error instanceof Error ? error.message : describeValue(error);
    console.log(`handleRelayRefused failed: ${reason}`);
  }
}

/** How long a 911 call's connection may stay lost before CALL 911 AGAIN is offered. */
export const EMERGENCY_REDIAL_AFTER_MS = 10_000;

/** A 911 call waits for its agent or is live, and nothing offers to place it again yet. */
function emergencyAtStake(state: CallState): boolean {
  return (
    state.emergency_request !== null &&
    !state.emergency_redial &&
    !state.call_ended &&
    callUnderWay(state)
  );
}

function* offerRedialAfterLoss(): Generator<unknown, void, unknown> {
  yield delay(EMERGENCY_REDIAL_AFTER_MS);
  if (emergencyAtStake(yield* callStateNow())) yield put(offerEmergencyRedial());
}

/** What may change whether a 911 call is at stake or its connection is up. */
const EMERGENCY_WATCH = [
  CALL_TRANSITION,
  SET_RELAY_STATUS,
  INIT_SOCKET,
  messageTypes.disconnected,
  EMERGENCY_CALL_PLACED,
  EMERGENCY_CALL_OVER,
  OFFER_EMERGENCY_REDIAL,
  WAITING_FOR_OPERATOR,
  SET_IN_CALL,
  SET_CALL_ENDED,
];

/**
 * A 911 call whose connection is lost and not back within EMERGENCY_REDIAL_AFTER_MS, or
 * that the server forgot ("disconnected"), is offered again. A connection back in time, or
 * the call's end, stops the count; once offered, the offer stays until the subscriber
 * presses or dismisses it, whatever the connection does.
 */
export function* watchEmergencyConnection(): Generator<unknown, void, unknown> {
  let timer: Task | undefined;
  for (;;) {
    const action = (yield take(EMERGENCY_WATCH)) as AppAction;
    const state = yield* callStateNow();
    const atStake = emergencyAtStake(state);
    const lost = atStake && state.relay_status !== 'connected';
    if (atStake && action.type === messageTypes.disconnected) {
      if (timer?.isRunning()) yield cancel(timer);
      timer = undefined;
      yield put(offerEmergencyRedial());
    } else if (lost && !timer?.isRunning()) {
      timer = (yield fork(offerRedialAfterLoss)) as Task;
    } else if (!lost && timer?.isRunning()) {
      yield cancel(timer);
      timer = undefined;
    }
  }
}

/** A fault in one run is logged and ends that run only; the watcher keeps going. */
function guarded(name: string, worker: Worker): Worker {
  return function* run(action) {
    try {
      yield* worker(action);
    } catch (error) {
      const reason = error instanceof Error ? error.message : describeValue(error);
      console.log(`${name} failed on "${action.type}": ${reason}`);
    }
  };
}

/** Started once by the store; runs the watchers for the life of the app. */
export function* rootWorker(): Generator<unknown, void, unknown> {
  yield all([
    takeLatest(messageTypes.user_info, guarded('handleUserInfo', handleUserInfo)),
    call(callSaga),
    call(prefsWorker),
    call(missedCallsWorker),
    call(keepCallOnPhone),
    takeLatest(CALL_FINISHED, guarded('handleCallFinished', handleCallFinished)),
    call(watchRelayRefused),
    // A second LOGOUT while one runs is ignored: the first signs out in every case.
    takeLeading(LOG_OUT, guarded('handleLogout', handleLogout)),
    takeLatest(LOAD_PROFILE, guarded('handleLoadProfile', handleLoadProfile)),
    takeLatest(LOAD_MESSAGE_HISTORY, guarded('handleLoadMessageHistory', handleLoadMessageHistory)),
    call(watchEmergencyConnection),
    call(announceConnection),
  ]);
}
