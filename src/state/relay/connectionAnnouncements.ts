// What a screen reader hears of the relay connection: its loss at once (what the subscriber
// types waits, and nothing of the agent comes), and its return, on whichever screen is in
// front. The call screens show the same loss as their "Reconnecting…" notice.
import { call, take } from 'redux-saga/effects';

import { announceAssertive, announcePolite } from '../../platform/announce';
import { lang_helper, type StringKey } from '../../resources/strings';
import { describeValue } from '../../wire/guards';
import { INIT_SOCKET, LOG_OUT, SET_RELAY_STATUS } from '../actionTypes';
import { messageTypes } from '../messageTypes';
import { callStateNow } from '../select';
import type { RelayStatus } from '../types';

/** The connection as last heard: its state, and whether a loss was said and not yet its return. */
export interface ConnectionHeard {
  status: RelayStatus;
  lost: boolean;
}

export interface ConnectionNotice {
  heard: ConnectionHeard;
  say: { key: StringKey; assertive: boolean } | null;
}

/**
 * What is said as the connection goes to `status`. Only a connection that was up is lost; one
 * still on its way up that retries has lost nothing. A loss is said once, however many tries
 * (and silent logins) it takes, and its return once. A connection closed for good says nothing
 * here: the login screen or the next call says what follows.
 */
export function connectionNotice(heard: ConnectionHeard, status: RelayStatus): ConnectionNotice {
  if (status === heard.status) return { heard, say: null };
  switch (status) {
    case 'reconnecting':
      if (heard.status !== 'connected' || heard.lost) {
        return { heard: { ...heard, status }, say: null };
      }
      return {
        heard: { status, lost: true },
        say: { key: 'connection_lost_notice', assertive: true },
      };
    case 'connected':
      return {
        heard: { status, lost: false },
        say: heard.lost ? { key: 'connection_restored', assertive: false } : null,
      };
    case 'closed':
      return { heard: { status, lost: false }, say: null };
    case 'connecting':
      return { heard: { ...heard, status }, say: null };
  }
}

/** What changes the connection's state in the store. */
const STATUS_ACTIONS = [SET_RELAY_STATUS, INIT_SOCKET, messageTypes.disconnected, LOG_OUT];

/** Started once by the root worker: says each loss and return of the relay connection. */
export function* announceConnection(): Generator<unknown, void, unknown> {
  let heard: ConnectionHeard = { status: (yield* callStateNow()).relay_status, lost: false };
  for (;;) {
    const action = (yield take(STATUS_ACTIONS)) as { type: string };
    try {
      const { relay_status, lang } = yield* callStateNow();
      // A loss the subscriber logged out of is not theirs to hear come back.
      if (action.type === LOG_OUT) heard = { ...heard, lost: false };
      const notice = connectionNotice(heard, relay_status);
      heard = notice.heard;
      if (notice.say) {
        const say = notice.say.assertive ? announceAssertive : announcePolite;
        yield call(say, lang_helper(notice.say.key, lang));
      }
    } catch (error) {
      const reason = error instanceof Error ? error.message : describeValue(error);
      console.log(`The connection could not be announced: ${reason}`);
    }
  }
}
