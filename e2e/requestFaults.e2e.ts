// Each request of the app failing (an error status) and stalling (no answer) in turn: the
// screen that sent it ends its wait where it has one, keeps what was typed, shows what its
// design says and stays usable.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { operationOf } from '../simulator/faults';
import { callState, type ShownCallState } from './appState';
import {
  type App,
  type FailRule,
  logIn,
  loginForm,
  openApp,
  shownRoute,
  useApp,
  waitFor,
  waitForCallTab,
  waitForRoute,
} from './harness';

const ACCESS_NUMBER = '1000001';
const PASSWORD = 'demo1234';
const EMAIL = 'alex.martin@example.com';
const QUESTION = 'What was the name of your first pet';
const ANSWER = 'Biscuit';

/** The ways a request goes wrong, as the test control arms them (without path and count). */
const FAULTS: readonly { name: string; rule: Omit<FailRule, 'path' | 'count'> }[] = [
  { name: 'fails with 500', rule: { mode: 'error' } },
  { name: 'gets no answer', rule: { mode: 'stall' } },
  { name: 'gets a page that is not JSON', rule: { mode: 'answer', body: '<html>Bad gateway' } },
  {
    name: 'gets an answer without data',
    rule: { mode: 'answer', body: { errors: [{ message: 'internal' }] } },
  },
];

/** How many requests to `path` the server has received so far. */
async function received(app: App, path: string): Promise<number> {
  const { requests } = await app.sim.control.log();
  return requests.filter((request) => request.path === path).length;
}

/** Waits until the server has received `count` requests to `path`. */
async function waitForRequests(app: App, path: string, count: number): Promise<void> {
  await waitFor(async () => (await received(app, path)) >= count, `${count} request(s) to ${path}`);
}

/** The next answer the page gets from the graphql endpoint. */
function graphqlAnswer(page: Page) {
  return page.waitForResponse((response) => new URL(response.url()).pathname === '/graphql');
}

function jsonOrNull(text: string | null): unknown {
  try {
    return JSON.parse(text ?? '') as unknown;
  } catch {
    return null;
  }
}

function alerts(page: Page) {
  return page.getByRole('alertdialog');
}

describe('login and password reset with failing requests', () => {
  const app = useApp();

  it('an automatic login that gets no answer gives the form back after its wait', async () => {
    const page = await openApp(app);
    await logIn(page, ACCESS_NUMBER, PASSWORD);
    await waitForCallTab(page);
    await app.sim.control.fail({ path: 'login/', count: 1, mode: 'stall' });
    await app.sim.control.clearLog();
    // The login screen's one timer, run on a clock the test moves.
    await page.clock.install();

    await page.reload();
    await page.getByLabel('Logging in', { exact: true }).waitFor({ state: 'visible' });
    await waitForRequests(app, '/login/', 1);
    await page.clock.fastForward(10_000);

    const form = loginForm(page);
    await form.login.waitFor({ state: 'visible' });
    assert.equal(await form.accessNumber.inputValue(), ACCESS_NUMBER);
    assert.equal(await form.password.inputValue(), '');
    await page.getByLabel('Logging in', { exact: true }).waitFor({ state: 'detached' });
    // The held answer never comes; a login by hand goes through.
    await form.password.fill(PASSWORD);
    await form.login.click();
    await waitForCallTab(page);
  });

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
    question: page.locator('#root').getByText(`${QUESTION}?`, { exact: true }),
    notice: page
      .locator('#root')
      .getByText(
        'Please check your email to finish resetting your password, and then login again.',
        { exact: true },
      ),
  });

  for (const { name, rule } of FAULTS) {
    const answered = (page: Page) => (rule.mode === 'stall' ? null : graphqlAnswer(page));

    it(`reset step 1 whose request ${name}: nothing shown, NEXT again goes on`, async () => {
      const page = await openApp(app);
      const s = steps(page);
      await s.forgot.click();
      await s.accessNumber.fill(ACCESS_NUMBER);
      await s.email.fill(EMAIL);
      await app.sim.control.fail({ path: 'graphql', count: 1, ...rule });

      const answer = answered(page);
      await s.next1.click();
      await waitForRequests(app, '/graphql', 1);
      await answer;

      assert.equal((await waitForRoute(page, 'ForgotPassword')).path.at(-1), 'ForgotPassword');
      assert.equal(await s.accessNumber.inputValue(), ACCESS_NUMBER);
      assert.equal(await s.email.inputValue(), EMAIL);
      // NEXT stays usable; an alert left by the failure would be in the way or still shown.
      await s.next1.click();
      await s.question.waitFor({ state: 'visible' });
      assert.equal(await alerts(page).count(), 0, 'an alert after the failed request');
      assert.equal(await received(app, '/graphql'), 2);
    });

    it(`reset step 2 whose request ${name}: the answer stays, NEXT again goes on`, async () => {
      const page = await openApp(app);
      const s = steps(page);
      await s.forgot.click();
      await s.accessNumber.fill(ACCESS_NUMBER);
      await s.email.fill(EMAIL);
      await s.next1.click();
      await s.question.waitFor({ state: 'visible' });
      await s.answer.fill(ANSWER);
      await app.sim.control.fail({ path: 'graphql', count: 1, ...rule });

      const answer = answered(page);
      await s.next2.click();
      await waitForRequests(app, '/graphql', 2);
      await answer;

      assert.equal((await waitForRoute(page, 'ForgotPassword2')).path.at(-1), 'ForgotPassword2');
      assert.equal(await s.answer.inputValue(), ANSWER);
      await s.next2.click();
      await s.notice.waitFor({ state: 'visible' });
      assert.equal(await alerts(page).count(), 0, 'an alert after the failed request');
    });
  }
});

