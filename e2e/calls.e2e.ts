// The call screens in the browser against the simulator's scripted agent: an outgoing call
// from dialling to END CALL, incoming calls by relay event and after a start from a push
// notification, and a connection that drops in the middle of a call.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import {
  type App,
  dialScreen,
  expectNoSeriousA11yViolations,
  loggedIn,
  startWithNotification,
  useApp,
  waitFor,
  waitForRoute,
} from './harness';
import { eitherSideLine } from './liveCall';

const ACCESS_NUMBER = '1000001';

const GREETING = 'Hello, you have reached the number you dialled. Go ahead.';

function liveCall(page: Page) {
  return {
    input: page.getByLabel('Type a message...', { exact: true }),
    endCall: page.getByRole('button', { name: 'End call button. Double tap to activate' }),
    // The dial screen beneath has its own (hidden) notice.
    notice: page.getByTestId('reconnecting-notice').filter({ visible: true }),
  };
}

/** The events the app sent to the simulator, by name. */
async function sentByApp(app: App, event: string): Promise<unknown[]> {
  const { events } = await app.sim.control.log();
  return events.filter((e) => e.dir === 'in' && e.event === event).map((e) => e.payload);
}

function msgOf(payload: unknown): unknown {
  return typeof payload === 'object' && payload !== null
    ? (payload as { msg?: unknown }).msg
    : undefined;
}

/**
 * A drawn line of the conversation, by what is read for it (its side, then its text); not the
 * announcer's copy.
 */
function line(page: Page, text: string) {
  return eitherSideLine(page, text);
}

/** Presses a button of the alert titled `title`. */
async function answerAlert(page: Page, title: string, button: string): Promise<void> {
  const alert = page.getByRole('alertdialog', { name: title, exact: true });
  await alert.getByRole('button', { name: button, exact: true }).click();
  await alert.waitFor({ state: 'detached' });
}

/** What the page's polite live region says now (the announcer keeps its latest text). */
async function announced(page: Page): Promise<string> {
  return page.evaluate(
    () => document.querySelector('[data-announcer="polite"]')?.textContent ?? '',
  );
}

interface Growth {
  /** Per sample, every text on the page that begins like the line. */
  readonly lines: string[][];
  /** Per sample, what the live region said. */
  readonly announced: string[];
}

/** Samples, until `full` shows, the agent's line as it grows and what is announced meanwhile. */
async function watchLineGrow(page: Page, full: string): Promise<Growth> {
  const start = full.slice(0, 6);
  const lines: string[][] = [];
  const said: string[] = [];
  await waitFor(
    async () => {
      said.push(await announced(page));
      const texts = await page.evaluate((prefix) => {
        const found: string[] = [];
        // Each drawn line, without who wrote it (read before it, not seen).
        for (const node of Array.from(document.querySelectorAll('[data-testid="chat-line"]'))) {
          const text = (node.textContent ?? '').replace(/^(Me|Agent): /, '');
          if (text.startsWith(prefix)) found.push(text);
        }
        return found;
      }, start);
      lines.push(texts);
      return texts.includes(full);
    },
    `the agent's line "${full}"`,
    20_000,
  );
  return { lines, announced: said };
}

/** Places a call from the dial screen and waits for the scripted agent to take it. */
async function placeCall(app: App, page: Page, number: string, instructions: string) {
  const dial = dialScreen(page);
  await dial.number.fill(number);
  await dial.instructions.fill(instructions);
  await dial.call.click();
  await dial.hangUp.waitFor({ state: 'visible' });
  await waitForRoute(page, 'CallActive', 20_000);
}

/** Records what the page asks of the vibration motor (headless Chromium has none). */
async function recordVibration(page: Page): Promise<void> {
  // Plain text: functions written here would be wrapped in helpers the page does not have.
  await page.addInitScript({
    content: `(() => {
      const calls = [];
      window.__vibrations = calls;
      Object.defineProperty(navigator, 'vibrate', {
        configurable: true,
        value: function (pattern) { calls.push(pattern); return true; },
      });
    })();`,
  });
}

async function vibrations(page: Page): Promise<unknown[]> {
  return page.evaluate(() => (window as unknown as { __vibrations: unknown[] }).__vibrations);
}

/** The last request to the motor stopped it. */
function stopped(calls: unknown[]): boolean {
  const last = calls.at(-1);
  return last === 0 || (Array.isArray(last) && last.length === 0);
}

