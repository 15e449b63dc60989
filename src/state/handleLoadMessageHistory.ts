// TRY AGAIN under the history notice: the history query once more, for the subscriber whose
// profile is loaded. Whatever happens, the list stops waiting: the history or the notice again.
import { call, cancelled, put } from 'redux-saga/effects';

import * as Portal from '../api/requests';
import type { ApiResult } from '../api/types';
import { historyNotLoaded, setMessageHistory } from './actions';
import { loadedUserId } from './commands/loadedUserId';
import { callStateNow } from './select';
import type { HistoryRecord } from '../wire/types';

export function* handleLoadMessageHistory(): Generator<unknown, void, unknown> {
  let loaded = false;
  try {
    const user_id = loadedUserId(yield* callStateNow(), 'History not loaded');
    if (user_id === undefined) return;
    const history = (yield call(Portal.message_history, user_id)) as ApiResult<HistoryRecord[]>;
    const { account_user_id, profile } = yield* callStateNow();
    if ((account_user_id ?? profile.user_id) !== user_id) {
      console.log('A history answer dropped: it was asked for another subscriber');
      loaded = true;
      return;
    }
    if (!history.ok) {
      console.log(`History not loaded: ${history.error}`);
      return;
    }
    yield put(setMessageHistory(history.data));
    loaded = true;
  } finally {
    // Also when the run fails: no wait is left without end. A run given up for a later press
    // leaves the wait to that one.
    if (!loaded && !((yield cancelled()) as boolean)) yield put(historyNotLoaded());
  }
}
