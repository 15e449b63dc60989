// The server forgets every session, as a restart does: the relay connection's reconnection is
// refused, so "Reconnecting…" would stay for ever. The app logs in again with the stored pair
// and opens a new connection; a call that was live is told the connection was lost; when that
// login is refused, the login screen asks for a new one.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import {
  type App,
  callAnsweredByTest,
  dialScreen,
  loggedIn,
  logIn,
  useApp,
  waitFor,
  waitForCallTab,
  waitForRoute,
} from './harness';

const ACCESS_NUMBER = '1000001';
const PASSWORD = 'demo1234';

async function logins(app: App): Promise<number> {
  const { requests } = await app.sim.control.log();
  return requests.filter((r) => r.method === 'POST' && r.path === '/login/').length;
}

describe('relay sessions ended by the server', () => {
  const app = useApp();

  it('logs in again by itself while the live call stays on screen, and calls work again', async () => {
    const page = await loggedIn(app, { agent: false });
    await callAnsweredByTest(app, page, ACCESS_NUMBER);
    const before = await logins(app);

    await app.sim.control.endSessions();
    // The call screen stays, saying it reconnects; nothing asks for the password.
    await page.getByTestId('reconnecting-notice').filter({ visible: true }).first().waitFor();
    await waitFor(async () => (await logins(app)) === before + 1, 'the silent login');
    await app.sim.control.waitForConnection(ACCESS_NUMBER);
    await waitForRoute(page, 'CallActive');
    assert.equal(await page.getByRole('alertdialog').count(), 0, 'no alert');
    await waitFor(
      async () =>
        (await page.getByTestId('reconnecting-notice').filter({ visible: true }).count()) === 0,
      'the reconnecting notice gone',
    );

    // The subscriber ends what is left of the call; the next one goes on the new connection.
    await page.getByRole('button', { name: 'End call button. Double tap to activate' }).click();
    await page
      .getByRole('alertdialog', { name: 'END CALL', exact: true })
      .getByRole('button', { name: 'Yes', exact: true })
      .click();
    await waitForRoute(page, 'CallInactive');
    await app.sim.control.clearLog();
    await callAnsweredByTest(app, page, ACCESS_NUMBER);
  });

  it('shows the login screen with "Please log in again." when that login is refused', async () => {
    const page = await loggedIn(app, { agent: false });
    // The next login/ is answered on the login page itself: a refusal.
    await app.sim.control.fail({ path: 'login', count: 1, mode: 'answer', body: 'refused' });
    await app.sim.control.endSessions();
    const again = page.getByRole('alertdialog', { name: 'Please log in again.' });
    await again.waitFor();
    await waitForRoute(page, 'Login');
    await again.getByRole('button').first().click();
    // A new login by hand works.
    await logIn(page, ACCESS_NUMBER, PASSWORD);
    await waitForCallTab(page);
    await app.sim.control.waitForConnection(ACCESS_NUMBER);
    await dialScreen(page).call.waitFor();
  });
});
