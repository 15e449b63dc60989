// What subscribers do one thing after another: the next call after one the server ended, a
// hang-up before the answer, a contact's CALL during a live call, an incoming call during a
// call, the agent hanging up while the last line is being read, and events that belong to
// another call. Each screen works on its own; these are the sequences between them.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import {
  type App,
  callAnsweredByTest,
  type ControlLog,
  dialScreen,
  loggedIn,
  shownRoute,
  useApp,
  waitFor,
  waitForRoute,
} from './harness';
import { eitherSideLine } from './liveCall';

/**
 * The connection that emit, delay, incoming and callAnsweredByTest are aimed at throughout these
 * tests.
 */
const ACCESS_NUMBER = '1000001';

/**
 * Taken from the harness's log type, so it follows any change there. Tests that read a field out
 * of a payload cast it first.
 */
type LoggedEvent = ControlLog['events'][number];

/**
 * Accessible names as given to getByRole. Without `exact`, Playwright matches them as
 * case-insensitive substrings, so a changed wording in the app makes the lookup time out.
 */
const INCOMING = {
  answer: 'answer button. Double tap to receive incoming call',
  decline: 'decline button. Double tap to decline incoming call',
};
const DONE = 'Done button. Double tap to return to the dial screen';
const END_CALL = 'End call button. Double tap to activate';

/**
 * Asks for the log afresh and filters it by direction and name, keeping the log's order: 'in' is
 * what the app sent, 'out' what the server sent. The result is a snapshot counted since the last
 * clearLog, so a test that expects an event still on its way has to poll through waitFor.
 */
async function events(app: App, dir: 'in' | 'out', name: string): Promise<LoggedEvent[]> {
  const { events: all } = await app.sim.control.log();
  return all.filter((e) => e.dir === dir && e.event === name);
}

/**
 * Drops the log's own fields, so that deepEqual compares just what was sent, in order.
 */
const payloads = (list: readonly LoggedEvent[]) => list.map((e) => e.payload);

/** A drawn line of the conversation; not the announcer's copy. */
const line = (page: Page, text: string) => eitherSideLine(page, text);

/**
 * Plays the agent's side of a call. The id is passed on unchecked, which lets a test speak for a
 * conversation other than the live one. Resolving does not mean the line is drawn yet: wait for it
 * on the page.
 */
async function agentSays(app: App, conversation_id: unknown, msg: string): Promise<void> {
  await app.sim.control.emit(ACCESS_NUMBER, 'message end', {
    type: 'msg',
    src: 'agent',
    msg,
    conversation_id,
  });
}

/**
 * Waits until the tab is marked selected, so that the next step does not act on the screen being
 * left.
 */
async function openTab(page: Page, name: 'Contacts' | 'History' | 'Call') {
  await page.getByRole('tab', { name }).click();
  await page.getByRole('tab', { name, selected: true }).waitFor();
}

/** A moment for anything the app would still do (a navigation, a send) to happen. */
const moment = () => new Promise((resolve) => setTimeout(resolve, 400));

