// The relay client against the simulator: real HTTP with cookies, real Socket.IO,
// the real store and workers.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import AsyncStorage from '@react-native-async-storage/async-storage';
import type { Socket } from 'socket.io-client';

import { loadSocketLibrary } from '../platform/socketLibrary';
import { startSimulator, type RunningSimulator } from '../../simulator/server';
import { CookieClient } from '../../simulator/testing/cookieClient';
import { setFetch } from '../api/http';
import * as Portal from '../api/requests';
import { navigate } from '../app/TopNavigator';
import { makeStore, type AppStore } from '../app/store';
import { settle, waitUntil } from '../test-utils/waitUntil';
import { emitSocket, initSocket, waitingForOperator } from './actions';
import { closeRelay, heldRelaySocket } from './relay/relayConnection';
import type { CallState } from './types';

/**
 * Jest lets a lifted mock factory use outer variables only when their names start with "mock",
 * hence the prefix here and below.
 */
let mockOrigin = '';
jest.mock('../resources/theme', () => ({
  // A getter, because the port is known only once the simulator runs; a plain property would be
  // fixed before that.
  get url() {
    return mockOrigin;
  },
}));
jest.mock('../app/TopNavigator', () => ({ navigate: jest.fn(), setTopLevelNavigator: jest.fn() }));

// Node has no cookie store shared between fetch and the polling transport, so the
// connection is handed the jar's cookie; everything else is the app's own path.
let mockCookieHeader = () => '';
/**
 * Keeps every socket opened, including those the app has already let go, so that afterEach can
 * close them all.
 */
const mockOpened: Socket[] = [];
jest.mock('./socket', () => {
  const actual = jest.requireActual<typeof import('./socket')>('./socket');
  return {
    ...actual,
    // Wraps the real function and keeps the rest of the module. The cookie is read when the socket
    // opens, so a login has to come first for the server to accept the connection.
    openRelaySocket: (origin?: string) => {
      const socket = actual.openRelaySocket(origin, {
        extraHeaders: { cookie: mockCookieHeader() },
      });
      mockOpened.push(socket);
      return socket;
    },
  };
});

const navigateMock = jest.mocked(navigate);
const SUBSCRIBER = '1000001';
const PASSWORD = 'demo1234';

let simulator: RunningSimulator;
let dist: string;
let cookies: CookieClient;
let store: AppStore;

const call = (): CallState => store.getState().CallReducer;

/**
 * A body decides the method: control('log') is a GET, while control('reset', {}) passes an empty
 * object just to make a POST. It uses the global fetch, not the cookie client, so it works without
 * a login.
 */
