/*
 * Checks on a real store how events from the relay connection become account data, call state,
 * screens and replies. A test dispatches an event with `relay`; a GraphQL request that follows
 * lands in `pending` and stays open until the test answers or fails it, so the test decides the
 * order of answers. Results are read from the store through `call`, from the mocked navigator,
 * from the console spy and from what was handed to `sendRelay`. An account load has to be answered
 * in its own order, profile first, because the history is requested only after the profile request
 * has ended. The store and `pending` are new for each test, while the phone's storage is cleared
 * only where tests use it.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { setFetch } from '../api/http';
import { navigate } from '../app/TopNavigator';
import { makeStore, type AppStore } from '../app/store';
import { settle } from '../test-utils/waitUntil';
import { announcePolite } from '../platform/announce';
import { showToast } from '../platform/toast';
import {
  set_in_call,
  setCallEnded,
  setConversationId,
  setMessageHistory,
  setProfile,
  waitingForOperator,
} from './actions';
import type { RelayEventName } from './messageTypes';
import { sendRelay } from './relay/relayConnection';
import { HISTORY_AFTER_CALL_MS } from './workers';
import type { HistoryRecord, Profile } from '../wire/types';
import type { CallState } from './types';
import { LocalStore, PrefKeys } from '../resources/LocalStore';

jest.mock('../resources/theme', () => ({ url: 'https://portal.test/' }));
jest.mock('../app/TopNavigator', () => ({ navigate: jest.fn(), setTopLevelNavigator: jest.fn() }));
jest.mock('../platform/toast', () => ({ showToast: jest.fn() }));
jest.mock('../platform/announce', () => ({
  announcePolite: jest.fn(),
  announceAssertive: jest.fn(),
}));
// What the workers send on the relay connection.
jest.mock('./relay/relayConnection', () => ({ sendRelay: jest.fn() }));
/**
 * Keeps just the event name and its data, so any further argument to `sendRelay` does not affect a
 * comparison.
 */
const sent = () => jest.mocked(sendRelay).mock.calls.map(([event, data]) => [event, data]);

const navigateMock = jest.mocked(navigate);

/** One GraphQL request the fake server holds until the test answers it. */
interface Pending {
  /**
   * The query text as it was sent. It begins with the name of what is asked for, such as
   * `{profile(`, which is how `answerNext` tells the requests apart.
   */
  query: string;
  /**
   * Replies with status 200 whatever the body is, so a bad answer in these tests is bad by its
   * content and not by its status.
   */
  answer(body: unknown): void;
  /**
   * Rejects with a TypeError, as `fetch` does when the network cannot be reached.
   */
  fail(): void;
}

/**
 * The fetch function reads this variable at the time of each request, so a test may assign a new
 * array in the middle and later requests go into that one.
 */
let pending: Pending[] = [];
let store: AppStore;
let log: jest.SpyInstance;

beforeEach(() => {
  pending = [];
  // Reset rather than cleared, because some tests give `navigate` an implementation. Clearing
  // would leave it in place for the next test.
  navigateMock.mockReset();
  jest.mocked(sendRelay).mockClear();
  jest.mocked(showToast).mockClear();
  jest.mocked(announcePolite).mockClear();
  // Keeps the console quiet and also records the lines, which many tests below check to see that
  // an event was refused with a reason.
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  // Replaces only the lowest layer. The building of queries and the reading of answers run for
  // real, so the checks on odd server data exercise the actual parsing.
  setFetch(
    (_input, init) =>
      new Promise<Response>((resolve, reject) => {
        const { query } = JSON.parse(String(init?.body)) as { query: string };
        pending.push({
          query,
          answer: (body) => resolve(new Response(JSON.stringify(body), { status: 200 })),
          fail: () => reject(new TypeError('Network request failed')),
        });
      }),
  );
  store = makeStore();
});

afterEach(() => log.mockRestore());

/**
 * Gives the current state object, not a copy. An event that changes nothing leaves the same object
 * in the store, which is why tests compare with `toBe`: it proves that no field was rewritten, not
 * even with an equal value.
 */
const call = (): CallState => store.getState().CallReducer;
/**
 * The payload is `unknown` so that tests can send malformed data. Work that needs no request is
 * finished when the dispatch returns, so such tests check the state on the next line; those with
 * requests have to settle first.
 */
const relay = (type: RelayEventName, payload?: unknown) => store.dispatch({ type, payload });

/** Answers the oldest unanswered request, after checking what it asked for. */
async function answerNext(kind: 'profile' | 'message_history', body: unknown): Promise<void> {
  // Gives the worker time to send its request. The second wait, after the answer, lets the result
  // reach the store before the caller checks it.
  await settle();
  const next = pending.shift();
  if (!next) throw new Error(`no ${kind} request is waiting`);
  // A request of the other kind fails the test here, instead of being fed an answer it did not ask
  // for.
  expect(next.query.startsWith(`{${kind}(`)).toBe(true);
  next.answer(body);
  await settle();
}

const profile42 = { user_id: 42, first_name: 'Ann', address_book: [] };
const history42 = [{ conversation_id: 'c-1', user_id: 42, emergency: false, read: true, log: [] }];

