// Where the keyboard focus goes and what screen readers are told as a call goes on: CALL,
// the agent's answer, an incoming call (on its own screen and over a live call), the end of
// a call, one call after another, in English and in French. What is announced is read from
// the page's live regions, which a recorder set up before the app loads watches from the
// start, so that each announcement can be counted. Also the dial form's Tab stops and the
// keys of EMERGENCY.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';
import { announcements, recordAnnouncements, type AnnouncementKind } from './announcements';

import { type App, dialScreen, loggedIn, openApp, useApp, waitFor, waitForRoute } from './harness';

const ACCESS_NUMBER = '1000001';
/**
 * The expected announcements are written out in the tests as "Incoming call from Ann Lee,
 * 6135550100": a change of name or number here must be made there too.
 */
const CALLER = { number: '6135550100', name: 'Ann Lee' };

/**
 * English accessible names, spelled exactly as the app gives them, double spaces and full stops
 * included. The focus checks compare them with ===, so a changed word fails the wait. The French
 * test goes by the visible text instead.
 */
const LABELS = {
  hangUp: 'button to hang up. Double tap to activate',
  answer: 'answer button. Double tap to receive incoming call',
  decline: 'decline button. Double tap to decline incoming call',
  emergency: 'Emergency Button. Double tap to activate',
  done: 'Done button. Double tap to return to the dial screen',
  endCall: 'End call button. Double tap to activate',
};

type Kind = AnnouncementKind;

/** What the announcer's region of `kind` holds now. */
async function region(page: Page, kind: Kind): Promise<string | null> {
  // The function runs in the page and cannot see this scope, so `kind` is passed as an argument.
  // The result is null when no such region exists and an empty string when it exists but is
  // silent.
  return page.evaluate(
    (k) => document.querySelector(`[data-announcer="${k}"]`)?.textContent ?? null,
    kind,
  );
}

/** The element that has the keyboard focus: its accessible name, text, tag and placeholder. */
async function focused(page: Page) {
  // Copies plain strings out of the page, which can be compared here and printed when a wait
  // fails. With nothing focused, the active element is normally the body, so `tag` reads BODY and
  // `label` null.
  return page.evaluate(() => {
    const el = document.activeElement;
    return {
      label: el?.getAttribute('aria-label') ?? null,
      text: (el as HTMLElement | null)?.innerText ?? '',
      tag: el?.tagName ?? '',
      placeholder: el?.getAttribute('placeholder') ?? null,
    };
  });
}

/**
 * Polls `focused` until `test` accepts what it finds. A poll is needed because focus moves some
 * time after the click or event that causes it.
 */
async function waitForFocus(page: Page, what: string, test: (f: FocusInfo) => boolean) {
  // Kept outside the polling callback so that the catch block can still read the last state seen.
  // It stays null if the page could not be read even once.
  let last: FocusInfo | null = null;
  try {
    await waitFor(async () => {
      last = await focused(page);
      return test(last);
    }, `focus on ${what}`);
  } catch (error) {
    // A timeout alone would tell what was expected; adding the last focused element also tells
    // where the focus went instead.
    throw new Error(`${(error as Error).message}; focus is on ${JSON.stringify(last)}`);
  }
}
type FocusInfo = Awaited<ReturnType<typeof focused>>;

/**
 * Compares the whole text of the region as it stands now. It cannot tell one announcement from the
 * same one made twice; the tests count those with `announcements`.
 */
async function waitForSaid(page: Page, kind: Kind, text: string) {
  await waitFor(async () => (await region(page, kind)) === text, `"${text}" in the ${kind} region`);
}

/** A moment for anything the app would still do (an announcement, a focus move) to happen. */
const moment = () => new Promise((resolve) => setTimeout(resolve, 500));

/** Logged in with every announcement recorded from the load on; no scripted agent. */
async function loggedInRecorded(app: App, lang: 'en' | 'fr' = 'en'): Promise<Page> {
  await recordAnnouncements(app.page);
  return loggedIn(app, { lang, agent: false });
}

