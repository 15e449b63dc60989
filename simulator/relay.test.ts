/*
 * Exercises the simulator's relay end to end over real Socket.IO connections: who may connect,
 * what ends a connection, and which events pass during outgoing and incoming calls. One simulator,
 * held in `sim`, serves most tests; it is reset over its control endpoint before each of them, and
 * the sockets of the clients gathered in `clients` are closed afterwards. A test usually gets a
 * connected party from `subscriber`, emits events as the app would, and compares what was recorded
 * with what it expects. Results that show only on the server are polled from its log or from the
 * GraphQL history. Tests that need other limits or session times start a simulator of their own.
 */
import { join } from 'node:path';

import { io, type Socket } from 'socket.io-client';

import type { RunningSimulator } from './server';
import {
  ADA,
  BO,
  TEST_PASSWORD,
  connected,
  control,
  eventually,
  handshake,
  record,
  startTestSimulator,
  TestClient,
  waitForEvent,
  waitUntil,
  type Received,
} from './testing/testClient';

const PASSWORD = TEST_PASSWORD;
/**
 * Besides reading history, this query serves as a probe of a login: the tests expect status 200
 * while the session lives and 401 once it has ended.
 */
const HISTORY = (id: number) =>
  `{message_history(user_id:${id}, limit:1000, offset:0){conversation_id user_id emergency read log {message_index from msg src time type}} message_count(user_id:${id})}`;

/**
 * `time` is in whole seconds since the epoch, and `message_index` counts from 0 within one
 * conversation.
 */
interface LogLine {
  message_index: number;
  from: string;
  msg: string;
  src: string;
  time: number;
  type: string;
}
interface History {
  conversation_id: number;
  emergency: boolean;
  log: LogLine[];
}

/**
 * Assigned in `beforeAll`, so the helpers below may read `sim.url` only while a test or hook runs,
 * not while the file loads.
 */
let sim: RunningSimulator;
/**
 * Clients whose sockets `afterEach` must close. A test that creates a client itself and opens its
 * relay has to push it here.
 */
const clients: TestClient[] = [];

/**
 * Resolves only after "user_info" has arrived, so a test can rely on that event being in
 * `received` before it emits anything. Given `loggedIn`, it connects with that client's existing
 * login and does not use `who`; otherwise each call makes a separate login, even for the same
 * account.
 */
async function subscriber(
  who: typeof ADA,
  loggedIn?: TestClient,
): Promise<{ client: TestClient; socket: Socket; received: Received[] }> {
  const client = loggedIn ?? new TestClient(sim.url);
  // Registered before the login and the connection, so the cleanup still reaches this client if
  // one of the later steps throws.
  clients.push(client);
  if (!loggedIn) await client.login(who.access, PASSWORD);
  const socket = client.relay();
  // Recording must begin before the connection is awaited: the server sends "user_info" as soon as
  // it accepts the socket, and a listener added later could miss it.
  const received = record(socket);
  await connected(socket);
  await waitForEvent(received, 'user_info');
  return { client, socket, received };
}

async function historyOf(client: TestClient, id: number): Promise<History[]> {
  const { json } = await client.graphql(HISTORY(id));
  return json.data?.message_history as History[];
}

/**
 * `dir` is seen from the simulator: "in" came from the app, "out" was sent to it. `at` is a time
 * in milliseconds, which the typing pace test subtracts directly.
 */
interface SentEvent {
  dir: string;
  access_number: string;
  event: string;
  at: number;
}

/** The events the simulator sent, as its log has them (to one user, or to anyone). */
async function sentTo(access_number: string | null, event: string): Promise<SentEvent[]> {
  const { json } = await control(sim.url, 'log');
  // The filter keeps the log's order, so with null as the access number the result also shows
  // which of two subscribers was served first.
  return (json as { events: SentEvent[] }).events.filter(
    (e) =>
      e.dir === 'out' &&
      e.event === event &&
      (access_number === null || e.access_number === access_number),
  );
}

