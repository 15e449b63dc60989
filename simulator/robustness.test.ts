// Bad input as an attacker on this machine would send it, against the simulator run the way
// the browser tests run it (its own process, test control on): a crash shows as a dead child.
import { spawn, type ChildProcess } from 'node:child_process';
import { rmSync } from 'node:fs';
import { request as httpRequest } from 'node:http';
import { join } from 'node:path';

import { io, type Socket } from 'socket.io-client';

import {
  ADA,
  BO,
  TEST_PASSWORD,
  connected,
  handshake,
  makeDist,
  record,
  TestClient,
  waitForEvent,
} from './testing/testClient';

/**
 * The tests sit in simulator/, one level below the package root. The child runs with this
 * directory as its cwd, which is what makes the relative path simulator/main.ts resolve.
 */
const ROOT = join(__dirname, '..');
const TSX_CLI = join(ROOT, 'node_modules', 'tsx', 'dist', 'cli.mjs');
/**
 * The entry travels as a variable, so a name of 900,000 characters goes into the JSON variables
 * and the query text stays short.
 */
const ADD_ENTRY =
  'mutation addAddressBookEntry($entry: InputAddressBook!,$user_id: Int!) { addAddressBookEntry(entry: $entry,user_id: $user_id) { entry_id user_id name number }}';
/**
 * Read with a login this gives 200, and without one 401, so it doubles as the test of whether a
 * login still lives (see profileStatus).
 */
const PROFILE = `{profile(user_id:${ADA.id}){user_id first_name address_book{entry_id name}}}`;
/**
 * JSON.stringify turns the answer into a quoted string literal inside the query. Access number and
 * e-mail stay Ada's, so calls differ in the answer alone.
 */
const passwordReset = (answer: string) =>
  `mutation {password_reset_request(access_number: "${ADA.access}", email: "ada@example.test", security_answer: ${JSON.stringify(answer)}) {user_id}}`;

/**
 * A started simulator. The url ends in a slash, and the tests rely on that when they append paths
 * such as login/ directly to it.
 */
interface Child {
  url: string;
  process: ChildProcess;
  /**
   * Chunks of stdout and stderr in order of arrival, quoted in the errors of a failed start.
   */
  output: string[];
}

/**
 * One process serves every test here, so state would carry over from one to the next without the
 * reset in beforeEach.
 */
let child: Child;
let dist: string;

/**
 * Port 0 lets the system choose a free port, so the address is learned from the line the child
 * prints. The first of three outcomes settles the promise: that line, an exit, or 20 seconds
 * without either.
 */
function startChild(): Promise<Child> {
  // The local name process hides Node's global one throughout this function, even within its own
  // initialiser. That is why the path of the Node executable is read through globalThis.
  const process = spawn(
    globalThis.process.execPath,
    [
      TSX_CLI,
      'simulator/main.ts',
      '--port',
      '0',
      '--control',
      '--dist',
      dist,
      '--data',
      join(__dirname, 'data', 'two-subscribers.json'),
      '--answer-delay-ms',
      '5',
      '--keystroke-ms',
      '0',
    ],
    { cwd: ROOT, stdio: ['ignore', 'pipe', 'pipe'] },
  );
  const output: string[] = [];
  return new Promise((resolve, reject) => {
    // Shorter than the 30 seconds beforeAll allows, so a hanging start fails with the child's
    // output in the message instead of the test runner's bare timeout.
    const timer = setTimeout(() => reject(new Error(`no start: ${output.join('')}`)), 20_000);
    const take = (chunk: Buffer) => {
      output.push(chunk.toString());
      // A pipe may cut the text anywhere, so all output so far is searched: "Relay sim" followed
      // by "ulator listening on ..." still matches. Later chunks match again, but resolving a
      // settled promise has no effect.
      const match = /Relay simulator listening on (\S+)/.exec(output.join(''));
      if (match) {
        clearTimeout(timer);
        resolve({ url: match[1], process, output });
      }
    };
    // Both listeners stay on after the start. They keep the pipes drained; a full pipe that nobody
    // reads could stall the child when it writes.
    process.stdout.on('data', take);
    process.stderr.on('data', (chunk: Buffer) => output.push(chunk.toString()));
    // After a successful start this rejection does nothing, since the promise is settled. A later
    // death is noticed by expectAlive instead.
    process.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`exited with ${code} before it listened: ${output.join('')}`));
    });
  });
}