describe('calls one after another', () => {
  const app = useApp();

  // The first call is there to give the app an id it could wrongly keep: a hang-up that carried it
  // would name a finished conversation.
  it('a hang-up after an earlier call sends no id of it, and the late answer is ended, no live screen', async () => {
    const page = await loggedIn(app, { agent: false });
    const first = await callAnsweredByTest(app, page, ACCESS_NUMBER);
    await app.sim.control.emit(ACCESS_NUMBER, 'end_chat', { conversation_id: first });
    // Back at the dial screen, by DONE where the ended call stays on screen.
    const done = page.getByRole('button', { name: DONE });
    // Either outcome counts as ended. This wait has to come before the check below, because
    // isVisible answers at once and would report false while the end is still on its way.
    await waitFor(
      async () =>
        (await done.isVisible()) || (await shownRoute(page))?.path.at(-1) === 'CallInactive',
      'the call ended',
    );
    if (await done.isVisible()) await done.click();
    await waitForRoute(page, 'CallInactive');

    // The answer to the next CALL is held back, so HANG UP comes first.
    await app.sim.control.clearLog();
    await app.sim.control.delay(ACCESS_NUMBER, 1500);
    const dial = dialScreen(page);
    await dial.call.click();
    await dial.hangUp.click();
    // The log was cleared before CALL, so a count of one is this hang-up and not something from
    // the first call.
    await waitFor(async () => (await events(app, 'in', 'end_chat')).length === 1, 'the hang-up');
    // The server's answer is still held back, so the app knows no id yet. It has to send an
    // explicit null: a missing key or the first call's id would both fail here.
    assert.deepEqual(payloads(await events(app, 'in', 'end_chat')), [{ conversation_id: null }]);

    // Gives undefined while no start_call_result is logged, which keeps the polling going. The id
    // it ends with belongs to a call the subscriber has already given up.
    const late = await waitFor(async () => {
      const [result] = await events(app, 'out', 'start_call_result');
      return (result?.payload as { conversation_id?: unknown } | undefined)?.conversation_id;
    }, 'the late answer');
    // Nobody presses anything here: the app itself answers the late id with a second end_chat.
    // Without it the server would hold a conversation that has no subscriber.
    await waitFor(async () => (await events(app, 'in', 'end_chat')).length === 2, 'its end');
    assert.deepEqual(payloads(await events(app, 'in', 'end_chat')), [
      { conversation_id: null },
      { conversation_id: late },
    ]);
    await app.sim.control.delay(ACCESS_NUMBER, 0);
    // An agent picking up the abandoned conversation must not open the live screen. Nothing
    // visible marks an ignored event, hence the pause before the route is read.
    await app.sim.control.emit(ACCESS_NUMBER, 'agent_answered', { conversation_id: late });
    await moment();
    assert.equal((await shownRoute(page))?.path.at(-1), 'CallInactive');
  });

  it('keeps the withholding choices through Contacts → CALL → CALL', async () => {
    const page = await loggedIn(app, { agent: false });
    // Anchored at the start and cut before the state, since the label goes on with "Currently
    // checked" or its opposite. The locator therefore still matches after a click.
    const nameBox = page.getByLabel(/^checkbox for block my name\./);
    const numberBox = page.getByLabel(/^checkbox for block my number\./);
    // The server's profile withholds the name.
    await page.getByLabel(/^checkbox for block my name\. Currently checked/).waitFor();
    await numberBox.click();
    await page.getByLabel(/^checkbox for block my number\. Currently checked/).waitFor();

    await openTab(page, 'Contacts');
    await page
      .getByRole('button', { name: /^Dr\. Tremblay is selected from contact list/ })
      .click();
    // CALL on a contact leads to the dial screen and places nothing yet. The second CALL, pressed
    // there, sends start_call.
    await page.getByRole('button', { name: 'Call Button. Double tap to activate' }).click();
    await waitForRoute(page, 'CallInactive');
    await dialScreen(page).call.click();
    const [call] = await waitFor(async () => {
      const placed = await events(app, 'in', 'start_call');
      return placed.length > 0 ? placed : null;
    }, 'the call');
    // The two values come from different places: blockName from the profile, blockNumber from the
    // click above. Losing either on the way through Contacts would turn one of them false.
    assert.deepEqual(
      [
        (call.payload as { blockName?: unknown }).blockName,
        (call.payload as { blockNumber?: unknown }).blockNumber,
      ],
      [true, true],
    );
    assert.equal(await nameBox.count(), 0, 'the waiting view shows');
  });

  it('CALL on a contact during a live call keeps the call on top and sends no end_chat', async () => {
    const page = await loggedIn(app, { agent: false });
    await callAnsweredByTest(app, page, ACCESS_NUMBER);
    await openTab(page, 'Contacts');
    await page.getByRole('button', { name: /^Pharmacie is selected from contact list/ }).click();
    await page.getByRole('button', { name: 'Call Button. Double tap to activate' }).click();
    const shown = await waitForRoute(page, 'CallActive');
    // The whole path is compared, not just its last screen: the live call has to be shown in the
    // Call tab, not on top of Contacts.
    assert.deepEqual(shown.path, ['TabStack', 'Call', 'CallActive']);
    await moment();
    assert.deepEqual(await events(app, 'in', 'end_chat'), []);
    assert.equal(await page.getByLabel('Type a message...', { exact: true }).count(), 1);
  });

  it('starts the next call empty, and the History tab lists the call just ended', async () => {
    // The scripted agent takes the first call, so that the server keeps it in the history.
    const page = await loggedIn(app, { agent: true });
    await openTab(page, 'History');
    // A locator is looked up again at each use, so this one also serves after the tab has been
    // left and reopened.
    const rows = page.getByRole('button', { name: /^chat history for / });
    // count() does not wait. Read before the list is drawn, it could give 0 and spoil the
    // comparison with `before + 1` later on.
    await rows.first().waitFor();
    const before = await rows.count();
    await openTab(page, 'Call');

    await dialScreen(page).number.fill('6135550100');
    await dialScreen(page).call.click();
    // The scripted agent answers in its own time here, so this wait gets a longer limit than the
    // others.
    await waitForRoute(page, 'CallActive', 20_000);
    const input = page.getByLabel('Type a message...', { exact: true });
    await input.fill('Thank you');
    await input.press('Enter');
    await line(page, 'You said: Thank you. Anything else? Go ahead.').waitFor();
    await page.getByRole('button', { name: END_CALL }).click();
    await page
      .getByRole('alertdialog', { name: 'END CALL' })
      .getByRole('button', { name: 'Yes', exact: true })
      .click();
    await waitForRoute(page, 'CallInactive');
    await openTab(page, 'History');
    // Relative to the rows found at the start, so the server's stored history can change: 3 rows
    // before means 4 are expected now.
    await waitFor(async () => (await rows.count()) === before + 1, 'the call in the history');
    await openTab(page, 'Call');

    // A call the server ends keeps its lines on screen; the next call starts without them.
    await app.sim.control.agent({ enabled: false });
    // The harness reads the call's id from the log: only this call's may be there.
    await app.sim.control.clearLog();
    // From here the test plays the agent itself, and the returned id is what its lines and the end
    // of the call must name.
    const second = await callAnsweredByTest(app, page, ACCESS_NUMBER);
    assert.equal(await line(page, 'Thank you').count(), 0);
    await agentSays(app, second, 'Second call line.');
    await line(page, 'Second call line.').waitFor();
    await app.sim.control.emit(ACCESS_NUMBER, 'end_chat', { conversation_id: second });
    await page.getByRole('button', { name: DONE }).click();
    await app.sim.control.clearLog();
    await callAnsweredByTest(app, page, ACCESS_NUMBER);
    assert.equal(await line(page, 'Second call line.').count(), 0);
  });

  it('the agent hanging up keeps the conversation with "Call ended" and DONE; a wait ended by the server ends', async () => {
    const page = await loggedIn(app, { agent: false });
    const id = await callAnsweredByTest(app, page, ACCESS_NUMBER);
    await agentSays(app, id, 'Your appointment is Tuesday at 3');
    await app.sim.control.emit(ACCESS_NUMBER, 'end_chat', { conversation_id: id });
    await page.locator('#root').getByText('Call ended', { exact: true }).waitFor();
    await moment();
    // Read after the pause, so a late jump back to the dial screen would be caught.
    assert.equal((await shownRoute(page))?.path.at(-1), 'CallActive');
    assert.equal(await line(page, 'Your appointment is Tuesday at 3').count(), 1);
    assert.equal(await page.getByLabel('Type a message...', { exact: true }).count(), 0);
    await page.getByRole('button', { name: DONE }).click();
    await waitForRoute(page, 'CallInactive');

    await dialScreen(page).call.click();
    // HANG UP showing means the call is waiting. An end sent earlier could arrive before there is
    // a call to end.
    await dialScreen(page).hangUp.waitFor();
    await app.sim.control.emit(ACCESS_NUMBER, 'end_chat', {});
    // Shown (and said, in the live region outside the app's root) until dismissed.
    await page
      .locator('#root')
      .getByText('The relay service ended the call.', { exact: true })
      .waitFor();
    await dialScreen(page).call.waitFor();
  });

  it('History from a transcript shows the list', async () => {
    const page = await loggedIn(app, { agent: false });
    await openTab(page, 'History');
    await page
      .getByRole('button', { name: /^chat history for / })
      .first()
      .click();
    await waitForRoute(page, 'HistoryTranscript');
    // The History tab is already selected at this point; pressing it again has to leave the
    // transcript for the list.
    await page.getByRole('tab', { name: 'History' }).click();
    const shown = await waitForRoute(page, 'History');
    assert.deepEqual(shown.path, ['TabStack', 'History', 'History']);
  });
});

