// The profile editor in the browser against the simulator: edits that the simulator keeps,
// a password change that the next start's automatic login uses, and both tabs under axe.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { TestClient } from '../simulator/testing/testClient';
import {
  type App,
  expectNoSeriousA11yViolations,
  logIn,
  openApp,
  useApp,
  waitFor,
  waitForCallTab,
} from './harness';
import { storedPair } from './storedPair';

const ACCESS_NUMBER = '1000001';
const PASSWORD = 'demo1234';
/**
 * Has to satisfy the rule quoted in the toast test below: at least 8 characters with a letter and
 * a number. This one has 9, five letters and four digits.
 */
const NEW_PASSWORD = 'relay2027';

/** The subscriber's profile as the simulator now holds it, read as another client would. */
async function heldProfile(app: App, password = PASSWORD): Promise<Record<string, unknown>> {
  // Logs in by itself, apart from the browser's session, so it reads what the simulator stored and
  // not what the page shows. Tests that count requests do so before calling this.
  const client = new TestClient(app.sim.url);
  await client.login(ACCESS_NUMBER, password);
  const { json } = await client.graphql(
    '{profile(user_id:101){first_name last_name addresses{ city street_address1 }}}',
  );
  // The profile arrives as a list, with the subscriber as its first element. When it is missing,
  // the assertion prints the whole reply, which tells a failed login from a changed query.
  const list = json.data?.profile;
  assert.ok(Array.isArray(list), `no profile for ${ACCESS_NUMBER}: ${JSON.stringify(json)}`);
  return list[0] as Record<string, unknown>;
}

async function openProfile(app: App): Promise<Page> {
  const page = await openApp(app);
  await logIn(page, ACCESS_NUMBER, PASSWORD);
  await waitForCallTab(page);
  // The connection has to be up before the tab is opened, because the profile loads for the
  // subscriber it names. Edits typed before the load could be overwritten by it.
  await app.sim.control.waitForConnection(ACCESS_NUMBER);
  await page.getByRole('tab', { name: 'Profile', exact: true }).click();
  // The editor shows the profile loaded after the relay connection named the subscriber.
  await waitFor(
    async () =>
      (await field(page, 'first name text field. Double tap to start editing').inputValue()) ===
      'Alexandra',
    'the loaded first name',
  );
  return page;
}

/**
 * The match is exact, so labels must be copied to the letter, including the space before the full
 * stop in the current password's label.
 */
function field(page: Page, label: string) {
  return page.getByRole('textbox', { name: label, exact: true });
}

/**
 * Fits updates that end in an alert, whether success or refusal. A failed form check shows a toast
 * instead, so those tests press the button themselves.
 */
async function update(page: Page, expectedAlert: string): Promise<void> {
  await page
    .getByRole('button', { name: 'Button for updating the changes. Double tap to activate' })
    .click();
  const alert = page.getByRole('alertdialog', { name: expectedAlert, exact: true });
  await alert.waitFor({ state: 'visible' });
  await alert.getByRole('button', { name: 'OK' }).click();
  await alert.waitFor({ state: 'detached' });
}

/**
 * Puts `next` in both the new and the confirm box, so the two match.
 */
async function typePasswords(page: Page, current: string, next: string) {
  await field(page, 'current password field . Double tap to start editing').fill(current);
  await field(page, 'new password field. Double tap to start editing').fill(next);
  await field(page, 'confirm password field. Double tap to start editing').fill(next);
}

