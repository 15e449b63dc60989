// The worker for a relay connection the server refused because its session is gone, on a
// real store: the stored pair logs in again silently, or the login screen asks for a login.
import * as Portal from '../api/requests';
import { navigate } from '../app/TopNavigator';
import { makeStore, type AppStore } from '../app/store';
import { showAlert } from '../platform/alert';
import { clearCredentials, readCredentials } from '../platform/credentials';
import { settle } from '../test-utils/waitUntil';
import {
  RELAY_REFUSED,
  set_in_call,
  setConversationId,
  setRelayStatus,
  waitingForOperator,
} from './actions';
import { openRelay } from './relay/relayConnection';

// Jest moves these mock calls above the imports, so the store and its workers load with the fakes
// already in place.
jest.mock('../resources/theme', () => ({ url: 'https://portal.test/' }));
jest.mock('../app/TopNavigator', () => ({ navigate: jest.fn(), setTopLevelNavigator: jest.fn() }));
jest.mock('../platform/alert', () => ({ showAlert: jest.fn() }));
jest.mock('../platform/credentials', () => ({
  readCredentials: jest.fn(),
  clearCredentials: jest.fn(async () => undefined),
  saveCredentials: jest.fn(),
}));
jest.mock('../api/requests', () => ({ login: jest.fn() }));
jest.mock('./relay/relayConnection', () => ({
  openRelay: jest.fn(() => true),
  sendRelay: jest.fn(),
  closeRelay: jest.fn(),
}));

const PAIR = { username: '1000001', password: 'demo1234' };
let store: AppStore;
let log: jest.SpyInstance;

beforeEach(() => {
  // Clearing wipes the recorded calls but keeps the implementations: `openRelay` goes on returning
  // true, and an answer given to `Portal.login` outlives its test. Tests that depend on a stored
  // pair or a login outcome therefore set their own.
  jest.clearAllMocks();
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  store = makeStore();
});
afterEach(() => log.mockRestore());

/**
 * For tests on real timers. Those on fake timers dispatch the action themselves and move the clock
 * instead of settling.
 */
async function refused(): Promise<void> {
  store.dispatch({ type: RELAY_REFUSED });
  await settle();
}

