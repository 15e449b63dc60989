// One phone, two subscribers, one at a time: after a logout nothing of the first shows to the
// second (not on a tab, not in a field, not in a request), what the phone keeps for each comes
// back to that one only, the profile follows UPDATE into a 911 call, a conversation deleted
// while an older history answer is on its way stays deleted, and server restarts are sat out
// with the stored pair, on the dial screen and under a live call.
import assert from 'node:assert/strict';
import path from 'node:path';
import { describe, it } from 'node:test';

import type { Locator, Page, Route } from 'playwright-core';

import { toNaiveDateString } from '../src/screens/records/toNaiveDateString';
import {
  type App,
  callAnsweredByTest,
  dialScreen,
  loggedIn,
  loginForm,
  shownRoute,
  useApp,
  waitFor,
  waitForAtRest,
  waitForRoute,
} from './harness';

const DATA = path.resolve(__dirname, '..', 'simulator', 'data', 'two-subscribers.json');
const ADA = { accessNumber: '2000001', password: 'test-pass-1', user_id: 1 };
const BO = { accessNumber: '2000002', password: 'test-pass-1', user_id: 2 };
type Account = typeof ADA;

/**
 * What of Ada's the fixture holds and she types, as it would show: her first name, phones,
 * e-mail, account number, contact, the row of her listed conversation, and a dialled number.
 */
const ADA_DIALS = '6135550177';
const ADA_MARKS = [
  'Ada',
  '5550001',
  '5551111',
  'ada@example.test',
  'T-2000001',
  '5550011',
  'messages: 3',
  ADA_DIALS,
];

// Both conversations of the fixture that are listed start at this time.
const FIXTURE_DAY = toNaiveDateString(new Date(1_700_000_000 * 1000));

const LABELS = {
  logout: 'Button for logging out',
  firstName: 'first name text field. Double tap to start editing',
  phone: 'Text Input phone number, double tap to start editing.',
  email: 'Text Input email id, double tap to start editing.',
  street: 'street field. Double tap to start editing',
  update: 'Button for updating the changes. Double tap to activate',
  contactInstructions: 'edit box for instructions for the agent. Double tap to edit',
  profileTryAgain: 'Try again button. Double tap to load your profile',
  historyTryAgain: 'Try again button. Double tap to load your past conversations',
  emergency: 'Emergency Button. Double tap to activate',
  endCall: 'End call button. Double tap to activate',
  messageBox: 'Type a message...',
  contactRow: (name: string) =>
    `${name} is selected from contact list. Double tap to show its details`,
  historyRow: (date: string, count: number) => `chat history for ${date} messages:${count}`,
  historyDelete: (date: string, count: number) => `button to delete ${date} messages:${count}`,
};

const TEXTS = {
  profileNotLoaded: 'Your profile could not be loaded.',
  historyNotLoaded: 'Your past conversations could not be loaded.',
  logInAgain: 'Please log in again.',
};

type TabName = 'Call' | 'Contacts' | 'History' | 'Profile';

async function openTab(page: Page, name: TabName): Promise<void> {
  await page.getByRole('tab', { name, exact: true }).click();
  await page.getByRole('tab', { name, selected: true, exact: true }).waitFor();
}

async function openProfilePage(page: Page, which: 'My Profile' | 'Settings'): Promise<void> {
  await openTab(page, 'Profile');
  const tab = page.getByRole('tab', {
    name: which === 'My Profile' ? 'my Profile Tab. 1 of 2 tabs' : 'Settings Tab. 2 of 2 tabs',
  });
  await tab.click();
  await waitForRoute(page, which === 'My Profile' ? 'MyProfile' : 'Settings');
}

/**
 * Of `locator`, what the shown screen holds: the scenes of other tabs and the other page of
 * the profile pager stay in the page, inert and undrawn.
 */
const onScreen = (page: Page, locator: Locator) => locator.and(page.locator(':not([inert] *)'));