describe('an incoming call during a call', () => {
  const app = useApp();

  it('shows as a notice; DECLINE keeps the call, ANSWER ends it first and starts clean', async () => {
    const page = await loggedIn(app, { agent: false });
    const current = await callAnsweredByTest(app, page, ACCESS_NUMBER);
    await agentSays(app, current, 'Still with you.');
    await line(page, 'Still with you.').waitFor();

    await app.sim.control.incoming(ACCESS_NUMBER, { number: '6135550111', name: 'Sam' });
    const notice = page.getByTestId('incoming-call-notice');
    await notice.getByText('Incoming call from Sam, 6135550111').waitFor();
    // The notice lies over the live call without navigating, so the route stays the same.
    assert.equal((await shownRoute(page))?.path.at(-1), 'CallActive');
    await notice.getByRole('button', { name: INCOMING.decline }).click();
    await notice.waitFor({ state: 'detached' });
    assert.equal(await line(page, 'Still with you.').count(), 1, 'the call as it was');
    assert.deepEqual(await events(app, 'in', 'end_chat'), []);
    assert.equal((await events(app, 'in', 'decline_call')).length, 1);

    // The id is kept to check what ANSWER sends. The log is cleared after the call has come in, so
    // that what follows holds just the effects of ANSWER.
    const next = await app.sim.control.incoming(ACCESS_NUMBER, {
      number: '6135550122',
      name: 'Lee',
    });
    await app.sim.control.clearLog();
    await notice.getByRole('button', { name: INCOMING.answer }).click();
    await notice.waitFor({ state: 'detached' });
    await waitFor(async () => (await events(app, 'in', 'answer_call')).length === 1, 'the answer');
    const { events: sent } = await app.sim.control.log();
    // Compares everything the app sent, in order: the current conversation is ended before the new
    // one is answered. Swapped events, or an extra one, would fail.
    assert.deepEqual(
      sent.filter((e) => e.dir === 'in').map((e) => [e.event, e.payload]),
      [
        ['end_chat', { conversation_id: current }],
        ['answer_call', { caller_name: 'Lee', caller_number: '6135550122', conversation_id: next }],
      ],
    );
    await waitForRoute(page, 'CallActive');
    assert.equal(await line(page, 'Still with you.').count(), 0, 'the answered call starts empty');
  });
});

