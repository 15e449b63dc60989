// The requests of the contacts, history, profile and settings screens failing and stalling
// in turn: nothing is lost from the store or the form, a failure that came back is said in
// an alert, and the screen stays usable for the next try.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { operationOf } from '../simulator/faults';
import { callState } from './appState';
import { type App, type FailRule, loggedIn, loginForm, useApp, waitFor } from './harness';
import { storedPair } from './storedPair';

/**
 * Runs each user action against every fault of one table: take a snapshot of the store, arm the
 * fault for a single request, press, wait until the request has reached the simulator, compare
 * store and form with the snapshot, then press again. The second press meets no fault, because the
 * rule was armed with a count of one. The wait for the answer has to exist before the press that
 * sends the request, and a stalled request gets no such wait. Logout and the profile save follow
 * the same pattern with one fixed fault each.
 */
const PASSWORD = 'demo1234';

/**
 * The three omitted fields differ from test to test, so each test fills them in and spreads the
 * rule after them. A stall is the one entry that yields no response at all; the tests branch on
 * that.
 */
const FAULTS: readonly { name: string; rule: Omit<FailRule, 'path' | 'count' | 'operation'> }[] = [
  { name: 'gets no answer', rule: { mode: 'stall' } },
  { name: 'fails with 500', rule: { mode: 'error' } },
  { name: 'gets a page that is not JSON', rule: { mode: 'answer', body: '<html>Bad gateway' } },
  {
    name: 'gets an answer without data',
    rule: { mode: 'answer', body: { data: null, errors: [{ message: 'internal' }] } },
  },
];

const CONTACT_ROWS = / is selected from contact list\./;
/**
 * Without `exact`, Playwright matches the name as a substring, ignoring case, so a contact whose
 * name merely ends in `name` would match too.
 */
const contactRow = (page: Page, name: string) =>
  page.getByRole('button', {
    name: `${name} is selected from contact list. Double tap to show its details`,
  });

/** Logged in, with the account's history loaded. */
async function loggedInWithHistory(app: App): Promise<Page> {
  const page = await loggedIn(app);
  // The snapshots the tests take next have to hold the loaded account, not the empty state before
  // it. An account without history would time out here.
  await waitFor(async () => (await callState(page)).message_history.length > 0, 'the account');
  return page;
}

async function openTab(page: Page, name: string): Promise<void> {
  await page.getByRole('tab', { name, exact: true }).click();
  // The click can return before the app has switched; asking for the tab as selected makes the
  // caller wait for the switch.
  await page.getByRole('tab', { name, exact: true, selected: true }).waitFor();
}

/** The page's next answer for `operation`; made before the press that sends it. */
function answerOf(page: Page, operation: string) {
  // The predicate sees the response of whatever the page loads, also of requests with no body, so
  // the body goes through `parseOrNull` and cannot throw here.
  return page.waitForResponse(
    (response) => operationOf(parseOrNull(response.request().postData())) === operation,
  );
}

/**
 * Waits until the server has the request of `operation` and, unless it was told to hold it,
 * until the page has its answer; then lets the page handle it.
 */
async function afterRequest(
  app: App,
  page: Page,
  operation: string,
  answer: Promise<unknown> | null,
): Promise<void> {
  // A request of the same operation earlier in the log would satisfy this at once, so it only
  // tells something after the first press of a test.
  await waitFor(async () => {
    const { requests } = await app.sim.control.log();
    return requests.some((r) => operationOf(r.body) === operation);
  }, `the ${operation} request`);
  // For a stalled request the caller passes null, and this goes straight on.
  await answer;
  // Nothing to wait for when nothing should happen: a moment for the answer to be read.
  await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 100)));
}

function parseOrNull(text: string | null): unknown {
  try {
    // A missing body becomes an empty text, which `JSON.parse` refuses, so it ends as null like
    // any body that is not JSON.
    return JSON.parse(text ?? '') as unknown;
  } catch {
    return null;
  }
}

async function confirmYes(page: Page, title: string): Promise<void> {
  const dialog = page.getByRole('alertdialog', { name: title, exact: true });
  await dialog.getByRole('button', { name: 'Yes', exact: true }).click();
  // The question is itself an alertdialog. It has to leave the page first, or `expectFailureSaid`
  // would count it as an alert during a stall.
  await dialog.waitFor({ state: 'detached' });
}

/**
 * A stalled request is still under way: nothing is said. Any other failure is said in an
 * alert, which is closed for the next try.
 */
