// The settings page in the browser against the simulator: the saved appearance, and LOGOUT
// with and without an answer from the server.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, it } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import {
  type App,
  expectNoSeriousA11yViolations,
  logIn,
  loginForm,
  openApp,
  shownRoute,
  useApp,
  waitFor,
  waitForAtRest,
  waitForCallTab,
  waitForRoute,
} from './harness';
import { chatLine } from './liveCall';
import { storedPair } from './storedPair';

const ACCESS_NUMBER = '1000001';
const GREETING = 'Hello, you have reached the number you dialled. Go ahead.';

/** The demo subscriber's newest past conversation, the first row of the history list. */
const NEWEST_PAST: { src: string; msg: string }[] = (
  JSON.parse(
    readFileSync(path.resolve(__dirname, '..', 'simulator', 'data', 'demo.json'), 'utf8'),
  ) as { users: { message_history: { log: { src: string; msg: string }[] }[] }[] }
).users[0].message_history[0].log;
const PASSWORD = 'demo1234';

async function openSettings(app: App): Promise<Page> {
  const page = await openApp(app);
  await logIn(page, ACCESS_NUMBER, PASSWORD);
  await waitForCallTab(page);
  await app.sim.control.waitForConnection(ACCESS_NUMBER);
  await page.getByRole('tab', { name: 'Profile', exact: true }).click();
  await page.getByRole('tab', { name: 'Settings Tab. 2 of 2 tabs' }).click();
  await saveButton(page).waitFor({ state: 'visible' });
  await waitForAtRest(saveButton(page), 'the settings page at rest');
  return page;
}

const saveButton = (page: Page) =>
  page.getByRole('button', { name: 'Button for saving all the changes' });

const swatch = (page: Page, label: string) => page.getByRole('radio', { name: label, exact: true });

/** The drawn look of a preview line, as the browser computed it. */
function previewLook(page: Page, who: 'Operator' | 'user') {
  return drawnLook(chatLine(page, new RegExp(`^${who} chat preview: `)));
}

/** Text colour, size and family of a chat line, and its bubble's colour. */
async function drawnLook(line: Locator) {
  // A line drawn again (the agent's line closing as it is read) can leave the node found
  // detached, with no style: read again until it is the one on the page.
  return waitFor(() => line.evaluate(readLook), 'a drawn line');
}

function readLook(element: Element) {
  if (!element.isConnected) return undefined;
  const style = getComputedStyle(element);
  const bubble = element.parentElement ? getComputedStyle(element.parentElement) : null;
  return {
    color: style.color,
    fontSize: style.fontSize,
    fontFamily: style.fontFamily,
    fontWeight: style.fontWeight,
    bubble: bubble?.backgroundColor,
  };
}

/** Whether a swatch wears the highlight frame. */
async function framed(page: Page, label: string): Promise<boolean> {
  return swatch(page, label).evaluate(
    (element) => getComputedStyle(element).borderTopColor === 'rgb(0, 172, 43)',
  );
}

async function storedPreferences(page: Page): Promise<Record<string, string | null>> {
  return page.evaluate(() =>
    Object.fromEntries(
      [
        'FontSize',
        'FontStyle',
        'UserFontColor',
        'OperatorFontColor',
        'UserBackgroundColor',
        'OperatorBackgroundColor',
        'Language',
      ].map((key) => [key, localStorage.getItem(key)]),
    ),
  );
}

async function logoutAndExpectLogin(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Button for logging out' }).click();
  await loginForm(page).login.waitFor({ state: 'visible', timeout: 15_000 });
  assert.deepEqual((await shownRoute(page))?.path, ['Login']);
}

/** After a reload the login form stays: nothing logs in by itself. */
async function assertNoAutomaticLogin(app: App, page: Page): Promise<void> {
  await app.sim.control.clearLog();
  await page.reload();
  await loginForm(page).login.waitFor({ state: 'visible' });
  // Long enough for a stored pair to have been read and sent.
  await page.waitForTimeout(1500);
  const { requests } = await app.sim.control.log();
  assert.deepEqual(
    requests.filter((request) => request.path === '/login/'),
    [],
    'a login was sent by itself',
  );
  assert.equal(await loginForm(page).password.inputValue(), '');
}

