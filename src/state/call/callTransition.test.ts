// The call's rules as a table: the phase a call is in and an event give the next phase
// and what is done, in order. Effects are written as kind:detail (the event sent, the
// route shown, the text said), so that a row reads as what the subscriber and server see.
import {
  flagsOf,
  idleCall,
  type CallPhase,
  type CallQuestion,
  type CallRecord,
} from './callRecord';
import {
  answerPressed,
  answerTimedOut,
  callConnectionLost,
  callPressed,
  callRestored,
  contactDial,
  declinePressed,
  endNoticeDismissed,
  donePressed,
  emergencyConfirmed,
  emergencyPressed,
  endCallConfirmed,
  endCallPressed,
  hangUpPressed,
  lineSent,
  notificationCall,
  placeTimedOut,
  callRetryPressed,
  positionReady,
  typing,
} from './callEvents';
import { type CallEffect, type CallEvent, transition } from './callTransition';
import { setLineDelivery, setLinesDelivery } from '../actions';
import { initialCallState } from '../callReducer';
import type { CallState, ChatMessage, IncomingOffer } from '../types';

/**
 * Above zero, so that SERIAL - 1 can stand for an earlier call and SERIAL + 1 for the next one.
 */
const SERIAL = 3;
/**
 * The offer is conversation 8, while stateIn gives the current call 7. An end_chat naming 8
 * therefore means the offer, 7 the call, and 99 neither of them.
 */
const OFFER: IncomingOffer = { caller_name: 'Ann', caller_number: '555', conversation_id: 8 };
const FORM = { instructionsForOperator: '', block_name: false, block_number: false };
/**
 * An emergency request as the subscriber left it: the instructions typed and the location shared.
 * Its text comes back as the first line of the 911 instructions tested below.
 */
const SOS = { typed: 'Help', shareLocation: true };

/**
 * What a row changes from the plain state of its phase. Whatever is left out gets the default in
 * stateIn: connected, nothing asked, nothing heard, no emergency.
 */
interface Setup {
  question?: CallQuestion['kind'];
  offer?: boolean;
  emergency?: boolean;
  closed?: boolean;
  heard?: boolean;
  id?: number | null;
}

/**
 * Builds a state as if the call had reached this phase. The older flags come from flagsOf(phase)
 * rather than by hand, so a row cannot start with flags that contradict its phase.
 */
function stateIn(phase: CallPhase, setup: Setup = {}): CallState {
  // A question is given the call's own serial, so a Yes with SERIAL answers it and a Yes with
  // SERIAL - 1 is about another call.
  const call: CallRecord = {
    ...idleCall,
    phase,
    serial: SERIAL,
    heard: setup.heard ?? false,
    question: setup.question ? { kind: setup.question, serial: SERIAL } : null,
  };
  // An id of null differs from one left out: null makes a call the server has not numbered yet,
  // while leaving it out gives 7, or null when idle. A ringing state always holds the offer, but
  // its id is 7 unless the row passes 8, which the rows about the caller giving up do.
  return {
    ...initialCallState,
    ...flagsOf(phase),
    call,
    relay_status: setup.closed ? 'closed' : 'connected',
    destination: '5550142',
    conversation_id: setup.id !== undefined ? setup.id : phase === 'idle' ? null : 7,
    incoming_offer: setup.offer || phase === 'ringing' ? OFFER : null,
    emergency_request: setup.emergency ? SOS : null,
  };
}

/** A call waiting whose "start_call" got no answer in time. */
function unplacedCall(): CallState {
  // The id must be null: a time-out for a call that already has its id changes nothing, so such a
  // call is never marked unplaced. The request in started is what TRY AGAIN sends again.
  const state = stateIn('waiting', { id: null });
  return {
    ...state,
    call: {
      ...state.call,
      unplaced: true,
      started: {
        number: '5550142',
        instructionsForOperator: 'Mobile app call - ',
        conversationLanguage: 'en',
      },
    },
  };
}

/**
 * Shortens an effect to its kind and one detail. The data sent, the serials of timers and the
 * values put into a text are lost here, so the table cannot catch a change in them; the tests
 * after it compare whole effects where those matter.
 */
function said(effect: CallEffect): string {
  switch (effect.kind) {
    case 'send':
      return `send:${effect.event}`;
    case 'navigate':
      return `navigate:${effect.route}`;
    case 'announce':
    case 'toast':
    case 'alert':
      return `${effect.kind}:${effect.key}`;
    default:
      return effect.kind;
  }
}

/**
 * With no payload given, the event names no conversation, and the rows that use it so are taken to
 * be about the current call. A payload with another id is refused and logged.
 */