describe('outgoing call', () => {
  const app = useApp({ agent: { answerDelayMs: 800, keystrokeMs: 25, settleMs: 200 } });

  it('dials, waits, converses live in both directions, ends and is kept in the history', async () => {
    const page = await loggedIn(app);
    const dial = dialScreen(page);
    await dial.number.fill('(613) 555-0100');
    assert.equal(await dial.number.inputValue(), '6135550100', 'only digits stay in the box');
    await expectNoSeriousA11yViolations(page, 'dial screen');

    await dial.instructions.fill('Ask for Sam');
    await dial.call.click();
    // On the screen, not the announcer's copy of it.
    await page.locator('#root').getByText('Waiting for Agent').waitFor({ state: 'visible' });
    await expectNoSeriousA11yViolations(page, 'waiting view');
    assert.deepEqual(await sentByApp(app, 'start_call'), [
      {
        number: '6135550100',
        instructionsForOperator: 'Mobile app call - Ask for Sam',
        // The demo profile withholds the name (block_name 1): "user_info" checked the box.
        blockName: true,
        blockNumber: false,
        conversationLanguage: 'en',
      },
    ]);

    await waitForRoute(page, 'CallActive', 20_000);
    const growth = await watchLineGrow(page, GREETING);
    // Letter by letter, and always in one line.
    const partial = growth.lines.flat().filter((text) => text.length < GREETING.length);
    assert.ok(partial.length >= 3, `the line grew in steps: ${JSON.stringify(partial)}`);
    assert.ok(
      growth.lines.every((texts) => texts.length <= 1),
      'never more than one line with the greeting',
    );
    // Screen readers hear the finished line, never a keystroke of it.
    assert.deepEqual(
      growth.announced.filter(
        (text) => text !== '' && text !== GREETING && GREETING.startsWith(text),
      ),
      [],
    );
    await waitFor(async () => (await announced(page)) === GREETING, 'the finished line announced');

    const live = liveCall(page);
    const user_id = await userId(app);
    await app.sim.control.clearLog();
    await live.input.pressSequentially('Hi Sam', { delay: 30 });
    const typed = (await sentByApp(app, 'message update')).map(msgOf);
    assert.deepEqual(typed, ['H', 'Hi', 'Hi ', 'Hi S', 'Hi Sa', 'Hi Sam']);
    // With text to send (an empty box's dimmed Send is an inactive control).
    await expectNoSeriousA11yViolations(page, 'live call screen');

    await live.input.press('Enter');
    const sentLine = line(page, 'Hi Sam');
    await sentLine.waitFor({ state: 'visible', timeout: 1000 });
    const ends = await waitFor(async () => {
      const found = (await sentByApp(app, 'message end')).map(msgOf);
      return found.length > 0 ? found : null;
    }, 'the sent line at the simulator');
    assert.deepEqual(ends, ['Hi Sam']);
    // The subscriber's line stands right of the agent's.
    const agentBox = await line(page, GREETING).boundingBox();
    const ownBox = await sentLine.boundingBox();
    assert.ok(agentBox && ownBox && ownBox.x + ownBox.width > agentBox.x + agentBox.width);
    await line(page, 'You said: Hi Sam. Anything else? Go ahead.').waitFor();

    await live.endCall.click();
    await answerAlert(page, 'END CALL', 'Yes');
    await waitForRoute(page, 'CallInactive');
    const [endChat] = await sentByApp(app, 'end_chat');
    const conversation_id = (endChat as { conversation_id: unknown }).conversation_id;
    assert.equal(typeof conversation_id, 'number');
    // After a call the form comes back as it was left.
    assert.equal(await dial.number.inputValue(), '6135550100');
    assert.equal(await dial.instructions.inputValue(), 'Ask for Sam');

    const history = await messageHistory(page, user_id);
    const record = history.find((entry) => entry.conversation_id === conversation_id);
    assert.ok(record, `conversation ${String(conversation_id)} in the history`);
    const lines = record.log.map((line) => line.msg);
    assert.ok(lines.includes('Hi Sam') && lines.includes(GREETING), JSON.stringify(lines));
    assert.deepEqual(app.problems.consoleErrors, [], 'console errors in the page');
  });

  it('shows the reconnecting notice while the connection is down; a line sent meanwhile arrives', async () => {
    const page = await loggedIn(app);
    await placeCall(app, page, '6135550100', '');
    await watchLineGrow(page, GREETING);
    const live = liveCall(page);

    assert.equal(await app.sim.control.drop(ACCESS_NUMBER), 1);
    await live.notice.waitFor({ state: 'visible' });
    await waitFor(
      () =>
        page.evaluate(
          () =>
            document.querySelector('[data-announcer="assertive"]')?.textContent ===
            'Connection lost. Reconnecting…',
        ),
      'the loss said at once',
    );
    await live.input.fill('Are you still there');
    await live.input.press('Enter');
    assert.ok(await live.notice.isVisible(), 'the line was sent while the connection was down');
    await line(page, 'Are you still there').waitFor();

    await live.notice.waitFor({ state: 'detached', timeout: 15_000 });
    const ends = await waitFor(async () => {
      const found = (await sentByApp(app, 'message end')).map(msgOf);
      return found.includes('Are you still there') ? found : null;
    }, 'the line sent during the outage');
    assert.ok(ends.includes('Are you still there'));
    await line(page, 'You said: Are you still there. Anything else? Go ahead.').waitFor();
  });
});

