// A 911 call in the browser against the simulator: the "Stay on the line" banner while it
// waits and while it runs, said once; and, when its connection is cut and does not come back
// within 10 s, CALL 911 AGAIN, which takes the focus, stays when the connection returns, and
// places the same call again at one press.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';
import { recordAnnouncements, saidTimes } from './announcements';

import {
  type App,
  type ControlLog,
  dialScreen,
  expectNoSeriousA11yViolations,
  loggedIn,
  useApp,
  waitFor,
  waitForRoute,
  WCAG_22_AA_TAGS,
} from './harness';
import { chatLine } from './liveCall';

const ACCESS_NUMBER = '1000001';
const BANNER = 'Emergency call. Stay on the line.';
const LOST = 'The connection was lost during the emergency call.';
const INSTRUCTIONS = 'Smoke in the kitchen, 2nd floor';
// What the agent reads for it: the typed text, then the demo account's address on file.
const SENT = `${INSTRUCTIONS}\nRegistered address: 12, 340 Laurier Avenue West, Ottawa, ON, K1P 1J1`;
const A11Y = { tags: WCAG_22_AA_TAGS, failOnHiddenFocusReview: true } as const;
/** More than Socket.IO's first reconnection delay (1 s, give or take half). */
const RECONNECTION_STEP_MS = 1600;

type LoggedEvent = ControlLog['events'][number];

const fromApp = (events: readonly LoggedEvent[], name: string) =>
  events.filter((e) => e.dir === 'in' && e.event === name);

function emergency(page: Page) {
  const root = page.locator('#root');
  return {
    banner: root.getByText(BANNER, { exact: true }).filter({ visible: true }),
    lost: root.getByText(LOST, { exact: true }).filter({ visible: true }),
    again: page.getByRole('button', {
      name: 'Call 911 again button. Double tap to place the emergency call again',
    }),
    dismiss: page.getByRole('button', {
      name: 'Dismiss button. Double tap to close the offer to call 911 again',
    }),
  };
}

/** Logged in on a page whose clock the test moves, every announcement recorded, no agent. */
async function loggedInTimed(app: App): Promise<Page> {
  await app.page.clock.install();
  await recordAnnouncements(app.page);
  return loggedIn(app, { agent: false });
}

/**
 * EMERGENCY with typed instructions, confirmed by the button that reads "Yes Place Call".
 * The location is left out (its box unticked): these calls are about the connection.
 */
async function place911(page: Page): Promise<void> {
  await dialScreen(page).instructions.fill(INSTRUCTIONS);
  await page.getByLabel('Emergency Button. Double tap to activate', { exact: true }).click();
  await page
    .getByLabel(
      'checkbox for share my current location. Currently checked.  Double tap to uncheck',
      {
        exact: true,
      },
    )
    .click();
  await page
    .getByRole('button')
    .filter({ hasText: /^Yes Place Call/ })
    .click();
}

/** The 911 calls the simulator received, waiting until there are `count` of them. */
async function received911(app: App, page: Page, count: number): Promise<LoggedEvent[]> {
  return waitFor(
    async () => {
      const calls = fromApp((await app.sim.control.log()).events, 'start_call');
      if (calls.length >= count) return calls;
      await page.clock.fastForward(RECONNECTION_STEP_MS);
      return null;
    },
    `start_call number ${count}`,
    20_000,
  );
}

/**
 * The agent takes the call and says a first line (the live call screen's conversation is
 * then not empty, as axe needs it: its reading order names no line before the first).
 */
async function answered(app: App, page: Page): Promise<void> {
  const conversation_id = await waitFor(async () => {
    const { events } = await app.sim.control.log();
    const result = events.find((e) => e.dir === 'out' && e.event === 'start_call_result');
    return (result?.payload as { conversation_id?: unknown } | undefined)?.conversation_id;
  }, 'the conversation id');
  await app.sim.control.emit(ACCESS_NUMBER, 'agent_answered', {});
  await waitForRoute(page, 'CallActive');
  const msg = '911, what is your emergency?';
  await app.sim.control.emit(ACCESS_NUMBER, 'message end', {
    type: 'msg',
    src: 'agent',
    msg,
    conversation_id,
  });
  await chatLine(page, `Agent: ${msg}`).waitFor({ state: 'visible' });
}

async function focusedLabel(page: Page): Promise<string | null> {
  return page.evaluate(() => document.activeElement?.getAttribute('aria-label') ?? null);
}