async function expectFailureSaid(page: Page, stalled: boolean, text: string): Promise<void> {
  if (stalled) {
    // `count` looks once and does not wait, so the pause at the end of `afterRequest` is what
    // gives a wrong alert time to appear.
    assert.equal(await page.getByRole('alertdialog').count(), 0, 'an alert while still waiting');
    return;
  }
  const dialog = page.getByRole('alertdialog', { name: text, exact: true });
  await dialog.waitFor({ state: 'visible' });
  await dialog.getByRole('button', { name: 'OK' }).click();
  // With the alert gone, the next press reaches the screen rather than a dialog lying over it.
  await dialog.waitFor({ state: 'detached' });
}

describe('contacts, history, profile and logout with failing requests', () => {
  const app = useApp();

  for (const { name, rule } of FAULTS) {
    const stalled = rule.mode === 'stall';

    it(`a contact ADD that ${name}: nothing added, the typed contact kept, and ADD again works`, async () => {
      const page = await loggedInWithHistory(app);
      const before = (await callState(page)).profile.address_book as unknown[];
      await openTab(page, 'Contacts');
      const nameField = page.getByPlaceholder('Name', { exact: true });
      const numberField = page.getByPlaceholder('Phone Number', { exact: true });
      await nameField.fill('Dr. Wong');
      await numberField.fill('6135550123');
      const add = page.getByRole('button', { name: 'Add button. Double tap to add contact' });
      // Armed only now, after login and loading, and for one operation, so the requests before it
      // are untouched and the second ADD gets through.
      await app.sim.control.fail({
        path: 'graphql',
        operation: 'addAddressBookEntry',
        count: 1,
        ...rule,
      });
      // A held request has no response, so waiting for one would end in a timeout.
      const answer = stalled ? null : answerOf(page, 'addAddressBookEntry');
      await add.click();
      await afterRequest(app, page, 'addAddressBookEntry', answer);

      await expectFailureSaid(page, stalled, 'The contact could not be added.');
      assert.equal(await contactRow(page, 'Dr. Wong').count(), 0, 'a row from a failed ADD');
      assert.deepEqual((await callState(page)).profile.address_book, before, 'the address book');
      assert.equal(await nameField.inputValue(), 'Dr. Wong');
      assert.equal(await numberField.inputValue(), '6135550123');

      // The kept text goes again as it stands.
      await add.click();
      // In the stalled case the first request is still open here, so this also shows that an
      // unanswered ADD does not block the next one.
      await contactRow(page, 'Dr. Wong').waitFor();
      // Exactly one more row than before: had the failed ADD left a contact behind as well, there
      // would be two.
      assert.equal(
        await page.getByRole('button', { name: CONTACT_ROWS }).count(),
        before.length + 1,
      );
      assert.equal(await nameField.inputValue(), '', 'the form after the contact came back');
    });

    it(`a contact DELETE that ${name}: the contact and the selection stay, and DELETE again works`, async () => {
      const page = await loggedInWithHistory(app);
      const before = (await callState(page)).profile.address_book;
      await openTab(page, 'Contacts');
      await contactRow(page, 'mom').click();
      await app.sim.control.fail({
        path: 'graphql',
        operation: 'deleteAddressBookEntry',
        count: 1,
        ...rule,
      });
      await page.getByRole('button', { name: 'Delete Button. Double tap to activate' }).click();
      // DELETE only opens the question; the request leaves with "Yes". The wait is therefore still
      // made in time.
      const answer = stalled ? null : answerOf(page, 'deleteAddressBookEntry');
      await confirmYes(page, 'Delete Contact');
      await afterRequest(app, page, 'deleteAddressBookEntry', answer);

      await expectFailureSaid(page, stalled, 'The contact could not be deleted.');
      await contactRow(page, 'mom').waitFor();
      assert.deepEqual((await callState(page)).profile.address_book, before, 'the address book');
      // Still selected, so DELETE can be pressed again at once.
      await page.getByRole('button', { name: 'New button. Double tap to activate' }).waitFor();
      // The form holds the selected contact, so its name here shows the selection survived the
      // failure.
      assert.equal(await page.getByPlaceholder('Name', { exact: true }).inputValue(), 'mom');

      await page.getByRole('button', { name: 'Delete Button. Double tap to activate' }).click();
      await confirmYes(page, 'Delete Contact');
      await contactRow(page, 'mom').waitFor({ state: 'detached' });
      // The ADD button in place of NEW shows that the selection went with the contact.
      await page.getByRole('button', { name: 'Add button. Double tap to add contact' }).waitFor();
    });

    it(`a history delete that ${name}: the conversation stays, and deleting again works`, async () => {
      const page = await loggedInWithHistory(app);
      const before = (await callState(page)).message_history;
      await openTab(page, 'History');
      const rows = page.getByRole('button', { name: /^chat history for / });
      // `count` does not wait for rows, so without this the number taken next could be zero and
      // the later comparisons would mean nothing.
      await rows.first().waitFor();
      // Counted from the screen and not from the store, because the list can show fewer
      // conversations than the store holds.
      const shown = await rows.count();
      await app.sim.control.fail({
        path: 'graphql',
        operation: 'deleteMessageHistoryEntries',
        count: 1,
        ...rule,
      });
      await page
        .getByRole('button', { name: /^button to delete / })
        .first()
        .click();
      const answer = stalled ? null : answerOf(page, 'deleteMessageHistoryEntries');
      await confirmYes(page, 'Delete Message');
      await afterRequest(app, page, 'deleteMessageHistoryEntries', answer);

      await expectFailureSaid(page, stalled, 'The conversation could not be deleted.');
      assert.equal(await rows.count(), shown, 'rows listed');
      assert.deepEqual((await callState(page)).message_history, before, 'the history');

      await page
        .getByRole('button', { name: /^button to delete / })
        .first()
        .click();
      await confirmYes(page, 'Delete Message');
      // Polled, since the row goes only after the answer has come; one row fewer means the failed
      // attempt removed nothing later on.
      await waitFor(async () => (await rows.count()) === shown - 1, 'the row gone');
    });
  }

  it('a logout answered with 500 still signs out: an answer arrived', async () => {
    const page = await loggedInWithHistory(app);
    await openTab(page, 'Profile');
    await page.getByRole('tab', { name: 'Settings Tab. 2 of 2 tabs' }).click();
    await app.sim.control.fail({ path: 'logout/', count: 1, mode: 'error' });
    await page.getByRole('button', { name: 'Button for logging out' }).click();
    await loginForm(page).login.waitFor({ state: 'visible' });
    // Signing out has to clear what the phone keeps even though the server reported an error.
    assert.equal((await storedPair(page, PASSWORD)).present, false, 'the stored pair');
    // The connection may close a little after the login form shows, so the simulator's list of
    // sessions is polled until it is empty.
    await waitFor(async () => (await app.sim.control.sessions()).length === 0, 'no connection');
  });

  it('a profile save that gets no answer keeps the form, and UPDATE again saves it', async () => {
    const page = await loggedInWithHistory(app);
    await openTab(page, 'Profile');
    const first = page.getByRole('textbox', {
      name: 'first name text field. Double tap to start editing',
      exact: true,
    });
    // Typing before the loaded values arrive would test a form that is still filling.
    await waitFor(async () => (await first.inputValue()) === 'Alexandra', 'the loaded profile');
    await first.fill('Alexa');
    const update = page.getByRole('button', {
      name: 'Button for updating the changes. Double tap to activate',
    });
    await app.sim.control.fail({
      path: 'graphql',
      operation: 'updateProfile',
      count: 1,
      mode: 'stall',
    });
    await update.click();
    await afterRequest(app, page, 'updateProfile', null);
    // UPDATE shows its busy indicator while the save goes on.
    await update.getByRole('progressbar').waitFor();
    assert.equal(await first.inputValue(), 'Alexa');

    // Pressed while the first save is still held. Playwright waits for a button to be enabled, so
    // an UPDATE disabled while busy would time out here.
    await update.click();
    const saved = page.getByRole('alertdialog', {
      name: 'Success, Your profile has been updated',
      exact: true,
    });
    await saved.getByRole('button', { name: 'OK' }).click();
    // The first request still has no answer, so the busy indicator must end with the second save
    // and not wait for both.
    await update.getByRole('progressbar').waitFor({ state: 'detached' });
  });

  it('a profile save that fails with 500 says so and keeps the typed passwords', async () => {
    const page = await loggedInWithHistory(app);
    await openTab(page, 'Profile');
    // The match is exact, so the labels must be spelled as the app has them, including the space
    // before the full stop in the current password's label.
    const field = (label: string) => page.getByRole('textbox', { name: label, exact: true });
    await waitFor(
      async () =>
        (await field('first name text field. Double tap to start editing').inputValue()) ===
        'Alexandra',
      'the loaded profile',
    );
    await field('current password field . Double tap to start editing').fill(PASSWORD);
    await field('new password field. Double tap to start editing').fill('relay2027');
    await field('confirm password field. Double tap to start editing').fill('relay2027');
    await app.sim.control.fail({
      path: 'graphql',
      operation: 'updateProfile',
      count: 1,
      mode: 'error',
    });
    await page
      .getByRole('button', { name: 'Button for updating the changes. Double tap to activate' })
      .click();
    const failed = page.getByRole('alertdialog', {
      name: 'Error, There was an issue processing your profile update',
      exact: true,
    });
    await failed.getByRole('button', { name: 'OK' }).click();
    // Read after the alert is closed, so neither the failure nor closing its alert may empty the
    // field.
    assert.equal(
      await field('new password field. Double tap to start editing').inputValue(),
      'relay2027',
    );
  });
});
