// Instructions for the agent kept on the phone per contact, in the browser against the
// simulator: typed on ADD, handed to the dial screen by CALL and sent with start_call; there
// again after a reload; gone with a contact deleted here or from another browser; and the
// contacts screen with its new field read by axe in English and in French.
import assert from 'node:assert/strict';
import { afterEach, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import {
  type App,
  dialScreen,
  expectNoSeriousA11yViolations,
  loggedIn,
  useApp,
  waitFor,
  waitForAppStart,
  waitForRoute,
  WCAG_22_AA_TAGS,
} from './harness';

/**
 * The account that `loggedIn` uses in whichever browser it is given. In the second test two
 * browsers share it, so a deletion made in one concerns the contact list of the other.
 */
const DEMO = { accessNumber: '1000001', password: 'demo1234' };
const AUDIT = { tags: WCAG_22_AA_TAGS, failOnHiddenFocusReview: true };

/**
 * Accessible names, compared in full by the `exact` lookups in `contacts`. When the app rewords
 * one of these labels, the lookup finds nothing and the test times out, so both change together.
 */
const LABELS = {
  en: {
    instructions: 'edit box for instructions for the agent. Double tap to edit',
    add: 'Add button. Double tap to add contact',
    delete: 'Delete Button. Double tap to activate',
    call: 'Call Button. Double tap to activate',
    // A function because the contact's own name opens the label: `row('mom')` gives "mom is
    // selected from contact list. Double tap to show its details".
    row: (name: string) => `${name} is selected from contact list. Double tap to show its details`,
  },
  fr: {
    instructions: 'Champ Instructions pour la téléphoniste. Touchez deux fois pour modifier',
    add: 'Bouton AJOUTER. Touchez deux fois pour ajouter le contact',
    delete: 'Bouton SUPPRIMER. Touchez deux fois pour activer',
    call: 'Bouton APPELER. Touchez deux fois pour activer',
    row: (name: string) =>
      `${name}, dans la liste de contacts. Touchez deux fois pour afficher ses coordonnées`,
  },
} as const;

/**
 * Follows the keys of LABELS. A language added there is accepted here, but the `lang === 'en'`
 * choices below would give it the French placeholders until they are extended.
 */
type Lang = keyof typeof LABELS;

/** The contacts screen's controls, found as a screen reader names them. */
function contacts(page: Page, lang: Lang = 'en') {
  const screen = page.getByTestId('contacts-screen');
  const labels = LABELS[lang];
  // Locators are looked up again at each use, so a form taken once still works after
  // `page.reload()`, as the first test relies on.
  return {
    name: screen.getByPlaceholder(lang === 'en' ? 'Name' : 'Prénom', { exact: true }),
    number: screen.getByPlaceholder(lang === 'en' ? 'Phone Number' : 'Numéro de téléphone', {
      exact: true,
    }),
    instructions: screen.getByRole('textbox', { name: labels.instructions, exact: true }),
    add: screen.getByRole('button', { name: labels.add, exact: true }),
    delete: screen.getByRole('button', { name: labels.delete, exact: true }),
    call: screen.getByRole('button', { name: labels.call, exact: true }),
    row: (name: string) => screen.getByRole('button', { name: labels.row(name), exact: true }),
  };
}

/** What the phone keeps for the demo subscriber (user 101) under ContactInstructions, decoded. */
async function kept(page: Page): Promise<Record<string, string>> {
  const text = await page.evaluate(() => localStorage.getItem('ContactInstructions.101'));
  return text === null ? {} : (JSON.parse(text) as Record<string, string>);
}

/** Opens the app on the given page (the test's, or a second one) and logs in there. */
async function loggedInOn(app: App, page: Page, lang: Lang = 'en'): Promise<void> {
  await page.goto(app.sim.url);
  await waitForAppStart(page);
  await loggedIn(app, { page, lang });
}

async function openContacts(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'Contacts' }).click();
  await page.getByRole('tab', { name: 'Contacts', selected: true }).waitFor();
  await waitForRoute(page, 'Contacts');
}

/**
 * Knows the English dialog only, so it serves the tests that run in English. It waits for the
 * dialog to leave the page, so that the next step does not act while it is still up.
 */
async function confirmDelete(page: Page): Promise<void> {
  const dialog = page.getByRole('alertdialog', { name: 'Delete Contact', exact: true });
  await dialog.waitFor();
  await dialog.getByRole('button', { name: 'Yes', exact: true }).click();
  await dialog.waitFor({ state: 'detached' });
}

/** Adds a contact with instructions; gives the entry id the server gave it. */
async function addContact(page: Page, name: string, number: string, instructions: string) {
  const form = contacts(page);
  await form.name.fill(name);
  await form.number.fill(number);
  await form.instructions.fill(instructions);
  await form.add.click();
  await form.row(name).waitFor();
  return waitFor(async () => {
    // The id is not shown on the screen, so the entry is found by its text. Each test therefore
    // gives its contact a text no other entry holds; with two alike, the first would be returned.
    const found = Object.entries(await kept(page)).find(([, text]) => text === instructions);
    return found?.[0];
  }, 'the instructions kept under the new entry');
}

