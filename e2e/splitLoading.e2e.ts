// The web build in several scripts: the first holds the login screen; every other screen
// with the navigation library, and the relay connection's code, come in scripts of their own
// once the login form is drawn; and a script that does not come leaves a notice with
// TRY AGAIN in the screen's place, never an empty page.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import {
  appHasStarted,
  logIn,
  loginForm,
  openApp,
  shownRoute,
  useApp,
  waitFor,
  waitForAppStart,
  waitForCallTab,
  waitForRoute,
} from './harness';

const ACCESS_NUMBER = '1000001';
const PASSWORD = 'demo1234';
const EMAIL = 'alex.martin@example.com';
const ANSWER = 'Biscuit';
const SCRIPTS = '/_expo/static/js/web/';

type Kind = 'first' | 'screens' | 'relay' | 'other';

/**
 * Which script of the build an address names. The page's own script and the relay
 * connection's are both named after an index module; the page's comes first.
 */
function kindOf(url: string, first: boolean): Kind {
  const name = new URL(url).pathname.slice(SCRIPTS.length);
  if (/^index-[0-9a-f]+\.js$/.test(name)) return first ? 'first' : 'relay';
  if (/^NavigatorTree-[0-9a-f]+\.js$/.test(name)) return 'screens';
  return 'other';
}

interface Fetched {
  kind: Kind;
  status: number | null;
}

/**
 * Every script and font the page asks for, in order, with the status it got (null: none yet);
 * and, in the order they happen, the requests for scripts and the answers to the login.
 */
function watchScripts(page: Page): { scripts: Fetched[]; fonts: string[]; order: string[] } {
  const seen = { scripts: [] as Fetched[], fonts: [] as string[], order: [] as string[] };
  page.on('request', (request) => {
    const { pathname } = new URL(request.url());
    // The tests' own build fetches its probe once the app runs; no other build has it.
    if (pathname.startsWith(`${SCRIPTS}testProbe-`)) return;
    if (pathname.startsWith(SCRIPTS)) {
      const entry: Fetched = {
        kind: kindOf(request.url(), seen.scripts.length === 0),
        status: null,
      };
      seen.scripts.push(entry);
      seen.order.push(`${entry.kind} script asked for`);
      void request.response().then((response) => {
        entry.status = response?.status() ?? -1;
      });
    } else if (/\.(ttf|otf|woff2?)$/.test(pathname)) seen.fonts.push(pathname);
  });
  page.on('response', (response) => {
    const request = response.request();
    if (request.method() === 'POST' && new URL(request.url()).pathname === '/login/')
      seen.order.push('login answered');
  });
  return seen;
}

/** Records when the app has taken over the page's login form. */
const MARK_APP_STARTED = `(() => {
  const frame = () => {
    if ((${appHasStarted})()) {
      window.__appStartedAt = performance.now();
      return;
    }
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
})()`;

/** Takes idle callbacks away, so that nothing is fetched in idle time. */
const NO_IDLE_TIME = `(() => {
  window.requestIdleCallback = () => 0;
  window.cancelIdleCallback = () => undefined;
})()`;

const kinds = (fetched: readonly Fetched[]) => fetched.map((entry) => entry.kind);

const notice = {
  en: {
    text: 'Could not load this screen. Try again.',
    button: 'Try again button. Double tap to load this screen',
  },
  fr: {
    text: 'Impossible de charger cet écran. Réessayez.',
    button: 'Bouton RÉESSAYER. Touchez deux fois pour charger cet écran',
  },
} as const;

async function openTab(page: Page, name: 'Call' | 'Contacts' | 'History' | 'Profile') {
  await page.getByRole('tab', { name, exact: true }).click();
  await page.getByRole('tab', { name, exact: true, selected: true }).waitFor();
}

async function resetSteps(page: Page) {
  await page
    .getByRole('button', {
      name: 'Forgot your Password button. Double tap to reset your password process',
    })
    .click();
  await waitForRoute(page, 'ForgotPassword');
  await page.getByLabel('Edit box for access number. double tap to edit').fill(ACCESS_NUMBER);
  await page.getByLabel('edit box for email address. double tap to edit').fill(EMAIL);
  await page.getByRole('button', { name: 'Next button. double tap to activate' }).click();
  await waitForRoute(page, 'ForgotPassword2');
  await page.getByRole('textbox', { name: 'security answer', exact: true }).fill(ANSWER);
  await page
    .getByRole('button', { name: 'next button. Double tap to go through the further process' })
    .click();
  await waitForRoute(page, 'ForgotPassword3');
  await page
    .getByRole('button', { name: 'button for Back to Login. Double tap to activate' })
    .click();
  await waitForRoute(page, 'Login');
}

