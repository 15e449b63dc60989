// The login screen in the browser: good and refused logins, a server that does not answer,
// the automatic login from the stored pair, and the language switch.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import {
  type App,
  expectNoSeriousA11yViolations,
  loggedIn,
  logIn,
  loginForm,
  openApp,
  shownRoute,
  useApp,
  waitFor,
  waitForCallTab,
  waitForRoute,
} from './harness';
import { storedPair } from './storedPair';

const ACCESS_NUMBER = '1000001';
const PASSWORD = 'demo1234';
/**
 * The same title is expected for two failures: a connection refused at once during the automatic
 * login, and one lost while the server was holding the request.
 */
const NO_CONNECTION = 'No connection. Check your internet and try again.';

/**
 * Reads the simulator's whole log, so a count covers everything since the log was last empty. A
 * test that has already logged in must call clearLog first if it wants to count a later login
 * alone.
 */
async function loginRequests(app: App) {
  const { requests } = await app.sim.control.log();
  return requests.filter((request) => request.method === 'POST' && request.path === '/login/');
}

/** The alert on screen, found by its title. */
function alertTitled(page: Page, title: string) {
  return page.getByRole('alertdialog', { name: title, exact: true });
}

/**
 * Returns once the alert has left the DOM, not merely when OK was pressed, so that the checks
 * after it meet the form without the alert over it.
 */
async function closeAlert(page: Page, title: string): Promise<void> {
  const alert = alertTitled(page, title);
  await alert.getByRole('button', { name: 'OK' }).click();
  await alert.waitFor({ state: 'detached' });
}

/**
 * Waits for the login button alone. The two field values are then read once, without a retry, so
 * they must already be in place when the button shows.
 */
async function assertFormShows(page: Page, accessNumber: string, password: string) {
  const form = loginForm(page);
  await form.login.waitFor({ state: 'visible' });
  assert.equal(await form.accessNumber.inputValue(), accessNumber, 'access number field');
  assert.equal(await form.password.inputValue(), password, 'password field');
}

/** Waits until the server holds the login request that it was told to leave unanswered. */
async function waitForHeldLogin(app: App): Promise<void> {
  // Any login request already in the log ends this wait at once, so it is of use only while the
  // log holds no earlier login.
  await waitFor(async () => (await loginRequests(app)).length > 0, 'the held login request');
}

