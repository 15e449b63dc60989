import { setFetch } from '../api/http';
import { navigate } from '../app/TopNavigator';
import { makeStore, type AppStore } from '../app/store';
import { settle } from '../test-utils/waitUntil';
import { set_in_call, setConversationId, waitingForOperator } from './actions';
import type { RelayEventName } from './messageTypes';
import type { CallState } from './types';

jest.mock('../resources/theme', () => ({ url: 'https://portal.test/' }));
jest.mock('../app/TopNavigator', () => ({ navigate: jest.fn(), setTopLevelNavigator: jest.fn() }));

const navigateMock = jest.mocked(navigate);

/** One GraphQL request the fake server holds until the test answers it. */
interface Pending {
  query: string;
  answer(body: unknown): void;
  fail(): void;
}

let pending: Pending[] = [];
let store: AppStore;
let log: jest.SpyInstance;

beforeEach(() => {
  pending = [];
  navigateMock.mockReset();
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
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

const call = (): CallState => store.getState().CallReducer;
const relay = (type: RelayEventName, payload?: unknown) => store.dispatch({ type, payload });

/** Answers the oldest unanswered request, after checking what it asked for. */
async function answerNext(kind: 'profile' | 'message_history', body: unknown): Promise<void> {
  await settle();
  const next = pending.shift();
  if (!next) throw new Error(`no ${kind} request is waiting`);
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
    expect(call().history_loaded).toBe(false);
    await answerNext('message_history', { data: { message_history: [] } });
    expect(call()).toMatchObject({ message_history: [], history_loaded: true });
  });

  it('an empty profile list stores the empty record and still loads the history', async () => {
    relay('user_info', { user_id: 42 });
    await answerNext('profile', { data: { profile: [] } });
    expect(call().profile).toEqual({});
    await answerNext('message_history', { data: { message_history: history42 } });
    expect(call().message_history).toEqual(history42);
  });

  it.each([
    ['no answer', (p: Pending) => p.fail()],
    ['not JSON', (p: Pending) => p.answer('<html>')],
    ['no data', (p: Pending) => p.answer({ errors: [] })],
    [
      'a profile of the wrong shape',
      (p: Pending) => p.answer({ data: { profile: [{ user_id: 'x' }] } }),
    ],
  ])('a failed profile load (%s) changes nothing and loads no history', async (_name, reply) => {
    const before = call();
    relay('user_info', { user_id: 42 });
    await settle();
    reply(pending.shift() as Pending);
    await settle();
    expect(call()).toBe(before);
    expect(pending).toHaveLength(0);
  });

  it('a failed history load keeps the profile already stored', async () => {
    relay('user_info', { user_id: 42 });
    await answerNext('profile', { data: { profile: [profile42] } });
    await answerNext('message_history', { data: { message_history: [{ conversation_id: 1 }] } });
    expect(call().profile).toEqual(profile42);
    expect(call().message_history).toEqual([]);
  });

  it("of two quick runs only the second one's answers are kept", async () => {
    relay('user_info', { user_id: 1 });
    await settle();
    relay('user_info', { user_id: 2 });
    await settle();
    const [first, second] = pending;
    expect(first.query).toContain('user_id:1)');
    expect(second.query).toContain('user_id:2)');
    pending = [];
    second.answer({ data: { profile: [{ user_id: 2 }] } });
    await settle();
    first.answer({ data: { profile: [{ user_id: 1 }] } });
    await settle();
    expect(call().profile).toEqual({ user_id: 2 });
    // Only the second run goes on to the history.
    expect(pending).toHaveLength(1);
    expect(pending[0].query).toContain('message_history(user_id:2,');
  });

  it('a new run drops the history answer of the run it replaced; its profile stays until replaced', async () => {
    relay('user_info', { user_id: 1 });
    await answerNext('profile', { data: { profile: [{ user_id: 1 }] } });
    const firstHistory = pending.shift() as Pending;
    relay('user_info', { user_id: 2 });
    await settle();
    expect(call().profile).toEqual({ user_id: 1 });
    firstHistory.answer({ data: { message_history: history42 } });
    await settle();
    expect(call().message_history).toEqual([]);
    await answerNext('profile', { data: { profile: [{ user_id: 2 }] } });
    await answerNext('message_history', { data: { message_history: [] } });
    expect(call().profile).toEqual({ user_id: 2 });
  });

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
    expect(call()).toBe(before);
    expect(log).toHaveBeenCalledWith(expect.stringContaining('"user_info" ignored'));
  });
});

