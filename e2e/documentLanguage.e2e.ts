// The page's language and the controls' accessibility labels follow the interface language:
// a screen reader reads French with a French voice and hears the French names of the
// buttons, and goes back to English when the subscriber does.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { logIn, openApp, useApp, waitFor, waitForCallTab } from './harness';

const ACCESS_NUMBER = '1000001';
const PASSWORD = 'demo1234';

/**
 * Reads the attribute once, without waiting; after a click that changes the language, use
 * expectLang, which polls it.
 */
const htmlLang = (page: Page) => page.evaluate(() => document.documentElement.lang);

/**
 * The attribute may change a moment after the click, so it is polled until it matches. `when` only
 * goes into the description given to waitFor, to tell apart the switches of one test.
 */
async function expectLang(page: Page, lang: string, when: string): Promise<void> {
  await waitFor(async () => (await htmlLang(page)) === lang, `html lang "${lang}" ${when}`);
}

/** The label of the control that shows `caption` (whatever its role). */
async function labelOfButton(page: Page, caption: string): Promise<string | null> {
  // An exact match takes the whole text and its case, so "CALL" does not pick up a "Call".
  const text = page.getByText(caption, { exact: true });
  await text.first().waitFor({ state: 'visible' });
  // count() does not wait and includes hidden elements, hence the wait above. A second match would
  // leave it open which control's label is being checked.
  assert.equal(await text.count(), 1, `one control shows "${caption}"`);
  // The aria-label may sit on a parent of the element holding the caption. On this backward axis
  // [1] is the nearest labelled element, the caption's own included. With none, getAttribute keeps
  // waiting and fails instead of returning null.
  return text.locator('xpath=ancestor-or-self::*[@aria-label][1]').getAttribute('aria-label');
}

/**
 * Compared in full with the aria-labels, so a change of wording or punctuation in the app's labels
 * has to be made here too.
 */
const LOGIN = {
  en: {
    login: 'button to log in. Double tab to log in',
    forgot: 'Forgot your Password button. Double tap to reset your password process',
    english:
      'button for english language. Double tap to change language to english. Currently selected language is English',
  },
  fr: {
    login: 'Bouton OUVRIR LA SESSION. Touchez deux fois pour ouvrir la session',
    forgot: 'Bouton Mot de passe oublié ? Touchez deux fois pour réinitialiser votre mot de passe',
    english:
      "Bouton English. Touchez deux fois pour passer à l'anglais. Langue actuelle : français",
  },
} as const;

const DIAL = {
  en: {
    call: 'Call Button. Double tap to activate',
    emergency: 'Emergency Button. Double tap to activate',
    number: 'edit box to enter phone number. double tap to enter phone number',
  },
  fr: {
    call: 'Bouton APPELER. Touchez deux fois pour activer',
    emergency: 'Bouton URGENCE. Touchez deux fois pour activer',
    number: 'Champ du numéro de téléphone. Touchez deux fois pour entrer le numéro',
  },
} as const;

async function expectLoginLabels(page: Page, lang: 'en' | 'fr'): Promise<void> {
  const texts =
    lang === 'en'
      ? ['LOGIN', 'Forgot Your Password?']
      : ['OUVRIR LA SESSION', 'Mot de passe oublié ?'];
  assert.equal(await labelOfButton(page, texts[0]), LOGIN[lang].login);
  assert.equal(await labelOfButton(page, texts[1]), LOGIN[lang].forgot);
  // The captions of the language buttons stay as they are in both languages.
  assert.equal(await labelOfButton(page, 'English'), LOGIN[lang].english);
}

async function expectDialLabels(page: Page, lang: 'en' | 'fr'): Promise<void> {
  const [call, emergency] = lang === 'en' ? ['CALL', 'EMERGENCY'] : ['APPELER', 'URGENCE'];
  assert.equal(await labelOfButton(page, call), DIAL[lang].call);
  assert.equal(await labelOfButton(page, emergency), DIAL[lang].emergency);
  // The number field is looked up by its accessible name, not by a caption as the two buttons are;
  // waiting for it is the whole check.
  await page.getByRole('textbox', { name: DIAL[lang].number, exact: true }).waitFor();
}

describe('document language and accessibility labels', () => {
  const app = useApp();

  it('follow the login screen switch to French and back', async () => {
    const page = await openApp(app);
    assert.equal(await htmlLang(page), 'en', 'at start');
    await expectLoginLabels(page, 'en');

    // Found by caption, since this button's accessible name changes with the language and its
    // caption does not.
    await page.getByRole('button').filter({ hasText: 'Français' }).click();
    // Must come before the labels are read: "English" is on screen in both languages, so
    // labelOfButton could find it at once and return the old label.
    await expectLang(page, 'fr', 'after "Français"');
    await expectLoginLabels(page, 'fr');
    // Nothing English is left on the login screen's buttons.
    for (const button of await page.getByRole('button').all()) {
      // A button without the attribute counts as an empty label and passes: this loop looks for
      // English leftovers only. "Bouton" does not match /button/.
      const label = (await button.getAttribute('aria-label')) ?? '';
      assert.doesNotMatch(label, /Double tap|Double tab|button/, `English label left: ${label}`);
    }

    await page.getByRole('button').filter({ hasText: 'English' }).click();
    await expectLang(page, 'en', 'after "English"');
    await expectLoginLabels(page, 'en');
  });

  it('follow the settings toggle, on the dial screen too, and back', async () => {
    const page = await openApp(app);
    await logIn(page, ACCESS_NUMBER, PASSWORD);
    await waitForCallTab(page);
    assert.equal(await htmlLang(page), 'en', 'after the login');
    await expectDialLabels(page, 'en');

    await page.getByRole('tab', { name: 'Profile', exact: true }).click();
    await page.getByRole('tab', { name: 'Settings Tab. 2 of 2 tabs' }).click();
    await page
      .getByRole('button', {
        name: 'Currently selected button is Français. Double tap to activate',
      })
      .click();
    await expectLang(page, 'fr', 'after the settings toggle');
    // The toggle itself now has its French name.
    await page
      .getByRole('button', { name: 'Bouton English. Touchez deux fois pour activer' })
      .waitFor();

    // From here on the tabs answer to their French names, so reaching them is a check too. Without
    // `exact`, a name would match any part of a longer one, whatever the case.
    await page.getByRole('tab', { name: 'Appel', exact: true }).click();
    await expectDialLabels(page, 'fr');

    await page.getByRole('tab', { name: 'Profil', exact: true }).click();
    await page.getByRole('tab', { name: 'Onglet Paramètres. 2 sur 2' }).click();
    await page
      .getByRole('button', { name: 'Bouton English. Touchez deux fois pour activer' })
      .click();
    await expectLang(page, 'en', 'after switching back');

    await page.getByRole('tab', { name: 'Call', exact: true }).click();
    await expectDialLabels(page, 'en');
  });
});
