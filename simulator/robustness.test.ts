// Bad input as an attacker on this machine would send it, against the simulator run the way
// the browser tests run it (its own process, test control on): a crash shows as a dead child.
import { spawn, type ChildProcess } from 'node:child_process';
import { rmSync } from 'node:fs';
import { join } from 'node:path';

import { io, type Socket } from 'socket.io-client';

import {
  ADA,
  BO,
  TEST_PASSWORD,
  connected,
  makeDist,
  record,
  TestClient,
  waitForEvent,
} from './testClient';

const ROOT = join(__dirname, '..');
const TSX_CLI = join(ROOT, 'node_modules', 'tsx', 'dist', 'cli.mjs');
const ADD_ENTRY =
  'mutation addAddressBookEntry($entry: InputAddressBook!,$user_id: Int!) { addAddressBookEntry(entry: $entry,user_id: $user_id) { entry_id user_id name number }}';
const PROFILE = `{profile(user_id:${ADA.id}){user_id first_name address_book{entry_id name}}}`;
const passwordReset = (answer: string) =>
  `mutation {password_reset_request(access_number: "${ADA.access}", email: "ada@example.test", security_answer: ${JSON.stringify(answer)}) {user_id}}`;

interface Child {
  url: string;
  process: ChildProcess;
  output: string[];
}

let child: Child;
let dist: string;

function startChild(): Promise<Child> {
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
    const timer = setTimeout(() => reject(new Error(`no start: ${output.join('')}`)), 20_000);
    const take = (chunk: Buffer) => {
      output.push(chunk.toString());
      const match = /Relay simulator listening on (\S+)/.exec(output.join(''));
      if (match) {
        clearTimeout(timer);
        resolve({ url: match[1], process, output });
      }
    };
    process.stdout.on('data', take);
    process.stderr.on('data', (chunk: Buffer) => output.push(chunk.toString()));
    process.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`exited with ${code} before it listened: ${output.join('')}`));
    });
  });
}

/** The child still runs and still answers a logged-in subscriber correctly. */
async function expectAlive(): Promise<void> {
  await new Promise((r) => setTimeout(r, 200));
  expect({ exitCode: child.process.exitCode, signal: child.process.signalCode }).toEqual({
    exitCode: null,
    signal: null,
  });
  const client = new TestClient(child.url);
  await client.login(ADA.access, TEST_PASSWORD);
  const { status, json } = await client.graphql(PROFILE);
  expect(status).toBe(200);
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

async function controlRequest(route: string, body: unknown): Promise<number> {
  const response = await fetch(new URL(`__control/${route}`, child.url), {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  await response.arrayBuffer();
  return response.status;
}

const sockets: Socket[] = [];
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
beforeEach(() => controlRequest('reset', {}));
afterEach(() => {
  for (const socket of sockets) socket.close();
  sockets.length = 0;
});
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
    const open = await (await fetch(base, { headers })).text();
    const { sid } = JSON.parse(open.slice(1)) as { sid: string };
    const poll = `${base}&sid=${sid}`;
    const post = (body: string) =>
      fetch(poll, {
        method: 'POST',
        headers: { ...headers, 'content-type': 'text/plain' },
        body,
      }).then((r) => r.text());
    expect(await post('40')).toBe('ok');
    expect(await (await fetch(poll, { headers })).text()).toMatch(/^40/);
    const depth = 3000;
    expect(await post(`42["message end",${'['.repeat(depth)}${']'.repeat(depth)}]`)).toBe('ok');
    await expectAlive();
  });
});

describe('a page on another port of this host', () => {
  it.each([
    ['over WebSocket', ['websocket']],
    ['over polling', ['polling']],
  ])(
    "cannot open the relay connection with the subscriber's cookie %s",
    async (_case, transports) => {
      const client = new TestClient(child.url);
      await client.login(ADA.access, TEST_PASSWORD);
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
      for (const [route, body] of steps) answered.push([route, await controlRequest(route, body)]);
      // Past the delay, when a held-back event would go out.
      await new Promise((r) => setTimeout(r, 100));
      await expectAlive();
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
    const aliases = Array.from(
      { length: 20 },
      (_, i) => `p${i}: profile(user_id:${ADA.id}){address_book{name}}`,
    );
    const { status, json } = await client.graphql(`{${aliases.join(' ')}}`);
    expect(status).toBe(400);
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
      expect(json.data).toEqual({ password_reset_request: null });
    }
    const right = await anonymous.graphql(passwordReset('Teal'));
    expect(right.status).toBe(429);
    expect(right.json.data).toEqual({ password_reset_request: null });
    expect(right.json.errors?.[0].message).toMatch(/too many/i);
    expect([...statuses].sort()).toEqual([200, 429]);
    await expectAlive();
  });
});
