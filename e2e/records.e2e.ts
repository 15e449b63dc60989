// The contacts, history and transcript screens in the browser against the simulator:
// adding, selecting, handing a number to the dial screen and deleting a contact; the
// history list, a transcript in the saved appearance, sharing it, deleting a record; and
// a new subscriber's empty history.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { afterEach, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { toNaiveDateString } from '../src/screens/records/toNaiveDateString';
import { callState } from './appState';
import {
  type App,
  expectNoSeriousA11yViolations,
  loggedIn,
  shownRoute,
  useApp,
  waitFor,
  waitForRoute,
} from './harness';
import { chatLine } from './liveCall';

/**
 * Checks what the record screens show against expectations computed from the simulator's own data
 * files, so a change to that data moves most expectations with it. The helpers build the
 * accessible names, heading and shared text the app should produce for a conversation, and the
 * tests find rows and buttons by them. What was sent is read back from the simulator's log through
 * `graphqlBodies`, and what the app holds through `callState`. Anything placed in the page by an
 * init script has to be registered before login, which is when the app loads.
 */
const DEMO = { accessNumber: '1000001', password: 'demo1234' };
const NEWCOMER = { accessNumber: '3000001', password: 'newuser1' };
const NEWCOMER_DATA = path.resolve(__dirname, '..', 'simulator', 'data', 'new-subscriber.json');

interface FixtureLine {
  msg: string;
  src: string;
  /**
   * In seconds: `dateOf` multiplies by 1000, because `Date` takes milliseconds.
   */
  time: number;
}
interface FixtureConversation {
  conversation_id: number;
  /**
   * Oldest line first as the tests use it: the first one dates the conversation, so the log must
   * not be empty.
   */
  log: FixtureLine[];
}

/** The demo subscriber's past conversations, as the simulator serves them. */
const DEMO_HISTORY: FixtureConversation[] = (
  JSON.parse(
    readFileSync(path.resolve(__dirname, '..', 'simulator', 'data', 'demo.json'), 'utf8'),
  ) as { users: { access_number: string; message_history: FixtureConversation[] }[] }
).users.find((user) => user.access_number === DEMO.accessNumber)!.message_history;

/** A conversation's date on this machine (the browser runs in the same time zone). */
const dateOf = (c: FixtureConversation) => toNaiveDateString(new Date(c.log[0].time * 1000));
/**
 * The count is one less than the log's length, while the transcript leaves out two lines: a log of
 * 6 lines is announced as "messages:5" and shows 4. Two conversations with the same date and count
 * would share a name, and a click on it would fail for matching twice.
 */
const rowName = (c: FixtureConversation) =>
  `chat history for ${dateOf(c)} messages:${c.log.length - 1}`;
const deleteName = (c: FixtureConversation) =>
  `button to delete ${dateOf(c)} messages:${c.log.length - 1}`;
/**
 * Differs from the row's accessible name in its spacing: here a space follows "messages:". The
 * same text stands in the visible row, above the transcript and at the top of the shared text.
 */
const headingOf = (c: FixtureConversation) => `${dateOf(c)} - messages: ${c.log.length - 1}`;

const CONTACTS = {
  add: 'Add button. Double tap to add contact',
  new: 'New button. Double tap to activate',
  delete: 'Delete Button. Double tap to activate',
  call: 'Call Button. Double tap to activate',
  row: (name: string) => `${name} is selected from contact list. Double tap to show its details`,
};
const BACK = 'Back button. Double tap to go back to history screen';
const SHARE = 'Share button. Double tap to share this transcript';

async function openTab(page: Page, name: 'Contacts' | 'History' | 'Call') {
  await page.getByRole('tab', { name }).click();
  await page.getByRole('tab', { name, selected: true }).waitFor();
}