describe('a 911 call', () => {
  const app = useApp();

  it('shows "Stay on the line" while it waits and while it runs, said once', async () => {
    const page = await loggedInTimed(app);
    const shown = emergency(page);
    await place911(page);
    await shown.banner.waitFor({ state: 'visible' });
    await dialScreen(page).hangUp.waitFor({ state: 'visible' });
    await expectNoSeriousA11yViolations(page, 'waiting view with the 911 banner', A11Y);

    await answered(app, page);
    await shown.banner.waitFor({ state: 'visible' });
    await expectNoSeriousA11yViolations(page, 'live 911 call with its banner', A11Y);
    assert.equal(await saidTimes(page, 'assertive', BANNER), 1, 'announced once, assertively');

    // A relay call after it has no banner.
    await page.getByRole('button', { name: 'End call button. Double tap to activate' }).click();
    await page
      .getByRole('alertdialog', { name: 'END CALL', exact: true })
      .getByRole('button', { name: 'Yes', exact: true })
      .click();
    await waitForRoute(page, 'CallInactive');
    await dialScreen(page).number.fill('6135550100');
    await dialScreen(page).call.click();
    await dialScreen(page).hangUp.waitFor({ state: 'visible' });
    assert.equal(await shown.banner.count(), 0, 'no banner on a relay call');
    assert.equal(await saidTimes(page, 'assertive', BANNER), 1);
  });

  it('cut for 10 s offers CALL 911 AGAIN, which stays and places the same call again', async () => {
    const page = await loggedInTimed(app);
    const shown = emergency(page);
    await place911(page);
    const [first] = await received911(app, page, 1);
    assert.deepEqual(first.payload, {
      number: '911',
      instructionsForOperator: SENT,
      conversationLanguage: 'en',
    });
    await answered(app, page);

    // Cut at the transport, reconnections refused; the app finds out at its next POST.
    await app.sim.control.cut(ACCESS_NUMBER, { refuse: true });
    await page.getByLabel('Type a message...', { exact: true }).fill('Are you still there?');
    await page.getByTestId('reconnecting-notice').filter({ visible: true }).waitFor();
    await page.clock.fastForward(9000);
    assert.equal(await shown.again.count(), 0, 'not offered before 10 s');
    await page.clock.fastForward(1000);
    await shown.again.waitFor({ state: 'visible' });
    await shown.lost.waitFor({ state: 'visible' });
    await waitFor(
      async () => (await focusedLabel(page))?.startsWith('Call 911 again button') === true,
      'the focus on CALL 911 AGAIN',
    );
    assert.equal(await saidTimes(page, 'assertive', LOST), 1, 'the offer said at once');
    await expectNoSeriousA11yViolations(page, 'the offer to call 911 again', A11Y);

    // The connection comes back: the offer stays until pressed.
    await app.sim.control.release(ACCESS_NUMBER);
    await waitFor(async () => {
      const online = (await app.sim.control.sessions()).includes(ACCESS_NUMBER);
      if (!online) await page.clock.fastForward(6000);
      return online;
    }, 'the connection back');
    await page.clock.fastForward(2000);
    assert.equal(await shown.again.count(), 1, 'still offered');
    assert.equal(fromApp((await app.sim.control.log()).events, 'start_call').length, 1);

    await shown.again.click();
    const calls = await received911(app, page, 2);
    await page.clock.fastForward(5 * RECONNECTION_STEP_MS);
    const placed = fromApp((await app.sim.control.log()).events, 'start_call');
    assert.equal(placed.length, 2, 'one press, one more call');
    assert.deepEqual(calls[1].payload, first.payload, 'the same 911 call');
    await waitForRoute(page, 'CallInactive');
    await dialScreen(page).hangUp.waitFor({ state: 'visible' });
    await shown.banner.waitFor({ state: 'visible' });
    assert.equal(await shown.again.count(), 0, 'the offer went with the press');
    assert.equal(await saidTimes(page, 'assertive', BANNER), 2, 'the new call said once');
  });

  it('the server\'s "disconnected" offers it at once; DISMISS takes it away', async () => {
    const page = await loggedInTimed(app);
    const shown = emergency(page);
    await place911(page);
    await received911(app, page, 1);
    await app.sim.control.emit(ACCESS_NUMBER, 'disconnected', {});
    await shown.again.waitFor({ state: 'visible' });
    await shown.dismiss.click();
    await shown.again.waitFor({ state: 'detached' });
    await dialScreen(page).hangUp.waitFor({ state: 'visible' });
    assert.equal(fromApp((await app.sim.control.log()).events, 'start_call').length, 1);
  });
});