describe('handleUserInfo', () => {
  it('loads the profile, then the history, one request at a time', async () => {
    relay('user_info', { user_id: 42 });
    await settle();
    // Only the profile request is out. The history is asked for once the profile has been
    // answered, and the length is 1 again then because the answered request was taken off the
    // list.
    expect(pending).toHaveLength(1);
    expect(pending[0].query).toContain('{profile(user_id:42)');
    await answerNext('profile', { data: { profile: [profile42] } });
    expect(call().profile).toEqual(profile42);
    expect(pending).toHaveLength(1);
    expect(pending[0].query).toContain('{message_history(user_id:42,');
    await answerNext('message_history', { data: { message_history: history42, message_count: 1 } });
    expect(call().message_history).toEqual(history42);
  });

  it('marks the history loaded only when its answer arrives, an empty one included', async () => {
    relay('user_info', { user_id: 42 });
    await answerNext('profile', { data: { profile: [profile42] } });
    // The history is an empty list both before its answer and after an empty one. Only
    // `history_loaded` tells "still loading" from "no conversations", so it must not turn true
    // with the profile.
    expect(call().history_loaded).toBe(false);
    await answerNext('message_history', { data: { message_history: [] } });
    expect(call()).toMatchObject({ message_history: [], history_loaded: true });
  });

  // Jest spreads each row into arguments, so the outer brackets are the row and the inner ones the
  // list. The test receives `[]`, then `[{}]`, then a list whose record has a text for `user_id`;
  // none of them holds a usable profile.
  it.each([[[]], [[{}]], [[{ user_id: 'x' }]]])(
    'a profile answer of %j keeps the loaded profile and its contacts, and loads the history',
    async (list) => {
      const loaded = {
        ...profile42,
        address_book: [{ entry_id: 1, user_id: 42, name: 'Bo', number: '5' }],
      };
      // The stored profile belongs to subscriber 42, the one the event names. For another
      // subscriber it would be forgotten when the run starts, as a later test shows.
      store.dispatch(setProfile(loaded));
      relay('user_info', { user_id: 42 });
      await answerNext('profile', { data: { profile: list } });
      expect(call().profile).toEqual(loaded);
      await answerNext('message_history', { data: { message_history: history42 } });
      expect(call().message_history).toEqual(history42);
    },
  );

  it.each([
    ['no answer', (p: Pending) => p.fail()],
    ['not JSON', (p: Pending) => p.answer('<html>')],
    ['no data', (p: Pending) => p.answer({ errors: [] })],
  ])(
    'a failed profile load (%s) keeps the stored profile and still loads the history',
    async (_name, reply) => {
      store.dispatch(setProfile(profile42));
      // Holds the object itself, so that the later `toBe` shows the failed load left the profile
      // untouched rather than storing an equal one.
      const kept = call().profile;
      relay('user_info', { user_id: 42 });
      await settle();
      reply(pending.shift() as Pending);
      await answerNext('message_history', { data: { message_history: history42 } });
      expect(call().profile).toBe(kept);
      expect(call().message_history).toEqual(history42);
    },
  );

  it('a failed history load keeps the profile already stored', async () => {
    relay('user_info', { user_id: 42 });
    await answerNext('profile', { data: { profile: [profile42] } });
    // A record where a list is expected makes the history load fail. The profile, stored one step
    // earlier, is not rolled back.
    await answerNext('message_history', { data: { message_history: { conversation_id: 1 } } });
    expect(call().profile).toEqual(profile42);
    expect(call().message_history).toEqual([]);
  });

  it('a history load that brings nothing usable ends the wait; the next answer clears the failure', async () => {
    relay('user_info', { user_id: 42 });
    await answerNext('profile', { data: { profile: [profile42] } });
    // The history request is still open here, and an open request is not yet a failure.
    expect(call().history_failed).toBe(false);
    await settle();
    (pending.shift() as Pending).fail();
    await settle();
    // Both flags are needed: `history_loaded` stays false because nothing arrived, and
    // `history_failed` says that nothing more is coming, so a screen need not wait on.
    expect(call()).toMatchObject({ history_loaded: false, history_failed: true });

    // The same event starts the whole load again, profile included. Success must also take back
    // the failure flag, or the old failure would stand beside a loaded history.
    relay('user_info', { user_id: 42 });
    await answerNext('profile', { data: { profile: [profile42] } });
    await answerNext('message_history', { data: { message_history: history42 } });
    expect(call()).toMatchObject({
      message_history: history42,
      history_loaded: true,
      history_failed: false,
    });
  });

  it("of two quick runs only the second one's answers are kept", async () => {
    relay('user_info', { user_id: 1 });
    await settle();
    // Arrives while the first run still waits for its profile. Both requests are then open, so the
    // outcome depends on which run is allowed to store its answer and not on which answer comes
    // first.
    relay('user_info', { user_id: 2 });
    await settle();
    const [first, second] = pending;
    expect(first.query).toContain('user_id:1)');
    expect(second.query).toContain('user_id:2)');
    // Both requests are held in variables by now. Emptying the list means the later length check
    // counts only requests made after this point.
    pending = [];
    // Answered in reverse order. If the overtaken run could still store its result, subscriber 1
    // would replace subscriber 2 with the answer that follows.
    second.answer({ data: { profile: [{ user_id: 2 }] } });
    await settle();
    first.answer({ data: { profile: [{ user_id: 1 }] } });
    await settle();
    expect(call().profile).toEqual({ user_id: 2 });
    // Only the second run goes on to the history.
    expect(pending).toHaveLength(1);
    expect(pending[0].query).toContain('message_history(user_id:2,');
  });

  it("a new run for another subscriber forgets the first one's profile and drops its history answer", async () => {
    relay('user_info', { user_id: 1 });
    await answerNext('profile', { data: { profile: [{ user_id: 1 }] } });
    // Taken off the list unanswered, so that `answerNext` further down finds the second run's
    // requests and this answer can be given late.
    const firstHistory = pending.shift() as Pending;
    relay('user_info', { user_id: 2 });
    await settle();
    // Nothing of subscriber 1 is shown while subscriber 2's profile is on its way.
    expect(call().profile).toEqual({});
    expect(call().profile_loaded).toBe(false);
    // The first run's history arrives after the second run has begun. It has to be dropped, or one
    // subscriber would see another's conversations.
    firstHistory.answer({ data: { message_history: history42 } });
    await settle();
    expect(call().message_history).toEqual([]);
    await answerNext('profile', { data: { profile: [{ user_id: 2 }] } });
    await answerNext('message_history', { data: { message_history: [] } });
    expect(call().profile).toEqual({ user_id: 2 });
  });

  // Not every row is an array, so Jest hands each one over whole, and `[42]` reaches the test as a
  // list and not as the number 42. The id has to be a whole number: the text "42" is refused
  // although it reads like one, and so are 4.2 and -1.
  it.each([
    undefined,
    null,
    'user',
    [42],
    {},
    { user_id: '42' },
    { user_id: 4.2 },
    { user_id: -1 },
  ])('a payload of %p sends nothing and leaves a console line', async (payload) => {
    const before = call();
    relay('user_info', payload);
    await settle();
    expect(pending).toHaveLength(0);
    // The very same state object: a refused event does not even forget the current profile, which
    // a valid event for another subscriber does.
    expect(call()).toBe(before);
    expect(log).toHaveBeenCalledWith(expect.stringContaining('"user_info" ignored'));
  });
});

