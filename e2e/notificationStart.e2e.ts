// A start from an incoming-call notification: through the login, with the stored pair or
// by hand, to the incoming call screen with the notification's data.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import {
  type App,
  expectNoSeriousA11yViolations,
  logIn,
  loginForm,
  openApp,
  startWithNotification,
  useApp,
  waitForCallTab,
  waitForRoute,
} from './harness';

const ACCESS_NUMBER = '1000001';
const PASSWORD = 'demo1234';

const INCOMING = {
  type: 'incoming',
  caller_name: 'Ann Smith',
  caller_number: '5551234567',
  conversation_id: 'c-42',
  // Fields the app does not know travel along unchanged.
  priority: 'high',
};

/** Logs in by hand once, so that the browser holds the pair for the next start. */
async function storePair(app: App): Promise<Page> {
  const page = await openApp(app);
  await logIn(page, ACCESS_NUMBER, PASSWORD);
  await waitForCallTab(page);
  return page;
}

async function expectIncomingCall(page: Page): Promise<void> {
  const shown = await waitForRoute(page, 'CallIncoming');
  assert.deepEqual(shown.path, ['TabStack', 'Call', 'CallIncoming']);
  assert.deepEqual(shown.params, { ...INCOMING, notification: true });
}

describe('start from a notification', () => {
  const app = useApp();

  it('with a stored pair, logs in by itself and opens the incoming call', async () => {
    const page = await storePair(app);
    await app.sim.control.clearLog();
    await startWithNotification(page, INCOMING);

    await page.reload();

    await expectIncomingCall(page);
    await app.sim.control.waitForConnection(ACCESS_NUMBER);
    const { requests } = await app.sim.control.log();
    assert.equal(requests.filter((request) => request.path === '/login/').length, 1);
    await expectNoSeriousA11yViolations(page, 'incoming call screen');
  });

  it('without a stored pair, waits on the login screen, then opens the incoming call', async () => {
    await startWithNotification(app.page, INCOMING);
    const page = await openApp(app);

    const form = loginForm(page);
    await form.login.waitFor({ state: 'visible' });
    const waiting = await waitForRoute(page, 'Login');
    assert.deepEqual(waiting.params, { ...INCOMING, notification: true });
    assert.equal(await form.accessNumber.inputValue(), '');

    await logIn(page, ACCESS_NUMBER, PASSWORD);

    await expectIncomingCall(page);
  });

  const NOT_A_CALL = [
    { name: 'a notification of another kind', value: { ...INCOMING, type: 'message' } },
    { name: 'a value that is not a record', value: ['incoming'] },
  ];

  for (const { name, value } of NOT_A_CALL) {
    it(`with ${name}, starts as usual and opens the Call tab`, async () => {
      const page = await storePair(app);
      await page.addInitScript((data) => {
        Object.assign(window, { __RELAY_TEST_START_NOTIFICATION__: data });
      }, value);

      await page.reload();

      // The dial screen, not the incoming call.
      await waitForCallTab(page);
    });
  }
});
