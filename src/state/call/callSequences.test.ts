// What people do one thing after another, on a real store (reducer and sagas): a question
// left open as the call moves on, a logout mid-call, the agent's answer lost, an answered
// call that never comes, a notification's call and the next login, an app restart mid-call.
import AsyncStorage from '@react-native-async-storage/async-storage';

import { navigate } from '../../app/TopNavigator';
import { makeStore, type AppStore } from '../../app/store';
import { setFetch } from '../../api/http';
import { settle } from '../../test-utils/waitUntil';
import { logOut, setProfile, setRelayStatus } from '../actions';
import { sendRelay } from '../relay/relayConnection';
import type { CallState } from '../types';
import {
  answerConfirmed,
  answerPressed,
  callPressed,
  contactDial,
  emergencyConfirmed,
  emergencyPressed,
  endCallConfirmed,
  endCallPressed,
  hangUpPressed,
  notificationCall,
} from './callEvents';
import { ANSWER_WAIT_MS } from './callSaga';
import { KEEP_CALL_EVERY_MS, KEPT_LINES, keptCall } from './keepCallOnPhone';
import { STORED_CALL_KEY } from './storedCall';

// Jest hoists these mocks above the imports, so the modules imported at the top already load with
// the doubles. The theme stays real apart from its url.
jest.mock('../../resources/theme', () => ({
  ...jest.requireActual('../../resources/theme'),
  url: 'https://portal.test/',
}));
jest.mock('../../app/TopNavigator', () => ({
  navigate: jest.fn(),
  setTopLevelNavigator: jest.fn(),
}));
jest.mock('../../platform/toast', () => ({ showToast: jest.fn() }));
jest.mock('../../platform/announce', () => ({
  announcePolite: jest.fn(),
  announceAssertive: jest.fn(),
}));
jest.mock('../../platform/currentPosition', () => ({
  currentPosition: jest.fn(async () => ({ kind: 'unavailable', why: 'refused' })),
}));
// sendRelay only records what it was given and no server stands behind it, so a test that needs a
// server answer dispatches it by hand through relay(). relaySettled resolves at once, so nothing
// that awaits it is held up.
jest.mock('../relay/relayConnection', () => ({
  sendRelay: jest.fn(),
  resendRelayLine: jest.fn(),
  relaySettled: jest.fn(async () => undefined),
  closeRelay: jest.fn(),
}));

/**
 * What has gone to the relay since the mock was last cleared, as pairs of event and data. Tests
 * clear the mock midway when only what follows a certain step matters.
 */
const sent = () => jest.mocked(sendRelay).mock.calls.map(([event, data]) => [event, data]);
const routes = () => jest.mocked(navigate).mock.calls.map(([route]) => route);

/**
 * Assigned anew before each test, and again midway by the restart tests. The helpers below read
 * the variable when they are called, so after a restart they see the new store.
 */
let store: AppStore;
let log: jest.SpyInstance;
const call = (): CallState => store.getState().CallReducer;
/**
 * A relay event reaches the store as a plain action whose type is the event's own name. The cast
 * lets through types that the typed dispatch does not accept.
 */
const relay = (type: string, payload: unknown = {}) => store.dispatch({ type, payload } as never);
const FORM = { instructionsForOperator: '', block_name: false, block_number: false };
const ANN = { caller_name: 'Ann', caller_number: '6135550100', conversation_id: 'in-1' };

// clearAllMocks forgets the recorded calls but keeps the implementations given to jest.fn. The
// storage is emptied before the store is made, so a call kept by one test cannot come back in the
// next.
beforeEach(async () => {
  jest.clearAllMocks();
  await AsyncStorage.clear();
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  // Answers every request with nothing usable: these sequences are about the call.
  setFetch(async () => new Response('{}', { status: 200 }));
  store = makeStore();
  // CALL without a connection opens no call, so each store starts out connected.
  store.dispatch(setRelayStatus('connected'));
});

afterEach(() => {
  // Ends a call a test left live, and with it the wait for its first words.
  if (call().in_call) {
    // END CALL only opens the question. The call ends when the Yes carries that call's serial, so
    // both are dispatched, in this order.
    store.dispatch(endCallPressed());
    store.dispatch(endCallConfirmed(call().call.serial));
  }
  // Real timers return only after the call has ended, so a wait started on the fake clock is also
  // ended on it.
  jest.useRealTimers();
  log.mockRestore();
});

/** CALL, the conversation id, the agent's answer. */
function liveCall(id = 'c-1') {
  // These three run synchronously, so a test can look at the live call straight after liveCall()
  // returns.
  store.dispatch(callPressed(FORM));
  relay('start_call_result', { conversation_id: id });
  relay('agent_answered', { conversation_id: id });
}

