// A 911 call tells the agent where the subscriber is: the emergency dialog shows the
// registered address and offers the current location, and the "start_call" the simulator
// receives carries the typed instructions, then the location line (or that there is none),
// then the address line. With the browser's geolocation granted, refused, and for a
// subscriber without an address; the dialog audited in English and French.
import assert from 'node:assert/strict';
import path from 'node:path';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import {
  type App,
  expectNoSeriousA11yViolations,
  loggedIn,
  useApp,
  waitFor,
  WCAG_22_AA_TAGS,
} from './harness';

const DEMO = { accessNumber: '1000001', password: 'demo1234' };
/**
 * Used only by the second suite, which starts the app with the data file below.
 */
const NEWCOMER = { accessNumber: '3000001', password: 'newuser1' };
const NEWCOMER_DATA = path.resolve(__dirname, '..', 'simulator', 'data', 'new-subscriber.json');

// Parliament Hill, given to the browser as the device's position.
const HERE = { latitude: 45.421532, longitude: -75.697189, accuracy: 12.4 };
/**
 * Compared character for character, both in the dialog and inside the text the simulator receives,
 * so it has to match the demo account's stored address exactly.
 */
const DEMO_ADDRESS = '12, 340 Laurier Avenue West, Ottawa, ON, K1P 1J1';

/**
 * Most of these are matched exactly, double spaces included, so a wording change in the app has to
 * be repeated here. `yes` is anchored at the start only, because the button's name may run on. The
 * location lines are HERE after rounding: 45.421532 gives 45.42153, -75.697189 gives -75.69719,
 * and an accuracy of 12.4 gives 12.
 */
const TEXTS = {
  en: {
    emergency: 'Emergency Button. Double tap to activate',
    instructions: 'edit box to provide instructions for operator. Double tap to edit',
    title: 'EMERGENCY CALL',
    ticked: 'checkbox for share my current location. Currently checked.  Double tap to uncheck',
    unticked: 'checkbox for share my current location. Currently unchecked.  Double tap to check',
    yes: /^Yes Place Call/,
    address: `Registered address: ${DEMO_ADDRESS}`,
    location: 'Location: 45.42153, -75.69719 (±12 m)',
  },
  fr: {
    emergency: 'Bouton URGENCE. Touchez deux fois pour activer',
    instructions: 'Champ des instructions pour la téléphoniste. Touchez deux fois pour modifier',
    title: "APPEL D'URGENCE",
    ticked: 'Case à cocher Partager ma position actuelle. Cochée. Touchez deux fois pour décocher',
    unticked:
      'Case à cocher Partager ma position actuelle. Non cochée. Touchez deux fois pour cocher',
    yes: /^Oui faire un appel/,
    address: `Adresse enregistrée : ${DEMO_ADDRESS}`,
    location: 'Position : 45.42153, -75.69719 (±12 m)',
  },
} as const;

type Lang = keyof typeof TEXTS;

async function grantPosition(app: App): Promise<void> {
  // Browser permissions are held per origin, so the origin is taken from the simulator's address,
  // without its path. The grant only allows the question; the coordinates come from the next call.
  await app.context.grantPermissions(['geolocation'], { origin: new URL(app.sim.url).origin });
  await app.context.setGeolocation(HERE);
}

/** As when the subscriber answered "Block" to the browser's question. */
async function refusePosition(app: App): Promise<void> {
  // Playwright can grant a permission or clear it, but has no call to deny one, so the refusal
  // goes through the DevTools protocol, which ties this test to a Chromium browser.
  const session = await app.context.newCDPSession(app.page);
  await session.send('Browser.setPermission', {
    permission: { name: 'geolocation' },
    setting: 'denied',
    origin: new URL(app.sim.url).origin,
  });
}

/** Types the instructions and opens the emergency dialog. */
async function openDialog(page: Page, lang: Lang, typed: string) {
  const t = TEXTS[lang];
  // The instructions are typed on the screen behind the dialog, so this comes before the click
  // that opens it. `fill` replaces what the box held, so a second opening with the same text does
  // not double it.
  await page.getByLabel(t.instructions, { exact: true }).fill(typed);
  await page.getByRole('button', { name: t.emergency, exact: true }).click();
  const dialog = page.getByRole('dialog', { name: t.title, exact: true });
  await dialog.waitFor();
  return dialog;
}

/** The instructions of the 911 calls the simulator received, once there are `count`. */
async function emergencyInstructions(app: App, count = 1): Promise<string[]> {
  // Null means "not yet" and the log is read again. The list is not cut to `count`: a surplus call
  // already logged is returned too and fails the caller's comparison.
  return waitFor(async () => {
    const { events } = await app.sim.control.log();
    const placed = events
      .filter((e) => e.dir === 'in' && e.event === 'start_call')
      .map((e) => e.payload as { number?: unknown; instructionsForOperator?: unknown });
    if (placed.length < count) return null;
    for (const call of placed) assert.equal(call.number, '911');
    // A missing field becomes the text "undefined", which shows up plainly in the failed
    // comparison.
    return placed.map((call) => String(call.instructionsForOperator));
  }, `${count} emergency call(s) at the simulator`);
}