describe('login screen', () => {
  // The tests compare exact request counts, some without clearing the log first (one login after
  // loggedIn, none after an empty form), so they rely on starting with an empty log.
  const app = useApp();

  it('logs in with the demo account, opens the Call tab and the relay connection', async () => {
    const page = await openApp(app);
    await loginForm(page).login.waitFor({ state: 'visible' });
    await expectNoSeriousA11yViolations(page, 'login screen');

    await logIn(page, ACCESS_NUMBER, PASSWORD);

    await waitForCallTab(page);
    await app.sim.control.waitForConnection(ACCESS_NUMBER);
    await expectNoSeriousA11yViolations(page, 'Call tab');
    // Checked last, so that errors and requests from both the login screen and the Call tab are
    // covered.
    assert.deepEqual(app.problems.consoleErrors, [], 'console errors in the page');
    assert.deepEqual(app.problems.offsiteRequests, [], 'requests beyond the simulator');
  });

  it('keeps the password out of page storage, addresses, console and server log', async () => {
    const consoleLines: string[] = [];
    const requestUrls: string[] = [];
    const page = app.page;
    // The listeners must be on the page before loggedIn runs: Playwright does not replay earlier
    // events, and a password in a line or address from the login itself would be missed.
    page.on('console', (message) => consoleLines.push(message.text()));
    page.on('request', (request) => requestUrls.push(request.url()));

    await loggedIn(app);

    // Spreading the two stores copies their entries into plain objects, so one string holds all
    // keys and values. JSON would escape quotes or backslashes; the demo password has neither, so
    // a plain substring search finds it.
    const webStorage = await page.evaluate(() =>
      JSON.stringify([{ ...localStorage }, { ...sessionStorage }]),
    );
    assert.ok(!webStorage.includes(PASSWORD), `password in web storage: ${webStorage}`);
    assert.ok(!page.url().includes(PASSWORD), 'password in the page address');
    // Filtering and comparing with an empty list, rather than asking whether one matches, makes a
    // failure print the offending addresses.
    assert.deepEqual(
      requestUrls.filter((url) => url.includes(PASSWORD)),
      [],
      'password in a request address',
    );
    assert.deepEqual(
      consoleLines.filter((line) => line.includes(PASSWORD)),
      [],
      'password in a console line',
    );
    // Read from the browser context rather than document.cookie, which leaves out HttpOnly
    // cookies.
    const cookies = await app.context.cookies();
    assert.ok(!JSON.stringify(cookies).includes(PASSWORD), 'password in a cookie');

    // Kept for the next start, but sealed under a key that cannot leave the browser.
    assert.deepEqual(await storedPair(page, PASSWORD), {
      present: true,
      holdsPasswordInClear: false,
      keyExtractable: false,
    });

    const logins = await loginRequests(app);
    assert.equal(logins.length, 1);
    assert.equal(logins[0]?.contentType, 'application/x-www-form-urlencoded');
    assert.deepEqual(logins[0]?.body, { username: ACCESS_NUMBER, password: '<redacted>' });
    // Searches the entire log, not just the login requests, so a password sent to another path or
    // kept in another field would show up too.
    const log = JSON.stringify(await app.sim.control.log());
    assert.ok(!log.includes(PASSWORD), 'password in the simulator log');
  });

  const EMPTY_FIELDS = [
    { name: 'both fields empty', accessNumber: '', password: '' },
    { name: 'no password', accessNumber: ACCESS_NUMBER, password: '' },
    { name: 'no access number', accessNumber: '', password: PASSWORD },
  ] as const;

  // The cases become separate tests when the describe body runs. Filling a field with an empty
  // string leaves it empty, so all three cases take the same steps.
  for (const { name, accessNumber, password } of EMPTY_FIELDS) {
    it(`${name}: "Both field required" and no request`, async () => {
      const page = await openApp(app);
      const form = loginForm(page);
      await form.accessNumber.fill(accessNumber);
      await form.password.fill(password);
      await form.login.click();

      await alertTitled(page, 'Both field required').waitFor({ state: 'visible' });
      await expectNoSeriousA11yViolations(page, 'alert "Both field required"');
      await closeAlert(page, 'Both field required');
      await assertFormShows(page, accessNumber, password);
      assert.deepEqual(await loginRequests(app), []);
    });
  }

  // Two cases expect the same alert, so the case name is what keeps the test titles apart. The
  // last case uses the correct pair: its refusal comes solely from the answer that serverError
  // sets up, a flag that is undefined in the others.
  const REFUSALS = [
    {
      name: 'a wrong password',
      accessNumber: ACCESS_NUMBER,
      password: 'not-the-password',
      alert: 'Invalid Login Credentials',
    },
    {
      name: 'an account that must reset its password',
      accessNumber: '1000002',
      password: PASSWORD,
      alert: 'Please reset your password',
    },
    {
      name: 'an administrator',
      accessNumber: '1000003',
      password: PASSWORD,
      alert: 'Please login on the web for admin functionality',
    },
    {
      // An answer that was not redirected to anywhere (the login page itself) is a refusal;
      // a busy or failing service is not (e2e/callSafety.e2e.ts).
      name: 'an answer without a redirect',
      accessNumber: ACCESS_NUMBER,
      password: PASSWORD,
      alert: 'Invalid Login Credentials',
      serverError: true,
    },
  ];

  for (const { name, accessNumber, password, alert, serverError } of REFUSALS) {
    it(`refuses ${name} with "${alert}" and keeps the typed values`, async () => {
      // Set before the login is sent, and for one request, so that the answer it replaces is this
      // login's.
      if (serverError) {
        await app.sim.control.fail({ path: 'login/', count: 1, mode: 'answer', body: 'refused' });
      }
      const page = await openApp(app);
      await logIn(page, accessNumber, password);

      await alertTitled(page, alert).waitFor({ state: 'visible' });
      await expectNoSeriousA11yViolations(page, `alert "${alert}"`);
      await closeAlert(page, alert);
      await assertFormShows(page, accessNumber, password);
      // A refused login must leave no trace beyond the form: the route is still Login alone, no
      // relay session was opened and no pair was stored.
      assert.deepEqual((await shownRoute(page))?.path, ['Login']);
      assert.deepEqual(await app.sim.control.sessions(), [], 'a relay connection opened');
      assert.equal((await storedPair(page, password)).present, false, 'the pair was stored');
    });
  }

  it('logs in by itself after a reload, with the pair from the browser store', async () => {
    const page = await loggedIn(app);
    // Drops the login made by loggedIn. Without this the count below would be 2, the typed login
    // and the automatic one, instead of 1.
    await app.sim.control.clearLog();

    await page.reload();

    await waitForCallTab(page);
    await app.sim.control.waitForConnection(ACCESS_NUMBER);
    const logins = await loginRequests(app);
    assert.equal(logins.length, 1, 'automatic login requests');
    assert.deepEqual(logins[0]?.body, { username: ACCESS_NUMBER, password: '<redacted>' });
  });

  it('keeps the stored pair when an automatic login gets no answer', async () => {
    const page = await loggedIn(app);
    // The browser refuses the connection itself: shutting the simulator down here would
    // also fail the icon font, which this screen loads only after the login attempt.
    const refuse = '**/login/';
    // The route stays in force across reloads, so it must be removed before the second reload can
    // log in.
    await page.route(refuse, (route) => route.abort('connectionrefused'));
    await page.reload();

    await alertTitled(page, NO_CONNECTION).waitFor({ state: 'visible' });
    await closeAlert(page, NO_CONNECTION);
    // Nothing was typed after the reload, so these values can only have come from the stored pair.
    await assertFormShows(page, ACCESS_NUMBER, PASSWORD);
    assert.equal((await storedPair(page, PASSWORD)).present, true);

    // With the connection back, a login without typing shows that the kept pair still works, not
    // just that something is present in the store.
    await page.unroute(refuse);
    await page.reload();
    await waitForCallTab(page);
  });

  it('erases the stored pair when an automatic login is refused', async () => {
    const page = await loggedIn(app);
    // Answered on the login page itself: the pair is refused.
    await app.sim.control.fail({ path: 'login/', count: 1, mode: 'answer', body: 'refused' });
    await app.sim.control.clearLog();

    await page.reload();

    await alertTitled(page, 'Invalid Login Credentials').waitFor({ state: 'visible' });
    await closeAlert(page, 'Invalid Login Credentials');
    // The fields show the pair that was tried.
    await assertFormShows(page, ACCESS_NUMBER, PASSWORD);
    assert.equal((await storedPair(page, PASSWORD)).present, false);

    await page.reload();
    await assertFormShows(page, '', '');
    // The log was cleared before the first reload, so the one request is the refused attempt. A
    // count of 2 would mean that the second reload tried to log in again.
    assert.equal((await loginRequests(app)).length, 1, 'login requests after the refusal');
  });

  it('"Français" turns every text to French at once, and the next start keeps it', async () => {
    const page = await openApp(app);
    // Matches the label as it reads in English. After the switch the label begins with "Bouton
    // Français.", so this locator finds nothing from then on.
    const french = page.getByRole('button', { name: /^button for french language/ });
    await french.click();

    // These locators are looked up afresh at each use, so they can be made once here and still
    // work after the reload.
    const accessNumber = page.getByPlaceholder("Numéro d'accès", { exact: true });
    const password = page.getByPlaceholder('Mot de passe', { exact: true });
    const login = page.getByRole('button', {
      name: 'Bouton OUVRIR LA SESSION. Touchez deux fois pour ouvrir la session',
    });
    // Waits for the French placeholder first, because the text below is read once without a retry.
    // Placeholders are not part of innerText, which is why the fields are found separately.
    const assertFrench = async (when: string) => {
      await accessNumber.waitFor({ state: 'visible' });
      const texts = await page.locator('#root').innerText();
      for (const shown of ['OUVRIR LA SESSION', 'Mot de passe oublié ?', 'English', 'Français']) {
        assert.ok(texts.includes(shown), `${when}: "${shown}" missing from ${texts}`);
      }
      for (const english of ['LOGIN', 'Forgot Your Password?']) {
        assert.ok(!texts.includes(english), `${when}: "${english}" still shown`);
      }
      // The fields have no label of their own, so none turns French with the placeholder.
      assert.equal(await accessNumber.getAttribute('aria-label'), null);
      assert.equal(await password.getAttribute('aria-label'), null);
      // The language buttons are labelled in French too, and say the language now chosen.
      const switches = await page
        .getByRole('button', { name: /^Bouton (English|Français)\./ })
        .all();
      // all() does not wait and may return an empty list, in which case the loop below would pass
      // without checking a label. The count prevents that.
      assert.equal(switches.length, 2, `${when}: the two language buttons`);
      for (const button of switches) {
        assert.match(
          (await button.getAttribute('aria-label')) ?? '',
          /Langue actuelle : français$/,
        );
      }
      // innerHTML includes attributes as well as text, so the word may be found in either.
      const credit = await page.getByTestId('vendor-credit').innerHTML();
      assert.match(credit, /french/, `${when}: the vendor credit is not the French one`);
    };

    await assertFrench('after the switch');
    await expectNoSeriousA11yViolations(page, 'login screen in French');

    await page.reload();
    await assertFrench('after a reload');

    // The fields are empty, as no login has succeeded yet, so this press brings up the alert. It
    // comes after the reload and so also shows that alerts follow the kept language.
    await login.click();
    const required = 'Les deux champs sont obligatoires';
    await alertTitled(page, required).waitFor({ state: 'visible' });
    await closeAlert(page, required);

    await accessNumber.fill(ACCESS_NUMBER);
    await password.fill(PASSWORD);
    await login.click();
    // The tab is found by its French name, while the route name stays the same in both languages.
    await page.getByRole('tab', { name: 'Appel', selected: true }).waitFor({ state: 'visible' });
    await waitForRoute(page, 'CallInactive');
    for (const tab of ['Appel', 'Contacts', 'Histoire', 'Profil']) {
      assert.equal(await page.getByRole('tab', { name: tab, exact: true }).count(), 1, tab);
    }
  });
});

// Its own simulator, as the test shuts it down.
describe('login screen, server gone during a login', () => {
  const app = useApp();

  it('says there is no connection (not the browser\'s words) and keeps the typed values', async () => {
    const page = await openApp(app);
    // Must be set before the login, so that the request is held open rather than answered.
    await app.sim.control.fail({ path: 'login/', count: 1, mode: 'stall' });
    await logIn(page, ACCESS_NUMBER, PASSWORD);
    await page.getByLabel('Logging in', { exact: true }).waitFor({ state: 'visible' });
    // The server is closed only once it holds the request. Closed earlier, the login could fail on
    // connecting, which is a different case from losing the server halfway.
    await waitForHeldLogin(app);

    await app.sim.close();

    await alertTitled(page, NO_CONNECTION).waitFor({ state: 'visible' });
    await expectNoSeriousA11yViolations(page, 'alert of a failed request');
    await closeAlert(page, NO_CONNECTION);
    await assertFormShows(page, ACCESS_NUMBER, PASSWORD);
    assert.deepEqual((await shownRoute(page))?.path, ['Login']);
  });
});
