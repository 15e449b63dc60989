// The agent console page, run in jsdom against a live simulator: the page loads its own
// scripts (the Socket.IO client included) from the server, as a browser does.
import { join } from 'node:path';

import { JSDOM } from 'jsdom';

import type { RunningSimulator } from './server';
import {
  ADA,
  TEST_PASSWORD,
  connected,
  control,
  eventually,
  record,
  startTestSimulator,
  TestClient,
  waitForEvent,
  waitUntil,
  type Received,
} from './testing/testClient';

const PASSWORD = TEST_PASSWORD;
/**
 * Finished conversations of the test subscriber with their log lines; the test reads the first
 * entry as the latest.
 */
const HISTORY = `{message_history(user_id:${ADA.id}, limit:1000, offset:0){conversation_id log {msg src}}}`;

let sim: RunningSimulator;
/**
 * Pages and clients are collected here so that afterEach can close them even when a test stops
 * halfway.
 */
const pages: JSDOM[] = [];
const clients: TestClient[] = [];

async function openConsole(): Promise<JSDOM> {
  const dom = await JSDOM.fromURL(`${sim.url}agent/`, {
    runScripts: 'dangerously',
    resources: 'usable',
  });
  // Noted before the wait, so a page that never connects is closed too.
  pages.push(dom);
  await waitUntil(() => text(dom, 'connection').startsWith('Connected'), 'the console to connect');
  return dom;
}

function byId(dom: JSDOM, id: string): HTMLElement {
  const node = dom.window.document.getElementById(id);
  // Throwing names the missing id, where a null would fail later with less to go on.
  if (!node) throw new Error(`no #${id}`);
  return node;
}

function text(dom: JSDOM, id: string): string {
  return byId(dom, id).textContent ?? '';
}

/**
 * Finds a button by its exact text or by the start of its aria-label. "Take call" therefore does
 * not match "Take over call". Undefined when there is none, so that waitUntil can keep asking.
 */
function button(dom: JSDOM, label: string): HTMLButtonElement | undefined {
  return [...dom.window.document.querySelectorAll('button')].find(
    (b) => b.textContent === label || b.getAttribute('aria-label')?.startsWith(label),
  );
}

/** Types into the reply box as a person does: the box changes and says so. */
function typeReply(dom: JSDOM, value: string): void {
  const box = byId(dom, 'reply') as HTMLTextAreaElement;
  box.value = value;
  // Setting value by script fires no event; without this one the console would not send "typing".
  box.dispatchEvent(new dom.window.Event('input', { bubbles: true }));
}

/** A subscriber as a Socket.IO client script: logged in, relay connection open. */
async function subscriberScript(): Promise<{
  client: TestClient;
  emit: (event: string, payload: unknown) => void;
  received: Received[];
}> {
  const client = new TestClient(sim.url);
  clients.push(client);
  await client.login(ADA.access, PASSWORD);
  const socket = client.relay();
  // Recording starts before the wait for the connection, so that a user_info sent straight after
  // connecting is not missed.
  const received = record(socket);
  await connected(socket);
  await waitForEvent(received, 'user_info');
  return { client, emit: (event, payload) => socket.emit(event, payload), received };
}

/**
 * Looks for a finished line by default, or for live typing with "message update". Only the event
 * and its text are compared, not who sent it.
 */
const agentSaid = (received: Received[], msg: string, event = 'message end') =>
  received.some((r) => r.event === event && (r.payload as { msg?: string }).msg === msg);

beforeAll(async () => {
  sim = await startTestSimulator({ data: join(__dirname, 'data', 'two-subscribers.json') });
});
// Each test starts from a reset simulator and a fast scripted agent, which also undoes the slower
// typing that the take-over test sets.
beforeEach(async () => {
  await control(sim.url, 'reset', {});
  await control(sim.url, 'agent', { enabled: true, answerDelayMs: 5, keystrokeMs: 0 });
});
afterEach(async () => {
  for (const dom of pages) dom.window.close();
  // Emptied in place, so the next test does not close these again.
  pages.length = 0;
  for (const client of clients) client.closeSockets();
  clients.length = 0;
  // The console's connection is gone once the simulator has let go of its calls.
  await eventually(
    async () => (await control(sim.url, 'sessions')).status === 200,
    'the simulator',
  );
});
afterAll(() => sim.close());

