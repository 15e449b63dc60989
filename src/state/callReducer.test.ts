/*
 * Feeds actions to CallReducer and compares the record it returns with the one it was given.
 * Starting states come deep-frozen from stateWith, so a reducer that writes into its input throws
 * instead of passing unnoticed. Many cases put the old value back over the changed field and
 * compare the whole record, which proves that nothing else moved. Where toBe is used, the identity
 * itself is the rule: a change that changes nothing must hand back the same record, and untouched
 * lines must stay the same objects. Later groups chain several actions, because their rules depend
 * on what an earlier action left in the state.
 */
import {
  activateHistoricalChatLog,
  addAddressBookEntry,
  appendMessage,
  type AppAction,
  deleteAddressBookEntry,
  deleteMessageHistory,
  emergencyCallOver,
  emergencyCallPlaced,
  offerEmergencyRedial,
  resetActiveCall,
  set_in_call,
  setConversationId,
  setDestination,
  setInstructionsForOperator,
  setContactInstructions,
  setLang,
  setMessageHistory,
  setProfile,
  setPwreset,
  setRelayStatus,
  setLineDelivery,
  setLinesDelivery,
  offerIncomingCall,
  setCallEnded,
  setUserAuth,
  updateCurrentMessage,
  waitingForOperator,
  accountNamed,
  logOut,
} from './actions';
import { initialPrefs } from './prefs/prefsRecord';
import { CallReducer, initialCallState } from './callReducer';
import type { ConversationId, HistoryRecord } from '../wire/types';
import type { CallState, ChatMessage } from './types';

/**
 * Checks the shape of an id only: the third group begins with the version digit 4, the fourth with
 * 8, 9, a or b, and the hex digits must be lower case. Ids such as 'a1' in the sample lines cannot
 * match, so a match proves that the merge replaced the old id.
 */
const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

/** Deep-freezes a state so any mutation by the reducer throws. */
function frozen<T>(value: T): T {
  // Skipping what is already frozen ends the recursion on shared or circular values. It also means
  // that an object frozen by itself beforehand is not searched further, which is why stateWith
  // passes a fresh copy.
  if (value && typeof value === 'object' && !Object.isFrozen(value)) {
    // Frozen before its values are visited, so that a value pointing back here is met as frozen
    // and not entered again.
    Object.freeze(value);
    for (const v of Object.values(value)) frozen(v);
  }
  return value;
}

/**
 * Overrides fields of the initial state. The spread copies only the top level: nested values are
 * shared with initialCallState and with the sample constants, and become frozen in place. A test
 * that needs a variant of a sample line must therefore spread it, not assign to it.
 */
function stateWith(fields: Partial<CallState>): CallState {
  return frozen({ ...initialCallState, ...fields });
}

/**
 * In user._id, 1 is the subscriber and 2 the agent. The merge of agent text rewrites a line only
 * if its user is 2 and active is exactly true, so of these three samples only openAgent qualifies.
 */
const userLine: ChatMessage = { _id: 'u1', text: 'hello', user: { _id: 1, name: 'user' } };
const openAgent: ChatMessage = {
  _id: 'a1',
  text: 'Hi th',
  user: { _id: 2, name: 'agent' },
  active: true,
};
const closedAgent: ChatMessage = {
  _id: 'a0',
  text: 'Earlier line',
  user: { _id: 2, name: 'agent' },
  active: false,
};

