// How often the call under way is written to the phone for a restart, on a real store with
// fake time: at most once a second however fast the lines come, a call that never pauses is
// still kept, and its end, a logout or the app going to the background write at once.
import AsyncStorage from '@react-native-async-storage/async-storage';

import { makeStore, type AppStore } from '../../app/store';
import { setFetch } from '../../api/http';
import { onAppBackground } from '../../platform/appBackground';
import { appendMessage, logOut, setProfile, setRelayStatus } from '../actions';
import { callPressed, endCallConfirmed, endCallPressed } from './callEvents';
import { KEEP_CALL_EVERY_MS } from './keepCallOnPhone';
import { STORED_CALL_KEY } from './storedCall';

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
jest.mock('../../platform/credentials', () => ({
  clearCredentials: jest.fn(async () => undefined),
  readCredentials: jest.fn(),
  saveCredentials: jest.fn(),
}));
jest.mock('../relay/relayConnection', () => ({
  sendRelay: jest.fn(),
  resendRelayLine: jest.fn(),
  relaySettled: jest.fn(async () => undefined),
  closeRelay: jest.fn(),
}));
jest.mock('../../platform/appBackground', () => ({ onAppBackground: jest.fn(() => () => {}) }));

let store: AppStore;
const relay = (type: string, payload: unknown = {}) => store.dispatch({ type, payload } as never);

/** What each write of the kept call held: its lines' texts, or null for an erase. */
const writes = () =>
  jest
    .mocked(AsyncStorage.setItem)
    .mock.calls.filter(([key]) => key === STORED_CALL_KEY)
    .map(([, value]) => {
      const kept = JSON.parse(value) as { messages: { text: string }[] } | null;
      return kept && kept.messages.map((line) => line.text);
    });

/** The app going to the background, as the platform tells the newest watcher. */
const toBackground = () => jest.mocked(onAppBackground).mock.calls.at(-1)?.[0]();

/** The agent's finished line and the subscriber's, `gapMs` apart, `pairs` times. */
async function talk(pairs: number, gapMs: number) {
  for (let i = 0; i < pairs; i += 1) {
    relay('message end', { type: 'msg', src: 'agent', msg: `agent ${i}`, conversation_id: 'c-1' });
    store.dispatch(appendMessage([{ text: `me ${i}` }]));
    // The agent typing the next line: no write is due for that.
    for (const typed of ['a', 'ag', 'age']) {
      relay('message update', { type: 'msg', src: 'agent', msg: typed, conversation_id: 'c-1' });
    }
    await jest.advanceTimersByTimeAsync(gapMs);
  }
}

beforeEach(async () => {
  jest.useFakeTimers();
  await AsyncStorage.clear();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  setFetch(async () => new Response('{}', { status: 200 }));
  store = makeStore();
  store.dispatch(setRelayStatus('connected'));
  store.dispatch(setProfile({ user_id: 101 }));
  store.dispatch(
    callPressed({ instructionsForOperator: '', block_name: false, block_number: false }),
  );
  relay('start_call_result', { conversation_id: 'c-1' });
  relay('agent_answered', { conversation_id: 'c-1' });
  await jest.advanceTimersByTimeAsync(KEEP_CALL_EVERY_MS);
  jest.mocked(AsyncStorage.setItem).mockClear();
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('while the call lasts', () => {
  it('writes at most once a second, each write with the newest lines, and keeps a call that never pauses', async () => {
    // Two lines every 100 ms for 3 s: 60 lines, 180 agent keystrokes.
    await talk(30, 100);
    const during = writes();
    expect(during.length).toBeGreaterThanOrEqual(2);
    expect(during.length).toBeLessThanOrEqual(3);
    // Each write holds what had come by then, newest first (the agent's open line on top).
    expect(during.at(-1)?.[1]).toMatch(/^me \d+$/);
    await jest.advanceTimersByTimeAsync(KEEP_CALL_EVERY_MS);
    expect(writes().at(-1)?.slice(0, 3)).toEqual(['age', 'me 29', 'agent 29']);
  });

  it('writes nothing for the agent typing alone', async () => {
    for (let i = 0; i < 50; i += 1) {
      relay('message update', {
        type: 'msg',
        src: 'agent',
        msg: 'x'.repeat(i + 1),
        conversation_id: 'c-1',
      });
      await jest.advanceTimersByTimeAsync(100);
    }
    expect(writes()).toEqual([]);
  });
});

describe('what waits for its turn', () => {
  it('is written at once when the app goes to the background, and not again at its turn', async () => {
    await talk(1, 10);
    expect(writes()).toEqual([]);
    toBackground();
    await jest.advanceTimersByTimeAsync(0);
    expect(writes()).toEqual([['age', 'me 0', 'agent 0', '']]);
    await jest.advanceTimersByTimeAsync(KEEP_CALL_EVERY_MS);
    expect(writes()).toHaveLength(1);
  });

  it.each([
    [
      'the call ends',
      () => {
        store.dispatch(endCallPressed());
        store.dispatch(endCallConfirmed(store.getState().CallReducer.call.serial));
      },
    ],
    ['the subscriber logs out', () => store.dispatch(logOut())],
  ])('gives way to an erase at once when %s, and is not written after it', async (_when, end) => {
    await talk(1, 10);
    end();
    await jest.advanceTimersByTimeAsync(0);
    expect(writes()).toEqual([null]);
    await jest.advanceTimersByTimeAsync(3 * KEEP_CALL_EVERY_MS);
    expect(writes()).toEqual([null]);
    expect(await AsyncStorage.getItem(STORED_CALL_KEY)).toBe('null');
  });
});