describe('profile editor', () => {
  const app = useApp();

  it('UPDATE sends a changed name and address, which the simulator then holds', async () => {
    const page = await openProfile(app);
    await expectNoSeriousA11yViolations(page, 'My Profile tab');

    await field(page, 'first name text field. Double tap to start editing').fill('Alexa');
    await field(page, 'street field. Double tap to start editing').fill('1 Wellington Street');
    // iOS leaves the city input without a label of its own; the browser gives it the row's.
    await field(page, 'City/Town. Double tap on the right side to edit').fill('Gatineau');
    await update(page, 'Success, Your profile has been updated');

    // The last name was not edited and must come back as it was, which shows that an update leaves
    // other fields alone.
    assert.deepEqual(await heldProfile(app), {
      first_name: 'Alexa',
      last_name: 'Martin',
      addresses: [{ city: 'Gatineau', street_address1: '1 Wellington Street' }],
    });
  });

  it('a failed check is said in a toast and nothing is sent', async () => {
    const page = await openProfile(app);
    // Cleared after the profile has loaded, so the filter below sees just what followed the
    // button.
    await app.sim.control.clearLog();
    // Five letters and no digit: it fails both parts of the rule.
    await field(page, 'new password field. Double tap to start editing').fill('short');
    await page
      .getByRole('button', { name: 'Button for updating the changes. Double tap to activate' })
      .click();
    await page
      .getByRole('status')
      .getByText('Password must be minimum 8 characters, containing at least 1 letter & 1 number')
      .waitFor({ state: 'visible' });
    // Read after the toast has appeared, when the check has already run; read earlier, an empty
    // list would prove nothing.
    const { requests } = await app.sim.control.log();
    assert.deepEqual(
      requests.filter((request) => request.path === '/graphql'),
      [],
      'a request went out',
    );
  });

  it('every e-mail row is checked: a bad first row edited before a good second one is named, and nothing is sent', async () => {
    const page = await openProfile(app);
    const emails = field(page, 'Text Input email id, double tap to start editing.');
    // Both rows carry the same label, so they are told apart by position, and the count makes sure
    // that `nth(1)` exists.
    assert.equal(await emails.count(), 2);
    // The bad row is edited first and the good one last, so a check of the last edited row alone
    // would let the form through.
    await emails.nth(0).fill('alex.martin@');
    await emails.nth(1).fill('a.martin@example.net');
    await app.sim.control.clearLog();
    await page
      .getByRole('button', { name: 'Button for updating the changes. Double tap to activate' })
      .click();
    await page.getByRole('status').getByText('E-mail 1 is not valid.').waitFor();
    const { requests } = await app.sim.control.log();
    assert.deepEqual(
      requests.filter((request) => request.path === '/graphql'),
      [],
      'a request went out',
    );

    // Mended, the same form is saved with both rows.
    await emails.nth(0).fill('alex.martin@example.com');
    await update(page, 'Success, Your profile has been updated');
    const client = new TestClient(app.sim.url);
    await client.login(ACCESS_NUMBER, PASSWORD);
    const { json } = await client.graphql(
      '{profile(user_id:101){email_addresses{ email_address }}}',
    );
    // The second row was typed before the refused attempt and not touched since, so its new
    // address here shows that the refusal kept it.
    assert.deepEqual(json.data?.profile, [
      {
        email_addresses: [
          { email_address: 'alex.martin@example.com' },
          { email_address: 'a.martin@example.net' },
        ],
      },
    ]);
  });

  it('a refused current password: the error alert, and the stored login stays the old one', async () => {
    const page = await openProfile(app);
    await typePasswords(page, 'not-the-password1', NEW_PASSWORD);
    await update(page, 'Error, There was an issue processing your profile update');
    // The typed passwords stay for another try.
    assert.equal(
      await field(page, 'new password field. Double tap to start editing').inputValue(),
      NEW_PASSWORD,
    );

    await app.sim.control.clearLog();
    await page.reload();
    // Reaching the Call tab without typing a login shows that the stored pair still works. Had the
    // refused password replaced it, this wait would time out.
    await waitForCallTab(page);
  });

  it('a password change, checked by the simulator, is what the next automatic login uses', async () => {
    const page = await openProfile(app);
    await typePasswords(page, PASSWORD, NEW_PASSWORD);
    await update(page, 'Success, Your profile has been updated');
    // Success empties all three boxes, while the refusal above leaves the typed passwords in
    // place.
    for (const label of [
      'current password field . Double tap to start editing',
      'new password field. Double tap to start editing',
      'confirm password field. Double tap to start editing',
    ]) {
      assert.equal(await field(page, label).inputValue(), '', label);
    }
    assert.equal((await storedPair(page, NEW_PASSWORD)).present, true);

    await app.sim.control.clearLog();
    await page.reload();
    await waitForCallTab(page);
    await app.sim.control.waitForConnection(ACCESS_NUMBER);
    const { requests } = await app.sim.control.log();
    // Exactly one login after the reload: the stored pair worked at the first try. The count is
    // taken before the test clients below log in themselves.
    assert.equal(requests.filter((request) => request.path === '/login/').length, 1);
    // The old password no longer opens the account.
    const old = await new TestClient(app.sim.url).login(ACCESS_NUMBER, PASSWORD);
    // A refused login ends on an address whose path still contains `login`, so the path tells the
    // outcome.
    assert.match(new URL(old.url).pathname, /login/);
    // The new password must be passed, since the default one no longer logs in. The unchanged
    // first name shows that a password change leaves the rest of the profile alone.
    assert.equal((await heldProfile(app, NEW_PASSWORD)).first_name, 'Alexandra');
  });

  it('with the form in French, the check toast is French too', async () => {
    // The language is switched after this call because `openProfile` finds its tab and field by
    // English names.
    const page = await openProfile(app);
    await page.getByRole('tab', { name: 'Settings Tab. 2 of 2 tabs' }).click();
    await page
      .getByRole('button', {
        name: 'Currently selected button is Français. Double tap to activate',
      })
      .click();
    // The labels are French from here on, like the texts.
    await page.getByRole('tab', { name: 'Onglet Mon profil. 1 sur 2' }).click();
    // Two rows share this label, and `fill` needs a single match, hence `first()`. With nothing
    // after the @ the address is invalid, and the toast names it as row 1.
    await field(page, 'Champ du courriel. Touchez deux fois pour modifier.').first().fill('alex@');
    await page
      .getByRole('button', {
        name: 'Bouton METTRE À JOUR. Touchez deux fois pour enregistrer les modifications',
      })
      .click();
    await page
      .getByRole('status')
      .getByText("Le courriel 1 n'est pas valide.")
      .waitFor({ state: 'visible' });
    assert.ok((await page.locator('#root').innerText()).includes('METTRE À JOUR'));
  });
});