describe('initial state', () => {
  it('starts from the documented record, fields in order', () => {
    // An undefined state makes the default parameter supply initialCallState, and a type without a
    // case returns it untouched.
    const state = CallReducer(undefined, { type: 'dummy' });
    // Object.keys follows insertion order, so this fails when a field is moved, which the toEqual
    // below would not notice.
    expect(Object.keys(state)).toEqual([
      'messages',
      'message_history',
      'selected_historical_chat_log',
      'profile',
      'user_auth',
      'pwreset',
      'relay_status',
      'waiting_for_operator',
      'destination',
      'instructionsForOperator',
      'contact_instructions',
      'lang',
      'conversation_id',
      'in_call',
      'incoming_offer',
      'call_ended',
      'history_loaded',
      'history_failed',
      'emergency_request',
      'emergency_redial',
      'call',
      'account_user_id',
      'profile_loaded',
      'profile_failed',
      'deleted_conversations',
      'prefs',
      'missed_calls',
      'missed_unseen',
    ]);
    // The call record is spelled out here instead of being compared with idleCall, so a changed
    // default in it shows up. The preferences are compared with the imported initialPrefs, so
    // their defaults are not pinned by this test.
    expect(state).toEqual({
      messages: [],
      message_history: [],
      selected_historical_chat_log: [],
      profile: {},
      user_auth: {},
      pwreset: {},
      relay_status: 'closed',
      waiting_for_operator: false,
      destination: '',
      instructionsForOperator: '',
      contact_instructions: {},
      lang: 'en',
      conversation_id: null,
      in_call: false,
      incoming_offer: null,
      call_ended: false,
      history_loaded: false,
      history_failed: false,
      emergency_request: null,
      emergency_redial: false,
      call: {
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
      },
      account_user_id: null,
      profile_loaded: false,
      profile_failed: false,
      deleted_conversations: [],
      prefs: initialPrefs,
      missed_calls: [],
      missed_unseen: 0,
    });
  });
});

