// The call's rules in one place: for the phase the call is in and an event, the next phase
// (with the call's other values) and what must be done (effects). Pure: the call saga
// reads the state, asks here, stores the change and carries out the effects in order.
import type { PositionResult } from '../../platform/currentPosition.types';
import type { StringKey } from '../../resources/strings';
import { block_emergency } from '../../resources/theme';
import {
  describeValue,
  isConversationId,
  isRecord,
  readIncomingCall,
  readRelayText,
  readStartCallResult,
  sameConversationId,
} from '../../wire/guards';
import type { ClientEventName, ClientEvents, ConversationId } from '../../wire/types';
import { callerText } from '../callerText';
import { callParty, callPartyText } from './callParty';
import type { EmergencyRequest } from '../emergencyRequest';
import { SET_LINE_DELIVERY, SET_LINES_DELIVERY } from '../actionTypes';
import { messageTypes } from '../messageTypes';
import type { CallState, ChatMessage, IncomingOffer, LineDelivery } from '../types';
import {
  ANSWER_CONFIRMED,
  ANSWER_PRESSED,
  ANSWER_TIMED_OUT,
  CALL_CONNECTION_LOST,
  CALL_PRESSED,
  CALL_RESTORED,
  CALL_RETRY_PRESSED,
  END_NOTICE_DISMISSED,
  PLACE_TIMED_OUT,
  CONTACT_DIAL,
  DECLINE_PRESSED,
  DONE_PRESSED,
  EMERGENCY_CONFIRMED,
  EMERGENCY_PRESSED,
  EMERGENCY_REDIAL_DISMISSED,
  EMERGENCY_REDIAL_PRESSED,
  END_CALL_CONFIRMED,
  END_CALL_PRESSED,
  HANG_UP_PRESSED,
  LINE_RESEND,
  LINE_SENT,
  NOTIFICATION_CALL,
  POSITION_READY,
  QUESTION_DISMISSED,
  TYPING,
  type CallIntent,
} from './callEvents';
import {
  type CallPhase,
  type CallQuestion,
  type CallRecord,
  idleCall,
  type StartCall,
  underWay,
} from './callRecord';
import {
  emergencyInstructions,
  MAX_CALL_INSTRUCTIONS,
  registeredAddress,
} from './emergencyInstructions';

/** Every relay call's instructions start with this, so the agent knows where it came from. */
export const CALL_PREFIX = 'Mobile app call - ';
/** The most instructions the subscriber can type for a call: the relay's limit, less the prefix. */
export const MAX_TYPED_INSTRUCTIONS = MAX_CALL_INSTRUCTIONS - CALL_PREFIX.length;

/** The values of the call-state slice that a transition may change. */
export type CallChange = Partial<
  Pick<
    CallState,
    | 'call'
    | 'conversation_id'
    | 'incoming_offer'
    | 'emergency_request'
    | 'emergency_redial'
    | 'destination'
    | 'instructionsForOperator'
  >
>;

type Send = {
  [E in ClientEventName]: { kind: 'send'; event: E; data: ClientEvents[E] };
}[ClientEventName];

export type CallEffect =
  | Send
  /** Shown first, then sent as "message end" with its line's delivery followed. */
  | { kind: 'send_line'; text: string; conversation_id: ConversationId | null }
  | { kind: 'resend_line'; line: ChatMessage; conversation_id: ConversationId | null }
  | { kind: 'navigate'; route: 'CallActive' | 'CallInactive' | 'Call' }
  /** The route's parameters are the call's fields as the server or notification gave them. */
  | { kind: 'navigate_incoming'; params: Readonly<Record<string, unknown>> }
  /** `values` fill the text's {name} places; `more` is said after it, in the same breath. */
  | {
      kind: 'announce';
      key: StringKey;
      assertive?: boolean;
      values?: Readonly<Record<string, string>>;
      more?: { key: StringKey; values?: Readonly<Record<string, string>> };
    }
  | { kind: 'toast'; key: StringKey }
  | { kind: 'alert'; title?: StringKey; key: StringKey }
  | { kind: 'reset_lines' }
  | { kind: 'restore_lines'; messages: ChatMessage[] }
  | { kind: 'agent_text'; msg: string; end: boolean }
  | { kind: 'close_agent_line' }
  | { kind: 'call_finished' }
  /** An incoming call ended without an answer: the phone keeps it for the subscriber. */
  | { kind: 'missed_call'; caller_name: string; caller_number: string; declined: boolean }
  /** The phone's position for the 911 call being placed; POSITION_READY follows. */
  | { kind: 'locate' }
  /** An answered call that stays silent this long is no longer there. */
  | { kind: 'answer_timer'; serial: number }
  /** A call whose "start_call_result" does not come this long was not placed. */
  | { kind: 'place_timer'; serial: number }
  | { kind: 'open_relay' }
  | { kind: 'log'; text: string }
  | { kind: 'log_notes'; what: string; notes: readonly string[] };

