/*
 * Drives a running simulator through its control interface and checks the effect where a client
 * would feel it: on live relay sockets, in HTTP answers and in the simulator's own log. One
 * simulator is shared by the tests, and it is reset before each of them, so no test may rely on
 * what another left behind. A typical test logs a client in, opens a relay that records its
 * events, sends a control request and then waits for the recorded events or the log to show the
 * result. The last group checks who may use the control interface at all, partly by calling the
 * locality check directly and partly over HTTP.
 */
import { request as httpRequest } from 'node:http';
import { join } from 'node:path';

import { io } from 'socket.io-client';

import { CONSOLE_SOCKET_PATH } from './agentConsole';
import { isLocalRequest } from './httpUtil';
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
} from './testing/testClient';

const PASSWORD = TEST_PASSWORD;
/**
 * Asks for the address book ids as well, because the reset test needs them to see whether a
 * deleted entry is back.
 */
const PROFILE = (id: number) =>
  `{profile(user_id:${id}){user_id first_name address_book{entry_id}}}`;

let sim: RunningSimulator;
/**
 * Holds the clients made by loggedIn so that their sockets are closed after the test even when an
 * expectation fails halfway. Sockets opened directly with io() are not in here and have to be
 * closed by the test itself.
 */
const clients: TestClient[] = [];

/**
 * Registers the client before logging in, so it is cleaned up even if the login rejects. Needs the
 * simulator started by beforeAll.
 */
async function loggedIn(access = ADA.access): Promise<TestClient> {
  const client = new TestClient(sim.url);
  clients.push(client);
  await client.login(access, PASSWORD);
  return client;
}

/**
 * Opens a relay and returns once user_info has arrived. Recording starts before the wait for the
 * connection, since an event sent right on connecting would otherwise be missed. Callers count on
 * user_info being received[0], with the events of the test itself starting at index 1.
 */
async function relayOf(client: TestClient) {
  const socket = client.relay();
  const received = record(socket);
  await connected(socket);
  await waitForEvent(received, 'user_info');
  return { socket, received };
}

beforeAll(async () => {
  sim = await startTestSimulator({ data: join(__dirname, 'data', 'two-subscribers.json') });
});
// Returns the promise, so a test starts only after the reset was answered. This is also what
// disarms failures that an earlier test armed but did not use up.
beforeEach(() => control(sim.url, 'reset', {}));
afterEach(() => {
  for (const client of clients) client.closeSockets();
  // Empties the array in place, as the constant binding cannot be given a new one.
  clients.length = 0;
});
afterAll(() => sim.close());

describe('emit', () => {
  it.each([
    [
      'a well-formed event',
      'incoming_call',
      { caller_name: 'A', caller_number: '1', conversation_id: 5 },
    ],
    ['a text where a record belongs', 'message update', 'not a record'],
    ['a list', 'start_call_result', [1, 2, 3]],
    ['null', 'user_info', null],
    ['an event the app does not know', 'message recover', { msg: 'x' }],
  ])(
    "sends %s to every connection of the user, and to nobody else's",
    async (_case, event, payload) => {
      const ada = await loggedIn();
      const first = await relayOf(ada);
      const second = await relayOf(ada);
      // Bo is connected before the event goes out; otherwise his silence would prove nothing.
      const bo = await relayOf(await loggedIn(BO.access));

      const { json } = await control(sim.url, 'emit', {
        access_number: ADA.access,
        event,
        payload,
      });
      // The number counts connections, not users: Ada has two sockets on one login, so it is 2.
      expect(json).toEqual({ sent: 2 });
      for (const { received } of [first, second]) {
        // In the null case the event is user_info itself, which the connection already received
        // once on connecting. The 1 skips that first record, so the payload compared is the
        // emitted null.
        expect(await waitForEvent(received, event, 1)).toEqual({ event, payload });
      }
      // Looked at after both of Ada's sockets have the event. The single user_info is the one from
      // Bo's own connecting.
      expect(bo.received.map((r) => r.event)).toEqual(['user_info']);
    },
  );

  // Bo has an account but no socket here, which is a success with nobody to send to. The number 42
  // belongs to no account, so the lookup itself fails with 404.
  it('answers with 0 for a user without connections and 404 for an unknown one', async () => {
    expect(
      (await control(sim.url, 'emit', { access_number: BO.access, event: 'ready', payload: {} }))
        .json,
    ).toEqual({ sent: 0 });
    expect(
      (await control(sim.url, 'emit', { access_number: '42', event: 'ready', payload: {} })).status,
    ).toBe(404);
  });
});

