// Typed text against the simulator: whatever a subscriber types (quotes, backslashes,
// attempts to close a string and add to the operation, line breaks, any Unicode) reaches
// the server as typed, and never changes the operation it travels in.
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { Kind, parse, type OperationDefinitionNode } from 'graphql';
import type { Socket } from 'socket.io-client';

import { loadSocketLibrary } from '../platform/socketLibrary';
import { startSimulator, type RunningSimulator } from '../../simulator/server';
import { CookieClient } from '../../simulator/testing/cookieClient';
import { makeStore } from '../app/store';
import { emitSocket, initSocket, waitingForOperator } from '../state/actions';
import { closeRelay, setRelayOpener } from '../state/relay/relayConnection';
import { openRelaySocket } from '../state/socket';
import { waitUntil } from '../test-utils/waitUntil';
import { setFetch } from './http';
import * as Portal from './requests';

/**
 * Jest moves the mock below above the imports, and its factory may use an outside variable only
 * when the name begins with `mock`; renaming this one would stop the suite from loading.
 */
let mockOrigin = '';
jest.mock('../resources/theme', () => ({
  // A getter, because the simulator's address is known only after it has started. A plain property
  // would keep the value read when the module was first loaded, before `beforeAll` sets the
  // origin.
  get url() {
    return mockOrigin;
  },
}));

/** Texts a subscriber can type or paste, each a way to break an operation built carelessly. */
const TYPED: readonly (readonly [string, string])[] = [
  ['double and single quotes', 'Zoë "Z" O\'Neil'],
  ['backslashes before quotes', 'C:\\temp\\"x\\" \\\\'],
  ['a closed string and a second field', '") {user_id} x: profile(user_id: 102) {user_id'],
  ['a closed object in JSON', '"}, "user_id": 102, "x": {"'],
  ['a variable, a comment and a block string', '$user_id # """ } mutation {'],
  ['line breaks and a tab', 'first line\nsecond\r\nthird\tcolumn'],
  ['astral, combining and right-to-left text', '👩🏽‍🦯 ñ é ‏שלום‏ مرحبا'],
  ['markup', '<img src=x onerror="window.__x=1"><script>window.__x=2</script>'],
  ['form separators', 'a&b=c+d %20 ?q=1#frag'],
  ['line and paragraph separators', 'one\u2028two\u2029three'],
];

// A subscriber whose password, e-mail address and security answer are hostile texts too, so
// that a match on the server proves the value arrived as typed.
const ACCESS_NUMBER = '1000009';
/**
 * The fixture's account and the requests must share this id: `profile` fails an answer whose
 * `user_id` differs from the one asked for.
 */
const USER_ID = 109;
/**
 * Login travels as a form body, not as GraphQL, so this holds the form's own separators (`&`, `=`,
 * `+`, `%`) and a non-ASCII letter besides the quotes and the backslash.
 */
const PASSWORD = 'p "\\ &=+% ü\'}';
const EMAIL = 'o"brien\\{x}@example.com';
const QUESTION = 'Name of the "first" street?';
/**
 * Put unescaped between quotes, this would end the string and the field and begin a mutation of
 * its own.
 */
const ANSWER = '"}) {user_id}} mutation { x';

let simulator: RunningSimulator;
let dir: string;
let cookies: CookieClient;
/**
 * A test that opens a connection adds it here, and `afterEach` closes it even when the test failed
 * halfway.
 */
const sockets: Socket[] = [];

interface Logged {
  requests: { path: string; body: unknown }[];
  events: { dir: string; event: string; payload: unknown }[];
}

/**
 * Talks to the simulator with the global `fetch`, not through the client's `portalFetch`, so these
 * calls use no cookies of the test's session. Leaving out the body makes a GET; an empty object
 * still makes a POST, as `reset` does. The route is appended directly, so the simulator's address
 * has to end in a slash.
 */
