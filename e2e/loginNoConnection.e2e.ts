// A login with the network gone: the browser's own words for the failed request ("Failed to
// fetch", in the browser's language) never reach the subscriber; the alert says it in the
// language chosen on the login screen.
import assert from 'node:assert/strict';
import path from 'node:path';
import { describe, it } from 'node:test';

import { openApp, useApp } from './harness';

/**
 * `switchTo` is in English in both cases because it is matched on the login screen before a
 * language is chosen. The other labels are in the chosen language and are matched in full, so a
 * reworded label in the app has to be changed here too.
 */
const CASES = [
  {
    lang: 'English',
    code: 'en',
    switchTo: /^button for english language/,
    accessNumber: 'Access Number',
    password: 'Password',
    login: 'button to log in. Double tab to log in',
    text: 'No connection. Check your internet and try again.',
  },
  {
    lang: 'French',
    code: 'fr',
    switchTo: /^button for french language/,
    accessNumber: "Numéro d'accès",
    password: 'Mot de passe',
    login: 'Bouton OUVRIR LA SESSION. Touchez deux fois pour ouvrir la session',
    text: 'Pas de connexion. Vérifiez votre connexion Internet et réessayez.',
  },
] as const;

describe('login with the network refused', () => {
  const app = useApp({ contextOptions: { viewport: { width: 360, height: 800 } } });

  for (const shown of CASES) {
    it(`says so in ${shown.lang}, and LOGIN works once the network is back`, async () => {
      const page = await openApp(app);
      await page.getByRole('button', { name: shown.switchTo }).click();
      const refused = '**/login/';
      // Set before LOGIN is pressed, so the request fails in the browser as a lost connection
      // would and never reaches the simulator. Only URLs ending in `/login/` match.
      await page.route(refused, (route) => route.abort('internetdisconnected'));

      await page.getByPlaceholder(shown.accessNumber, { exact: true }).fill('1000001');
      await page.getByPlaceholder(shown.password, { exact: true }).fill('demo1234');
      await page.getByRole('button', { name: shown.login, exact: true }).click();

      const alert = page.getByRole('alertdialog', { name: shown.text, exact: true });
      await alert.waitFor({ state: 'visible' });
      // `code` keeps the two runs' pictures apart: the French one is `login-no-connection-fr.png`.
      if (process.env.SHOTS_DIR) {
        await page.screenshot({
          path: path.join(process.env.SHOTS_DIR, `login-no-connection-${shown.code}.png`),
        });
      }
      // Read while the alert is still open, and from the whole body, so raw error text drawn
      // outside the alert fails the test too.
      const everything = await page.locator('body').innerText();
      assert.doesNotMatch(everything, /fetch|ERR_|network request/i);
      // What screen readers are told of it is the same text.
      const announced = await page.locator('[data-announcer]').allInnerTexts();
      assert.doesNotMatch(announced.join(' '), /fetch|ERR_/i);

      await alert.getByRole('button').click();
      await alert.waitFor({ state: 'detached' });
      // `unroute` finds the handler by the same pattern it was registered with. The second LOGIN
      // refills nothing, so it also relies on the form having kept both fields after the failure.
      await page.unroute(refused);
      await page.getByRole('button', { name: shown.login, exact: true }).click();
      await page.getByRole('tab', { selected: true }).first().waitFor({ state: 'visible' });
      await app.sim.control.waitForConnection('1000001');
    });
  }
});