/** Waits until the simulator's log holds an "end_chat" from this subscriber. */
async function hangUpReceived(access_number: string): Promise<void> {
  const deadline = Date.now() + 4000;
  for (;;) {
    const { json } = await control(sim.url, 'log');
    const { events } = json as { events: SentEvent[] };
    const heard = events.some(
      (e) => e.dir === 'in' && e.event === 'end_chat' && e.access_number === access_number,
    );
    if (heard) return;
    // The deadline is checked after the log has been read, so an event that arrives during the
    // last pause is still found.
    if (Date.now() > deadline) throw new Error('the simulator did not receive the hang-up');
    await new Promise((r) => setTimeout(r, 10));
  }
}

/** The newest history record once it is the conversation asked for (the end is handled asynchronously). */
async function recorded(client: TestClient, id: number, conversation_id: number): Promise<History> {
  const deadline = Date.now() + 4000;
  for (;;) {
    const [latest] = await historyOf(client, id);
    // An empty history gives no `latest`, hence the optional access; the loop then tries again.
    // Comparing the id keeps an older conversation from being taken for the one asked for.
    if (latest?.conversation_id === conversation_id) return latest;
    if (Date.now() > deadline) throw new Error(`conversation ${conversation_id} was not recorded`);
    await new Promise((r) => setTimeout(r, 10));
  }
}

const startCall = (number: string) => ({
  number,
  instructionsForOperator: 'Mobile app call - ask for Sam',
  blockName: false,
  blockNumber: true,
  conversationLanguage: 'en',
});

beforeAll(async () => {
  sim = await startTestSimulator({ data: join(__dirname, 'data', 'two-subscribers.json') });
});
// The reset comes first and the agent settings follow, undoing what an earlier test left, such as
// a disabled agent or slower typing. The password change test depends on this too: later tests log
// in to the same account with the original password.
beforeEach(async () => {
  await control(sim.url, 'reset', {});
  await control(sim.url, 'agent', { enabled: true, answerDelayMs: 5, keystrokeMs: 0 });
});
afterEach(() => {
  for (const client of clients) client.closeSockets();
  // Emptied in place because the array is a shared constant; otherwise clients of finished tests
  // would be closed again after every later test.
  clients.length = 0;
});
afterAll(() => sim.close());

describe('the relay connection', () => {
  it.each([
    ['no session cookie', ''],
    ['a session id this server never issued', 'sessionid=made-up-session-id'],
    ['a session that ended', 'ended'],
  ])(
    'with %s, is told "unauthorized" (the app logs in again on it), and nothing is opened for it',
    async (_case, given) => {
      let cookie = given;
      // "ended" in the table is a marker, not a cookie. It is replaced by the cookie of a real
      // login, read before the logout so that it names a session which did exist.
      if (given === 'ended') {
        const client = new TestClient(sim.url);
        await client.login(ADA.access, PASSWORD);
        cookie = client.cookieHeader();
        await client.request('logout/');
      }
      const answer = await handshake(sim.url, cookie ? { cookie } : {});
      // The status is 200 because the transport handshake itself succeeds; the refusal travels
      // inside the body as a Socket.IO packet.
      expect(answer.status).toBe(200);
      // The body holds two packets split by the \x1e separator. The first, "0", is Engine.IO's
      // open packet with the new sid; in the second, "44" is an Engine.IO message carrying a
      // Socket.IO connect error.
      expect(answer.body).toMatch(
        /^0\{"sid":"[\w-]+",[^\x1e]*\}\x1e44\{"message":"unauthorized"\}$/,
      );
      // The session id it names was never kept.
      const poll = await fetch(
        `${sim.url}socket.io/?EIO=4&transport=polling&sid=${answer.sid}`,
      ).then(async (r) => [r.status, await r.text()]);
      expect(poll).toEqual([400, JSON.stringify({ code: 1, message: 'Session ID unknown' })]);

      // What the Socket.IO client makes of it: a refusal it does not retry.
      const client = new TestClient(sim.url);
      clients.push(client);
      if (cookie) client.setCookie('sessionid', cookie.split('=')[1]);
      // `forceNew` gives this socket a connection of its own instead of one cached for the same
      // URL, so the cookie in `extraHeaders` is the one that is sent.
      const socket = io(sim.url, {
        transports: ['polling'],
        reconnectionDelay: 10,
        forceNew: true,
        extraHeaders: cookie ? { cookie } : {},
      });
      try {
        await expect(connected(socket)).rejects.toThrow('unauthorized');
        // `active` tells whether the client will reconnect by itself. It is false after a refusal
        // by the server's middleware, but stays true after a mere transport failure.
        expect(socket.active).toBe(false);
      } finally {
        socket.close();
      }
    },
  );

  it('knows the subscriber by the login cookie and says who it is', async () => {
    const { received } = await subscriber(ADA);
    expect(received[0]).toEqual({ event: 'user_info', payload: { user_id: ADA.id } });
  });

  it('is ended by logout: "disconnected" first, then the server closes it', async () => {
    const { client, socket, received } = await subscriber(ADA);
    // The listener is attached before the logout is requested, because the disconnect may arrive
    // before the logout's own answer does.
    const closed = new Promise<string>((resolve) => socket.once('disconnect', resolve));
    await client.request('logout/');
    // This is the reason the client reports when the server disconnects the socket on purpose; the
    // client does not reconnect by itself after it.
    expect(await closed).toBe('io server disconnect');
    expect(received.map((r) => r.event)).toEqual(['user_info', 'disconnected']);
  });
});