describe('the agent console', () => {
  it('takes a call placed from a Socket.IO client script and talks both ways live', async () => {
    // The console opens before the call starts: with nobody there the scripted agent could answer
    // first.
    const dom = await openConsole();
    const sub = await subscriberScript();
    sub.emit('start_call', {
      number: '6135550123',
      instructionsForOperator: 'Mobile app call - ask for Sam',
      blockName: true,
      blockNumber: false,
      conversationLanguage: 'en',
    });
    const { conversation_id } = (await waitForEvent(sub.received, 'start_call_result')).payload as {
      conversation_id: number;
    };

    await waitUntil(() => button(dom, 'Take call'), 'the waiting call on the console');
    expect(text(dom, 'calls')).toContain('Call from 2000001 to 6135550123');
    expect(text(dom, 'calls')).toContain('Instructions: Mobile app call - ask for Sam');
    // With a person at the console the scripted agent leaves the call alone.
    await new Promise((r) => setTimeout(r, 60));
    // The 60 ms waited is twelve times the scripted agent's 5 ms answer delay, long enough for an
    // unwanted answer to show.
    expect(sub.received.some((r) => r.event === 'agent_answered')).toBe(false);

    button(dom, 'Take call')?.click();
    await waitForEvent(sub.received, 'agent_answered');
    await waitUntil(() => !byId(dom, 'held').hidden, 'the held call');
    await waitUntil(() => agentSaid(sub.received, 'Calling: 6135550123'), 'the dialling line');
    // textContent joins the term and its value with nothing between them, hence "nameyes".
    expect(text(dom, 'held-details')).toContain('Block nameyes');

    sub.emit('message update', { msg: 'Hel', conversation_id });
    await waitUntil(() => text(dom, 'draft') === 'Hel', "the subscriber's live text");
    sub.emit('message end', { msg: 'Hello agent', conversation_id });
    await waitUntil(
      () => text(dom, 'transcript').includes('Subscriber: Hello agent'),
      "the subscriber's line",
    );
    // No wait is needed: renderHeld draws the transcript and the draft in the same pass, so the
    // draft is already empty when the line shows.
    expect(text(dom, 'draft')).toBe('');

    // Each call sends the full text of the box, so the second is "Hi" and not "i".
    typeReply(dom, 'H');
    typeReply(dom, 'Hi');
    await waitUntil(() => agentSaid(sub.received, 'Hi', 'message update'), 'live agent typing');
    button(dom, 'Send line')?.click();
    await waitUntil(() => agentSaid(sub.received, 'Hi'), 'the sent line');
    expect((byId(dom, 'reply') as HTMLTextAreaElement).value).toBe('');

    const statusLines = () =>
      sub.received.filter(
        (r) => r.event === 'message end' && (r.payload as { type: string }).type === 'log',
      ).length;
    // Only the increase counts, as log lines may have been sent before this point.
    const before = statusLines();
    // The test fills in no status, so the page's field must already hold one: the console sends
    // nothing for blank text.
    button(dom, 'Send status line')?.click();
    await waitUntil(() => statusLines() === before + 1, 'a status line');

    button(dom, 'End call')?.click();
    await waitForEvent(sub.received, 'end_chat');
    // The order matters: a last line reaches the subscriber before the event that ends the chat.
    expect(sub.received.slice(-2).map((r) => r.event)).toEqual(['message end', 'end_chat']);
    await waitUntil(() => text(dom, 'notice') === 'The call has ended.', 'the end on the console');

    const { json } = await sub.client.graphql(HISTORY);
    const [latest] = json.data?.message_history as {
      conversation_id: number;
      log: { msg: string; src: string }[];
    }[];
    expect(latest.conversation_id).toBe(conversation_id);
    // The log holds finished lines only. The live texts "Hel" and "H" are absent, and so is the
    // status line sent above.
    expect(latest.log.map((l) => `${l.src}: ${l.msg}`)).toEqual([
      'system: Call started: relay call',
      'user: 6135550123',
      'agent: Calling: 6135550123',
      'user: Hello agent',
      'agent: Hi',
      'system: Call ended',
    ]);
  });

  it('lets an incoming call it offered ring out unanswered', async () => {
    const sub = await subscriberScript();
    const dom = await openConsole();
    await waitUntil(
      () => text(dom, 'incoming-subscriber') === ADA.access,
      'the subscriber in the list',
    );
    // These fields need no input event, since the console reads them only when the form is
    // submitted.
    (byId(dom, 'incoming-name') as HTMLInputElement).value = 'Jordan Lee';
    (byId(dom, 'incoming-number') as HTMLInputElement).value = '6135550777';
    button(dom, 'Place incoming call')?.click();
    const incoming = await waitForEvent(sub.received, 'incoming_call');
    const { conversation_id } = incoming.payload as { conversation_id: number };
    await waitUntil(
      () => button(dom, `Let Incoming call for ${ADA.access} from Jordan Lee ring out`),
      'the ring-out button',
    );
    // The button's visible text is the same for any call; the aria-label, built around describe(),
    // ties it to this one.
    button(dom, `Let Incoming call for ${ADA.access} from Jordan Lee ring out`)?.click();
    const ended = await waitForEvent(sub.received, 'end_chat');
    expect(ended.payload).toEqual({ conversation_id });
  });

  it('places an incoming call to a logged-in subscriber', async () => {
    const sub = await subscriberScript();
    const dom = await openConsole();
    // The exact match holds only while one subscriber is logged in, as the texts of all options
    // run together.
    await waitUntil(
      () => text(dom, 'incoming-subscriber') === ADA.access,
      'the subscriber in the list',
    );
    (byId(dom, 'incoming-name') as HTMLInputElement).value = 'Jordan Lee';
    (byId(dom, 'incoming-number') as HTMLInputElement).value = '6135550777';
    button(dom, 'Place incoming call')?.click();

    const incoming = await waitForEvent(sub.received, 'incoming_call');
    const { conversation_id } = incoming.payload as { conversation_id: number };
    expect(incoming.payload).toEqual({
      caller_name: 'Jordan Lee',
      caller_number: '6135550777',
      conversation_id,
    });
    // The subscriber answers with the same three values that incoming_call brought, which moves
    // the call from ringing to in progress with the person who placed it.
    sub.emit('answer_call', {
      caller_name: 'Jordan Lee',
      caller_number: '6135550777',
      conversation_id,
    });
    await waitUntil(
      () => text(dom, 'held-details').includes('in progress with you'),
      'the answered call',
    );
    typeReply(dom, 'Hello from Jordan');
    button(dom, 'Send line')?.click();
    await waitUntil(() => agentSaid(sub.received, 'Hello from Jordan'), "the caller's line");
  });

  it('a person who closes the console hangs up their call; waiting calls go back to the scripted agent', async () => {
    const dom = await openConsole();
    const sub = await subscriberScript();
    sub.emit('start_call', {
      number: '5551',
      instructionsForOperator: '',
      conversationLanguage: 'en',
    });
    await waitUntil(() => button(dom, 'Take call'), 'the waiting call');
    button(dom, 'Take call')?.click();
    await waitForEvent(sub.received, 'agent_answered');
    // Closing the window drops the console's connection without an "end" message, so the simulator
    // itself has to hang up.
    dom.window.close();
    await waitForEvent(sub.received, 'end_chat');
    expect(agentSaid(sub.received, 'Operator disconnected')).toBe(true);

    // Marks where the second call's events begin; otherwise the agent_answered of the first call
    // would satisfy the wait below.
    const from = sub.received.length;
    sub.emit('start_call', {
      number: '5552',
      instructionsForOperator: '',
      conversationLanguage: 'en',
    });
    await waitForEvent(sub.received, 'agent_answered', from);
    // This greeting is the scripted agent's own line, so it shows who answered once the console
    // was gone.
    await waitUntil(
      () => agentSaid(sub.received, 'Hello, you have reached the number you dialled. Go ahead.'),
      'the scripted greeting',
    );
  });

  it('takes a call over from the scripted agent, which closes its half-typed line and stops', async () => {
    // At 20 ms a keystroke there is time to take the call over in the middle of a line.
    await control(sim.url, 'agent', { keystrokeMs: 20 });
    const sub = await subscriberScript();
    sub.emit('start_call', {
      number: '5553',
      instructionsForOperator: '',
      conversationLanguage: 'en',
    });
    // Three updates show that the scripted agent is typing. The console opens only after this,
    // because an open one would have kept that agent from answering.
    await waitUntil(
      () => sub.received.filter((r) => r.event === 'message update').length >= 3,
      'the scripted agent typing',
    );
    const dom = await openConsole();
    await waitUntil(() => button(dom, 'Take over call'), 'the take-over button');
    // Lines finished before the click end up below this index and are not mistaken for the one
    // that the take-over closes.
    const clickedAt = sub.received.length;
    button(dom, 'Take over call')?.click();
    await waitUntil(
      () => text(dom, 'held-details').includes('in progress with you'),
      'the call held by the person',
    );

    // The line closed on the take-over carries what the subscriber was last shown of it;
    // the last update may still be on its way when the console shows the call taken.
    const msgOf = (r: Received) => (r.payload as { msg?: string }).msg;
    // Finds the first line end after the click, then the last update before it, and compares their
    // texts: updates "He" and "Hel" must be followed by an end with "Hel". It is asked again until
    // both have arrived. The slice is a copy, so reverse leaves the record in order.
    await waitUntil(() => {
      const endAt = sub.received.findIndex((r, i) => i >= clickedAt && r.event === 'message end');
      if (endAt < 0) return false;
      const lastTyped = sub.received
        .slice(0, endAt)
        .reverse()
        .find((r) => r.event === 'message update');
      return lastTyped !== undefined && msgOf(lastTyped) === msgOf(sub.received[endAt]);
    }, 'the half line closed');
    const count = sub.received.length;
    await new Promise((r) => setTimeout(r, 120));
    // The 120 ms waited would fit about six more keystrokes, so an unchanged count means the
    // scripted agent has stopped.
    expect(sub.received.length).toBe(count);
  });
});
