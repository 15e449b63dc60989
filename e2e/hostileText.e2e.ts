// Hostile text both ways through the running app: markup and script in what the server
// sends (an agent's line, a caller's name, a contact's name, a past conversation's line)
// show as plain text and never run; what the subscriber types (reset values, instructions,
// a line, a contact's name, profile fields) reaches the simulator exactly as typed, in
// operations that parse. Text that reads otherwise than it is (a host that looks like
// another, a control that turns an amount round) says what it is where it is drawn, and is
// kept as it came.
import assert from 'node:assert/strict';
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { describe, it } from 'node:test';

import { Kind, parse, type OperationDefinitionNode } from 'graphql';
import type { Locator, Page } from 'playwright-core';

import { callState } from './appState';
import {
  type App,
  callAnsweredByTest,
  loggedIn,
  openApp,
  useApp,
  waitFor,
  waitForRoute,
} from './harness';
import { chatLine, eitherSideLine } from './liveCall';

const ACCESS_NUMBER = '1000001';

/** Each part would set the flag if the page ever took the text for markup. */
const MARKUP =
  '<b>bold</b> <img src=x onerror="window.__relayMarkup=\'img\'">' +
  "<script>window.__relayMarkup='script'</script>" +
  '<a href="javascript:window.__relayMarkup=\'link\'">tap</a>';

/** Typed text that a careless operation builder would let out of its string. */
const TYPED = 'Zoë "Z" O\'Neil \\ "}) { user_id } # <i>';

/** "аррӏе.com", every letter Cyrillic: it reads as apple.com. */
const CYRILLIC_HOST = '\u0430\u0440\u0440\u04cf\u0435.com';

/** Agent's lines whose link reads as one host and opens another, and the host it opens. */
const SPOOFED_LINKS = [
  {
    line: `Log in at http://${CYRILLIC_HOST}/login`,
    link: `http://${CYRILLIC_HOST}/login`,
    host: 'xn--80ak6aa92e.com',
  },
  {
    // A fraction slash, not a slash: the host runs on to evil.example.
    line: 'See http://apple.com\u2044evil.example/x',
    link: 'http://apple.com\u2044evil.example/x',
    host: 'apple.xn--comevil-3d7c.example',
  },
];

/** Draws as "Total: $100.00" where the override is obeyed. */
const REVERSED_AMOUNT = 'Total: \u202E00.001$';

/** A past conversation's line with both tricks. */
const TRANSCRIPT_LINE = `Pay \u202E00.001$ at http://${CYRILLIC_HOST}/login`;

// The demo data with markup where the server's texts go: a contact's name and a line of
// every past conversation that the history lists; the next line of each holds hidden
// controls and a look-alike host.
function markupFixture(): string {
  const file = path.resolve(__dirname, '..', 'simulator', 'data', 'demo.json');
  const data = JSON.parse(readFileSync(file, 'utf8')) as {
    users: {
      access_number: string;
      address_book?: { name: string }[];
      message_history?: { log: { msg: string }[] }[];
    }[];
  };
  const user = data.users.find((candidate) => candidate.access_number === ACCESS_NUMBER);
  if (!user?.address_book?.[0] || !user.message_history) throw new Error('demo data changed');
  user.address_book[0].name = MARKUP;
  for (const conversation of user.message_history) {
    if (conversation.log.length > 2) conversation.log[2].msg = MARKUP;
    if (conversation.log.length > 3) conversation.log[3].msg = TRANSCRIPT_LINE;
  }
  const out = path.join(mkdtempSync(path.join(tmpdir(), 'relay-markup-')), 'markup.json');
  writeFileSync(out, JSON.stringify(data));
  return out;
}

/** The text shows as it is, and none of its markup became an element or ran. */
async function assertShownAsText(page: Page, where: string, text = MARKUP): Promise<void> {
  // A conversation line reads who wrote it first.
  await page
    .getByText(text, { exact: true })
    .or(eitherSideLine(page, text))
    .first()
    .waitFor({ state: 'visible' });
  const found = await page.evaluate(() => ({
    flag: (window as { __relayMarkup?: unknown }).__relayMarkup ?? null,
    images: document.querySelectorAll('#root img[src="x"]').length,
    bold: document.querySelectorAll('#root b').length,
    scripts: Array.from(document.scripts).filter((s) => s.text.includes('__relayMarkup')).length,
    links: document.querySelectorAll('#root a[href^="javascript:"]').length,
  }));
  assert.deepEqual(found, { flag: null, images: 0, bold: 0, scripts: 0, links: 0 }, where);
}