describe('a relay handshake with a planted session cookie', () => {
  it('is refused, whichever comes first, and its answer expires the planted one', async () => {
    const victim = new TestClient(sim.url);
    const attacker = new TestClient(sim.url);
    clients.push(victim, attacker);
    await victim.login(ADA.access, PASSWORD);
    await attacker.login(BO.access, PASSWORD);
    const own = victim.cookieHeader();
    const planted = attacker.cookieHeader();
    // Both orders are tried so that the outcome cannot depend on which of two cookies with the
    // same name a parser would pick.
    for (const cookie of [`${planted}; ${own}`, `${own}; ${planted}`]) {
      const answer = await handshake(sim.url, { cookie });
      // Unlike the "unauthorized" case, this refusal happens at the HTTP level: the status is 403
      // and no sid is issued, so no relay session exists to poll.
      expect([answer.status, answer.sid, answer.body]).toEqual([
        403,
        null,
        JSON.stringify({ code: 4, message: 'the request carries more than one session cookie' }),
      ]);
      // Max-Age=0 deletes a cookie only where name and path match. The two headers cover the path
      // with and without its trailing slash, and a session cookie stored under another path stays
      // in place.
      expect(answer.headers.getSetCookie()).toEqual([
        'sessionid=; Max-Age=0; Path=/socket.io; HttpOnly; SameSite=Lax',
        'sessionid=; Max-Age=0; Path=/socket.io/; HttpOnly; SameSite=Lax',
      ]);
    }
    // What the app sees: a connection failure, and no event of the attacker's account.
    const socket = io(sim.url, {
      transports: ['polling'],
      reconnection: false,
      forceNew: true,
      extraHeaders: { cookie: `${planted}; ${own}` },
    });
    try {
      const received = record(socket);
      await expect(connected(socket)).rejects.toThrow();
      expect(received).toEqual([]);
    } finally {
      socket.close();
    }
    // Once the planted one is gone, the subscriber's own connection is theirs.
    const { received } = await subscriber(ADA, victim);
    expect(received[0].payload).toEqual({ user_id: ADA.id });
  });
});

