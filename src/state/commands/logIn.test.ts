// LOGIN with the relay connection's code fetched apart (the web build): the login is only
// taken once that code is here, and a failed fetch keeps nothing, so LOGIN again works.
import * as Portal from '../../api/requests';
import { makeStore, type AppStore } from '../../app/store';
import { saveCredentials } from '../../platform/credentials';
import { loadSocketLibrary } from '../../platform/socketLibrary';
import { setLang, setUserAuth } from '../actions';
import { openRelay } from '../relay/relayConnection';
import { logIn } from './logIn';

jest.mock('../../api/requests', () => ({ login: jest.fn() }));
jest.mock('../../platform/credentials', () => ({
  saveCredentials: jest.fn(async () => undefined),
  clearCredentials: jest.fn(async () => undefined),
}));
jest.mock('../../platform/socketLibrary', () => ({
  loadSocketLibrary: jest.fn(),
  socketFactory: () => null,
}));
// The rest of the module stays real; only openRelay is replaced, so the initSocket action logIn
// dispatches ends in a counted call.
jest.mock('../relay/relayConnection', () => ({
  ...jest.requireActual('../relay/relayConnection'),
  openRelay: jest.fn(() => true),
}));

const login = jest.mocked(Portal.login);
const load = jest.mocked(loadSocketLibrary);
const save = jest.mocked(saveCredentials);
const open = jest.mocked(openRelay);

let store: AppStore;
beforeEach(() => {
  // Clears recorded calls but keeps the implementations given in the factories above. The code
  // loader has none, so each test must say what it answers.
  jest.clearAllMocks();
  store = makeStore();
  // The typed password sits in the state, so a test can tell a login that was taken (blanked) from
  // one that was not (left as typed).
  store.dispatch(setUserAuth({ username: '1000001', password: 'demo1234' }));
  login.mockResolvedValue({ kind: 'ok' });
});

describe('a login and the relay connection code', () => {
  it.each(['en', 'fr'] as const)(
    'code that cannot be fetched (%s): told, nothing kept, and LOGIN again logs in',
    async (lang) => {
      store.dispatch(setLang(lang));
      // False then true: the second login succeeds only because logIn asks for the code afresh on
      // each attempt.
      load.mockResolvedValueOnce(false).mockResolvedValueOnce(true);

      await expect(logIn(store, '1000001', 'demo1234')).resolves.toEqual({
        kind: 'relay_code_unavailable',
      });
      expect(save).not.toHaveBeenCalled();
      expect(open).not.toHaveBeenCalled();
      expect(store.getState().CallReducer.user_auth.password).toBe('demo1234');

      await expect(logIn(store, '1000001', 'demo1234')).resolves.toEqual({ kind: 'ok' });
      expect(save).toHaveBeenCalledWith('1000001', 'demo1234');
      expect(open).toHaveBeenCalledTimes(1);
      expect(store.getState().CallReducer.user_auth.password).toBe('');
    },
  );

  it('asks for the code before the server answers, and opens the relay only after both', async () => {
    // A promise's executor runs at once, so both resolvers are the real ones before logIn is
    // called.
    let answer: (outcome: Portal.LoginOutcome) => void = () => undefined;
    login.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
    let fetched: (loaded: boolean) => void = () => undefined;
    load.mockReturnValueOnce(new Promise((resolve) => (fetched = resolve)));

    const done = logIn(store, '1000001', 'demo1234');
    // Holds without awaiting, as logIn runs synchronously up to its first await.
    expect(load).toHaveBeenCalledTimes(1);
    answer({ kind: 'ok' });
    // Lets logIn get past the server's answer and stop at the code; checked sooner, the next
    // expectation would prove nothing.
    await Promise.resolve();
    await Promise.resolve();
    expect(open).not.toHaveBeenCalled();
    fetched(true);
    await expect(done).resolves.toEqual({ kind: 'ok' });
    expect(open).toHaveBeenCalledTimes(1);
  });

  it('a refused login does not wait on the code', async () => {
    login.mockResolvedValueOnce({ kind: 'refused' });
    // Never settles: if the refused branch awaited the code, this test would time out.
    load.mockReturnValueOnce(new Promise(() => undefined));
    await expect(logIn(store, '1000001', 'wrong')).resolves.toEqual({ kind: 'refused' });
    expect(open).not.toHaveBeenCalled();
  });
});