export interface Step {
  change: CallChange | null;
  effects: CallEffect[];
  /** Done before the change is stored (the live call screen opens, then the waiting ends). */
  before?: CallEffect[];
}

/** A relay event as an action: its data unchecked. */
export type RelayEvent = { type: string; payload?: unknown };

export type CallEvent = CallIntent | RelayEvent | { type: 'LOG_OUT' };

const NOTHING: Step = Object.freeze({ change: null, effects: [] }) as Step;

const log = (text: string): Step => ({ change: null, effects: [{ kind: 'log', text }] });

/** The call record moved on; a question asked about the phase it leaves goes with it. */
function moved(state: CallState, next: Partial<CallRecord>): CallRecord {
  const call = { ...state.call, ...next };
  const question = call.question;
  if (question && (call.phase !== state.call.phase || question.serial !== call.serial)) {
    call.question = null;
  }
  return call;
}

/** A new call begins: the next serial, nothing left of the one before. */
function newCall(state: CallState, phase: CallPhase, dialled: string): CallRecord {
  return {
    ...idleCall,
    phase,
    dialled,
    serial: state.call.serial + 1,
  };
}

/**
 * The one way a call ends on this phone, whoever ended it: the phase goes back to idle, the
 * conversation id goes (so that nothing the server still sends for it opens a call), and a
 * number handed over during the call fills the dial form now.
 */
function over(state: CallState, extra: CallChange = {}): CallChange {
  const next = state.call.next_dial;
  return {
    call: { ...idleCall, serial: state.call.serial + 1 },
    conversation_id: null,
    emergency_request: null,
    emergency_redial: false,
    ...(next ? { destination: next.number, instructionsForOperator: next.instructions } : {}),
    ...extra,
  };
}

/** The id an event names, if it names one. */
function namedId(event: RelayEvent): ConversationId | undefined {
  const named = isRecord(event.payload) ? event.payload.conversation_id : undefined;
  return isConversationId(named) ? named : undefined;
}

/** The event names a conversation other than the call's: it belongs to another call. */
function forAnotherCall(state: CallState, event: RelayEvent): boolean {
  const named = namedId(event);
  if (named === undefined || state.conversation_id === null) return false;
  return !sameConversationId(named, state.conversation_id);
}

/** A 911 call stands: placed and not over. */
const emergencyStands = (state: CallState) =>
  state.emergency_request !== null && underWay(state.call.phase);

/** A question is open about this call, of this kind. */
const asked = (state: CallState, kind: CallQuestion['kind'], serial: number) =>
  state.call.question?.kind === kind && state.call.question.serial === serial;

/** The offered call kept as missed (or declined). */
const missedEffect = (offer: IncomingOffer, declined = false): CallEffect => ({
  kind: 'missed_call',
  caller_name: offer.caller_name,
  caller_number: offer.caller_number,
  declined,
});

/** The relay connection is gone for good: nothing could be sent, so the call is not placed. */
function unreachable(state: CallState, change: CallChange | null = null): Step | null {
  if (state.relay_status !== 'closed') return null;
  return {
    change,
    effects: [
      { kind: 'alert', title: 'relay_unreachable_title', key: 'relay_unreachable' },
      { kind: 'open_relay' },
    ],
  };
}

/** "start_call" goes, and its answer is waited for. */
function startCall(data: StartCall, serial: number): CallEffect[] {
  return [
    { kind: 'send', event: 'start_call', data },
    { kind: 'place_timer', serial },
  ];
}

/** The 911 call's "start_call": typed instructions, where the subscriber is, the address. */
function emergencyStart(
  state: CallState,
  request: EmergencyRequest,
  position: PositionResult | null,
): StartCall {
  return {
    number: '911',
    instructionsForOperator: emergencyInstructions(
      request.typed,
      position,
      registeredAddress(state.profile),
      state.lang,
    ),
    conversationLanguage: state.lang,
  };
}