/** The child still runs and still answers a logged-in subscriber correctly. */
async function expectAlive(): Promise<void> {
  // A crash can follow the answer to the request that caused it, so the child gets a moment to die
  // before its state is read.
  await new Promise((r) => setTimeout(r, 200));
  // Node keeps both fields null while a child runs. A normal exit sets exitCode and a death by
  // signal sets signalCode, so both must be looked at.
  expect({ exitCode: child.process.exitCode, signal: child.process.signalCode }).toEqual({
    exitCode: null,
    signal: null,
  });
  // A fresh login proves that Ada's password is still the fixture's. A test that has locked her
  // account or ended with changed data cannot finish with this check.
  const client = new TestClient(child.url);
  await client.login(ADA.access, TEST_PASSWORD);
  const { status, json } = await client.graphql(PROFILE);
  expect(status).toBe(200);
  // The comparison is exact, down to the name and the single address-book entry. Tests about
  // undone mutations lean on this to show that nothing of theirs was stored.
  expect(json.data).toEqual({
    profile: [
      {
        user_id: ADA.id,
        first_name: 'Ada',
        address_book: [{ entry_id: 11, name: "Ada's friend" }],
      },
    ],
  });
}

/** A login POST sent from one of this machine's loopback addresses (all of 127.0.0.0/8 is). */
function tryLoginFrom(
  localAddress: string,
  username: string,
  password: string,
): Promise<{ status: number; location: string | undefined }> {
  const body = new URLSearchParams({ username, password }).toString();
  return new Promise((resolve, reject) => {
    // Node's own request is used because fetch has no standard option for the source address. The
    // server sees localAddress as the client's address, which lets one machine play several
    // networks.
    const request = httpRequest(
      new URL('login/', child.url),
      {
        method: 'POST',
        localAddress,
        headers: {
          'content-type': 'application/x-www-form-urlencoded',
          'content-length': Buffer.byteLength(body),
        },
      },
      (response) => {
        // The end event comes only once the body has been consumed, so without this the promise
        // would stay pending.
        response.resume();
        // Right and wrong passwords both give 303, so the location is needed to tell them apart:
        // "/" means logged in. This request function does not follow redirects.
        response.on('end', () =>
          resolve({ status: response.statusCode ?? 0, location: response.headers.location }),
        );
      },
    );
    request.on('error', reject);
    request.end(body);
  });
}

/**
 * Returns the status instead of throwing on a refusal, so a test can expect a 400 as easily as a
 * 200.
 */
