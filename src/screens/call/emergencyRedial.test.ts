// A 911 call whose relay connection goes, on a real store (reducer and workers) with fake
// timers: when CALL 911 AGAIN is offered, what pressing it sends, and the calls that follow.
import { navigate } from '../../app/TopNavigator';
import { makeStore, type AppStore } from '../../app/store';
import { showAlert } from '../../platform/alert';
import { announceAssertive } from '../../platform/announce';
import {
  logOut,
  RELAY_REFUSED,
  set_in_call,
  setCallEnded,
  setConversationId,
  setLang,
  setRelayStatus,
} from '../../state/actions';
import type { EmergencyRequest } from '../../state/emergencyRequest';
import { openRelay, sendRelay } from '../../state/relay/relayConnection';
import { EMERGENCY_REDIAL_AFTER_MS } from '../../state/workers';
import {
  answerIncomingCall,
  dismissEmergencyRedial,
  hangUp,
  placeCall,
  placeEmergencyCall,
  redialEmergency,
} from '../../test-utils/callIntents';
import { endCallConfirmed, endCallPressed } from '../../state/call/callEvents';

jest.mock('../../resources/theme', () => ({ url: 'https://portal.test/', block_emergency: false }));
jest.mock('../../app/TopNavigator', () => ({
  navigate: jest.fn(),
  setTopLevelNavigator: jest.fn(),
}));
jest.mock('../../platform/alert', () => ({ showAlert: jest.fn() }));
jest.mock('../../platform/announce', () => ({
  announcePolite: jest.fn(),
  announceAssertive: jest.fn(),
}));
jest.mock('../../api/requests', () => ({ logout: jest.fn(async () => true) }));
jest.mock('../../platform/credentials', () => ({
  readCredentials: jest.fn(async () => ({ username: null, password: null })),
  clearCredentials: jest.fn(async () => undefined),
}));
// No real connection is opened here: the tests move its state themselves by dispatching
// `setRelayStatus`, and what would go to the server is read from the calls recorded on
// `sendRelay`.
jest.mock('../../state/relay/relayConnection', () => ({
  openRelay: jest.fn(() => true),
  sendRelay: jest.fn(),
  closeRelay: jest.fn(),
}));

const REQUEST: EmergencyRequest = { typed: 'Fire on the second floor', shareLocation: false };
const FORM = { instructionsForOperator: 'Ring twice', block_name: false, block_number: false };

let store: AppStore;
let log: jest.SpyInstance;

/**
 * Read afresh at each use, because a dispatch replaces the reducer's state and a reference kept
 * from before it would show old values.
 */
const state = () => store.getState().CallReducer;
/**
 * The payloads of the `start_call` events sent since the mock was last cleared. The first 911 call
 * counts too, so one redial makes two unless the test clears `sendRelay` in between.
 */
const starts = () =>
  jest
    .mocked(sendRelay)
    .mock.calls.filter(([event]) => event === 'start_call')
    .map(([, data]) => data);
const offered = () => state().emergency_redial;

beforeEach(() => {
  // Clears the recorded calls but keeps the implementations given above, so `openRelay` still
  // answers true.
  jest.clearAllMocks();
  // Installed before the store is made, so that the timers its workers start run on the fake
  // clock.
  jest.useFakeTimers();
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  store = makeStore();
  store.dispatch(setRelayStatus('connected'));
});
afterEach(() => {
  jest.useRealTimers();
  log.mockRestore();
});

/** A 911 call placed, answered by an agent when `live`. */
function emergencyCall(live = false): void {
  // The dispatches after this stand in for the server: it names the conversation (31, which the
  // redial later has to end), then, for a live call, an agent answers and the call screen is
  // marked as in call.
  placeEmergencyCall(store, REQUEST);
  store.dispatch(setConversationId(31));
  if (live) {
    store.dispatch({ type: 'agent_answered', payload: {} });
    store.dispatch(set_in_call(true));
  }
}

const lose = () => store.dispatch(setRelayStatus('reconnecting'));
const back = () => store.dispatch(setRelayStatus('connected'));
/**
 * The async form also lets pending promises run between timers, which workers that wait on both
 * need in order to move on.
 */
const wait = (ms: number) => jest.advanceTimersByTimeAsync(ms);