async function walkTheTabs(page: Page) {
  await openTab(page, 'Contacts');
  await waitForRoute(page, 'Contacts');
  await page.getByLabel('Contact list Header').waitFor();

  await openTab(page, 'History');
  const firstRow = page.getByRole('button', { name: /^chat history for / }).first();
  await firstRow.click();
  await waitForRoute(page, 'HistoryTranscript');
  await waitFor(
    async () => (await page.getByTestId('transcript-lines').innerText()).trim().length > 0,
    'the transcript lines',
  );
  await page
    .getByRole('button', { name: 'Back button. Double tap to go back to history screen' })
    .click();
  await waitForRoute(page, 'History');

  await openTab(page, 'Profile');
  assert.deepEqual((await waitForRoute(page, 'MyProfile')).path, [
    'TabStack',
    'Profile',
    'MyProfile',
  ]);
  await page.getByRole('tab', { name: 'Settings Tab. 2 of 2 tabs' }).click();
  await page.getByRole('button', { name: 'Button for logging out' }).waitFor();

  await openTab(page, 'Call');
  await waitForRoute(page, 'CallInactive');
}

describe('a web build in several scripts', () => {
  const app = useApp();

  it('starts the login form from the first script alone, fetches the rest after it, and every screen comes with that', async () => {
    const seen = watchScripts(app.page);
    await app.page.addInitScript(MARK_APP_STARTED);
    const page = await openApp(app);
    await loginForm(page).accessNumber.waitFor({ state: 'visible' });
    assert.equal(seen.scripts[0]?.kind, 'first');
    assert.deepEqual((await shownRoute(page))?.path, ['Login']);

    // Asked for in idle time once the form is drawn, as the icon font is.
    await waitFor(
      () => seen.scripts.filter((entry) => entry.status === 200).length === 3,
      'the scripts fetched after the login form',
    );
    assert.deepEqual(kinds(seen.scripts).sort(), ['first', 'relay', 'screens']);
    const after = await page.evaluate(() => {
      const drawn = (window as unknown as { __appStartedAt: number }).__appStartedAt;
      return performance
        .getEntriesByType('resource')
        .filter((entry) => /\/_expo\/static\/js\/web\/|\.ttf$/.test(entry.name))
        // (The tests' probe is asked for as the app takes the form over; other builds lack it.)
        .filter((entry) => !/\/testProbe-[0-9a-f]+\.js$/.test(entry.name))
        .map((entry) => ({ name: entry.name.split('/').pop(), late: entry.startTime >= drawn }));
    });
    assert.ok(
      after.some((entry) => entry.name?.endsWith('.ttf')),
      'the icon font was never fetched',
    );
    assert.deepEqual(
      after.filter((entry) => !entry.late).map((entry) => entry.name),
      [after[0]?.name],
      `only the first script comes before the app runs the login form: ${JSON.stringify(after)}`,
    );
    const before = kinds(seen.scripts);

    await resetSteps(page);
    await logIn(page, ACCESS_NUMBER, PASSWORD);
    await waitForCallTab(page);
    await app.sim.control.waitForConnection(ACCESS_NUMBER);
    await walkTheTabs(page);
    // The reset steps, every tab, the transcript and the settings page came with those scripts.
    assert.deepEqual(kinds(seen.scripts), before);
    assert.ok(
      seen.scripts.every((entry) => entry.status === 200),
      JSON.stringify(seen.scripts),
    );
  });

  it("shows the login form from the page's HTML before any script has run; what is typed then is kept and LOGIN logs in with it", async () => {
    const page = app.page;
    const said: string[] = [];
    page.on('console', (message) => said.push(message.text()));
    let release!: () => void;
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    let first = true;
    await page.route(`**${SCRIPTS}index-*.js`, async (route) => {
      if (first) {
        first = false;
        await held;
      }
      await route.fallback();
    });
    // Not to the load event: that waits for the script held back here.
    await page.goto(app.sim.url, { waitUntil: 'commit' });
    const form = loginForm(page);
    await form.accessNumber.waitFor({ state: 'visible' });
    // Drawn with the app's own style rules, not as a bare form.
    assert.equal(await form.accessNumber.evaluate((el) => getComputedStyle(el).minHeight), '52px');
    await page.getByText('LOGIN', { exact: true }).waitFor({ state: 'visible' });
    assert.equal(
      await page.evaluate(() => Object.keys(document.getElementById('root')!).length),
      0,
      'the app ran before its script came',
    );
    await form.accessNumber.fill(ACCESS_NUMBER);
    await form.password.fill(PASSWORD);

    release();
    await waitForAppStart(page);
    assert.equal(await form.accessNumber.inputValue(), ACCESS_NUMBER);
    assert.equal(await form.password.inputValue(), PASSWORD);
    // The store holds the pair: the fields show their clear buttons.
    await page
      .getByRole('button', {
        name: 'delete button to clear edit box for access number. Double tap to delete.',
      })
      .waitFor();
    // The focus stayed where the typing left it.
    assert.equal(await form.password.evaluate((el) => el === document.activeElement), true);
    await form.login.click();
    await waitForCallTab(page);
    await app.sim.control.waitForConnection(ACCESS_NUMBER);
    // The app's first drawing matched the page's: nothing had to be drawn again.
    assert.deepEqual(
      said.filter((line) => line.includes('drawn again')),
      [],
    );
  });

  it('a login pressed before any idle time asks for the screens and the relay code before its answer', async () => {
    // The idle fetch is held back: the login must ask by itself.
    await app.page.addInitScript(NO_IDLE_TIME);
    const seen = watchScripts(app.page);
    const page = await openApp(app);
    const form = loginForm(page);
    await form.accessNumber.fill(ACCESS_NUMBER);
    await form.password.fill(PASSWORD);
    assert.deepEqual(kinds(seen.scripts), ['first']);
    await form.login.click();
    await waitForCallTab(page);
    assert.ok(
      seen.order.indexOf('screens script asked for') < seen.order.indexOf('login answered'),
      seen.order.join(', '),
    );
    assert.ok(
      seen.order.indexOf('relay script asked for') < seen.order.indexOf('login answered'),
      seen.order.join(', '),
    );
    await app.sim.control.waitForConnection(ACCESS_NUMBER);
  });

  for (const lang of ['en', 'fr'] as const) {
    it(`a screens script that does not come shows the notice in their place (${lang}); TRY AGAIN fetches it and the dial screen works`, async () => {
      // Both the fetch in idle time on the login screen and the one the login starts fail.
      await app.sim.control.failByPattern({
        pattern: `${SCRIPTS}NavigatorTree-*.js`,
        count: 2,
        mode: 'error',
        status: 503,
      });
      const seen = watchScripts(app.page);
      const page = await openApp(app);
      await waitFor(
        () => seen.scripts.some((entry) => entry.kind === 'screens' && entry.status === 503),
        'the screens script fetched in idle time',
      );
      if (lang === 'fr') {
        await page.getByRole('button', { name: /^button for french language/ }).click();
        await page.getByPlaceholder("Numéro d'accès", { exact: true }).waitFor();
      }
      const form = {
        accessNumber: page.getByPlaceholder(lang === 'fr' ? "Numéro d'accès" : 'Access Number', {
          exact: true,
        }),
        password: page.getByPlaceholder(lang === 'fr' ? 'Mot de passe' : 'Password', {
          exact: true,
        }),
      };
      await form.accessNumber.fill(ACCESS_NUMBER);
      await form.password.fill(PASSWORD);
      await loginForm(page).login.click();

      // The login went through: the screens' place says what is wrong, with the way out.
      const retry = page.getByRole('button', { name: notice[lang].button, exact: true });
      await retry.waitFor({ state: 'visible' });
      await page.getByText(notice[lang].text, { exact: true }).waitFor({ state: 'visible' });
      assert.deepEqual(
        seen.scripts
          .filter((entry) => entry.kind !== 'relay')
          .map((entry) => [entry.kind, entry.status]),
        [
          ['first', 200],
          ['screens', 503],
          ['screens', 503],
        ],
      );
      await app.sim.control.waitForConnection(ACCESS_NUMBER);

      await retry.click();
      await page.getByRole('tab', { selected: true }).first().waitFor();
      const shown = await waitForRoute(page, 'CallInactive');
      assert.deepEqual(shown.path, ['TabStack', 'Call', 'CallInactive']);
      await waitFor(() => seen.scripts.at(-1)?.status === 200, 'the second screens script');
      assert.deepEqual(
        kinds(seen.scripts).filter((kind) => kind !== 'relay'),
        ['first', 'screens', 'screens', 'screens'],
      );
      assert.equal(await page.getByText(notice[lang].text).count(), 0, 'the notice stayed');

      // The dial screen is the real one: a call goes out from it.
      const number = page.getByLabel(
        lang === 'fr'
          ? 'Champ du numéro de téléphone. Touchez deux fois pour entrer le numéro'
          : 'edit box to enter phone number. double tap to enter phone number',
      );
      await number.fill('6135550100');
      await page
        .getByRole('button', {
          name:
            lang === 'fr'
              ? 'Bouton APPELER. Touchez deux fois pour activer'
              : 'Call Button. Double tap to activate',
        })
        .click();
      await waitFor(async () => {
        const { events } = await app.sim.control.log();
        return events.some((e) => e.dir === 'in' && e.event === 'start_call');
      }, '"start_call" at the simulator');
    });
  }

  it('a screens script that fails once shows the notice at FORGOT PASSWORD; TRY AGAIN opens the first step, and a login after it still works', async () => {
    await app.sim.control.failByPattern({
      pattern: `${SCRIPTS}NavigatorTree-*.js`,
      count: 1,
      mode: 'error',
    });
    const seen = watchScripts(app.page);
    const page = await openApp(app);
    await waitFor(
      () => seen.scripts.some((entry) => entry.kind === 'screens' && entry.status === 500),
      'the screens script fetched in idle time',
    );
    // Typed before: it is still there when the login screen comes back.
    await loginForm(page).accessNumber.fill(ACCESS_NUMBER);
    await page
      .getByRole('button', {
        name: 'Forgot your Password button. Double tap to reset your password process',
      })
      .click();
    const retry = page.getByRole('button', { name: notice.en.button, exact: true });
    await retry.waitFor({ state: 'visible' });
    await retry.click();
    await waitForRoute(page, 'ForgotPassword');
    await page.getByLabel('Edit box for access number. double tap to edit').waitFor();
    await page
      .getByRole('button', { name: 'Back to login button. Double tap to go back to login page' })
      .click();
    await waitForRoute(page, 'Login');
    assert.equal(await loginForm(page).accessNumber.inputValue(), ACCESS_NUMBER);
    assert.deepEqual(
      seen.scripts
        .filter((entry) => entry.kind !== 'relay')
        .map((entry) => [entry.kind, entry.status]),
      [
        ['first', 200],
        ['screens', 500],
        ['screens', 200],
      ],
    );

    await logIn(page, ACCESS_NUMBER, PASSWORD);
    await waitForCallTab(page);
  });

  it('a relay script that does not come: LOGIN says so and keeps the form, and LOGIN again logs in', async () => {
    // No fetch in idle time, so that the failure set after the page's own script meets the
    // fetch the login starts.
    await app.page.addInitScript(NO_IDLE_TIME);
    const seen = watchScripts(app.page);
    const page = await openApp(app);
    const form = loginForm(page);
    await form.accessNumber.waitFor({ state: 'visible' });
    await app.sim.control.failByPattern({
      pattern: `${SCRIPTS}index-*.js`,
      count: 1,
      mode: 'error',
      status: 503,
    });
    await form.accessNumber.fill(ACCESS_NUMBER);
    await form.password.fill(PASSWORD);
    await form.login.click();
    await page
      .getByText(
        'The relay connection could not be started. Check your connection and try again.',
        { exact: true },
      )
      .waitFor({ state: 'visible' });
    await page.getByRole('button', { name: 'OK', exact: true }).click();
    assert.deepEqual((await shownRoute(page))?.path, ['Login']);
    assert.equal(await form.password.inputValue(), PASSWORD);
    assert.deepEqual(
      seen.scripts.filter((entry) => entry.kind === 'relay').map((entry) => entry.status),
      [503],
    );

    await form.login.click();
    await waitForCallTab(page);
    await app.sim.control.waitForConnection(ACCESS_NUMBER);
    assert.deepEqual(
      seen.scripts.filter((entry) => entry.kind === 'relay').map((entry) => entry.status),
      [503, 200],
    );
  });
});