async function controlRequest(route: string, body: unknown): Promise<number> {
  const response = await fetch(new URL(`__control/${route}`, child.url), {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  await response.arrayBuffer();
  return response.status;
}

/**
 * Sockets are listed as soon as they are created, before anything is awaited, so afterEach also
 * closes those of a test that failed half-way.
 */
const sockets: Socket[] = [];
/**
 * Recording starts before the connection is awaited, so events sent right after connecting are not
 * missed. On return user_info is already in received, and a test can take received.length as the
 * point from which new events count.
 */
async function loggedInRelay(): Promise<{
  client: TestClient;
  socket: Socket;
  received: ReturnType<typeof record>;
}> {
  const client = new TestClient(child.url);
  await client.login(ADA.access, TEST_PASSWORD);
  const socket = client.relay();
  sockets.push(socket);
  const received = record(socket);
  await connected(socket);
  await waitForEvent(received, 'user_info');
  return { client, socket, received };
}

beforeAll(async () => {
  dist = makeDist();
  child = await startChild();
}, 30_000);
// Puts back the fixture's data and the limits' counters. Without it the guesses of one test would
// leave Ada or the whole loopback network locked for the next.
beforeEach(() => controlRequest('reset', {}));
afterEach(() => {
  for (const socket of sockets) socket.close();
  sockets.length = 0;
});
// If the start failed, child is still undefined while this hook runs all the same; the optional
// chaining lets the directory be removed even then.
afterAll(() => {
  child?.process.kill('SIGTERM');
  rmSync(dist, { recursive: true, force: true });
});

describe('a deeply nested event from a logged-in subscriber', () => {
  it('is dropped and the process lives on', async () => {
    const client = new TestClient(child.url);
    await client.login(ADA.access, TEST_PASSWORD);
    // Raw polling: a Socket.IO client would overflow its own stack encoding this.
    const base = `${child.url}socket.io/?EIO=4&transport=polling`;
    const headers = { cookie: client.cookieHeader() };
    // The first poll answers with Engine.IO's open packet, the digit 0 followed by JSON. Slicing
    // off that digit leaves the object that holds the session id.
    const open = await (await fetch(base, { headers })).text();
    const { sid } = JSON.parse(open.slice(1)) as { sid: string };
    const poll = `${base}&sid=${sid}`;
    const post = (body: string) =>
      fetch(poll, {
        method: 'POST',
        headers: { ...headers, 'content-type': 'text/plain' },
        body,
      }).then((r) => r.text());
    // In 40 the 4 is Engine.IO's message packet and the 0 is Socket.IO's connect. The namespace
    // has to be joined this way before an event is accepted, and the next poll fetches the
    // server's own 40 as confirmation.
    expect(await post('40')).toBe('ok');
    expect(await (await fetch(poll, { headers })).text()).toMatch(/^40/);
    const depth = 3000;
    // With a depth of 2 the body would be 42["message end",[[]]]. The "ok" says that the transport
    // took the body, not that the event was handled, so survival is checked separately.
    expect(await post(`42["message end",${'['.repeat(depth)}${']'.repeat(depth)}]`)).toBe('ok');
    await expectAlive();
  });
});

describe('a page on another port of this host', () => {
  // The two cases fail for different reasons: the relay server offers no WebSocket transport at
  // all, while the polling handshake is turned away by RelayAdmission because of its Origin. The
  // cookie is a valid one in both.
  it.each([
    ['over WebSocket', ['websocket']],
    ['over polling', ['polling']],
  ])(
    "cannot open the relay connection with the subscriber's cookie %s",
    async (_case, transports) => {
      const client = new TestClient(child.url);
      await client.login(ADA.access, TEST_PASSWORD);
      // Without reconnection the first refusal is final, and forceNew keeps the client from
      // reusing a cached connection to the same URL. Node lets a test set the Origin header, which
      // a browser sets by itself.
      const socket = io(child.url, {
        transports,
        reconnection: false,
        forceNew: true,
        extraHeaders: { cookie: client.cookieHeader(), origin: 'http://127.0.0.1:3000' },
      });
      sockets.push(socket);
      const received = record(socket);
      await expect(connected(socket)).rejects.toThrow();
      expect(received).toEqual([]);
      await expectAlive();
    },
  );

  // The counterpart of the polling case above: with the simulator's own origin the same kind of
  // cookie is accepted, so it is the origin that decides there.
  it('while the page of the simulator itself still connects', async () => {
    const client = new TestClient(child.url);
    await client.login(ADA.access, TEST_PASSWORD);
    const socket = io(child.url, {
      transports: ['polling'],
      reconnection: false,
      forceNew: true,
      extraHeaders: { cookie: client.cookieHeader(), origin: new URL(child.url).origin },
    });
    sockets.push(socket);
    const received = record(socket);
    await connected(socket);
    expect((await waitForEvent(received, 'user_info')).payload).toEqual({ user_id: ADA.id });
  });

  it('cannot log the browser in to an account of its choosing', async () => {
    // Redirects are not followed, so the status and cookies seen are those of the login answer
    // itself. The absence of Set-Cookie matters as much as the 403, since a browser would store a
    // cookie from a refused answer too.
    const answer = await fetch(`${child.url}login/`, {
      method: 'POST',
      headers: {
        'content-type': 'application/x-www-form-urlencoded',
        origin: 'http://127.0.0.1:3000',
      },
      body: `username=${ADA.access}&password=${TEST_PASSWORD}`,
      redirect: 'manual',
    });
    expect(answer.status).toBe(403);
    expect(answer.headers.getSetCookie()).toEqual([]);
    const own = await fetch(`${child.url}login/`, {
      method: 'POST',
      headers: {
        'content-type': 'application/x-www-form-urlencoded',
        origin: new URL(child.url).origin,
      },
      body: `username=${ADA.access}&password=${TEST_PASSWORD}`,
      redirect: 'manual',
    });
    expect([own.status, own.headers.get('location')]).toEqual([303, '/']);
  });
});

describe('control requests with names or numbers out of bounds', () => {
  // Each step is a route, a body and the expected status; the cast keeps these as tuples. The
  // delay of 3,000,000,000 ms exceeds the 2,147,483,647 a Node timer can hold, beyond which Node
  // fires after 1 ms instead of waiting.
  it.each([
    [
      'a delay, then an emit of a reserved name',
      [
        ['delay', { access_number: ADA.access, ms: 50 }, 200],
        ['emit', { access_number: ADA.access, event: 'disconnect', payload: {} }, 400],
      ],
    ],
    [
      'an emit of a reserved name',
      [['emit', { access_number: ADA.access, event: 'connect', payload: {} }, 400]],
    ],
    [
      'a delay past what a timer holds',
      [['delay', { access_number: ADA.access, ms: 3_000_000_000 }, 400]],
    ],
    ['a failure count without end', [['fail', { path: 'graphql', count: 1e12 }, 400]]],
    ['an agent pace past what a timer holds', [['agent', { keystrokeMs: 3_000_000_000 }, 400]]],
  ] as [string, [string, Record<string, unknown>, number][]][])(
    'refuses %s and lives on',
    async (_case, steps) => {
      const { received } = await loggedInRelay();
      const answered: [string, number][] = [];
      // The steps are awaited one by one, so in the first case the 50 ms delay is already in force
      // when the emit arrives.
      for (const [route, body] of steps) answered.push([route, await controlRequest(route, body)]);
      // Past the delay, when a held-back event would go out.
      await new Promise((r) => setTimeout(r, 100));
      await expectAlive();
      // Compared after expectAlive, so that a dead child is reported as such and not as a mismatch
      // of statuses.
      expect(answered).toEqual(steps.map(([route, , status]) => [route, status]));
      // Events still reach the subscriber, at the normal pace.
      await controlRequest('delay', { access_number: ADA.access, ms: 0 });
      expect(
        await controlRequest('emit', {
          access_number: ADA.access,
          event: 'ready',
          payload: { n: 1 },
        }),
      ).toBe(200);
      expect((await waitForEvent(received, 'ready')).payload).toEqual({ n: 1 });
    },
  );
});

describe('stored data and the cost of an operation', () => {
  // Large, but the request must still be read and parsed: the tests expect an answer that names
  // the offending field, not a general refusal of the body's size.
  const big = 'x'.repeat(900_000);

  it.each([
    ['a huge name', { name: big, number: '5551234' }, /name/],
    ['a huge number', { name: 'Zoe', number: big }, /number/],
  ])(
    'an address-book entry with %s is refused with a 400 naming the field',
    async (_case, entry, field) => {
      const client = new TestClient(child.url);
      await client.login(ADA.access, TEST_PASSWORD);
      const { status, json } = await client.graphql(ADD_ENTRY, { user_id: ADA.id, entry });
      expect(status).toBe(400);
      expect(json.errors?.[0].message).toMatch(field);
      await expectAlive();
    },
  );

  it('a profile text or e-mail address past its bound is refused, naming it', async () => {
    const client = new TestClient(child.url);
    await client.login(ADA.access, TEST_PASSWORD);
    // The bound is tried on a direct field and on one nested in a list, in separate requests, so
    // neither refusal can hide the other. The const assertion keeps each pair typed as profile and
    // pattern.
    for (const [profile, field] of [
      [{ user_id: ADA.id, first_name: big }, /first_name/],
      [{ user_id: ADA.id, email_addresses: [{ email_address: big }] }, /email_address/],
    ] as const) {
      const { status, json } = await client.graphql(
        'mutation Profile($profile: InputProfile!) { updateProfile(profile: $profile) { user_id first_name last_name }}',
        { profile },
      );
      expect(status).toBe(400);
      expect(json.errors?.[0].message).toMatch(field);
    }
    await expectAlive();
  });

  it('an operation that repeats a field under many aliases is refused before it runs', async () => {
    const client = new TestClient(child.url);
    await client.login(ADA.access, TEST_PASSWORD);
    // The aliases p0 to p19 make twenty separate fields. Without them GraphQL would merge the
    // identical selections into one and the cost would not grow.
    const aliases = Array.from(
      { length: 20 },
      (_, i) => `p${i}: profile(user_id:${ADA.id}){address_book{name}}`,
    );
    const { status, json } = await client.graphql(`{${aliases.join(' ')}}`);
    expect(status).toBe(400);
    // A GraphQL answer carries no data entry when the operation was refused before execution. A
    // mutation that fails while running gives null instead, as the password test further down
    // expects.
    expect(json.data).toBeUndefined();
    expect(json.errors?.[0].message).toMatch(/alias/i);
    await expectAlive();
  });
});

describe('a mutation with a refused field', () => {
  it.each([
    ["another subscriber's id", { user_id: BO.id, entry: { name: 'Intruder', number: '1' } }, 403],
    ['an entry that is not valid', { user_id: ADA.id, entry: { name: '', number: '1' } }, 400],
  ])('changes nothing, not even the fields before it (%s)', async (_case, second, status) => {
    const client = new TestClient(child.url);
    await client.login(ADA.access, TEST_PASSWORD);
    // Top-level mutation fields run in order, so the valid "Mine" comes before the refused entry.
    // The aliases are required because the same field appears twice with different arguments.
    const { status: answered } = await client.graphql(
      'mutation($a: InputAddressBook!, $b: InputAddressBook!, $ua: Int!, $ub: Int!) { a: addAddressBookEntry(entry: $a, user_id: $ua) { entry_id } b: addAddressBookEntry(entry: $b, user_id: $ub) { entry_id } }',
      { a: { name: 'Mine', number: '5550001' }, ua: ADA.id, b: second.entry, ub: second.user_id },
    );
    expect(answered).toBe(status);
    // expectAlive checks the address book holds the fixture's one entry and no "Mine".
    await expectAlive();
  });
});

describe('guessing the security answer', () => {
  it('is stopped after a few wrong answers, even when the right one follows', async () => {
    const anonymous = new TestClient(child.url);
    const statuses = new Set<number>();
    for (let i = 0; i < 20; i++) {
      const { status, json } = await anonymous.graphql(passwordReset(`guess ${i}`));
      statuses.add(status);
      // Wrong and rate-limited guesses carry the same null data, so the data does not tell whether
      // an answer was close.
      expect(json.data).toEqual({ password_reset_request: null });
    }
    const right = await anonymous.graphql(passwordReset('Teal'));
    expect(right.status).toBe(429);
    expect(right.json.data).toEqual({ password_reset_request: null });
    expect(right.json.errors?.[0].message).toMatch(/too many/i);
    // Both statuses must have occurred: some guesses were let through to be checked, and the limit
    // began within the twenty.
    expect([...statuses].sort()).toEqual([200, 429]);
    await expectAlive();
  });

  it('is counted for the access number whatever the e-mail: 100 wrong addresses are limited, and then the right pair answers as any other', async () => {
    const anonymous = new TestClient(child.url);
    const reset = (email: string, answer: string) =>
      anonymous.graphql(
        `mutation {password_reset_request(access_number: "${ADA.access}", email: "${email}", security_answer: "${answer}") {user_id}}`,
      );
    const statuses: number[] = [];
    // Sent one after another, so the position in statuses is the order of the attempts. The slice
    // below depends on it: the first 5 are checked and the other 95 limited.
    for (let i = 0; i < 100; i++)
      statuses.push((await reset(`guess${i}@example.test`, 'Teal')).status);
    expect(statuses.filter((s) => s === 200)).toHaveLength(5);
    expect(statuses.slice(5)).toEqual(Array(95).fill(429));
    // The account's own address and answer, and an address that is no account's: one answer.
    const right = await reset('ada@example.test', 'Teal');
    const unknown = await reset('nobody@example.test', 'Teal');
    // The whole results are compared, status and JSON alike, so any difference that gave away
    // whether the e-mail belongs to the account would fail here.
    expect(right).toEqual(unknown);
    expect(right.status).toBe(429);
  });
});

describe('every answer, under the headers that keep other pages out', () => {
  // A missing policy becomes an empty string and fails the patterns. The ending (;|$) demands that
  // 'self' is the sole source: script-src 'self' 'unsafe-inline' would not match.
  const expectGuarded = (headers: Headers) => {
    const csp = headers.get('content-security-policy') ?? '';
    expect(csp).toMatch(/frame-ancestors 'none'/);
    expect(csp).toMatch(/script-src 'self'(;|$)/);
    expect(csp).toMatch(/connect-src 'self'(;|$)/);
    expect({
      frame: headers.get('x-frame-options'),
      sniff: headers.get('x-content-type-options'),
      referrer: headers.get('referrer-policy'),
    }).toEqual({ frame: 'DENY', sniff: 'nosniff', referrer: 'no-referrer' });
  };

  // The rows are chosen by who writes the answer, since headers added in a route handler alone
  // would be absent from some of them. Refusals count too, hence the 400, 403 and 405.
  it.each([
    ['the app', '/', 200, {}],
    ['the login page', '/login/', 200, {}],
    ['the agent console', '/agent/', 200, {}],
    ['GraphQL', '/graphql', 405, {}],
    // Written by Socket.IO itself: the agent console loads it.
    ["Socket.IO's client script", '/socket.io/socket.io.js', 200, {}],
    // Written by Fastify before any route is found.
    ['a bad address', '/%', 400, {}],
    // Told "unauthorized" in Socket.IO's terms, and refused by Engine.IO itself.
    ['a relay handshake without a login', '/socket.io/?EIO=4&transport=polling', 200, {}],
    [
      'a relay handshake from another page',
      '/socket.io/?EIO=4&transport=polling',
      403,
      { origin: 'http://127.0.0.1:3000' },
    ],
  ])('%s (%s) cannot be framed or sniffed', async (_case, path, status, headers) => {
    const answer = await fetch(new URL(path, child.url), { headers });
    await answer.arrayBuffer();
    expect(answer.status).toBe(status);
    expectGuarded(answer.headers);
  });

  it("the relay's polling answers, which carry the conversation, too", async () => {
    const client = new TestClient(child.url);
    await client.login(ADA.access, TEST_PASSWORD);
    const cookie = { cookie: client.cookieHeader() };
    const opened = await handshake(child.url, cookie);
    expect(opened.status).toBe(200);
    expectGuarded(opened.headers);
    const poll = `${child.url}socket.io/?EIO=4&transport=polling&sid=${opened.sid}`;
    // The connect packet is posted before polling so that the server has something to send. A poll
    // with nothing waiting is held open until a packet is due.
    const post = await fetch(poll, { method: 'POST', headers: cookie, body: '40' });
    await post.arrayBuffer();
    const answer = await fetch(poll, { headers: cookie });
    expect(await answer.text()).toMatch(/^40/);
    expectGuarded(post.headers);
    expectGuarded(answer.headers);
    expect(answer.headers.get('cache-control')).toBe('no-store');
  });
});

describe('a logout', () => {
  const profileStatus = async (client: TestClient) => (await client.graphql(PROFILE)).status;

  // Each row carries a single sign of a foreign page, so each header must be enough for a refusal
  // by itself.
  it.each([
    ['an image on a page of another port (same site)', { 'sec-fetch-site': 'same-site' }],
    ['a page of another site', { 'sec-fetch-site': 'cross-site' }],
    ['a foreign Origin', { origin: 'http://127.0.0.1:3000' }],
  ])('from %s is refused and the login and its relay connection live on', async (_c, headers) => {
    const { client, received } = await loggedInRelay();
    const answer = await client.request('logout/', { headers });
    expect(answer.status).toBe(403);
    // That an event does not come can only be shown by waiting for it, so a wrongly sent
    // "disconnected" gets time to arrive.
    await new Promise((r) => setTimeout(r, 100));
    expect(received.map((r) => r.event)).not.toContain('disconnected');
    expect(await profileStatus(client)).toBe(200);
  });

  // The phone app's row has no headers at all: a request with neither Origin nor Sec-Fetch-Site
  // has to be accepted, or that app could not log out.
  it.each([
    ['the app on the web', { 'sec-fetch-site': 'same-origin' }],
    ['the phone app', {}],
  ])('from %s ends the login', async (_c, headers) => {
    const { client, received } = await loggedInRelay();
    expect((await client.request('logout/', { headers })).status).toBe(200);
    await waitForEvent(received, 'disconnected');
    expect(await profileStatus(client)).toBe(401);
  });
});

describe('guessing', () => {
  const tryLogin = (username: string, password: string) =>
    fetch(`${child.url}login/`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ username, password }).toString(),
      redirect: 'manual',
    }).then(async (r) => ({
      status: r.status,
      retryAfter: r.headers.get('retry-after'),
      location: r.headers.get('location'),
      cookies: r.headers.getSetCookie(),
    }));
  // Each question comes from a new client without a login, so the limits must work from the access
  // number and the address, not from a cookie.
  const question = (access_number: string) =>
    new TestClient(child.url).graphql(
      `{security_question(access_number: ${JSON.stringify(access_number)}, email: "ada@example.test") {user_id security_question}}`,
    );

  it('300 wrong passwords at once: most are refused with 429, and then the right one too', async () => {
    // The attempts overlap on purpose. A limiter that counted a failure only after its password
    // check had finished could let many more than five through.
    const answers = await Promise.all(
      Array.from({ length: 300 }, (_, i) => tryLogin(ADA.access, `wrong ${i}`)),
    );
    // A 303 to a wrong password means that it was checked and sent back to the login page; a 429
    // means it was refused. With 5 checked, 295 must be limited.
    const checked = answers.filter((a) => a.status === 303);
    expect(checked.length).toBe(5);
    const limited = answers.filter((a) => a.status === 429);
    expect(limited.length).toBe(300 - checked.length);
    // A missing header would read as null, which Number turns into 0, so this also proves that
    // Retry-After is present.
    expect(Number(limited[0].retryAfter)).toBeGreaterThan(0);
    const right = await tryLogin(ADA.access, TEST_PASSWORD);
    expect([right.status, right.cookies]).toEqual([429, []]);
    // The account waits, not the address: another account logs in from it.
    expect((await tryLogin(BO.access, TEST_PASSWORD)).location).toBe('/');
  });

  it('30 wrong passwords from one address (a carrier NAT) leave the right one of another account working', async () => {
    // Every attempt names another account (300000, 300001 and so on), so no account reaches its
    // own limit, and 30 failures stay below the 100 allowed to the network.
    for (let i = 0; i < 30; i++) {
      expect((await tryLoginFrom('127.0.0.9', `30000${i}`, 'guess')).status).toBe(303);
    }
    expect(await tryLoginFrom('127.0.0.9', BO.access, TEST_PASSWORD)).toEqual({
      status: 303,
      location: '/',
    });
  });

  it('wrong passwords over many accounts are counted per /24: four of its addresses share 100, another network goes on', async () => {
    const addresses = ['127.0.0.2', '127.0.0.3', '127.0.0.4', '127.0.0.5'];
    // Four addresses with 27 attempts each make 108, all for different accounts. The shared limit
    // of 100 thus leaves 8 refused, though no single address comes near 100.
    const answers = await Promise.all(
      addresses.flatMap((address, a) =>
        Array.from({ length: 27 }, (_, i) => tryLoginFrom(address, `3${a}000${i}`, 'guess')),
      ),
    );
    expect(answers.filter((a) => a.status === 303)).toHaveLength(100);
    expect(answers.filter((a) => a.status === 429)).toHaveLength(8);
    // Locked, the network's right password is refused too (else the answer would tell it).
    expect((await tryLoginFrom('127.0.0.6', BO.access, TEST_PASSWORD)).status).toBe(429);
    expect(await tryLoginFrom('127.0.1.2', BO.access, TEST_PASSWORD)).toEqual({
      status: 303,
      location: '/',
    });
  });

  it('security_question probes are limited per access number and per address', async () => {
    const one = await Promise.all(Array.from({ length: 50 }, () => question(ADA.access)));
    const answered = one.filter((a) => a.status === 200);
    expect(answered.length).toBe(10);
    expect(answered[0].json.data).toEqual({
      security_question: { user_id: ADA.id, security_question: expect.any(String) },
    });
    expect(one.filter((a) => a.status === 429)).toHaveLength(40);
    expect(one.find((a) => a.status === 429)?.json.data?.security_question).toBeNull();

    // The first half has used up part of the address's allowance. Without a reset fewer than 100
    // of the next questions would be answered.
    await controlRequest('reset', {});
    const many: number[] = [];
    // Each question names a different access number, so the limit of 10 per number stays out of
    // play. Sent in turn, the last 10 of the 110 are the ones refused.
    for (let i = 0; i < 110; i++) many.push((await question(`40000${i}`)).status);
    expect(many.filter((s) => s === 200)).toHaveLength(100);
    expect(many.slice(100)).toEqual(Array(10).fill(429));
  });
});