async function confirm(page: Page, title: string, message: string) {
  const dialog = page.getByRole('alertdialog', { name: title, exact: true });
  await dialog.waitFor();
  // Only checks that the dialog refers to a description; its wording is checked on the visible
  // text below.
  assert.equal(await dialog.getAttribute('aria-describedby').then(Boolean), true);
  // Puts a backslash before "?" and ".", so "delete?" is looked for as "delete\?" and the mark is
  // not read as "optional e". Other pattern characters are not escaped, so a message with brackets
  // would need more.
  assert.match(await dialog.innerText(), new RegExp(message.replace(/[?.]/g, '\\$&')));
  const buttons = await dialog.getByRole('button').allInnerTexts();
  assert.deepEqual(buttons, ['No', 'Yes'], 'No comes before Yes');
  await dialog.getByRole('button', { name: 'Yes', exact: true }).click();
  await dialog.waitFor({ state: 'detached' });
}

/**
 * Finds requests by the operation's name inside the query text and returns their bodies in the
 * order of the log. Callers take the first one, so it has to be the request they mean; if none was
 * sent they fail on reading its variables.
 */
async function graphqlBodies(app: App, operation: string) {
  const { requests } = await app.sim.control.log();
  return requests
    .filter((r) => r.path === '/graphql')
    .map((r) => r.body as { query?: string; variables?: Record<string, unknown> })
    .filter((body) => body.query?.includes(operation));
}

describe('contacts screen', () => {
  const app = useApp();

  it('adds a contact with only its digits, selects it, hands its number to the dial screen and deletes it', async () => {
    const page = await loggedIn(app, { account: DEMO });
    await openTab(page, 'Contacts');
    const rows = page.getByRole('button', { name: / is selected from contact list\./ });
    // `evaluateAll` does not wait for elements, so the rows must be there before their names are
    // read.
    await rows.first().waitFor();
    // Cuts each label at " is ", leaving the contact's name. The order is by character code: "P"
    // is 80 and "m" is 109, so "mom" comes after "Pharmacie", where an alphabetical order ignoring
    // case would put it before.
    assert.deepEqual(
      await rows.evaluateAll((els) =>
        els.map((el) => el.getAttribute('aria-label')?.split(' is ')[0]),
      ),
      ['Dr. Tremblay', 'Maple Hardware', 'Pharmacie', 'mom'],
      'upper case before lower case',
    );
    await expectNoSeriousA11yViolations(page, 'contacts screen');

    const name = page.getByPlaceholder('Name', { exact: true });
    const number = page.getByPlaceholder('Phone Number', { exact: true });
    await name.fill('Clinique Ste-Anne');
    await number.fill('(613) 555-0111 x2');
    // Brackets, spaces, the hyphen and the "x" go, but the digit after the "x" stays: 613, 555,
    // 0111 and 2 make eleven digits.
    assert.equal(await number.inputValue(), '61355501112');
    await page.getByRole('button', { name: CONTACTS.add }).click();

    const added = page.getByRole('button', { name: CONTACTS.row('Clinique Ste-Anne') });
    await added.waitFor();
    assert.equal(await name.inputValue(), '');
    assert.equal(await number.inputValue(), '');
    const [request] = await graphqlBodies(app, 'addAddressBookEntry');
    // The server gets the number as the field shows it, digits only, and no field beyond these.
    assert.deepEqual(request.variables, {
      entry: { name: 'Clinique Ste-Anne', number: '61355501112' },
      user_id: 101,
    });
    assert.equal(
      await page.getByRole('button', { name: CONTACTS.delete }).getAttribute('aria-disabled'),
      'true',
      'DELETE is disabled while nothing is selected',
    );

    await added.click();
    await page.getByRole('button', { name: CONTACTS.new }).waitFor();
    assert.equal(await number.inputValue(), '61355501112');
    // Not compared with "false", because an enabled button may just as well lack the attribute.
    assert.notEqual(
      await page.getByRole('button', { name: CONTACTS.delete }).getAttribute('aria-disabled'),
      'true',
      'DELETE is enabled once a contact is selected',
    );
    await expectNoSeriousA11yViolations(page, 'contacts screen, a contact selected');

    await page.getByRole('button', { name: CONTACTS.call }).click();
    const shown = await waitForRoute(page, 'CallInactive');
    assert.deepEqual(shown.path, ['TabStack', 'Call', 'CallInactive']);
    // Checked in the store and then in the number box, since either could hold the number without
    // the other.
    assert.equal((await callState(page)).destination, '61355501112');
    assert.equal(
      await page
        .getByLabel('edit box to enter phone number. double tap to enter phone number')
        .inputValue(),
      '61355501112',
      "the dial screen's number box holds the contact's number",
    );
    const { events } = await app.sim.control.log();
    // Handing over a number only fills in the dial screen; the subscriber still has to press CALL
    // there.
    assert.equal(events.filter((e) => e.event === 'start_call').length, 0, 'no call is started');

    await openTab(page, 'Contacts');
    // Pressed without selecting the contact again, so the selection must outlast the visit to the
    // dial screen.
    await page.getByRole('button', { name: CONTACTS.delete }).click();
    await confirm(page, 'Delete Contact', 'Are you sure you want to delete Clinique Ste-Anne?');
    await added.waitFor({ state: 'detached' });
    await page.getByRole('button', { name: CONTACTS.add }).waitFor();
    assert.equal(await name.inputValue(), '');
    const [deletion] = await graphqlBodies(app, 'deleteAddressBookEntry');
    assert.equal(deletion.variables?.action, 1);
    assert.deepEqual(app.problems.consoleErrors, [], 'console errors in the page');
  });
});