describe('log', () => {
  it('holds the events both ways and the HTTP requests, in order, without passwords', async () => {
    // Starts the log afresh, because the expectations below count entries from index 0.
    await control(sim.url, 'log/clear', {});
    const ada = await loggedIn();
    const { socket, received } = await relayOf(ada);
    socket.emit('start_call', {
      number: '555',
      instructionsForOperator: '',
      conversationLanguage: 'en',
    });
    await waitForEvent(received, 'agent_answered');

    const { json } = await control(sim.url, 'log');
    const log = json as {
      events: { dir: string; access_number: string; event: string; payload: unknown; at: number }[];
      requests: { method: string; path: string; contentType: string | null; body: unknown }[];
    };
    // Compares the first four entries only, since the agent goes on typing after it answers and
    // the number of later events depends on timing. "in" is what the client sent, "out" what the
    // simulator sent.
    expect(log.events.slice(0, 4).map((e) => [e.dir, e.access_number, e.event])).toEqual([
      ['out', ADA.access, 'user_info'],
      ['in', ADA.access, 'start_call'],
      ['out', ADA.access, 'start_call_result'],
      ['out', ADA.access, 'agent_answered'],
    ]);
    expect(log.events[1].payload).toEqual({
      number: '555',
      instructionsForOperator: '',
      conversationLanguage: 'en',
    });
    const times = log.events.map((e) => e.at);
    // Sorts a copy, because sort works in place and would otherwise compare the array with itself.
    // The comparator is needed as the default order compares numbers as text.
    expect([...times].sort((a, b) => a - b)).toEqual(times);
    // The login is followed by a GET of "/", the page the client is redirected to. The body shows
    // that the password is replaced while the user name stays readable.
    expect(log.requests.slice(0, 2)).toEqual([
      {
        method: 'POST',
        path: '/login/',
        contentType: 'application/x-www-form-urlencoded',
        body: { username: ADA.access, password: '<redacted>' },
        at: expect.any(Number),
      },
      { method: 'GET', path: '/', contentType: null, body: null, at: expect.any(Number) },
    ]);

    // Hang up so that the agent stops typing, then clear.
    const { conversation_id } = log.events[2].payload as { conversation_id: number };
    socket.emit('end_chat', { conversation_id });
    // Waits until the hang-up itself is logged. Clearing earlier would let end_chat or a last
    // keystroke land in the emptied log and break the final expectation.
    await eventually(
      async () => JSON.stringify((await control(sim.url, 'log')).json).includes('"end_chat"'),
      'end_chat',
    );
    await control(sim.url, 'log/clear', {});
    // The log is empty although it was just cleared and read over HTTP, so control requests do not
    // show up among the logged requests.
    expect((await control(sim.url, 'log')).json).toEqual({ events: [], requests: [] });
  });
});

