// The one reader and writer of the subscriber's missed calls on the phone: read when the
// relay names the subscriber, written back after every change, and said by a local
// notification when a call is missed while the app is in the background.
import { eventChannel } from 'redux-saga';
import { call, fork, put, take, takeEvery, takeLatest } from 'redux-saga/effects';

import { navigate } from '../../app/TopNavigator';
import { onMissedCallNoticeOpened, showMissedCallNotice } from '../../platform/missedCallNotice';
import { LocalStore, PrefKeys } from '../../resources/LocalStore';
import { lang_helper } from '../../resources/strings';
import { ACCOUNT_NAMED, type AccountNamedAction, LOG_OUT } from '../actions';
import { callStateNow } from '../select';
import { missedCaller, type StoredMissedCalls, storedMissedCallsOf } from './missedCalls';
import {
  MISSED_CALL,
  MISSED_CALL_REMOVED,
  MISSED_CALLS_SEEN,
  type MissedCallAction,
  missedCallsLoaded,
} from './missedEvents';

export async function readMissedCalls(user_id: number): Promise<StoredMissedCalls> {
  return storedMissedCallsOf(await LocalStore.readFor(PrefKeys.MissedCalls, user_id));
}

/** The notice's text: the caller's name, or their number when the relay gave no name. */
export function missedCallNoticeText(
  call: Pick<MissedCallAction['payload'], 'caller_name' | 'caller_number'>,
  lang: Parameters<typeof lang_helper>[1],
): string {
  return lang_helper('missed_call_notice', lang).replace('{name}', () => missedCaller(call));
}

function* tellInBackground({ payload }: MissedCallAction): Generator<unknown, void, unknown> {
  if (payload.declined) return;
  const { lang } = yield* callStateNow();
  yield call(showMissedCallNotice, missedCallNoticeText(payload, lang));
}

function* openHistoryOnTap(): Generator<unknown, void, unknown> {
  const taps = eventChannel<true>((emit) => onMissedCallNoticeOpened(() => emit(true)));
  for (;;) {
    yield take(taps);
    yield call(navigate, 'History');
  }
}

export function* missedCallsWorker(): Generator<unknown, void, unknown> {
  // The subscriber whose list has been read in this login: only then is it written back,
  // so that a change before the read never replaces what the phone holds.
  let readFor: number | null = null;
  // Counts the logins: a read that finishes after a logout is not this login's.
  let login = 0;

  function* save(): Generator<unknown, void, unknown> {
    const { account_user_id, missed_calls, missed_unseen } = yield* callStateNow();
    if (account_user_id === null || account_user_id !== readFor) return;
    yield call(LocalStore.saveFor, PrefKeys.MissedCalls, account_user_id, {
      calls: missed_calls,
      unseen: missed_unseen,
    });
  }

  yield fork(openHistoryOnTap);
  yield takeLatest(ACCOUNT_NAMED, function* (action: AccountNamedAction) {
    const user_id = action.payload;
    if (user_id === readFor) return;
    readFor = null;
    const started = login;
    const stored = (yield call(readMissedCalls, user_id)) as StoredMissedCalls;
    if (started !== login) return;
    readFor = user_id;
    yield put(missedCallsLoaded(user_id, stored));
    // Calls missed before the read are in the list now, and kept with it.
    yield* save();
  });
  yield takeEvery(LOG_OUT, () => {
    readFor = null;
    login += 1;
  });
  yield takeEvery([MISSED_CALL, MISSED_CALL_REMOVED, MISSED_CALLS_SEEN], save);
  yield takeEvery(MISSED_CALL, tellInBackground);
}
