// A live call whose relay connection is cut again and again while both sides type: every
// line the subscriber sends reaches the server once and in order, the agent's line typed
// across each cut is whole after the reconnection, what was typed during a cut goes out as
// its newest text only, and the "Reconnecting…" notice comes and goes each time.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import {
  type ControlLog,
  logIn,
  openApp,
  useApp,
  waitFor,
  waitForCallTab,
  callAnsweredByTest,
} from './harness';
import { chatLine } from './liveCall';

const ACCESS_NUMBER = '1000001';
const PASSWORD = 'demo1234';
const DROPS = 50;
/** Longer than Socket.IO's first reconnection delay (1 s, give or take half). */
const RECONNECTION_DELAY_MS = 2000;

function liveCall(page: Page) {
  return {
    input: page.getByLabel('Type a message...', { exact: true }),
    // The dial screen beneath has its own (hidden) notice.
    notice: page.getByTestId('reconnecting-notice').filter({ visible: true }),
  };
}

type LoggedEvent = ControlLog['events'][number];

const fromApp = (events: readonly LoggedEvent[], name: string) =>
  events.filter((e) => e.dir === 'in' && e.event === name);

const msgOf = (event: LoggedEvent) => (event.payload as { msg?: unknown } | null)?.msg;

describe('relay connection cut during a live call', () => {
  const app = useApp();

  it(`survives ${DROPS} cuts while both sides type`, async () => {
    await app.sim.control.agent({ enabled: false });
    // Socket.IO waits about a second before each reconnection; the test moves the page's
    // clock past that wait instead of sitting through it 50 times.
    await app.page.clock.install();
    const page = await openApp(app);
    await logIn(page, ACCESS_NUMBER, PASSWORD);
    await waitForCallTab(page);
    await app.sim.control.waitForConnection(ACCESS_NUMBER);
    const conversation_id = await callAnsweredByTest(app, page, ACCESS_NUMBER);
    const live = liveCall(page);
    const agent = (event: string, msg: string) =>
      app.sim.control.emit(ACCESS_NUMBER, event, {
        type: 'msg',
        src: 'agent',
        msg,
        conversation_id,
      });

    const sent: string[] = [];
    for (let round = 1; round <= DROPS; round++) {
      // Each text names its round, so that no wait takes an earlier round's for its own.
      const mine = `Line ${round}, typed across a cut`;
      const theirs = `Agent line ${round}, begun before the cut and ended after it.`;
      const split = mine.indexOf(' typed');
      const [mineBefore, mineAfter] = [mine.slice(0, split), mine.slice(split)];

      // Both sides are halfway through a line when the connection goes.
      await agent('message update', theirs.slice(0, 20));
      await live.input.pressSequentially(mineBefore);
      await waitFor(async () => {
        const { events } = await app.sim.control.log();
        return fromApp(events, 'message update').some((e) => msgOf(e) === mineBefore);
      }, `"${mineBefore}" at the server`);
      const beforeCut = (await app.sim.control.log()).events.length;

      // The clock holds still through the cut, so that Socket.IO cannot come back (its wait
      // is about a second) while the subscriber is still typing on a slow machine.
      await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 50);
      assert.equal(await app.sim.control.drop(ACCESS_NUMBER), 1, `round ${round}: one connection`);
      await live.notice.waitFor({ state: 'visible' });
      await live.input.pressSequentially(mineAfter);
      await live.input.press('Enter');
      sent.push(mine);
      await page.clock.fastForward(RECONNECTION_DELAY_MS);
      await page.clock.resume();
      await live.notice.waitFor({ state: 'detached' });
      await app.sim.control.waitForConnection(ACCESS_NUMBER);

      // What was typed during the cut goes out as the finished line and at most the newest
      // text of the box, not one stale update per keystroke.
      const afterCut = await waitFor(async () => {
        const since = (await app.sim.control.log()).events.slice(beforeCut);
        return fromApp(since, 'message end').length > 0 ? since : null;
      }, `round ${round}: the line sent during the cut`);
      assert.deepEqual(
        fromApp(afterCut, 'message end').map(msgOf),
        [mine],
        `round ${round}: lines received after the cut`,
      );
      const updates = fromApp(afterCut, 'message update').map(msgOf);
      assert.ok(
        updates.length <= 1,
        `round ${round}: updates after the cut ${JSON.stringify(updates)}`,
      );

      await agent('message update', theirs);
      await agent('message end', theirs);
      const theirLine = chatLine(page, `Agent: ${theirs}`);
      await theirLine.waitFor({ state: 'visible' });
      assert.equal(await theirLine.count(), 1, `round ${round}: the agent's line shown once`);
    }

    const { events } = await app.sim.control.log();
    assert.deepEqual(fromApp(events, 'message end').map(msgOf), sent, 'every line once, in order');
  });
});
