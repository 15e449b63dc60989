// A login, a password-reset step and a profile save whose answer never comes: after 30 s
// the wait ends, what was typed is still there, the subscriber is told, and the next try
// goes through. The page's clock is moved past the limit instead of waiting it out.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { operationOf } from '../simulator/faults';
import {
  type App,
  logIn,
  loginForm,
  openApp,
  shownRoute,
  useApp,
  waitFor,
  waitForCallTab,
  waitForRoute,
} from './harness';
import { storedPair } from './storedPair';

const ACCESS_NUMBER = '1000001';
const PASSWORD = 'demo1234';
const EMAIL = 'alex.martin@example.com';
const ANSWER = 'Biscuit';
/**
 * The tests move the page's clock by this much, so it has to agree with the wait built into the
 * app: were the app to wait longer, no alert would show after the jump and closeAlert would time
 * out.
 */
const LIMIT_MS = 30_000;
const NO_ANSWER = 'The relay service did not answer. Try again.';

/** Waits until the server holds `count` requests to `path` (of `operation`, for graphql). */
async function waitForRequests(app: App, path: string, count: number, operation?: string) {
  // The count runs over everything in the simulator's log, not over what came since the last call,
  // so a later wait in the same test must include the earlier requests. Logged paths begin with a
  // slash, unlike those given to `fail`.
  await waitFor(async () => {
    const { requests } = await app.sim.control.log();
    const sent = requests.filter(
      (r) => r.path === path && (operation === undefined || operationOf(r.body) === operation),
    );
    return sent.length >= count;
  }, `${count} request(s) to ${path}`);
}

/** The page's clock, a moment short of the limit and then past it. */
async function sitOutTheLimit(page: Page, before: () => Promise<void>): Promise<void> {
  // 30,000 - 1,000 = 29,000 ms first, where `before` checks that the wait still goes on, then the
  // last 1,000 ms, which makes the limit due. Call it once the request is out: a wait that begins
  // after the jump would still have its whole time to run.
  await page.clock.fastForward(LIMIT_MS - 1_000);
  await before();
  await page.clock.fastForward(1_000);
}

async function closeAlert(page: Page, text: string): Promise<void> {
  // The exact name makes this an assertion on the wording too: another alert is not found and the
  // wait fails. Waiting for it to go lets the caller use the form beneath, or count alerts,
  // without meeting this one.
  const dialog = page.getByRole('alertdialog', { name: text, exact: true });
  await dialog.waitFor({ state: 'visible' });
  await dialog.getByRole('button', { name: 'OK' }).click();
  await dialog.waitFor({ state: 'detached' });
}