describe('history and transcripts', () => {
  const app = useApp();
  afterEach(() => {
    assert.deepEqual(app.problems.consoleErrors, [], 'console errors in the page');
  });
  // The transcript leaves out the first two lines, so a log of two would open empty; with three
  // there is one line to read.
  const listed = DEMO_HISTORY.filter((c) => c.log.length > 2);

  /** The demo subscriber on the History tab, with this chat appearance saved on the phone. */
  async function historyTab(prefs: Record<string, unknown> = {}) {
    // Kept on the phone before the app starts, as the settings page leaves them; the app reads
    // what the phone keeps once, at its start.
    await app.page.addInitScript((values) => {
      // The values are stored as JSON: 16 becomes 16, but verdana is kept with its quotation
      // marks. The script runs at every load of the page, so a reload would write them again.
      for (const [key, value] of Object.entries(values))
        localStorage.setItem(key, JSON.stringify(value));
    }, prefs);
    const page = await loggedIn(app, { account: DEMO });
    await openTab(page, 'History');
    // The first listed row shows that the history has arrived, so the tests can read the list
    // straight away.
    await page.getByRole('button', { name: rowName(listed[0]) }).waitFor();
    return page;
  }

  it('lists only conversations of more than 2 lines, with their date and count', async () => {
    const page = await historyTab();
    // Anchored at the start, which keeps out the delete buttons, whose names carry the same date
    // and count.
    const rows = page.getByRole('button', { name: /^chat history for / });
    assert.deepEqual(
      await rows.evaluateAll((els) => els.map((el) => el.getAttribute('aria-label'))),
      listed.map(rowName),
    );
    // Pins the data itself. The comparison above uses the same file on both sides and would also
    // hold if nothing were left to list.
    assert.equal(listed.length, 4, 'the demo data lists four of its six conversations');
    assert.equal(
      await rows.first().innerText(),
      `${dateOf(listed[0])} - messages: ${listed[0].log.length - 1}`,
    );
    await expectNoSeriousA11yViolations(page, 'history list');
  });

  it('opens a transcript in the saved appearance and goes back by the header button', async () => {
    // Each side gets its own text and background colour, so a mix-up of the two would show in the
    // comparisons below.
    const page = await historyTab({
      FontSize: 16,
      FontStyle: 'verdana',
      UserFontColor: 'maroon',
      OperatorFontColor: 'blue',
      UserBackgroundColor: 'yellow',
      OperatorBackgroundColor: 'aquamarine',
    });
    const doctor = listed[0];
    await page.getByRole('button', { name: rowName(doctor) }).click();
    await waitForRoute(page, 'HistoryTranscript');
    await page.getByRole('heading', { name: headingOf(doctor) }).waitFor();

    // The third to the last line of the log, in its order; the first two never show.
    const lines = await page
      .getByTestId('transcript-lines')
      .locator('[data-testid="chat-line"]')
      // In the order they stand on the screen, top to bottom, whatever the order in the page.
      .evaluateAll((els) =>
        els
          .map((el) => ({
            label: el.textContent,
            top: el.getBoundingClientRect().top,
          }))
          .sort((a, b) => a.top - b.top)
          .map((line) => line.label),
      );
    // Each read after its side; a system note by its text alone.
    assert.deepEqual(
      lines,
      doctor.log
        .slice(2)
        .map((line) =>
          /Call ended|Operator disconnected|Calling:/.test(line.msg)
            ? line.msg
            : `${line.src === 'agent' ? 'Agent' : 'Me'}: ${line.msg}`,
        ),
    );

    // The text settings are read from the line's own element and the background from its parent,
    // which is the bubble. A change in that nesting would make `bubble` report another element.
    const look = async (read: string) =>
      chatLine(page, read, 'transcript').evaluate((el) => {
        const text = getComputedStyle(el);
        const bubble = getComputedStyle(el.parentElement as Element);
        return {
          color: text.color,
          size: text.fontSize,
          family: text.fontFamily,
          weight: text.fontWeight,
          bubble: bubble.backgroundColor,
        };
      });
    // Index 2 is the first line on the screen; a line found earlier in the log could not be looked
    // up there. The agent's line is searched from one further on. The data must hold a line of
    // each side in that range.
    const mine = doctor.log.find((l, i) => i > 1 && l.src === 'user')!;
    const theirs = doctor.log.find((l, i) => i > 2 && l.src === 'agent')!;
    // Computed styles give colours as rgb, so maroon reads 128, 0, 0 and yellow 255, 255, 0. The
    // weight is not among the saved settings; 700 is expected on both sides.
    assert.deepEqual(await look(`Me: ${mine.msg}`), {
      color: 'rgb(128, 0, 0)',
      size: '16px',
      family: 'verdana',
      weight: '700',
      bubble: 'rgb(255, 255, 0)',
    });
    assert.deepEqual(await look(`Agent: ${theirs.msg}`), {
      color: 'rgb(0, 0, 255)',
      size: '16px',
      family: 'verdana',
      weight: '700',
      bubble: 'rgb(127, 255, 212)',
    });
    assert.equal(await page.getByRole('textbox').count(), 0, 'read-only: no input box');
    await expectNoSeriousA11yViolations(page, 'transcript view');

    await page.getByRole('button', { name: BACK }).click();
    const back = await waitForRoute(page, 'History');
    // "History" stands twice because the tab and the list screen inside it have the same name.
    assert.deepEqual(back.path, ['TabStack', 'History', 'History']);
    await page.getByRole('button', { name: rowName(doctor) }).waitFor();
  });

  /** The text a subscriber who shares the doctor's transcript hands over. */
  function sharedText(c: FixtureConversation): string {
    // The same pattern decides in the transcript test which lines stand without a speaker; a new
    // kind of system note has to be added in both places.
    const system = /Call ended|Operator disconnected|Calling:/;
    const lines = c.log
      .slice(2)
      .map((l) => (system.test(l.msg) ? l.msg : `${l.src === 'agent' ? 'Agent' : 'Me'}: ${l.msg}`));
    // The heading, then one line for each line shown: a log of 4 gives three lines of text.
    return [headingOf(c), ...lines].join('\n');
  }

  it("shares a transcript through the browser's share sheet", async () => {
    // Given as text: the test bundler would wrap a function's inner functions in a helper
    // that the page does not have.
    await app.page.addInitScript({
      content: `
        window.__shared = [];
        Object.defineProperty(navigator, 'share', {
          configurable: true,
          value: (data) => { window.__shared.push(data); return Promise.resolve(); },
        });`,
    });
    const page = await historyTab();
    await page.getByRole('button', { name: rowName(listed[0]) }).click();
    await page.getByRole('button', { name: SHARE }).click();
    // The entry is undefined until the app calls the replaced `share`, so the read is repeated
    // until there is one.
    const shared = await waitFor(
      () => page.evaluate(() => (window as unknown as { __shared: unknown[] }).__shared[0]),
      'the shared transcript',
    );
    // A strict comparison: an additional field, such as a URL, would fail it.
    assert.deepEqual(shared, { title: 'Conversation transcript', text: sharedText(listed[0]) });
  });

  it('copies a transcript to the clipboard where the browser has no share sheet', async () => {
    // Reading is needed by the test itself, which looks at the clipboard at the end. Permissions
    // are granted per origin, so the path is cut from the simulator's URL.
    await app.context.grantPermissions(['clipboard-read', 'clipboard-write'], {
      origin: new URL(app.sim.url).origin,
    });
    await app.page.addInitScript(() => {
      // Defined on `navigator` itself, where it hides the browser's own `share`, so the app finds
      // undefined.
      Object.defineProperty(navigator, 'share', { configurable: true, value: undefined });
    });
    const page = await historyTab();
    await page.getByRole('button', { name: rowName(listed[1]) }).click();
    await page.getByRole('button', { name: SHARE }).click();
    // The clipboard is written asynchronously, so the notice is awaited before the text is read
    // back.
    await page.getByRole('status').getByText('Transcript copied to the clipboard').waitFor();
    assert.equal(await page.evaluate(() => navigator.clipboard.readText()), sharedText(listed[1]));
  });

  it('deletes a conversation after "Yes"', async () => {
    const page = await historyTab();
    // The third of four rows, so deleting the first or the last by mistake would be noticed.
    const gone = listed[2];
    await page.getByRole('button', { name: deleteName(gone) }).click();
    await confirm(page, 'Delete Message', 'Are you sure you want to delete?');
    await page.getByRole('button', { name: rowName(gone) }).waitFor({ state: 'detached' });
    const rows = page.getByRole('button', { name: /^chat history for / });
    // Compares the remaining rows in order, so the deletion may neither take a neighbour along nor
    // reorder the list.
    assert.deepEqual(
      await rows.evaluateAll((els) => els.map((el) => el.getAttribute('aria-label'))),
      listed.filter((c) => c !== gone).map(rowName),
    );
    const [request] = await graphqlBodies(app, 'deleteMessageHistoryEntries');
    // The conversation is named by its id in a list of one, and not by its place on the screen.
    assert.deepEqual(request.variables, {
      entries: [{ conversation_id: gone.conversation_id }],
      user_id: 101,
      action: 1,
    });
  });
});

describe('a new subscriber with no history', () => {
  const app = useApp({ data: NEWCOMER_DATA });

  it('sees the notice, not a busy indicator that never ends', async () => {
    const page = await loggedIn(app, { account: NEWCOMER });
    // Waits for the flag and not for entries, since this subscriber's history stays empty and a
    // wait for a first entry would time out.
    await waitFor(async () => (await callState(page)).history_loaded, 'the history answer');
    await openTab(page, 'History');
    await page.getByText('No conversations yet', { exact: true }).waitFor();
    // This count and the next do not wait; they mean something only because the notice is already
    // on the screen.
    assert.equal(await page.getByRole('progressbar').count(), 0, 'no busy indicator');
    assert.equal(await page.getByRole('button', { name: /^chat history for / }).count(), 0);
    const route = await shownRoute(page);
    assert.deepEqual(route?.path, ['TabStack', 'History', 'History']);
    await expectNoSeriousA11yViolations(page, 'empty history list');
  });
});