const relay = (type: string, payload: unknown = {}): CallEvent => ({ type, payload });
const agentLine = { type: 'msg', src: 'agent', msg: 'Hello', conversation_id: 7 };
/**
 * It comes from the agent's side too, but its type is log, not msg. Such a line does not count as
 * the agent speaking: while a call waits it opens nothing, whereas agentLine in the same phase
 * makes the call live.
 */
const statusLine = { type: 'log', src: 'agent', msg: 'Agent disconnected', conversation_id: 7 };

/**
 * The fields a row may check beyond phase and effects. The question is given by its kind alone:
 * null demands that none is open, and leaving it out checks nothing.
 */
type Expected = Partial<
  Pick<CallState, 'conversation_id' | 'incoming_offer' | 'emergency_redial'>
> & {
  question?: string | null;
};

/**
 * In order: the name, the state before, the event, the phase after, the effects in order, and any
 * fields to check.
 */
type Row = [string, CallState, CallEvent, CallPhase, string[], Expected?];

/**
 * A row with an empty effect list and an unchanged phase says that the event is ignored, which
 * matters as much as the ones that act: a late Yes, a stale timer or a second CALL must do
 * nothing. The effect lists are compared whole and in order, so an added, missing or moved effect
 * fails its row. ANSWER over a live call shows why order counts: end_chat for the old conversation
 * goes first, then the lines are reset, then answer_call goes for the new one.
 */