describe('connections', () => {
  it('sessions lists who has a live relay connection', async () => {
    expect((await control(sim.url, 'sessions')).json).toEqual([]);
    const { socket } = await relayOf(await loggedIn());
    expect((await control(sim.url, 'sessions')).json).toEqual([ADA.access]);
    socket.close();
    // The simulator learns of the closed socket a little later than the client, so the list is
    // polled instead of read once.
    await eventually(
      async () => JSON.stringify((await control(sim.url, 'sessions')).json) === '[]',
      'no sessions',
    );
  });

  it('drop cuts the connection like a lost network; the client reconnects by itself', async () => {
    const ada = await loggedIn();
    // Built by hand instead of through relayOf to get fast retries: 10 to 20 ms between attempts
    // keeps the test short. The cookie goes along as a header on every attempt, so a reconnection
    // presents the same login.
    const socket = io(sim.url, {
      transports: ['polling'],
      upgrade: false,
      reconnectionDelay: 10,
      reconnectionDelayMax: 20,
      forceNew: true,
      extraHeaders: { cookie: ada.cookieHeader() },
    });
    try {
      const received = record(socket);
      await connected(socket);
      await waitForEvent(received, 'user_info');
      const reasons: string[] = [];
      socket.on('disconnect', (reason) => reasons.push(reason));
      expect((await control(sim.url, 'drop', { access_number: ADA.access })).json).toEqual({
        dropped: 1,
      });
      // The first user_info came from the original connection, so a second one can only mean that
      // the client connected again.
      await waitUntil(
        () => received.filter((r) => r.event === 'user_info').length === 2,
        'a second user_info',
      );
      // The reason matters: Socket.IO clients reconnect by themselves after "transport close", but
      // stay down after "io server disconnect".
      expect(reasons).toEqual(['transport close']);
      expect((await control(sim.url, 'sessions')).json).toEqual([ADA.access]);
    } finally {
      // Without this the socket would keep reconnecting during later tests and show up in their
      // session lists and logs.
      socket.close();
    }
  });

  it('cut ends the session without a word: what is sent to it is refused and not received; refuse keeps the user out until release', async () => {
    const ada = await loggedIn();
    const socket = io(sim.url, {
      transports: ['polling'],
      upgrade: false,
      reconnectionDelay: 10,
      reconnectionDelayMax: 20,
      forceNew: true,
      extraHeaders: { cookie: ada.cookieHeader() },
    });
    try {
      const received = record(socket);
      await connected(socket);
      await waitForEvent(received, 'user_info');
      // Forgets what came before the cut, so that the last expectation sees only what arrived
      // after it.
      await control(sim.url, 'log/clear', {});
      const errors: string[] = [];
      // Listens on the engine of this first connection. A reconnection creates a new engine, so
      // closings of later attempts are not collected here.
      socket.io.engine.on('close', (reason) => errors.push(reason));
      expect(
        (await control(sim.url, 'cut', { access_number: ADA.access, refuse: true })).json,
      ).toEqual({ cut: 1 });
      // The client heard nothing: it still thinks it is connected, until it sends.
      await new Promise((resolve) => setTimeout(resolve, 100));
      expect([socket.connected, errors]).toEqual([true, []]);
      // The polling transport sends this as a POST to a session the simulator has already dropped.
      // The refusal is the first sign the client gets that its connection is gone.
      socket.emit('ready', { lost: true });
      await waitUntil(() => errors.length > 0, 'the refused POST');
      expect(errors).toEqual(['transport error']);
      // Kept out while refused, then back after release.
      await new Promise((resolve) => setTimeout(resolve, 200));
      // At no more than 20 ms between attempts, the 200 ms leave room for several reconnections,
      // so an empty list means they were turned away and not that none was tried.
      expect((await control(sim.url, 'sessions')).json).toEqual([]);
      await control(sim.url, 'cut/release', { access_number: ADA.access });
      await waitUntil(
        () => received.filter((r) => r.event === 'user_info').length === 2,
        'a second user_info',
      );
      const { json } = await control(sim.url, 'log');
      const inbound = (json as { events: { dir: string; event: string }[] }).events.filter(
        (e) => e.dir === 'in',
      );
      // Neither the refused "ready" nor a later copy of it arrived: Socket.IO does not resend an
      // event it had already handed to the transport when the connection broke.
      expect(inbound).toEqual([]);
    } finally {
      socket.close();
    }
  });

  it('sessions/end forgets every login as a restart does: the reconnection is refused', async () => {
    const ada = await loggedIn();
    const socket = io(sim.url, {
      transports: ['polling'],
      upgrade: false,
      reconnectionDelay: 10,
      reconnectionDelayMax: 20,
      forceNew: true,
      extraHeaders: { cookie: ada.cookieHeader() },
    });
    try {
      const received = record(socket);
      await connected(socket);
      await waitForEvent(received, 'user_info');
      const refusals: string[] = [];
      socket.on('connect_error', (error) => refusals.push(error.message));
      expect((await control(sim.url, 'sessions/end', {})).json).toEqual({ cut: 1 });
      await waitUntil(() => refusals.length > 0, 'the refusal');
      // Exactly one refusal, because a client refused by the server during the Socket.IO handshake
      // does not try again by itself. The inactive socket checked next says the same; after a mere
      // network failure it would still be active.
      expect(refusals).toEqual(['unauthorized']);
      expect(socket.active).toBe(false);
      // The same cookie is tried over plain HTTP, which shows that the login itself is gone and
      // not just the relay session.
      const { status } = await ada.graphql('{profile(user_id:101){user_id}}');
      expect(status).not.toBe(200);
    } finally {
      socket.close();
    }
  });

  // The access number has to be a real one: the account is looked up before these fields are
  // checked, so an unknown number would give 404 instead of 400.
  it.each([
    [{ at: 'later' }, '"at" must be "now" or "post"'],
    [{ refuse: 'yes' }, '"refuse" must be true or false'],
  ])('cut refuses %j', async (extra, error) => {
    const answer = await control(sim.url, 'cut', { access_number: ADA.access, ...extra });
    expect(answer).toMatchObject({ status: 400, json: { error } });
  });

  it('delay holds back every event to the user by that long, in order; 0 stops it', async () => {
    const { received } = await relayOf(await loggedIn());
    // Numbers each event, so the payloads received later reveal their order.
    const ready = (n: number) =>
      control(sim.url, 'emit', { access_number: ADA.access, event: 'ready', payload: { n } });
    // When the simulator sent each "ready", from its own log (polling may batch deliveries).
    const sentAt = async () => {
      const { json } = await control(sim.url, 'log');
      const events = (json as { events: { dir: string; event: string; at: number }[] }).events;
      return events.filter((e) => e.dir === 'out' && e.event === 'ready').map((e) => e.at);
    };

    await control(sim.url, 'delay', { access_number: ADA.access, ms: 150 });
    // Taken before the event is requested, so the time measured can only come out longer than the
    // real delay, and the lower bound of 150 ms holds.
    const asked = Date.now();
    await ready(1);
    // Switches the delay off while the first event is still being held, which sets up the case
    // where the second could overtake it.
    await control(sim.url, 'delay', { access_number: ADA.access, ms: 0 });
    await ready(2);
    // Three records: user_info from connecting, then the two "ready" events.
    await waitUntil(() => received.length === 3, 'both events');
    // The second, undelayed event waited behind the first rather than overtake it.
    expect(received.slice(1).map((r) => r.payload)).toEqual([{ n: 1 }, { n: 2 }]);
    const [first, second] = await sentAt();
    expect(first - asked).toBeGreaterThanOrEqual(150);
    expect(second).toBeGreaterThanOrEqual(first);

    const askedAgain = Date.now();
    await ready(3);
    await waitUntil(() => received.length === 4, 'the third event');
    const third = (await sentAt())[2];
    // The limit lies below the 150 ms used earlier, so a delay that was still in force would fail
    // here.
    expect(third - askedAgain).toBeLessThan(100);
  });
});