async function audit(page: Page, what: string): Promise<void> {
  await expectNoSeriousA11yViolations(page, what, {
    tags: WCAG_22_AA_TAGS,
    failOnHiddenFocusReview: true,
  });
}

/**
 * Null when the focused element has no label, which simply counts as not being there yet for a
 * caller that waits.
 */
const activeLabel = (page: Page) =>
  page.evaluate(() => document.activeElement?.getAttribute('aria-label') ?? null);

describe('a 911 call with the location and the registered address', () => {
  const app = useApp();

  it('position granted: the dialog shows the address, ticked; the agent gets all three lines', async () => {
    await grantPosition(app);
    const page = await loggedIn(app, { account: DEMO, agent: false });
    const dialog = await openDialog(page, 'en', 'Smoke in the hallway');
    await dialog.getByText(TEXTS.en.address, { exact: true }).waitFor();
    const box = dialog.getByRole('checkbox', { name: TEXTS.en.ticked, exact: true });
    // The name says "checked" in words; the state that assistive technology reads is a separate
    // attribute, so it is checked as well.
    assert.equal(await box.getAttribute('aria-checked'), 'true');
    await audit(page, 'emergency dialog (English)');

    await dialog.getByRole('button', { name: TEXTS.en.yes }).click();
    await dialog.waitFor({ state: 'detached' });
    assert.deepEqual(await emergencyInstructions(app), [
      `Smoke in the hallway\n${TEXTS.en.location}\n${TEXTS.en.address}`,
    ]);
  });

  it('position refused: the call goes out with "Location: not available"', async () => {
    await refusePosition(app);
    const page = await loggedIn(app, { account: DEMO, agent: false });
    const dialog = await openDialog(page, 'en', 'Break-in');
    await dialog.getByRole('button', { name: TEXTS.en.yes }).click();
    // A refusal keeps the location line and says there is none, so the agent gets three lines here
    // too.
    assert.deepEqual(await emergencyInstructions(app), [
      `Break-in\nLocation: not available\n${TEXTS.en.address}`,
    ]);
    // The waiting view is up for the call.
    await page.getByRole('button', { name: 'button to hang up. Double tap to activate' }).waitFor();
  });

  it('in French: audited; Escape is No and gives the focus back; unticked, no location line', async () => {
    await grantPosition(app);
    const page = await loggedIn(app, { account: DEMO, lang: 'fr', agent: false });
    let dialog = await openDialog(page, 'fr', 'Feu');
    await dialog.getByText(TEXTS.fr.address, { exact: true }).waitFor();
    await dialog.getByRole('checkbox', { name: TEXTS.fr.ticked, exact: true }).waitFor();
    await audit(page, 'emergency dialog (French)');
    // The focus is inside the dialog.
    assert.equal(
      await page.evaluate(() => document.activeElement?.closest('[role="dialog"]') != null),
      true,
    );

    await page.keyboard.press('Escape');
    await dialog.waitFor({ state: 'detached' });
    // The focus may return a moment after the dialog has gone, so it is waited for rather than
    // read once.
    await waitFor(
      async () => (await activeLabel(page)) === TEXTS.fr.emergency,
      'the focus back on URGENCE',
    );
    // Escape must not place the call: no "start_call" may be in the log before the dialog is
    // opened again.
    assert.equal(
      (await app.sim.control.log()).events.some((e) => e.event === 'start_call'),
      false,
    );

    dialog = await openDialog(page, 'fr', 'Feu');
    // Space toggles the box, as browsers do with a check box.
    await dialog.getByRole('checkbox', { name: TEXTS.fr.ticked, exact: true }).focus();
    await page.keyboard.press('Space');
    // The box's name changes with its state, so finding it under the unticked name proves that
    // Space took effect before the call is confirmed.
    await dialog.getByRole('checkbox', { name: TEXTS.fr.unticked, exact: true }).waitFor();
    await dialog.getByRole('button', { name: TEXTS.fr.yes }).click();
    // Unticking drops the location line entirely, unlike a refused position, which sends "not
    // available". One entry also shows that only the second opening placed a call.
    assert.deepEqual(await emergencyInstructions(app), [`Feu\n${TEXTS.fr.address}`]);
  });
});

describe('a 911 call from a subscriber with no address on file', () => {
  const app = useApp({ data: NEWCOMER_DATA });

  it('the dialog says so, and the agent gets the typed text and the location only', async () => {
    await grantPosition(app);
    const page = await loggedIn(app, { account: NEWCOMER, agent: false });
    const dialog = await openDialog(page, 'en', 'Fell down the stairs');
    await dialog.getByText('No address on file', { exact: true }).waitFor();
    await dialog.getByRole('button', { name: TEXTS.en.yes }).click();
    // Without an address the text ends at the location: no empty third line and no trailing line
    // break.
    assert.deepEqual(await emergencyInstructions(app), [
      `Fell down the stairs\n${TEXTS.en.location}`,
    ]);
  });
});