const rows: Row[] = [
  // Placing a call
  [
    'CALL',
    stateIn('idle'),
    callPressed(FORM),
    'waiting',
    ['reset_lines', 'announce:waiting', 'send:start_call', 'place_timer'],
  ],
  [
    'CALL without a connection',
    stateIn('idle', { closed: true }),
    callPressed(FORM),
    'idle',
    ['alert:relay_unreachable', 'open_relay'],
  ],
  [
    'CALL after a call the server ended',
    stateIn('ended'),
    callPressed(FORM),
    'waiting',
    ['reset_lines', 'announce:waiting', 'send:start_call', 'place_timer'],
    { conversation_id: null },
  ],
  ['CALL while one waits', stateIn('waiting'), callPressed(FORM), 'waiting', []],
  ['CALL during a live call', stateIn('live'), callPressed(FORM), 'live', []],
  ['EMERGENCY', stateIn('idle'), emergencyPressed(), 'idle', [], { question: 'emergency' }],
  [
    'Yes Place Call, sharing the location',
    stateIn('idle', { question: 'emergency' }),
    emergencyConfirmed(SERIAL, true),
    'placing',
    ['reset_lines', 'announce:waiting', 'announce:emergency_banner', 'locate'],
    { question: null },
  ],
  [
    'Yes Place Call, without the location',
    stateIn('idle', { question: 'emergency' }),
    emergencyConfirmed(SERIAL, false),
    'waiting',
    [
      'reset_lines',
      'announce:waiting',
      'announce:emergency_banner',
      'send:start_call',
      'place_timer',
    ],
  ],
  [
    'Yes Place Call of a question no longer asked',
    stateIn('idle'),
    emergencyConfirmed(SERIAL, true),
    'idle',
    [],
  ],
  [
    'Yes Place Call asked about another call',
    stateIn('idle', { question: 'emergency' }),
    emergencyConfirmed(SERIAL - 1, true),
    'idle',
    [],
    { question: 'emergency' },
  ],
  [
    'the position for the 911 call',
    stateIn('placing', { emergency: true }),
    positionReady({ kind: 'position', latitude: 45.4, longitude: -75.7, accuracy: 10 }),
    'waiting',
    ['send:start_call', 'place_timer'],
  ],
  [
    'no position for the 911 call: the subscriber is told to say where',
    stateIn('placing', { emergency: true }),
    positionReady({ kind: 'unavailable', why: 'timeout' }),
    'waiting',
    ['send:start_call', 'place_timer', 'announce:location_not_found'],
  ],
  [
    'a position after a hang-up',
    stateIn('idle', { emergency: true }),
    positionReady(null),
    'idle',
    [],
  ],
  [
    'HANG UP while the position is found',
    stateIn('placing', { emergency: true, id: null }),
    hangUpPressed(),
    'idle',
    ['send:end_chat', 'announce:call_ended_notice'],
  ],
  [
    'HANG UP',
    stateIn('waiting'),
    hangUpPressed(),
    'idle',
    ['send:end_chat', 'announce:call_ended_notice'],
    { conversation_id: null },
  ],
  ['HANG UP during a live call', stateIn('live'), hangUpPressed(), 'live', []],
  [
    'no answer to the call in time',
    stateIn('waiting', { id: null }),
    placeTimedOut(SERIAL),
    'waiting',
    ['announce:call_not_placed'],
  ],
  [
    'no answer in time for a call that got its id',
    stateIn('waiting'),
    placeTimedOut(SERIAL),
    'waiting',
    [],
  ],
  [
    'TRY AGAIN for a call not placed',
    unplacedCall(),
    callRetryPressed(),
    'waiting',
    ['announce:waiting', 'send:start_call', 'place_timer'],
  ],
  ['TRY AGAIN with nothing to place again', stateIn('waiting'), callRetryPressed(), 'waiting', []],
  // The server's answers
  [
    'the conversation id',
    stateIn('waiting', { id: null }),
    relay('start_call_result', { conversation_id: 9 }),
    'waiting',
    [],
    { conversation_id: 9 },
  ],
  [
    'a conversation id after a hang-up',
    stateIn('idle'),
    relay('start_call_result', { conversation_id: 9 }),
    'idle',
    ['log', 'send:end_chat'],
  ],
  [
    'a second conversation id',
    stateIn('waiting'),
    relay('start_call_result', { conversation_id: 9 }),
    'waiting',
    ['log'],
    { conversation_id: 7 },
  ],
  [
    'the agent answers',
    stateIn('waiting'),
    relay('agent_answered'),
    'live',
    ['navigate:CallActive', 'announce:agent_answered'],
  ],
  [
    'an agent answer with no call waiting',
    stateIn('idle'),
    relay('agent_answered'),
    'idle',
    ['log'],
  ],
  [
    'an agent answer for another conversation',
    stateIn('waiting'),
    relay('agent_answered', { conversation_id: 99 }),
    'waiting',
    ['log'],
  ],
  [
    'agent text while waiting (its answer lost)',
    stateIn('waiting'),
    relay('message update', agentLine),
    'live',
    ['navigate:CallActive', 'announce:agent_answered', 'agent_text'],
  ],
  ['agent typing', stateIn('live'), relay('message update', agentLine), 'live', ['agent_text']],
  [
    'agent typing between calls',
    stateIn('idle', { id: 7 }),
    relay('message update', agentLine),
    'idle',
    [],
  ],
  [
    'agent line after the server ended the call',
    stateIn('ended'),
    relay('message end', agentLine),
    'ended',
    [],
  ],
  [
    'a status line over an open agent line',
    stateIn('live'),
    relay('message end', statusLine),
    'live',
    ['close_agent_line', 'agent_text'],
  ],
  [
    'a status line while waiting',
    stateIn('waiting'),
    relay('message end', statusLine),
    'waiting',
    [],
  ],
  // The subscriber in the call
  ['a line sent', stateIn('live'), lineSent('Hi'), 'live', ['send_line']],
  ['typing', stateIn('live'), typing('H'), 'live', ['send:message update']],
  ['a line sent after the call', stateIn('ended'), lineSent('Hi'), 'ended', []],
  ['END CALL', stateIn('live'), endCallPressed(), 'live', [], { question: 'end_call' }],
  [
    'END CALL, Yes',
    stateIn('live', { question: 'end_call' }),
    endCallConfirmed(SERIAL),
    'idle',
    [
      'send:end_chat',
      'call_finished',
      'announce:call_ended_notice',
      'reset_lines',
      'navigate:CallInactive',
    ],
    { conversation_id: null, question: null },
  ],
  [
    'END CALL, Yes, after the server ended it',
    stateIn('ended', { question: 'end_call' }),
    endCallConfirmed(SERIAL),
    'idle',
    ['reset_lines', 'navigate:CallInactive'],
  ],
  [
    'END CALL, Yes, of a question closed meanwhile',
    stateIn('live'),
    endCallConfirmed(SERIAL),
    'live',
    [],
  ],
  [
    'the server ends the live call',
    stateIn('live', { question: 'end_call' }),
    relay('end_chat'),
    'ended',
    ['call_finished'],
    { question: null, conversation_id: 7 },
  ],
  [
    'the server ends a call waiting',
    stateIn('waiting'),
    relay('end_chat'),
    'idle',
    ['announce:relay_ended_call', 'call_finished'],
  ],
  [
    'an end naming another conversation',
    stateIn('live'),
    relay('end_chat', { conversation_id: 99 }),
    'live',
    ['log'],
  ],
  ['an end with no call', stateIn('idle'), relay('end_chat'), 'idle', ['navigate:CallInactive']],
  ['an end repeated', stateIn('ended'), relay('end_chat'), 'ended', []],
  [
    'DONE',
    stateIn('ended'),
    donePressed(),
    'idle',
    ['navigate:CallInactive'],
    { conversation_id: null },
  ],
  // Incoming calls
  [
    'an incoming call',
    stateIn('idle'),
    relay('incoming_call', OFFER),
    'ringing',
    ['navigate_incoming'],
    { incoming_offer: OFFER, conversation_id: 8 },
  ],
  [
    'an incoming call over the emergency question',
    stateIn('idle', { question: 'emergency' }),
    relay('incoming_call', OFFER),
    'idle',
    [],
    { incoming_offer: OFFER, question: 'emergency' },
  ],
  [
    'an incoming call while one waits',
    stateIn('waiting'),
    relay('incoming_call', OFFER),
    'waiting',
    [],
    { incoming_offer: OFFER, conversation_id: 7 },
  ],
  [
    'an incoming call during a live call',
    stateIn('live'),
    relay('incoming_call', OFFER),
    'live',
    [],
    { incoming_offer: OFFER },
  ],
  [
    'an incoming call that names no conversation',
    stateIn('idle'),
    relay('incoming_call', { caller_name: 'Ann' }),
    'idle',
    ['log'],
  ],
  [
    "a notification's call",
    stateIn('idle'),
    notificationCall({ type: 'incoming', ...OFFER }),
    'ringing',
    ['navigate_incoming'],
  ],
  [
    'ANSWER',
    stateIn('ringing'),
    answerPressed(),
    'live',
    [
      'reset_lines',
      'send:answer_call',
      'navigate:CallActive',
      'announce:call_with',
      'answer_timer',
    ],
    { incoming_offer: null, conversation_id: 8 },
  ],
  [
    'ANSWER over a live call',
    stateIn('live', { offer: true }),
    answerPressed(),
    'live',
    [
      'send:end_chat',
      'call_finished',
      'reset_lines',
      'send:answer_call',
      'navigate:CallActive',
      'announce:call_with',
      'answer_timer',
    ],
    { conversation_id: 8 },
  ],
  [
    'ANSWER over a 911 call asks first',
    stateIn('waiting', { offer: true, emergency: true }),
    answerPressed(),
    'waiting',
    [],
    { question: 'answer_over_emergency', conversation_id: 7 },
  ],
  ['ANSWER with nothing offered', stateIn('idle'), answerPressed(), 'idle', []],
  [
    'DECLINE',
    stateIn('ringing'),
    declinePressed(),
    'idle',
    ['send:decline_call', 'missed_call', 'navigate:CallInactive'],
    { incoming_offer: null },
  ],
  [
    'DECLINE over a live call',
    stateIn('live', { offer: true }),
    declinePressed(),
    'live',
    ['send:decline_call', 'missed_call'],
    { incoming_offer: null, conversation_id: 7 },
  ],
  [
    'the caller gives up while it rings',
    stateIn('ringing', { id: 8 }),
    relay('end_chat', { conversation_id: 8 }),
    'idle',
    ['missed_call', 'navigate:CallInactive'],
    { incoming_offer: null },
  ],
  [
    'the caller gives up over a live call',
    stateIn('live', { offer: true }),
    relay('end_chat', { conversation_id: 8 }),
    'live',
    ['missed_call'],
    { incoming_offer: null, conversation_id: 7 },
  ],
  [
    'an answered call that stays silent',
    stateIn('live'),
    answerTimedOut(SERIAL),
    'ended',
    ['send:end_chat'],
  ],
  [
    'an answered call that was heard from',
    stateIn('live', { heard: true }),
    answerTimedOut(SERIAL),
    'live',
    [],
  ],
  ['the silence of an earlier call', stateIn('live'), answerTimedOut(SERIAL - 1), 'live', []],
  // Logout, a contact's CALL, a restart, a refused session
  [
    'LOGOUT while waiting',
    stateIn('waiting'),
    { type: 'LOG_OUT' },
    'idle',
    ['send:end_chat', 'reset_lines'],
    { conversation_id: null },
  ],
  [
    'LOGOUT during a live call',
    stateIn('live', { offer: true }),
    { type: 'LOG_OUT' },
    'idle',
    ['send:end_chat', 'send:decline_call', 'reset_lines'],
    { conversation_id: null, incoming_offer: null },
  ],
  [
    'LOGOUT while it rings',
    stateIn('ringing'),
    { type: 'LOG_OUT' },
    'idle',
    ['send:decline_call', 'reset_lines'],
    { incoming_offer: null },
  ],
  ['LOGOUT with no call', stateIn('idle'), { type: 'LOG_OUT' }, 'idle', ['reset_lines']],
  [
    "a contact's CALL",
    stateIn('idle'),
    contactDial('6135550100', 'Ask for Ann'),
    'idle',
    ['navigate:CallInactive'],
  ],
  [
    "a contact's CALL while a call waits",
    stateIn('waiting'),
    contactDial('6135550100', ''),
    'waiting',
    ['toast:call_in_progress', 'navigate:Call'],
  ],
  [
    'a call kept on the phone, live',
    stateIn('idle'),
    callRestored({
      user_id: 1,
      phase: 'live',
      conversation_id: 5,
      dialled: '555',
      messages: [],
      emergency: null,
      kept_at: 0,
    }),
    'live',
    ['restore_lines', 'navigate:CallActive'],
    { conversation_id: 5 },
  ],
  [
    'a call kept on the phone, during another',
    stateIn('waiting'),
    callRestored({
      user_id: 1,
      phase: 'live',
      conversation_id: 5,
      dialled: '555',
      messages: [],
      emergency: null,
      kept_at: 0,
    }),
    'waiting',
    [],
    { conversation_id: 7 },
  ],
  ['the session refused during a live call', stateIn('live'), callConnectionLost(), 'ended', []],
  [
    'the session refused during a 911 call',
    stateIn('waiting', { emergency: true }),
    callConnectionLost(),
    'idle',
    [],
    { emergency_redial: true },
  ],
];

