// The changes of the missed-call list: a call kept, the list read for the subscriber, a row
// removed, the list seen (History opened).
import type { MissedCall, StoredMissedCalls } from './missedCalls';

export const MISSED_CALL = 'MISSED_CALL';
/**
 * Put by the worker after its read. It is not among the actions that trigger a write, so the
 * worker saves the merged list itself.
 */
export const MISSED_CALLS_LOADED = 'MISSED_CALLS_LOADED';
export const MISSED_CALL_REMOVED = 'MISSED_CALL_REMOVED';
export const MISSED_CALLS_SEEN = 'MISSED_CALLS_SEEN';

export type MissedCallAction = { type: typeof MISSED_CALL; payload: MissedCall };
/**
 * The user_id travels with the list so that the reducer can ignore a read meant for a subscriber
 * no longer logged in.
 */
export type MissedCallsLoaded = {
  type: typeof MISSED_CALLS_LOADED;
  payload: { user_id: number; stored: StoredMissedCalls };
};
export type MissedCallRemoved = { type: typeof MISSED_CALL_REMOVED; payload: { id: string } };
export type MissedCallsSeen = { type: typeof MISSED_CALLS_SEEN };

/**
 * The reducer switches over this union without a default, so a new member needs its own case
 * there.
 */
export type MissedAction =
  MissedCallAction | MissedCallsLoaded | MissedCallRemoved | MissedCallsSeen;

export const missedCall = (call: MissedCall): MissedCallAction => ({
  type: MISSED_CALL,
  payload: call,
});
export const missedCallsLoaded = (
  user_id: number,
  stored: StoredMissedCalls,
): MissedCallsLoaded => ({ type: MISSED_CALLS_LOADED, payload: { user_id, stored } });
/**
 * An id that is not in the list leaves the state unchanged.
 */
export const missedCallRemoved = (id: string): MissedCallRemoved => ({
  type: MISSED_CALL_REMOVED,
  payload: { id },
});
export const missedCallsSeen = (): MissedCallsSeen => ({ type: MISSED_CALLS_SEEN });