describe('instructions kept per contact, when the address book loads', () => {
  // One contact has a number as its id and the other a text. Both must be matched with the kept
  // instructions, whose keys are always text.
  const ann = { entry_id: 601, user_id: 42, name: 'Ann', number: '5551' };
  const bea = { entry_id: 'c-602', user_id: 42, name: 'Bea', number: '5552' };
  // The entry for 603 has no contact in any address book below, so it plays the contact that was
  // deleted elsewhere. It has to disappear as soon as a list of contacts arrives.
  const KEPT = { '601': 'Ask for Ann', 'c-602': 'Ring twice', '603': 'Speak slowly' };
  // Kept for the subscriber the relay names (42); what the phone held before per subscriber is theirs.
  const stored = () => LocalStore.readFor(PrefKeys.ContactInstructions, 42);

  // Runs after the outer `beforeEach`, so the store already exists when the instructions are
  // saved. They are saved without a subscriber, and `stored` then reads them as those of
  // subscriber 42.
  beforeEach(async () => {
    // The phone's storage outlives the store, so what one test dropped or kept would otherwise be
    // found by the next.
    await AsyncStorage.clear();
    await LocalStore.save(PrefKeys.ContactInstructions, KEPT);
  });

  it('drops those of contacts deleted elsewhere, on the phone too, and keeps the others', async () => {
    relay('user_info', { user_id: 42 });
    await answerNext('profile', { data: { profile: [{ user_id: 42, address_book: [ann, bea] }] } });
    expect(call().contact_instructions).toEqual({ '601': 'Ask for Ann', 'c-602': 'Ring twice' });
    // Store and phone are checked separately. If only the store were pruned, the dropped
    // instruction would come back with the next read from the phone.
    await expect(stored()).resolves.toEqual({ '601': 'Ask for Ann', 'c-602': 'Ring twice' });

    // Closes the first run's history request. Left open, it would be the oldest one waiting, and
    // the next `answerNext` would find it in place of the profile.
    await answerNext('message_history', { data: { message_history: [] } });
    // The next load, after Ann went too, drops hers.
    relay('user_info', { user_id: 42 });
    await answerNext('profile', { data: { profile: [{ user_id: 42, address_book: [bea] }] } });
    expect(call().contact_instructions).toEqual({ 'c-602': 'Ring twice' });
    await expect(stored()).resolves.toEqual({ 'c-602': 'Ring twice' });
  });

  // Only a real list of contacts says who was deleted. Were an absent or broken address book read
  // as an empty one, all three instructions would be lost.
  it.each([
    ['no address book', { user_id: 42 }],
    ['an address book that is no list', { user_id: 42, address_book: 'none' }],
    ['a null address book', { user_id: 42, address_book: null }],
  ])('a profile with %s drops nothing', async (_n, profile) => {
    relay('user_info', { user_id: 42 });
    await answerNext('profile', { data: { profile: [profile] } });
    // The profile itself was accepted, so the instructions survive because the address book is
    // unusable and not because the whole answer was refused.
    expect(call().profile.user_id).toBe(42);
    await expect(stored()).resolves.toEqual(KEPT);
  });

  it('a profile that could not be loaded drops nothing', async () => {
    relay('user_info', { user_id: 42 });
    await settle();
    pending.shift()?.fail();
    await settle();
    await expect(stored()).resolves.toEqual(KEPT);
  });
});