describe('the call from one phase to the next', () => {
  it.each(rows)('%s', (_name, state, event, phase, effects, expected = {}) => {
    // The effects come in two lists, and before is left out by events that have nothing for it.
    // The row shows both as one sequence, with before in front.
    const { change, effects: done, before = [] } = transition(state, event);
    // The change holds only the fields that differ, and is null when nothing does. Spreading null
    // adds nothing, so an ignored event leaves the state as it was.
    const next = { ...state, ...change };
    // Phase and effects are compared as a pair, so a failing row shows both at once: a wrong phase
    // usually explains the wrong effects.
    expect([next.call.phase, [...before, ...done].map(said)]).toEqual([phase, effects]);
    const { question, ...fields } = expected;
    expect(next).toMatchObject(fields);
    // Only a row that names question gets here. The test is against undefined, not falsiness,
    // because null is itself an expectation: no question open.
    if (question !== undefined) expect(next.call.question?.kind ?? null).toBe(question);
  });

  it('a new call is a new call: its serial moves on and nothing of the last one stays', () => {
    // An ended call with its reason still set, so the test can see that the reason is dropped and
    // not carried into the next call.
    const ended = {
      ...stateIn('ended'),
      call: { ...stateIn('ended').call, ended_why: 'server' as const },
    };
    // The serial goes from 3 to 4. Questions and timers carry the serial they were made with, so
    // whatever is still on its way from call 3 no longer matches. The number comes from the dial
    // form's destination, as the event itself holds none.
    const { change } = transition(ended, callPressed(FORM));
    expect(change?.call).toMatchObject({
      serial: SERIAL + 1,
      ended_why: null,
      question: null,
      dialled: '5550142',
    });
  });

  it("a contact's number waits for the end of the call, and fills the dial form then", () => {
    const waiting = stateIn('waiting');
    // The contact's number goes into call.next_dial and the form keeps the number of the call
    // under way. Each step is merged by hand, because transition returns a change and does not
    // alter the state it is given.
    const handed = {
      ...waiting,
      ...transition(waiting, contactDial('6135550100', 'Ask for Ann')).change,
    };
    expect(handed).toMatchObject({ destination: '5550142', instructionsForOperator: '' });
    const after = { ...handed, ...transition(handed, hangUpPressed()).change };
    expect(after).toMatchObject({
      destination: '6135550100',
      instructionsForOperator: 'Ask for Ann',
    });
    // Cleared once used. Left in place, it would fill the form again at the end of a later call,
    // over whatever had been typed since.
    expect(after.call.next_dial).toBeNull();
  });

  it('the 911 call goes with the typed instructions, the position and the registered address', () => {
    // The profile is added here because stateIn sets none, and the registered address is read from
    // it.
    const placing = {
      ...stateIn('placing', { emergency: true }),
      profile: { addresses: [{ street_address1: '340 Laurier Avenue West', city: 'Ottawa' }] },
    };
    // The instructions are built from three parts, one to a line: the typed "Help", then the
    // location, which is said to be missing rather than left out, then street and city joined by a
    // comma. A refused position is announced like one that timed out, since the subscriber must
    // say where they are in both cases. The timer carries SERIAL unchanged: finding the position
    // belongs to the same call, not to a new one.
    const { effects } = transition(placing, positionReady({ kind: 'unavailable', why: 'refused' }));
    expect(effects).toEqual([
      {
        kind: 'send',
        event: 'start_call',
        data: {
          number: '911',
          instructionsForOperator:
            'Help\nLocation: not available\nRegistered address: 340 Laurier Avenue West, Ottawa',
          conversationLanguage: 'en',
        },
      },
      { kind: 'place_timer', serial: SERIAL },
      { kind: 'announce', key: 'location_not_found', assertive: true },
    ]);
  });
});