/**
 * A 911 call placed: the waiting view at once, the banner said; when the subscriber shares
 * the location the call waits for it (POSITION_READY), otherwise it goes now.
 */
function placeEmergency(
  state: CallState,
  request: EmergencyRequest,
  before: CallEffect[] = [],
): Step {
  const effects: CallEffect[] = [
    ...before,
    { kind: 'reset_lines' },
    { kind: 'announce', key: 'waiting' },
    { kind: 'announce', key: 'emergency_banner', assertive: true },
  ];
  const phase = request.shareLocation ? 'placing' : 'waiting';
  let call = newCall(state, phase, '911');
  if (request.shareLocation) effects.push({ kind: 'locate' });
  else {
    const data = emergencyStart(state, request, null);
    call = { ...call, started: data };
    effects.push(...startCall(data, call.serial));
  }
  return {
    change: {
      call,
      conversation_id: null,
      emergency_request: request,
      emergency_redial: false,
    },
    effects,
  };
}

/** What ends the call under way before another begins: the server is told about it. */
function leaveCallUnderWay(state: CallState): CallEffect[] {
  const { phase } = state.call;
  // A 911 call still waiting for its position was never sent.
  if (phase !== 'waiting' && phase !== 'live') return [];
  const effects: CallEffect[] = [
    { kind: 'send', event: 'end_chat', data: { conversation_id: state.conversation_id } },
  ];
  if (phase === 'live') effects.push({ kind: 'call_finished' });
  return effects;
}

/** ANSWER carried out: the call under way is ended first, then the offered call is answered. */
function answer(state: CallState, offer: IncomingOffer): Step {
  const call = { ...newCall(state, 'live', offer.caller_number), caller_name: offer.caller_name };
  return {
    change: {
      call,
      conversation_id: offer.conversation_id,
      incoming_offer: null,
      emergency_request: null,
      emergency_redial: false,
    },
    effects: [
      ...leaveCallUnderWay(state),
      { kind: 'reset_lines' },
      {
        kind: 'send',
        event: 'answer_call',
        data: {
          caller_name: offer.caller_name,
          caller_number: offer.caller_number,
          conversation_id: offer.conversation_id,
        },
      },
      { kind: 'navigate', route: 'CallActive' },
      // Said once as the call opens: who it is with (the screen's timer is never read out).
      ...whoIsOnTheLine({ ...state, call }),
      { kind: 'answer_timer', serial: call.serial },
    ],
  };
}

function whoIsOnTheLine(state: Pick<CallState, 'call' | 'profile'>): CallEffect[] {
  const who = callPartyText(callParty(state));
  return who === '' ? [] : [{ kind: 'announce', key: 'call_with', values: { who } }];
}

/** An incoming call from the relay or a notification, checked by the same reader. */
function offered(state: CallState, data: unknown, what: string, allFields: boolean): Step {
  const read = readIncomingCall(data);
  if (!read) return log(`${what} ignored: it is not an incoming call`);
  const offer: IncomingOffer = {
    caller_name: callerText(read.value.caller_name),
    caller_number: callerText(read.value.caller_number),
    conversation_id: read.value.conversation_id,
  };
  const { phase, question } = state.call;
  // Over a call under way, or over the emergency question: offered in the notice, so that
  // nothing takes the screen from the call (or the 911 call) without the subscriber's choice.
  if (underWay(phase) || question?.kind === 'emergency') {
    return { change: { incoming_offer: offer }, effects: [] };
  }
  return {
    change: {
      call: moved(state, { ...idleCall, phase: 'ringing', serial: state.call.serial + 1 }),
      conversation_id: offer.conversation_id,
      incoming_offer: offer,
    },
    // A notification's fields all pass on to the screen's route, as the notification gave them.
    effects: [
      {
        kind: 'navigate_incoming',
        params: allFields && isRecord(data) ? { ...data } : { ...read.value },
      },
    ],
  };
}

/**
 * The agent's text, or any sign of the call, while it waits: the live call opens with it.
 * The waiting view that said "Waiting for Agent" is gone, so the answer is said.
 */
