import type { Lang } from '../../resources/strings';
import type { ClientEvents } from '../../wire/types';

// The call as one value: where it stands (its phase), which call it is, and the question
// asked about it, if any. The flags the rest of the app reads (`waiting_for_operator`,
// `in_call`, `call_ended`) follow from the phase; only the call module changes it.

/**
 * - idle: no call (the dial form);
 * - placing: a 911 call waits for the phone's position before it goes out;
 * - waiting: a call went out and waits for its agent;
 * - live: the conversation runs;
 * - ended: the server ended the live call; its lines stay on screen until DONE;
 * - ringing: an incoming call has the screen, with no other call under way.
 * An incoming call offered over another call stands beside the phase (`incoming_offer`).
 */
export type CallPhase = 'idle' | 'placing' | 'waiting' | 'live' | 'ended' | 'ringing';

/** A question asked about one call: it closes when that call moves on. */
export interface CallQuestion {
  kind: 'emergency' | 'end_call' | 'answer_over_emergency';
  /** The call it was asked about. */
  serial: number;
  /** The language it is asked in, where the screen that asks keeps its own (END CALL). */
  lang?: Lang;
}

/** Why the call on screen ended: the server ended it, or an answered call never came. */
export type CallEndReason = 'server' | 'unavailable';

export interface CallRecord {
  phase: CallPhase;
  /** Counts the calls of this run: a question, a timer or a late answer names its call. */
  serial: number;
  /** The number the call under way went to, shown while it waits for an agent. */
  dialled: string;
  /** The caller's name as the incoming call gave it; '' for a call the subscriber placed. */
  caller_name: string;
  question: CallQuestion | null;
  ended_why: CallEndReason | null;
  /** Something of the answered call arrived (an answered call that stays silent is gone). */
  heard: boolean;
  /** A contact's number and instructions handed over during a call, for after it. */
  next_dial: { number: string; instructions: string } | null;
  /** What "start_call" sent for the call waiting, so that TRY AGAIN sends it again. */
  started: StartCall | null;
  /** No "start_call_result" came in time: the call was not placed (TRY AGAIN offered). */
  unplaced: boolean;
  /** A 911 call that was to share the location went without it: the subscriber must say where. */
  position_missing: boolean;
  /**
   * No call now: the relay ended the last one before an agent answered. The dial screen says
   * so until the subscriber dismisses it or the next call begins.
   */
  relay_ended: boolean;
}

export type StartCall = ClientEvents['start_call'];

export const idleCall: CallRecord = Object.freeze({
  phase: 'idle',
  serial: 0,
  dialled: '',
  caller_name: '',
  question: null,
  ended_why: null,
  heard: false,
  next_dial: null,
  started: null,
  unplaced: false,
  position_missing: false,
  relay_ended: false,
}) as CallRecord;

/** A call is under way: placed (and not over) or live. */
export const underWay = (phase: CallPhase): boolean =>
  phase === 'placing' || phase === 'waiting' || phase === 'live';

/** The flags of the call-state slice that follow from the phase. */
export function flagsOf(phase: CallPhase): {
  waiting_for_operator: boolean;
  in_call: boolean;
  call_ended: boolean;
} {
  return {
    waiting_for_operator: phase === 'placing' || phase === 'waiting',
    in_call: phase === 'live',
    call_ended: phase === 'ended',
  };
}