describe('a call the server does not take', () => {
  it('TRY AGAIN sends the same request again, and a late answer still places the call', () => {
    const waiting = unplacedCall();
    const { effects } = transition(waiting, callRetryPressed());
    // The request is the one stored at the first attempt, not one built again from the form, which
    // may have changed since.
    expect(effects).toContainEqual({
      kind: 'send',
      event: 'start_call',
      data: waiting.call.started,
    });
    // Applied to the waiting state without the retry, as when the first answer was merely slow.
    // The call takes id 9, and the unplaced mark must go with it, or TRY AGAIN would still be
    // offered for a call that is placed.
    const placed = {
      ...waiting,
      ...transition(waiting, relay('start_call_result', { conversation_id: 9 })).change,
    };
    expect(placed.conversation_id).toBe(9);
    expect(placed.call.unplaced).toBe(false);
  });

  it('instructions longer than the relay takes are cut to fit with the prefix', () => {
    // The prefix "Mobile app call - " is 18 characters, so 12,000 typed ones would make 12,018.
    // With the limit at 10,000, at most 9,982 of the typed characters fit.
    const { effects } = transition(
      stateIn('idle'),
      callPressed({ ...FORM, instructionsForOperator: 'z'.repeat(12_000) }),
    );
    // Picks out start_call among the other effects of CALL. The same check below narrows the type,
    // so that the data can be read as that of a start_call.
    const start = effects.find((effect) => effect.kind === 'send' && effect.event === 'start_call');
    const sent =
      start?.kind === 'send' && start.event === 'start_call'
        ? start.data.instructionsForOperator
        : '';
    // The length shows that the limit counts the prefix as well, and the start shows that the cut
    // falls at the end: the prefix must survive whole.
    expect(sent).toHaveLength(10_000);
    expect(sent.startsWith('Mobile app call - zzz')).toBe(true);
  });
});