describe('effect table', () => {
  // The payloads of this table are named constants, because toBe needs the very object that went
  // into the action.
  const history: HistoryRecord[] = [
    { conversation_id: 7, user_id: 1, emergency: false, read: true, log: [] },
  ];

  // Each row: the changed field, the value given, and the action carrying it.
  // The value must be stored as given (the same object), and nothing else may change.
  const auth = { username: '1000001', password: 'pw' };
  const pwreset = { access_number: '12' };
  const lines = [userLine];
  const offer = { caller_name: 'Bob', caller_number: '555', conversation_id: 9 };
  const kept = { '601': 'Ask for Ann' };
  // Each value differs from the initial one, for example 'connecting' against 'closed', or the row
  // would prove nothing. The transcript row writes its action by hand because
  // activateHistoricalChatLog builds lines of its own from a log, and their identity could not be
  // compared.
  it.each<[string, keyof CallState, unknown, AppAction]>([
    [
      'ACTIVATE_HISTORICAL_CHAT_LOG',
      'selected_historical_chat_log',
      lines,
      { type: 'ACTIVATE_HISTORICAL_CHAT_LOG', payload: lines },
    ],
    ['SET_USER_AUTH', 'user_auth', auth, setUserAuth(auth)],
    ['SET_PWRESET', 'pwreset', pwreset, setPwreset(pwreset)],
    ['INIT_SOCKET', 'relay_status', 'connecting', { type: 'INIT_SOCKET' }],
    ['SET_DESTINATION', 'destination', '5551234', setDestination('5551234')],
    [
      'SET_INSTRUCTIONS_FOR_OPERATOR',
      'instructionsForOperator',
      'Ask for Ann',
      setInstructionsForOperator('Ask for Ann'),
    ],
    ['SET_CONTACT_INSTRUCTIONS', 'contact_instructions', kept, setContactInstructions(kept)],
    ['SET_LANG', 'lang', 'fr', setLang('fr')],
    ['SET_CONVERSATION_ID', 'conversation_id', 42, setConversationId(42)],
    ['SET_RELAY_STATUS', 'relay_status', 'reconnecting', setRelayStatus('reconnecting')],
    ['OFFER_INCOMING_CALL', 'incoming_offer', offer, offerIncomingCall(offer)],
  ])('%s sets only its field', (_name, field, value, action) => {
    const before = stateWith({});
    const after = CallReducer(before, action);
    expect(after).not.toBe(before);
    expect(after[field]).toBe(value);
    // With the old value back over the one field, any other field that changed still differs and
    // fails the comparison.
    expect({ ...after, [field]: before[field] }).toEqual(before);
  });

  // The call flags set their own field as before; the call's phase follows, so that the two
  // never disagree, and no other field changes.
  it.each<[string, keyof CallState, AppAction, AppAction, string, string]>([
    [
      'WAITING_FOR_OPERATOR',
      'waiting_for_operator',
      waitingForOperator(true),
      waitingForOperator(false),
      'waiting',
      'idle',
    ],
    ['SET_IN_CALL', 'in_call', set_in_call(true), set_in_call(false), 'live', 'idle'],
    ['SET_CALL_ENDED', 'call_ended', setCallEnded(true), setCallEnded(false), 'ended', 'idle'],
  ])('%s sets its field, and the phase follows', (_name, field, on, off, phaseOn, phaseOff) => {
    // The state starts in phase 'idle', so turning a flag on moves the phase to that flag's own:
    // waiting, live or ended.
    const before = stateWith({});
    const after = CallReducer(before, on);
    expect(after[field]).toBe(true);
    expect(after.call.phase).toBe(phaseOn);
    // Two fields are put back here, the flag and the call record, since the phase inside the call
    // moves along with the flag.
    expect({ ...after, [field]: before[field], call: before.call }).toEqual(before);
    // Starts from the state with the flag on: the phase belongs to this flag, so turning it off
    // leads back to 'idle'.
    const back = CallReducer(after, off);
    expect(back[field]).toBe(false);
    expect(back.call.phase).toBe(phaseOff);
  });

  // Turning a flag off ends only the phase that belongs to it. With the phase 'live', clearing the
  // waiting or the ended flag yields no new phase and the call record is kept; otherwise clearing
  // a flag that was already false would drop a live call to 'idle'.
  it('a flag turned off for another phase leaves the phase alone', () => {
    const live = CallReducer(stateWith({}), set_in_call(true));
    expect(CallReducer(live, waitingForOperator(false)).call.phase).toBe('live');
    expect(CallReducer(live, setCallEnded(false)).call.phase).toBe('live');
  });

  // The empty list is a case of its own because history_loaded, not the length of the list, tells
  // that an answer came.
  it.each([
    ['a list', history],
    ['an empty list', []],
  ])(
    'SET_MESSAGE_HISTORY with %s stores it and marks the history loaded, nothing else',
    (_, list) => {
      const before = stateWith({});
      const after = CallReducer(before, setMessageHistory(list));
      // The identity holds only while deleted_conversations is empty; after a delete the reducer
      // stores a filtered copy instead.
      expect(after.message_history).toBe(list);
      expect(after.history_loaded).toBe(true);
      expect({ ...after, message_history: [], history_loaded: false }).toEqual(before);
    },
  );

  it('a history change after the load keeps the mark', () => {
    const loaded = CallReducer(stateWith({}), setMessageHistory(history));
    // The only record, 7, is deleted, and the emptied list still counts as loaded.
    expect(CallReducer(loaded, deleteMessageHistory(7))).toMatchObject({
      message_history: [],
      history_loaded: true,
    });
  });

  // beginCleanCall depends on null being stored like any other value.
  it('SET_CONVERSATION_ID with null clears the id', () => {
    expect(
      CallReducer(stateWith({ conversation_id: 9 }), setConversationId(null)).conversation_id,
    ).toBeNull();
  });

  it('APPEND_MESSAGE puts the line in front of the old ones', () => {
    // The action is kept in a variable because its creator fills in the rest of the line; the
    // expected first line is that same payload.
    const action = appendMessage([{ text: 'new' }]);
    const after = CallReducer(stateWith({ messages: [userLine] }), action);
    expect(after.messages).toEqual([action.payload, userLine]);
  });

  it('RESET_ACTIVE_CALL leaves one empty agent line and touches nothing else', () => {
    // Several call fields are set away from their defaults, so that a reset reaching beyond the
    // lines would be seen.
    const before = stateWith({
      messages: [userLine, openAgent],
      conversation_id: 3,
      in_call: true,
      waiting_for_operator: true,
    });
    const after = CallReducer(before, resetActiveCall());
    expect(after.messages).toEqual([{ _id: 0, text: '', user: { _id: 2, name: 'agent' } }]);
    // toEqual treats a property holding undefined as absent, so absence is checked separately.
    // Without an active mark this placeholder is not an open line, and the first agent text goes
    // in front of it instead of into it.
    expect(after.messages[0]).not.toHaveProperty('active');
    expect(after.messages[0]).not.toHaveProperty('system');
    expect({ ...after, messages: before.messages }).toEqual(before);
  });

  it('the relay event "disconnected" forgets only the connection', () => {
    // The conversation id is set so that a disconnect which also cleared it would fail; the call
    // has to outlive the connection.
    const before = stateWith({ relay_status: 'connected', conversation_id: 4 });
    const after = CallReducer(before, { type: 'disconnected', payload: undefined });
    expect(after.relay_status).toBe('closed');
    expect({ ...after, relay_status: 'connected' }).toEqual(before);
  });

  // Whoever compares records by identity then sees no change when a status is repeated.
  it('SET_RELAY_STATUS with the status held returns the very same record', () => {
    const before = stateWith({ relay_status: 'connected' });
    expect(CallReducer(before, setRelayStatus('connected'))).toBe(before);
  });

  describe('SET_LINE_DELIVERY', () => {
    // Both samples carry no delivery property at all, which is how a line without a mark looks.
    const agent = { _id: 'a-1', text: 'Hello', user: { _id: 2, name: 'agent' } } as const;
    const mine = { _id: 'u-1', text: 'Hi', user: { _id: 1, name: 'user' } } as const;

    it('marks one line and takes the mark down again, leaving the others as they were', () => {
      const before = stateWith({ messages: [mine, agent] });
      const sending = CallReducer(before, setLineDelivery('u-1', 'sending'));
      expect(sending.messages).toEqual([{ ...mine, delivery: 'sending' }, agent]);
      // The line that was not named must be the same object, not an equal copy.
      expect(sending.messages[1]).toBe(agent);
      const failed = CallReducer(sending, setLineDelivery('u-1', 'failed'));
      expect(failed.messages[0].delivery).toBe('failed');
      // A null delivery removes the property instead of storing null. toEqual would accept a
      // leftover undefined, hence the separate check for the property.
      const delivered = CallReducer(failed, setLineDelivery('u-1', null));
      expect(delivered.messages[0]).toEqual(mine);
      expect(delivered.messages[0]).not.toHaveProperty('delivery');
    });

    // In the third row the agent line has no delivery property; the reducer reads that as null,
    // which equals the mark asked for.
    it.each([
      ['a line no longer shown (the call was reset)', 'gone', 'failed'],
      ['a mark that is already there', 'u-1', 'sending'],
      ['no mark to take down', 'a-1', null],
    ] as const)('changes nothing for %s', (_case, id, delivery) => {
      const before = stateWith({ messages: [{ ...mine, delivery: 'sending' }, agent] });
      // When no mark differs, markDelivery returns the list it was given, and the reducer
      // recognises that by identity and returns the old state.
      expect(CallReducer(before, setLineDelivery(id, delivery))).toBe(before);
    });

    it('sets the marks of many lines in one update, the last mark of a line named twice winning', () => {
      // Builds a subscriber line whose id and text follow from the number, so own(3) is 'u-3'. A
      // new object comes from every call, so identity checks have to go through the lines array.
      const own = (n: number): ChatMessage => ({
        _id: `u-${n}`,
        text: `${n}`,
        user: { _id: 1, name: 'user' },
      });
      const lines: ChatMessage[] = [own(3), agent, own(2), own(1)];
      const before = stateWith({ messages: lines });
      // The marks are first gathered by id, a later one replacing an earlier one: 'u-1' goes from
      // 'sending' to 'failed' before any line is touched. 'gone' matches no line and is dropped
      // without disturbing the others.
      const after = CallReducer(
        before,
        setLinesDelivery([
          { _id: 'u-1', delivery: 'sending' },
          { _id: 'u-3', delivery: 'sending' },
          { _id: 'gone', delivery: 'failed' },
          { _id: 'u-1', delivery: 'failed' },
        ]),
      );
      expect(after.messages).toEqual([
        { ...own(3), delivery: 'sending' },
        agent,
        own(2),
        { ...own(1), delivery: 'failed' },
      ]);
      // The lines it did not name keep their records, and so their drawings.
      expect(after.messages[1]).toBe(lines[1]);
      expect(after.messages[2]).toBe(lines[2]);
      // Neither mark is news: 'u-3' is already 'sending' and 'u-2' has no mark to take down, so
      // the whole state comes back unchanged.
      const again = setLinesDelivery([
        { _id: 'u-3', delivery: 'sending' },
        { _id: 'u-2', delivery: null },
      ]);
      expect(CallReducer(after, again)).toBe(after);
    });
  });

  // None of these types has a case in the reducer, so they reach its default branch even with a
  // payload. The cast is needed because the type is a plain string here.
  it.each(['dummy', 'default', 'ready', 'new message', 'message recover', 'user_info'])(
    'returns the very same record for %s',
    (type) => {
      const before = stateWith({ messages: [userLine] });
      expect(CallReducer(before, { type, payload: {} } as AppAction)).toBe(before);
    },
  );
});