function openLiveFromWaiting(state: CallState, effects: CallEffect[]): Step {
  const who = callPartyText(callParty(state));
  const answered: CallEffect =
    who === ''
      ? { kind: 'announce', key: 'agent_answered' }
      : { kind: 'announce', key: 'agent_answered', more: { key: 'call_with', values: { who } } };
  return {
    before: [{ kind: 'navigate', route: 'CallActive' }],
    change: { call: moved(state, { phase: 'live', heard: true }) },
    effects: [answered, ...effects],
  };
}

/**
 * Agent text belongs to the call waiting or live, unless it names another conversation; an
 * event without a conversation id is taken as this call's, as the server need not send one.
 * Between calls it would show in the next call.
 */
function forThisCall(state: CallState, event: RelayEvent, notes: CallEffect[]): boolean {
  const { phase } = state.call;
  if (phase !== 'waiting' && phase !== 'live') return false;
  if (!forAnotherCall(state, event)) return true;
  notes.push({ kind: 'log', text: `"${event.type}" ignored: it names another conversation` });
  return false;
}

/** The text fields of "message update" / "message end"; a field that is not text reads as absent. */
function relayText(event: RelayEvent): { value?: RelayTextFields; effects: CallEffect[] } {
  const read = readRelayText(event.payload);
  if (!read) {
    return {
      effects: [
        {
          kind: 'log',
          text: `"${event.type}" ignored: its data is ${describeValue(event.payload)}`,
        },
      ],
    };
  }
  const effects: CallEffect[] =
    read.notes.length > 0
      ? [{ kind: 'log_notes', what: `"${event.type}"`, notes: read.notes }]
      : [];
  return { value: read.value, effects };
}

type RelayTextFields = NonNullable<ReturnType<typeof readRelayText>>['value'];

type LineMark = { _id: ChatMessage['_id']; delivery: LineDelivery | null };
/** The relay connection's word on a subscriber's line (given up: "failed"). */
type LineDeliveryReport = { type: typeof SET_LINE_DELIVERY; payload: LineMark };
/** The same for several lines at once, in the order it happened. */
type LinesDeliveryReport = { type: typeof SET_LINES_DELIVERY; payload: readonly LineMark[] };

/**
 * The mark on the bubble is not read out by itself: the subscriber hears which line was given
 * up, at once, while it can still be sent again.
 */
function notDeliveredNotices(state: CallState, marks: readonly LineMark[]): Step {
  if (state.call.phase !== 'live') return NOTHING;
  const given = new Set(marks.filter((m) => m.delivery === 'failed').map((m) => m._id));
  if (given.size === 0) return NOTHING;
  // One look through the call for all of them: an outage can give up hundreds together.
  const own = new Map<ChatMessage['_id'], ChatMessage>();
  for (const m of state.messages) {
    if (m.user._id === 1 && given.has(m._id) && !own.has(m._id)) own.set(m._id, m);
  }
  const effects: CallEffect[] = [];
  for (const { _id, delivery } of marks) {
    const line = delivery === 'failed' ? own.get(_id) : undefined;
    if (!line) continue;
    effects.push({
      kind: 'announce',
      key: 'line_not_delivered_notice',
      assertive: true,
      values: { text: line.text },
    });
  }
  return effects.length === 0 ? NOTHING : { change: null, effects };
}

type Rule = (state: CallState, event: RelayEvent) => Step;
type Rules = Record<string, Rule>;