describe('agent text', () => {
  // Agent lines are those whose user id is 2. The message list runs from newest to oldest, so the
  // first element is the latest line.
  const agentLines = () => call().messages.filter((m) => m.user._id === 2);

  beforeEach(() => {
    // Each test here starts with a call waiting for an operator, so it can show whether an event
    // ends the wait or leaves it alone.
    store.dispatch(waitingForOperator(true));
  });

  it('"message update" before "start_call_result" changes nothing, not even the waiting', () => {
    const before = call();
    // No conversation id is known yet, so the text cannot be tied to a call and is dropped whole.
    relay('message update', { type: 'msg', msg: 'Hello' });
    expect(call()).toBe(before);
    expect(call().waiting_for_operator).toBe(true);
  });

  it('updates rewrite one open agent line and end the waiting; "message end" closes it', () => {
    relay('start_call_result', { conversation_id: 'c-7' });
    relay('message update', { type: 'msg', msg: 'Hel', src: 'agent' });
    // An update carries the full text so far, not an addition: "Hel" followed by "Hello" leaves
    // "Hello" and not "HelHello". It is also taken without a `src`.
    relay('message update', { type: 'msg', msg: 'Hello' });
    expect(call().waiting_for_operator).toBe(false);
    expect(agentLines()).toMatchObject([{ text: 'Hello', active: true }]);
    // The end replaces the open line's text with the final one and closes it. The next update must
    // then start a new line, or it would overwrite the finished sentence.
    relay('message end', { type: 'msg', src: 'agent', msg: 'Hello there' });
    relay('message update', { type: 'msg', msg: 'Next' });
    expect(agentLines()).toMatchObject([
      { text: 'Next', active: true },
      { text: 'Hello there', active: false },
    ]);
  });

  it.each([
    ['an empty msg', { type: 'msg', msg: '' }],
    ['no msg', { type: 'msg' }],
    ['a "log" update', { type: 'log', msg: 'Agent connected' }],
    ['no type', { msg: 'Hello' }],
  ])('%s ends the waiting but adds no text', (_name, payload) => {
    // With an id the event belongs to this call, so the end of the wait comes from the event
    // itself. Without one it would be ignored, as in the first test of this group.
    store.dispatch(setConversationId(5));
    const messages = call().messages;
    relay('message update', payload);
    expect(call().waiting_for_operator).toBe(false);
    expect(call().messages).toBe(messages);
  });

  // The last column says whether a call is live. The last two rows carry the same text: one is
  // refused for its source although a call is live, the other for the lack of a live call although
  // the source is right.
  it.each([
    ['"msg" from someone other than the agent', { type: 'msg', src: 'user', msg: 'Hi' }, true],
    ['"msg" from the agent without text', { type: 'msg', src: 'agent' }, true],
    ['"log" without a connection word', { type: 'log', src: 'agent', msg: 'Dialling' }, true],
    [
      '"log" from another source',
      { type: 'log', src: 'system', msg: 'Operator disconnected' },
      true,
    ],
    [
      '"log" from the agent while not in a call',
      { type: 'log', src: 'agent', msg: 'Operator disconnected' },
      false,
    ],
  ])('"message end" with %s changes nothing', (_name, payload, inCall) => {
    store.dispatch(set_in_call(inCall));
    // Taken after the call flag is set. The state also includes the wait, so an ignored "message
    // end" does not end that either.
    const before = call();
    relay('message end', payload);
    expect(call()).toBe(before);
  });

  // What counts is a connection word somewhere in the text: "disconnect pending" passes, while
  // "Dialling" in the table above does not. The line is stored closed, since no further update
  // will rewrite it.
  it.each(['Operator disconnected', 'Agent connected', 'disconnect pending'])(
    '"message end" "log" line %p from the agent shows as a closed line while in a call',
    (msg) => {
      store.dispatch(set_in_call(true));
      relay('message end', { type: 'log', src: 'agent', msg });
      expect(agentLines()).toMatchObject([{ text: msg, active: false }]);
    },
  );

  it('"message end" does not need a conversation id', () => {
    // Accepted because a call is waiting, although its id is not known yet. "message update" is
    // stricter and needs the id, and with neither a wait nor a call this event is dropped too.
    relay('message end', { type: 'msg', src: 'agent', msg: 'Late line' });
    expect(agentLines()).toMatchObject([{ text: 'Late line', active: false }]);
  });

  // `as const` keeps the event names as literal types, so that they fit the type `relay` expects.
  it.each([
    ['message update', 'a text', 'hello'],
    ['message update', 'a list', [{ type: 'msg', msg: 'x' }]],
    ['message update', 'null', null],
    ['message end', 'nothing', undefined],
    ['message end', 'a list', [{ type: 'msg', src: 'agent', msg: 'x' }]],
  ] as const)('"%s" with %s changes nothing and leaves a console line', (type, _name, payload) => {
    // An id and a live call are set so that the shape of the payload is the only possible ground
    // for refusing the event.
    store.dispatch(setConversationId(5));
    store.dispatch(set_in_call(true));
    const before = call();
    relay(type, payload);
    expect(call()).toBe(before);
    expect(log).toHaveBeenCalledWith(expect.stringContaining(`"${type}" ignored`));
  });
});