describe('address book and history lists', () => {
  const a = { entry_id: 1, user_id: 9, name: 'Ann', number: '111' };
  const b = { entry_id: 2, user_id: 9, name: 'Bob', number: '222' };

  it('adds an entry at the end, also when the profile has no address book yet', () => {
    // A profile without an address book counts as having an empty one, and its other fields must
    // survive the addition.
    expect(
      CallReducer(stateWith({ profile: { user_id: 9 } }), addAddressBookEntry(a)).profile,
    ).toEqual({
      user_id: 9,
      address_book: [a],
    });
    expect(
      CallReducer(stateWith({ profile: { address_book: [a] } }), addAddressBookEntry(b)).profile
        .address_book,
    ).toEqual([a, b]);
  });

  it('deletes every entry with that id and keeps the order of the rest', () => {
    // Shares entry_id 1 with the first entry but not its name, which shows that the id alone
    // decides and that one delete removes both.
    const dup = { ...a, name: 'Ann again' };
    const before = stateWith({ profile: { user_id: 9, address_book: [a, b, dup] } });
    const after = CallReducer(before, deleteAddressBookEntry({ entry_id: 1 }));
    expect(after.profile).toEqual({ user_id: 9, address_book: [b] });
    // An id that matches nothing leaves equal contents, but the filter still makes a new list, so
    // this compares with toEqual and not toBe.
    expect(
      CallReducer(before, deleteAddressBookEntry({ entry_id: 99 })).profile.address_book,
    ).toEqual([a, b, dup]);
  });

  it('deletes the past conversation with that id only', () => {
    const rec = (conversation_id: ConversationId): HistoryRecord => ({
      conversation_id,
      user_id: 1,
      log: [],
    });
    const before = stateWith({ message_history: [rec(1), rec(2), rec(3)] });
    expect(CallReducer(before, deleteMessageHistory(2)).message_history).toEqual([rec(1), rec(3)]);
    // The string '2' is not the number 2: ids of different types never match here, and all three
    // records remain.
    expect(CallReducer(before, deleteMessageHistory('2')).message_history).toHaveLength(3);
    // An id that is a record comes back from the delete answer as a copy of its own.
    const byRecord = stateWith({ message_history: [rec({ room: 1 }), rec({ room: 2 })] });
    // The two { room: 2 } objects are distinct, so this passes only if ids that are records are
    // compared by content.
    expect(CallReducer(byRecord, deleteMessageHistory({ room: 2 })).message_history).toEqual([
      rec({ room: 1 }),
    ]);
  });
});