describe('CALL 911 AGAIN is offered', () => {
  it.each([
    ['waiting', false],
    ['live', true],
  ])('for a 911 call %s whose connection is lost for 10 s, not 9 s', async (_c, live) => {
    emergencyCall(live);
    lose();
    await wait(9000);
    back();
    // Two more full periods while connected show that the return cancelled the count, not merely
    // delayed it.
    await wait(EMERGENCY_REDIAL_AFTER_MS * 2);
    expect(offered()).toBe(false);

    lose();
    // The second loss counts from zero: the 9 s already lost are not carried over, so the offer
    // comes at the full period and not 1 ms earlier.
    await wait(EMERGENCY_REDIAL_AFTER_MS - 1);
    expect(offered()).toBe(false);
    await wait(1);
    expect(offered()).toBe(true);
  });

  it('counts the 10 s from the loss, through a change from reconnecting to closed', async () => {
    emergencyCall();
    lose();
    await wait(6000);
    store.dispatch(setRelayStatus('closed'));
    // 6 s reconnecting and 4 s closed make 10 s. Had the change to closed restarted the count, it
    // would stand at 4 s here and nothing would be offered.
    await wait(4000);
    expect(offered()).toBe(true);
  });

  it('at once when the server says "disconnected", and keeps it when the connection is back', async () => {
    emergencyCall(true);
    store.dispatch({ type: 'disconnected', payload: {} });
    // Checked without moving the clock: the server's message makes the offer within the dispatch,
    // with no count.
    expect(offered()).toBe(true);
    // A connection that returns stops a running count but does not withdraw an offer already made;
    // the request stays with it, since the redial sends it again.
    back();
    await wait(EMERGENCY_REDIAL_AFTER_MS * 3);
    expect(offered()).toBe(true);
    expect(state().emergency_request).toEqual(REQUEST);
  });

  it('in place of the "connection lost" alert when the server refused the session', async () => {
    emergencyCall(true);
    store.dispatch({ type: RELAY_REFUSED });
    // Lets the workers' pending steps run without advancing the time, so the offer cannot come
    // from the 10 s count.
    await wait(0);
    expect(offered()).toBe(true);
    expect(showAlert).not.toHaveBeenCalledWith('The connection to the relay service was lost.');
  });

  it.each([
    [
      'a relay call placed after it',
      () => {
        hangUpLive();
        placeCall(store, FORM);
      },
    ],
    [
      'an incoming call answered during it',
      () =>
        answerIncomingCall(store, { caller_name: 'Ann', caller_number: '555', conversation_id: 8 }),
    ],
  ])('never to %s, in place of the 911 call', async (_c, other) => {
    emergencyCall(true);
    other();
    // The offer depends on this request. Once another call has replaced the 911 call, neither the
    // server's message nor a long loss has anything to offer.
    expect(state().emergency_request).toBeNull();
    store.dispatch({ type: 'disconnected', payload: {} });
    lose();
    await wait(EMERGENCY_REDIAL_AFTER_MS * 2);
    expect(offered()).toBe(false);
    // The one announcement is that of the 911 call being placed; the later call and the loss add
    // none.
    expect(announceAssertive).toHaveBeenCalledTimes(1);
  });

  it('not after a logout during the call', async () => {
    emergencyCall();
    store.dispatch(logOut());
    lose();
    await wait(EMERGENCY_REDIAL_AFTER_MS * 2);
    expect(offered()).toBe(false);
    expect(state().emergency_request).toBeNull();
  });

  it.each([
    ['HANG UP while it waits', false, () => hangUp(store)],
    ['END CALL', true, () => hangUpLive()],
    ['the server ending the live call', true, () => store.dispatch(setCallEnded(true))],
  ])('not once the 911 call is over (%s), while the count runs', async (_c, live, end) => {
    emergencyCall(live);
    lose();
    await wait(5000);
    end();
    // The call ends 5 s into the count, and this wait runs to 15 s, well past the moment the offer
    // would have come.
    await wait(EMERGENCY_REDIAL_AFTER_MS);
    expect(offered()).toBe(false);
  });
});

/** END CALL on the live call screen, confirmed. */
function hangUpLive(): void {
  // The end takes two steps, and the confirmation names the call by its serial, read from the
  // state after the press.
  store.dispatch(endCallPressed());
  store.dispatch(endCallConfirmed(state().call.serial));
}

