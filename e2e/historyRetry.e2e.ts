// A history that could not be loaded after login: the notice, TRY AGAIN under it, the busy
// indicator while the query runs again, and the list once it has come.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { operationOf } from '../simulator/faults';
import { callState } from './appState';
import {
  expectNoSeriousA11yViolations,
  type FailRule,
  logIn,
  loginForm,
  openApp,
  useApp,
  waitFor,
  waitForCallTab,
  type App,
} from './harness';

const ACCESS_NUMBER = '1000001';
const PASSWORD = 'demo1234';
const NOTICE = 'Your past conversations could not be loaded.';
const TRY_AGAIN = 'Try again button. Double tap to load your past conversations';

/**
 * The three rules cover an error status, a body that does not parse as JSON, and valid JSON that
 * holds only errors. `path`, `operation` and `count` are left out because `loggedInWithoutHistory`
 * fills them in. Each `name` completes a test title, so it has to read on from "a history load
 * that".
 */
const FAULTS: readonly { name: string; rule: Omit<FailRule, 'path' | 'count' | 'operation'> }[] = [
  { name: 'fails with 500', rule: { mode: 'error' } },
  { name: 'gets a page that is not JSON', rule: { mode: 'answer', body: '<html>Bad gateway' } },
  {
    name: 'gets an answer without data',
    rule: { mode: 'answer', body: { errors: [{ message: 'internal' }] } },
  },
];

/**
 * Counts from the simulator's log, which the reset before each test starts afresh, so the first
 * load of a test makes it 1. Spoilt requests count too.
 */
async function historyRequests(app: App): Promise<number> {
  const { requests } = await app.sim.control.log();
  return requests.filter((r) => operationOf(r.body) === 'message_history').length;
}

/** Logs in with the history's first `failures` answers spoilt, and opens the History tab. */
async function loggedInWithoutHistory(app: App, rule: FaultRule, failures: number): Promise<Page> {
  // The rule has to be in place before the login, because the history is queried once the user is
  // in. Set any later, a good answer could slip through and the notice would not come.
  await app.sim.control.fail({
    path: 'graphql',
    operation: 'message_history',
    count: failures,
    ...rule,
  });
  const page = await openApp(app);
  await logIn(page, ACCESS_NUMBER, PASSWORD);
  await waitForCallTab(page);
  await page.getByRole('tab', { name: 'History', exact: true }).click();
  // On return the first spoilt answer has been handled and its notice is drawn, so callers can
  // look for TRY AGAIN at once.
  await page.getByText(NOTICE, { exact: true }).waitFor();
  return page;
}

type FaultRule = (typeof FAULTS)[number]['rule'];

describe('history that could not be loaded', () => {
  const app = useApp();

  for (const { name, rule } of FAULTS) {
    it(`a history load that ${name}: TRY AGAIN loads it`, async () => {
      const page = await loggedInWithoutHistory(app, rule, 1);
      // One request only: the app did not retry by itself. It also used up the single fault, so
      // the next answer is a good one.
      assert.equal(await historyRequests(app), 1);
      const tryAgain = page.getByRole('button', { name: TRY_AGAIN, exact: true });
      assert.equal(await tryAgain.innerText(), 'TRY AGAIN');

      // The next history answer is held until the wait has been seen.
      let release!: () => void;
      // The promise's executor runs at once, so `release` is set before anything can call it.
      const held = new Promise<void>((resolve) => {
        release = resolve;
      });
      // Only the history query waits here; other GraphQL requests go straight on. A request
      // without a body parses as null. The route must stand before the click, or the answer could
      // come before the busy indicator is seen.
      await page.route('**/graphql', async (route) => {
        if (operationOf(JSON.parse(route.request().postData() ?? 'null')) === 'message_history')
          await held;
        await route.continue();
      });
      await tryAgain.click();
      await page.getByLabel('Loading the chat history', { exact: true }).waitFor();
      // `count()` does not wait, which is fine here: the indicator is already up, so the notice
      // must be gone.
      assert.equal(await page.getByText(NOTICE, { exact: true }).count(), 0);
      release();

      const rows = page.getByRole('button', { name: /^chat history for / });
      await rows.first().waitFor();
      // The spoilt load and the one from TRY AGAIN make 2.
      assert.equal(await historyRequests(app), 2);
      assert.ok((await callState(page)).message_history.length > 0);
      await page.unroute('**/graphql');
    });
  }

  it('a TRY AGAIN that fails too shows the notice again, and the next one loads the history', async () => {
    // Two faults spoil the first load and the first TRY AGAIN; the third request gets the real
    // history, hence the 3 at the end.
    const page = await loggedInWithoutHistory(app, { mode: 'error' }, 2);
    await expectNoSeriousA11yViolations(page, 'history notice with TRY AGAIN');
    const tryAgain = page.getByRole('button', { name: TRY_AGAIN, exact: true });
    await tryAgain.click();
    // Right after the click the old notice may still be on the page, so waiting for its text alone
    // could pass too early. The second request has to reach the simulator first.
    await waitFor(async () => (await historyRequests(app)) === 2, 'the second history request');
    await page.getByText(NOTICE, { exact: true }).waitFor();
    await tryAgain.click();
    await page
      .getByRole('button', { name: /^chat history for / })
      .first()
      .waitFor();
    assert.equal(await historyRequests(app), 3);
  });

  it('in French, the notice and RÉESSAYER are French', async () => {
    // `loggedInWithoutHistory` waits for English texts, so the steps are spelled out here.
    await app.sim.control.fail({
      path: 'graphql',
      operation: 'message_history',
      count: 1,
      mode: 'error',
    });
    const page = await openApp(app);
    // The fields are found by their English placeholders, so both are filled before the language
    // is switched.
    const form = loginForm(page);
    await form.accessNumber.fill(ACCESS_NUMBER);
    await form.password.fill(PASSWORD);
    await page.getByRole('button', { name: /^button for french language/ }).click();
    // From here on the controls carry their French labels.
    await page
      .getByRole('button', {
        name: 'Bouton OUVRIR LA SESSION. Touchez deux fois pour ouvrir la session',
      })
      .click();
    await page.getByRole('tab', { name: 'Histoire', exact: true }).click();
    await page.getByText("Vos conversations passées n'ont pas pu être chargées.").waitFor();
    const tryAgain = page.getByRole('button', {
      name: 'Bouton RÉESSAYER. Touchez deux fois pour charger vos conversations passées',
      exact: true,
    });
    assert.equal(await tryAgain.innerText(), 'RÉESSAYER');
    await tryAgain.click();
    await page
      .getByRole('button', { name: /^Conversation du / })
      .first()
      .waitFor();
  });
});