/** The rules by event; each looks at the phase it applies in and leaves the others alone. */
const rules: Rules = {
  [CALL_PRESSED](state, event) {
    const { phase } = state.call;
    if (phase !== 'idle' && phase !== 'ended') return NOTHING;
    const blocked = unreachable(state);
    if (blocked) return blocked;
    const form = (event as Extract<CallIntent, { type: typeof CALL_PRESSED }>).payload;
    const data: StartCall = {
      number: state.destination,
      instructionsForOperator:
        CALL_PREFIX + form.instructionsForOperator.slice(0, MAX_TYPED_INSTRUCTIONS),
      blockName: form.block_name,
      blockNumber: form.block_number,
      conversationLanguage: state.lang,
    };
    const call = { ...newCall(state, 'waiting', state.destination), started: data };
    return {
      change: {
        call,
        conversation_id: null,
        emergency_request: null,
        emergency_redial: false,
      },
      effects: [
        { kind: 'reset_lines' },
        { kind: 'announce', key: 'waiting' },
        ...startCall(data, call.serial),
      ],
    };
  },

  [PLACE_TIMED_OUT](state, event) {
    const { serial } = (event as Extract<CallIntent, { type: typeof PLACE_TIMED_OUT }>).payload;
    const { call } = state;
    if (call.phase !== 'waiting' || call.serial !== serial || state.conversation_id !== null) {
      return NOTHING;
    }
    return {
      change: { call: { ...call, unplaced: true } },
      effects: [{ kind: 'announce', key: 'call_not_placed' }],
    };
  },

  [CALL_RETRY_PRESSED](state) {
    const { call } = state;
    if (call.phase !== 'waiting' || !call.unplaced || !call.started) return NOTHING;
    const blocked = unreachable(state);
    if (blocked) return blocked;
    return {
      change: { call: { ...call, unplaced: false } },
      effects: [{ kind: 'announce', key: 'waiting' }, ...startCall(call.started, call.serial)],
    };
  },

  [END_NOTICE_DISMISSED](state) {
    if (!state.call.relay_ended) return NOTHING;
    return { change: { call: { ...state.call, relay_ended: false } }, effects: [] };
  },

  [SET_LINE_DELIVERY](state, event) {
    return notDeliveredNotices(state, [(event as LineDeliveryReport).payload]);
  },

  [SET_LINES_DELIVERY](state, event) {
    return notDeliveredNotices(state, (event as LinesDeliveryReport).payload);
  },

  [EMERGENCY_PRESSED](state) {
    const { phase } = state.call;
    if (phase !== 'idle' && phase !== 'ended') return NOTHING;
    return {
      change: {
        call: { ...state.call, question: { kind: 'emergency', serial: state.call.serial } },
      },
      effects: [],
    };
  },

  [QUESTION_DISMISSED](state, event) {
    const { kind, serial } = (event as Extract<CallIntent, { type: typeof QUESTION_DISMISSED }>)
      .payload;
    if (!asked(state, kind, serial)) return NOTHING;
    return { change: { call: { ...state.call, question: null } }, effects: [] };
  },

  [EMERGENCY_CONFIRMED](state, event) {
    const { serial, shareLocation } = (
      event as Extract<CallIntent, { type: typeof EMERGENCY_CONFIRMED }>
    ).payload;
    if (!asked(state, 'emergency', serial)) return NOTHING;
    const closed: CallChange = { call: { ...state.call, question: null } };
    if (block_emergency) return { change: closed, effects: [] };
    const blocked = unreachable(state, closed);
    if (blocked) return blocked;
    return placeEmergency(state, { typed: state.instructionsForOperator, shareLocation });
  },

  [POSITION_READY](state, event) {
    if (state.call.phase !== 'placing' || !state.emergency_request) return NOTHING;
    const position = (event as Extract<CallIntent, { type: typeof POSITION_READY }>).payload;
    const data = emergencyStart(state, state.emergency_request, position);
    // Asked for and not found: the agent cannot be told where the subscriber is, so the
    // subscriber is told to say it.
    const missing = position === null || position.kind !== 'position';
    const effects = startCall(data, state.call.serial);
    if (missing) effects.push({ kind: 'announce', key: 'location_not_found', assertive: true });
    return {
      change: {
        call: moved(state, { phase: 'waiting', started: data, position_missing: missing }),
      },
      effects,
    };
  },

  [HANG_UP_PRESSED](state) {
    const { phase } = state.call;
    if (phase !== 'placing' && phase !== 'waiting') return NOTHING;
    // The server is told even before it named the call (null), or while a 911 call still
    // waited for its position, in case anything of it reached the server.
    const effects: CallEffect[] = [
      { kind: 'send', event: 'end_chat', data: { conversation_id: state.conversation_id } },
      { kind: 'announce', key: 'call_ended_notice' },
    ];
    return { change: over(state), effects };
  },

  [END_CALL_PRESSED](state, event) {
    const { phase } = state.call;
    if (phase !== 'live' && phase !== 'ended') return NOTHING;
    const { lang } = (event as Extract<CallIntent, { type: typeof END_CALL_PRESSED }>).payload;
    const question: CallQuestion = { kind: 'end_call', serial: state.call.serial };
    if (lang) question.lang = lang;
    return { change: { call: { ...state.call, question } }, effects: [] };
  },

  [END_CALL_CONFIRMED](state, event) {
    const { serial } = (event as Extract<CallIntent, { type: typeof END_CALL_CONFIRMED }>).payload;
    if (!asked(state, 'end_call', serial)) return NOTHING;
    const effects: CallEffect[] = [];
    // A call the server already ended is not ended again.
    if (state.call.phase === 'live') {
      effects.push(
        { kind: 'send', event: 'end_chat', data: { conversation_id: state.conversation_id } },
        { kind: 'call_finished' },
        { kind: 'announce', key: 'call_ended_notice' },
      );
    }
    effects.push({ kind: 'reset_lines' }, { kind: 'navigate', route: 'CallInactive' });
    return { change: over(state), effects };
  },

  [DONE_PRESSED](state) {
    if (state.call.phase !== 'ended') return NOTHING;
    return { change: over(state), effects: [{ kind: 'navigate', route: 'CallInactive' }] };
  },

  [ANSWER_PRESSED](state) {
    const offer = state.incoming_offer;
    if (!offer) return NOTHING;
    // A 911 call is never ended without the subscriber's choice: asked first.
    if (emergencyStands(state)) {
      return {
        change: {
          call: {
            ...state.call,
            question: { kind: 'answer_over_emergency', serial: state.call.serial },
          },
        },
        effects: [],
      };
    }
    return answer(state, offer);
  },

  [ANSWER_CONFIRMED](state, event) {
    const { serial } = (event as Extract<CallIntent, { type: typeof ANSWER_CONFIRMED }>).payload;
    const offer = state.incoming_offer;
    if (!offer || !asked(state, 'answer_over_emergency', serial)) return NOTHING;
    return answer(state, offer);
  },

  [DECLINE_PRESSED](state) {
    const offer = state.incoming_offer;
    if (!offer) return NOTHING;
    const decline: CallEffect = {
      kind: 'send',
      event: 'decline_call',
      data: { caller_name: offer.caller_name, caller_number: offer.caller_number },
    };
    if (state.call.phase === 'ringing') {
      return {
        change: over(state, { incoming_offer: null }),
        effects: [decline, missedEffect(offer, true), { kind: 'navigate', route: 'CallInactive' }],
      };
    }
    // Declined over a call: that call stays as it was.
    return { change: { incoming_offer: null }, effects: [decline, missedEffect(offer, true)] };
  },

  [LINE_SENT](state, event) {
    if (state.call.phase !== 'live') return NOTHING;
    const { text } = (event as Extract<CallIntent, { type: typeof LINE_SENT }>).payload;
    return {
      change: null,
      effects: [{ kind: 'send_line', text, conversation_id: state.conversation_id }],
    };
  },

  [TYPING](state, event) {
    if (state.call.phase !== 'live') return NOTHING;
    const { text } = (event as Extract<CallIntent, { type: typeof TYPING }>).payload;
    return {
      change: null,
      effects: [
        {
          kind: 'send',
          event: 'message update',
          data: { msg: text, conversation_id: state.conversation_id },
        },
      ],
    };
  },

  [LINE_RESEND](state, event) {
    if (state.call.phase !== 'live') return NOTHING;
    const { line } = (event as Extract<CallIntent, { type: typeof LINE_RESEND }>).payload;
    return {
      change: null,
      effects: [{ kind: 'resend_line', line, conversation_id: state.conversation_id }],
    };
  },

  [EMERGENCY_REDIAL_PRESSED](state) {
    const request = state.emergency_request;
    // A second press (or one after the offer went) places nothing more.
    if (!request || !state.emergency_redial) return NOTHING;
    // The call that lost its connection is given up on its own connection first.
    const before = leaveCallUnderWay(state);
    if (state.relay_status === 'closed') before.push({ kind: 'open_relay' });
    before.push({ kind: 'navigate', route: 'CallInactive' });
    return placeEmergency(state, request, before);
  },

  [EMERGENCY_REDIAL_DISMISSED](state) {
    if (!state.emergency_request && !state.emergency_redial) return NOTHING;
    return { change: { emergency_request: null, emergency_redial: false }, effects: [] };
  },

  [CONTACT_DIAL](state, event) {
    const { number, instructions: given } = (
      event as Extract<CallIntent, { type: typeof CONTACT_DIAL }>
    ).payload;
    const instructions = given.slice(0, MAX_TYPED_INSTRUCTIONS);
    const { phase } = state.call;
    if (underWay(phase) || phase === 'ringing') {
      // The call in progress keeps the screen; the contact waits for its end.
      return {
        change: { call: { ...state.call, next_dial: { number, instructions } } },
        effects: [
          { kind: 'toast', key: 'call_in_progress' },
          { kind: 'navigate', route: 'Call' },
        ],
      };
    }
    const change: CallChange = phase === 'ended' ? over(state) : {};
    return {
      change: { ...change, destination: number, instructionsForOperator: instructions },
      effects: [{ kind: 'navigate', route: 'CallInactive' }],
    };
  },

  [NOTIFICATION_CALL](state, event) {
    return offered(
      state,
      (event as Extract<CallIntent, { type: typeof NOTIFICATION_CALL }>).payload,
      'The notification',
      true,
    );
  },

  [ANSWER_TIMED_OUT](state, event) {
    const { serial } = (event as Extract<CallIntent, { type: typeof ANSWER_TIMED_OUT }>).payload;
    const { call } = state;
    if (call.phase !== 'live' || call.serial !== serial || call.heard) return NOTHING;
    return {
      change: { call: moved(state, { phase: 'ended', ended_why: 'unavailable' }) },
      effects: [
        // Whatever the server still holds of it is let go.
        { kind: 'send', event: 'end_chat', data: { conversation_id: state.conversation_id } },
      ],
    };
  },

  [CALL_RESTORED](state, event) {
    if (state.call.phase !== 'idle') return NOTHING;
    const stored = (event as Extract<CallIntent, { type: typeof CALL_RESTORED }>).payload;
    const call = newCall(state, stored.phase, stored.dialled);
    return {
      change: {
        call: { ...call, heard: true },
        conversation_id: stored.conversation_id,
        emergency_request: stored.emergency,
        emergency_redial: false,
      },
      effects: [
        { kind: 'restore_lines', messages: stored.messages },
        { kind: 'navigate', route: stored.phase === 'live' ? 'CallActive' : 'CallInactive' },
      ],
    };
  },

  [CALL_CONNECTION_LOST](state) {
    // The session is gone for good and the login screen asks for the password (it says so):
    // the call under way cannot go on. A 911 call keeps CALL 911 AGAIN.
    const { phase } = state.call;
    if (!underWay(phase)) return NOTHING;
    const emergency = state.emergency_request !== null;
    const call =
      phase === 'live'
        ? moved(state, { phase: 'ended', ended_why: 'server' })
        : { ...idleCall, serial: state.call.serial + 1 };
    return { change: { call, ...(emergency ? { emergency_redial: true } : {}) }, effects: [] };
  },

  LOG_OUT(state) {
    // The call is over before the login screen shows: the server is told, and nothing of
    // it is left for whoever logs in next.
    const effects: CallEffect[] = leaveCallUnderWay(state).filter((e) => e.kind === 'send');
    const offer = state.incoming_offer;
    // A caller left ringing would ring on for nobody.
    if (offer) {
      effects.push({
        kind: 'send',
        event: 'decline_call',
        data: { caller_name: offer.caller_name, caller_number: offer.caller_number },
      });
    }
    effects.push({ kind: 'reset_lines' });
    return {
      change: {
        call: { ...idleCall, serial: state.call.serial + 1 },
        conversation_id: null,
        incoming_offer: null,
        emergency_request: null,
        emergency_redial: false,
      },
      effects,
    };
  },

  [messageTypes.start_call_result](state, event) {
    const read = readStartCallResult(event.payload);
    if (!read) return log('"start_call_result" ignored: it names no conversation');
    const { phase } = state.call;
    if (phase === 'waiting' && state.conversation_id === null) {
      // Placed after all, also when it was late and TRY AGAIN was offered.
      return {
        change: { conversation_id: read.conversation_id, call: { ...state.call, unplaced: false } },
        effects: [],
      };
    }
    if (phase === 'idle') {
      // The subscriber hung up before the answer: the call the server has just placed is
      // ended at once, so that no agent dials it.
      return {
        change: null,
        effects: [
          { kind: 'log', text: '"start_call_result" after a hang-up: that call is ended' },
          { kind: 'send', event: 'end_chat', data: { conversation_id: read.conversation_id } },
        ],
      };
    }
    return log('"start_call_result" ignored: no call is waiting for one');
  },

  [messageTypes.agent_answered](state, event) {
    if (state.call.phase !== 'waiting') {
      return log('"agent_answered" ignored: no call is waiting for an agent');
    }
    if (forAnotherCall(state, event)) {
      return log('"agent_answered" ignored: it names another conversation');
    }
    return openLiveFromWaiting(state, []);
  },

  [messageTypes.message_update](state, event) {
    const { value: text, effects: notes } = relayText(event);
    if (!text) return { change: null, effects: notes };
    if (state.conversation_id === null || !forThisCall(state, event, notes)) {
      return { change: null, effects: notes };
    }
    const effects: CallEffect[] =
      text.type === 'msg' && text.msg !== undefined && text.msg !== ''
        ? [...notes, { kind: 'agent_text', msg: text.msg, end: false }]
        : notes;
    // The agent's answer may have been lost with the connection: the agent's text (or any
    // sign of the call) opens the live call with it, rather than leaving the waiting view.
    if (state.call.phase === 'waiting') return openLiveFromWaiting(state, effects);
    return { change: heard(state), effects };
  },

  [messageTypes.message_end](state, event) {
    const { value: text, effects: notes } = relayText(event);
    if (!text || text.src !== 'agent' || text.msg === undefined) {
      return { change: null, effects: notes };
    }
    if (!forThisCall(state, event, notes)) return { change: null, effects: notes };
    const { type, msg } = text;
    if (type === 'msg') {
      const effects: CallEffect[] = [...notes, { kind: 'agent_text', msg, end: true }];
      if (state.call.phase === 'waiting') return openLiveFromWaiting(state, effects);
      return { change: heard(state), effects };
    }
    const status = msg.includes('disconnect') || msg.includes('connected');
    if (type === 'log' && state.call.phase === 'live' && status) {
      // A status line never overwrites the agent's words: the open line closes as it stands.
      return {
        change: heard(state),
        effects: [...notes, { kind: 'close_agent_line' }, { kind: 'agent_text', msg, end: true }],
      };
    }
    return { change: null, effects: notes };
  },

  [messageTypes.incoming_call](state, event) {
    return offered(state, event.payload, '"incoming_call"', false);
  },

  [messageTypes.end_chat](state, event) {
    const named = namedId(event);
    const offer = state.incoming_offer;
    const { phase } = state.call;
    if (
      offer?.conversation_id != null &&
      named !== undefined &&
      sameConversationId(named, offer.conversation_id)
    ) {
      // The caller of the offered call gave up (also before the app that a notification
      // started could show it): a missed call.
      if (phase === 'ringing') {
        return {
          change: over(state, { incoming_offer: null }),
          effects: [missedEffect(offer), { kind: 'navigate', route: 'CallInactive' }],
        };
      }
      return { change: { incoming_offer: null }, effects: [missedEffect(offer)] };
    }
    if (forAnotherCall(state, event))
      return log('"end_chat" ignored: it names another conversation');
    switch (phase) {
      case 'live':
        // The conversation stays on screen, closed, until the subscriber is done reading it.
        return {
          change: { call: moved(state, { phase: 'ended', ended_why: 'server' }) },
          effects: [{ kind: 'call_finished' }],
        };
      case 'placing':
      case 'waiting': {
        // Said, and kept on the dial screen until dismissed: a passing notice can be missed.
        const change = over(state);
        return {
          change: { ...change, call: { ...idleCall, ...change.call, relay_ended: true } },
          effects: [{ kind: 'announce', key: 'relay_ended_call' }, { kind: 'call_finished' }],
        };
      }
      case 'ringing':
        // The server ended the ringing call without naming it: the caller is gone all the same.
        return {
          change: over(state, { incoming_offer: null }),
          effects: [
            ...(offer ? [missedEffect(offer)] : []),
            { kind: 'navigate', route: 'CallInactive' },
          ],
        };
      case 'ended':
        return NOTHING;
      case 'idle':
        return { change: null, effects: [{ kind: 'navigate', route: 'CallInactive' }] };
    }
  },
};

/** The answered call gave a sign of life. */
function heard(state: CallState): CallChange | null {
  return state.call.heard ? null : { call: { ...state.call, heard: true } };
}

/** The events the call module takes. */
export const CALL_EVENT_TYPES: readonly string[] = Object.keys(rules);

/** The next step of the call for this event in the state as it is. */
export function transition(state: CallState, event: CallEvent): Step {
  const rule = rules[event.type];
  return rule ? rule(state, event) : NOTHING;
}
