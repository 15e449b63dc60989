// The quick phrases of the settings page in the browser against the simulator: edited, saved,
// there again after a reload and a new login; a stored value that is no list of texts shows
// the defaults; the section read by axe in both languages.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import {
  type App,
  expectNoSeriousA11yViolations,
  logIn,
  loginForm,
  openApp,
  useApp,
  waitFor,
  waitForCallTab,
  WCAG_22_AA_TAGS,
} from './harness';

const ACCESS_NUMBER = '1000001';
const PASSWORD = 'demo1234';
const AUDIT = { tags: WCAG_22_AA_TAGS, failOnHiddenFocusReview: true };

const saveButton = (page: Page) =>
  page.getByRole('button', { name: 'Button for saving all the changes' });

/** From the dial screen to the settings page, at rest. */
async function toSettings(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'Profile', exact: true }).click();
  await page.getByRole('tab', { name: 'Settings Tab. 2 of 2 tabs' }).click();
  await saveButton(page).waitFor({ state: 'visible' });
  // The page slides in: axe and the reads below must see it at rest.
  let last = Number.NaN;
  await waitFor(async () => {
    const x = (await saveButton(page).boundingBox())?.x ?? Number.NaN;
    const still = x >= 0 && Math.abs(x - last) < 0.5;
    last = x;
    return still;
  }, 'the settings page at rest');
}

async function openSettings(app: App): Promise<Page> {
  const page = await openApp(app);
  await logIn(page, ACCESS_NUMBER, PASSWORD);
  await waitForCallTab(page);
  await app.sim.control.waitForConnection(ACCESS_NUMBER);
  await toSettings(page);
  return page;
}

/** The phrases the section lists, in their order. */
const listed = (page: Page) => page.getByTestId('quick-phrase-text').allTextContents();

/** What the phone keeps for the demo subscriber (user 101). */
const stored = (page: Page) => page.evaluate(() => localStorage.getItem('QuickPhrases.101'));

const field = (page: Page) => page.getByRole('textbox', { name: 'New quick phrase', exact: true });
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

