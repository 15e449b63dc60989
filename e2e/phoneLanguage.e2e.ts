// The language at the first start follows the browser's own language list: a French browser
// starts in French with nothing stored, and the subscriber's stored choice wins over it.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { logIn, loginForm, openApp, useApp, waitFor, waitForCallTab } from './harness';

/**
 * Asks the page anew on each call, so it can be polled inside waitFor as well as read once.
 */
const htmlLang = (page: Page) => page.evaluate(() => document.documentElement.lang);
/**
 * Gives the raw stored string, so a chosen language comes back with its JSON quotes, as '"en"',
 * and null means that the key is not there at all.
 */
const storedLanguage = (page: Page) =>
  // AsyncStorage's web store is the page's localStorage.
  page.evaluate(() => globalThis.localStorage.getItem('Language'));

/**
 * Passes once the texts and the document's lang attribute are both French. The attribute is
 * polled, so it need not change at the same moment as the texts.
 */
async function expectFrenchLogin(page: Page): Promise<void> {
  await page.getByText('OUVRIR LA SESSION', { exact: true }).waitFor();
  await page.getByText('Mot de passe oublié ?', { exact: true }).waitFor();
  await page.getByPlaceholder("Numéro d'accès", { exact: true }).waitFor();
  await waitFor(async () => (await htmlLang(page)) === 'fr', '<html lang="fr">');
}

async function expectEnglishLogin(page: Page): Promise<void> {
  await page.getByText('LOGIN', { exact: true }).waitFor();
  await page.getByPlaceholder('Access Number', { exact: true }).waitFor();
  await waitFor(async () => (await htmlLang(page)) === 'en', '<html lang="en">');
  // count() does not wait, so this check has to come after the waits above; taken earlier, it
  // could count a screen that was still changing.
  assert.equal(await page.getByText('OUVRIR LA SESSION', { exact: true }).count(), 0);
}

describe('a French browser (fr-CA)', () => {
  const app = useApp({ contextOptions: { locale: 'fr-CA' } });

  it('starts in French with nothing stored, and stores nothing for it', async () => {
    const page = await openApp(app);
    // The premise of the test: fr-CA is the one language on offer, so a French start can be put
    // down to the browser's list.
    assert.deepEqual(await page.evaluate(() => navigator.languages), ['fr-CA']);
    await expectFrenchLogin(page);
    // Read after the French screen is up, so a detected language written to the store during the
    // start would be found here.
    assert.equal(await storedLanguage(page), null);
    // The next screens are French too.
    await page.getByPlaceholder("Numéro d'accès", { exact: true }).fill('1000001');
    await page.getByPlaceholder('Mot de passe', { exact: true }).fill('demo1234');
    await loginForm(page).login.click();
    await page.getByRole('tab', { name: 'Appel', selected: true }).waitFor();
    await page.getByText('APPELER', { exact: true }).waitFor();
    assert.equal(await htmlLang(page), 'fr');
  });

  it('"English" pressed on the login screen is kept: the next start is English', async () => {
    const page = await openApp(app);
    await expectFrenchLogin(page);
    await page.getByRole('button').filter({ hasText: 'English' }).click();
    await expectEnglishLogin(page);
    // The reload must wait for the write: a page reloaded before the choice is stored would start
    // in French again, as the browser still asks for fr-CA.
    await waitFor(async () => (await storedLanguage(page)) === '"en"', 'the stored "en"');
    await page.reload();
    // The browser's list has not changed, so English after the reload has to come from the stored
    // choice.
    await expectEnglishLogin(page);
    await logIn(page, '1000001', 'demo1234');
    await waitForCallTab(page);
    assert.equal(await htmlLang(page), 'en');
  });
});

describe('an English browser (en-US)', () => {
  // The counterpart of the French group: an app that started in French whatever the browser said
  // would pass the first test there and fail here.
  const app = useApp({ contextOptions: { locale: 'en-US' } });

  it('starts in English with nothing stored', async () => {
    const page = await openApp(app);
    await expectEnglishLogin(page);
  });
});