describe('fail', () => {
  it('the next N requests to an endpoint answer with the status asked for, then it works again', async () => {
    const ada = await loggedIn();
    await control(sim.url, 'fail', { path: 'graphql', count: 2, mode: 'error', status: 503 });
    const statuses = [];
    // Sends the requests one after another, as the order in which they use up the count has to be
    // certain. With a count of 2 the first two get 503 and the third is served.
    for (let i = 0; i < 3; i++)
      statuses.push(
        (
          await ada.request('graphql', {
            method: 'POST',
            headers: { 'content-type': 'application/json' },
            body: JSON.stringify({ query: PROFILE(ADA.id) }),
          })
        ).status,
      );
    expect(statuses).toEqual([503, 503, 200]);
  });

  it('stall leaves the request unanswered until a reset releases it', async () => {
    await control(sim.url, 'fail', { path: 'login/', count: 1, mode: 'stall' });
    const client = new TestClient(sim.url);
    let settled = false;
    // Turns both outcomes into text, so the promise cannot reject while nobody is waiting for it,
    // which would count as an unhandled rejection. The flag records that it settled, whichever
    // way.
    const pending = client
      .login(ADA.access, PASSWORD)
      .then(
        () => 'answered',
        () => 'connection dropped',
      )
      .finally(() => {
        settled = true;
      });
    await new Promise((r) => setTimeout(r, 150));
    expect(settled).toBe(false);
    // Ends the stalled request by dropping its connection, not by answering it late.
    await control(sim.url, 'reset', {});
    expect(await pending).toBe('connection dropped');
    // Only the one request stalled.
    expect(new URL((await client.login(ADA.access, PASSWORD)).url).pathname).toBe('/');
  });

  it('a failure armed for one operation leaves the others alone, and comes before one for the endpoint', async () => {
    const ada = await loggedIn();
    await control(sim.url, 'fail', { path: 'graphql', operation: 'message_history', count: 1 });
    await control(sim.url, 'fail', { path: 'graphql', count: 1, status: 503 });
    const HISTORY = `{message_history(user_id:${ADA.id}, limit:1000, offset:0){conversation_id}}`;
    const statuses = [];
    // The first history query uses up the rule for its operation and gets the default 500. The
    // second finds that rule spent and falls to the endpoint rule, 503. Both profile queries then
    // find nothing armed. Were the endpoint rule looked at first, the list would begin with 503.
    for (const query of [HISTORY, HISTORY, PROFILE(ADA.id), PROFILE(ADA.id)])
      statuses.push((await ada.graphql(query)).status);
    expect(statuses).toEqual([500, 503, 200, 200]);
  });

  // The last two columns are the status and the exact text expected. An object is sent as JSON,
  // while a string goes out unchanged, so a test can produce a body that is not JSON at all.
  it.each([
    ['a JSON body', { data: { profile: 'not a list' } }, 200, '{"data":{"profile":"not a list"}}'],
    ['a text, sent as it is', '<html>not JSON', 200, '<html>not JSON'],
    ['a JSON body with an error status', { data: null }, 502, '{"data":null}'],
  ])('answer sends %s instead of running the operation', async (_name, body, status, sent) => {
    const ada = await loggedIn();
    // Leaves the status out when 200 is expected, so the default of the "answer" mode is exercised
    // too.
    await control(sim.url, 'fail', {
      path: 'graphql',
      operation: 'profile',
      count: 1,
      mode: 'answer',
      body,
      ...(status === 200 ? {} : { status }),
    });
    const answer = await ada.request('graphql', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ query: PROFILE(ADA.id) }),
    });
    expect({ status: answer.status, body: answer.body }).toEqual({ status, body: sent });
    // The count of 1 is spent, so the same query now runs for real.
    expect((await ada.graphql(PROFILE(ADA.id))).json.data).toMatchObject({
      profile: [{ user_id: ADA.id }],
    });
  });

  describe('by path pattern', () => {
    const get = async (path: string) => {
      const response = await fetch(new URL(path, sim.url));
      return {
        status: response.status,
        type: response.headers.get('content-type'),
        body: await response.text(),
      };
    };

    it('fails the next N requests of the matching paths only, then serves them again', async () => {
      // In "/bundle.js" the "*" stands for "le". For "/bund/x.js" it would have to stand for "/x".
      await control(sim.url, 'fail', { pattern: '/bund*.js', count: 2, status: 503 });
      // Neither the page nor a path in which "*" would have to cross a "/" matches.
      expect((await get('/')).status).toBe(200);
      expect((await get('/bund/x.js')).status).toBe(200);
      const first = await get('/bundle.js');
      // A query string does not keep the path from matching, so this request uses up the second
      // failure.
      const second = await get('/bundle.js?again');
      const third = await get('/bundle.js');
      expect([first.status, second.status, third.status]).toEqual([503, 503, 200]);
      expect(third).toMatchObject({
        type: expect.stringMatching(/^text\/javascript/),
        body: 'console.log("app");',
      });
    });

    it('answers with a body of the test, and a reset disarms what is left', async () => {
      // Arms three answers but uses one, so two are left for the reset to disarm.
      await control(sim.url, 'fail', {
        pattern: '/bundle.js',
        count: 3,
        mode: 'answer',
        body: 'oops',
      });
      expect(await get('/bundle.js')).toMatchObject({ status: 200, body: 'oops' });
      await control(sim.url, 'reset', {});
      expect(await get('/bundle.js')).toMatchObject({ status: 200, body: 'console.log("app");' });
    });

    it('stall leaves the file unanswered until a reset drops the request', async () => {
      await control(sim.url, 'fail', { pattern: '/bundle.js', count: 1, mode: 'stall' });
      let settled = false;
      const pending = fetch(new URL('/bundle.js', sim.url))
        .then(
          () => 'answered',
          () => 'connection dropped',
        )
        .finally(() => {
          settled = true;
        });
      await new Promise((r) => setTimeout(r, 150));
      expect(settled).toBe(false);
      await control(sim.url, 'reset', {});
      expect(await pending).toBe('connection dropped');
      expect((await get('/bundle.js')).status).toBe(200);
    });

    it('never fails the control interface itself', async () => {
      await control(sim.url, 'fail', { pattern: '/*', count: 5 });
      expect((await control(sim.url, 'log')).status).toBe(200);
      // No mode or status was given, so the defaults apply: an error with status 500.
      expect((await get('/bundle.js')).status).toBe(500);
    });
  });

  // Each row breaks one rule of the request. Among the less obvious ones, status 200 is refused
  // for an error, which starts at 400, and 100 is refused for an answer, which starts at 200.
  it.each([
    [{ pattern: 'bundle.js', count: 1 }],
    [{ pattern: '/__control/log', count: 1 }],
    [{ pattern: '/bundle.js', path: 'graphql', count: 1 }],
    [{ pattern: '/bundle.js', operation: 'profile', count: 1 }],
    [{ pattern: '', count: 1 }],
    [{ pattern: '/bundle.js', count: 1, mode: 'answer' }],
    [{ pattern: '/bundle.js', count: 1, status: 200 }],
    [{ path: 'nowhere', count: 1 }],
    [{ path: 'graphql', count: -1 }],
    [{ path: 'graphql', count: 1, mode: 'explode' }],
    [{ path: 'graphql', count: 1, status: 200 }],
    [{ path: 'graphql', count: 1, mode: 'answer' }],
    [{ path: 'graphql', count: 1, mode: 'answer', body: {}, status: 100 }],
    [{ path: 'login/', count: 1, operation: 'profile' }],
    [{ path: 'graphql', count: 1, operation: '' }],
  ])('refuses %j', async (body) => {
    expect((await control(sim.url, 'fail', body)).status).toBe(400);
  });
});

