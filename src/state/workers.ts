// Work that follows relay events without belonging to a screen: loading the
// account, merging the agent's typing, and changing screens when the server says so.
// Each watcher lets the latest action win; every payload is checked before use.
import {
  all,
  call,
  delay,
  put,
  race,
  takeLatest,
  takeLeading,
  type CallEffect,
} from 'redux-saga/effects';

import * as Portal from '../api/requests';
import { navigate } from '../app/TopNavigator';
import { clearCredentials } from '../platform/credentials';
import {
  historyNotLoaded,
  LOAD_MESSAGE_HISTORY,
  LOG_OUT,
  setConversationId,
  setMessageHistory,
  setProfile,
  updateCurrentMessage,
  waitingForOperator,
  type RelayEventAction,
} from './actions';
import {
  describeValue,
  logNotes,
  readIncomingCall,
  readRelayText,
  readStartCallResult,
  readUserInfo,
} from './guards';
import { handleLoadMessageHistory } from './handleLoadMessageHistory';
import { messageTypes } from './messageTypes';
import { closeRelay } from './relay/relayConnection';
import { callStateNow } from './select';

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

export function* handleUserInfo(action: RelayEventAction): Generator<unknown, void, unknown> {
  const payload = readUserInfo(action.payload);
  if (!payload) {
    dropped(action);
    return;
  }
  const { user_id } = payload;
  const profile = yield* awaitCall(Portal.profile, user_id, {});
  // The history does not depend on the profile: a profile that could not be read
  // leaves the stored one and the history is still loaded.
  if (profile.ok) yield put(setProfile(profile.data));
  else console.log(`Profile not loaded: ${profile.error}`);
  const history = yield* awaitCall(Portal.message_history, user_id);
  if (!history.ok) {
    console.log(`History not loaded: ${history.error}`);
    yield put(historyNotLoaded());
    return;
  }
  yield put(setMessageHistory(history.data));
}

/** The text fields of a "message update" / "message end"; a field that is not text reads as absent. */
function relayText(action: RelayEventAction) {
  const read = readRelayText(action.payload);
  if (!read) {
    dropped(action);
    return undefined;
  }
  logNotes(`"${action.type}"`, read.notes);
  return read.value;
}

export function* handleMessageUpdate(action: RelayEventAction): Generator<unknown, void, unknown> {
  const payload = relayText(action);
  if (!payload) return;
  const { type, msg } = payload;
  const state = yield* callStateNow();
  if (state.conversation_id === null) return;
  if (type === 'msg' && msg !== undefined && msg !== '') {
    yield put(updateCurrentMessage(msg, 2));
  }
  yield put(waitingForOperator(false));
}

export function* handleMessageEnd(action: RelayEventAction): Generator<unknown, void, unknown> {
  const payload = relayText(action);
  if (!payload) return;
  const { type, src, msg } = payload;
  if (src !== 'agent' || msg === undefined) return;
  if (type === 'msg') {
    yield put(updateCurrentMessage(msg, 2, true));
    return;
  }
  if (type === 'log' && (msg.includes('disconnect') || msg.includes('connected'))) {
    const state = yield* callStateNow();
    if (state.in_call === true) yield put(updateCurrentMessage(msg, 2, true));
  }
}

export function* handleStartCallResult(
  action: RelayEventAction,
): Generator<unknown, void, unknown> {
  const payload = readStartCallResult(action.payload);
  if (!payload) {
    dropped(action);
    return;
  }
  yield put(setConversationId(payload.conversation_id));
}

export function* handleAgentAnswered(): Generator<unknown, void, unknown> {
  yield call(navigate, 'CallActive');
  yield put(waitingForOperator(false));
}

export function* handleIncomingCall(action: RelayEventAction): Generator<unknown, void, unknown> {
  const read = readIncomingCall(action.payload);
  if (!read) {
    dropped(action);
    return;
  }
  logNotes(`"${action.type}"`, read.notes);
  // Name and number pass on as the server sent them, as the notification path passes
  // its own; one that was not sent stays out, and the screen shows it as nothing.
  const payload = read.value;
  yield put(setConversationId(payload.conversation_id));
  yield call(navigate, 'CallIncoming', { ...payload });
}

export function* handleEndChat(): Generator<unknown, void, unknown> {
  yield call(navigate, 'CallInactive');
}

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
    yield call(closeRelay);
    const { answered } = (yield race({
      answered: call(Portal.logout),
      timedOut: delay(LOGOUT_WAIT_MS),
    })) as { answered?: boolean };
    if (answered !== true) console.log('logout/ not confirmed; signed out on this device only');
  } finally {
    yield call(clearCredentials);
    yield call(navigate, 'Login');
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

const watched: readonly [string, string, Worker][] = [
  [messageTypes.user_info, 'handleUserInfo', handleUserInfo],
  [messageTypes.message_update, 'handleMessageUpdate', handleMessageUpdate],
  [messageTypes.message_end, 'handleMessageEnd', handleMessageEnd],
  [messageTypes.start_call_result, 'handleStartCallResult', handleStartCallResult],
  [messageTypes.agent_answered, 'handleAgentAnswered', handleAgentAnswered],
  [messageTypes.incoming_call, 'handleIncomingCall', handleIncomingCall],
  [messageTypes.end_chat, 'handleEndChat', handleEndChat],
];

/** Started once by the store; runs the watchers for the life of the app. */
export function* rootWorker(): Generator<unknown, void, unknown> {
  yield all([
    ...watched.map(([event, name, worker]) => takeLatest(event, guarded(name, worker))),
    // A second LOGOUT while one runs is ignored: the first signs out in every case.
    takeLeading(LOG_OUT, guarded('handleLogout', handleLogout)),
    takeLatest(LOAD_MESSAGE_HISTORY, guarded('handleLoadMessageHistory', handleLoadMessageHistory)),
  ]);
}