describe('the offer, pressed or dismissed', () => {
  it('CALL 911 AGAIN places the same request once more, from the waiting view', async () => {
    emergencyCall(true);
    lose();
    await wait(EMERGENCY_REDIAL_AFTER_MS);
    // Cleared so that the exact list below holds only what the press itself sends, without the
    // first call's events.
    jest.mocked(sendRelay).mockClear();
    jest.mocked(announceAssertive).mockClear();

    redialEmergency(store);

    // The order matters: the old conversation, 31, is ended before the new call starts. The typed
    // text travels as the operator's instructions.
    expect(jest.mocked(sendRelay).mock.calls.map(([event, data]) => [event, data])).toEqual([
      ['end_chat', { conversation_id: 31 }],
      [
        'start_call',
        { number: '911', instructionsForOperator: REQUEST.typed, conversationLanguage: 'en' },
      ],
    ]);
    // The call starts over as a waiting one with no conversation yet, while the request is kept so
    // that this call can be offered again in its turn.
    expect(state()).toMatchObject({
      emergency_redial: false,
      emergency_request: REQUEST,
      waiting_for_operator: true,
      in_call: false,
      conversation_id: null,
    });
    expect(navigate).toHaveBeenLastCalledWith('CallInactive');
    // The new call is announced as the first was.
    expect(announceAssertive).toHaveBeenCalledWith('Emergency call. Stay on the line.');
    // A second press has nothing to place: the offer is gone.
    redialEmergency(store);
    expect(starts()).toHaveLength(1);
  });

  it('after "disconnected" opens a connection first, so that one press is enough', () => {
    emergencyCall();
    store.dispatch({ type: 'disconnected', payload: {} });
    // The test does not wait at any point: the connection is opened and the call sent within this
    // one press. The two starts are the first call and its redial.
    redialEmergency(store);
    expect(openRelay).toHaveBeenCalledTimes(1);
    expect(showAlert).not.toHaveBeenCalled();
    expect(starts()).toHaveLength(2);
  });

  it('DISMISS takes the offer and the request down; the call screens stay as they are', async () => {
    emergencyCall(true);
    store.dispatch({ type: 'disconnected', payload: {} });
    dismissEmergencyRedial(store);
    expect(state()).toMatchObject({
      emergency_redial: false,
      emergency_request: null,
      in_call: true,
    });
    // With the request gone, a later loss has no 911 call to count for. The single start is the
    // original call.
    lose();
    await wait(EMERGENCY_REDIAL_AFTER_MS * 2);
    expect(offered()).toBe(false);
    expect(starts()).toHaveLength(1);
  });

  it('a redialled call that loses its connection again is offered again', async () => {
    emergencyCall(true);
    lose();
    await wait(EMERGENCY_REDIAL_AFTER_MS);
    // The connection is still down at this press, and no new loss is dispatched after it, so the
    // next count can only start from the redial.
    redialEmergency(store);
    // Still reconnecting: the new call's own count starts when it is placed.
    await wait(EMERGENCY_REDIAL_AFTER_MS - 1);
    expect(offered()).toBe(false);
    await wait(1);
    expect(offered()).toBe(true);
    back();
    redialEmergency(store);
    // The original call and two redials, the second one pressed after the connection had come
    // back.
    expect(starts()).toHaveLength(3);
    expect(starts().every((data) => (data as { number: string }).number === '911')).toBe(true);
  });

  it('a second 911 call after a redialled one ended is watched as a new call', async () => {
    emergencyCall(true);
    store.dispatch({ type: 'disconnected', payload: {} });
    redialEmergency(store);
    back();
    // The redialled call is still waiting for an operator, so it is ended with HANG UP and not
    // with END CALL.
    hangUp(store);
    expect(state().emergency_request).toBeNull();
    // Switched between the calls so that the last banner can be told from the earlier ones by its
    // language.
    store.dispatch(setLang('fr'));
    placeEmergencyCall(store, { typed: 'Second', shareLocation: false });
    lose();
    await wait(EMERGENCY_REDIAL_AFTER_MS);
    expect(offered()).toBe(true);
    expect(state().emergency_request?.typed).toBe('Second');
    // Beside the loss of the connection, said as it happens: the banner of each call placed.
    const said = jest
      .mocked(announceAssertive)
      .mock.calls.map(([text]) => text)
      .filter((text) => !text.startsWith('Conne'));
    // One banner each for the first call, its redial and the second call; the last, at index 2, is
    // in French.
    expect(said).toHaveLength(3);
    expect(said[2]).toBe("Appel d'urgence. Restez en ligne.");
  });
});