describe('merging the agent text', () => {
  it('rewrites the open agent line in place below a newer subscriber line', () => {
    // The open line stands at index 1, under a newer subscriber line, since the subscriber may
    // write while the agent is still typing. The merge has to find it by its open mark, not by
    // being first.
    const before = stateWith({ messages: [userLine, openAgent, closedAgent] });
    const after = CallReducer(before, updateCurrentMessage('Hi there', 2));
    expect(after.messages).toHaveLength(3);
    // The neighbours must be the same objects, while the rewritten line is a new one with a new
    // id.
    expect(after.messages[0]).toBe(userLine);
    expect(after.messages[1]).toMatchObject({ text: 'Hi there', active: true, user: { _id: 2 } });
    expect(after.messages[1]._id).toMatch(UUID_V4);
    expect(after.messages[2]).toBe(closedAgent);
  });

  it('gives the line a fresh id on every update, also for the same text', () => {
    let state = stateWith({ messages: [openAgent] });
    // Collects the id after each of three identical updates. Three distinct ids prove that the
    // text is not compared first, and the single remaining line proves that it was rewritten, not
    // added.
    const ids = new Set<unknown>();
    for (let i = 0; i < 3; i += 1) {
      state = CallReducer(state, updateCurrentMessage('same', 2));
      ids.add(state.messages[0]._id);
    }
    expect(ids.size).toBe(3);
    expect(state.messages).toHaveLength(1);
  });

  it('closes the line on the end flag, and the next update opens a new one in front', () => {
    let state = stateWith({ messages: [openAgent] });
    // The third argument is the end flag; the line's active mark becomes its opposite, so the
    // finished line no longer takes text.
    state = CallReducer(state, updateCurrentMessage('Hi there.', 2, true));
    expect(state.messages).toEqual([expect.objectContaining({ text: 'Hi there.', active: false })]);
    // With no open line left, 'N' starts a line at the front instead of overwriting 'Hi there.'.
    state = CallReducer(state, updateCurrentMessage('N', 2));
    expect(state.messages.map((m) => [m.text, m.active])).toEqual([
      ['N', true],
      ['Hi there.', false],
    ]);
  });

  // An end can be the first thing heard of a line. Its text is still shown, and since the line is
  // inserted already closed, the next update cannot overwrite it.
  it('inserts a closed line when an end arrives with no open line', () => {
    const state = CallReducer(
      stateWith({ messages: [userLine] }),
      updateCurrentMessage('Bye', 2, true),
    );
    expect(state.messages[0]).toMatchObject({
      text: 'Bye',
      active: false,
      user: { _id: 2, name: 'agent' },
    });
    expect(state.messages[0]._id).toMatch(UUID_V4);
    expect(state.messages[1]).toBe(userLine);
  });

  it('never rewrites the reset line or subscriber lines, whatever the party says', () => {
    // The reset line belongs to the agent but is not marked active, and the subscriber's line has
    // user 1, so neither qualifies for rewriting.
    const reset = CallReducer(stateWith({}), resetActiveCall());
    const withUser = CallReducer(reset, appendMessage([{ text: 'mine' }]));
    // The party given is 1, yet the new line is the agent's: the merge uses only the text and the
    // end flag.
    const after = CallReducer(withUser, updateCurrentMessage('agent text', 1));
    // The agent text in front, then 'mine', then the reset line.
    expect(after.messages).toHaveLength(3);
    expect(after.messages.slice(1)).toEqual(withUser.messages);
    expect(after.messages[0]).toMatchObject({ text: 'agent text', user: { _id: 2 }, active: true });
  });

  it('keeps at most one open agent line', () => {
    let state = stateWith({});
    // 'a' opens a line, 'ab' rewrites it although 'me a' now lies in front, 'abc' closes it, and
    // 'd' opens a second one. That leaves two agent lines, of which only 'd' is open.
    for (const [text, end] of [
      ['a', false],
      ['ab', false],
      ['abc', true],
      ['d', false],
    ] as const) {
      state = CallReducer(state, updateCurrentMessage(text, 2, end));
      state = CallReducer(state, appendMessage([{ text: `me ${text}` }]));
    }
    expect(state.messages.filter((m) => m.active === true)).toHaveLength(1);
  });
});