describe('a relay connection refused for a session that is gone', () => {
  it('logs in again with the stored pair and opens a new connection, saying nothing', async () => {
    jest.mocked(readCredentials).mockResolvedValue(PAIR);
    jest.mocked(Portal.login).mockResolvedValue({ kind: 'ok' });
    await refused();
    expect(Portal.login).toHaveBeenCalledWith('1000001', 'demo1234');
    expect(openRelay).toHaveBeenCalledTimes(1);
    // The status stops at "connecting" because the mocked `openRelay` brings no connection up.
    // With a live call the same refusal gives "reconnecting", as the next test shows.
    expect(store.getState().CallReducer.relay_status).toBe('connecting');
    expect(navigate).not.toHaveBeenCalled();
    expect(showAlert).not.toHaveBeenCalled();
  });

  it('keeps a live call on screen, saying it reconnects, while it logs in again', async () => {
    jest.mocked(readCredentials).mockResolvedValue(PAIR);
    // Holds the promise's `resolve`, so the login stays unanswered until the test calls it. The
    // executor runs as soon as the promise is made, which replaces the empty function before the
    // refusal is dispatched.
    let answer: (outcome: { kind: 'ok' }) => void = () => undefined;
    jest.mocked(Portal.login).mockReturnValue(new Promise((resolve) => (answer = resolve)));
    store.dispatch(setConversationId(4));
    store.dispatch(set_in_call(true));
    await refused();
    // Checked while the login is still open: the call must survive the wait itself, not only its
    // good end.
    expect(store.getState().CallReducer).toMatchObject({ in_call: true, call_ended: false });
    expect(store.getState().CallReducer.relay_status).toBe('reconnecting');
    answer({ kind: 'ok' });
    await settle();
    expect(openRelay).toHaveBeenCalledTimes(1);
    expect(store.getState().CallReducer.in_call).toBe(true);
    expect(showAlert).not.toHaveBeenCalled();
  });

  // The last column says whether the stored pair is erased. A refused login proves the pair
  // useless, so it goes; with nothing stored there is nothing to erase.
  it.each([
    ['the login is refused', PAIR, { kind: 'refused' } as const, true],
    ['no pair is stored', { username: null, password: null }, undefined, false],
  ])(
    'shows the login screen with "Please log in again." when %s',
    async (_c, pair, outcome, erased) => {
      jest.mocked(readCredentials).mockResolvedValue(pair);
      if (outcome) jest.mocked(Portal.login).mockResolvedValue(outcome);
      // Starts a wait for an operator, so that the last check shows the wait being ended and not
      // just its initial value.
      store.dispatch(waitingForOperator(true));
      await refused();
      expect(navigate).toHaveBeenCalledWith('Login');
      expect(showAlert).toHaveBeenLastCalledWith('Please log in again.');
      expect(openRelay).not.toHaveBeenCalled();
      expect(jest.mocked(clearCredentials).mock.calls.length > 0).toBe(erased);
      expect(store.getState().CallReducer.waiting_for_operator).toBe(false);
    },
  );

  it.each([
    ['gets no answer', { kind: 'no_connection' } as const],
    ['times out', { kind: 'timeout' } as const],
  ])(
    'a login that %s keeps the pair and tries again after 1, 2, 4 ... 30 s',
    async (_c, outcome) => {
      jest.useFakeTimers();
      jest.mocked(readCredentials).mockResolvedValue(PAIR);
      jest.mocked(Portal.login).mockResolvedValue(outcome);
      store.dispatch({ type: RELAY_REFUSED });
      // Moving the clock by 0 ms runs the promise steps up to the first login without letting a
      // pause pass, so the first try has to be immediate.
      await jest.advanceTimersByTimeAsync(0);
      expect(Portal.login).toHaveBeenCalledTimes(1);
      // The pauses before each further try.
      for (const [tries, pause] of [
        [2, 1000],
        [3, 2000],
        [4, 4000],
        [5, 8000],
        [6, 16000],
        [7, 30000],
        [8, 30000],
      ]) {
        // Stops 1 ms short of each pause to show that the try does not come early. For the fourth
        // try, 3999 ms still leaves three logins, and the 4000th brings the fourth. Doubling 16 s
        // would give 32 s, but the pause is capped at 30 s.
        await jest.advanceTimersByTimeAsync(pause - 1);
        expect(Portal.login).toHaveBeenCalledTimes(tries - 1);
        await jest.advanceTimersByTimeAsync(1);
        expect(Portal.login).toHaveBeenCalledTimes(tries);
      }
      expect(clearCredentials).not.toHaveBeenCalled();
      expect(navigate).not.toHaveBeenCalled();
      expect(store.getState().CallReducer.relay_status).toBe('reconnecting');
      // The seventh pause, again 30 s, ends in a login that succeeds, and only then is a
      // connection opened.
      jest.mocked(Portal.login).mockResolvedValue({ kind: 'ok' });
      await jest.advanceTimersByTimeAsync(30_000);
      expect(openRelay).toHaveBeenCalledTimes(1);
      jest.useRealTimers();
    },
  );

  it('two server restarts in a row log in again each time, the second after a pause', async () => {
    jest.useFakeTimers();
    jest.mocked(readCredentials).mockResolvedValue(PAIR);
    jest.mocked(Portal.login).mockResolvedValue({ kind: 'ok' });
    store.dispatch({ type: RELAY_REFUSED });
    await jest.advanceTimersByTimeAsync(0);
    // No "connected" status came between the two refusals, so this one counts as a further try and
    // waits the first pause of 1000 ms: one login at 999 ms, two at 1000 ms.
    store.dispatch({ type: RELAY_REFUSED });
    await jest.advanceTimersByTimeAsync(999);
    expect(Portal.login).toHaveBeenCalledTimes(1);
    await jest.advanceTimersByTimeAsync(1);
    expect(Portal.login).toHaveBeenCalledTimes(2);
    expect(openRelay).toHaveBeenCalledTimes(2);
    expect(navigate).not.toHaveBeenCalled();
    expect(showAlert).not.toHaveBeenCalled();
    // Once a connection is up, the next restart is answered at once again.
    store.dispatch(setRelayStatus('connected'));
    store.dispatch({ type: RELAY_REFUSED });
    // No time passes here, so the third login shows that "connected" took the pause back to zero.
    await jest.advanceTimersByTimeAsync(0);
    expect(Portal.login).toHaveBeenCalledTimes(3);
    jest.useRealTimers();
  });
});