describe('quick phrases in settings', () => {
  const app = useApp();

  it('edited, saved, and there in order after a reload and after a new login', async () => {
    const page = await openSettings(app);
    assert.deepEqual(await listed(page), ['GA', 'SK', 'Please hold', 'Thank you']);

    // Typed and added with Enter, from the keyboard.
    await field(page).fill('On my way');
    await field(page).press('Enter');
    await button(page, 'Move quick phrase On my way up').click();
    await button(page, 'Remove quick phrase SK').click();
    // The keyboard reaches the arrows: Enter on a focused one moves its phrase.
    await button(page, 'Move quick phrase GA down').focus();
    await page.keyboard.press('Enter');
    assert.deepEqual(await listed(page), ['Please hold', 'GA', 'On my way', 'Thank you']);
    // The focus stays with the phrase it moved.
    assert.equal(
      await page.evaluate(() => document.activeElement?.getAttribute('aria-label')),
      'Move quick phrase GA down',
    );

    // A refused phrase: the reason beside the field, tied to it, announced.
    await field(page).fill('x'.repeat(61));
    await button(page, 'Add quick phrase').click();
    const why = 'Each quick phrase has at most 60 characters.';
    const describedId = await field(page).getAttribute('aria-describedby');
    assert.ok(describedId, 'the field names its message');
    assert.equal(await page.locator(`[id="${describedId}"]`).textContent(), why);
    assert.equal(await field(page).getAttribute('aria-invalid'), 'true');
    await waitFor(
      () =>
        page.evaluate(
          (text) => document.querySelector('[data-announcer="polite"]')?.textContent === text,
          why,
        ),
      'the refusal announced',
    );
    await expectNoSeriousA11yViolations(page, 'settings with a refused quick phrase', AUDIT);
    await field(page).fill('');
    assert.equal(await stored(page), null, 'nothing is written before SAVE');

    await saveButton(page).click();
    const alert = page.getByRole('alertdialog', { name: 'Your setting has been saved' });
    await alert.waitFor({ state: 'visible' });
    await alert.getByRole('button', { name: 'OK' }).click();
    const saved = '["Please hold","GA","On my way","Thank you"]';
    await waitFor(async () => (await stored(page)) === saved, 'the saved phrases');

    // The next start: the automatic login, then the page with the saved list.
    await page.reload();
    await waitForCallTab(page);
    await toSettings(page);
    await waitFor(
      async () => (await listed(page)).join('|') === 'Please hold|GA|On my way|Thank you',
      'the saved list after a reload',
    );

    // Logged out and in again: the phone keeps them.
    await page.getByRole('button', { name: 'Button for logging out' }).click();
    await loginForm(page).login.waitFor({ state: 'visible', timeout: 15_000 });
    await logIn(page, ACCESS_NUMBER, PASSWORD);
    await waitForCallTab(page);
    await toSettings(page);
    await waitFor(
      async () => (await listed(page)).join('|') === 'Please hold|GA|On my way|Thank you',
      'the saved list after a new login',
    );
    assert.equal(await stored(page), saved);
  });

  it('a stored value that is no list of texts shows the defaults; axe in English and French', async () => {
    const bad = '["GA",{"text":"SK"}]';
    await app.page.addInitScript((value) => {
      localStorage.setItem('QuickPhrases', value);
    }, bad);
    const page = await openSettings(app);
    await waitFor(async () => (await listed(page)).length === 4, 'the phrases listed');
    assert.deepEqual(await listed(page), ['GA', 'SK', 'Please hold', 'Thank you']);
    assert.equal(
      await page.getByRole('heading', { name: 'Quick phrases', exact: true }).count(),
      1,
    );
    assert.equal(await button(page, 'Move quick phrase GA up').isDisabled(), true);
    await expectNoSeriousA11yViolations(page, 'settings with quick phrases', AUDIT);

    await page
      .getByRole('button', {
        name: 'Currently selected button is Français. Double tap to activate',
      })
      .click();
    await page.getByRole('heading', { name: 'Phrases rapides', exact: true }).waitFor();
    // Nothing of theirs saved: the defaults follow the language.
    assert.deepEqual(await listed(page), ['GA', 'SK', 'Un instant', 'Merci']);
    assert.equal(
      await page
        .getByRole('button', { name: 'Descendre la phrase rapide Un instant', exact: true })
        .count(),
      1,
    );
    await expectNoSeriousA11yViolations(page, 'paramètres avec les phrases rapides', AUDIT);
    // The unusable value is left where it was, not made the subscriber's, until they save a list.
    assert.equal(await page.evaluate(() => localStorage.getItem('QuickPhrases')), bad);
    assert.equal(await stored(page), null);
  });

  it('fits a 320 px window: each phrase and its three buttons, the field and ADD', async () => {
    await app.page.setViewportSize({ width: 320, height: 568 });
    await app.page.addInitScript(() => {
      localStorage.setItem(
        'QuickPhrases',
        JSON.stringify(['A phrase long enough to need two lines here, or three', 'GA']),
      );
    });
    const page = await openSettings(app);
    await waitFor(async () => (await listed(page)).length === 2, 'the phrases listed');
    const inside = async (name: string) => {
      const control = button(page, name);
      await control.scrollIntoViewIfNeeded();
      const box = await control.boundingBox();
      return box !== null && box.x >= 0 && box.x + box.width <= 320 && box.width >= 44;
    };
    for (const name of [
      'Move quick phrase A phrase long enough to need two lines here, or three down',
      'Remove quick phrase A phrase long enough to need two lines here, or three',
      'Remove quick phrase GA',
      'Add quick phrase',
    ]) {
      assert.ok(await inside(name), `${name} is inside the window`);
    }
    await field(page).scrollIntoViewIfNeeded();
    const box = await field(page).boundingBox();
    assert.ok(box && box.x >= 0 && box.x + box.width <= 320 && box.width >= 120, 'the field fits');
  });
});
