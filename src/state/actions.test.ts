/*
 * Pins down the plain objects the creators return, the text check that marks system notes, and the
 * turning of a stored log into chat lines. No store is built and nothing is dispatched: each case
 * compares a function's result with a written-out value. The expected types are literal strings
 * rather than the imported constants, so changing a constant's text fails here too.
 */
import {
  activateHistoricalChatLog,
  addAddressBookEntry,
  appendMessage,
  deleteAddressBookEntry,
  deleteMessageHistory,
  is_system,
  resetActiveCall,
  set_in_call,
  setConversationId,
  setDestination,
  setLang,
  setMessageHistory,
  setProfile,
  setPwreset,
  setUserAuth,
  updateCurrentMessage,
  waitingForOperator,
} from './actions';
import type { LogLine } from '../wire/types';

/**
 * The fixed 4 is the UUID's version digit and [89ab] its variant. Only lower-case hex passes, and
 * the anchors reject anything around the id.
 */
const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

describe('creators', () => {
  const entry = { entry_id: 3, user_id: 9, name: 'Ann', number: '5551234' };

  // The creators in this table run while the tests are being collected, so one that throws breaks
  // the whole describe block rather than a single case.
  it.each([
    [
      'updateCurrentMessage, two arguments',
      updateCurrentMessage('Hel', 2),
      {
        type: 'UPDATE_CURRENT_MESSAGE',
        payload: { message: 'Hel', party: 2, end_message: false },
      },
    ],
    [
      'updateCurrentMessage, end flag',
      updateCurrentMessage('Hello', 2, true),
      {
        type: 'UPDATE_CURRENT_MESSAGE',
        payload: { message: 'Hello', party: 2, end_message: true },
      },
    ],
    [
      'addAddressBookEntry',
      addAddressBookEntry(entry),
      { type: 'ADD_ADDRESS_BOOK_ENTRY', payload: entry },
    ],
    [
      'deleteAddressBookEntry',
      deleteAddressBookEntry({ entry_id: 3 }),
      {
        type: 'DELETE_ADDRESS_BOOK_ENTRY',
        payload: { entry_id: 3 },
      },
    ],
    [
      'deleteMessageHistory',
      deleteMessageHistory(12),
      { type: 'DELETE_MESSAGE_HISTORY', payload: 12 },
    ],
    ['setProfile', setProfile({ user_id: 1 }), { type: 'SET_PROFILE', payload: { user_id: 1 } }],
    ['setMessageHistory', setMessageHistory([]), { type: 'SET_MESSAGE_HISTORY', payload: [] }],
    ['resetActiveCall', resetActiveCall(), { type: 'RESET_ACTIVE_CALL' }],
    [
      'setUserAuth',
      setUserAuth({ username: 'u', password: 'p' }),
      {
        type: 'SET_USER_AUTH',
        payload: { username: 'u', password: 'p' },
      },
    ],
    [
      'setPwreset',
      setPwreset({ email: 'a@b.c' }),
      { type: 'SET_PWRESET', payload: { email: 'a@b.c' } },
    ],
    [
      'waitingForOperator carries flag',
      waitingForOperator(true),
      { type: 'WAITING_FOR_OPERATOR', flag: true },
    ],
    [
      'setDestination carries destination',
      setDestination('911'),
      {
        type: 'SET_DESTINATION',
        destination: '911',
      },
    ],
    ['setLang', setLang('fr'), { type: 'SET_LANG', payload: 'fr' }],
    [
      'setConversationId null',
      setConversationId(null),
      { type: 'SET_CONVERSATION_ID', payload: null },
    ],
    ['set_in_call', set_in_call(false), { type: 'SET_IN_CALL', payload: false }],
  ])('%s builds the exact action', (_name, action, expected) => {
    // toStrictEqual also rejects a key that is present but undefined, so resetActiveCall() must
    // return no payload key at all.
    expect(action).toStrictEqual(expected);
  });

  it('appendMessage takes only the first line, as the subscriber, with a fresh UUID v4', () => {
    const first = appendMessage([{ text: 'sent' }, { text: 'older' }], 1);
    const second = appendMessage([{ text: 'sent' }], 1);
    // The id is random, so it is matched by its shape; the absence of 'older' shows that the
    // second line is ignored.
    expect(first).toEqual({
      type: 'APPEND_MESSAGE',
      payload: {
        _id: expect.stringMatching(UUID_V4),
        text: 'sent',
        user: { _id: 1, name: 'user' },
      },
    });
    expect(second.payload._id).toMatch(UUID_V4);
    // The text is the same in both calls, so an id that was constant or derived from the text
    // would fail here.
    expect(second.payload._id).not.toBe(first.payload._id);
  });
});