const visible = (page: Page, text: string) =>
  onScreen(page, page.locator('#root').getByText(text, { exact: true }));

const visibleButton = (page: Page, name: string) =>
  onScreen(page, page.getByRole('button', { name, exact: true }));

const contactRow = (page: Page, name: string) =>
  page.getByTestId('contacts-screen').getByRole('button', { name: LABELS.contactRow(name) });

const field = (page: Page, label: string) =>
  onScreen(page, page.getByRole('textbox', { name: label, exact: true }));

/** A moment for anything the app would still do (a redraw, a late answer) to happen. */
const moment = (ms = 400) => new Promise((resolve) => setTimeout(resolve, ms));

/** Profile → Settings → LOGOUT, until the login form shows. */
async function logOut(page: Page): Promise<void> {
  await openProfilePage(page, 'Settings');
  const button = page.getByRole('button', { name: LABELS.logout });
  await waitForAtRest(button, 'the settings page at rest');
  await button.click();
  await loginForm(page).login.waitFor({ state: 'visible', timeout: 15_000 });
  assert.deepEqual((await shownRoute(page))?.path, ['Login']);
}

/**
 * Everything the page holds under #root, shown or not: its text, every field's value and
 * every accessibility label (hidden scenes of other tabs included).
 */
async function pageContents(page: Page): Promise<string> {
  return page.evaluate(() => {
    const root = document.getElementById('root');
    if (!root) return '';
    const values = [...root.querySelectorAll('input, textarea')].map(
      (input) => (input as HTMLInputElement).value,
    );
    const labels = [...root.querySelectorAll('[aria-label]')].map(
      (node) => node.getAttribute('aria-label') ?? '',
    );
    return [root.textContent ?? '', ...values, ...labels].join('\n');
  });
}

async function assertNoneOf(page: Page, marks: readonly string[], where: string): Promise<void> {
  const contents = await pageContents(page);
  const found = marks.filter((mark) => contents.includes(mark));
  assert.deepEqual(found, [], `${where}: shows what is not this subscriber's`);
}

/** Every tab in turn, each checked for what must not be there. */
async function assertNoneOnAnyTab(page: Page, marks: readonly string[], when: string) {
  await openTab(page, 'Call');
  await assertNoneOf(page, marks, `${when}, Call tab`);
  await openTab(page, 'Contacts');
  await assertNoneOf(page, marks, `${when}, Contacts`);
  await openTab(page, 'History');
  await assertNoneOf(page, marks, `${when}, History`);
  await openProfilePage(page, 'My Profile');
  await assertNoneOf(page, marks, `${when}, My Profile`);
  await openProfilePage(page, 'Settings');
  await assertNoneOf(page, marks, `${when}, Settings`);
}

/** The subscribers a GraphQL request names: in its query text and anywhere in its variables. */
function userIdsOf(body: unknown): number[] {
  const ids: number[] = [];
  const { query, variables } = (body ?? {}) as { query?: unknown; variables?: unknown };
  if (typeof query === 'string') {
    for (const match of query.matchAll(/\buser_id\s*:\s*(\d+)/g)) ids.push(Number(match[1]));
  }
  const walk = (value: unknown): void => {
    if (Array.isArray(value)) value.forEach(walk);
    else if (typeof value === 'object' && value !== null) {
      for (const [key, inner] of Object.entries(value)) {
        if (key === 'user_id') ids.push(Number(inner));
        else walk(inner);
      }
    }
  };
  walk(variables);
  return ids;
}

async function graphqlRequests(app: App) {
  const { requests } = await app.sim.control.log();
  return requests
    .filter((request) => request.path === '/graphql')
    .map((request) => request.body as { query?: string; variables?: unknown });
}

/** How many GraphQL requests of this root field the simulator got since the log was cleared. */
async function countOf(app: App, field: string): Promise<number> {
  return (await graphqlRequests(app)).filter((body) =>
    new RegExp(`^\\s*(mutation[^{]*)?\\{\\s*${field}\\b`).test(body.query ?? ''),
  ).length;
}