describe('what the call says as it moves on', () => {
  // The text holds $1, which String.replace would read as a group reference in a replacement
  // string. The notice has to carry it exactly as typed.
  const own: ChatMessage = { _id: 'line-1', text: 'Is $1 enough?', user: { _id: 1, name: 'user' } };
  const agents: ChatMessage = { _id: 'line-2', text: 'Hello', user: { _id: 2, name: 'agent' } };
  // The subscriber's line is already marked failed in the state, and the report of its failure is
  // still announced. The rule goes by what the report says, not by whether the stored mark
  // changes.
  const withLines = (phase: CallPhase): CallState => ({
    ...stateIn(phase),
    messages: [{ ...own, delivery: 'failed' as const }, agents],
  });
  const effectsOf = (state: CallState, event: CallEvent) => transition(state, event).effects;

  // Four things must hold together for the notice: the report says failed, the line is still
  // there, it is the subscriber's own, and the call is live. Each false row breaks one of them.
  it.each([
    ['given up, in the live call', withLines('live'), setLineDelivery('line-1', 'failed'), true],
    ['only slow', withLines('live'), setLineDelivery('line-1', 'sending'), false],
    ['delivered after all', withLines('live'), setLineDelivery('line-1', null), false],
    ['of a line no longer there', withLines('live'), setLineDelivery('gone', 'failed'), false],
    ["naming the agent's line", withLines('live'), setLineDelivery('line-2', 'failed'), false],
    // Read only: it cannot be sent again.
    [
      'after the server ended the call',
      withLines('ended'),
      setLineDelivery('line-1', 'failed'),
      false,
    ],
    // The logout took the call: nothing of it is said to whoever logs in next.
    ['after the call', withLines('idle'), setLineDelivery('line-1', 'failed'), false],
  ])('a line %s: said at once only then, with its text', (_name, state, event, said) => {
    // Here said is the row's boolean, not the function of that name above. When it is true, the
    // list must hold this one announcement and nothing else.
    expect(effectsOf(state, event)).toEqual(
      said
        ? [
            {
              kind: 'announce',
              key: 'line_not_delivered_notice',
              assertive: true,
              values: { text: 'Is $1 enough?' },
            },
          ]
        : [],
    );
  });

  it('says each line given up in a report of many, in the order given up, and no other', () => {
    const second: ChatMessage = { _id: 'line-3', text: 'Second', user: { _id: 1, name: 'user' } };
    const state = { ...withLines('live'), messages: [second, ...withLines('live').messages] };
    const notice = (text: string) => ({
      kind: 'announce',
      key: 'line_not_delivered_notice',
      assertive: true,
      values: { text },
    });
    // Followed through: line-3 is first only slow and is passed over, then fails and is said;
    // line-2 is the agent's; gone matches no line; line-1 fails and is said. Five entries give two
    // notices.
    const report = setLinesDelivery([
      { _id: 'line-3', delivery: 'sending' },
      { _id: 'line-3', delivery: 'failed' },
      { _id: 'line-2', delivery: 'failed' },
      { _id: 'gone', delivery: 'failed' },
      { _id: 'line-1', delivery: 'failed' },
    ]);
    expect(effectsOf(state, report)).toEqual([notice('Second'), notice('Is $1 enough?')]);
    // The same report after the server ended the call says nothing, since a line can no longer be
    // sent again.
    expect(effectsOf(withLines('ended'), report)).toEqual([]);
  });

  it("says the agent's answer politely, whichever sign of it comes first, and only from the waiting", () => {
    // Polite means that the effect has no assertive field: toContainEqual compares the whole
    // object, so one with assertive set to true would not match. There is no caller name with it
    // either, as stateIn sets no dialled number.
    const answered = { kind: 'announce', key: 'agent_answered' };
    const line = { ...agentLine, msg: 'Hello, this is the agent' };
    // Whichever sign comes first finds the call waiting and announces the answer. The other then
    // finds it live and must stay silent, or the subscriber would hear the answer twice.
    for (const event of [relay('agent_answered'), relay('message end', line)]) {
      expect(effectsOf(stateIn('waiting'), event)).toContainEqual(answered);
      expect(effectsOf(stateIn('live'), event)).not.toContainEqual(answered);
    }
    // An incoming call answered here is no agent's answer: it says who is calling instead.
    expect(
      effectsOf(stateIn('ringing'), answerPressed()).filter((e) => e.kind === 'announce'),
    ).toEqual([{ kind: 'announce', key: 'call_with', values: { who: 'Ann, 555' } }]);
  });

  // The contact is stored as 6135550147 and dialled as 16135550147, so the match has to see past
  // the leading 1. The second number belongs to no contact and is read out in groups instead.
  it.each([
    ["a contact's number, by the contact's name", '16135550147', 'Dr. Tremblay'],
    ['any other number, grouped', '6135550142', '613-555-0142'],
  ])('says with the answer who a call to %s is with', (_what, dialled, who) => {
    const waiting = stateIn('waiting');
    const state: CallState = {
      ...waiting,
      call: { ...waiting.call, dialled },
      profile: { address_book: [{ entry_id: 1, name: 'Dr. Tremblay', number: '6135550147' }] },
    };
    // The name travels inside the same announcement, under more, rather than as a second one that
    // could cut the first short.
    expect(effectsOf(state, relay('agent_answered'))).toContainEqual({
      kind: 'announce',
      key: 'agent_answered',
      more: { key: 'call_with', values: { who } },
    });
  });

  it('keeps the notice of a call the relay ended while it waited until DISMISS or the next call', () => {
    // The server's end while the call waits takes it straight back to idle, with relay_ended as
    // the only trace for the dial screen.
    const ended = {
      ...stateIn('waiting'),
      ...transition(stateIn('waiting'), relay('end_chat')).change,
    };
    // The serial moves on at the end too, from 3 to 4, so a question or timer made for the ended
    // call no longer matches.
    expect(ended.call).toMatchObject({ phase: 'idle', relay_ended: true, serial: SERIAL + 1 });
    // A second end_chat, such as after a reconnection, changes nothing in the state, so it cannot
    // take the notice down.
    expect(transition(ended, relay('end_chat')).change).toBeNull();
    // A number dialled from the contacts meanwhile leaves it up.
    const dialled = { ...ended, ...transition(ended, contactDial('6135550100', '')).change };
    expect(dialled.call.relay_ended).toBe(true);

    const dismissed = transition(dialled, endNoticeDismissed());
    // The whole result is compared, to show that DISMISS touches this one mark: the serial stays,
    // and nothing is sent or announced.
    expect(dismissed).toEqual({
      change: { call: { ...dialled.call, relay_ended: false } },
      effects: [],
    });
    const again = { ...dialled, ...dismissed.change };
    // With no notice up, the change is null rather than an equal copy, so a second press causes no
    // update.
    expect(transition(again, endNoticeDismissed())).toEqual({ change: null, effects: [] });

    // Both events are tried on the same state, which works because transition leaves its input
    // alone. Either kind of new call, placed or incoming, takes the old notice down.
    for (const next of [callPressed(FORM), relay('incoming_call', OFFER)]) {
      expect(transition(dialled, next).change?.call?.relay_ended).toBe(false);
    }
    // A live call the server ends keeps its own notice (DONE), not this one.
    expect(transition(stateIn('live'), relay('end_chat')).change?.call?.relay_ended).toBe(false);
  });
});

