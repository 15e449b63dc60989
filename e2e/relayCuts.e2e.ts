// The relay connection cut at the transport, the way a phone leaving Wi-Fi or a mobile
// network dropping a session cuts it: the server ends the Engine.IO session without a word,
// and a POST that goes to it afterwards (or is under way) is answered 400 and discarded.
// Whatever the subscriber sends in that window reaches the server once, in order, after the
// connection comes back by itself; a line that cannot get through says so, and a tap sends it.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import {
  type App,
  type ControlLog,
  callAnsweredByTest,
  dialScreen,
  logIn,
  openApp,
  useApp,
  waitFor,
  waitForCallTab,
  waitForRoute,
} from './harness';

const ACCESS_NUMBER = '1000001';
const PASSWORD = 'demo1234';
/** More than Socket.IO's first reconnection delay (1 s, give or take half). */
const RECONNECTION_STEP_MS = 1600;

type LoggedEvent = ControlLog['events'][number];

const fromApp = (events: readonly LoggedEvent[], name: string) =>
  events.filter((e) => e.dir === 'in' && e.event === name);

const msgOf = (event: LoggedEvent) => (event.payload as { msg?: unknown } | null)?.msg;

function liveCall(page: Page) {
  return {
    input: page.getByLabel('Type a message...', { exact: true }),
    sending: page.getByLabel('Not yet delivered', { exact: true }),
    undelivered: page.getByRole('button', { name: 'Not delivered. Tap to send again' }),
    endCall: page.getByRole('button', { name: 'End call button. Double tap to activate' }),
  };
}

/** Logged in with the page's clock under the test's hand; no scripted agent. */
async function loggedIn(app: App): Promise<Page> {
  await app.sim.control.agent({ enabled: false });
  // Socket.IO waits about a second before each reconnection: the test moves the page's clock
  // past that wait instead of sitting through it.
  await app.page.clock.install();
  const page = await openApp(app);
  await logIn(page, ACCESS_NUMBER, PASSWORD);
  await waitForCallTab(page);
  await app.sim.control.waitForConnection(ACCESS_NUMBER);
  return page;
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
    const page = await loggedIn(app);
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

  it('marks a line that cannot get through for 35 s as not delivered, and a tap sends it', async () => {
    const page = await loggedIn(app);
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
    assert.equal(
      await page.getByLabel(`Me: ${text}`, { exact: true }).count(),
      1,
      'still one line',
    );
  });

  it('places a 911 call pressed right after a cut once, and delivers END CALL after a cut', async () => {
    const page = await loggedIn(app);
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
    await page.getByLabel(`Agent: ${text}`, { exact: true }).first().waitFor();
    await new Promise((resolve) => setTimeout(resolve, 300));
    assert.equal(
      await page.getByLabel(`Agent: ${text}`, { exact: true }).count(),
      1,
      'the line shown once',
    );
  });
});