/** The line's drawn text runs left to right as written: its "$" after its "00.001". */
async function assertDollarLast(line: Locator, where: string): Promise<void> {
  const places = await line.evaluate((element) => {
    const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
    const range = document.createRange();
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent ?? '';
      const digits = text.indexOf('00.001$');
      if (digits < 0) continue;
      range.setStart(node, digits);
      range.setEnd(node, digits + 1);
      const first = range.getBoundingClientRect().left;
      range.setStart(node, digits + 6);
      range.setEnd(node, digits + 7);
      return { first, dollar: range.getBoundingClientRect().left };
    }
    return null;
  });
  assert.ok(places, `${where}: the amount is drawn`);
  assert.ok(places.dollar > places.first, `${where}: "$" drawn after the digits`);
}

/**
 * The GraphQL requests the app sent for one operation, each checked to parse as one
 * operation of that one field: their variables and the string arguments of the field.
 */
async function operationsSent(
  app: App,
  field: string,
): Promise<{ variables: Record<string, unknown>; args: Record<string, string> }[]> {
  const { requests } = await app.sim.control.log();
  const sent: { variables: Record<string, unknown>; args: Record<string, string> }[] = [];
  for (const request of requests.filter((r) => r.path === '/graphql')) {
    const body = request.body as { query: string; variables?: Record<string, unknown> };
    // `parse` throws on a syntax error, so a typed quote that broke out of its string fails the
    // test here, whichever operation it was in.
    const document = parse(body.query);
    assert.equal(document.definitions.length, 1, body.query);
    const operation = document.definitions[0] as OperationDefinitionNode;
    const first = operation.selectionSet.selections[0];
    // Requests for other fields are left out of the result, but they have already been checked to
    // parse as one definition.
    if (first?.kind !== Kind.FIELD || first.name.value !== field) continue;
    // Typed text that closed the field and added another one would still parse; it would show as a
    // second selection here.
    assert.equal(operation.selectionSet.selections.length, 1, body.query);
    const args: Record<string, string> = {};
    for (const arg of first.arguments ?? []) {
      // The parser gives the value with its escapes undone, so `\"` in the query comes back as `"`
      // and can be compared with what was typed. Arguments given as variables or numbers are not
      // collected here; variables are returned separately.
      if (arg.value.kind === Kind.STRING) args[arg.name.value] = arg.value.value;
    }
    sent.push({ variables: body.variables ?? {}, args });
  }
  return sent;
}

