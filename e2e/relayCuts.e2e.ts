// The relay connection cut at the transport, the way a phone leaving Wi-Fi or a mobile
// network dropping a session cuts it: the server ends the Engine.IO session without a word,
// and a POST that goes to it afterwards (or is under way) is answered 400 and discarded.
// Whatever the subscriber sends in that window reaches the server in order after the
// connection comes back by itself, once, or twice in a row when the server read its POST as
// the session was cut; a line that cannot get through says so, and a tap sends it.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import {
  type App,
  callAnsweredByTest,
  type ControlLog,
  dialScreen,
  loggedIn,
  logIn,
  openApp,
  useApp,
  waitFor,
  waitForCallTab,
  waitForRoute,
} from './harness';
import { chatLine } from './liveCall';

const ACCESS_NUMBER = '1000001';
const PASSWORD = 'demo1234';
/** More than Socket.IO's first reconnection delay (1 s, give or take half). */
const RECONNECTION_STEP_MS = 1600;

type LoggedEvent = ControlLog['events'][number];

const fromApp = (events: readonly LoggedEvent[], name: string) =>
  events.filter((e) => e.dir === 'in' && e.event === name);

const msgOf = (event: LoggedEvent) => (event.payload as { msg?: unknown } | null)?.msg;

/** Adjacent copies made one. */
const withoutCopies = <T>(items: readonly T[]) =>
  items.filter((item, i) => i === 0 || items[i - 1] !== item);

function liveCall(page: Page) {
  return {
    input: page.getByLabel('Type a message...', { exact: true }),
    sending: page.getByTestId('line-sending'),
    undelivered: page.getByRole('button', { name: 'Not delivered. Tap to send again' }),
    endCall: page.getByRole('button', { name: 'End call button. Double tap to activate' }),
  };
}

/** Logged in with the page's clock under the test's hand; no scripted agent. */
async function loggedInTimed(app: App): Promise<Page> {
  // Socket.IO waits about a second before each reconnection: the test moves the page's clock
  // past that wait instead of sitting through it.
  await app.page.clock.install();
  return loggedIn(app, { agent: false });
}

/** Moves the page's clock on until the server has received `count` events named `name`. */
async function untilReceived(
  app: App,
  page: Page,
  name: string,
  count: number,
  what: string,
): Promise<LoggedEvent[]> {
  return waitFor(
    async () => {
      const received = fromApp((await app.sim.control.log()).events, name);
      if (received.length >= count) return received;
      await page.clock.fastForward(RECONNECTION_STEP_MS);
      return null;
    },
    what,
    20_000,
  );
}