describe('settings page', () => {
  const app = useApp();

  it('SAVE keeps a size, colours and Verdana; the page, its preview, a live call and a transcript draw with them', async () => {
    const page = await openSettings(app);
    await expectNoSeriousA11yViolations(page, 'Settings tab');
    // First visit: nothing saved, so the look of a call: the agent's black on white is framed,
    // the subscriber's white on blue is none of their four colours (their Default stands for it).
    assert.equal(
      await framed(page, 'Selected color is black for operator font color. Double tap to activate'),
      true,
    );
    assert.equal(
      await framed(page, 'Selected color is black for user font color. Double tap to activate'),
      false,
    );

    await page.getByRole('combobox', { name: /^Select font size\./ }).selectOption('18');
    await page.getByRole('combobox', { name: /^Select font style\./ }).selectOption('Verdana');
    await swatch(
      page,
      'Selected color is purple for user font color. Double tap to activate',
    ).click();
    await swatch(
      page,
      'Selected color is blue for operator font color. Double tap to activate',
    ).click();
    await swatch(
      page,
      'Selected color is yellow for user background color. Double tap to activate',
    ).click();
    await swatch(
      page,
      'Selected color is aqua marine for Operator background color. Double tap to activate',
    ).click();
    // The preview follows the choice before it is saved.
    assert.deepEqual(await previewLook(page, 'user'), {
      color: 'rgb(128, 0, 128)',
      fontSize: '18px',
      fontFamily: 'verdana',
      fontWeight: '400',
      bubble: 'rgb(255, 255, 0)',
    });
    assert.equal(await storedPreferences(page).then((p) => p.FontSize), null);

    await saveButton(page).click();
    const alert = page.getByRole('alertdialog', {
      name: 'Your setting has been saved',
      exact: true,
    });
    await alert.waitFor({ state: 'visible' });
    await expectNoSeriousA11yViolations(page, 'settings saved alert');
    await alert.getByRole('button', { name: 'OK' }).click();
    assert.deepEqual(
      await waitFor(async () => {
        const stored = await storedPreferences(page);
        return stored.Language !== null && stored;
      }, 'the seven saved preferences'),
      {
        FontSize: '18',
        FontStyle: '"verdana"',
        UserFontColor: '"purple"',
        OperatorFontColor: '"blue"',
        UserBackgroundColor: '"yellow"',
        OperatorBackgroundColor: '"aquamarine"',
        Language: '"en"',
      },
    );

    // The next start: the automatic login, then the page as saved.
    await page.reload();
    await waitForCallTab(page);
    await page.getByRole('tab', { name: 'Profile', exact: true }).click();
    await page.getByRole('tab', { name: 'Settings Tab. 2 of 2 tabs' }).click();
    await saveButton(page).waitFor({ state: 'visible' });
    await waitFor(
      () => framed(page, 'Selected color is purple for user font color. Double tap to activate'),
      'the saved user font colour highlighted',
    );
    assert.equal(
      await framed(page, 'Selected color is black for user font color. Double tap to activate'),
      false,
    );
    const fontStyle = page.getByRole('combobox', {
      name: /^Select font style\. Currently selected is verdana\./,
    });
    assert.equal(await fontStyle.inputValue(), 'Verdana');
    // The chosen family shows as it is stored.
    assert.equal(await fontStyle.locator('option:checked').textContent(), 'verdana');
    assert.deepEqual(await previewLook(page, 'Operator'), {
      color: 'rgb(0, 0, 255)',
      fontSize: '18px',
      fontFamily: 'verdana',
      fontWeight: '400',
      bubble: 'rgb(127, 255, 212)',
    });

    // A live call draws with the saved appearance, in bold.
    await page.getByRole('tab', { name: 'Call', exact: true }).click();
    await page
      .getByLabel('edit box to enter phone number. double tap to enter phone number')
      .fill('6135550147');
    await page.getByRole('button', { name: 'Call Button. Double tap to activate' }).click();
    await waitForRoute(page, 'CallActive', 20_000);
    const greeting = chatLine(page, `Agent: ${GREETING}`);
    await greeting.waitFor({ state: 'visible', timeout: 20_000 });
    assert.deepEqual(await drawnLook(greeting), {
      color: 'rgb(0, 0, 255)',
      fontSize: '18px',
      fontFamily: 'verdana',
      fontWeight: '700',
      bubble: 'rgb(127, 255, 212)',
    });
    const input = page.getByLabel('Type a message...', { exact: true });
    await input.fill('Saved look');
    await input.press('Enter');
    const own = chatLine(page, 'Me: Saved look');
    await own.waitFor({ state: 'visible' });
    assert.deepEqual(await drawnLook(own), {
      color: 'rgb(128, 0, 128)',
      fontSize: '18px',
      fontFamily: 'verdana',
      fontWeight: '700',
      bubble: 'rgb(255, 255, 0)',
    });
    // So does a transcript.
    await page.getByRole('tab', { name: 'History', exact: true }).click();
    await page
      .getByRole('button', { name: /^chat history for / })
      .first()
      .click();
    await waitForRoute(page, 'HistoryTranscript');
    // The first two lines of a log never show; the third on are the conversation.
    const theirs = NEWEST_PAST.find((l, i) => i > 2 && l.src === 'agent');
    const mine = NEWEST_PAST.find((l, i) => i > 1 && l.src === 'user');
    assert.ok(theirs && mine, 'the demo conversation has lines of both sides');
    const agentLine = chatLine(page, `Agent: ${theirs.msg}`, 'transcript');
    await agentLine.waitFor({ state: 'visible' });
    assert.deepEqual(await drawnLook(agentLine), {
      color: 'rgb(0, 0, 255)',
      fontSize: '18px',
      fontFamily: 'verdana',
      fontWeight: '700',
      bubble: 'rgb(127, 255, 212)',
    });
    assert.deepEqual(await drawnLook(chatLine(page, `Me: ${mine.msg}`, 'transcript')), {
      color: 'rgb(128, 0, 128)',
      fontSize: '18px',
      fontFamily: 'verdana',
      fontWeight: '700',
      bubble: 'rgb(255, 255, 0)',
    });
  });

  it('LOGOUT closes the relay connection, shows the login form, and a reload does not log in', async () => {
    const page = await openSettings(app);
    await logoutAndExpectLogin(page);
    await waitFor(
      async () => (await app.sim.control.sessions()).length === 0,
      'no relay connection',
    );
    const { requests } = await app.sim.control.log();
    assert.ok(
      requests.some((request) => request.path === '/logout/'),
      'logout/ was not sent',
    );
    // The database goes, not only its entries, whose bytes could linger in its files.
    await waitFor(
      () =>
        page.evaluate(async () =>
          (await indexedDB.databases()).every((db) => db.name !== 'relay-credentials'),
        ),
      'the login database deleted',
    );
    assert.equal((await storedPair(page, PASSWORD)).present, false);
    await assertNoAutomaticLogin(app, page);
  });

  it('LOGOUT with the server unreachable still signs out on this device', async () => {
    const page = await openSettings(app);
    await page.route('**/logout/', (route) => route.abort('connectionrefused'));
    await logoutAndExpectLogin(page);
    // The app closed its connection itself; the server never heard of the logout.
    await waitFor(
      async () => (await app.sim.control.sessions()).length === 0,
      'no relay connection',
    );
    assert.equal((await storedPair(page, PASSWORD)).present, false);
    await assertNoAutomaticLogin(app, page);
  });

  it('LOGOUT whose request is never answered signs out after a bounded wait', async () => {
    const page = await openSettings(app);
    await app.sim.control.fail({ path: 'logout/', count: 1, mode: 'stall' });
    await logoutAndExpectLogin(page);
    assert.equal((await storedPair(page, PASSWORD)).present, false);
    await assertNoAutomaticLogin(app, page);
  });
});