describe('agent text', () => {
  const agentLines = () => call().messages.filter((m) => m.user._id === 2);

  beforeEach(() => {
    store.dispatch(waitingForOperator(true));
  });

  it('"message update" before "start_call_result" changes nothing, not even the waiting', () => {
    const before = call();
    relay('message update', { type: 'msg', msg: 'Hello' });
    expect(call()).toBe(before);
    expect(call().waiting_for_operator).toBe(true);
  });

  it('updates rewrite one open agent line and end the waiting; "message end" closes it', () => {
    relay('start_call_result', { conversation_id: 'c-7' });
    relay('message update', { type: 'msg', msg: 'Hel', src: 'agent' });
    relay('message update', { type: 'msg', msg: 'Hello' });
    expect(call().waiting_for_operator).toBe(false);
    expect(agentLines()).toMatchObject([{ text: 'Hello', active: true }]);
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
    store.dispatch(setConversationId(5));
    const messages = call().messages;
    relay('message update', payload);
    expect(call().waiting_for_operator).toBe(false);
    expect(call().messages).toBe(messages);
  });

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
    const before = call();
    relay('message end', payload);
    expect(call()).toBe(before);
  });

  it.each(['Operator disconnected', 'Agent connected', 'disconnect pending'])(
    '"message end" "log" line %p from the agent shows as a closed line while in a call',
    (msg) => {
      store.dispatch(set_in_call(true));
      relay('message end', { type: 'log', src: 'agent', msg });
      expect(agentLines()).toMatchObject([{ text: msg, active: false }]);
    },
  );

  it('"message end" does not need a conversation id', () => {
    relay('message end', { type: 'msg', src: 'agent', msg: 'Late line' });
    expect(agentLines()).toMatchObject([{ text: 'Late line', active: false }]);
  });

  it.each([
    ['message update', 'a text', 'hello'],
    ['message update', 'a list', [{ type: 'msg', msg: 'x' }]],
    ['message update', 'msg a number', { type: 'msg', msg: 42 }],
    ['message update', 'type a number', { type: 1, msg: 'x' }],
    ['message update', 'msg null', { type: 'msg', msg: null }],
    ['message end', 'nothing', undefined],
    ['message end', 'src a record', { type: 'msg', src: { name: 'agent' }, msg: 'x' }],
    ['message end', 'msg a list', { type: 'msg', src: 'agent', msg: ['x'] }],
  ] as const)('"%s" with %s changes nothing and leaves a console line', (type, _name, payload) => {
    store.dispatch(setConversationId(5));
    store.dispatch(set_in_call(true));
    const before = call();
    relay(type, payload);
    expect(call()).toBe(before);
    expect(log).toHaveBeenCalledWith(expect.stringContaining(`"${type}" ignored`));
  });
});

describe('call flow', () => {
  it('"start_call_result" stores the conversation id, of either kind', () => {
    relay('start_call_result', { conversation_id: 'c-1' });
    expect(call().conversation_id).toBe('c-1');
    relay('start_call_result', { conversation_id: 17 });
    expect(call().conversation_id).toBe(17);
  });

  it.each([undefined, {}, { conversation_id: null }, { conversation_id: { id: 1 } }])(
    '"start_call_result" with %p changes nothing',
    (payload) => {
      store.dispatch(setConversationId('kept'));
      relay('start_call_result', payload);
      expect(call().conversation_id).toBe('kept');
      expect(log).toHaveBeenCalled();
    },
  );

  it('"agent_answered" shows the live call screen, then ends the waiting', () => {
    store.dispatch(waitingForOperator(true));
    const waitingWhenNavigating: boolean[] = [];
    navigateMock.mockImplementation(() => {
      waitingWhenNavigating.push(store.getState().CallReducer.waiting_for_operator);
    });
    relay('agent_answered', {});
    expect(navigateMock.mock.calls).toEqual([['CallActive']]);
    expect(waitingWhenNavigating).toEqual([true]);
    expect(call().waiting_for_operator).toBe(false);
  });

  it('"incoming_call" during a call replaces the conversation id and opens the incoming call screen', () => {
    store.dispatch(setConversationId('current'));
    store.dispatch(set_in_call(true));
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
    expect(navigateMock.mock.calls).toEqual([
      ['CallIncoming', { caller_name: 'Bob', caller_number: '5550000', conversation_id: 'new' }],
    ]);
  });

  it.each([
    { caller_name: 'Bob', caller_number: 5550000, conversation_id: 'x' },
    { caller_name: 'Bob', caller_number: '5550000' },
    'incoming',
  ])('"incoming_call" with %p changes nothing and opens nothing', (payload) => {
    const before = call();
    relay('incoming_call', payload);
    expect(call()).toBe(before);
    expect(navigateMock).not.toHaveBeenCalled();
  });

  it('"end_chat" from the server shows the dial screen and changes nothing in the store', () => {
    store.dispatch(setConversationId('c-1'));
    store.dispatch(set_in_call(true));
    store.dispatch(waitingForOperator(true));
    const before = call();
    relay('end_chat', {});
    expect(navigateMock.mock.calls).toEqual([['CallInactive']]);
    expect(call()).toBe(before);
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
    expect(call()).toEqual({ ...before, socket: null });
  });

  it('a run that fails leaves a console line and later runs still work', () => {
    navigateMock.mockImplementationOnce(() => {
      throw new Error('navigator gone');
    });
    store.dispatch(waitingForOperator(true));
    relay('agent_answered', {});
    expect(log).toHaveBeenCalledWith(expect.stringContaining('navigator gone'));
    expect(call().waiting_for_operator).toBe(true);
    relay('agent_answered', {});
    relay('end_chat', {});
    expect(call().waiting_for_operator).toBe(false);
    expect(navigateMock.mock.calls).toEqual([['CallActive'], ['CallActive'], ['CallInactive']]);
  });
});
