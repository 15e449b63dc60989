/*
 * Drives the real store and request code against a fake fetch that holds every query until the
 * test answers it, so the state can be checked while a query is still running. A test first brings
 * the store to a failed history through failedLoad, then presses again through tryAgain and
 * decides how that query ends. Requests wait in `pending` in the order they were sent, and each
 * must be shifted off before the next step, because tryAgain expects to find exactly one. settle()
 * comes after each dispatch or reply so that the sagas can run on before the state is read.
 */
import { setFetch } from '../api/http';
import { makeStore, type AppStore } from '../app/store';
import { settle } from '../test-utils/waitUntil';
import { loadMessageHistory, setProfile } from './actions';
import type { CallState } from './types';

jest.mock('../resources/theme', () => ({ url: 'https://portal.test/' }));
jest.mock('../app/TopNavigator', () => ({ navigate: jest.fn(), setTopLevelNavigator: jest.fn() }));

/** One GraphQL request the fake server holds until the test answers it. */
interface Pending {
  query: string;
  reply(status: number, body: string): void;
  fail(): void;
}

let pending: Pending[] = [];
let store: AppStore;

beforeEach(() => {
  pending = [];
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  setFetch(
    (_input, init) =>
      new Promise<Response>((resolve, reject) => {
        // The query text is taken out of the request body so that a test can tell which user was
        // asked for.
        const { query } = JSON.parse(String(init?.body)) as { query: string };
        pending.push({
          query,
          reply: (status, body) => resolve(new Response(body, { status })),
          // fetch rejects only when no response came; an error status such as 500 still resolves,
          // so the two are kept as separate ways to end a request.
          fail: () => reject(new TypeError('Network request failed')),
        });
      }),
  );
  store = makeStore();
});

afterEach(() => jest.restoreAllMocks());

const call = (): CallState => store.getState().CallReducer;
const history42 = [{ conversation_id: 'c-1', user_id: 42, emergency: false, read: true, log: [] }];
const GOOD = JSON.stringify({ data: { message_history: history42, message_count: 1 } });

/** The user_info load of profile 42, whose history request gets `reply`. */
async function failedLoad(reply: (p: Pending) => void): Promise<void> {
  store.dispatch({ type: 'user_info', payload: { user_id: 42 } });
  await settle();
  // The profile is asked for first and the history only after its answer, so the first shift is
  // the profile query and the next one the history query.
  pending.shift()?.reply(200, JSON.stringify({ data: { profile: [{ user_id: 42 }] } }));
  await settle();
  reply(pending.shift() as Pending);
  await settle();
  expect(call()).toMatchObject({ history_loaded: false, history_failed: true });
}

async function tryAgain(): Promise<Pending> {
  store.dispatch(loadMessageHistory());
  // Waiting again at once: the list shows its busy indicator while the query runs.
  expect(call()).toMatchObject({ history_loaded: false, history_failed: false });
  await settle();
  // Exactly one request: trying again asks for the history alone and does not load the profile a
  // second time.
  expect(pending).toHaveLength(1);
  const next = pending.shift() as Pending;
  expect(next.query.startsWith('{message_history(user_id:42, limit:1000, offset:0)')).toBe(true);
  return next;
}

describe('TRY AGAIN after a history that could not be loaded', () => {
  it.each([
    ['a 500', (p: Pending) => p.reply(500, '{"error":"internal"}')],
    ['a page that is not JSON', (p: Pending) => p.reply(200, '<html>Bad gateway')],
    ['no data', (p: Pending) => p.reply(200, '{"errors":[{"message":"x"}]}')],
    ['no answer', (p: Pending) => p.fail()],
  ])('after %s, asks again and loads the history', async (_case, reply) => {
    await failedLoad(reply);
    (await tryAgain()).reply(200, GOOD);
    await settle();
    expect(call()).toMatchObject({
      message_history: history42,
      history_loaded: true,
      history_failed: false,
    });
  });

  it('a second failure shows the notice again, and a third try still works', async () => {
    await failedLoad((p) => p.reply(500, ''));
    // A 200 with valid JSON can still be a failure: a null history is not a list, so the notice
    // has to come back.
    (await tryAgain()).reply(200, '{"data":{"message_history":null}}');
    await settle();
    expect(call()).toMatchObject({ history_loaded: false, history_failed: true });

    (await tryAgain()).reply(200, GOOD);
    await settle();
    expect(call().message_history).toEqual(history42);
  });

  it('without a loaded profile there is no subscriber to ask for: the notice comes back at once', async () => {
    // An empty profile has no user_id, so the handler returns before any request, and its finally
    // block puts the notice back.
    store.dispatch(setProfile({}));
    store.dispatch(loadMessageHistory());
    await settle();
    expect(pending).toHaveLength(0);
    expect(call()).toMatchObject({ history_loaded: false, history_failed: true });
  });

  it('a second press while one runs leaves only the later one, and the wait goes on for it', async () => {
    await failedLoad((p) => p.fail());
    const first = await tryAgain();
    // The later press cancels the first run. Its finally block then sees cancelled() as true and
    // puts no notice, which would otherwise end the wait that now belongs to the second run.
    store.dispatch(loadMessageHistory());
    await settle();
    const second = pending.shift() as Pending;
    expect(call().history_failed).toBe(false);
    // An empty list would be a valid history, so if this late answer were still taken,
    // history_loaded would turn true here.
    first.reply(200, '{"data":{"message_history":[]}}');
    await settle();
    expect(call()).toMatchObject({ history_loaded: false, history_failed: false });
    second.reply(200, GOOD);
    await settle();
    expect(call().message_history).toEqual(history42);
  });
});
