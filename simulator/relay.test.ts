/*
 * Drives a running simulator through real relay connections and compares the events a subscriber
 * receives with the history record a call leaves behind. One simulator serves all the tests; its
 * state and its agent's settings are put back before each test, and the clients opened in a test
 * are closed after it. A typical test logs a subscriber in, emits app events on the socket, waits
 * for the answers in the "received" list, then reads the history through GraphQL. The control
 * endpoint plays the outside world: it switches the agent, offers incoming calls and gives out the
 * event log. Since the ends of calls are handled asynchronously, results are polled for with a
 * deadline instead of being read once.
 */
import { join } from 'node:path';

import type { Socket } from 'socket.io-client';

import type { RunningSimulator } from './server';
import {
  ADA,
  BO,
  TEST_PASSWORD,
  connected,
  control,
  record,
  startTestSimulator,
  TestClient,
  waitForEvent,
  waitUntil,
  type Received,
} from './testClient';

const PASSWORD = TEST_PASSWORD;
/**
 * Builds the query for one subscriber's history. The limit of 1000 from offset 0 takes in whatever
 * a single test can record, so no paging is needed.
 */
const HISTORY = (id: number) =>
  `{message_history(user_id:${id}, limit:1000, offset:0){conversation_id user_id emergency read log {message_index from msg src time type}} message_count(user_id:${id})}`;

/**
 * Narrower than the simulator's own record, where "from", "src" and "type" may be null. The answer
 * is only cast to this shape, not checked.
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

let sim: RunningSimulator;
/**
 * Each client a test makes has to be put in here, or its sockets stay open into the next test and
 * still count as connections of that subscriber.
 */
const clients: TestClient[] = [];

/**
 * Logs in and returns once "user_info" has arrived. Tests rely on this: index 0 of "received" is
 * that event, and the simulator already counts the subscriber as connected.
 */
async function subscriber(
  who: typeof ADA,
): Promise<{ client: TestClient; socket: Socket; received: Received[] }> {
  const client = new TestClient(sim.url);
  clients.push(client);
  await client.login(who.access, PASSWORD);
  const socket = client.relay();
  // Recording starts before the wait for the connection, because the server sends "user_info" as
  // soon as it accepts the socket and a later listener could miss it.
  const received = record(socket);
  await connected(socket);
  await waitForEvent(received, 'user_info');
  return { client, socket, received };
}

async function historyOf(client: TestClient, id: number): Promise<History[]> {
  const { json } = await client.graphql(HISTORY(id));
  return json.data?.message_history as History[];
}

interface SentEvent {
  dir: string;
  access_number: string;
  event: string;
  at: number;
}

/** The events the simulator sent, as its log has them (to one user, or to anyone). */
async function sentTo(access_number: string | null, event: string): Promise<SentEvent[]> {
  const { json } = await control(sim.url, 'log');
  return (json as { events: SentEvent[] }).events.filter(
    (e) =>
      e.dir === 'out' &&
      e.event === event &&
      (access_number === null || e.access_number === access_number),
  );
}

/** Waits until the simulator's log holds an "end_chat" from this subscriber. */
async function hangUpReceived(access_number: string): Promise<void> {
  // The log is asked every 10 ms for up to 4 seconds. The deadline is looked at only after a
  // lookup, so a slow first answer still counts.
  const deadline = Date.now() + 4000;
  for (;;) {
    const { json } = await control(sim.url, 'log');
    const { events } = json as { events: SentEvent[] };
    const heard = events.some(
      (e) => e.dir === 'in' && e.event === 'end_chat' && e.access_number === access_number,
    );
    if (heard) return;
    if (Date.now() > deadline) throw new Error('the simulator did not receive the hang-up');
    await new Promise((r) => setTimeout(r, 10));
  }
}

/** The newest history record once it is the conversation asked for (the end is handled asynchronously). */
async function recorded(client: TestClient, id: number, conversation_id: number): Promise<History> {
  const deadline = Date.now() + 4000;
  for (;;) {
    const [latest] = await historyOf(client, id);
    // With no history yet, "latest" is undefined and the loop goes on. Only the first record is
    // compared because the history is kept newest first, so this works only while no later
    // conversation has been recorded.
    if (latest?.conversation_id === conversation_id) return latest;
    if (Date.now() > deadline) throw new Error(`conversation ${conversation_id} was not recorded`);
    await new Promise((r) => setTimeout(r, 10));
  }
}

