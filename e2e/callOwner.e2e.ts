// Sequences where the call moves on under something the subscriber has open: a question, a
// screen of another tab, a login of another account, a reload, a cut connection. The call
// module owns the call's phase; these check in the browser that what is on screen and what
// reaches the server follow it.
import assert from 'node:assert/strict';
import path from 'node:path';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import {
  type App,
  callAnsweredByTest,
  type ControlLog,
  dialScreen,
  loggedIn,
  logIn,
  loginForm,
  openApp,
  shownRoute,
  startWithNotification,
  useApp,
  waitFor,
  waitForAtRest,
  waitForCallTab,
  waitForRoute,
} from './harness';
import { copiedLines, eitherSideLine } from './liveCall';

/**
 * Resolved from this file's own folder, so the working directory of the test run does not matter.
 * The tests lean on its contents: both accounts below must be able to log in, and Ada's address
 * book must hold "Ada's friend" with the number 5550011.
 */
const DATA = path.resolve(__dirname, '..', 'simulator', 'data', 'two-subscribers.json');
const ADA = { accessNumber: '2000001', password: 'test-pass-1' };
const BO = { accessNumber: '2000002', password: 'test-pass-1' };
type Account = typeof ADA;

/**
 * The type of one entry of the log, taken from ControlLog itself so that it follows any change
 * there.
 */
type LoggedEvent = ControlLog['events'][number];

/**
 * Accessible names as the English app gives them. Playwright matches a name given as a string by
 * substring and without regard to case unless `exact` is set, so a label that is part of another
 * one needs `exact`.
 */
const LABELS = {
  emergency: 'Emergency Button. Double tap to activate',
  answer: 'answer button. Double tap to receive incoming call',
  decline: 'decline button. Double tap to decline incoming call',
  done: 'Done button. Double tap to return to the dial screen',
  endCall: 'End call button. Double tap to activate',
  logout: 'Button for logging out',
  messageBox: 'Type a message...',
  call: 'Call Button. Double tap to activate',
};

/** Logged in as the given subscriber (Ada unless said), no scripted agent. */
async function loggedInAs(app: App, account: Account = ADA): Promise<Page> {
  // With the scripted agent off, the answers and agent lines that a test waits for are the ones it
  // emits itself, at the moment it chooses.
  return loggedIn(app, { account, agent: false });
}

/**
 * The direction is the server's: 'in' is what the app sent (start_call, end_chat), 'out' what the
 * server sent (start_call_result, user_info). Entries keep the log's order, and clearLog() resets
 * what is counted.
 */
async function events(app: App, dir: 'in' | 'out', name: string): Promise<LoggedEvent[]> {
  const { events: all } = await app.sim.control.log();
  return all.filter((e) => e.dir === dir && e.event === name);
}

/** The app's events as the server received them since the log was last cleared. */
async function received(app: App): Promise<[string, unknown][]> {
  // Holds each incoming event, not one kind, so comparing it whole checks the order and also that
  // nothing else was sent. Clear the log just before the action under test, or earlier events end
  // up in the list.
  const { events: all } = await app.sim.control.log();
  return all.filter((e) => e.dir === 'in').map((e) => [e.event, e.payload]);
}

/** The id the server gave the `count`-th call placed since the log was cleared. */
async function placedCallId(app: App, count = 1): Promise<number> {
  // `count` starts at 1: the first call reads results[0], the second results[1]. Until that result
  // is there with a numeric id, the callback gives null and the wait goes on.
  return waitFor(async () => {
    const results = await events(app, 'out', 'start_call_result');
    const id = (results[count - 1]?.payload as { conversation_id?: unknown } | undefined)
      ?.conversation_id;
    return typeof id === 'number' ? id : null;
  }, `the id of call ${count}`);
}

/** A drawn line of the conversation; not the announcer's copy. */
const line = (page: Page, text: string) => eitherSideLine(page, text);