describe('relay sessions of one address', () => {
  it('are bounded; a closed one makes room, and another address is not held back', async () => {
    // A separate simulator with a bound of 3 lets four handshakes reach the limit and leaves the
    // shared one unaffected.
    const capped = await startTestSimulator({
      data: join(__dirname, 'data', 'two-subscribers.json'),
      relaySessionsPerAddress: 3,
    });
    try {
      const client = new TestClient(capped.url);
      await client.login(ADA.access, PASSWORD);
      const cookie = { cookie: client.cookieHeader() };
      const opened = [];
      // Opened one after another and never closed, so all three still count when the fourth
      // handshake is made.
      for (let i = 0; i < 3; i++) opened.push(await handshake(capped.url, cookie));
      expect(opened.map((o) => o.status)).toEqual([200, 200, 200]);
      const refused = await handshake(capped.url, cookie);
      expect([refused.status, refused.body]).toEqual([
        403,
        JSON.stringify({ code: 4, message: 'too many relay connections from this address' }),
      ]);
      // The same cookie is accepted from a second loopback address, which shows that the count
      // belongs to the address and not to the login.
      expect((await handshake(capped.url, cookie, 'socket.io/', '127.0.0.2')).status).toBe(200);
      // Engine.IO's close packet ends one of them.
      await fetch(`${capped.url}socket.io/?EIO=4&transport=polling&sid=${opened[0].sid}`, {
        method: 'POST',
        headers: cookie,
        body: '1',
      }).then((r) => r.arrayBuffer());
      // A refused attempt takes no room, so trying again is harmless. The first accepted one fills
      // the place that the closed session left.
      await eventually(
        async () => (await handshake(capped.url, cookie)).status === 200,
        'room for one more',
      );
    } finally {
      await capped.close();
    }
  });
});

describe('the relay connection and the end of its login', () => {
  const UPDATE_PROFILE =
    'mutation Profile($profile: InputProfile!) { updateProfile(profile: $profile) { user_id }}';

  it("a password change ends the account's other logins and their connections, not its own", async () => {
    // Two separate logins of the same account, each with its own session cookie and connection.
    const mine = await subscriber(ADA);
    const other = await subscriber(ADA);
    // Attached before the password change, since the other connection may be closed before the
    // mutation's answer is back.
    const otherClosed = new Promise<string>((resolve) => other.socket.once('disconnect', resolve));
    const { status } = await mine.client.graphql(UPDATE_PROFILE, {
      profile: { user_id: ADA.id, new_password: 'changed-pass-1', current_password: PASSWORD },
    });
    expect(status).toBe(200);
    expect(await otherClosed).toBe('io server disconnect');
    expect(other.received.map((r) => r.event)).toEqual(['user_info', 'disconnected']);
    // The other login is gone for HTTP requests as well, not only for its socket, while the login
    // that made the change keeps working for both.
    expect((await other.client.graphql(HISTORY(ADA.id))).status).toBe(401);
    expect((await mine.client.graphql(HISTORY(ADA.id))).status).toBe(200);
    expect(mine.socket.connected).toBe(true);
    expect(mine.received.map((r) => r.event)).toEqual(['user_info']);
  });

  it('a refused password change ends nothing', async () => {
    const mine = await subscriber(ADA);
    const other = await subscriber(ADA);
    const { status } = await mine.client.graphql(UPDATE_PROFILE, {
      profile: { user_id: ADA.id, new_password: 'changed-pass-1', current_password: 'wrong' },
    });
    // The wrong current password is answered with 403, and the other login must then keep both its
    // session and its socket.
    expect(status).toBe(403);
    expect((await other.client.graphql(HISTORY(ADA.id))).status).toBe(200);
    expect(other.socket.connected).toBe(true);
  });

  describe('with short session times', () => {
    let short: RunningSimulator;
    afterEach(() => short.close());

    it('a login past its lifetime loses its connection, whose return is told "unauthorized"', async () => {
      // Only the lifetime is short here. With an idle time of a minute, the end of the session
      // after 600 ms can have no other cause.
      short = await startTestSimulator({
        data: join(__dirname, 'data', 'two-subscribers.json'),
        sessions: { idleMs: 60_000, lifetimeMs: 600 },
      });
      const client = new TestClient(short.url);
      await client.login(ADA.access, PASSWORD);
      // The short reconnection delays bring the client back well within the three seconds waited
      // below. Its cookie is fixed, so on its return it presents the id of the session that has
      // ended.
      const socket = io(short.url, {
        transports: ['polling'],
        reconnectionDelay: 10,
        reconnectionDelayMax: 20,
        forceNew: true,
        extraHeaders: { cookie: client.cookieHeader() },
      });
      try {
        const received = record(socket);
        await connected(socket);
        await waitForEvent(received, 'user_info');
        const refusals: string[] = [];
        // Attached only after the first connection succeeded, so the lists hold just the loss and
        // the refused return.
        socket.on('connect_error', (error) => refusals.push(error.message));
        const reasons: string[] = [];
        socket.on('disconnect', (reason) => reasons.push(reason));
        await waitUntil(() => refusals.length > 0, 'the refusal', 3000);
        // The reason matters: after "transport close" the client reconnects by itself, while after
        // "io server disconnect" it would not, and it would never be told "unauthorized". That
        // refusal then stops further attempts, so `active` is false.
        expect([reasons, refusals, socket.active]).toEqual([
          ['transport close'],
          ['unauthorized'],
          false,
        ]);
      } finally {
        socket.close();
      }
    });

    it('a connection that speaks keeps its login from going idle', async () => {
      // The reverse of the test above: the idle time is short and the lifetime long, so only
      // silence can end this login.
      short = await startTestSimulator({
        data: join(__dirname, 'data', 'two-subscribers.json'),
        sessions: { idleMs: 300, lifetimeMs: 60_000 },
      });
      const client = new TestClient(short.url);
      clients.push(client);
      await client.login(ADA.access, PASSWORD);
      const socket = client.relay();
      await connected(socket);
      // Eight messages 100 ms apart span about 800 ms, well past the idle time of 300 ms. No call
      // is running and the id is null; it is the arriving packet that renews the session, whatever
      // the event says.
      for (let i = 0; i < 8; i++) {
        socket.emit('message update', { msg: `typing ${i}`, conversation_id: null });
        await new Promise((r) => setTimeout(r, 100));
      }
      expect((await client.graphql(HISTORY(ADA.id))).status).toBe(200);
      // The socket is closed so that its heartbeats cannot renew the session either. The 500 ms of
      // silence then exceed the idle time and the login is refused.
      socket.close();
      await new Promise((r) => setTimeout(r, 500));
      expect((await client.graphql(HISTORY(ADA.id))).status).toBe(401);
    });
  });
});