/**
 * A complete, well-formed "start_call" payload in which only the number varies from test to test.
 */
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
// The agent is configured again each time because tests switch it off or slow it down. The short
// answer delay and the zero keystroke time keep scripted calls quick.
beforeEach(async () => {
  await control(sim.url, 'reset', {});
  await control(sim.url, 'agent', { enabled: true, answerDelayMs: 5, keystrokeMs: 0 });
});
afterEach(() => {
  for (const client of clients) client.closeSockets();
  // Empties the constant array in place, so clients that are already closed are not closed again
  // after the next test.
  clients.length = 0;
});
afterAll(() => sim.close());

describe('the relay connection', () => {
  it('is refused without a session, and with an ended one', async () => {
    const anonymous = new TestClient(sim.url);
    clients.push(anonymous);
    await expect(connected(anonymous.relay())).rejects.toThrow('unauthorized');

    const client = new TestClient(sim.url);
    clients.push(client);
    await client.login(ADA.access, PASSWORD);
    await client.request('logout/');
    client.setCookie('sessionid', 'made-up-session-id');
    await expect(connected(client.relay())).rejects.toThrow('unauthorized');
  });

  it('knows the subscriber by the login cookie and says who it is', async () => {
    const { received } = await subscriber(ADA);
    expect(received[0]).toEqual({ event: 'user_info', payload: { user_id: ADA.id } });
  });

  it('is ended by logout: "disconnected" first, then the server closes it', async () => {
    const { client, socket, received } = await subscriber(ADA);
    // The listener is set before the logout is sent; the server may close the socket before the
    // logout's answer is read, and the event would then be missed.
    const closed = new Promise<string>((resolve) => socket.once('disconnect', resolve));
    await client.request('logout/');
    expect(await closed).toBe('io server disconnect');
    expect(received.map((r) => r.event)).toEqual(['user_info', 'disconnected']);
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
    await waitUntil(
      () =>
        received.some(
          (r) => r.event === 'message end' && (r.payload as { msg: string }).msg === greeting,
        ),
      'greeting',
    );
    // These two updates are keystrokes of a line in progress. They leave no trace in the history
    // expected below, where only the finished "Hi there" appears.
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

    // Leaves out "user_info". No await stands between the "end_chat" emit and this comparison, so
    // nothing the hang-up sets off can have slipped into the list.
    const events = received.slice(1);
    const agentText = (msg: string, type = 'msg') => ({ type, src: 'agent', msg, conversation_id });
    // The agent's typing as the app sees it: one update per character, each holding the whole text
    // so far. "Go" would give "G", then "Go"; the "message end" that follows repeats the full
    // line.
    const typing = (line: string) =>
      [...line].map((_c, i) => ({
        event: 'message update',
        payload: agentText(line.slice(0, i + 1)),
      }));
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
    // The record differs from the live events: the dialled number is stored as a user line, the
    // system adds the first and last lines, and the "Agent connected" notice is left out.
    expect(latest.log.map((l) => [l.message_index, l.src, l.type, l.msg])).toEqual([
      [0, 'system', 'log', 'Call started: relay call'],
      [1, 'user', 'msg', '6135550123'],
      [2, 'agent', 'msg', 'Calling: 6135550123'],
      [3, 'agent', 'msg', greeting],
      [4, 'user', 'msg', 'Hi there'],
      [5, 'agent', 'msg', reply],
      [6, 'system', 'log', 'Call ended'],
    ]);
    // Dividing by 1000 brings the clock to the seconds used in the records. A time stored in
    // milliseconds would miss the 60-second window by far.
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
    // Eight events give seven gaps. The slice starts at the second event while i starts at 0, so
    // sent[i] is the event just before e: times 100, 115 and 131 give 15 and 16.
    const gaps = sent.slice(1, 8).map((e, i) => e.at - sent[i].at);
    // The limit is 12 and not the configured 15, which leaves 3 ms for timer and clock rounding.
    expect(Math.min(...gaps)).toBeGreaterThanOrEqual(12);
  });

  it('the hearing party hangs up after a goodbye: "Operator disconnected", then "end_chat"', async () => {
    const { socket, received } = await subscriber(ADA);
    socket.emit('start_call', startCall('5551234'));
    const { conversation_id } = (await waitForEvent(received, 'start_call_result')).payload as {
      conversation_id: number;
    };
    // Two "message end" events follow "agent_answered" before the greeting. With "agent_answered"
    // at index 2 they stand at 3 and 4, so the index passed is 5, where the greeting's keystrokes
    // begin, and the event waited for is the end of the greeting.
    await waitForEvent(
      received,
      'message end',
      received.findIndex((r) => r.event === 'agent_answered') + 3,
    );
    socket.emit('message end', { msg: 'Thanks, bye', conversation_id });
    await waitForEvent(received, 'end_chat');
    // Only the last three events are compared, since the keystrokes of "Goodbye." come before
    // them.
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
    // With the agent off, the call stays waiting and the hang-up cannot meet an answered call.
    await control(sim.url, 'agent', { enabled: false });
    const { client, socket, received } = await subscriber(ADA);
    socket.emit('start_call', startCall('5550000'));
    // The app does not know the conversation's id yet, so it sends null; the simulator has to
    // accept that as the end of the waiting call.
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
    // An event that must not come cannot be waited for, so the agent, now on again, gets 50 ms in
    // which it could wrongly answer.
    await new Promise((r) => setTimeout(r, 50));
    expect(received.some((r) => r.event === 'agent_answered')).toBe(false);
  });

  it('answers emergency calls first', async () => {
    // Both calls have to be waiting before the agent may choose. Ada's is confirmed before Bo's is
    // placed, so plain order of arrival would put her first, and only the priority of 911 can turn
    // that round.
    await control(sim.url, 'agent', { enabled: false });
    const ada = await subscriber(ADA);
    const bo = await subscriber(BO);
    ada.socket.emit('start_call', startCall('5551111'));
    await waitForEvent(ada.received, 'start_call_result');
    // The two block flags are left out here, and the call is still accepted.
    bo.socket.emit('start_call', {
      number: '911',
      instructionsForOperator: '',
      conversationLanguage: 'fr',
    });
    await waitForEvent(bo.received, 'start_call_result');
    await control(sim.url, 'agent', { enabled: true, answerDelayMs: 40 });

    // Ada is expected to be answered last, so once her event is here both answers are in the log.
    await waitForEvent(ada.received, 'agent_answered');
    // Each subscriber's own list shows only that subscriber's events. The simulator's log holds
    // both connections in one sequence, which is what the order has to be read from.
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
    socket.emit('start_call', { number: 5551234 });
    socket.emit('start_call', 'not a record');
    socket.emit('message end', { msg: 42, conversation_id: 1 });
    socket.emit('end_chat', { conversation_id: { nested: true } });
    // The valid call comes last on the same socket, so its result shows that the malformed events
    // before it were dealt with and the connection survived them. Exactly one result means that
    // neither bad "start_call" opened a call.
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
    // Bo uses Ada's real conversation id, so a check that the id merely exists would let both
    // events through. The owner has to be compared as well.
    bo.socket.emit('message end', { msg: 'not my call', conversation_id });
    bo.socket.emit('end_chat', { conversation_id });
    ada.socket.emit('message end', { msg: 'still here', conversation_id });
    await waitUntil(
      () =>
        ada.received.find(
          (r) =>
            (r.payload as { msg?: string }).msg ===
            'You said: still here. Anything else? Go ahead.',
        ),
      'the reply to the owner',
    );
    // Turning the whole list into text looks for Bo's line in each payload, keystroke updates
    // included.
    expect(JSON.stringify(ada.received)).not.toContain('not my call');
  });
});