describe('a question belongs to the moment it was asked in', () => {
  it('the emergency question, then an incoming call: offered over it, and the 911 call keeps the screen', () => {
    store.dispatch(emergencyPressed());
    relay('incoming_call', ANN);
    // The notice, not the incoming call screen.
    expect(call().call.phase).toBe('idle');
    expect(call().incoming_offer).toMatchObject({ caller_name: 'Ann' });
    expect(routes()).toEqual([]);

    // The false declines to share the location. That skips the search for a position, so
    // start_call has gone by the time dispatch returns.
    store.dispatch(emergencyConfirmed(call().call.serial, false));
    expect(call()).toMatchObject({ waiting_for_operator: true, emergency_request: { typed: '' } });
    expect(sent()).toEqual([['start_call', expect.objectContaining({ number: '911' })]]);
    expect(call().incoming_offer).not.toBeNull();

    // ANSWER while the 911 call stands asks first; No leaves the 911 call as it was.
    store.dispatch(answerPressed());
    expect(call().call.question?.kind).toBe('answer_over_emergency');
    // Still the one start_call: asking the question sends nothing, and the 911 conversation stays
    // open until the Yes.
    expect(sent()).toHaveLength(1);
    store.dispatch(answerConfirmed(call().call.serial));
    // The 911 conversation is closed before the incoming one is answered, so the two are never
    // held at once.
    expect(sent().map(([event]) => event)).toEqual(['start_call', 'end_chat', 'answer_call']);
    expect(call()).toMatchObject({ in_call: true, emergency_request: null, incoming_offer: null });
  });

  it('END CALL left open as the agent hangs up and a call comes in: the question goes, its Yes does nothing', () => {
    liveCall();
    store.dispatch(endCallPressed());
    // Kept aside because the state drops the question at the server's end_chat. Its serial is what
    // the late Yes below carries.
    const asked = call().call.question;
    expect(asked?.kind).toBe('end_call');
    relay('end_chat', { conversation_id: 'c-1' });
    expect(call().call.question).toBeNull();
    relay('incoming_call', ANN);
    expect(routes().at(-1)).toBe('CallIncoming');

    // A Yes that was on its way acts on nothing: the caller still rings, nothing is sent.
    jest.mocked(sendRelay).mockClear();
    store.dispatch(endCallConfirmed(asked?.serial ?? -1));
    expect(sent()).toEqual([]);
    expect(call()).toMatchObject({ incoming_offer: ANN, conversation_id: 'in-1' });
    expect(call().call.phase).toBe('ringing');
  });
});

describe('logout ends the call first', () => {
  // The steps are wrapped in functions because this table is built while the tests are being
  // collected, before beforeEach has made a store.
  it.each([
    ['waiting', () => store.dispatch(callPressed(FORM))],
    ['live', () => liveCall()],
  ])(
    'while %s: end_chat goes, and nothing of the call is left for the next login',
    async (_c, begin) => {
      begin();
      // The waiting call gets its id here. For the live one it repeats the id liveCall gave, and
      // the mockClear that follows leaves only what the logout sends.
      relay('start_call_result', { conversation_id: 'c-1' });
      jest.mocked(sendRelay).mockClear();
      store.dispatch(logOut());
      await settle();
      expect(sent()).toEqual([['end_chat', { conversation_id: 'c-1' }]]);
      expect(call()).toMatchObject({
        waiting_for_operator: false,
        in_call: false,
        conversation_id: null,
        incoming_offer: null,
      });
      expect(routes().at(-1)).toBe('Login');
    },
  );
});

describe('the agent answer lost with the connection', () => {
  it("the agent's text for the waiting call opens the live call with it", () => {
    store.dispatch(callPressed(FORM));
    relay('start_call_result', { conversation_id: 'c-1' });
    // "agent_answered" never came.
    relay('message update', { type: 'msg', msg: 'Hello, this is', conversation_id: 'c-1' });
    // The text alone does the work of the lost answer: it opens the call screen and ends the
    // waiting. The line is still active because it came as an update, not as a finished line.
    expect(routes()).toEqual(['CallActive']);
    expect(call()).toMatchObject({ in_call: true, waiting_for_operator: false });
    expect(call().messages[0]).toMatchObject({ text: 'Hello, this is', active: true });
    // CALL now places no second call.
    store.dispatch(callPressed(FORM));
    expect(sent().filter(([event]) => event === 'start_call')).toHaveLength(1);
  });
});

describe('an answered call that never comes', () => {
  it('says so after 30 s of silence; a call that speaks stays', async () => {
    // The fake clock must be in place before ANSWER, which starts the wait.
    jest.useFakeTimers();
    relay('incoming_call', ANN);
    store.dispatch(answerPressed());
    // One millisecond short of the limit the call still stands; the next one ends it.
    await jest.advanceTimersByTimeAsync(ANSWER_WAIT_MS - 1);
    expect(call().in_call).toBe(true);
    await jest.advanceTimersByTimeAsync(1);
    expect(call()).toMatchObject({ in_call: false, call_ended: true });
    expect(call().call.ended_why).toBe('unavailable');
    expect(sent().at(-1)).toEqual(['end_chat', { conversation_id: 'in-1' }]);

    relay('incoming_call', { ...ANN, conversation_id: 'in-2' });
    store.dispatch(answerPressed());
    // One line from the agent counts as hearing from the call, so even twice the wait does not end
    // it.
    relay('message end', { type: 'msg', src: 'agent', msg: 'Go ahead.', conversation_id: 'in-2' });
    await jest.advanceTimersByTimeAsync(ANSWER_WAIT_MS * 2);
    expect(call()).toMatchObject({ in_call: true, call_ended: false });
  });
});

