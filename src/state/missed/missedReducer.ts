// The call-state slice's missed-call list: changed only by the missed-call actions, and
// forgotten with the rest of the subscriber at logout (the reducer's forgetAccount).
import type { CallState } from '../types';
import { mergedMissedCalls, withMissedCall } from './missedCalls';
import {
  MISSED_CALL,
  MISSED_CALL_REMOVED,
  MISSED_CALLS_LOADED,
  MISSED_CALLS_SEEN,
  type MissedAction,
} from './missedEvents';

const unseenAtMost = (state: Pick<CallState, 'missed_calls'>, unseen: number) =>
  Math.min(unseen, state.missed_calls.filter((call) => !call.declined).length);

export function missedCallsReducer(state: CallState, action: MissedAction): CallState {
  switch (action.type) {
    case MISSED_CALL: {
      const missed_calls = withMissedCall(state.missed_calls, action.payload);
      // A call the subscriber declined was seen: it does not count as one to look at.
      const unseen = state.missed_unseen + (action.payload.declined ? 0 : 1);
      return { ...state, missed_calls, missed_unseen: unseenAtMost({ missed_calls }, unseen) };
    }
    case MISSED_CALLS_LOADED: {
      const { user_id, stored } = action.payload;
      // Read for a subscriber who has gone meanwhile: not this one's.
      if (state.account_user_id !== user_id) return state;
      const missed_calls = mergedMissedCalls(state.missed_calls, stored.calls);
      const unseen = state.missed_unseen + stored.unseen;
      return { ...state, missed_calls, missed_unseen: unseenAtMost({ missed_calls }, unseen) };
    }
    case MISSED_CALL_REMOVED: {
      const missed_calls = state.missed_calls.filter((call) => call.id !== action.payload.id);
      if (missed_calls.length === state.missed_calls.length) return state;
      return {
        ...state,
        missed_calls,
        missed_unseen: unseenAtMost({ missed_calls }, state.missed_unseen),
      };
    }
    case MISSED_CALLS_SEEN:
      return state.missed_unseen === 0 ? state : { ...state, missed_unseen: 0 };
  }
}