describe('an incoming call that ends without an answer', () => {
  // The record expected for an unanswered call. The name and number come from the offer, and
  // declined tells a press of DECLINE from a caller who gave up.
  const missed = (declined: boolean) => ({
    kind: 'missed_call',
    caller_name: OFFER.caller_name,
    caller_number: OFFER.caller_number,
    declined,
  });
  // Keeps only the missed_call effects, as a list, so that an expected empty list proves there is
  // no record and a list of one proves it is not made twice.
  const missedOf = (state: CallState, event: CallEvent) =>
    transition(state, event).effects.filter((effect) => effect.kind === 'missed_call');

  // The id decides whose end it is. Over live call 7, an end naming 8 is the offer's and is
  // recorded as missed, while one naming 7 ends the call and leaves the offer standing. While it
  // rings, an end without an id is taken to be the caller's, but one naming 99 is not. In the last
  // row conversation 8 was already answered and no offer remains, so its end is no missed call
  // even though nothing was heard.
  it.each<[string, CallState, CallEvent, ReturnType<typeof missed>[]]>([
    [
      'the caller gives up while it rings',
      stateIn('ringing', { id: 8 }),
      relay('end_chat', { conversation_id: 8 }),
      [missed(false)],
    ],
    [
      'the server ends the ringing call without naming it',
      stateIn('ringing', { id: 8 }),
      relay('end_chat', {}),
      [missed(false)],
    ],
    [
      'the caller gives up while offered over a call',
      stateIn('live', { offer: true }),
      relay('end_chat', { conversation_id: 8 }),
      [missed(false)],
    ],
    [
      'the caller gives up while offered over a waiting call',
      stateIn('waiting', { offer: true }),
      relay('end_chat', { conversation_id: 8 }),
      [missed(false)],
    ],
    ['DECLINE on the incoming call screen', stateIn('ringing'), declinePressed(), [missed(true)]],
    [
      'DECLINE in the notice over a call',
      stateIn('live', { offer: true }),
      declinePressed(),
      [missed(true)],
    ],
    ['ANSWER', stateIn('ringing'), answerPressed(), []],
    [
      'the end of the live call, with a call offered over it',
      stateIn('live', { offer: true }),
      relay('end_chat', { conversation_id: 7 }),
      [],
    ],
    [
      'an end naming another conversation while it rings',
      stateIn('ringing', { id: 8 }),
      relay('end_chat', { conversation_id: 99 }),
      [],
    ],
    [
      'the end of an answered call that never spoke',
      stateIn('live', { id: 8 }),
      relay('end_chat', { conversation_id: 8 }),
      [],
    ],
  ])('%s', (_name, state, event, expected) => {
    expect(missedOf(state, event)).toEqual(expected);
  });

  it("a notification's call the server ends before anything is answered is missed, once", () => {
    // Starts from the initial state instead of stateIn, so that the offer and its id 12 come from
    // the notification itself and not from the test's defaults.
    const started = { ...initialCallState };
    const data = {
      type: 'incoming',
      caller_name: 'Dee',
      caller_number: '6135550105',
      conversation_id: 12,
    };
    // The numeric id from the notification becomes the call's own, which is how the end_chat
    // naming 12 finds it below.
    const ringing = { ...started, ...transition(started, notificationCall(data)).change };
    expect(ringing.call.phase).toBe('ringing');
    const ended = transition(ringing, relay('end_chat', { conversation_id: 12 }));
    expect(ended.effects.filter((e) => e.kind === 'missed_call')).toEqual([
      { kind: 'missed_call', caller_name: 'Dee', caller_number: '6135550105', declined: false },
    ]);
    // Merging the end into the state removes the offer, and the offer is what a missed record is
    // made from.
    const after = { ...ringing, ...ended.change };
    // The same end said again (a reconnection) finds nothing offered: no second record.
    expect(missedOf(after, relay('end_chat', { conversation_id: 12 }))).toEqual([]);
  });
});