/** The conversation id the simulator gave to the latest CALL. */
async function latestCallId(app: App): Promise<unknown> {
  // Asks the log again until an id is there, as the result arrives some time after the click on
  // CALL. While the id is undefined the wait goes on.
  return waitFor(async () => {
    const { events } = await app.sim.control.log();
    // In the log, "out" is what the simulator sent to the app and "in" what it received. The last
    // result wins, but one left from an earlier call would be returned at once, before the new one
    // arrives, so a second call in a test needs `clearLog` first.
    const result = events.filter((e) => e.dir === 'out' && e.event === 'start_call_result').at(-1);
    return (result?.payload as { conversation_id?: unknown } | undefined)?.conversation_id;
  }, 'the conversation id');
}

const onHangUp = (f: FocusInfo) => f.label === LABELS.hangUp;
/**
 * Takes the placeholder and returns the check, since the placeholder differs by language. The tag
 * is compared too, so another element with the same placeholder does not pass.
 */
const onMessageBox = (placeholder: string) => (f: FocusInfo) =>
  f.tag === 'TEXTAREA' && f.placeholder === placeholder;

describe('focus and announcements through a call', () => {
  const app = useApp();

  it('has both live regions on the page as soon as it loads', async () => {
    await recordAnnouncements(app.page);
    const page = await openApp(app);
    // Screen readers announce changes in a live region they already know, and may miss one that is
    // inserted together with its text. Hence both regions have to be there, and empty, before
    // anything is said.
    const regions = await page.evaluate(() =>
      Array.from(document.querySelectorAll('[data-announcer]')).map((n) => ({
        kind: n.getAttribute('data-announcer'),
        live: n.getAttribute('aria-live'),
        empty: n.textContent === '',
      })),
    );
    // Sorted by kind, so the order of the two regions in the page does not matter.
    assert.deepEqual(
      regions.sort((a, b) => String(a.kind).localeCompare(String(b.kind))),
      [
        { kind: 'assertive', live: 'assertive', empty: true },
        { kind: 'polite', live: 'polite', empty: true },
      ],
    );
  });

  it('CALL → HANG UP and "Waiting for Agent"; the answer → the message box; the end is told; the next call again', async () => {
    const page = await loggedInRecorded(app);
    await dialScreen(page).call.click();
    await waitForFocus(page, 'HANG UP', onHangUp);
    await waitForSaid(page, 'polite', 'Waiting for Agent');

    const first = await latestCallId(app);
    await app.sim.control.emit(ACCESS_NUMBER, 'agent_answered', { conversation_id: first });
    await waitForRoute(page, 'CallActive');
    await waitForFocus(page, 'the message box', onMessageBox('Type a message...'));

    // The server ends the call: it is told, and focus goes to DONE (the box is gone).
    await app.sim.control.emit(ACCESS_NUMBER, 'end_chat', { conversation_id: first });
    await waitForSaid(page, 'polite', 'Call ended');
    await waitForFocus(page, 'DONE', (f) => f.label === LABELS.done);
    await page.keyboard.press('Enter');
    await waitForRoute(page, 'CallInactive');

    // The next call after one the server ended: the same again, once each.
    await app.sim.control.clearLog();
    await dialScreen(page).call.click();
    await waitForFocus(page, 'HANG UP', onHangUp);
    const second = await latestCallId(app);
    await app.sim.control.emit(ACCESS_NUMBER, 'agent_answered', { conversation_id: second });
    await waitForRoute(page, 'CallActive');
    await waitForFocus(page, 'the message box', onMessageBox('Type a message...'));
    // The subscriber ends this one.
    await page.getByRole('button', { name: LABELS.endCall }).click();
    await page
      .getByRole('alertdialog', { name: 'END CALL' })
      .getByRole('button', { name: 'Yes', exact: true })
      .click();
    await waitForRoute(page, 'CallInactive');
    await moment();
    // The dial screen's title is read each time that screen comes up: after the login, after
    // DONE and after END CALL, where it follows the end.
    assert.deepEqual(await announcements(page), [
      { kind: 'polite', text: 'DIAL A CALL' },
      { kind: 'polite', text: 'Waiting for Agent' },
      { kind: 'polite', text: 'The agent has answered.' },
      { kind: 'polite', text: 'Call ended' },
      { kind: 'polite', text: 'DIAL A CALL' },
      { kind: 'polite', text: 'Waiting for Agent' },
      { kind: 'polite', text: 'The agent has answered.' },
      { kind: 'polite', text: 'Call ended' },
      { kind: 'polite', text: 'DIAL A CALL' },
    ]);
  });

  it('HANG UP before the answer is told as the end; the next CALL moves focus and is told again', async () => {
    const page = await loggedInRecorded(app);
    await dialScreen(page).call.click();
    await waitForFocus(page, 'HANG UP', onHangUp);
    await page.keyboard.press('Enter');
    await dialScreen(page).call.waitFor();
    await dialScreen(page).call.click();
    await waitForFocus(page, 'HANG UP', onHangUp);
    await moment();
    // HANG UP leaves the dial screen up: its title is read once, after the login.
    assert.deepEqual(await announcements(page), [
      { kind: 'polite', text: 'DIAL A CALL' },
      { kind: 'polite', text: 'Waiting for Agent' },
      { kind: 'polite', text: 'Call ended' },
      { kind: 'polite', text: 'Waiting for Agent' },
    ]);
  });

  it('an incoming call → ANSWER, told at once; a repeat of the event is not told again; ANSWER → the message box', async () => {
    const page = await loggedInRecorded(app);
    const id = await app.sim.control.incoming(ACCESS_NUMBER, CALLER);
    await waitForRoute(page, 'CallIncoming');
    await waitForFocus(page, 'ANSWER', (f) => f.label === LABELS.answer);
    await waitForSaid(page, 'assertive', 'Incoming call from Ann Lee, 6135550100');
    // The same event again, as after a reconnection.
    await app.sim.control.emit(ACCESS_NUMBER, 'incoming_call', {
      caller_name: CALLER.name,
      caller_number: CALLER.number,
      conversation_id: id,
    });
    await moment();
    await page.keyboard.press('Enter');
    await waitForRoute(page, 'CallActive');
    await waitForFocus(page, 'the message box', onMessageBox('Type a message...'));
    // (The agent's first line, "Agent connected", is read politely as a line of the call.)
    const said = (await announcements(page)).filter((s) => s.kind === 'assertive');
    assert.deepEqual(said, [{ kind: 'assertive', text: 'Incoming call from Ann Lee, 6135550100' }]);
  });

  it("an incoming call over a live call → the notice's ANSWER, told once; DECLINE gives the call back its box", async () => {
    const page = await loggedInRecorded(app);
    await dialScreen(page).call.click();
    const current = await latestCallId(app);
    await app.sim.control.emit(ACCESS_NUMBER, 'agent_answered', { conversation_id: current });
    await waitForFocus(page, 'the message box', onMessageBox('Type a message...'));

    const id = await app.sim.control.incoming(ACCESS_NUMBER, { number: '6135550111', name: 'Sam' });
    const notice = page.getByTestId('incoming-call-notice');
    await waitForSaid(page, 'assertive', 'Incoming call from Sam, 6135550111');
    await waitForFocus(page, "the notice's ANSWER", (f) => f.label === LABELS.answer);
    assert.ok(
      await notice.evaluate((node) => node.contains(document.activeElement)),
      'focus is in the notice',
    );
    await app.sim.control.emit(ACCESS_NUMBER, 'incoming_call', {
      caller_name: 'Sam',
      caller_number: '6135550111',
      conversation_id: id,
    });
    await moment();
    await notice.getByRole('button', { name: LABELS.decline }).click();
    await notice.waitFor({ state: 'detached' });
    await waitForFocus(page, 'the message box', onMessageBox('Type a message...'));
    const said = (await announcements(page)).filter((s) => s.kind === 'assertive');
    assert.deepEqual(said, [{ kind: 'assertive', text: 'Incoming call from Sam, 6135550111' }]);
  });

  it('in French: the same moves, told in French', async () => {
    const page = await loggedInRecorded(app, 'fr');
    await page.getByText('APPELER', { exact: true }).click();
    await waitForFocus(page, 'RACCROCHER', (f) => f.text === 'RACCROCHER');
    await waitForSaid(page, 'polite', 'En attente de la téléphoniste');
    const first = await latestCallId(app);
    await app.sim.control.emit(ACCESS_NUMBER, 'agent_answered', { conversation_id: first });
    await waitForFocus(page, 'the message box', onMessageBox('Écrivez un message...'));
    await app.sim.control.emit(ACCESS_NUMBER, 'end_chat', { conversation_id: first });
    await waitForSaid(page, 'polite', 'Appel terminé');
    await waitForFocus(page, 'TERMINÉ', (f) => f.text === 'TERMINÉ');
    await page.keyboard.press('Enter');
    await waitForRoute(page, 'CallInactive');

    await app.sim.control.incoming(ACCESS_NUMBER, CALLER);
    await waitForRoute(page, 'CallIncoming');
    await waitForFocus(page, 'RÉPONDRE', (f) => f.text === 'RÉPONDRE');
    await waitForSaid(page, 'assertive', 'Appel entrant de Ann Lee, 6135550100');
  });
});