interface HistoryEntry {
  conversation_id: unknown;
  log: { msg: string }[];
}

/** The subscriber's id, as the server named it in "user_info". */
async function userId(app: App): Promise<number> {
  const { events } = await app.sim.control.log();
  const info = events.find((e) => e.dir === 'out' && e.event === 'user_info');
  const id = (info?.payload as { user_id?: unknown } | undefined)?.user_id;
  assert.equal(typeof id, 'number', 'user_info names the subscriber');
  return id as number;
}

/** The subscriber's history as the server keeps it, read with the page's own session. */
async function messageHistory(page: Page, user_id: number): Promise<HistoryEntry[]> {
  return page.evaluate(async (uid) => {
    const answer = await fetch('/graphql', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({
        query: `{message_history(user_id:${uid}, limit:1000, offset:0){conversation_id log{msg}}}`,
      }),
    });
    const body = (await answer.json()) as { data: { message_history: HistoryEntry[] } };
    return body.data.message_history;
  }, user_id);
}

describe('incoming call', () => {
  const app = useApp({ agent: { keystrokeMs: 25, settleMs: 200 } });
  const CALLER = { number: '6135550100', name: 'Ann Lee' };
  const HELLO = 'Hello, this is Ann Lee, calling you through the relay service. Go ahead.';

  it('by relay event: vibrates, ANSWER runs the conversation', async () => {
    await recordVibration(app.page);
    const page = await loggedIn(app);
    const conversation_id = await app.sim.control.incoming(ACCESS_NUMBER, CALLER);

    const shown = await waitForRoute(page, 'CallIncoming');
    assert.equal(shown.params?.conversation_id, conversation_id);
    await page.locator('#root').getByText('Incoming call from Ann Lee, 6135550100').waitFor();
    await waitFor(async () => (await vibrations(page)).length > 0, 'the phone to vibrate');
    await expectNoSeriousA11yViolations(page, 'incoming call screen');

    await page
      .getByRole('button', { name: 'answer button. Double tap to receive incoming call' })
      .click();
    await waitForRoute(page, 'CallActive');
    assert.ok(stopped(await vibrations(page)), 'the vibration stopped');
    assert.deepEqual(await sentByApp(app, 'answer_call'), [
      { caller_name: 'Ann Lee', caller_number: '6135550100', conversation_id },
    ]);
    await watchLineGrow(page, HELLO);
    await liveCall(page).input.fill('Hello Ann');
    await liveCall(page).input.press('Enter');
    await line(page, 'You said: Hello Ann. Anything else? Go ahead.').waitFor();
    assert.deepEqual(app.problems.consoleErrors, [], 'console errors in the page');
  });

  it('by relay event: DECLINE returns to the dial screen', async () => {
    await recordVibration(app.page);
    const page = await loggedIn(app);
    await app.sim.control.incoming(ACCESS_NUMBER, CALLER);
    await waitForRoute(page, 'CallIncoming');

    await page
      .getByRole('button', { name: 'decline button. Double tap to decline incoming call' })
      .click();
    await waitForRoute(page, 'CallInactive');
    assert.deepEqual(await sentByApp(app, 'decline_call'), [
      { caller_name: 'Ann Lee', caller_number: '6135550100' },
    ]);
    assert.ok(stopped(await vibrations(page)), 'the vibration stopped');
  });

  it('through a push notification after a fresh start with the stored pair', async () => {
    const page = await loggedIn(app);
    const conversation_id = await app.sim.control.incoming(ACCESS_NUMBER, CALLER);
    await waitForRoute(page, 'CallIncoming');
    // The app is started afresh by the notification of that call.
    await startWithNotification(page, {
      type: 'incoming',
      caller_name: CALLER.name,
      caller_number: CALLER.number,
      conversation_id,
    });
    await page.reload();

    const shown = await waitForRoute(page, 'CallIncoming');
    assert.equal(shown.params?.notification, true);
    await page.locator('#root').getByText('Incoming call from Ann Lee, 6135550100').waitFor();
    await app.sim.control.waitForConnection(ACCESS_NUMBER);
    await page
      .getByRole('button', { name: 'answer button. Double tap to receive incoming call' })
      .click();
    await waitForRoute(page, 'CallActive');
    await watchLineGrow(page, HELLO);
  });
});
