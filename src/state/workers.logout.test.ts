// The logout worker on a real store: the subscriber is signed out on this device whatever
// the server does with logout/.
import type { Socket } from 'socket.io-client';

import { setFetch } from '../api/http';
import { navigate } from '../app/TopNavigator';
import { makeStore, type AppStore } from '../app/store';
import { clearCredentials } from '../platform/credentials';
import { FakeRelaySocket } from '../test-utils/fakeRelaySocket';
import { settle } from '../test-utils/waitUntil';
import { initSocket, logOut, setInstructionsForOperator } from './actions';
import { closeRelay, setRelayOpener } from './relay/relayConnection';
import { LOGOUT_WAIT_MS } from './workers';

jest.mock('../resources/theme', () => ({ url: 'https://portal.test/' }));
jest.mock('../app/TopNavigator', () => ({ navigate: jest.fn(), setTopLevelNavigator: jest.fn() }));
jest.mock('../platform/credentials', () => ({
  clearCredentials: jest.fn(async () => undefined),
  readCredentials: jest.fn(),
  saveCredentials: jest.fn(),
}));

/** What happened, in order, across the connection, the request, the store and the navigator. */
let steps: string[];
let answerLogout: (outcome: 'ok' | 'error-status' | 'network') => void;
let store: AppStore;
let log: jest.SpyInstance;

/** Opens the relay connection on a stand-in whose closing is a step. */
function heldSocket(close: () => void = () => steps.push('socket closed')) {
  const socket = new FakeRelaySocket();
  // The replacement runs `close` in place of the fake's own disconnect, so a test can record the
  // closing or make it throw.
  const disconnect = jest.spyOn(socket, 'disconnect').mockImplementation(() => {
    close();
    return socket;
  });
  setRelayOpener(() => socket as unknown as Socket);
  store.dispatch(initSocket());
  socket.connect();
  return { socket, disconnect };
}

beforeEach(() => {
  // The mocks below look up `steps` each time they push, so a test may assign a new array midway
  // and they write to that one.
  steps = [];
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.mocked(clearCredentials).mockImplementation(async () => {
    steps.push('pair cleared');
  });
  jest.mocked(navigate).mockImplementation((name) => {
    steps.push(`navigate ${name}`);
  });
  setFetch(
    (input, init) =>
      new Promise<Response>((resolve, reject) => {
        // The step is recorded when the request is made, and the promise then stays pending until
        // the test answers it.
        steps.push(`${init?.method} ${input} ${JSON.stringify(init?.headers)}`);
        answerLogout = (outcome) => {
          steps.push(`answer: ${outcome}`);
          // As with fetch itself, only a network fault rejects; an error status resolves, here
          // with 500.
          if (outcome === 'network') reject(new TypeError('Network request failed'));
          else resolve(new Response('', { status: outcome === 'ok' ? 200 : 500 }));
        };
      }),
  );
  store = makeStore();
});

afterEach(() => {
  // The relay module holds its connection outside the store, so a new store alone would not keep
  // it from the next test.
  closeRelay();
  log.mockRestore();
  jest.useRealTimers();
});

const REQUEST = 'GET https://portal.test/logout/ {"Content-Type":"application/json"}';

describe('logout worker', () => {
  it.each(['ok', 'error-status', 'network'] as const)(
    'closes the connection, sends logout/, and after the answer (%s) clears the pair, then shows Login',
    async (outcome) => {
      const { disconnect } = heldSocket();
      store.dispatch(logOut());
      await settle();
      // Nothing is cleared while the answer is awaited.
      expect(steps).toEqual(['socket closed', REQUEST]);
      answerLogout(outcome);
      await settle();
      // Apart from the answer's own line the list is the same for all three outcomes: neither a
      // 500 nor a rejection skips or reorders the sign-out.
      expect(steps).toEqual([
        'socket closed',
        REQUEST,
        `answer: ${outcome}`,
        'pair cleared',
        'navigate Login',
      ]);
      expect(disconnect).toHaveBeenCalledTimes(1);
      // Nothing is held any more: the next login opens a new connection.
      expect(initSocket()).toEqual({ type: 'INIT_SOCKET' });
    },
  );

  it('signs out after a bounded wait when logout/ never answers', async () => {
    // Fake timers go in before the dispatch, so the worker's wait is started on them.
    jest.useFakeTimers();
    heldSocket();
    store.dispatch(logOut());
    // One millisecond short of the limit nothing has been cleared; the next one completes the
    // sign-out, with no answer step in the list.
    await jest.advanceTimersByTimeAsync(LOGOUT_WAIT_MS - 1);
    expect(steps).toEqual(['socket closed', REQUEST]);
    await jest.advanceTimersByTimeAsync(1);
    expect(steps).toEqual(['socket closed', REQUEST, 'pair cleared', 'navigate Login']);
  });

  it('signs out without a held connection, and when closing it throws', async () => {
    store.dispatch(logOut());
    await settle();
    answerLogout('ok');
    await settle();
    expect(steps).toEqual([REQUEST, 'answer: ok', 'pair cleared', 'navigate Login']);

    steps = [];
    // This closing throws before recording anything, so "socket closed" is missing from the list
    // while the request and the sign-out still follow. The same store is used again, which also
    // shows that a second logout works after a finished one.
    heldSocket(() => {
      throw new Error('engine gone');
    });
    store.dispatch(logOut());
    await settle();
    answerLogout('network');
    await settle();
    expect(steps).toEqual([REQUEST, 'answer: network', 'pair cleared', 'navigate Login']);
  });

  it("empties the dial screen's instructions at LOGOUT, even when logout/ failed", async () => {
    store.dispatch(setInstructionsForOperator('Ask for Dr. Tremblay'));
    store.dispatch(logOut());
    await settle();
    // Gone with the account at once, whatever the server answers.
    expect(store.getState().CallReducer.instructionsForOperator).toBe('');
    answerLogout('network');
    await settle();
    // Read again after the failed answer: the failure must not bring the text back.
    expect(store.getState().CallReducer.instructionsForOperator).toBe('');
  });

  it('a second LOGOUT while one is under way sends nothing more', async () => {
    heldSocket();
    store.dispatch(logOut());
    // Dispatched with no pause, so it arrives while the first logout is still waiting for its
    // answer; each step below must appear once.
    store.dispatch(logOut());
    await settle();
    answerLogout('ok');
    await settle();
    expect(steps).toEqual([
      'socket closed',
      REQUEST,
      'answer: ok',
      'pair cleared',
      'navigate Login',
    ]);
  });
});
