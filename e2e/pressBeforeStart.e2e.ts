// A press of LOGIN, or Enter in the password field, on the page's own login form while the
// app's first script has not run yet: the page only notes it (under its content security
// policy), and the login goes out with what was typed once the app has taken the form over.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import {
  type App,
  appHasStarted,
  loginForm,
  shownRoute,
  useApp,
  waitFor,
  waitForAppStart,
} from './harness';

const ACCESS_NUMBER = '1000001';
const PASSWORD = 'demo1234';
const FIRST_SCRIPT = '**/_expo/static/js/web/index-*.js';
// The page's form is drawn in English whatever the browser's language, until the app runs.
const PAGE_LOGIN = 'button to log in. Double tab to log in';

type Press = 'LOGIN' | 'Enter';

const TEXTS = {
  en: {
    callTab: 'Call',
    call: 'CALL',
    refused: 'Invalid Login Credentials',
    accessNumber: 'Access Number',
    password: 'Password',
  },
  fr: {
    callTab: 'Appel',
    call: 'APPELER',
    refused: 'authentification invalide',
    accessNumber: "Numéro d'accès",
    password: 'Mot de passe',
  },
} as const;

async function loginRequests(app: App) {
  const { requests } = await app.sim.control.log();
  return requests.filter((request) => request.method === 'POST' && request.path === '/login/');
}

/**
 * Opens the app's page with its first script held back until `release` is called, recording
 * every content security policy violation of the page and every request it makes.
 */
async function openHeldBack(app: App) {
  const page = app.page;
  await page.addInitScript(() => {
    const seen: string[] = [];
    Object.assign(window, { __violations: seen });
    document.addEventListener('securitypolicyviolation', (event) =>
      seen.push(`${event.violatedDirective} ${event.blockedURI}`),
    );
  });
  let release!: () => void;
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  let first = true;
  await page.route(FIRST_SCRIPT, async (route) => {
    if (first) {
      first = false;
      await held;
    }
    await route.fallback();
  });
  const requests: string[] = [];
  page.on('request', (request) => requests.push(`${request.method()} ${request.url()}`));
  // Not to the load event: that waits for the script held back here.
  await page.goto(app.sim.url, { waitUntil: 'commit' });
  return { page, release, requests };
}

/** Types the pair into the page's own form and presses LOGIN or Enter. */
async function typeAndPress(page: Page, password: string, press: Press) {
  const form = loginForm(page);
  await form.accessNumber.waitFor({ state: 'visible' });
  await form.accessNumber.fill(ACCESS_NUMBER);
  await form.password.fill(password);
  if (press === 'LOGIN') await page.getByRole('button', { name: PAGE_LOGIN, exact: true }).click();
  else await form.password.press('Enter');
}

/** The page noted the press, sent nothing and stayed where it was; the app has not run. */
async function expectNotedOnly(app: App, page: Page, requests: readonly string[]) {
  await waitFor(
    () =>
      page.evaluate(() =>
        document.getElementById('root')!.hasAttribute('data-pressed-before-start'),
      ),
    "the page's note of the press",
  );
  assert.equal(await page.evaluate(appHasStarted), false);
  assert.deepEqual(await loginRequests(app), []);
  assert.deepEqual(
    requests.filter((line) => !line.startsWith('GET ')),
    [],
    'the page sent something before the app ran',
  );
  assert.equal(page.url(), app.sim.url);
}

const violations = (page: Page) =>
  page.evaluate(() => (window as unknown as { __violations: string[] }).__violations);

for (const lang of ['en', 'fr'] as const) {
  const texts = TEXTS[lang];
  describe(`a press on the page before the app runs (${lang} browser)`, () => {
    const app = useApp({ contextOptions: { locale: lang === 'fr' ? 'fr-CA' : 'en-CA' } });

    for (const press of ['LOGIN', 'Enter'] as const) {
      it(`${press === 'LOGIN' ? 'LOGIN' : 'Enter in the password field'}: the login goes out with what was typed once the app runs`, async () => {
        const { page, release, requests } = await openHeldBack(app);
        await typeAndPress(page, PASSWORD, press);
        await expectNotedOnly(app, page, requests);

        release();
        await waitForAppStart(page);
        await page.getByRole('tab', { name: texts.callTab, selected: true }).waitFor();
        await page.getByText(texts.call, { exact: true }).waitFor();
        assert.deepEqual((await shownRoute(page))?.path, ['TabStack', 'Call', 'CallInactive']);
        await app.sim.control.waitForConnection(ACCESS_NUMBER);

        // One login, with the pair typed on the page (the simulator redacts the password).
        const logins = await loginRequests(app);
        assert.equal(logins.length, 1);
        assert.equal((logins[0].body as { username?: string }).username, ACCESS_NUMBER);
        // The password went nowhere but that login: not into an address, not into a request
        // the page sent by itself.
        assert.ok(!page.url().includes(PASSWORD));
        assert.ok(!requests.some((line) => line.includes(PASSWORD)));
        assert.deepEqual(await violations(page), []);
      });
    }

    it('a wrong password sent so is refused on the login screen; LOGIN then works as ever', async () => {
      const { page, release, requests } = await openHeldBack(app);
      await typeAndPress(page, 'not-the-password', 'Enter');
      await expectNotedOnly(app, page, requests);
      release();

      const alert = page.getByRole('alertdialog', { name: texts.refused, exact: true });
      await alert.waitFor();
      await alert.getByRole('button', { name: 'OK' }).click();
      await alert.waitFor({ state: 'detached' });
      assert.equal((await loginRequests(app)).length, 1);
      // Back on the form, in the app's language, with what was typed; the note is used up.
      const accessNumber = page.getByPlaceholder(texts.accessNumber, { exact: true });
      const password = page.getByPlaceholder(texts.password, { exact: true });
      assert.equal(await accessNumber.inputValue(), ACCESS_NUMBER);
      await password.fill(PASSWORD);
      await password.press('Enter');
      await page.getByRole('tab', { name: texts.callTab, selected: true }).waitFor();
      await app.sim.control.waitForConnection(ACCESS_NUMBER);
      assert.equal((await loginRequests(app)).length, 2);
      assert.deepEqual(await violations(page), []);
    });
  });
}
