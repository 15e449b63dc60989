// The calls the subscriber did not answer, as the phone keeps them for each subscriber:
// newest first, the newest hundred only.

/** One incoming call that ended without an answer (or was declined). */
export interface MissedCall {
  /** Made on the phone when the call was kept, so that one row can be removed. */
  id: string;
  caller_name: string;
  caller_number: string;
  /** When the call ended, in milliseconds since the Unix epoch. */
  time: number;
  /** The subscriber pressed DECLINE: kept, but marked as refused rather than missed. */
  declined: boolean;
}

/** What the phone keeps under the subscriber's key. */
export interface StoredMissedCalls {
  calls: MissedCall[];
  /** Missed calls that came in since History was last opened. */
  unseen: number;
}

export const MAX_MISSED_CALLS = 100;

/** Who called, as a button or a notice names them: the name, or the number without one. */
export function missedCaller(call: Pick<MissedCall, 'caller_name' | 'caller_number'>): string {
  return call.caller_name.trim() !== '' ? call.caller_name : call.caller_number;
}

export const NO_MISSED_CALLS: StoredMissedCalls = Object.freeze({
  calls: [],
  unseen: 0,
}) as StoredMissedCalls;

/** The call goes first; the oldest beyond the hundred go. */
export function withMissedCall(calls: readonly MissedCall[], call: MissedCall): MissedCall[] {
  return [call, ...calls.filter((kept) => kept.id !== call.id)].slice(0, MAX_MISSED_CALLS);
}

/** Joins two lists by time, newest first, each call once, at most a hundred. */
export function mergedMissedCalls(
  a: readonly MissedCall[],
  b: readonly MissedCall[],
): MissedCall[] {
  const seen = new Set<string>();
  return [...a, ...b]
    .filter((call) => (seen.has(call.id) ? false : (seen.add(call.id), true)))
    .sort((x, y) => y.time - x.time)
    .slice(0, MAX_MISSED_CALLS);
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

function isMissedCall(value: unknown): value is MissedCall {
  return (
    isRecord(value) &&
    typeof value.id === 'string' &&
    value.id !== '' &&
    typeof value.caller_name === 'string' &&
    typeof value.caller_number === 'string' &&
    typeof value.time === 'number' &&
    Number.isFinite(value.time) &&
    typeof value.declined === 'boolean'
  );
}

/**
 * What the phone holds, as far as it can be used: a row that is not a missed call is left out
 * alone (one console line, without its content); anything else reads as no missed calls.
 */
export function storedMissedCallsOf(value: unknown): StoredMissedCalls {
  if (!isRecord(value) || !Array.isArray(value.calls)) return NO_MISSED_CALLS;
  const calls = value.calls.filter(isMissedCall);
  if (calls.length !== value.calls.length) {
    console.log(
      `Missed calls: ${value.calls.length - calls.length} stored rows are not missed calls; left out`,
    );
  }
  const kept = mergedMissedCalls(calls, []);
  const given = value.unseen;
  const unseen =
    typeof given === 'number' && Number.isInteger(given) && given > 0
      ? Math.min(given, kept.filter((call) => !call.declined).length)
      : 0;
  return { calls: kept, unseen };
}