describe('events for another call', () => {
  const app = useApp();

  it('an agent line or end naming another conversation, a stray "start_call_result" and "agent_answered" change nothing', async () => {
    const page = await loggedIn(app, { agent: false });
    // No call: "agent_answered" opens nothing.
    await app.sim.control.emit(ACCESS_NUMBER, 'agent_answered', {});
    await moment();
    assert.equal((await shownRoute(page))?.path.at(-1), 'CallInactive');

    const id = await callAnsweredByTest(app, page, ACCESS_NUMBER);
    // Stands for a conversation the app is not in; it has to differ from `id` for the checks below
    // to mean anything.
    const other = 987654;
    await agentSays(app, other, 'A line of another call.');
    await app.sim.control.emit(ACCESS_NUMBER, 'end_chat', { conversation_id: other });
    await app.sim.control.emit(ACCESS_NUMBER, 'start_call_result', { conversation_id: other });
    // Sent last on purpose. Once this line is drawn, the three stray events before it have had
    // their turn, so the two zero counts below are not just read too early.
    await agentSays(app, id, 'A line of this call.');
    await line(page, 'A line of this call.').waitFor();
    assert.equal(await line(page, 'A line of another call.').count(), 0);
    assert.equal(await page.getByText('Call ended', { exact: true }).count(), 0);

    const input = page.getByLabel('Type a message...', { exact: true });
    await input.fill('Are you there?');
    await input.press('Enter');
    const [end] = await waitFor(async () => {
      const ends = await events(app, 'in', 'message end');
      return ends.length > 0 ? ends : null;
    }, 'the line');
    // The stray start_call_result carried 987654. Had the app taken it over, the typed line would
    // go out under that id instead of the live call's.
    assert.deepEqual(end.payload, { msg: 'Are you there?', conversation_id: id });
  });
});