describe('instructions kept per contact', () => {
  const app = useApp();
  // Runs after each test, the axe ones included. Comparing with an empty list makes the failure
  // print the errors themselves.
  afterEach(() => {
    assert.deepEqual(app.problems.consoleErrors, [], 'console errors in the page');
  });

  it('typed on ADD, reach the dial screen and start_call, survive a reload, and go with the contact', async () => {
    // No agent takes the call: it waits, and HANG UP gives it up.
    await app.sim.control.agent({ enabled: false });
    const page = app.page;
    await loggedInOn(app, page);
    await openContacts(page);
    const form = contacts(page);
    const text = 'Ask for the night nurse, ext. 214';
    const id = await addContact(page, 'Clinique Ste-Anne', '6135550111', text);
    assert.equal(await form.instructions.inputValue(), '', 'the form empties after ADD');
    // The server's address book holds no instructions.
    const { requests } = await app.sim.control.log();
    const added = requests.find((r) => JSON.stringify(r.body).includes('addAddressBookEntry'));
    assert.ok(added, 'the add reached the server');
    assert.ok(!JSON.stringify(added.body).includes('night nurse'));

    await form.row('Clinique Ste-Anne').click();
    assert.equal(await form.instructions.inputValue(), text);
    await form.call.click();
    await waitForRoute(page, 'CallInactive');
    const dial = dialScreen(page);
    assert.equal(await dial.instructions.inputValue(), text);
    assert.equal(await dial.number.inputValue(), '6135550111');

    // Edited for this call only, then sent with the usual prefix.
    await dial.instructions.fill(`${text}, urgent`);
    await app.sim.control.clearLog();
    await dial.call.click();
    const started = await waitFor(async () => {
      const { events } = await app.sim.control.log();
      return events.find((e) => e.dir === 'in' && e.event === 'start_call');
    }, 'start_call');
    // The withholding choices are the demo profile's own; these two are the contact's.
    const payload = started.payload as Record<string, unknown>;
    assert.deepEqual(
      [payload.number, payload.instructionsForOperator],
      ['6135550111', `Mobile app call - ${text}, urgent`],
    );
    await dial.hangUp.click();
    await dial.call.waitFor();

    // A reload logs in again by itself; the instructions are still the contact's.
    await page.reload();
    await waitForRoute(page, 'CallInactive');
    await app.sim.control.waitForConnection(DEMO.accessNumber);
    await openContacts(page);
    await form.row('Clinique Ste-Anne').click();
    assert.equal(await form.instructions.inputValue(), text);
    assert.equal((await kept(page))[id], text);

    await form.delete.click();
    await confirmDelete(page);
    await form.row('Clinique Ste-Anne').waitFor({ state: 'detached' });
    await waitFor(async () => !(id in (await kept(page))), 'the instructions gone');
    assert.equal(await form.instructions.inputValue(), '');
  });

  it('a contact deleted from another browser loses its instructions at the next load here', async () => {
    const page = app.page;
    await loggedInOn(app, page);
    await openContacts(page);
    const text = 'Leave a message with the clerk';
    const id = await addContact(page, 'Greffe', '6135550122', text);
    // Instructions of a contact still listed are left alone.
    await contacts(page).row('mom').click();
    await contacts(page).instructions.fill('Speak slowly');
    await waitFor(
      async () => Object.values(await kept(page)).includes('Speak slowly'),
      "mom's instructions kept",
    );

    const elsewhere = await app.browser.newContext();
    try {
      const other = await elsewhere.newPage();
      await loggedInOn(app, other);
      await openContacts(other);
      await contacts(other).row('Greffe').click();
      await contacts(other).delete.click();
      await confirmDelete(other);
      await contacts(other).row('Greffe').waitFor({ state: 'detached' });
    } finally {
      await elsewhere.close();
    }

    assert.equal((await kept(page))[id], text, 'nothing changes here before the next load');
    await page.reload();
    await waitForRoute(page, 'CallInactive');
    await waitFor(
      async () => !(id in (await kept(page))),
      "the deleted contact's instructions gone",
    );
    // mom is entry 603 of the demo data.
    assert.deepEqual(await kept(page), { '603': 'Speak slowly' });
    await openContacts(page);
    await contacts(page).row('mom').click();
    assert.equal(await contacts(page).instructions.inputValue(), 'Speak slowly');
  });

  for (const lang of ['en', 'fr'] as const) {
    it(`the contacts screen with the field passes axe in ${lang === 'en' ? 'English' : 'French'}`, async () => {
      const page = app.page;
      await loggedInOn(app, page, lang);
      await openContacts(page);
      const form = contacts(page, lang);
      await form.instructions.fill('Ring twice');
      await expectNoSeriousA11yViolations(
        page,
        `contacts screen, instructions typed (${lang})`,
        AUDIT,
      );
      await form.row('Dr. Tremblay').click();
      await expectNoSeriousA11yViolations(
        page,
        `contacts screen, a contact selected (${lang})`,
        AUDIT,
      );
      assert.equal(
        await form.instructions.getAttribute('placeholder'),
        lang === 'en' ? 'Instructions for the agent' : 'Instructions pour la téléphoniste',
      );
    });
  }
});