describe('a scripted call', () => {
  it('runs from "start_call" to "end_chat" with the events in order and leaves a history record', async () => {
    const { client, socket, received } = await subscriber(ADA);
    socket.emit('start_call', startCall('6135550123'));
    const result = await waitForEvent(received, 'start_call_result');
    const { conversation_id } = result.payload as { conversation_id: number };
    expect(Number.isInteger(conversation_id)).toBe(true);

    const greeting = 'Hello, you have reached the number you dialled. Go ahead.';
    // The finished greeting is awaited before the subscriber types, which fixes the order of
    // events and history lines compared below.
    await waitUntil(
      () =>
        received.some(
          (r) => r.event === 'message end' && (r.payload as { msg: string }).msg === greeting,
        ),
      'greeting',
    );
    // These two drafts leave no trace: the reply quotes only the finished "Hi there", and the
    // history holds no line for either of them.
    socket.emit('message update', { msg: 'H', conversation_id });
    socket.emit('message update', { msg: 'Hi', conversation_id });
    socket.emit('message end', { msg: 'Hi there', conversation_id });
    const reply = 'You said: Hi there. Anything else? Go ahead.';
    await waitUntil(
      () =>
        received.some(
          (r) => r.event === 'message end' && (r.payload as { msg: string }).msg === reply,
        ),
      'reply',
    );
    socket.emit('end_chat', { conversation_id });

    // Drops "user_info", which comes before any call.
    const events = received.slice(1);
    const agentText = (msg: string, type = 'msg') => ({ type, src: 'agent', msg, conversation_id });
    // Each keystroke sends the whole line so far, not the added character: "Go" would give "G" and
    // then "Go". The finished line follows as a separate "message end".
    const typing = (line: string) =>
      [...line].map((_c, i) => ({
        event: 'message update',
        payload: agentText(line.slice(0, i + 1)),
      }));
    // The complete list is compared, so an extra, missing or misplaced event fails. The "Calling"
    // line has no keystrokes before it; only the greeting and the reply are typed out.
    expect(events).toEqual([
      { event: 'start_call_result', payload: { conversation_id } },
      { event: 'agent_answered', payload: { conversation_id } },
      { event: 'message end', payload: agentText('Agent connected', 'log') },
      { event: 'message end', payload: agentText('Calling: 6135550123') },
      ...typing(greeting),
      { event: 'message end', payload: agentText(greeting) },
      ...typing(reply),
      { event: 'message end', payload: agentText(reply) },
    ]);

    const latest = await recorded(client, ADA.id, conversation_id);
    expect(latest.emergency).toBe(false);
    // The history differs from the live events: the dialled number stands as a line of the user,
    // system lines open and close the call, and "Agent connected" is not kept.
    expect(latest.log.map((l) => [l.message_index, l.src, l.type, l.msg])).toEqual([
      [0, 'system', 'log', 'Call started: relay call'],
      [1, 'user', 'msg', '6135550123'],
      [2, 'agent', 'msg', 'Calling: 6135550123'],
      [3, 'agent', 'msg', greeting],
      [4, 'user', 'msg', 'Hi there'],
      [5, 'agent', 'msg', reply],
      [6, 'system', 'log', 'Call ended'],
    ]);
    // `Date.now()` is in milliseconds and the log in whole seconds, hence the division. The margin
    // of 60 seconds catches a wrong unit without depending on exact timing.
    const now = Date.now() / 1000;
    for (const line of latest.log) {
      expect(Number.isInteger(line.time)).toBe(true);
      expect(Math.abs(line.time - now)).toBeLessThan(60);
    }
  });

  it('types at the configured pace', async () => {
    await control(sim.url, 'agent', { keystrokeMs: 15 });
    const { socket, received } = await subscriber(ADA);
    socket.emit('start_call', startCall('5551234'));
    await waitUntil(
      () => received.filter((r) => r.event === 'message update').length >= 8,
      'eight keystrokes',
    );
    // Polling may bring several events in one answer, so the pace is read where they are sent.
    const sent = await sentTo(ADA.access, 'message update');
    // `i` counts from 0 while the slice starts at 1, so `sent[i]` is the event just before `e`.
    // Eight keystrokes give seven gaps, the first being `sent[1].at - sent[0].at`.
    const gaps = sent.slice(1, 8).map((e, i) => e.at - sent[i].at);
    // The bound is 12 rather than the configured 15 to leave room for timer and rounding
    // differences.
    expect(Math.min(...gaps)).toBeGreaterThanOrEqual(12);
  });

  it('the hearing party hangs up after a goodbye: "Operator disconnected", then "end_chat"', async () => {
    const { socket, received } = await subscriber(ADA);
    socket.emit('start_call', startCall('5551234'));
    const { conversation_id } = (await waitForEvent(received, 'start_call_result')).payload as {
      conversation_id: number;
    };
    await waitForEvent(
      received,
      'message end',
      received.findIndex((r) => r.event === 'agent_answered') + 3,
    );
    socket.emit('message end', { msg: 'Thanks, bye', conversation_id });
    await waitForEvent(received, 'end_chat');
    // Only the last three events are compared, which leaves out the greeting and its keystrokes.
    expect(received.slice(-3)).toEqual([
      {
        event: 'message end',
        payload: { type: 'msg', src: 'agent', msg: 'Goodbye.', conversation_id },
      },
      {
        event: 'message end',
        payload: { type: 'log', src: 'agent', msg: 'Operator disconnected', conversation_id },
      },
      { event: 'end_chat', payload: { conversation_id } },
    ]);
  });

  it('hanging up while waiting, even before the conversation id arrived, leaves a record of two lines', async () => {
    // With the agent off, the call stays waiting, so the hang-up reaches a call that nobody has
    // answered.
    await control(sim.url, 'agent', { enabled: false });
    const { client, socket, received } = await subscriber(ADA);
    socket.emit('start_call', startCall('5550000'));
    // The app does not know the id yet, so it sends null; the hang-up must still end the call that
    // was just started.
    socket.emit('end_chat', { conversation_id: null });
    const { conversation_id } = (await waitForEvent(received, 'start_call_result')).payload as {
      conversation_id: number;
    };
    // The hang-up may travel in a later POST than the call: the agent comes back only once the
    // simulator has it, or it could take the call in between.
    await hangUpReceived(ADA.access);
    await control(sim.url, 'agent', { enabled: true });
    const latest = await recorded(client, ADA.id, conversation_id);
    expect(latest.log).toHaveLength(2);
    // An absent event can only be waited out. The agent's answer delay was set to 5 ms, so 50 ms
    // would be ample for a call it wrongly took.
    await new Promise((r) => setTimeout(r, 50));
    expect(received.some((r) => r.event === 'agent_answered')).toBe(false);
  });

  it('answers emergency calls first', async () => {
    await control(sim.url, 'agent', { enabled: false });
    const ada = await subscriber(ADA);
    const bo = await subscriber(BO);
    ada.socket.emit('start_call', startCall('5551111'));
    // Ada's call is confirmed before Bo's is sent, so hers is certainly the older one and only the
    // emergency can put his first.
    await waitForEvent(ada.received, 'start_call_result');
    bo.socket.emit('start_call', {
      number: '911',
      instructionsForOperator: '',
      conversationLanguage: 'fr',
    });
    await waitForEvent(bo.received, 'start_call_result');
    await control(sim.url, 'agent', { enabled: true, answerDelayMs: 40 });

    await waitForEvent(ada.received, 'agent_answered');
    // The order is read from the simulator's log, because events on two separate connections may
    // reach the test in either order.
    const answered = (await sentTo(null, 'agent_answered')).map((e) => e.access_number);
    expect(answered).toEqual([BO.access, ADA.access]);
    await waitUntil(
      () =>
        bo.received.find(
          (r) =>
            r.event === 'message end' &&
            (r.payload as { msg: string }).msg.startsWith('911, quelle'),
        ),
      'the French emergency greeting',
    );
  });

  it('drops malformed events from the app without stopping', async () => {
    const { socket, received } = await subscriber(ADA);
    // Each of these four breaks one rule of the payloads: a number that is not text, a payload
    // that is not a record, a message that is not text, and an id that is an object.
    socket.emit('start_call', { number: 5551234 });
    socket.emit('start_call', 'not a record');
    socket.emit('message end', { msg: 42, conversation_id: 1 });
    socket.emit('end_chat', { conversation_id: { nested: true } });
    // The valid call goes last on the same connection. Events of one socket arrive in order, so
    // once its result is back the malformed ones have been dealt with.
    socket.emit('start_call', startCall('5551234'));
    await waitForEvent(received, 'start_call_result');
    expect(received.filter((r) => r.event === 'start_call_result')).toHaveLength(1);
  });

  it("ignores lines sent for a conversation that is not the subscriber's", async () => {
    const ada = await subscriber(ADA);
    const bo = await subscriber(BO);
    await control(sim.url, 'agent', { enabled: false });
    ada.socket.emit('start_call', startCall('5551111'));
    const { conversation_id } = (await waitForEvent(ada.received, 'start_call_result')).payload as {
      conversation_id: number;
    };
    await control(sim.url, 'agent', { enabled: true });
    await waitForEvent(ada.received, 'agent_answered');
    // Bo sends the real id of Ada's conversation, so only the check of who owns it can turn his
    // line and his hang-up away.
    bo.socket.emit('message end', { msg: 'not my call', conversation_id });
    bo.socket.emit('end_chat', { conversation_id });
    ada.socket.emit('message end', { msg: 'still here', conversation_id });
    // The reply quotes Ada's line alone, which shows that the conversation is still open.
    await waitUntil(
      () =>
        ada.received.find(
          (r) =>
            (r.payload as { msg?: string }).msg ===
            'You said: still here. Anything else? Go ahead.',
        ),
      'the reply to the owner',
    );
    expect(JSON.stringify(ada.received)).not.toContain('not my call');
  });
});