describe('historical chat log through the reducer', () => {
  it('stores the transcript lines newest first', () => {
    const log = [0, 1, 2].map((i) => ({
      message_index: i,
      msg: `m${i}`,
      src: 'agent',
      type: 'msg',
    }));
    const after = CallReducer(stateWith({}), activateHistoricalChatLog(log));
    // The ids are the message indexes, 2 before 0. Which entries become lines, and in what order,
    // is settled when the action is made; the reducer stores the payload as it comes.
    expect(after.selected_historical_chat_log.map((m) => m._id)).toEqual([2, 0]);
  });
});

describe('the 911 call and its offer to call again', () => {
  const request = { typed: 'Smoke in the hall', shareLocation: true };

  it('placing keeps the request as given and takes down an offer still up', () => {
    // Starts with an older request and its offer still up, so both the replacement and the taking
    // down are visible.
    const before = stateWith({
      emergency_request: { typed: 'earlier', shareLocation: false },
      emergency_redial: true,
    });
    const after = CallReducer(before, emergencyCallPlaced(request));
    expect(after.emergency_request).toBe(request);
    expect(after.emergency_redial).toBe(false);
    // Both sides get the same values in the two fields that may change, so the comparison covers
    // all the others.
    expect({ ...after, emergency_request: null, emergency_redial: false }).toEqual({
      ...before,
      emergency_request: null,
      emergency_redial: false,
    });
  });

  // The reducer decides by emergency_request alone. A call under way without such a request gets
  // no offer, and its state comes back as the same record.
  it.each<[string, Partial<CallState>, boolean]>([
    ['a 911 call', { emergency_request: request }, true],
    ['another call', { in_call: true }, false],
  ])('the offer is only ever made to %s', (_c, fields, offered) => {
    const before = stateWith(fields);
    const after = CallReducer(before, offerEmergencyRedial());
    expect(after.emergency_redial).toBe(offered);
    if (!offered) expect(after).toBe(before);
  });

  // Repeating either action must be harmless: an offer already up and a request already cleared
  // both return the record they were given. Note that in_call stays true, since clearing the
  // request does not end the call.
  it('an offer already up is the very same record; the end of the call takes both down', () => {
    const up = stateWith({ emergency_request: request, emergency_redial: true, in_call: true });
    expect(CallReducer(up, offerEmergencyRedial())).toBe(up);
    const over = CallReducer(up, emergencyCallOver());
    expect(over).toEqual({ ...up, emergency_request: null, emergency_redial: false });
    expect(CallReducer(over, emergencyCallOver())).toBe(over);
  });

  it('a loss of the connection or its return changes neither the request nor the offer', () => {
    // The offer is made while the connection is being restored and must last through a full
    // disconnect and the return to 'connected'. None of the connection actions may clear it.
    let state = stateWith({ emergency_request: request, relay_status: 'connected' });
    state = CallReducer(state, setRelayStatus('reconnecting'));
    state = CallReducer(state, offerEmergencyRedial());
    state = CallReducer(state, { type: 'disconnected', payload: undefined });
    state = CallReducer(state, setRelayStatus('connected'));
    expect(state).toMatchObject({ emergency_request: request, emergency_redial: true });
  });
});