describe('relay connection cut at the transport', () => {
  const app = useApp();

  it('delivers every line sent right after 50 cuts, and after 10 cuts under a POST, once and in order', async () => {
    const page = await loggedInTimed(app);
    await callAnsweredByTest(app, page, ACCESS_NUMBER);
    const live = liveCall(page);

    const sent: string[] = [];
    for (let round = 1; round <= 50; round++) {
      const text = `Line ${round} after a cut`;
      assert.equal(await app.sim.control.cut(ACCESS_NUMBER), 1, `round ${round}: one session`);
      // No wait for the "Reconnecting…" notice: the app may not know yet.
      await live.input.fill(text);
      await live.input.press('Enter');
      sent.push(text);
      await untilReceived(app, page, 'message end', sent.length, `round ${round}: "${text}"`);
    }

    for (let round = 1; round <= 10; round++) {
      const text = `Line ${round} under a cut POST`;
      await live.input.fill(text);
      await waitFor(async () => {
        const updates = fromApp((await app.sim.control.log()).events, 'message update');
        return updates.some((e) => msgOf(e) === text);
      }, `round ${round}: the typing at the server`);
      // The POST that carries the finished line is held, and its session cut under it.
      await app.sim.control.cutAtNextPost(ACCESS_NUMBER);
      await live.input.press('Enter');
      sent.push(text);
      await untilReceived(app, page, 'message end', sent.length, `round ${round}: "${text}"`);
    }

    // Nothing more is on its way: a few more reconnection steps bring no second copy.
    await page.clock.fastForward(5 * RECONNECTION_STEP_MS);
    const { events } = await app.sim.control.log();
    assert.deepEqual(fromApp(events, 'message end').map(msgOf), sent, 'every line once, in order');
    await page.clock.fastForward(2000);
    assert.equal(await live.sending.count(), 0, 'no line still marked as on its way');
    assert.equal(await live.undelivered.count(), 0, 'no line marked as not delivered');
  });

  it('delivers in order every line whose session is cut as it goes, a copy only next to its first', async () => {
    const page = await loggedInTimed(app);
    await callAnsweredByTest(app, page, ACCESS_NUMBER);
    const live = liveCall(page);
    const linesAtServer = async () => fromApp((await app.sim.control.log()).events, 'message end');
    const arrived = async () => withoutCopies((await linesAtServer()).map(msgOf)).length;

    const sent: string[] = [];
    /** How many POSTs carried each line: one more for every session that lost it. */
    const writes = new Map<string, number>();
    page.on('request', (request) => {
      const body = request.method() === 'POST' ? request.postData() : null;
      if (!body?.includes('"message end"')) return;
      for (const text of sent)
        if (body.includes(JSON.stringify(text))) writes.set(text, (writes.get(text) ?? 0) + 1);
    });
    /** When each cut was asked for and when it was done, on the simulator's clock. */
    const cuts: { from: number; to: number }[] = [];
    for (let round = 1; round <= 50; round++) {
      const text = `Line ${round} cut as it goes`;
      await live.input.fill(text);
      // A line cut again and again, round after round, would reach its 30 s on the page's
      // clock and be given up: at most two lines before this one may still be on their way.
      await waitFor(
        async () => {
          if (sent.length - (await arrived()) <= 2) return true;
          if (!(await app.sim.control.sessions()).includes(ACCESS_NUMBER))
            await page.clock.fastForward(RECONNECTION_STEP_MS);
          return false;
        },
        `round ${round}: the lines before on their way`,
        20_000,
      );
      sent.push(text);
      const from = Date.now();
      await page.keyboard.down('Enter');
      // The cut comes as soon as there is a session to cut: at once, or the moment the
      // connection comes back, asked without a pause so that it can fall before the lines
      // that wait are written again.
      const cutNow = async () => (await app.sim.control.cut(ACCESS_NUMBER)) === 1;
      await waitFor(
        async () => {
          if (await cutNow()) return true;
          await page.clock.fastForward(RECONNECTION_STEP_MS);
          for (const until = Date.now() + 500; Date.now() < until;) if (await cutNow()) return true;
          return false;
        },
        `round ${round}: a session to cut`,
        20_000,
      );
      cuts.push({ from, to: Date.now() });
      await page.keyboard.up('Enter');
    }

    // The last lines come with the connection; a line lost for good shows in the comparison.
    for (let step = 0; step < 20 && (await arrived()) < sent.length; step++) {
      await page.clock.fastForward(RECONNECTION_STEP_MS);
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
    // Nothing more is on its way: a few more reconnection steps bring no later copy.
    await page.clock.fastForward(5 * RECONNECTION_STEP_MS);
    const received = await linesAtServer();
    const texts = received.map(msgOf);
    const copies = received.filter((_, i) => i > 0 && texts[i] === texts[i - 1]);
    const counts = [...writes.values()];
    console.log(
      `relay cuts: ${copies.length} of ${sent.length} lines arrived twice; ` +
        `${counts.filter((n) => n >= 2).length} written again, ` +
        `${counts.filter((n) => n >= 3).length} of them lost on two sessions or more ` +
        `(most writes of one line: ${Math.max(...counts)})`,
    );
    assert.deepEqual(withoutCopies(texts), sent, 'every line, in order, copies only adjacent');
    // A copy comes only from a POST the server read as its session was cut, its answer lost:
    // a cut falls between the two.
    for (const copy of copies) {
      const first = received[received.indexOf(copy) - 1];
      assert.ok(
        cuts.some(({ from, to }) => first.at <= to && copy.at >= from),
        `"${String(msgOf(copy))}" arrived twice with no cut between`,
      );
    }
    // Otherwise this run never cut a line that was being written again.
    assert.ok(
      counts.some((n) => n >= 3),
      'some line lost on two sessions in a row',
    );
    await page.clock.fastForward(2000);
    assert.equal(await live.sending.count(), 0, 'no line still marked as on its way');
    assert.equal(await live.undelivered.count(), 0, 'no line marked as not delivered');
  });

  it('marks a line that cannot get through for 35 s as not delivered, and a tap sends it', async () => {
    const page = await loggedInTimed(app);
    await callAnsweredByTest(app, page, ACCESS_NUMBER);
    const live = liveCall(page);

    await app.sim.control.cut(ACCESS_NUMBER, { refuse: true });
    const text = 'Is the appointment on Tuesday?';
    await live.input.fill(text);
    await live.input.press('Enter');
    await page.clock.fastForward(1500);
    await live.sending.waitFor({ state: 'visible' });
    for (let waited = 1500; waited < 35_000; waited += 5000) await page.clock.fastForward(5000);
    await live.undelivered.waitFor({ state: 'visible' });
    assert.equal(await live.sending.count(), 0, 'the "sending" mark gave way');

    // The connection comes back: the line given up does not go by itself.
    await app.sim.control.release(ACCESS_NUMBER);
    await waitFor(async () => {
      const online = (await app.sim.control.sessions()).includes(ACCESS_NUMBER);
      if (!online) await page.clock.fastForward(6000);
      return online;
    }, 'the connection back');
    await page.clock.fastForward(2000);
    assert.deepEqual(fromApp((await app.sim.control.log()).events, 'message end'), []);

    await live.undelivered.click();
    const received = await untilReceived(app, page, 'message end', 1, 'the line sent again');
    assert.deepEqual(received.map(msgOf), [text]);
    await page.clock.fastForward(2000);
    assert.equal(await live.undelivered.count(), 0, 'the mark went');
    assert.equal(await live.sending.count(), 0);
    assert.equal(await chatLine(page, `Me: ${text}`).count(), 1, 'still one line');
  });

  it('places a 911 call pressed right after a cut once, and delivers END CALL after a cut', async () => {
    const page = await loggedInTimed(app);
    await app.sim.control.cut(ACCESS_NUMBER);
    await page.getByLabel('Emergency Button. Double tap to activate', { exact: true }).click();
    const dialog = page.getByRole('dialog', { name: 'EMERGENCY CALL', exact: true });
    await dialog.getByRole('button', { name: /^Yes Place Call/ }).click();
    const calls = await untilReceived(app, page, 'start_call', 1, 'the 911 call');
    await page.clock.fastForward(5 * RECONNECTION_STEP_MS);
    const placed = fromApp((await app.sim.control.log()).events, 'start_call');
    assert.equal(placed.length, 1, 'placed once');
    assert.equal((calls[0].payload as { number?: unknown }).number, '911');

    const conversation_id = await waitFor(async () => {
      const { events } = await app.sim.control.log();
      const result = events.find((e) => e.dir === 'out' && e.event === 'start_call_result');
      return (result?.payload as { conversation_id?: unknown } | undefined)?.conversation_id;
    }, 'the conversation id');
    await app.sim.control.emit(ACCESS_NUMBER, 'agent_answered', {});
    await waitForRoute(page, 'CallActive');

    await app.sim.control.cut(ACCESS_NUMBER);
    await liveCall(page).endCall.click();
    const end = page.getByRole('alertdialog', { name: 'END CALL', exact: true });
    await end.getByRole('button', { name: 'Yes', exact: true }).click();
    const ended = await untilReceived(app, page, 'end_chat', 1, 'END CALL at the server');
    await page.clock.fastForward(5 * RECONNECTION_STEP_MS);
    assert.equal(fromApp((await app.sim.control.log()).events, 'end_chat').length, 1, 'once');
    assert.deepEqual(ended[0].payload, { conversation_id });
  });
});

describe('relay connection after the server forgets it', () => {
  const app = useApp();

  it('shows each agent line once after "disconnected" and a connection opened again', async () => {
    const page = await openApp(app);
    await app.sim.control.agent({ enabled: false });
    await logIn(page, ACCESS_NUMBER, PASSWORD);
    await waitForCallTab(page);
    await app.sim.control.waitForConnection(ACCESS_NUMBER);

    await app.sim.control.emit(ACCESS_NUMBER, 'disconnected', {});
    // The first CALL finds no connection: it says so and opens one.
    const dial = dialScreen(page);
    await dial.number.fill('6135550100');
    await dial.call.click();
    const notice = page.getByRole('alertdialog', { name: 'No connection', exact: true });
    await notice.getByRole('button').first().click();
    await waitFor(async () => {
      const { events } = await app.sim.control.log();
      return events.filter((e) => e.dir === 'out' && e.event === 'user_info').length >= 2;
    }, 'the new connection');
    assert.deepEqual(await app.sim.control.sessions(), [ACCESS_NUMBER]);

    const conversation_id = await callAnsweredByTest(app, page, ACCESS_NUMBER);
    const text = 'Your appointment is Tuesday at 3.';
    await app.sim.control.emit(ACCESS_NUMBER, 'message end', {
      type: 'msg',
      src: 'agent',
      msg: text,
      conversation_id,
    });
    await chatLine(page, `Agent: ${text}`).first().waitFor();
    await new Promise((resolve) => setTimeout(resolve, 300));
    assert.equal(await chatLine(page, `Agent: ${text}`).count(), 1, 'the line shown once');
  });
});