describe('reset', () => {
  it('brings back the fixture data, ends sessions and their connections', async () => {
    const ada = await loggedIn();
    const { socket, received } = await relayOf(ada);
    // Changes the data first: entry 11 is deleted here, so finding it again at the end proves that
    // the fixture was restored.
    await ada.graphql(
      'mutation deleteAddressBookEntry($entry: InputAddressBook!,$user_id: Int!,$action: Int!) { deleteAddressBookEntry(entry: $entry, user_id: $user_id, action: $action) { entry_id }}',
      { user_id: ADA.id, action: 1, entry: { entry_id: 11 } },
    );
    // Attached before the reset is requested, because the disconnect may arrive before the control
    // answer does.
    const closed = new Promise<string>((resolve) => socket.once('disconnect', resolve));
    await control(sim.url, 'reset', {});
    expect(await closed).toBe('io server disconnect');
    // The client is told with a "disconnected" event before the server closes the socket, so that
    // event is the last one recorded.
    expect(received.at(-1)?.event).toBe('disconnected');
    // Still uses the cookie from before the reset, which no longer stands for a login.
    expect((await ada.graphql(PROFILE(ADA.id))).status).toBe(401);

    const again = await loggedIn();
    const { json } = await again.graphql(PROFILE(ADA.id));
    expect(json.data).toEqual({
      profile: [{ user_id: ADA.id, first_name: 'Ada', address_book: [{ entry_id: 11 }] }],
    });
  });
});