describe('account loads with failing requests', () => {
  const app = useApp();

  // What the store holds once a load is done: the profile's contacts, and the history.
  const LOADS = [
    {
      operation: 'profile',
      // One load per "user_info": the dial screen takes the worker's.
      count: 1,
      loaded: (state: ShownCallState) => Array.isArray(state.profile.address_book),
    },
    {
      operation: 'message_history',
      count: 1,
      loaded: (state: ShownCallState) => state.message_history.length > 0,
    },
  ] as const;

  for (const load of LOADS) {
    for (const { name, rule } of FAULTS) {
      it(`the ${load.operation} load that ${name} is left out, and the next "user_info" loads it`, async () => {
        await app.sim.control.fail({
          path: 'graphql',
          operation: load.operation,
          count: load.count,
          ...rule,
        });
        const page = app.page;
        let answered = 0;
        page.on('response', (response) => {
          if (operationOf(jsonOrNull(response.request().postData())) === load.operation)
            answered += 1;
        });
        await openApp(app);
        await logIn(page, ACCESS_NUMBER, PASSWORD);
        await waitForCallTab(page);
        await waitFor(async () => {
          const { requests } = await app.sim.control.log();
          return (
            requests.filter((r) => operationOf(r.body) === load.operation).length >= load.count
          );
        }, `the ${load.operation} requests`);
        if (rule.mode !== 'stall') await waitFor(() => answered >= load.count, 'the bad answers');
        if (load.operation === 'message_history') {
          // The profile came first and stays.
          await waitFor(async () => LOADS[0].loaded(await callState(page)), 'the profile');
        }
        // Nothing to wait for when nothing should happen: give the page a moment to read the
        // answers it got.
        await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 100)));
        assert.equal(load.loaded(await callState(page)), false, 'loaded from a failed answer');

        // The server names the subscriber again, as after every reconnection.
        await app.sim.control.emit(ACCESS_NUMBER, 'user_info', { user_id: 101 });
        const state = await waitFor(async () => {
          const now = await callState(page);
          return LOADS.every((l) => l.loaded(now)) ? now : null;
        }, 'the profile and the history');
        assert.equal(state.profile.user_id, 101);
        assert.deepEqual((await shownRoute(page))?.path, ['TabStack', 'Call', 'CallInactive']);
        assert.equal(await alerts(page).count(), 0, 'an alert about a silent load');
      });
    }
  }
});