describe('incoming calls', () => {
  // Connects the subscriber first, since an offer without push to someone not connected is refused
  // with 409. The id answered by the control endpoint must be the one the app receives in
  // "incoming_call".
  async function offered(who: typeof ADA) {
    const party = await subscriber(who);
    const { json } = await control(sim.url, 'incoming', {
      access_number: who.access,
      caller_name: 'Jordan',
      caller_number: '6135550123',
    });
    const { conversation_id } = json as { conversation_id: number };
    const incoming = await waitForEvent(party.received, 'incoming_call');
    expect(incoming.payload).toEqual({
      caller_name: 'Jordan',
      caller_number: '6135550123',
      conversation_id,
    });
    return { ...party, conversation_id };
  }

  it('"answer_call" starts the conversation', async () => {
    const { client, socket, received, conversation_id } = await offered(ADA);
    socket.emit('answer_call', {
      caller_name: 'Jordan',
      caller_number: '6135550123',
      conversation_id,
    });
    const greeting = 'Hello, this is Jordan, calling you through the relay service. Go ahead.';
    await waitUntil(
      () =>
        received.find(
          (r) => r.event === 'message end' && (r.payload as { msg: string }).msg === greeting,
        ),
      'greeting',
    );
    // Looks at the event directly after the offer: an incoming call goes straight to "Agent
    // connected", without the "agent_answered" that an outgoing call has.
    const from = received.findIndex((r) => r.event === 'incoming_call') + 1;
    expect(received[from]).toEqual({
      event: 'message end',
      payload: { type: 'log', src: 'agent', msg: 'Agent connected', conversation_id },
    });
    socket.emit('end_chat', { conversation_id });
    const latest = await recorded(client, ADA.id, conversation_id);
    // The caller's number stands where an outgoing call records the dialled one.
    expect(latest.log.slice(0, 3).map((l) => l.msg)).toEqual([
      'Call started: incoming call from Jordan',
      '6135550123',
      greeting,
    ]);
  });

  it('"decline_call" ends it without a conversation', async () => {
    const { client, socket, received, conversation_id } = await offered(ADA);
    // Declining names the caller's number and no conversation id, so the relay finds the offer by
    // that number.
    socket.emit('decline_call', { caller_name: 'Jordan', caller_number: '6135550123' });
    const latest = await recorded(client, ADA.id, conversation_id);
    expect(latest.log).toHaveLength(2);
    await new Promise((r) => setTimeout(r, 30));
    // The offer is still the last event after the pause: a subscriber who declines is not sent an
    // "end_chat" for it.
    expect(received.at(-1)?.event).toBe('incoming_call');
  });

  it('rings out unanswered: "end_chat" names it, and it can no longer be answered', async () => {
    const { socket, received, conversation_id } = await offered(ADA);
    const { json } = await control(sim.url, 'incoming/ring-out', { conversation_id });
    expect(json).toEqual({ ended: true });
    const ended = await waitForEvent(received, 'end_chat');
    expect(ended.payload).toEqual({ conversation_id });
    // A late answer to a call that is already over must have no effect, so "end_chat" stays the
    // last event received.
    socket.emit('answer_call', {
      caller_name: 'Jordan',
      caller_number: '6135550123',
      conversation_id,
    });
    await new Promise((r) => setTimeout(r, 30));
    expect(received.at(-1)?.event).toBe('end_chat');
    const again = await control(sim.url, 'incoming/ring-out', { conversation_id });
    // Ringing out the same call a second time is a conflict, as there is no longer an offer to
    // end.
    expect(again.status).toBe(409);
  });

  it('offered by push while not connected and rung out: the next connection is told, once', async () => {
    const { json } = await control(sim.url, 'incoming', {
      access_number: BO.access,
      caller_name: 'Jordan',
      caller_number: '6135550123',
      push: true,
    });
    const { conversation_id } = json as { conversation_id: number };
    // The call ends before Bo has any connection, so the simulator must keep its end until he
    // connects.
    await control(sim.url, 'incoming/ring-out', { conversation_id });
    const first = await subscriber(BO);
    const told = await waitForEvent(first.received, 'end_chat');
    expect(told.payload).toEqual({ conversation_id });
    // The first connection is still open here. Handing over the kept end also removes it, so this
    // second connection gets only its own "user_info".
    const second = await subscriber(BO);
    await new Promise((r) => setTimeout(r, 30));
    expect(second.received.map((r) => r.event)).not.toContain('end_chat');
  });

  it('cannot be offered to a subscriber who is not connected', async () => {
    // The same request without `push` is refused, because there is no connection to carry the
    // offer.
    const { status } = await control(sim.url, 'incoming', {
      access_number: BO.access,
      caller_number: '1',
    });
    expect(status).toBe(409);
  });
});
