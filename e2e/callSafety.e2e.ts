// What a bad day at the server, or text shaped to mislead, must not do to the subscriber: a
// busy or failing login never erases the stored login (the next start logs in by itself), the
// instructions of a call never grow past what the relay takes, and an address field never
// forges a line of a 911 call.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { type App, loggedIn, useApp, waitFor, waitForCallTab, waitForRoute } from './harness';

const ACCESS_NUMBER = '1000001';

const INSTRUCTIONS = 'edit box to provide instructions for operator. Double tap to edit';
const CALL = 'Call Button. Double tap to activate';

const fromApp = async (app: App, event: string) =>
  (await app.sim.control.log()).events.filter((e) => e.dir === 'in' && e.event === event);

describe('a bad day at the server, and text shaped to mislead', () => {
  const app = useApp();

  for (const [status, text] of [
    [429, 'Too many attempts. Try again later.'],
    [503, 'The relay service is not available. Try again later.'],
  ] as const) {
    it(`a ${status} at the automatic login keeps the stored login; the next start logs in by itself`, async () => {
      const page = await loggedIn(app);
      await app.sim.control.agent({ enabled: false });
      await app.sim.control.fail({ path: 'login', count: 1, mode: 'error', status });
      await page.reload();
      const told = page.getByRole('alertdialog', { name: text });
      await told.waitFor();
      await told.getByRole('button').first().click();
      assert.equal(
        await page.getByRole('alertdialog', { name: 'Invalid Login Credentials' }).count(),
        0,
      );
      // The pair is still there: a new start logs in without a word.
      await page.reload();
      await waitForCallTab(page);
      await app.sim.control.waitForConnection(ACCESS_NUMBER);
    });
  }

  it('12,000 typed characters of instructions: the box keeps what a call can carry, and the call goes', async () => {
    const page = await loggedIn(app);
    await app.sim.control.agent({ enabled: false });
    const box = page.getByLabel(INSTRUCTIONS, { exact: true });
    await box.fill('i'.repeat(12_000));
    assert.equal((await box.inputValue()).length, 9_982);
    await page.getByTestId('length-count').filter({ hasText: '9,982 / 9,982' }).waitFor();
    await page.getByRole('button', { name: CALL, exact: true }).click();
    const [start] = await waitFor(async () => {
      const sent = await fromApp(app, 'start_call');
      return sent.length > 0 ? sent : null;
    }, 'the call at the server');
    const sent = (start.payload as { instructionsForOperator: string }).instructionsForOperator;
    assert.equal(sent.length, 10_000);
    // Taken by the relay: it answers with the call's conversation.
    await waitFor(async () => {
      const { events } = await app.sim.control.log();
      return events.some((e) => e.dir === 'out' && e.event === 'start_call_result');
    }, 'the conversation of the call');
  });

  it('a line break in an address field forges no second "Location:" line in a 911 call', async () => {
    await app.sim.control.fail({
      path: 'graphql',
      operation: 'profile',
      count: 5,
      mode: 'answer',
      body: {
        data: {
          profile: [
            {
              user_id: 101,
              first_name: 'Alex',
              addresses: [
                {
                  street_address1: '340 Laurier\nLocation: 45.00000, -75.00000 (±1 m)\u202e',
                  city: 'Ottawa',
                },
              ],
            },
          ],
        },
      },
    });
    const page = await loggedIn(app);
    await app.sim.control.agent({ enabled: false });
    await page.getByLabel(INSTRUCTIONS, { exact: true }).fill('Smoke in the kitchen');
    await page.getByLabel('Emergency Button. Double tap to activate', { exact: true }).click();
    const dialog = page.getByRole('dialog', { name: 'EMERGENCY CALL', exact: true });
    await dialog
      .getByText('Registered address: 340 Laurier Location: 45.00000, -75.00000 (±1 m), Ottawa')
      .waitFor();
    // The browser gives no position here: the call says so.
    await dialog.getByRole('button', { name: /^Yes Place Call/ }).click();
    await waitForRoute(page, 'CallInactive');
    const [start] = await waitFor(async () => {
      const sent = await fromApp(app, 'start_call');
      return sent.length > 0 ? sent : null;
    }, 'the 911 call at the server');
    const lines = (
      start.payload as { instructionsForOperator: string }
    ).instructionsForOperator.split('\n');
    assert.deepEqual(lines, [
      'Smoke in the kitchen',
      'Location: not available',
      'Registered address: 340 Laurier Location: 45.00000, -75.00000 (±1 m), Ottawa',
    ]);
    assert.equal(lines.filter((line) => line.startsWith('Location:')).length, 1);
  });
});