/**
 * 'msg' is what the agent says, 'log' a status line such as "Agent disconnected". The event it is
 * emitted with decides the rest: 'message update' carries a line still being typed, 'message end'
 * the finished one.
 */
const agentText = (type: 'msg' | 'log', msg: string, conversation_id: number) => ({
  type,
  src: 'agent',
  msg,
  conversation_id,
});

/** CALL, on the dial screen or a contact's; exact, as END CALL's name holds CALL's. */
const callButton = (page: Page) => page.getByRole('button', { name: LABELS.call, exact: true });

/**
 * The whole text must match, and only inside #root, so the same words placed elsewhere in the
 * document do not count.
 */
const shown = (page: Page, text: string) => page.locator('#root').getByText(text, { exact: true });

/** A moment for anything the app would still do (a navigation, a send) to happen. */
const moment = () => new Promise((resolve) => setTimeout(resolve, 400));

async function openTab(page: Page, name: 'Call' | 'Contacts' | 'Profile') {
  await page.getByRole('tab', { name, exact: true }).click();
  // The click alone does not prove the switch. Waiting for the tab to be selected keeps the next
  // step from acting on the screen being left.
  await page.getByRole('tab', { name, selected: true, exact: true }).waitFor();
}

/** Profile → Settings → LOGOUT, until the login form shows. */
async function logOut(page: Page): Promise<void> {
  await openTab(page, 'Profile');
  await page.getByRole('tab', { name: 'Settings Tab. 2 of 2 tabs' }).click();
  const button = page.getByRole('button', { name: LABELS.logout });
  // The page may still be moving in after the tab press, so LOGOUT is pressed only once it has
  // settled.
  await waitForAtRest(button, 'the settings page at rest');
  await button.click();
  await loginForm(page).login.waitFor({ state: 'visible', timeout: 15_000 });
  // The path is compared whole: Login alone, with no tab or call screen left beneath it.
  assert.deepEqual((await shownRoute(page))?.path, ['Login']);
}

/** The call the page keeps for a restart, once it holds what `ready` looks for. */
async function keptCall(
  page: Page,
  ready: (kept: { phase?: string; messages?: { text?: string }[] }) => boolean,
): Promise<void> {
  // Reads the stored record itself, since a line can be on screen before it is saved. A reload in
  // between would lose it, so tests wait here before reloading. With no record yet, the wait goes
  // on.
  await waitFor(async () => {
    const text = await page.evaluate(() => localStorage.getItem('CallInProgress'));
    if (!text) return false;
    return ready(JSON.parse(text) as { phase?: string; messages?: { text?: string }[] });
  }, 'the call kept on the page');
}