async function control<T = unknown>(route: string, body?: unknown): Promise<T> {
  const response = await fetch(`${simulator.url}__control/${route}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return (await response.json()) as T;
}

/** Every GraphQL operation text the server received, in order. */
async function operationsReceived(): Promise<string[]> {
  const { requests } = await control<Logged>('log');
  return requests
    .filter((request) => request.path === '/graphql')
    .map((request) => (request.body as { query: string }).query);
}

/** The one operation of a text, its root fields and the string arguments of its first one. */
function readOperation(text: string) {
  // `parse` throws on a syntax error, so a typed text that broke its string usually fails here.
  // One that closed the string neatly and began a second operation is caught by the count of
  // definitions.
  const document = parse(text);
  expect(document.definitions).toHaveLength(1);
  const operation = document.definitions[0] as OperationDefinitionNode;
  expect(operation.kind).toBe(Kind.OPERATION_DEFINITION);
  // A field smuggled in beside the expected one shows up as an extra name; a fragment at the root
  // shows up as its kind, which matches no expected field.
  const fields = operation.selectionSet.selections.map((selection) =>
    selection.kind === Kind.FIELD ? selection.name.value : selection.kind,
  );
  const first = operation.selectionSet.selections[0];
  const args: Record<string, string> = {};
  if (first?.kind === Kind.FIELD) {
    for (const arg of first.arguments ?? []) {
      // The parser has already undone the escapes, so these values are the text as a GraphQL
      // server reads it and can be compared with what was typed. Arguments of other kinds, such as
      // a numeric user id or a variable, are left out.
      if (arg.value.kind === Kind.STRING) args[arg.name.value] = arg.value.value;
    }
  }
  return { type: operation.operation, fields, args };
}

/**
 * Writes the demo data plus one more account, copied from the first demo user with the
 * credentials, question, answer and e-mail replaced. The address book starts empty, which lets the
 * contacts test compare the whole list. `dir` must exist before this runs.
 */
function fixture(): string {
  const demo = JSON.parse(
    readFileSync(join(__dirname, '../../simulator/data/demo.json'), 'utf8'),
  ) as { users: Record<string, unknown>[] };
  const base = demo.users[0] as { profile: Record<string, unknown> };
  const hostile = {
    ...base,
    user_id: USER_ID,
    access_number: ACCESS_NUMBER,
    password: PASSWORD,
    address_book: [],
    message_history: [],
    profile: {
      ...base.profile,
      security_question: QUESTION,
      security_answer: ANSWER,
      email_addresses: [{ email_id: 901, email_address: EMAIL }],
    },
  };
  const file = join(dir, 'hostile.json');
  writeFileSync(file, JSON.stringify({ users: [...demo.users, hostile] }));
  return file;
}

async function logIn(): Promise<void> {
  await expect(Portal.login(ACCESS_NUMBER, PASSWORD)).resolves.toEqual({ kind: 'ok' });
}

// The web build fetches the Socket.IO client apart; the connections here need it first.
beforeAll(() => loadSocketLibrary());

// The order matters: the directory comes first because `fixture()` writes into it while the
// options are being built, and the origin last because port 0 lets the system pick a free port.
beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'relay-typed-text-'));
  simulator = await startSimulator({
    port: 0,
    control: true,
    quiet: true,
    dist: dir,
    data: fixture(),
  });
  mockOrigin = simulator.url;
});

// A new cookie client for each test, so no login carries over and a test that needs a session has
// to call `logIn` itself.
beforeEach(() => {
  cookies = new CookieClient();
  setFetch((input, init) => cookies.fetch(input, init));
});

afterEach(async () => {
  // The tests share one simulator and depend on this: one of them changes the password that later
  // ones log in with, and several compare the complete list of received operations from its start.
  await control('reset', {});
  // `splice(0)` empties the list while handing over its sockets, so the next test does not
  // disconnect them again.
  for (const socket of sockets.splice(0)) socket.disconnect();
});

afterAll(async () => {
  await simulator.close();
  rmSync(dir, { recursive: true, force: true });
});

describe('typed values the server must match exactly', () => {
  it('a password of quotes, backslashes and form separators logs in', async () => {
    await logIn();
    // One character less is another password.
    await expect(Portal.login(ACCESS_NUMBER, PASSWORD.replace('\\', ''))).resolves.toEqual({
      kind: 'refused',
    });
  });

  it('the reset finds the account by its hostile e-mail address and accepts its hostile answer', async () => {
    await expect(Portal.security_question(ACCESS_NUMBER, EMAIL)).resolves.toEqual({
      ok: true,
      data: { user_id: USER_ID, security_question: QUESTION },
    });
    await expect(Portal.password_reset_request(ACCESS_NUMBER, EMAIL, ANSWER)).resolves.toEqual({
      ok: true,
      data: { user_id: USER_ID },
    });
    // Works by position: the log holds just the two operations sent above, the question first.
    const [question, reset] = (await operationsReceived()).map(readOperation);
    expect(question).toEqual({
      type: 'query',
      fields: ['security_question'],
      args: { access_number: ACCESS_NUMBER, email: EMAIL },
    });
    expect(reset).toEqual({
      type: 'mutation',
      fields: ['password_reset_request'],
      args: { access_number: ACCESS_NUMBER, email: EMAIL, security_answer: ANSWER },
    });
  });

  // The first row spoils the e-mail address, so both steps find nothing. The other two keep the
  // address and spoil the answer, so the question is found and only the reset gives null. The
  // added backslash is what a text escaped once too often would look like.
  it.each([
    ['without its backslash', EMAIL.replace('\\', ''), ANSWER],
    ['answer without its quote', EMAIL, ANSWER.replace('"', '')],
    ['answer with an added backslash', EMAIL, ANSWER.replace('"', '\\"')],
  ])('a near miss (%s) matches nothing', async (_name, email, answer) => {
    const found = await Portal.security_question(ACCESS_NUMBER, email);
    const reset = await Portal.password_reset_request(ACCESS_NUMBER, email, answer);
    // No match is a successful request with null data, not a failure; `ok: false` here would mean
    // the operation itself went wrong.
    expect([found, reset]).toEqual([
      { ok: true, data: email === EMAIL ? expect.anything() : null },
      { ok: true, data: null },
    ]);
  });

  it('step 1 and step 2 keep their shape with any of the hostile texts in every field', async () => {
    // The results are not looked at, since these texts match no account; what counts is the 20
    // operations received, two for each of the ten texts, in this order.
    for (const [, typed] of TYPED) {
      await Portal.security_question(typed, typed);
      await Portal.password_reset_request(typed, typed, typed);
    }
    expect((await operationsReceived()).map(readOperation)).toEqual(
      TYPED.flatMap(([, typed]) => [
        {
          type: 'query',
          fields: ['security_question'],
          args: { access_number: typed, email: typed },
        },
        {
          type: 'mutation',
          fields: ['password_reset_request'],
          args: { access_number: typed, email: typed, security_answer: typed },
        },
      ]),
    );
  });
});

describe('typed values stored by the server and read back', () => {
  it('contacts keep their names and numbers as typed', async () => {
    await logIn();
    for (const [, name] of TYPED) {
      const added = await Portal.addAddressBookEntry(USER_ID, { name, number: '6135550000' });
      expect(added).toMatchObject({ ok: true, data: { name, number: '6135550000' } });
    }
    // The answers above could merely echo what was sent; a fresh read shows what the server
    // stored.
    const read = await Portal.profile(USER_ID);
    if (!read.ok) throw new Error(read.error);
    expect(read.data.address_book?.map((entry) => entry.name)).toEqual(TYPED.map(([, t]) => t));
  });

  it('a profile saved with hostile names, address and e-mail reads back as typed', async () => {
    await logIn();
    const texts = TYPED.map(([, t]) => t);
    const before = await Portal.profile(USER_ID);
    if (!before.ok) throw new Error(before.error);
    // The stored address is spread into the saved one, so fields the test does not set keep their
    // values. With no stored address, spreading undefined adds nothing.
    const [address] = before.data.addresses ?? [];
    const saved = await Portal.updateProfile({
      user_id: USER_ID,
      access_number: ACCESS_NUMBER,
      first_name: texts[2],
      last_name: texts[3],
      addresses: [
        {
          ...address,
          unit: texts[0],
          street_address1: texts[5],
          city: texts[6],
          province: texts[4],
          postal_code: texts[8],
          country: texts[9],
        },
      ],
      email_addresses: [{ email_id: 901, email_address: texts[1], user_id: USER_ID }],
    });
    // True means only that the status was 200, whatever the body says, hence the second read
    // below.
    expect(saved).toEqual({ ok: true, data: true });

    const after = await Portal.profile(USER_ID);
    if (!after.ok) throw new Error(after.error);
    // `toMatchObject` ignores extra fields in a record but not extra array elements, so this also
    // shows that the address and the e-mail address were replaced, not added to.
    expect(after.data).toMatchObject({
      first_name: texts[2],
      last_name: texts[3],
      addresses: [
        {
          unit: texts[0],
          street_address1: texts[5],
          city: texts[6],
          province: texts[4],
          postal_code: texts[8],
          country: texts[9],
        },
      ],
      email_addresses: [{ email_address: texts[1] }],
    });
  });

  it('a new password of quotes and backslashes is the one the next login needs', async () => {
    await logIn();
    const next = 'n3w "pass\\word" }';
    await expect(
      Portal.updateProfile({
        user_id: USER_ID,
        access_number: ACCESS_NUMBER,
        current_password: PASSWORD,
        new_password: next,
      }),
    ).resolves.toEqual({ ok: true, data: true });
    // Both logins are needed: the old password being refused shows that the change took effect,
    // the new one being accepted shows that it was stored as typed.
    await expect(Portal.login(ACCESS_NUMBER, PASSWORD)).resolves.toEqual({ kind: 'refused' });
    await expect(Portal.login(ACCESS_NUMBER, next)).resolves.toEqual({ kind: 'ok' });
  });

  it('every operation the client sent parses, as one operation', async () => {
    await logIn();
    await Portal.profile(USER_ID);
    await Portal.profile(USER_ID, { brand: true });
    await Portal.message_history(USER_ID);
    const added = await Portal.addAddressBookEntry(USER_ID, { name: TYPED[2][1], number: '1' });
    if (!added.ok) throw new Error(added.error);
    await Portal.deleteAddressBookEntry(USER_ID, added.data.entry_id);
    // This account has no history, and the result is not checked; the call is here for the
    // operation it sends.
    await Portal.deleteMessageHistoryEntries(USER_ID, 1);
    await Portal.updateProfile({ user_id: USER_ID, first_name: TYPED[3][1] });
    await Portal.security_question(TYPED[4][1], TYPED[5][1]);
    await Portal.password_reset_request(TYPED[6][1], TYPED[7][1], TYPED[8][1]);

    // The login is missing from the list because it goes to `login/`, which `operationsReceived`
    // filters out.
    const fields = (await operationsReceived()).map((text) => readOperation(text).fields);
    expect(fields).toEqual([
      ['profile'],
      ['profile'],
      ['message_history', 'message_count'],
      ['addAddressBookEntry'],
      ['deleteAddressBookEntry'],
      ['deleteMessageHistoryEntries'],
      ['updateProfile'],
      ['security_question'],
      ['password_reset_request'],
    ]);
  });
});

describe('typed text on the relay connection', () => {
  it('instructions and lines arrive in their events exactly as typed', async () => {
    const store = makeStore();
    await logIn();
    await control('agent', { enabled: false });
    // The socket does not go through the cookie client, so the session from `logIn` is handed to
    // it as a header; the login has to come first.
    const socket = openRelaySocket(simulator.url, {
      extraHeaders: { cookie: cookies.cookieHeader() },
    });
    sockets.push(socket);
    // Sent through the app's own path: the relay connection module and its outbox.
    closeRelay();
    // Must come before `initSocket`, so that the relay module takes this socket, with its cookie,
    // instead of opening one itself.
    setRelayOpener(() => socket);
    initSocket();
    await waitUntil(() => socket.connected, 'the relay connection');

    const instructions = `Mobile app call - ${TYPED.map(([, t]) => t).join(' | ')}`;
    // As the dial screen does: the call waits for its answer.
    store.dispatch(waitingForOperator(true));
    emitSocket('start_call', {
      number: '6135550000',
      instructionsForOperator: instructions,
      blockName: false,
      blockNumber: true,
      conversationLanguage: 'fr',
    });
    let received: Logged['events'] = [];
    // Polls until the log holds `count` incoming events, for at most 250 pauses of 20 ms, about
    // five seconds. It does not fail when time runs out; the comparison at the end then shows what
    // is missing. Each poll replaces the list, as the log is read whole.
    const receive = async (count: number) => {
      for (let tries = 0; tries < 250 && received.length < count; tries++) {
        await new Promise((resolve) => setTimeout(resolve, 20));
        received = (await control<Logged>('log')).events.filter((e) => e.dir === 'in');
      }
    };
    // One line after the other, as a person types them: what is typed while a line is still
    // on its way waits behind it, and only the newest of the updates that wait goes.
    for (const [i, [, typed]] of TYPED.entries()) {
      emitSocket('message update', { msg: typed, conversation_id: 1 });
      emitSocket('message end', { msg: typed, conversation_id: 1 });
      // One `start_call` plus two events for each line so far: 3 after the first line, 21 after
      // the tenth. Without this wait a later update could replace one still waiting, and the exact
      // list below would not match.
      await receive(1 + 2 * (i + 1));
    }
    expect(received.map(({ event, payload }) => ({ event, payload }))).toEqual([
      {
        event: 'start_call',
        payload: {
          number: '6135550000',
          instructionsForOperator: instructions,
          blockName: false,
          blockNumber: true,
          conversationLanguage: 'fr',
        },
      },
      ...TYPED.flatMap(([, typed]) => [
        { event: 'message update', payload: { msg: typed, conversation_id: 1 } },
        { event: 'message end', payload: { msg: typed, conversation_id: 1 } },
      ]),
    ]);
  });
});