describe('one subscriber at a time', () => {
  const A_HISTORY: HistoryRecord[] = [
    { conversation_id: 7, user_id: 1, emergency: false, read: true, log: [] },
    { conversation_id: 8, user_id: 1, emergency: false, read: true, log: [] },
  ];
  // Runs the actions through the real reducer, each on the result of the one before, to get the
  // state of a subscriber in use. The index and list that reduce also passes are ignored by
  // CallReducer. From no account, accountNamed(1) only sets the id; it clears nothing.
  const signedIn = (): CallState =>
    [
      accountNamed(1),
      setProfile({ user_id: 1, first_name: 'Ann', address_book: [] }),
      setMessageHistory(A_HISTORY),
      setDestination('6135550100'),
      setInstructionsForOperator('Ask for Dr. Tremblay'),
      setContactInstructions({ '3': 'Press 2' }),
      setLang('fr'),
    ].reduce<CallState>(CallReducer, initialCallState);

  // What these fields hold once an account is forgotten. account_user_id is left out because it
  // depends on the cause: null after a logout, 2 when subscriber 2 is named.
  const ACCOUNT_FIELDS = {
    profile: {},
    message_history: [],
    selected_historical_chat_log: [],
    destination: '',
    instructionsForOperator: '',
    contact_instructions: {},
    history_loaded: false,
    profile_loaded: false,
    deleted_conversations: [],
  };

  it('SET_PROFILE stores the profile and marks it loaded', () => {
    // Starts from a failed load, so that a late success is seen to clear the failure mark as well.
    const after = CallReducer(stateWith({ profile_failed: true }), setProfile({ user_id: 1 }));
    expect(after).toMatchObject({
      profile: { user_id: 1 },
      profile_loaded: true,
      profile_failed: false,
    });
  });

  it.each([
    ['LOGOUT', logOut(), null],
    ['the relay naming another subscriber', accountNamed(2), 2],
  ])('%s forgets everything of the subscriber, and only that', (_c, action, account) => {
    const before = signedIn();
    const after = CallReducer(before, action);
    expect(after).toMatchObject({ ...ACCOUNT_FIELDS, account_user_id: account });
    // The phone's language and the call stay: the call is ended by the call module.
    expect(after.lang).toBe('fr');
    // Identity, not equality: forgetting an account must not even copy the call record.
    expect(after.call).toBe(before.call);
  });

  // While account_user_id is null there is no earlier subscriber to forget, so naming the first
  // one only adds the id. Clearing here would lose a number typed before the relay answered.
  it('the first subscriber named keeps what was typed before, and the same one again changes nothing', () => {
    const typed = CallReducer(initialCallState, setDestination('5550142'));
    const named = CallReducer(typed, accountNamed(1));
    expect(named).toMatchObject({ destination: '5550142', account_user_id: 1 });
    expect(CallReducer(named, accountNamed(1))).toBe(named);
  });

  it('a history answer asked for before a delete does not bring the conversation back', () => {
    // Deleting 7 does two things: it takes the record out of the list and remembers the id in
    // deleted_conversations.
    const deleted = CallReducer(signedIn(), deleteMessageHistory(7));
    const late = CallReducer(deleted, setMessageHistory(A_HISTORY));
    // The late answer lists 7 and 8, and the remembered id filters 7 out again.
    expect(late.message_history.map((r) => r.conversation_id)).toEqual([8]);
    // The next login starts with nothing deleted.
    const next = [logOut(), accountNamed(1), setMessageHistory(A_HISTORY)].reduce(
      CallReducer,
      late,
    );
    // The logout empties the remembered deletions, so the same answer now keeps both records, even
    // though the same subscriber is named again.
    expect(next.message_history).toHaveLength(2);
  });
});