describe('incoming calls', () => {
  // Connects a subscriber and has a call offered to them. The id in the control answer must match
  // the one in "incoming_call", so tests can use it for both the events and the history.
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
    // With "user_info" at 0 and "incoming_call" at 1, this is 2: the first event after the offer.
    // An answered incoming call opens with the agent's notice, without "start_call_result" or
    // "agent_answered".
    const from = received.findIndex((r) => r.event === 'incoming_call') + 1;
    expect(received[from]).toEqual({
      event: 'message end',
      payload: { type: 'log', src: 'agent', msg: 'Agent connected', conversation_id },
    });
    socket.emit('end_chat', { conversation_id });
    const latest = await recorded(client, ADA.id, conversation_id);
    expect(latest.log.slice(0, 3).map((l) => l.msg)).toEqual([
      'Call started: incoming call from Jordan',
      '6135550123',
      greeting,
    ]);
  });

  it('"decline_call" ends it without a conversation', async () => {
    const { client, socket, received, conversation_id } = await offered(ADA);
    // The payload has no conversation id; the relay passes on the caller's number to tell which
    // offer is declined.
    socket.emit('decline_call', { caller_name: 'Jordan', caller_number: '6135550123' });
    const latest = await recorded(client, ADA.id, conversation_id);
    expect(latest.log).toHaveLength(2);
    await new Promise((r) => setTimeout(r, 30));
    // The offer is still the last event 30 ms after the call was recorded, so declining sent the
    // app nothing.
    expect(received.at(-1)?.event).toBe('incoming_call');
  });

  // Bo has an account but opens no connection in this test, so the offer has nobody to reach and
  // is answered with 409.
  it('cannot be offered to a subscriber who is not connected', async () => {
    const { status } = await control(sim.url, 'incoming', {
      access_number: BO.access,
      caller_number: '1',
    });
    expect(status).toBe(409);
  });
});