describe('a mutation refused after its first field ran', () => {
  const UPDATE_TWICE =
    'mutation($a: InputProfile!, $b: InputProfile!) { a: updateProfile(profile: $a) { user_id } b: updateProfile(profile: $b) { user_id } }';

  it('that changed the password is undone: the old password and the profile stay', async () => {
    const client = new TestClient(child.url);
    await client.login(ADA.access, TEST_PASSWORD);
    // Both updates give the old password as the current one. Once the first has changed it to
    // new-pass-1, that is wrong for the second, which causes the 403 after a field has already
    // run.
    const change = (first_name: string, new_password: string) => ({
      user_id: ADA.id,
      first_name,
      new_password,
      current_password: TEST_PASSWORD,
    });
    const { status, json } = await client.graphql(UPDATE_TWICE, {
      a: change('First', 'new-pass-1'),
      b: change('Second', 'new-pass-2'),
    });
    expect(status).toBe(403);
    expect(json.data).toBeNull();
    // expectAlive logs in with the old password and finds the name "Ada".
    await expectAlive();
  });

  it('that the full address book refused is undone: the profile keeps its name', async () => {
    const client = new TestClient(child.url);
    await client.login(ADA.access, TEST_PASSWORD);
    const entry = { name: 'Filler', number: '5550000' };
    // The loop starts at 1 because the fixture already holds an entry: 199 additions make 200, the
    // full book. The entry in the mutation below would be number 201, and it comes after the
    // profile update.
    for (let i = 1; i < 200; i++) {
      expect((await client.graphql(ADD_ENTRY, { user_id: ADA.id, entry })).status).toBe(200);
    }
    const { status } = await client.graphql(
      'mutation($p: InputProfile!, $e: InputAddressBook!, $u: Int!) { updateProfile(profile: $p) { user_id } addAddressBookEntry(entry: $e, user_id: $u) { entry_id } }',
      { p: { user_id: ADA.id, first_name: 'Changed' }, e: entry, u: ADA.id },
    );
    expect(status).toBe(400);
    const { json } = await client.graphql(PROFILE);
    const [profile] = json.data?.profile as { first_name: string; address_book: unknown[] }[];
    expect([profile.first_name, profile.address_book.length]).toEqual(['Ada', 200]);
  });
});