describe("the notification's call", () => {
  it('is offered once, checked, and not again at the next login', () => {
    store.dispatch(notificationCall({ type: 'incoming', ...ANN, notification: true }));
    expect(call().call.phase).toBe('ringing');
    expect(routes()).toEqual(['CallIncoming']);
    store.dispatch(logOut());
    // A logout while the call rings declines it, so the caller is not left ringing. The message
    // carries the name and number, not the conversation.
    expect(sent().at(-1)).toEqual([
      'decline_call',
      { caller_name: 'Ann', caller_number: '6135550100' },
    ]);
    expect(call().incoming_offer).toBeNull();
    // The login route still holds it: the next login hands it over again, and it is not taken.
    store.dispatch(notificationCall({ type: 'incoming', ...ANN, notification: true }));
    expect(call().call.phase).toBe('idle');
    expect(routes().at(-1)).toBe('Call');
  });

  it('that names no conversation leaves the subscriber on the Call tab', () => {
    store.dispatch(notificationCall({ type: 'incoming', caller_name: 'Ann', notification: true }));
    expect(call().call.phase).toBe('idle');
    expect(routes()).toEqual(['Call']);
  });
});

describe("a contact's CALL during a call", () => {
  it('leaves the call as it is and fills the dial form once it is over', () => {
    store.dispatch(callPressed(FORM));
    store.dispatch(contactDial('6135550100', 'Ask for the pharmacy'));
    // The contact's number is held with the call. The dial form stays empty until HANG UP, then
    // takes both number and instructions.
    expect(call()).toMatchObject({ waiting_for_operator: true, destination: '' });
    store.dispatch(hangUpPressed());
    expect(call()).toMatchObject({
      destination: '6135550100',
      instructionsForOperator: 'Ask for the pharmacy',
    });
  });
});

describe('an app restart during a call', () => {
  // Leaves a live call in storage under this subscriber's id, then swaps in a new store. The
  // storage is not cleared between the two, as it is what carries the call over.
  async function keptBy(userId: number) {
    store.dispatch(setProfile({ user_id: userId }));
    liveCall('c-9');
    relay('message end', {
      type: 'msg',
      src: 'agent',
      msg: 'Your results are in',
      conversation_id: 'c-9',
    });
    // Longer than the interval between two writes, so the agent's line is in storage before the
    // store is replaced.
    await settle(KEEP_CALL_EVERY_MS + 50);
    // The process ends with the call live; the next one starts with an empty store.
    store = makeStore();
    store.dispatch(setRelayStatus('connected'));
    // Forgets the first store's routes, so a CallActive seen later comes from the restored call.
    jest.mocked(navigate).mockClear();
  }

  it('comes back to the call after the login of the same subscriber, and takes its events', async () => {
    await keptBy(101);
    await new Promise((resolve) => setTimeout(resolve, 5));
    // The call comes back only once the login says who the subscriber is, and 101 is the id it was
    // kept under.
    relay('user_info', { user_id: 101 });
    await settle();
    expect(call()).toMatchObject({ in_call: true, conversation_id: 'c-9' });
    expect(call().messages.map((line) => line.text)).toContain('Your results are in');
    expect(routes()).toContain('CallActive');
    relay('end_chat', { conversation_id: 'c-9' });
    expect(call().call_ended).toBe(true);
    await settle(KEEP_CALL_EVERY_MS + 50);
    // The text "null", not a missing key: the kept call is overwritten with JSON null, while
    // getItem gives a real null for a key that is absent.
    expect(await AsyncStorage.getItem(STORED_CALL_KEY)).toBe('null');
  });

  it("never to another subscriber's call, which is erased", async () => {
    await keptBy(101);
    await new Promise((resolve) => setTimeout(resolve, 5));
    // 202 is not the 101 the call was kept under, so it is neither shown nor left in storage for a
    // later login.
    relay('user_info', { user_id: 202 });
    await settle();
    expect(call()).toMatchObject({ in_call: false, conversation_id: null });
    expect(await AsyncStorage.getItem(STORED_CALL_KEY)).toBe('null');
  });
});

describe('what is kept of a long call', () => {
  it('keeps the newest lines only, so that a long call is not written whole at every line', () => {
    const state = store.getState().CallReducer;
    const lines = Array.from({ length: KEPT_LINES + 50 }, (_, i) => ({
      _id: `l${i}`,
      text: `line ${i}`,
      user: { _id: 2 as const, name: 'agent' as const },
    }));
    const kept = keptCall({
      ...state,
      profile: { user_id: 101 },
      messages: lines,
      call: { ...state.call, phase: 'live' },
    });
    expect(kept?.messages).toHaveLength(KEPT_LINES);
    // Lines are held newest first, so the cut falls on the tail: the first line stays and the 50
    // oldest go.
    expect(kept?.messages[0]).toBe(lines[0]);
  });
});