async function control(route: string, body?: unknown): Promise<unknown> {
  const response = await fetch(`${simulator.url}__control/${route}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return response.json();
}

async function eventsIn(): Promise<{ event: string; payload: unknown }[]> {
  const log = (await control('log')) as {
    events: { dir: string; event: string; payload: unknown }[];
  };
  // 'in' marks what the simulator received from the client, so its own events to the client are
  // left out.
  return log.events.filter((e) => e.dir === 'in');
}

/** Logs in and opens the relay connection, as the login screen does. */
async function loginAndConnect(): Promise<Socket> {
  // The login puts the session cookie in the jar, and the relay connection is refused without it.
  await expect(Portal.login(SUBSCRIBER, PASSWORD)).resolves.toEqual({ kind: 'ok' });
  const action = initSocket();
  // initSocket gives an action of type 'default' when a connection is already up; a test that gets
  // here in that state should stop at once rather than wait in vain.
  if (action.type !== 'INIT_SOCKET') throw new Error('no connection was opened');
  store.dispatch(action);
  const socket = heldRelaySocket();
  if (!socket) throw new Error('no connection is held');
  await waitUntil(() => socket.connected, 'the relay connection');
  return socket;
}

// The web build fetches the Socket.IO client apart; the connections here need it first.
beforeAll(() => loadSocketLibrary());

beforeAll(async () => {
  dist = mkdtempSync(join(tmpdir(), 'relay-client-dist-'));
  // Port 0 lets the system pick a free one, so parallel runs do not collide. The agent's delays
  // are cut to almost nothing to keep the call test short.
  simulator = await startSimulator({
    port: 0,
    control: true,
    quiet: true,
    dist,
    agent: { answerDelayMs: 5, keystrokeMs: 0, settleMs: 0 },
  });
  mockOrigin = simulator.url;
});

beforeEach(async () => {
  // Each test is a fresh install: no call kept from the one before to come back to.
  await AsyncStorage.clear();
  // A new jar for each test, so no session carries over from the one before.
  cookies = new CookieClient();
  setFetch((input, init) => cookies.fetch(input, init));
  mockCookieHeader = () => cookies.cookieHeader();
  navigateMock.mockReset();
  // Made after the storage is cleared, because the workers begin reading it as soon as the store
  // exists.
  store = makeStore();
});

afterEach(async () => {
  // The server ends the connections first, while their polls are open, so that
  // neither side is left waiting for the other to close.
  await control('reset', {});
  // Gives the client time to notice the ended connections before its own side is closed.
  await settle(100);
  closeRelay();
  // splice(0) empties the list while handing over its sockets, so the next test starts with none.
  for (const socket of mockOpened.splice(0)) socket.disconnect();
});

afterAll(async () => {
  await simulator.close();
  rmSync(dist, { recursive: true, force: true });
});

describe('login/', () => {
  // The outcome depends on the account as well as the password: the same correct password gives
  // ok, reset or admin for three different numbers.
  it.each([
    [SUBSCRIBER, PASSWORD, 'ok'],
    [SUBSCRIBER, 'wrong', 'refused'],
    ['1000002', PASSWORD, 'reset'],
    ['1000003', PASSWORD, 'admin'],
    ['', '', 'refused'],
  ])('%s / %s gives %s from the final address', async (username, password, kind) => {
    await expect(Portal.login(username, password)).resolves.toEqual({ kind });
  });

  it('a password holding "&" arrives whole: sent unencoded it would have been cut to the right one', async () => {
    await expect(Portal.login(SUBSCRIBER, `${PASSWORD}&x=1`)).resolves.toEqual({ kind: 'refused' });
  });

  it('no server gives the no-connection outcome, the password in no console line', async () => {
    // A local port where nothing is expected to listen, so the request fails without reaching a
    // server.
    mockOrigin = 'http://127.0.0.1:9/';
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    try {
      const outcome = await Portal.login(SUBSCRIBER, PASSWORD);
      expect(outcome).toStrictEqual({ kind: 'no_connection' });
      // Without this the next check would also pass when nothing had been logged at all.
      expect(log).toHaveBeenCalled();
      expect(JSON.stringify(log.mock.calls)).not.toContain(PASSWORD);
    } finally {
      // No beforeEach sets the origin again, so leaving it changed would send every later test to
      // the dead port.
      log.mockRestore();
      mockOrigin = simulator.url;
    }
  });
});

describe('relay connection after login', () => {
  it('"user_info" loads the profile, then the history, into the store', async () => {
    await loginAndConnect();
    // The profile is loaded before the history, so once the history is there both can be checked.
    await waitUntil(() => call().message_history.length > 0, 'the history');
    expect(call().profile).toMatchObject({ user_id: 101, access_number: SUBSCRIBER });
    expect(Array.isArray(call().profile.address_book)).toBe(true);
    // every() is true for an empty list; the wait above makes sure that there are records to
    // check.
    expect(call().message_history.every((record) => record.user_id === 101)).toBe(true);
  });

  // Nobody logs in, so the jar is empty and the socket opens with an empty cookie header.
  it('without the login cookie the server refuses the connection and nothing is loaded', async () => {
    const action = initSocket();
    if (action.type !== 'INIT_SOCKET') throw new Error('no connection was opened');
    store.dispatch(action);
    await waitUntil(() => call().relay_status === 'closed', 'the refusal');
    // The refused socket is still held: were none held, the left side would be undefined and this
    // would fail.
    expect(heldRelaySocket()?.connected).toBe(false);
    expect(call().profile).toEqual({});
  });

  it('a second initSocket while connected opens nothing', async () => {
    const held = await loginAndConnect();
    const opened = mockOpened.length;
    // Only the action is checked, not dispatched: with a live connection initSocket gives one that
    // does nothing.
    expect(initSocket()).toEqual({ type: 'default' });
    expect(mockOpened).toHaveLength(opened);
    expect(heldRelaySocket()).toBe(held);
  });

  it('"disconnected" forgets the connection; the next login closes it and opens a new one', async () => {
    const held = await loginAndConnect();
    // This is an event sent over a working connection, not a broken line. That is why the status
    // turns to closed while the socket still reports itself connected.
    await control('emit', { access_number: SUBSCRIBER, event: 'disconnected', payload: {} });
    await waitUntil(() => call().relay_status === 'closed', 'the connection to be forgotten');
    expect(held.connected).toBe(true);
    const next = await loginAndConnect();
    expect(next).not.toBe(held);
    expect(held.connected).toBe(false);
    expect(heldRelaySocket()).toBe(next);
    // The simulator's own list shows a single session, so the old connection has ended on the
    // server too.
    expect(await control('sessions')).toEqual([SUBSCRIBER]);
  });

  it('lines sent right after sessions cut without a word, or cut under their POST, arrive once and in order', async () => {
    const socket = await loginAndConnect();
    await waitUntil(() => call().message_history.length > 0, 'the account');
    // Cleared once the account is loaded, so the log holds only what comes after.
    await control('log/clear', {});
    const sent: string[] = [];
    const arrived = async () =>
      (await eventsIn()).filter((e) => e.event === 'message end').map((e) => e.payload);
    // Odd rounds cut the session straight away, and the answer { cut: 1 } proves that there was
    // one to cut. Even rounds ask for the cut at the client's next POST, so the line is lost while
    // it is being sent.
    for (let round = 1; round <= 6; round++) {
      const msg = `Line ${round}`;
      if (round % 2 === 0) await control('cut', { access_number: SUBSCRIBER, at: 'post' });
      else expect(await control('cut', { access_number: SUBSCRIBER })).toEqual({ cut: 1 });
      // Sent right after the cut, when the client may not yet know that its session is gone.
      emitSocket('message end', { msg, conversation_id: 5 });
      sent.push(msg);
      // Waits for this line before the next cut, up to 200 times 50 ms, or 10 seconds. Running out
      // does not fail here; the comparison at the end does.
      for (let tries = 0; tries < 200 && (await arrived()).length < sent.length; tries++)
        await settle(50);
    }
    await waitUntil(() => socket.connected, 'the last reconnection', 8000);
    // Leaves time for a line sent twice to show up.
    await settle(300);
    // The whole list is compared, so a lost, repeated or misplaced line fails equally.
    expect(await arrived()).toEqual(sent.map((msg) => ({ msg, conversation_id: 5 })));
  }, 30000);

  it('a call: "start_call" → conversation id → live call screen → agent lines', async () => {
    await loginAndConnect();
    await waitUntil(() => call().message_history.length > 0, 'the account');
    // Set before the call starts, so that finding it false after the answer shows that the answer
    // cleared it.
    store.dispatch(waitingForOperator(true));
    store.dispatch(
      emitSocket('start_call', {
        number: '5551234',
        instructionsForOperator: 'Mobile app call - ',
        blockName: false,
        blockNumber: false,
        conversationLanguage: 'en',
      }),
    );
    // The live call screen is taken as the sign of the answer; the conversation id must be in the
    // store by then.
    await waitUntil(
      () => navigateMock.mock.calls.some(([name]) => name === 'CallActive'),
      'the answer',
    );
    expect(call().conversation_id).not.toBeNull();
    expect(call().waiting_for_operator).toBe(false);
    await waitUntil(
      () => call().messages.some((line) => line.user._id === 2 && line.active === false),
      'a finished agent line',
    );
    // How far the agent has typed at this moment varies, so none or one line may be in progress,
    // but never two.
    expect(call().messages.filter((line) => line.active === true).length).toBeLessThanOrEqual(1);
  });

  it('after a dropped connection it reconnects, keeps one handler per event, and sends the end line with only the newest update', async () => {
    const socket = await loginAndConnect();
    await waitUntil(() => call().message_history.length > 0, 'the account');
    await control('log/clear', {});
    // Emitting inside the disconnect handler makes sure that all six lines are written while the
    // connection is down, so they have to be held until it is back.
    socket.once('disconnect', () => {
      for (const msg of ['B', 'By', 'Bye'])
        emitSocket('message update', { msg, conversation_id: 5 });
      // The end line replaces the updates B, By and Bye before it. Of Th and Thanks, which follow
      // it, only the newer is still worth sending, so six lines become two.
      emitSocket('message end', { msg: 'Bye now', conversation_id: 5 });
      emitSocket('message update', { msg: 'Th', conversation_id: 5 });
      emitSocket('message update', { msg: 'Thanks', conversation_id: 5 });
    });
    await control('drop', { access_number: SUBSCRIBER });
    // The drop has to be seen first, or the next wait would pass at once on the old connection.
    await waitUntil(() => !socket.connected, 'the drop');
    await waitUntil(() => socket.connected, 'the reconnection', 8000);
    const lines = async () =>
      (await eventsIn())
        .filter((e) => e.event.startsWith('message'))
        .map(({ event, payload }) => ({ event, payload }));
    for (let tries = 0; tries < 100 && (await lines()).length < 2; tries++) await settle(50);
    // Any outdated update sent late would arrive in this pause and make the list below too long.
    await settle(300);
    expect(await lines()).toEqual([
      { event: 'message end', payload: { msg: 'Bye now', conversation_id: 5 } },
      { event: 'message update', payload: { msg: 'Thanks', conversation_id: 5 } },
    ]);

    // Handlers registered again at the reconnection would each react to the same event. One
    // end_chat must therefore give one navigation, and the pause before the check leaves room for
    // a second to appear.
    navigateMock.mockReset();
    await control('emit', { access_number: SUBSCRIBER, event: 'end_chat', payload: {} });
    await waitUntil(() => navigateMock.mock.calls.length > 0, 'the end_chat');
    await settle(200);
    expect(navigateMock.mock.calls).toEqual([['CallInactive']]);
  }, 20000);
});

describe('portal requests against the server schema', () => {
  const EMAIL = 'alex.martin@example.com';

  // The outer beforeEach has just emptied the cookie jar, so each of these tests logs in for
  // itself. No relay connection is opened: the requests go over HTTP alone.
  beforeEach(async () => {
    await expect(Portal.login(SUBSCRIBER, PASSWORD)).resolves.toEqual({ kind: 'ok' });
  });

  it('the dial screen\'s profile query with "brand" is accepted', async () => {
    const result = await Portal.profile(101, { brand: true });
    expect(result).toMatchObject({ ok: true, data: { user_id: 101 } });
  });

  it('a contact is added, then deleted by its id', async () => {
    // The name holds double quotes, an apostrophe and an accented letter, and must come back
    // exactly as sent, whatever quoting the request needs.
    const added = await Portal.addAddressBookEntry(101, {
      name: 'Zoë "Z" O\'Neil',
      number: '6135550000',
    });
    // Narrows the result to its successful form for the lines below and shows the server's own
    // error if there is one.
    if (!added.ok) throw new Error(added.error);
    expect(added.data).toMatchObject({
      user_id: 101,
      name: 'Zoë "Z" O\'Neil',
      number: '6135550000',
    });
    // Deletes by the id the server has just given, so the test does not depend on how ids are
    // numbered.
    const deleted = await Portal.deleteAddressBookEntry(101, added.data.entry_id);
    expect(deleted).toEqual({ ok: true, data: { entry_id: added.data.entry_id } });
  });

  it('a past conversation is deleted by its id', async () => {
    await expect(Portal.deleteMessageHistoryEntries(101, 5001)).resolves.toEqual({
      ok: true,
      data: 5001,
    });
    // Asks the server again instead of relying on the delete's answer, which only repeats the id.
    const history = await Portal.message_history(101);
    if (!history.ok) throw new Error(history.error);
    expect(history.data.map((record) => record.conversation_id)).not.toContain(5001);
  });

  it('a profile update is saved', async () => {
    await expect(Portal.updateProfile({ user_id: 101, first_name: 'Alex' })).resolves.toEqual({
      ok: true,
      data: true,
    });
  });

  // The last e-mail closes its quote and adds a second field. Placed bare in the query it would
  // change what is asked; carried as plain text it is merely an address that matches no account,
  // hence null.
  it.each([
    [
      'a matching account',
      SUBSCRIBER,
      EMAIL,
      { user_id: 101, security_question: 'What was the name of your first pet' },
    ],
    ['no matching account', SUBSCRIBER, 'nobody@example.com', null],
    [
      'a hostile e-mail text',
      SUBSCRIBER,
      `${EMAIL}") {user_id} x: security_question(access_number: "1`,
      null,
    ],
  ])('security_question with %s', async (_name, access_number, email, expected) => {
    // No match is still a successful answer: ok stays true and the data is null, so callers must
    // check both.
    await expect(Portal.security_question(access_number, email)).resolves.toEqual({
      ok: true,
      data: expected,
    });
  });

  // A quoted GraphQL string may hold neither a bare quote nor a line break, so the second answer
  // would break the query unless escaped. It must count as just another wrong answer, not as an
  // error.
  it.each([
    ['a wrong answer', 'Rex', null],
    ['an answer with quotes and a line break', 'Bis"cuit\n', null],
    ['the right answer', 'Biscuit', { user_id: 101 }],
  ])('password_reset_request with %s', async (_name, answer, expected) => {
    await expect(Portal.password_reset_request(SUBSCRIBER, EMAIL, answer)).resolves.toEqual({
      ok: true,
      data: expected,
    });
  });
});