describe('hostile text', () => {
  // The fixture is written while the block is being set up, before its `before` hook starts the
  // simulator on that file.
  const app = useApp({ data: markupFixture() });

  it("an agent's line and the subscriber's own show their markup as text", async () => {
    // The test plays the agent itself, so the scripted one must not take the call. The hook before
    // each test turns it on again.
    await app.sim.control.agent({ enabled: false });
    const page = await loggedIn(app);
    const conversation_id = await callAnsweredByTest(app, page, ACCESS_NUMBER);
    // Both the update of a line and its end carry the markup, so neither way of drawing the line
    // is left out.
    for (const event of ['message update', 'message end']) {
      await app.sim.control.emit(ACCESS_NUMBER, event, {
        type: 'msg',
        src: 'agent',
        msg: MARKUP,
        conversation_id,
      });
    }
    await assertShownAsText(page, "the agent's line");

    const input = page.getByLabel('Type a message...', { exact: true });
    // The extra word sets this line apart from the agent's: the match is exact, so the agent's
    // line cannot stand in for it.
    await input.fill(`${MARKUP} again`);
    await input.press('Enter');
    await assertShownAsText(page, "the subscriber's line", `${MARKUP} again`);
  });

  it("a caller's name shows as text on the incoming call screen", async () => {
    const page = await loggedIn(app);
    await app.sim.control.incoming(ACCESS_NUMBER, { number: '6135550100', name: MARKUP });
    await waitForRoute(page, 'CallIncoming');
    // The name sits inside a longer sentence, and the exact match covers the whole of it, the
    // number included.
    await assertShownAsText(page, 'the incoming call', `Incoming call from ${MARKUP}, 6135550100`);
  });

  it("a contact's name and a past conversation's line show as text", async () => {
    const page = await loggedIn(app);
    await page.getByRole('tab', { name: 'Contacts' }).click();
    await assertShownAsText(page, 'the contact list');

    await page.getByRole('tab', { name: 'History' }).click();
    await page
      .getByRole('button', { name: /^chat history for / })
      .first()
      .click();
    await waitForRoute(page, 'HistoryTranscript');
    await assertShownAsText(page, 'the transcript');
  });

  it('links that read as one host show the host they open, and open it', async () => {
    await app.sim.control.agent({ enabled: false });
    const page = await loggedIn(app);
    const conversation_id = await callAnsweredByTest(app, page, ACCESS_NUMBER);
    for (const { line, link, host } of SPOOFED_LINKS) {
      await app.sim.control.emit(ACCESS_NUMBER, 'message end', {
        type: 'msg',
        src: 'agent',
        msg: line,
        conversation_id,
      });
      const drawn = chatLine(page, `Agent: ${line} (${host})`);
      await drawn.waitFor({ state: 'visible' });
      assert.equal(
        await drawn.textContent(),
        `Agent: ${line} (${host})`,
        'the host drawn after the link',
      );
      const anchor = drawn.getByRole('link', { name: `${link} (${host})`, exact: true });
      assert.equal(await anchor.textContent(), link);
      const look = (element: Locator) =>
        element.evaluate((node) => {
          const style = getComputedStyle(node);
          return { face: style.fontFamily, slant: style.fontStyle };
        });
      const beside = await look(drawn.getByText(`(${host})`, { exact: true }));
      assert.equal(beside.slant, 'italic', 'the host set apart from the link');
      assert.notEqual(beside.face, (await look(anchor)).face, 'the host in its own face');

      await anchor.click();
      // The new tab's request ends at the test's wall: its host is the one drawn.
      const opened = await waitFor(
        () => app.problems.offsiteRequests.find((url) => new URL(url).hostname === host),
        `the tab opened at ${host}`,
      );
      assert.equal(new URL(opened).hostname, host);
    }
    assert.deepEqual(
      app.problems.offsiteRequests.filter((url) => new URL(url).hostname === 'apple.com'),
      [],
      'nothing opened at the host the text shows',
    );
    // The store keeps the lines as the relay sent them.
    const kept = (await callState(page)).messages.map((message) => message.text);
    for (const { line } of SPOOFED_LINKS) assert.ok(kept.includes(line), line);
  });

  it('controls that turn text round show as marks in both sides’ lines, kept as sent', async () => {
    await app.sim.control.agent({ enabled: false });
    const page = await loggedIn(app);
    const conversation_id = await callAnsweredByTest(app, page, ACCESS_NUMBER);
    await app.sim.control.emit(ACCESS_NUMBER, 'message end', {
      type: 'msg',
      src: 'agent',
      msg: REVERSED_AMOUNT,
      conversation_id,
    });
    const agentLine = chatLine(page, 'Agent: Total: [U+202E]00.001$');
    await agentLine.waitFor({ state: 'visible' });
    assert.equal(await agentLine.textContent(), 'Agent: Total: [U+202E]00.001$');
    await assertDollarLast(agentLine, "the agent's line");

    const typed = 'I owe \u202E00.001$';
    const input = page.getByLabel('Type a message...', { exact: true });
    await input.fill(typed);
    await input.press('Enter');
    const ownLine = chatLine(page, 'Me: I owe [U+202E]00.001$');
    await ownLine.waitFor({ state: 'visible' });
    await assertDollarLast(ownLine, "the subscriber's line");
    await waitFor(
      async () =>
        (await app.sim.control.log()).events.some(
          (e) =>
            e.dir === 'in' &&
            e.event === 'message end' &&
            (e.payload as { msg?: unknown }).msg === typed,
        ),
      'the typed line at the simulator, as typed',
    );
    const kept = (await callState(page)).messages.map((message) => message.text);
    assert.ok(kept.includes(REVERSED_AMOUNT) && kept.includes(typed), 'kept as sent');
  });

  it("a past conversation's line shows its marks and the host its link opens", async () => {
    const page = await loggedIn(app);
    await page.getByRole('tab', { name: 'History' }).click();
    await page
      .getByRole('button', { name: /^chat history for / })
      .first()
      .click();
    await waitForRoute(page, 'HistoryTranscript');
    const shown = `Pay [U+202E]00.001$ at http://${CYRILLIC_HOST}/login (xn--80ak6aa92e.com)`;
    const line = chatLine(page, `Agent: ${shown}`);
    await line.waitFor({ state: 'visible' });
    assert.equal(await line.textContent(), `Agent: ${shown}`);
    await line
      .getByRole('link', {
        name: `http://${CYRILLIC_HOST}/login (xn--80ak6aa92e.com)`,
        exact: true,
      })
      .waitFor();
    await assertDollarLast(line, 'the transcript');
    assert.ok(
      JSON.stringify((await callState(page)).message_history).includes(
        JSON.stringify(TRANSCRIPT_LINE),
      ),
      'the transcript kept as the server sent it',
    );
  });

  it('the reset steps send what was typed as it was typed', async () => {
    // No login here: the reset starts from a button on the login screen.
    const page = await openApp(app);
    await page
      .getByRole('button', {
        name: 'Forgot your Password button. Double tap to reset your password process',
      })
      .click();
    await page.getByLabel('Edit box for access number. double tap to edit').fill(TYPED);
    await page.getByLabel('edit box for email address. double tap to edit').fill(`${TYPED}@x`);
    await page.getByRole('button', { name: 'Next button. double tap to activate' }).click();
    // No account matches: the server looked the typed texts up as they are.
    const alert = page.getByRole('alertdialog', {
      name: 'Please enter a valid access number and email',
      exact: true,
    });
    await alert.waitFor();
    // This operation carries the texts as string arguments in the query itself, so `args` is
    // compared. The list has one entry, so a request sent twice fails as well.
    assert.deepEqual(
      (await operationsSent(app, 'security_question')).map((sent) => sent.args),
      [{ access_number: TYPED, email: `${TYPED}@x` }],
    );
  });

  it('typed instructions, a line and a contact name reach the simulator as typed', async () => {
    await app.sim.control.agent({ enabled: false });
    const page = await loggedIn(app);
    await callAnsweredByTest(app, page, ACCESS_NUMBER, TYPED);
    const input = page.getByLabel('Type a message...', { exact: true });
    await input.fill(TYPED);
    await input.press('Enter');
    // `callAnsweredByTest` has already waited for the result of `start_call`, so that event is in
    // this log. The typed line may not be yet, which is why it is polled for below with a fresh
    // log each time.
    const { events } = await app.sim.control.log();
    const fromApp = (name: string) =>
      events.filter((e) => e.dir === 'in' && e.event === name).map((e) => e.payload);
    // The app puts its own prefix before the instructions; everything after it must be the typed
    // text unchanged.
    assert.deepEqual(
      fromApp('start_call').map(
        (p) => (p as { instructionsForOperator: unknown }).instructionsForOperator,
      ),
      [`Mobile app call - ${TYPED}`],
    );
    await waitFor(
      async () =>
        (await app.sim.control.log()).events.some(
          (e) =>
            e.dir === 'in' &&
            e.event === 'message end' &&
            (e.payload as { msg?: unknown }).msg === TYPED,
        ),
      'the typed line at the simulator',
    );

    await page.getByRole('button', { name: 'End call button. Double tap to activate' }).click();
    const end = page.getByRole('alertdialog', { name: 'END CALL', exact: true });
    await end.getByRole('button', { name: 'Yes', exact: true }).click();
    await waitForRoute(page, 'CallInactive');

    await page.getByRole('tab', { name: 'Contacts' }).click();
    await page.getByPlaceholder('Name', { exact: true }).fill(TYPED);
    await page.getByPlaceholder('Phone Number', { exact: true }).fill('6135550111');
    await page.getByRole('button', { name: 'Add button. Double tap to add contact' }).click();
    await page
      .getByRole('button', {
        name: `${TYPED} is selected from contact list. Double tap to show its details`,
      })
      .waitFor();
    // Here the text travels in the variables, not in the query, so these are compared whole: an
    // extra or missing key fails too.
    assert.deepEqual(
      (await operationsSent(app, 'addAddressBookEntry')).map((sent) => sent.variables),
      [{ entry: { name: TYPED, number: '6135550111' }, user_id: 101 }],
    );
  });

  it('typed profile fields reach the simulator as typed', async () => {
    const page = await loggedIn(app);
    await page.getByRole('tab', { name: 'Profile', exact: true }).click();
    const field = (label: string) => page.getByRole('textbox', { name: label, exact: true });
    const first = field('first name text field. Double tap to start editing');
    // The form is filled only once the stored first name is in it; a profile that arrived later
    // could replace what was typed.
    await waitFor(async () => (await first.inputValue()) === 'Alexandra', 'the loaded profile');
    await first.fill(TYPED);
    // The suffix makes the two values differ, so fields that were swapped on the way would be
    // noticed.
    await field('street field. Double tap to start editing').fill(`${TYPED} 2nd`);
    await page
      .getByRole('button', { name: 'Button for updating the changes. Double tap to activate' })
      .click();
    const saved = page.getByRole('alertdialog', {
      name: 'Success, Your profile has been updated',
      exact: true,
    });
    await saved.waitFor();
    // Takes the first update sent; if there was none, the destructuring throws and the test fails.
    const [{ variables }] = await operationsSent(app, 'updateProfile');
    const profile = (variables as { profile: Record<string, unknown> }).profile;
    assert.equal(profile.first_name, TYPED);
    assert.equal(
      (profile.addresses as { street_address1: unknown }[])[0].street_address1,
      `${TYPED} 2nd`,
    );
  });
});