describe('stores that a client could fill', () => {
  const pushToken = (client: TestClient, token: string) =>
    client.request('mobile_app_token/', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ token, os: 'android' }),
    });
  // The limit of 5000 lies well above the number of calls kept, so a shorter list shows the
  // store's bound and not the query's.
  const history = async (client: TestClient) => {
    const { json } = await client.graphql(
      `{message_history(user_id:${ADA.id}, limit:5000, offset:0){conversation_id log {msg src}}}`,
    );
    return json.data?.message_history as { conversation_id: number; log: { msg: string }[] }[];
  };
  /** Starts a call that the scripted agent answers; gives its conversation id. */
  const answeredCall = async (socket: Socket, received: ReturnType<typeof record>) => {
    // Taken before the emit, so the waits below skip the events of earlier calls on the same
    // socket.
    const from = received.length;
    socket.emit('start_call', {
      number: '6135550100',
      instructionsForOperator: '',
      blockName: false,
      blockNumber: false,
      conversationLanguage: 'en',
    });
    const result = await waitForEvent(received, 'start_call_result', from);
    await waitForEvent(received, 'agent_answered', from);
    return (result.payload as { conversation_id: number }).conversation_id;
  };

  it('a push token past its bound is refused, naming it', async () => {
    const client = new TestClient(child.url);
    await client.login(ADA.access, TEST_PASSWORD);
    const answer = await pushToken(client, 'x'.repeat(900_000));
    expect(answer.status).toBe(400);
    expect(answer.body).toMatch(/token/);
    // A token of normal length still goes through afterwards, so the refusal concerned the value
    // and did not block the client.
    expect((await pushToken(client, 'a-real-token')).status).toBe(200);
    await expectAlive();
  });

  // Each case passes one bound alone: 2,100 lines of 4 characters exceed the 2,000 lines but make
  // just 8,400 characters, while 120 lines of 9,999 make 1,199,880 characters, past the 1,000,000.
  it.each([
    ['many short lines', 2100, 'line'],
    ['long lines past the characters a transcript keeps', 120, 'y'.repeat(9999)],
  ])('a call with %s keeps a bounded transcript and goes on', async (_c, count, text) => {
    const { client, socket, received } = await loggedInRelay();
    const conversation_id = await answeredCall(socket, received);
    // Nothing is awaited between the emits. Socket.IO keeps the order of events on a connection,
    // so end_chat arrives after all the lines.
    for (let i = 0; i < count; i++) socket.emit('message end', { msg: text, conversation_id });
    socket.emit('end_chat', { conversation_id });
    await new Promise((r) => setTimeout(r, 500));
    const call = (await history(client)).find((h) => h.conversation_id === conversation_id);
    expect(call).toBeDefined();
    const log = call?.log ?? [];
    expect(log.length).toBeLessThanOrEqual(2000);
    expect(log.reduce((n, line) => n + line.msg.length, 0)).toBeLessThanOrEqual(1_000_000);
    // The notice is itself the last line of the log, so it has to fit within both bounds checked
    // above.
    expect(log.at(-1)?.msg).toBe('Transcript full: later lines were not kept');
    await expectAlive();
  });

  it('1,050 calls leave the 1,000 newest in the history', async () => {
    const { client, socket, received } = await loggedInRelay();
    let last = 0;
    // Each call is ended without waiting for the agent to answer. The result event is awaited
    // because it carries the id that end_chat needs.
    for (let i = 0; i < 1050; i++) {
      const from = received.length;
      socket.emit('start_call', {
        number: '6135550100',
        instructionsForOperator: '',
        blockName: false,
        blockNumber: false,
        conversationLanguage: 'en',
      });
      const result = await waitForEvent(received, 'start_call_result', from);
      last = (result.payload as { conversation_id: number }).conversation_id;
      socket.emit('end_chat', { conversation_id: last });
    }
    await new Promise((r) => setTimeout(r, 300));
    const kept = await history(client);
    expect(kept).toHaveLength(1000);
    // The history lists the newest call first, so with 1,000 entries the 50 dropped ones are the
    // oldest.
    expect(kept[0].conversation_id).toBe(last);
  }, 60_000);

  it('one login opens at most 20 relay connections; the rest are refused', async () => {
    const client = new TestClient(child.url);
    await client.login(ADA.access, TEST_PASSWORD);
    // Both outcomes become strings, since a rejected promise would end Promise.all at the first
    // refusal. The 25 attempts stay below the 100 per address of RelayAdmission, and the expected
    // message is the one for the login's own limit.
    const opened = Array.from({ length: 25 }, () => {
      const socket = client.relay();
      sockets.push(socket);
      return connected(socket).then(
        () => 'connected',
        (error: Error) => error.message,
      );
    });
    const outcomes = await Promise.all(opened);
    expect(outcomes.filter((o) => o === 'connected')).toHaveLength(20);
    expect(outcomes.filter((o) => o !== 'connected')).toEqual(
      Array(5).fill('too many relay connections for this login'),
    );
    await expectAlive();
  });
});

describe('the schema', () => {
  const INTROSPECTION = '{__schema{types{name fields{name}}}}';

  it('is not shown without a login', async () => {
    const answer = await new TestClient(child.url).request('graphql', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ query: INTROSPECTION }),
    });
    expect(answer.status).toBe(401);
    // The body is searched as well as the status checked, because an error message could name
    // types or fields too.
    expect(answer.body).not.toMatch(/security_answer|Profile/);
  });

  it('is shown to a logged-in client', async () => {
    const client = new TestClient(child.url);
    await client.login(ADA.access, TEST_PASSWORD);
    const { status, json } = await client.graphql(INTROSPECTION);
    expect(status).toBe(200);
    // Also shows that security_answer really occurs in the schema, which gives the search in the
    // test without a login its meaning.
    expect(JSON.stringify(json.data)).toMatch(/security_answer/);
  });
});