// The marks match anywhere in the text but only in their exact case: 'Call ended' counts at the
// end of a sentence, 'call ended' does not.
describe('is_system', () => {
  it.each([
    ['the call was dropped. Call ended', true],
    ['Calling: 5551234', true],
    ['Operator disconnected', true],
    ['call ended', false],
    ['calling: 555', false],
    ['operator disconnected', false],
    ['', false],
    ['Hello there', false],
  ])('%j → %s', (text, expected) => {
    expect(is_system(text)).toBe(expected);
  });
});

describe('activateHistoricalChatLog', () => {
  // src fills both from and src, but the conversion reads only src when it picks the side.
  const line = (i: number, msg: string, src = 'agent'): LogLine => ({
    message_index: i,
    from: src,
    msg,
    src,
    time: 1700000000 + i,
    type: 'msg',
  });

  // Indexes start at 10 to show that _id comes from message_index, not from the array position. B,
  // at position 1, is dropped and the rest reversed, giving 13, 12, 10. A is a system line through
  // its position alone, as its text holds no mark; its src is not 'agent', so it gets user 1.
  it('turns A, B, C, D into D, C, A with A a system line', () => {
    const { type, payload } = activateHistoricalChatLog([
      line(10, 'A', 'system'),
      line(11, 'B'),
      line(12, 'C', 'user'),
      line(13, 'D'),
    ]);
    expect(type).toBe('ACTIVATE_HISTORICAL_CHAT_LOG');
    expect(payload).toEqual([
      { _id: 13, text: 'D', user: { _id: 2, name: 'agent' }, system: false },
      { _id: 12, text: 'C', user: { _id: 1, name: 'user' }, system: false },
      { _id: 10, text: 'A', user: { _id: 1, name: 'user' }, system: true },
    ]);
  });

  // Three records are needed: the first is forced to system and the second is dropped, so only the
  // third can show the text check at work. After the reversal it stands at payload[0].
  it('marks system notes from their text', () => {
    const { payload } = activateHistoricalChatLog([
      line(0, 'x'),
      line(1, 'y'),
      line(2, 'Call ended'),
    ]);
    expect(payload[0].system).toBe(true);
  });

  // These are the lengths at which the special steps stop applying: one record has no second to
  // drop, two leave only the first, and an empty log has no first to mark.
  it.each([
    ['one record', [line(0, 'only')], [{ _id: 0, system: true }]],
    [
      'two records',
      [line(0, 'first'), line(1, 'second')],
      [{ _id: 0, text: 'first', system: true }],
    ],
    ['no records', [], []],
  ])('%s', (_name, log, expected) => {
    const { payload } = activateHistoricalChatLog(log);
    // The loop below checks only the expected entries, so without this length check extra lines
    // would pass, and the empty case would check nothing.
    expect(payload).toHaveLength(expected.length);
    expected.forEach((partial, i) => expect(payload[i]).toMatchObject(partial));
  });

  it('leaves the given log untouched', () => {
    // Both the array and its records are frozen, so reversing or splicing the given log in place
    // would throw.
    const log = Object.freeze(
      [line(0, 'a'), line(1, 'b'), line(2, 'c')].map((l) => Object.freeze(l)),
    );
    expect(() => activateHistoricalChatLog(log)).not.toThrow();
    expect(log.map((l) => l.msg)).toEqual(['a', 'b', 'c']);
  });
});