describe('call flow', () => {
  it('"start_call_result" stores the conversation id, of either kind, only for a call waiting for it', () => {
    store.dispatch(waitingForOperator(true));
    relay('start_call_result', { conversation_id: 'c-1' });
    expect(call().conversation_id).toBe('c-1');
    // A second one for the same wait, or one during a live call, re-targets nothing.
    relay('start_call_result', { conversation_id: 17 });
    store.dispatch(set_in_call(true));
    store.dispatch(waitingForOperator(false));
    relay('start_call_result', { conversation_id: 18 });
    expect(call().conversation_id).toBe('c-1');
    // The surplus ids are only ignored. An "end_chat" goes out for an unexpected id when no call
    // is waiting or live, as the next test shows.
    expect(sent()).toEqual([]);

    store.dispatch(set_in_call(false));
    // The id has to be cleared before a new wait can take one, because an id already held blocks
    // the next even while waiting.
    store.dispatch(setConversationId(null));
    store.dispatch(waitingForOperator(true));
    relay('start_call_result', { conversation_id: 17 });
    expect(call().conversation_id).toBe(17);
  });

  it('a "start_call_result" after a hang-up is ended at once, and its "agent_answered" opens nothing', () => {
    // Waiting, then HANG UP before the answer: nothing waits any more.
    relay('start_call_result', { conversation_id: 'late' });
    expect(call().conversation_id).toBeNull();
    // The server has opened a conversation that nobody waits for any more, so the worker ends it
    // by the id just received. That id is not stored, which is why the "agent_answered" that
    // follows finds no call to open.
    expect(sent()).toEqual([['end_chat', { conversation_id: 'late' }]]);
    relay('agent_answered', {});
    expect(navigateMock).not.toHaveBeenCalled();
  });

  it('"agent_answered" shows the live call screen, then ends the waiting', () => {
    store.dispatch(waitingForOperator(true));
    // Records the flag at the moment of navigation, since after the event only the end result can
    // be seen and not the order of the two steps.
    const waitingWhenNavigating: boolean[] = [];
    navigateMock.mockImplementation(() => {
      waitingWhenNavigating.push(store.getState().CallReducer.waiting_for_operator);
    });
    relay('agent_answered', {});
    expect(navigateMock.mock.calls).toEqual([['CallActive']]);
    // The screen opens while the wait is still on; the other order would give `[false]`. It
    // matters when navigation fails: the wait is then still there and a repeated event can open
    // the call.
    expect(waitingWhenNavigating).toEqual([true]);
    expect(call().waiting_for_operator).toBe(false);
  });

  it('"agent_answered" also opens a call whose agent began typing first (which ended the waiting)', () => {
    store.dispatch(waitingForOperator(true));
    relay('start_call_result', { conversation_id: 5 });
    relay('message update', { type: 'msg', msg: 'Hello' });
    // The wait flag alone therefore cannot decide whether an answered call may open. Here the call
    // is recognised by its id, with no live or ended call in the way.
    expect(call().waiting_for_operator).toBe(false);
    relay('agent_answered', {});
    expect(navigateMock.mock.calls).toEqual([['CallActive']]);
  });

  it.each([
    ['no call at all', () => undefined],
    ['a live call', () => store.dispatch(set_in_call(true))],
    ['a call the server ended', () => store.dispatch(setCallEnded(true))],
  ])('"agent_answered" with %s opens nothing', (_case, setUp) => {
    // The live and the ended row keep this id, so they are refused for their own state. The first
    // row has it removed again below, which leaves neither a wait nor an id.
    store.dispatch(setConversationId(3));
    setUp();
    if (_case === 'no call at all') store.dispatch(setConversationId(null));
    relay('agent_answered', {});
    expect(navigateMock).not.toHaveBeenCalled();
  });

  it('"incoming_call" with no call under way stores its id and opens the incoming call screen', () => {
    // Records the id at the moment of navigation, to show that it is stored before the incoming
    // call screen opens and is there when that screen first reads the store.
    const idWhenNavigating: unknown[] = [];
    navigateMock.mockImplementation(() => {
      idWhenNavigating.push(store.getState().CallReducer.conversation_id);
    });
    relay('incoming_call', {
      caller_name: 'Bob',
      caller_number: '5550000',
      conversation_id: 'new',
      extra: 1,
    });
    expect(call().conversation_id).toBe('new');
    expect(idWhenNavigating).toEqual(['new']);
    // Only the three known fields are passed on to the screen; `extra` is left behind.
    expect(navigateMock.mock.calls).toEqual([
      ['CallIncoming', { caller_name: 'Bob', caller_number: '5550000', conversation_id: 'new' }],
    ]);
  });

  it.each([
    ['live', () => store.dispatch(set_in_call(true))],
    ['waiting', () => store.dispatch(waitingForOperator(true))],
  ])(
    '"incoming_call" while a call is %s is offered over it; the call keeps its id',
    (_c, setUp) => {
      // The id of the call under way. Were the incoming id stored over it, later events for the
      // running call would count as naming another conversation.
      store.dispatch(setConversationId('current'));
      setUp();
      relay('incoming_call', {
        caller_name: 'Bob',
        caller_number: 5550000,
        conversation_id: 'new',
      });
      expect(navigateMock).not.toHaveBeenCalled();
      expect(call().conversation_id).toBe('current');
      // The offer waits in the state instead of opening a screen. The caller's number was sent as
      // a number and is held as text: 5550000 becomes "5550000".
      expect(call().incoming_offer).toEqual({
        caller_name: 'Bob',
        caller_number: '5550000',
        conversation_id: 'new',
      });
      // The caller gives up before an answer: the notice goes, the call stays.
      relay('end_chat', { conversation_id: 'new' });
      // The "end_chat" named the offered call, so it withdraws the offer only. The end of a call
      // is matched by id and not applied to whatever happens to be running.
      expect(call().incoming_offer).toBeNull();
      expect(call().conversation_id).toBe('current');
    },
  );

  it('"end_chat" from the server during a live call keeps the conversation, closed, and reloads the history', async () => {
    store.dispatch(setProfile(profile42));
    store.dispatch(setConversationId('c-1'));
    store.dispatch(set_in_call(true));
    const lines = call().messages;
    relay('end_chat', {});
    expect(navigateMock).not.toHaveBeenCalled();
    // The id stays although the call is over, so the conversation can still be read. `call_ended`
    // is what separates this state from a live call and from no call.
    expect(call()).toMatchObject({ in_call: false, call_ended: true, conversation_id: 'c-1' });
    expect(call().messages).toBe(lines);
    // Waits in real time for the worker's own delay, with 50 ms to spare, so the request is out
    // when `answerNext` looks for it. The history is asked for directly, with no new profile
    // request before it.
    await new Promise((resolve) => setTimeout(resolve, HISTORY_AFTER_CALL_MS + 50));
    await answerNext('message_history', { data: { message_history: history42 } });
    expect(call().message_history).toEqual(history42);
    // Agent text after the end belongs to no call.
    relay('message end', { type: 'msg', src: 'agent', msg: 'Too late' });
    expect(call().messages).toBe(lines);
  });

  it('"end_chat" from the server while waiting ends the wait and says so, with a notice that stays', () => {
    store.dispatch(waitingForOperator(true));
    relay('end_chat', {});
    expect(call().waiting_for_operator).toBe(false);
    // The state carries the reason for the end, which lets the dial screen go on showing its
    // notice.
    expect(call().call.relay_ended).toBe(true);
    expect(announcePolite).toHaveBeenCalledWith('The relay service ended the call.');
    // No passing notice: the dial screen's own stays until dismissed.
    expect(showToast).not.toHaveBeenCalled();
    expect(navigateMock).not.toHaveBeenCalled();
  });

  it('"end_chat" with no call shows the dial screen (an incoming call withdrawn)', () => {
    // Nothing is waiting or live, so no call state has to be closed and the event only leads back
    // to the dial screen.
    relay('end_chat', {});
    expect(navigateMock.mock.calls).toEqual([['CallInactive']]);
  });

  it.each([
    ['an agent line', 'message end', { type: 'msg', src: 'agent', msg: 'Not yours' }],
    ['agent typing', 'message update', { type: 'msg', msg: 'Not yours' }],
    ['an end of call', 'end_chat', {}],
    ['an agent answer', 'agent_answered', {}],
  ] as const)('%s naming another conversation changes nothing', (_c, type, payload) => {
    // Puts the store in a state where these events would act if they named this call, so the other
    // id is the only reason for them to be ignored. An agent's answer needs a waiting call, hence
    // the change below.
    store.dispatch(setConversationId('mine'));
    store.dispatch(set_in_call(true));
    // An agent answers a call that waits for one.
    if (type === 'agent_answered') {
      store.dispatch(set_in_call(false));
      store.dispatch(waitingForOperator(true));
    }
    const before = call();
    relay(type, { ...payload, conversation_id: 'other' });
    expect(call()).toBe(before);
    expect(navigateMock).not.toHaveBeenCalled();
    expect(log).toHaveBeenCalledWith(`"${type}" ignored: it names another conversation`);
    // The same event naming this call, or naming none, is taken.
    relay(type, { ...payload, conversation_id: 'mine' });
    // One check for four kinds of event: some show in the state, others in the navigation. It also
    // proves that the first half did not pass merely because the event never does anything here.
    expect(call() !== before || navigateMock.mock.calls.length > 0).toBe(true);
  });

  it('agent text between two calls shows in neither', () => {
    // Unlike the late line accepted during a wait, this one finds neither a wait nor a call and is
    // dropped.
    relay('message end', { type: 'msg', src: 'agent', msg: 'Stray' });
    relay('message update', { type: 'msg', msg: 'Stray' });
    expect(call().messages).toEqual([]);
  });

  it('"new message", "ready" and "disconnected" start no worker', async () => {
    const before = call();
    relay('new message', { msg: 'x' });
    relay('ready', {});
    await settle();
    expect(call()).toBe(before);
    expect(navigateMock).not.toHaveBeenCalled();
    expect(pending).toHaveLength(0);
    relay('disconnected', {});
    // The connection status is the one field that differs; spreading the earlier state shows that
    // nothing else moved.
    expect(call()).toEqual({ ...before, relay_status: 'closed' });
  });

  it('a run that fails leaves a console line and later runs still work', () => {
    // Only the first navigation throws. It happens inside a worker, and the error must neither
    // escape from the dispatch nor stop the worker from taking the next event.
    navigateMock.mockImplementationOnce(() => {
      throw new Error('navigator gone');
    });
    store.dispatch(waitingForOperator(true));
    relay('agent_answered', {});
    expect(log).toHaveBeenCalledWith(expect.stringContaining('navigator gone'));
    // The wait ends only after the screen has opened, so the failure left it on, and the repeated
    // event below can still open the call.
    expect(call().waiting_for_operator).toBe(true);
    relay('agent_answered', {});
    expect(call().in_call).toBe(true);
    // The live call the server ends stays on screen, closed.
    relay('end_chat', {});
    expect(call()).toMatchObject({ in_call: false, call_ended: true });
    // The throwing attempt is recorded as well, hence two entries for one opened call. The end of
    // the live call adds none, because its screen stays.
    expect(navigateMock.mock.calls).toEqual([['CallActive'], ['CallActive']]);
  });
});