describe('the call moves on under what is open', () => {
  const app = useApp({ data: DATA });

  it('an incoming call over the emergency question is a notice; ANSWER over the 911 call asks, No keeps it, Yes ends it first', async () => {
    const page = await loggedInAs(app);
    await page.getByRole('button', { name: LABELS.emergency, exact: true }).click();
    const dialog = page.getByRole('dialog', { name: 'EMERGENCY CALL', exact: true });
    await dialog.waitFor();

    // Arrives while the question is open. The id is kept because the answer_call sent at the end
    // must name this call and not the 911 one.
    const offered = await app.sim.control.incoming(ADA.accessNumber, {
      number: '6135550111',
      name: 'Sam',
    });
    const notice = page.getByTestId('incoming-call-notice');
    await notice.getByText('Incoming call from Sam, 6135550111').waitFor();
    assert.equal(await notice.getAttribute('role'), 'alertdialog');
    // The route is still the dial screen: a full incoming call screen would have taken the place
    // of the question the subscriber is in the middle of.
    assert.equal((await shownRoute(page))?.path.at(-1), 'CallInactive', 'no incoming call screen');

    // Not shared: the call goes at once rather than after the position.
    await dialog.getByLabel(/^checkbox for share my current location\. Currently checked/).click();
    await dialog.getByRole('button', { name: /^Yes Place Call/ }).click();
    const [placed] = await waitFor(async () => {
      const calls = await events(app, 'in', 'start_call');
      return calls.length > 0 ? calls : null;
    }, 'the 911 call');
    assert.equal((placed.payload as { number?: unknown }).number, '911');
    const emergencyId = await placedCallId(app);
    await shown(page, 'Emergency call. Stay on the line.').waitFor();
    await shown(page, 'Waiting for Agent').waitFor();
    assert.ok(await notice.isVisible(), 'the notice stays over the 911 call');

    // The notice is an alertdialog too, so the name is what tells this question from it.
    const question = page.getByRole('alertdialog', { name: 'ANSWER', exact: true });
    await notice.getByRole('button', { name: LABELS.answer }).click();
    await question.getByText('Answering ends your emergency call. Answer anyway?').waitFor();
    await question.getByRole('button', { name: 'No', exact: true }).click();
    await question.waitFor({ state: 'detached' });
    // The checks below expect nothing to have been sent, and would pass at once even if an event
    // were still on its way. The pause gives a wrong end_chat or answer_call time to arrive.
    await moment();
    assert.deepEqual(await events(app, 'in', 'end_chat'), [], 'the 911 call is kept');
    assert.deepEqual(await events(app, 'in', 'answer_call'), [], 'nothing answered');
    assert.ok(await shown(page, 'Emergency call. Stay on the line.').isVisible());
    assert.ok(await notice.isVisible(), 'still offered');

    // Drops the 911 call's own start_call, so that the list compared below begins with what Yes
    // sends.
    await app.sim.control.clearLog();
    await notice.getByRole('button', { name: LABELS.answer }).click();
    await question.getByRole('button', { name: 'Yes', exact: true }).click();
    await waitFor(async () => (await events(app, 'in', 'answer_call')).length === 1, 'the answer');
    // The order matters here: end_chat carries the emergency call's id and comes first, then
    // answer_call carries the offered call's id. Two events in all, so neither is sent twice.
    assert.deepEqual(await received(app), [
      ['end_chat', { conversation_id: emergencyId }],
      [
        'answer_call',
        { caller_name: 'Sam', caller_number: '6135550111', conversation_id: offered },
      ],
    ]);
    await waitForRoute(page, 'CallActive');
    await notice.waitFor({ state: 'detached' });
    assert.equal(await shown(page, 'Emergency call. Stay on the line.').count(), 0);
  });

  it('END CALL left open as the agent hangs up closes by itself; the next incoming call rings and DECLINE reaches the server', async () => {
    const page = await loggedInAs(app);
    const id = (await callAnsweredByTest(app, page, ADA.accessNumber)) as number;
    await app.sim.control.emit(
      ADA.accessNumber,
      'message end',
      agentText('msg', 'One moment.', id),
    );
    await line(page, 'One moment.').waitFor();

    await page.getByRole('button', { name: LABELS.endCall }).click();
    const question = page.getByRole('alertdialog', { name: 'END CALL', exact: true });
    await question.waitFor();
    // The server ends the call while the question is still open. Nothing is pressed after this, so
    // the question has to close through the change of phase alone.
    await app.sim.control.emit(ADA.accessNumber, 'end_chat', { conversation_id: id });
    await question.waitFor({ state: 'detached' });
    await shown(page, 'Call ended').waitFor();
    await page.getByRole('button', { name: LABELS.done }).waitFor();
    assert.equal(await line(page, 'One moment.').count(), 1, 'the conversation stays to be read');
    // The log was not cleared in this test, so this covers the whole call: the app must not answer
    // the server's end_chat with one of its own.
    assert.deepEqual(await events(app, 'in', 'end_chat'), [], 'not ended again');

    await app.sim.control.incoming(ADA.accessNumber, { number: '6135550122', name: 'Lee' });
    // With the question closed and the last call over, the next one gets the full screen rather
    // than a notice. A call still held as live, or a question still counted as open, would show
    // here.
    const ringing = await waitForRoute(page, 'CallIncoming');
    assert.deepEqual(ringing.path, ['TabStack', 'Call', 'CallIncoming']);
    await shown(page, 'Incoming call from Lee, 6135550122').waitFor();
    await app.sim.control.clearLog();
    await page.getByRole('button', { name: LABELS.decline }).click();
    await waitFor(async () => (await events(app, 'in', 'decline_call')).length === 1, 'DECLINE');
    // Unlike answer_call, the decline carries the caller's name and number but no conversation_id.
    assert.deepEqual(await received(app), [
      ['decline_call', { caller_name: 'Lee', caller_number: '6135550122' }],
    ]);
    await waitForRoute(page, 'CallInactive');
  });

  // Each `start` brings the app into its phase and returns the id the server knows the call by,
  // which the test then expects in the end_chat that LOGOUT causes.
  const UNDER_WAY: { phase: string; start: (page: Page) => Promise<number> }[] = [
    {
      phase: 'waiting',
      start: async (page) => {
        await dialScreen(page).number.fill('6135550100');
        await dialScreen(page).call.click();
        // HANG UP showing means the screen has gone over to waiting; the id comes separately, from
        // the server's log.
        await dialScreen(page).hangUp.waitFor();
        return placedCallId(app);
      },
    },
    {
      phase: 'live',
      start: async (page) => {
        const id = (await callAnsweredByTest(app, page, ADA.accessNumber)) as number;
        // Puts a line of Ada's conversation on screen, which gives the last check of the test
        // something to find if it leaked into the next account.
        await app.sim.control.emit(
          ADA.accessNumber,
          'message end',
          agentText('msg', "Ada's pharmacy, go ahead.", id),
        );
        await line(page, "Ada's pharmacy, go ahead.").waitFor();
        return id;
      },
    },
  ];

  for (const { phase, start } of UNDER_WAY) {
    it(`LOGOUT while ${phase} ends the call at the server first; the next account starts afresh`, async () => {
      const page = await loggedInAs(app);
      const id = await start(page);
      // Cleared once the call is under way, so an end_chat found later comes from the logout.
      await app.sim.control.clearLog();

      await logOut(page);
      // Events and HTTP requests are read in one go, because their `at` times are compared below
      // to show which came first.
      const { events: all, requests } = await app.sim.control.log();
      const ends = all.filter((e) => e.dir === 'in' && e.event === 'end_chat');
      assert.deepEqual(
        ends.map((e) => e.payload),
        [{ conversation_id: id }],
      );
      const logout = requests.find((request) => request.path === '/logout/');
      assert.ok(logout, 'logout/ was sent');
      // Equal times pass, as both may fall on the same tick of the clock. The end has to go out
      // first because the logout closes the session it would travel on.
      assert.ok(ends[0].at <= logout.at, 'the call ended before the logout');

      // The page is not reloaded between the accounts, so whatever the app still held in memory
      // from Ada's call would show up for Bo.
      await logIn(page, BO.accessNumber, BO.password);
      await waitForCallTab(page);
      await app.sim.control.waitForConnection(BO.accessNumber);
      // Time for a leftover call to come back on screen after the connection; the checks that
      // follow are mostly for things that must be absent.
      await moment();
      assert.equal((await shownRoute(page))?.path.at(-1), 'CallInactive');
      assert.equal(await shown(page, 'Waiting for Agent').count(), 0);
      assert.equal(await dialScreen(page).hangUp.count(), 0);
      assert.equal(await callButton(page).count(), 1);
      assert.equal(await dialScreen(page).number.inputValue(), '', 'the number box as at a start');
      assert.equal(await line(page, "Ada's pharmacy, go ahead.").count(), 0);
    });
  }

  it('an agent answer lost with a cut session: the agent text afterwards opens the live call, and no second call goes out', async () => {
    // The client learns of a cut session from its heartbeat: the page's clock runs it out.
    await app.page.clock.install();
    const page = await loggedInAs(app);
    await dialScreen(page).number.fill('6135550100');
    await dialScreen(page).call.click();
    const id = await placedCallId(app);

    // The answer is on its way (held back a moment) when the session goes without a word.
    await app.sim.control.delay(ADA.accessNumber, 1000);
    // The order of these steps makes the loss certain: the delay is set first, the answer is then
    // held for 1000 ms, and the cut falls inside that time. The delay goes back to 0 so that the
    // next session is not slowed.
    await app.sim.control.emit(ADA.accessNumber, 'agent_answered', { conversation_id: id });
    assert.equal(await app.sim.control.cut(ADA.accessNumber), 1);
    await app.sim.control.delay(ADA.accessNumber, 0);
    // Real time, not the page's clock, since the hold is on the server's side. 1200 ms is 200 ms
    // past it, so the answer would have been logged by now had it gone out.
    await new Promise((resolve) => setTimeout(resolve, 1200));
    assert.deepEqual(await events(app, 'out', 'agent_answered'), [], 'the answer was lost');

    await waitFor(
      async () => {
        // The server sends user_info on each connection: the first came with the login, so a
        // second one means the app is back. Until then each turn moves the page's clock on by 5 s,
        // which lets the heartbeat run out and the reconnect timers fire.
        if ((await events(app, 'out', 'user_info')).length >= 2) return true;
        await page.clock.fastForward(5000);
        return false;
      },
      'the connection back',
      20_000,
    );
    await moment();
    assert.equal((await shownRoute(page))?.path.at(-1), 'CallInactive');
    // The reconnect by itself does not tell the app about the answer, so it must stay in the wait
    // instead of dropping the call or offering CALL again.
    assert.ok(await shown(page, 'Waiting for Agent').isVisible(), 'still waiting');

    // agent_answered is not sent again. Text bearing this call's id is the only sign that an agent
    // is there, and even a half-typed line has to be enough to open the live call.
    await app.sim.control.emit(
      ADA.accessNumber,
      'message update',
      agentText('msg', 'Hello, this is', id),
    );
    await waitForRoute(page, 'CallActive');
    await line(page, 'Hello, this is').waitFor();
    await app.sim.control.emit(
      ADA.accessNumber,
      'message end',
      agentText('msg', 'Hello, this is your agent.', id),
    );
    await line(page, 'Hello, this is your agent.').waitFor();
    assert.equal(await callButton(page).count(), 0, 'no CALL to press');
    assert.equal((await events(app, 'in', 'start_call')).length, 1, 'one call placed');
    assert.deepEqual(await events(app, 'in', 'end_chat'), []);
  });

  it('a reload while waiting comes back to the wait, and a reload while live to the conversation', async () => {
    // A login by hand keeps the pair, so that a reload logs in by itself.
    const page = await loggedInAs(app);
    await dialScreen(page).number.fill('6135550100');
    await dialScreen(page).call.click();
    const id = await placedCallId(app);
    // The reload must not come before the waiting call is stored, or there would be nothing to
    // restore.
    await keptCall(page, (kept) => kept.phase === 'waiting');

    await page.reload();
    await shown(page, 'Waiting for Agent').waitFor();
    await dialScreen(page).hangUp.waitFor();
    assert.equal((await shownRoute(page))?.path.at(-1), 'CallInactive');
    assert.equal(await callButton(page).count(), 0);
    // Sent with the id from before the reload: the restored wait has to be the same call, or this
    // answer would not open it.
    await app.sim.control.emit(ADA.accessNumber, 'agent_answered', { conversation_id: id });
    await waitForRoute(page, 'CallActive');

    await app.sim.control.emit(
      ADA.accessNumber,
      'message end',
      agentText('msg', 'The clinic is open until six.', id),
    );
    await line(page, 'The clinic is open until six.').waitFor();
    const input = page.getByLabel(LABELS.messageBox, { exact: true });
    await input.fill('Book me for five');
    await input.press('Enter');
    await line(page, 'Book me for five').waitFor();
    // One line from each side must be stored, as both are looked for after the reload. The phase
    // is checked too, since a record still saying 'waiting' would restore the wrong screen.
    await keptCall(page, (kept) => {
      const texts = (kept.messages ?? []).map((message) => message.text);
      return (
        kept.phase === 'live' &&
        texts.includes('Book me for five') &&
        texts.includes('The clinic is open until six.')
      );
    });

    await page.reload();
    await waitForRoute(page, 'CallActive');
    await line(page, 'The clinic is open until six.').waitFor();
    await line(page, 'Book me for five').waitFor();
    // The restored conversation must still be tied to its id, so that the server's end reaches it.
    await app.sim.control.emit(ADA.accessNumber, 'end_chat', { conversation_id: id });
    await shown(page, 'Call ended').waitFor();
    await page.getByRole('button', { name: LABELS.done }).click();
    await waitForRoute(page, 'CallInactive');
    // The log runs from the start of the test, so a count of one shows that neither reload dialled
    // the number again.
    assert.equal((await events(app, 'in', 'start_call')).length, 1, 'one call placed');
  });

  it("a notification's call declined, then LOGOUT and a login: the dial screen, not that call again", async () => {
    // Set up before openApp, as the app has to find the notification when it starts. The call
    // exists only there: the simulator did not place it, and 4242 is just an id for it.
    await startWithNotification(app.page, {
      type: 'incoming',
      caller_name: 'Ann Smith',
      caller_number: '5551234567',
      conversation_id: 4242,
    });
    await app.sim.control.agent({ enabled: false });
    const page = await openApp(app);
    await logIn(page, ADA.accessNumber, ADA.password);
    await waitForRoute(page, 'CallIncoming');
    await shown(page, 'Incoming call from Ann Smith, 5551234567').waitFor();
    // The call screen comes from the notification and can show before the session is up. Waiting
    // here makes sure DECLINE has a connection to go out on.
    await app.sim.control.waitForConnection(ADA.accessNumber);
    await page.getByRole('button', { name: LABELS.decline }).click();
    await waitFor(async () => (await events(app, 'in', 'decline_call')).length === 1, 'DECLINE');
    await waitForRoute(page, 'CallInactive');

    // Same page, no reload: the notification it was started with is still the last one. If the new
    // login took it up again, the declined call would ring a second time.
    await logOut(page);
    await logIn(page, ADA.accessNumber, ADA.password);
    await waitForCallTab(page);
    await app.sim.control.waitForConnection(ADA.accessNumber);
    await moment();
    assert.equal((await shownRoute(page))?.path.at(-1), 'CallInactive');
    assert.equal(await shown(page, 'Incoming call from Ann Smith, 5551234567').count(), 0);
    // Still the one decline from before the logout, so the second login did not send it again.
    assert.equal((await events(app, 'in', 'decline_call')).length, 1);
  });

  it("a contact's CALL while a call waits says so, keeps the wait, and fills the dial form after HANG UP", async () => {
    const page = await loggedInAs(app);
    await dialScreen(page).number.fill('6135550100');
    await dialScreen(page).call.click();
    await placedCallId(app);

    await openTab(page, 'Contacts');
    await page.getByRole('button', { name: /^Ada's friend is selected from contact list/ }).click();
    // This opens the Call tab but must not dial, because a call is already waiting. The contact's
    // number is kept aside until the form is free.
    await callButton(page).click();
    await page.getByRole('status').getByText('A call is in progress.').waitFor();
    await page.getByRole('tab', { name: 'Call', selected: true, exact: true }).waitFor();
    assert.equal(
      await page.getByTestId('waiting-dialled').textContent(),
      'Calling 613-555-0100',
      'still the number being dialled',
    );
    assert.equal((await events(app, 'in', 'start_call')).length, 1);

    await dialScreen(page).hangUp.click();
    await dialScreen(page).call.waitFor();
    // The contact's number, not the 6135550100 dialled first. It is only filled in: the start_call
    // count stays at one until the subscriber presses CALL.
    assert.equal(await dialScreen(page).number.inputValue(), '5550011');
    assert.equal((await events(app, 'in', 'start_call')).length, 1, 'the contact is not dialled');
  });

  it('a status line over a half-typed agent line keeps the words as a line of their own', async () => {
    const page = await loggedInAs(app);
    const id = (await callAnsweredByTest(app, page, ADA.accessNumber)) as number;
    // Left without a 'message end' on purpose: the line is still open when the status line
    // arrives.
    await app.sim.control.emit(
      ADA.accessNumber,
      'message update',
      agentText('msg', 'I will call the phar', id),
    );
    await line(page, 'I will call the phar').waitFor();
    // A finished line of another type. Were it taken as the end of the open line, "Agent
    // disconnected" would replace the agent's words and they would be lost.
    await app.sim.control.emit(
      ADA.accessNumber,
      'message end',
      agentText('log', 'Agent disconnected', id),
    );
    await line(page, 'Agent disconnected').waitFor();
    // The next agent's typing opens a line of its own: the words before it were closed.
    await app.sim.control.emit(ADA.accessNumber, 'message update', agentText('msg', 'Hello', id));
    await line(page, 'Hello').waitFor();
    // Read as copied text, which gives each line with its speaker and in order. Only the last
    // three are compared, so lines from the start of the call do not matter.
    const order = await copiedLines(page);
    assert.deepEqual(order.slice(-3), [
      'Agent: I will call the phar',
      'Agent: Agent disconnected',
      'Agent: Hello',
    ]);
  });

  it('an answered call from which nothing comes is no longer available after 30 s', async () => {
    await app.page.clock.install();
    const page = await loggedInAs(app);
    // Offered straight by the server, with no caller behind it: the simulator's own incoming
    // calls answer with "Agent connected" at once.
    const conversation_id = 515151;
    // The id is made up, which works because the event goes straight to the app. The same id must
    // come back in the end_chat checked at the end.
    await app.sim.control.emit(ADA.accessNumber, 'incoming_call', {
      caller_name: 'Kim',
      caller_number: '6135550133',
      conversation_id,
    });
    await waitForRoute(page, 'CallIncoming');
    await page.getByRole('button', { name: LABELS.answer }).click();
    await waitForRoute(page, 'CallActive');
    // 20 s is well short of the 30 s limit. The installed clock also keeps running in real time,
    // so the pause below adds a little to it without coming near the limit.
    await page.clock.fastForward(20_000);
    await moment();
    assert.equal(await shown(page, 'This call is no longer available.').count(), 0, 'not yet');

    // 20 s + 11 s = 31 s, just past the limit, so the message has to appear now.
    await page.clock.fastForward(11_000);
    await shown(page, 'This call is no longer available.').waitFor();
    await page.getByRole('button', { name: LABELS.done }).waitFor();
    assert.equal(await page.getByLabel(LABELS.messageBox, { exact: true }).count(), 0);
    // The server has not ended this call, so the app itself must, once, and with the id of the
    // call it answered.
    await waitFor(async () => (await events(app, 'in', 'end_chat')).length === 1, 'its end');
    const [end] = await events(app, 'in', 'end_chat');
    assert.deepEqual(end.payload, { conversation_id });
    await page.getByRole('button', { name: LABELS.done }).click();
    await waitForRoute(page, 'CallInactive');
  });
});