describe('the control interface is guarded', () => {
  it('is not there unless turned on', async () => {
    // Needs a simulator of its own, as the shared one has the control interface turned on. It is
    // closed in the finally block so that its port is freed even on a failure.
    const plain = await startTestSimulator({ control: false });
    try {
      expect((await fetch(`${plain.url}__control/log`)).status).toBe(404);
      expect((await fetch(`${plain.url}__control/reset`, { method: 'POST' })).status).toBe(404);
    } finally {
      await plain.close();
    }
  });

  /** A request with headers of one's choosing (fetch would set Host itself). */
  function statusOf(path: string, headers: Record<string, string>): Promise<number> {
    return new Promise((resolve, reject) => {
      const req = httpRequest(new URL(path, sim.url), { headers, setHost: false }, (res) => {
        // Discards the body. Node keeps an unread response, and the connection under it, open
        // until its data is consumed.
        res.resume();
        resolve(res.statusCode ?? 0);
      });
      req.on('error', reject);
      req.end();
    });
  }

  // Port 8080 is only a placeholder here. The tests that go over HTTP swap in the port the
  // simulator really listens on.
  const LOCAL = { host: '127.0.0.1:8080' };
  // A name for the case, the address of the peer, and the headers. Each case departs from an
  // accepted request in a single point: the peer, the Host or the Origin.
  const REFUSED: [string, string | undefined, Record<string, string>][] = [
    ['another machine', '10.0.0.7', LOCAL],
    ['another machine (IPv6)', '2001:db8::1', LOCAL],
    ['another machine (mapped IPv4)', '::ffff:192.168.1.20', LOCAL],
    ['no known peer', undefined, LOCAL],
    ['a rebound DNS name', '127.0.0.1', { host: 'attacker.example:8080' }],
    ['no Host', '127.0.0.1', {}],
    ['a page of another site', '127.0.0.1', { ...LOCAL, origin: 'https://attacker.example' }],
    ['a page on another local port', '127.0.0.1', { ...LOCAL, origin: 'http://127.0.0.1:3000' }],
  ];
  // Calls the check directly, because a test cannot connect from a foreign address.
  it.each(REFUSED)('a request from %s is not local', (_case, address, headers) => {
    expect(isLocalRequest(address, headers)).toBe(false);
  });

  // Over HTTP the peer is this machine; Node itself refuses a request without Host (400).
  it.each(REFUSED.filter(([, address, headers]) => address === '127.0.0.1' && headers.host))(
    'control and the agent console refuse a request from %s',
    async (_case, _address, headers) => {
      const own = new URL(sim.url).host;
      const sent = { ...headers, host: (headers.host ?? '').replace('127.0.0.1:8080', own) };
      expect(await statusOf('/__control/log', sent)).toBe(403);
      expect(await statusOf('/agent/', sent)).toBe(403);
    },
  );

  it.each([
    ['a tool on this machine', {}],
    ['the console page itself', { origin: 'http://127.0.0.1:8080' }],
    ['localhost', { host: 'localhost:8080', origin: 'http://localhost:8080' }],
  ])('serves %s', async (_case, headers) => {
    expect(isLocalRequest('127.0.0.1', { ...LOCAL, ...headers })).toBe(true);
    const own = new URL(sim.url).port;
    const sent = Object.fromEntries(
      Object.entries({ ...LOCAL, ...headers }).map(([k, v]) => [k, v.replace('8080', own)]),
    );
    expect(await statusOf('/agent/', sent)).toBe(200);
    expect(await statusOf('/__control/sessions', sent)).toBe(200);
  });

  it('refuses an agent connection opened by a page of another site', async () => {
    // Reconnection is off, so the first refusal is final and the promise below rejects.
    const socket = io(`${sim.url}agent`, {
      path: CONSOLE_SOCKET_PATH,
      transports: ['polling'],
      forceNew: true,
      reconnection: false,
      extraHeaders: { origin: 'https://attacker.example' },
    });
    try {
      await expect(connected(socket)).rejects.toThrow();
    } finally {
      socket.close();
    }
    // Refused at the handshake: not even an Engine.IO session is opened for it.
    const answer = await handshake(
      sim.url,
      { origin: 'https://attacker.example' },
      'agent/socket.io/',
    );
    expect([answer.status, answer.sid]).toEqual([403, null]);
    expect(answer.body).toMatch(/this machine only/);
    // The same handshake without an Origin does get a session id, so the refusal above is due to
    // the Origin alone.
    expect((await handshake(sim.url, {}, 'agent/socket.io/')).sid).toEqual(expect.any(String));
  });
});