describe('the dial form with the keyboard', () => {
  const app = useApp();

  it('Tab goes number → each withholding row → instructions → CALL → EMERGENCY, with no silent stop', async () => {
    const page = await loggedInRecorded(app);
    await page.getByLabel(/^checkbox for block my name\. Currently checked/).waitFor();
    await dialScreen(page).number.focus();
    const stops: { label: string | null; role: string | null; hidden: boolean }[] = [];
    for (let i = 0; i < 5; i += 1) {
      await page.keyboard.press('Tab');
      stops.push(
        await page.evaluate(() => {
          const el = document.activeElement;
          return {
            label: el?.getAttribute('aria-label') ?? null,
            role: el?.getAttribute('role') ?? null,
            hidden: el?.closest('[aria-hidden="true"]') != null,
          };
        }),
      );
    }
    // The server's profile withholds the name, so that row starts checked.
    assert.deepEqual(stops, [
      {
        label: 'checkbox for block my name. Currently checked.  Double tap to uncheck',
        role: 'checkbox',
        hidden: false,
      },
      {
        label: 'checkbox for block my number. Currently unchecked.  Double tap to check',
        role: 'checkbox',
        hidden: false,
      },
      {
        label: 'edit box to provide instructions for operator. Double tap to edit',
        role: null,
        hidden: false,
      },
      { label: 'Call Button. Double tap to activate', role: 'button', hidden: false },
      { label: LABELS.emergency, role: 'button', hidden: false },
    ]);
  });

  it('Space toggles a withholding row, and a click on its caption does too', async () => {
    const page = await loggedInRecorded(app);
    const numberRow = page.getByRole('checkbox', { name: /^checkbox for block my number\./ });
    await numberRow.focus();
    await page.keyboard.press('Space');
    await page
      .getByRole('checkbox', {
        name: /^checkbox for block my number\. Currently checked/,
        checked: true,
      })
      .waitFor();
    await page.getByText('Block My Number', { exact: true }).click();
    await page
      .getByRole('checkbox', {
        name: /^checkbox for block my number\. Currently unchecked/,
        checked: false,
      })
      .waitFor();
  });

  it('Space on EMERGENCY opens its confirmation; confirming moves focus to HANG UP and says so', async () => {
    const page = await loggedInRecorded(app);
    const emergency = page.getByRole('button', { name: LABELS.emergency, exact: true });
    await emergency.focus();
    await page.keyboard.press('Space');
    const dialog = page.getByRole('dialog', { name: 'EMERGENCY CALL' });
    await dialog.waitFor();
    const startCalls = async () =>
      (await app.sim.control.log()).events.filter(
        (e) => e.dir === 'in' && e.event === 'start_call',
      );
    const before = (await startCalls()).length;
    await dialog.getByRole('button', { name: /^Yes Place Call/ }).click();
    await waitForFocus(page, 'HANG UP', onHangUp);
    await waitForSaid(page, 'polite', 'Waiting for Agent');
    // The call itself may wait a few seconds for the position the dialog offers to share.
    const placed = await waitFor(
      async () => (await startCalls())[before],
      'the 911 call at the simulator',
      10_000,
    );
    assert.equal((placed.payload as { number?: unknown } | undefined)?.number, '911');
  });
});