// What the server may send that is odd but still usable, and what cannot be used at
// all. An odd part costs only itself: never the profile, the history or a call.
describe('server data at the boundary', () => {
  const contact = { entry_id: 1, user_id: 42, name: 'Bea', number: '5550101' };
  const phone = { phone_id: 1, phone_type: 0, phone_number: '5550100' };
  const email = { email_id: 3, user_id: 42, email_address: 'ann@example.org' };
  const address = { address_id: 9, address_type: 1, city: 'Ottawa', postal_code: 'K1A 0A9' };
  const fullProfile = {
    user_id: 42,
    access_number: '1000001',
    first_name: 'Ann',
    last_name: 'Lee',
    block_name: 0,
    block_number: 1,
    addresses: [address],
    phone_numbers: [phone],
    email_addresses: [email],
    address_book: [contact],
  };
  // The time grows with the index, so `line(2, 'Bye')` is stamped 1700000002. Index and time stay
  // with a line when a neighbour is dropped, which makes the gap visible in the expected result.
  const line = (message_index: number, msg: unknown) => ({
    message_index,
    from: 'agent',
    msg,
    src: 'agent',
    time: 1700000000 + message_index,
    type: 'msg',
  });
  // Id and log are `unknown` and the other fields are fixed, so a test can vary the parts the
  // boundary checks and leave the rest usable.
  const conversation = (conversation_id: unknown, log: unknown[]) => ({
    conversation_id,
    user_id: 42,
    emergency: false,
    read: true,
    log,
  });
  const goodLog = [line(0, 'Calling'), line(1, 'Hello'), line(2, 'Bye')];

  /** Loads the account with these answers; gives the console lines the load left. */
  async function load(profileAnswer: unknown, historyAnswer: unknown): Promise<string[]> {
    relay('user_info', { user_id: 42 });
    // The answer is wrapped in the list the server sends. A profile that is itself a list thus
    // arrives as a list within a list and is refused as a record.
    await answerNext('profile', { data: { profile: [profileAnswer] } });
    await answerNext('message_history', { data: { message_history: historyAnswer } });
    return log.mock.calls.map((args) => args.join(' '));
  }

  describe('odd but usable: kept with its usable data', () => {
    // Columns: name, fields that replace those of the full profile, the profile expected in the
    // store, and whether a console line is due. An odd value passed on as loaded leaves no line;
    // one that is dropped or read as absent does.
    it.each<[string, Record<string, unknown>, Profile, boolean]>([
      [
        'blocking values other than 0 and 1, passed on as loaded',
        { block_name: true, block_number: '1' },
        { ...fullProfile, block_name: true, block_number: '1' },
        false,
      ],
      [
        'a phone row whose phone_type is "0", passed on as loaded',
        { phone_numbers: [{ ...phone, phone_type: '0' }] },
        { ...fullProfile, phone_numbers: [{ ...phone, phone_type: '0' }] },
        false,
      ],
      [
        'a name that is a number, read as absent',
        { first_name: 7 },
        { ...fullProfile, first_name: undefined },
        true,
      ],
      [
        'a contact whose name is null: that contact alone is dropped',
        { address_book: [contact, { ...contact, entry_id: 2, name: null }] },
        fullProfile,
        true,
      ],
      [
        'a contact whose number is a number: that contact alone is dropped',
        { address_book: [{ ...contact, entry_id: 2, number: 5550102 }, contact] },
        fullProfile,
        true,
      ],
      [
        'a contact whose user_id is text: kept without it',
        { address_book: [{ ...contact, user_id: '42' }] },
        { ...fullProfile, address_book: [{ entry_id: 1, name: 'Bea', number: '5550101' }] },
        true,
      ],
      [
        'an e-mail row whose address is a number: kept without it, the list marked',
        { email_addresses: [email, { email_id: 4, user_id: 42, email_address: 42 }] },
        {
          ...fullProfile,
          email_addresses: [email, { email_id: 4, user_id: 42 }],
          partial_lists: ['email_addresses'],
        },
        true,
      ],
      [
        'an address that is not a record: dropped, the list marked',
        { addresses: [address, 'flat 2'] },
        { ...fullProfile, partial_lists: ['addresses'] },
        true,
      ],
      [
        'phone numbers that are not a list: read as absent, the list marked',
        { phone_numbers: 'none' },
        { ...fullProfile, phone_numbers: undefined, partial_lists: ['phone_numbers'] },
        true,
      ],
      [
        'lists that are null: kept as null, nothing marked',
        { phone_numbers: null, email_addresses: null },
        { ...fullProfile, phone_numbers: null, email_addresses: null },
        false,
      ],
    ])('a profile with %s', async (_name, odd, expected, noted) => {
      const lines = await load({ ...fullProfile, ...odd }, [conversation('c-1', goodLog)]);
      // The trip through JSON removes keys set to undefined, so `first_name: undefined` in the
      // table means the key must not exist at all, which `toStrictEqual` enforces. Null values
      // survive the trip, so a null list has to stay null.
      expect(call().profile).toStrictEqual(JSON.parse(JSON.stringify(expected)));
      // The history load goes on after it.
      expect(call().message_history).toEqual([conversation('c-1', goodLog)]);
      // One line for the whole profile when something was dropped, and none when all was passed
      // on.
      expect(lines.filter((text) => text.startsWith('profile'))).toHaveLength(noted ? 1 : 0);
    });

    // Columns: name, the history sent, the history expected. The smallest unit goes: a bad line
    // leaves its conversation with the indexes 0, 2 and 3, and only a record without a usable log
    // or id is dropped whole.
    it.each<[string, unknown[], unknown[]]>([
      [
        'one log line with msg null among many conversations: that line alone is dropped',
        [
          conversation('c-1', goodLog),
          conversation('c-2', [line(0, 'Calling'), line(1, null), line(2, 'Hi'), line(3, 'Bye')]),
          conversation('c-3', goodLog),
        ],
        [
          conversation('c-1', goodLog),
          conversation('c-2', [line(0, 'Calling'), line(2, 'Hi'), line(3, 'Bye')]),
          conversation('c-3', goodLog),
        ],
      ],
      [
        'a record without a log and one with a null id: those records alone are dropped',
        [
          { conversation_id: 'c-0', user_id: 42 },
          conversation('c-1', goodLog),
          conversation(null, goodLog),
        ],
        [conversation('c-1', goodLog)],
      ],
      [
        'flags and ids of other types, passed on as loaded',
        [{ ...conversation({ room: 7 }, goodLog), user_id: '42', emergency: 'no', read: 1 }],
        [{ ...conversation({ room: 7 }, goodLog), user_id: '42', emergency: 'no', read: 1 }],
      ],
      [
        'a line whose time is text and whose src is a number: kept without them',
        [conversation('c-1', [...goodLog, { ...line(3, 'Late'), time: '12', src: 5 }])],
        [
          conversation('c-1', [
            ...goodLog,
            { message_index: 3, from: 'agent', msg: 'Late', type: 'msg' },
          ]),
        ],
      ],
    ])('a history with %s', async (_name, answer, expected) => {
      const lines = await load(fullProfile, answer);
      expect(call().message_history).toStrictEqual(expected);
      expect(call().profile).toEqual(fullProfile);
      const noted = lines.filter((text) => text.startsWith('message_history'));
      // Whether a console line is due follows from the row itself: if the expected history equals
      // the one sent, nothing was dropped and nothing may be noted; otherwise there is exactly one
      // line, however many conversations came.
      if (JSON.stringify(answer) === JSON.stringify(expected)) expect(noted).toHaveLength(0);
      else expect(noted).toHaveLength(1);
    });

    // The screen gets the values as they were sent: a null name stays null and a number stays a
    // number. An offer over a running call differs, as it turns the caller's number into text.
    it.each<[string, unknown, unknown]>([
      [
        'a null caller name',
        { caller_name: null, caller_number: '5550000', conversation_id: 'c-9' },
        { caller_name: null, caller_number: '5550000', conversation_id: 'c-9' },
      ],
      [
        'no caller name and a caller number sent as a number',
        { caller_number: 5550000, conversation_id: 9 },
        { caller_number: 5550000, conversation_id: 9 },
      ],
      [
        'a conversation id that is a record',
        { caller_name: 'Bob', caller_number: '555', conversation_id: { room: 'r-1' } },
        { caller_name: 'Bob', caller_number: '555', conversation_id: { room: 'r-1' } },
      ],
    ])('"incoming_call" with %s opens the call with its data', (_name, payload, params) => {
      relay('incoming_call', payload);
      expect(navigateMock.mock.calls).toEqual([['CallIncoming', params]]);
      expect(call().conversation_id).toEqual(
        (params as { conversation_id: unknown }).conversation_id,
      );
    });

    // Any value other than null or undefined can be an id. The 0 matters most: a check for
    // truthiness would refuse it and leave the call without its conversation. The list is passed
    // whole, since not every row is an array.
    it.each([{ room: 'r-1' }, ['r', 1], true, 0, ''])(
      '"start_call_result" stores a conversation id of %p',
      (conversation_id) => {
        store.dispatch(waitingForOperator(true));
        relay('start_call_result', { conversation_id });
        expect(call().conversation_id).toEqual(conversation_id);
      },
    );

    it.each([
      ['msg a number', { type: 'msg', msg: 42 }],
      ['msg null', { type: 'msg', msg: null }],
      ['type a number', { type: 1, msg: 'x' }],
    ])('"message update" with %s adds no text but still ends the waiting', (_name, payload) => {
      // The id lets the event through to this call, so the unusable part costs only the text and
      // the sign that an agent is there still counts.
      store.dispatch(setConversationId(5));
      store.dispatch(waitingForOperator(true));
      const messages = call().messages;
      relay('message update', payload);
      expect(call().messages).toBe(messages);
      expect(call().waiting_for_operator).toBe(false);
    });
  });

  describe('unusable: refused, with nothing else lost', () => {
    // Has the same subscriber as the event in `load`; with another id this profile would be
    // forgotten at the start of the run, before the bad answer came.
    const kept: Profile = { user_id: 42, first_name: 'Kept' };
    const keptHistory = [conversation('old', goodLog)] as HistoryRecord[];

    it.each<[string, unknown]>([
      ['a profile that is not a record', 'Ann'],
      ['a profile that is null', null],
      ['a profile that is a list', [fullProfile]],
    ])('%s keeps the stored profile, and the history still loads', async (_name, answer) => {
      store.dispatch(setProfile(kept));
      const lines = await load(answer, [conversation('c-1', goodLog)]);
      // The stored object itself, not a mixture of it and the refused answer.
      expect(call().profile).toBe(kept);
      expect(call().message_history).toEqual([conversation('c-1', goodLog)]);
      expect(lines.some((text) => text.startsWith('Profile not loaded'))).toBe(true);
    });

    it.each<[string, unknown]>([
      ['a history that is not a list', { conversation_id: 'c-1', log: goodLog }],
      ['a history that is null', null],
    ])('%s keeps the stored history; the profile is stored', async (_name, answer) => {
      // Stored before the load, so the check below can tell a history that was kept from one that
      // was emptied by the failure.
      store.dispatch(setMessageHistory(keptHistory));
      const lines = await load(fullProfile, answer);
      expect(call().message_history).toBe(keptHistory);
      expect(call().profile).toEqual(fullProfile);
      expect(lines.some((text) => text.startsWith('History not loaded'))).toBe(true);
    });

    it.each<[string, string, unknown]>([
      ['incoming_call', 'no conversation id', { caller_name: 'Bob', caller_number: '555' }],
      [
        'incoming_call',
        'a null conversation id',
        { caller_name: 'Bob', caller_number: '555', conversation_id: null },
      ],
      ['incoming_call', 'a text', 'incoming'],
      ['start_call_result', 'no conversation id', {}],
      ['start_call_result', 'a null conversation id', { conversation_id: null }],
      ['start_call_result', 'nothing', undefined],
    ])('"%s" with %s changes nothing and opens nothing', (type, _name, payload) => {
      // A live call with an id is what a bad event could damage. If an absent id were stored as it
      // came, "kept" would be lost and the running call could no longer be matched.
      store.dispatch(setConversationId('kept'));
      store.dispatch(set_in_call(true));
      const before = call();
      // The table types its first column as a plain string, so the name has to be narrowed for
      // `relay`.
      relay(type as RelayEventName, payload);
      expect(call()).toBe(before);
      expect(navigateMock).not.toHaveBeenCalled();
      expect(log).toHaveBeenCalledWith(expect.stringContaining(`"${type}" ignored`));
    });
  });
});

describe('answers for a subscriber who logged out meanwhile', () => {
  it('a profile answer that comes after the logout is not shown to whoever logs in next', async () => {
    relay('user_info', { user_id: 1 });
    await settle();
    // The request is taken off the list before the logout and its answer held back, as on a slow
    // connection.
    const late = pending.shift() as Pending;
    store.dispatch({ type: 'LOG_OUT' });
    await settle();
    // The logout has to end the run that waits for this answer. Otherwise Ada's profile would be
    // stored in a state that already belongs to nobody.
    late.answer({ data: { profile: [{ user_id: 1, first_name: 'Ada', address_book: [] }] } });
    await settle();
    expect(call().profile).toEqual({});
    expect(call().profile_loaded).toBe(false);
    relay('user_info', { user_id: 2 });
    await settle();
    // The second subscriber's own request is still open, so the empty profile shows that nothing
    // of the first is displayed in the meantime.
    expect(call().profile).toEqual({});
  });
});
