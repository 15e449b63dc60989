// The call under way is kept on the phone while it lasts (so that a restart comes back to it)
// and erased when it ends or at logout. After the next login, the relay's "user_info" names
// the subscriber: a call kept for that subscriber comes back, one of another is erased.
import { eventChannel, type Task } from 'redux-saga';
import { call, cancel, delay, fork, put, take, takeEvery, takeLatest } from 'redux-saga/effects';

import { onAppBackground } from '../../platform/appBackground';

import { readUserInfo } from '../../wire/guards';
import {
  APPEND_MESSAGE,
  CALL_TRANSITION,
  CLOSE_AGENT_LINE,
  LOG_OUT,
  RESTORE_CALL_LINES,
  SET_IN_CALL,
  UPDATE_CURRENT_MESSAGE,
  WAITING_FOR_OPERATOR,
  type AppAction,
  type RelayEventAction,
} from '../actions';
import { messageTypes } from '../messageTypes';
import { callStateNow } from '../select';
import type { CallState } from '../types';
import { callRestored } from './callEvents';
import { forgetStoredCall, loadStoredCall, saveStoredCall, type StoredCall } from './storedCall';

/**
 * At most one write this often while the call lasts: the lines of that time go in one write,
 * and a call that never pauses is still kept.
 */
export const KEEP_CALL_EVERY_MS = 1000;
/**
 * The newest lines kept for a restart. Each write encodes what is kept on the thread that
 * draws the call, so an hour of conversation must not be encoded whole at every line; the
 * whole text stays at the server (the history).
 */
export const KEPT_LINES = 300;

const CHANGES = [
  CALL_TRANSITION,
  APPEND_MESSAGE,
  UPDATE_CURRENT_MESSAGE,
  CLOSE_AGENT_LINE,
  RESTORE_CALL_LINES,
  WAITING_FOR_OPERATOR,
  SET_IN_CALL,
];

/**
 * The agent's typing rewrites its open line at every key: only a finished line is worth a
 * write (each writes the whole conversation), so that a long call stays fast to type in.
 */
function worthKeeping(action: { type: string; payload?: unknown }): boolean {
  if (!CHANGES.includes(action.type)) return false;
  if (action.type !== UPDATE_CURRENT_MESSAGE) return true;
  return (action as Extract<AppAction, { type: typeof UPDATE_CURRENT_MESSAGE }>).payload
    .end_message;
}

/** What is kept of the call as it stands, or null when no call is there to come back to. */
export function keptCall(state: CallState): StoredCall | null {
  const { phase, dialled } = state.call;
  if (phase !== 'waiting' && phase !== 'live') return null;
  const user_id = state.profile.user_id;
  if (user_id === undefined) return null;
  return {
    user_id,
    phase,
    conversation_id: state.conversation_id,
    dialled,
    messages:
      state.messages.length > KEPT_LINES ? state.messages.slice(0, KEPT_LINES) : state.messages,
    emergency: state.emergency_request,
    kept_at: Date.now(),
  };
}

export function* keepCallOnPhone(): Generator<unknown, void, unknown> {
  const runStarted = Date.now();
  // Whether something is kept now, so that the end of a call erases it once.
  let kept: boolean | undefined;
  /** The write waiting for its turn, if one does. */
  let due: Task | null = null;

  function* writeNow(): Generator<unknown, void, unknown> {
    const record = keptCall(yield* callStateNow());
    if (record) {
      yield call(saveStoredCall, record);
      kept = true;
    } else if (kept !== false) {
      // Marked first: the logout's own erase, on the same action, is then not a second one.
      kept = false;
      yield call(forgetStoredCall);
    }
  }

  function* writeInTurn(): Generator<unknown, void, unknown> {
    yield delay(KEEP_CALL_EVERY_MS);
    due = null;
    yield* writeNow();
  }

  /** What waits is written at once (the call has ended, or the app is leaving the screen). */
  function* writeWaiting(): Generator<unknown, void, unknown> {
    if (!due) return;
    yield cancel(due);
    due = null;
    yield* writeNow();
  }

  function* follow(): Generator<unknown, void, unknown> {
    const { phase } = (yield* callStateNow()).call;
    if (phase !== 'waiting' && phase !== 'live') {
      // The call's end: erased now, not a turn later (a restart in between would bring it back).
      if (due) yield cancel(due);
      due = null;
      yield* writeNow();
      return;
    }
    if (!due) due = (yield fork(writeInTurn)) as Task;
  }

  function* forgetAtLogout(): Generator<unknown, void, unknown> {
    for (;;) {
      yield take(LOG_OUT);
      if (due) yield cancel(due);
      due = null;
      if (kept === false) continue;
      kept = false;
      yield call(forgetStoredCall);
    }
  }

  function* writeAtBackground(): Generator<unknown, void, unknown> {
    const leaves = eventChannel<true>((emit) => onAppBackground(() => emit(true)));
    try {
      for (;;) {
        yield take(leaves);
        yield* writeWaiting();
      }
    } finally {
      leaves.close();
    }
  }

  function* restore(action: RelayEventAction): Generator<unknown, void, unknown> {
    const info = readUserInfo(action.payload);
    if (!info) return;
    const state = yield* callStateNow();
    if (state.call.phase !== 'idle') return;
    const stored = (yield call(loadStoredCall)) as StoredCall | undefined;
    // Written during this run: not a call the app stopped in (this run ends its own calls).
    if (!stored || stored.kept_at >= runStarted) return;
    if (stored.user_id !== info.user_id) {
      // Another subscriber's call is not theirs to come back to.
      yield call(forgetStoredCall);
      kept = false;
      return;
    }
    if ((yield* callStateNow()).call.phase === 'idle') yield put(callRestored(stored));
  }

  yield takeEvery(worthKeeping as (action: unknown) => boolean, follow);
  yield takeLatest(messageTypes.user_info, restore);
  yield fork(writeAtBackground);
  yield* forgetAtLogout();
}