/** What the phone keeps for one subscriber under a key of theirs, decoded. */
async function keptFor(page: Page, key: string, user_id: number): Promise<unknown> {
  const text = await page.evaluate((name) => localStorage.getItem(name), `${key}.${user_id}`);
  return text === null ? undefined : (JSON.parse(text) as unknown);
}

async function logins(app: App): Promise<number> {
  const { requests } = await app.sim.control.log();
  return requests.filter((r) => r.method === 'POST' && r.path === '/login/').length;
}

async function userInfosSent(app: App): Promise<number> {
  const { events } = await app.sim.control.log();
  return events.filter((e) => e.dir === 'out' && e.event === 'user_info').length;
}

/** Contacts: selects the contact and types instructions, kept on the phone for this subscriber. */
async function keepInstructions(page: Page, account: Account, contact: string, text: string) {
  await openTab(page, 'Contacts');
  await contactRow(page, contact).click();
  await field(page, LABELS.contactInstructions).fill(text);
  await waitFor(async () => {
    const kept = (await keptFor(page, 'ContactInstructions', account.user_id)) as
      Record<string, string> | undefined;
    return kept !== undefined && Object.values(kept).includes(text);
  }, `the instructions kept for ${account.accessNumber}`);
}

describe('one subscriber at a time on a shared phone', () => {
  const app = useApp({ data: DATA });

  it("after A's logout B sees nothing of A, B's failed loads say so, every request is B's, and TRY AGAIN brings B's own", async () => {
    await app.sim.control.agent({ enabled: false });
    const page = await loggedIn(app, { account: ADA });
    await dialScreen(page).number.fill(ADA_DIALS);
    await openTab(page, 'Contacts');
    // Selected, so that the contact form holds her contact's name and number too.
    await contactRow(page, "Ada's friend").click();
    assert.equal(
      await page
        .getByTestId('contacts-screen')
        .getByPlaceholder('Phone Number', { exact: true })
        .inputValue(),
      '5550011',
    );
    await openTab(page, 'History');
    await page.getByRole('button', { name: LABELS.historyRow(FIXTURE_DAY, 3) }).waitFor();
    await openProfilePage(page, 'My Profile');
    await waitFor(
      async () => (await field(page, LABELS.firstName).inputValue()) === 'Ada',
      'her name',
    );
    // What is looked for below is there while she is logged in: the check sees it.
    const hers = await pageContents(page);
    assert.deepEqual(
      ADA_MARKS.filter((mark) => !hers.includes(mark)),
      [],
      "Ada's own screens",
    );
    await logOut(page);

    // B's first profile load and the retry from Contacts fail; B's first history load fails.
    await app.sim.control.fail({ path: 'graphql', operation: 'profile', count: 2, mode: 'error' });
    await app.sim.control.fail({
      path: 'graphql',
      operation: 'message_history',
      count: 1,
      mode: 'error',
    });
    await app.sim.control.clearLog();
    await loggedIn(app, { account: BO, page });
    await waitFor(async () => (await countOf(app, 'message_history')) === 1, "B's history load");

    assert.equal(await dialScreen(page).number.inputValue(), '', 'the number box is empty');
    assert.equal(await dialScreen(page).instructions.inputValue(), '');
    await openTab(page, 'Contacts');
    await visible(page, TEXTS.profileNotLoaded).waitFor();
    for (const placeholder of ['Name', 'Phone Number']) {
      assert.equal(
        await page
          .getByTestId('contacts-screen')
          .getByPlaceholder(placeholder, { exact: true })
          .inputValue(),
        '',
      );
    }
    await openTab(page, 'History');
    await visible(page, TEXTS.historyNotLoaded).waitFor();
    await openProfilePage(page, 'My Profile');
    await visible(page, TEXTS.profileNotLoaded).waitFor();
    assert.equal(await field(page, LABELS.firstName).count(), 0, 'no editor over no profile');
    await assertNoneOnAnyTab(page, ADA_MARKS, 'with the notices');

    // TRY AGAIN on Contacts fails once more: the notice again, with its button.
    await openTab(page, 'Contacts');
    await visibleButton(page, LABELS.profileTryAgain).click();
    await waitFor(async () => (await countOf(app, 'profile')) === 2, 'the second profile load');
    await visible(page, TEXTS.profileNotLoaded).waitFor();
    await visibleButton(page, LABELS.profileTryAgain).waitFor();

    await openProfilePage(page, 'My Profile');
    await visibleButton(page, LABELS.profileTryAgain).click();
    await waitFor(async () => (await field(page, LABELS.firstName).count()) === 1, 'the editor');
    assert.equal(await field(page, LABELS.firstName).inputValue(), 'Bo');
    assert.deepEqual(
      await field(page, LABELS.phone).evaluateAll((inputs) =>
        inputs.map((input) => (input as HTMLInputElement).value),
      ),
      ['5551112'],
    );
    assert.deepEqual(
      await field(page, LABELS.email).evaluateAll((inputs) =>
        inputs.map((input) => (input as HTMLInputElement).value),
      ),
      ['bo@example.test'],
    );
    await openTab(page, 'Contacts');
    await contactRow(page, "Bo's friend").waitFor();
    assert.equal(await visible(page, TEXTS.profileNotLoaded).count(), 0);

    await openTab(page, 'History');
    await visibleButton(page, LABELS.historyTryAgain).click();
    await page.getByRole('button', { name: LABELS.historyRow(FIXTURE_DAY, 4) }).waitFor();
    assert.deepEqual(
      await page
        .getByRole('button', { name: /^chat history for / })
        .evaluateAll((rows) => rows.map((row) => row.getAttribute('aria-label'))),
      [LABELS.historyRow(FIXTURE_DAY, 4)],
    );
    await assertNoneOnAnyTab(page, ADA_MARKS, "with B's data");

    const bodies = await graphqlRequests(app);
    assert.equal(await countOf(app, 'profile'), 3);
    assert.equal(await countOf(app, 'message_history'), 2);
    for (const body of bodies) {
      const ids = userIdsOf(body);
      assert.ok(ids.length > 0, `a request that names no subscriber: ${body.query}`);
      assert.deepEqual(new Set(ids), new Set([BO.user_id]), `not B's: ${body.query}`);
    }
  });

  it("A's contact instructions stay on the phone through B's login, shown to B never, and come back to A", async () => {
    const ADA_TEXT = 'Knock twice, then wait at the side door';
    const BO_TEXT = 'Speak slowly, he reads along';
    const page = await loggedIn(app, { account: ADA });
    await keepInstructions(page, ADA, "Ada's friend", ADA_TEXT);
    await logOut(page);

    await loggedIn(app, { account: BO, page });
    await openTab(page, 'Contacts');
    await contactRow(page, "Bo's friend").click();
    assert.equal(await field(page, LABELS.contactInstructions).inputValue(), '');
    await assertNoneOnAnyTab(page, [ADA_TEXT], "B's login");
    await keepInstructions(page, BO, "Bo's friend", BO_TEXT);
    assert.deepEqual(await keptFor(page, 'ContactInstructions', ADA.user_id), {
      '11': ADA_TEXT,
    });
    await logOut(page);

    await loggedIn(app, { account: ADA, page });
    await openTab(page, 'Contacts');
    await contactRow(page, "Ada's friend").click();
    assert.equal(await field(page, LABELS.contactInstructions).inputValue(), ADA_TEXT);
    await assertNoneOnAnyTab(page, [BO_TEXT], "A's next login");
    assert.deepEqual(await keptFor(page, 'ContactInstructions', ADA.user_id), {
      '11': ADA_TEXT,
    });
    assert.deepEqual(await keptFor(page, 'ContactInstructions', BO.user_id), { '12': BO_TEXT });
  });

  it('UPDATE with a new street: the emergency question and the 911 start_call carry the new address', async () => {
    await app.sim.control.agent({ enabled: false });
    const page = await loggedIn(app, { account: ADA });
    const OLD = 'Registered address: 1, 1 Test Street, Testville, ON, K0K 0K0';
    const NEW = 'Registered address: 1, 77 Rideau Road, Testville, ON, K0K 0K0';
    const question = page.getByRole('dialog', { name: 'EMERGENCY CALL', exact: true });
    await page.getByRole('button', { name: LABELS.emergency, exact: true }).click();
    await question.getByText(OLD, { exact: true }).waitFor();
    await page.keyboard.press('Escape');
    await question.waitFor({ state: 'detached' });

    await openProfilePage(page, 'My Profile');
    await field(page, LABELS.street).fill('77 Rideau Road');
    await app.sim.control.clearLog();
    await page.getByRole('button', { name: LABELS.update }).click();
    const alert = page.getByRole('alertdialog', {
      name: 'Success, Your profile has been updated',
      exact: true,
    });
    await alert.waitFor();
    await alert.getByRole('button', { name: 'OK' }).click();
    await alert.waitFor({ state: 'detached' });
    await waitFor(async () => (await countOf(app, 'profile')) === 1, 'the profile loaded again');

    await openTab(page, 'Call');
    await dialScreen(page).instructions.fill('Smoke in the kitchen');
    await page.getByRole('button', { name: LABELS.emergency, exact: true }).click();
    await question.getByText(NEW, { exact: true }).waitFor();
    assert.equal(await question.getByText(OLD, { exact: true }).count(), 0);
    // Not shared: the call goes at once instead of after the position.
    await question
      .getByLabel(/^checkbox for share my current location\. Currently checked/)
      .click();
    await question.getByRole('button', { name: /^Yes Place Call/ }).click();
    const placed = await waitFor(async () => {
      const { events } = await app.sim.control.log();
      return events.find((e) => e.dir === 'in' && e.event === 'start_call');
    }, 'the 911 call at the simulator');
    const payload = placed.payload as { number?: unknown; instructionsForOperator?: unknown };
    assert.equal(payload.number, '911');
    assert.equal(payload.instructionsForOperator, `Smoke in the kitchen\n${NEW}`);
  });

  it('a conversation deleted while the history answer after a call is held back does not come back with it', async () => {
    // The scripted agent takes the call at once, so that the call is kept with its lines.
    await app.sim.control.agent({ answerDelayMs: 100, keystrokeMs: 0, settleMs: 0 });
    const page = await loggedIn(app, { account: ADA });
    const old = {
      row: LABELS.historyRow(FIXTURE_DAY, 3),
      del: LABELS.historyDelete(FIXTURE_DAY, 3),
    };
    await openTab(page, 'History');
    await page.getByRole('button', { name: old.row }).waitFor();

    // The first history answer after this point is read from the server at once (the
    // conversation still listed) and handed to the page only when the test lets it go.
    let release!: () => void;
    const released = new Promise<void>((resolve) => {
      release = resolve;
    });
    let held = false;
    let fetched = false;
    await page.route(
      (url) => url.pathname === '/graphql',
      async (route: Route) => {
        const body = route.request().postData() ?? '';
        if (held || !body.includes('message_history')) {
          await route.fallback();
          return;
        }
        held = true;
        const response = await route.fetch();
        fetched = true;
        await released;
        await route.fulfill({ response });
      },
    );

    await openTab(page, 'Call');
    await dialScreen(page).number.fill('6135550100');
    await dialScreen(page).call.click();
    await waitForRoute(page, 'CallActive');
    await page
      .getByText(/Go ahead\.$/)
      .first()
      .waitFor();
    await page.getByRole('button', { name: LABELS.endCall }).click();
    const endQuestion = page.getByRole('alertdialog', { name: 'END CALL', exact: true });
    await endQuestion.getByRole('button', { name: 'Yes', exact: true }).click();
    await waitForRoute(page, 'CallInactive');
    await waitFor(() => fetched, 'the history answer after the call, held back');

    await openTab(page, 'History');
    await app.sim.control.clearLog();
    await page.getByRole('button', { name: old.del }).click();
    const confirm = page.getByRole('alertdialog', { name: 'Delete Message', exact: true });
    await confirm.getByRole('button', { name: 'Yes', exact: true }).click();
    await page.getByRole('button', { name: old.row }).waitFor({ state: 'detached' });
    assert.equal(await countOf(app, 'deleteMessageHistoryEntries'), 1);

    release();
    // The held answer lists the call just made: once its row is here, the answer was taken.
    const today = toNaiveDateString(new Date());
    await page.getByRole('button', { name: new RegExp(`^chat history for ${today} `) }).waitFor();
    await moment();
    assert.equal(await page.getByRole('button', { name: old.row }).count(), 0, 'it came back');
  });

  it('two server restarts within 30 s: logged in again each time by itself, idle and under a live call', async () => {
    await app.page.clock.install();
    await app.sim.control.agent({ enabled: false });
    const page = await loggedIn(app, { account: ADA });
    const alerts = page.getByRole('alertdialog');
    const reconnecting = page.getByTestId('reconnecting-notice').filter({ visible: true });

    /** A restart, and the connection back with a new silent login. */
    async function restart(what: string): Promise<void> {
      const [before, named] = [await logins(app), await userInfosSent(app)];
      await app.sim.control.endSessions();
      await waitFor(async () => (await userInfosSent(app)) > named, `${what}: the connection back`);
      assert.equal(await logins(app), before + 1, `${what}: one silent login`);
      assert.deepEqual(await app.sim.control.sessions(), [ADA.accessNumber]);
    }

    for (const which of ['first', 'second']) {
      await restart(`idle, ${which} restart`);
      await reconnecting.waitFor({ state: 'detached' });
      await moment();
      assert.equal((await shownRoute(page))?.path.at(-1), 'CallInactive', 'on the dial screen');
      assert.equal(await alerts.count(), 0, 'no alert');
      assert.equal(await visible(page, TEXTS.logInAgain).count(), 0);
      await moment(2500);
    }
    // The connection is really back: a call goes out on it.
    await app.sim.control.clearLog();
    await callAnsweredByTest(app, page, ADA.accessNumber);

    const stillLive = async (what: string) => {
      await moment();
      assert.equal((await shownRoute(page))?.path.at(-1), 'CallActive', `${what}: the call stays`);
      await page.getByLabel(LABELS.messageBox, { exact: true }).waitFor();
      assert.equal(await alerts.count(), 0, `${what}: no alert`);
    };
    await restart('live, first restart');
    await reconnecting.waitFor({ state: 'detached' });
    await stillLive('live, first restart');
    await moment(2500);

    // The second restart's first silent login gets no answer: "Reconnecting…" over the live
    // call until the next try, after the answer limit and the first pause.
    await app.sim.control.fail({ path: 'login', count: 1, mode: 'stall' });
    const before = await logins(app);
    await app.sim.control.endSessions();
    await reconnecting.waitFor();
    await waitFor(async () => (await logins(app)) === before + 1, 'the login that stalls');
    await stillLive('live, reconnecting');
    assert.ok(await reconnecting.isVisible(), 'still reconnecting');
    await page.clock.fastForward(31_000);
    await waitFor(async () => (await logins(app)) === before + 2, 'the next try');
    await app.sim.control.waitForConnection(ADA.accessNumber);
    await reconnecting.waitFor({ state: 'detached' });
    await stillLive('live, second restart');
    assert.equal(await visible(page, TEXTS.logInAgain).count(), 0);
  });
});