describe('waits with an end', () => {
  const app = useApp();

  it('a login with no answer: the form comes back as typed after 30 s, and LOGIN again logs in', async () => {
    // Installed before the app opens, so that the timers the app sets belong to the clock the test
    // can move.
    await app.page.clock.install();
    const page = await openApp(app);
    // One stalled answer only: the first LOGIN uses it up, and the second at the end of the test
    // gets a normal answer.
    await app.sim.control.fail({ path: 'login/', count: 1, mode: 'stall' });
    await logIn(page, ACCESS_NUMBER, PASSWORD);
    const busy = page.getByLabel('Logging in', { exact: true });
    await busy.waitFor();
    await waitForRequests(app, '/login/', 1);

    await sitOutTheLimit(page, async () => {
      assert.equal(await busy.count(), 1, 'the wait ended before its time');
    });
    await closeAlert(page, NO_ANSWER);
    await busy.waitFor({ state: 'detached' });
    const form = loginForm(page);
    assert.equal(await form.accessNumber.inputValue(), ACCESS_NUMBER);
    assert.equal(await form.password.inputValue(), PASSWORD);

    await form.login.click();
    await waitForCallTab(page);
  });

  it('a login answered after the limit changes nothing: no call tab, no stored pair', async () => {
    await app.page.clock.install();
    const page = await openApp(app);
    // The login's answer (a good one) is held in the browser until after the limit.
    let release!: () => void;
    // A promise runs its function at once, so `release` is set before the route below can need it.
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    let answered = false;
    // The request waits here in the browser and has not reached the server, so this test watches
    // the busy label instead of the server's log. `answered` turns true whether or not the browser
    // could still send it.
    await page.route('**/login/', async (route) => {
      await held;
      // The app has given the request up by now; the browser may refuse to go on with it.
      await route.continue().catch(() => undefined);
      answered = true;
    });
    await logIn(page, ACCESS_NUMBER, PASSWORD);
    await page.getByLabel('Logging in', { exact: true }).waitFor();
    await page.clock.fastForward(LIMIT_MS);
    await closeAlert(page, NO_ANSWER);

    release();
    await waitFor(() => answered, 'the late answer');
    // A short pause in the page, so that an app that did act on the late answer would have time to
    // show it before the three checks below.
    await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 300)));
    assert.deepEqual((await shownRoute(page))?.path, ['Login']);
    assert.equal((await storedPair(page, PASSWORD)).present, false, 'a stored pair');
    assert.equal(await page.getByRole('alertdialog').count(), 0, 'an alert from the late answer');
    await page.unroute('**/login/');
  });

  // Locators look for their element only when used, so one set made on the login screen serves the
  // later steps as well.
  const steps = (page: Page) => ({
    forgot: page.getByRole('button', {
      name: 'Forgot your Password button. Double tap to reset your password process',
    }),
    accessNumber: page.getByLabel('Edit box for access number. double tap to edit'),
    email: page.getByLabel('edit box for email address. double tap to edit'),
    next1: page.getByRole('button', { name: 'Next button. double tap to activate' }),
    answer: page.getByRole('textbox', { name: 'security answer', exact: true }),
    next2: page.getByRole('button', {
      name: 'next button. Double tap to go through the further process',
    }),
    // In the screen: the notice is also read out, in the announcer's region outside it.
    notice: page
      .locator('#root')
      .getByText(
        'Please check your email to finish resetting your password, and then login again.',
        { exact: true },
      ),
  });

  it('reset steps 1 and 2 with no answer: told after 30 s, values kept, NEXT again goes on', async () => {
    await app.page.clock.install();
    const page = await openApp(app);
    const s = steps(page);
    await s.forgot.click();
    await s.accessNumber.fill(ACCESS_NUMBER);
    await s.email.fill(EMAIL);
    await app.sim.control.fail({ path: 'graphql', count: 1, mode: 'stall' });
    await s.next1.click();
    await waitForRequests(app, '/graphql', 1);
    await sitOutTheLimit(page, async () => {
      assert.equal(await page.getByRole('alertdialog').count(), 0, 'told before its time');
    });
    await closeAlert(page, NO_ANSWER);
    // Still on step 1 after the alert: the unanswered request neither moved the subscriber on nor
    // sent them back to login.
    assert.equal((await waitForRoute(page, 'ForgotPassword')).path.at(-1), 'ForgotPassword');
    assert.equal(await s.accessNumber.inputValue(), ACCESS_NUMBER);
    assert.equal(await s.email.inputValue(), EMAIL);
    await s.next1.click();
    await s.answer.waitFor();

    await s.answer.fill(ANSWER);
    await app.sim.control.fail({ path: 'graphql', count: 1, mode: 'stall' });
    await s.next2.click();
    // Three in all: the stalled step 1, its repeat that went through, and now step 2. Waiting for
    // 1 would pass at once on the earlier ones, and the clock could jump before this request is
    // out.
    await waitForRequests(app, '/graphql', 3);
    await page.clock.fastForward(LIMIT_MS);
    await closeAlert(page, NO_ANSWER);
    assert.equal(await s.answer.inputValue(), ANSWER);
    await s.next2.click();
    await s.notice.waitFor();
  });

  it('a profile save with no answer: the busy indicator ends after 30 s, the form is kept, UPDATE again saves', async () => {
    await app.page.clock.install();
    const page = await openApp(app);
    await logIn(page, ACCESS_NUMBER, PASSWORD);
    await waitForCallTab(page);
    await app.sim.control.waitForConnection(ACCESS_NUMBER);
    await page.getByRole('tab', { name: 'Profile', exact: true }).click();
    const first = page.getByRole('textbox', {
      name: 'first name text field. Double tap to start editing',
      exact: true,
    });
    // Typing waits for the loaded name, since a profile arriving later could replace what was
    // typed.
    await waitFor(async () => (await first.inputValue()) === 'Alexandra', 'the loaded profile');
    await first.fill('Alexa');
    const update = page.getByRole('button', {
      name: 'Button for updating the changes. Double tap to activate',
    });
    // Other requests share the graphql path, so the fault names its operation; otherwise one of
    // them could use up the single stall and the save would be answered.
    await app.sim.control.fail({
      path: 'graphql',
      operation: 'updateProfile',
      count: 1,
      mode: 'stall',
    });
    await update.click();
    await waitForRequests(app, '/graphql', 1, 'updateProfile');
    const busy = update.getByRole('progressbar');
    await busy.waitFor();

    await sitOutTheLimit(page, async () => {
      assert.equal(await busy.count(), 1, 'the wait ended before its time');
    });
    await closeAlert(page, NO_ANSWER);
    await busy.waitFor({ state: 'detached' });
    // The typed name, not the loaded 'Alexandra': the failed save did not put the old profile
    // back.
    assert.equal(await first.inputValue(), 'Alexa');

    // The stall is spent, so this save is answered; closeAlert proves it by finding the success
    // text.
    await update.click();
    await closeAlert(page, 'Success, Your profile has been updated');
  });
});
