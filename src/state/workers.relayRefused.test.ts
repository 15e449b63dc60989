// The worker for a relay connection the server refused because its session is gone, on a
// real store: the stored pair logs in again silently, or the login screen asks for a login.
import * as Portal from '../api/requests';
import { navigate } from '../app/TopNavigator';
import { makeStore, type AppStore } from '../app/store';
import { showAlert } from '../platform/alert';
import { clearCredentials, readCredentials } from '../platform/credentials';
import { settle } from '../test-utils/waitUntil';
import { RELAY_REFUSED, set_in_call, setConversationId, waitingForOperator } from './actions';
import { openRelay } from './relay/relayConnection';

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
  // Clears recorded calls but keeps the implementations, so an answer set with mockResolvedValue
  // lasts into the next test. A test that depends on a stored pair or a login answer therefore
  // sets its own.
  jest.clearAllMocks();
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  store = makeStore();
});
afterEach(() => log.mockRestore());

/**
 * The event carries no payload: everything the worker needs comes from the stored pair. settle
 * lets the reading of the pair, the login and what follows finish before the test looks.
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
    // The connection module is mocked and reports nothing back, so "connecting" is as far as the
    // status gets here.
    expect(store.getState().CallReducer.relay_status).toBe('connecting');
    expect(navigate).not.toHaveBeenCalled();
    expect(showAlert).not.toHaveBeenCalled();
  });

  it('tells a live call that the connection was lost, and closes it', async () => {
    jest.mocked(readCredentials).mockResolvedValue(PAIR);
    jest.mocked(Portal.login).mockResolvedValue({ kind: 'ok' });
    // An id together with in_call makes a live call. The silent login still succeeds, yet the call
    // cannot go on over the new connection, so it ends as in_call false and call_ended true.
    store.dispatch(setConversationId(4));
    store.dispatch(set_in_call(true));
    await refused();
    expect(showAlert).toHaveBeenCalledWith('The connection to the relay service was lost.');
    expect(store.getState().CallReducer).toMatchObject({ in_call: false, call_ended: true });
  });

  // The last column says whether the stored pair is erased: a pair the server refused is of no
  // more use, while in the second row there is none to erase.
  it.each([
    ['the login is refused', PAIR, { kind: 'refused' } as const, true],
    ['no pair is stored', { username: null, password: null }, undefined, false],
  ])(
    'shows the login screen with "Please log in again." when %s',
    async (_c, pair, outcome, erased) => {
      jest.mocked(readCredentials).mockResolvedValue(pair);
      if (outcome) jest.mocked(Portal.login).mockResolvedValue(outcome);
      // Waiting is switched on first, so that the false expected at the end shows the worker ended
      // it and is not just the starting value.
      store.dispatch(waitingForOperator(true));
      await refused();
      expect(navigate).toHaveBeenCalledWith('Login');
      expect(showAlert).toHaveBeenLastCalledWith('Please log in again.');
      expect(openRelay).not.toHaveBeenCalled();
      expect(jest.mocked(clearCredentials).mock.calls.length > 0).toBe(erased);
      expect(store.getState().CallReducer.waiting_for_operator).toBe(false);
    },
  );

  it('a login that gets no answer keeps the pair and leaves the next CALL to try again', async () => {
    jest.mocked(readCredentials).mockResolvedValue(PAIR);
    // Unlike "refused", an "error" says nothing about whether the pair is right. Erasing it here
    // would make the subscriber type it again after a mere network failure.
    jest.mocked(Portal.login).mockResolvedValue({ kind: 'error', message: 'no answer' });
    await refused();
    expect(clearCredentials).not.toHaveBeenCalled();
    expect(navigate).not.toHaveBeenCalled();
  });

  it('a second refusal right after a silent login asks for a login instead of looping', async () => {
    jest.mocked(readCredentials).mockResolvedValue(PAIR);
    jest.mocked(Portal.login).mockResolvedValue({ kind: 'ok' });
    await refused();
    await refused();
    // Both refusals find the same pair and a login that would succeed. The count of one shows that
    // the second refusal went straight to the login screen; without that stop, login and refusal
    // could follow each other endlessly.
    expect(Portal.login).toHaveBeenCalledTimes(1);
    expect(navigate).toHaveBeenCalledWith('Login');
    expect(showAlert).toHaveBeenLastCalledWith('Please log in again.');
  });
});
