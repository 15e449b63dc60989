// The conformance audit: axe with the WCAG 2.2 A and AA rules on every screen and dialog, in
// English and in French (switched as a subscriber does, on the login screen). Each check fails
// on a serious or critical violation and on a "needs review" about a focusable element that
// screen readers may not see. The live call is audited with lines of both sides, links in
// them and a light bubble chosen in Settings, where contrast faults show.
//
// Each language is one walk through the app in one page, a test per screen or dialog, as a
// subscriber goes from one to the next: logging in again for every screen would not fit the
// time a browser test file has. A test leaves its screen as the next one needs it; the audit
// comes last in each, so a finding fails that test alone.
//
// Controls are found by what the screen shows in the language under test (the string tables),
// by placeholder or by test id, never by an accessibility label: those differ by language.
import assert from 'node:assert/strict';
import { afterEach, beforeEach, describe, it } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { lang_helper, type Lang, type StringKey } from '../src/resources/strings';
import {
  type App,
  expectNoSeriousA11yViolations,
  openApp,
  useOneAppForAll,
  waitFor,
  waitForRoute,
  WCAG_22_AA_TAGS,
} from './harness';

const ACCESS_NUMBER = '1000001';
const PASSWORD = 'demo1234';
const EMAIL = 'alex.martin@example.com';
const SECURITY_ANSWER = 'Biscuit';
const CONTACT = 'Dr. Tremblay';

const LANGS: readonly { lang: Lang; name: string }[] = [
  { lang: 'en', name: 'English' },
  { lang: 'fr', name: 'French' },
];

/** A screen's own waits can take long on a loaded machine. */
const SLOW_MS = 30_000;

const escape = (text: string) => text.trim().replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
/** The whole text, blanks around it aside. */
const whole = (text: string) => new RegExp(`^\\s*${escape(text)}\\s*$`);

const shown = (locator: Locator) => locator.filter({ visible: true }).first();

/** A control or text by what it shows (screens beneath may hold the same text, hidden). */
const byText = (page: Page, text: string) => shown(page.getByText(whole(text)));

/** A field by its placeholder (some French ones begin with a blank). */
const byPlaceholder = (page: Page, text: string) => shown(page.getByPlaceholder(whole(text)));

/** The app's modal dialogs: the alerts, and the emergency call's own dialog. */
const MODAL = '[role="alertdialog"][aria-modal="true"], [role="dialog"][aria-modal="true"]';

/** The open alert or modal dialog, by a text it shows (its title or message). */
const dialog = (page: Page, text: string) =>
  shown(page.locator(MODAL).filter({ has: page.getByText(whole(text)) }));

/** The app's modal dialogs (the incoming call notice is not one). */
const modalDialogs = (page: Page) => page.locator(MODAL);

/** Runs the audit on what the page shows now. */
async function audit(page: Page, what: string): Promise<void> {
  await expectNoSeriousA11yViolations(page, what, {
    tags: WCAG_22_AA_TAGS,
    failOnHiddenFocusReview: true,
  });
}

/**
 * Audits, then leaves the screen as the next test needs it, also when the audit failed: a
 * finding fails this test alone.
 */
async function auditThen(page: Page, what: string, then: () => Promise<void>): Promise<void> {
  try {
    await audit(page, what);
  } finally {
    await then();
  }
}

/** Presses a button of the open dialog that shows `text`, and waits for it to close. */
async function answer(page: Page, text: string, button: string): Promise<void> {
  const open = dialog(page, text);
  await shown(open.getByRole('button').filter({ hasText: whole(button) })).click();
  await open.waitFor({ state: 'detached' });
}

async function openTab(page: Page, route: 'Call' | 'Contacts' | 'History' | 'Profile') {
  await shown(page.getByTestId(`footer-${route}`)).click();
}

async function agentSays(app: App, conversation_id: unknown, msg: string): Promise<void> {
  await app.sim.control.emit(ACCESS_NUMBER, 'message end', {
    type: 'msg',
    src: 'agent',
    msg,
    conversation_id,
  });
}

/**
 * A finished line of the conversation as drawn, by its text: what is read for it begins with
 * who wrote it (not the live region's copy, nor the unseen copy of every line).
 */
const chatLine = (page: Page, text: string) =>
  shown(
    page
      .getByTestId('live-chat-lines')
      .getByText(new RegExp(`^\\s*(Me|Agent|Moi|La téléphoniste) ?: ${escape(text)}\\s*$`)),
  );

/** The history list's first row: its open button and its delete control. */
function firstHistoryRow(page: Page) {
  const buttons = shown(page.getByTestId('history-list')).getByRole('button');
  return { open: buttons.nth(0), remove: buttons.nth(1) };
}

const contactRow = (page: Page) =>
  shown(
    page
      .getByTestId('contact-list')
      .getByRole('button')
      // The row shows the number under the name.
      .filter({ hasText: new RegExp(`^\\s*${CONTACT.replace('.', '\\.')}(?![A-Za-z])`) }),
  );

for (const { lang, name } of LANGS) {
  const t = (key: StringKey) => lang_helper(key, lang);

  describe(`WCAG 2.2 A and AA audit in ${name}`, () => {
    // The test plays the agent: calls wait until it answers.
    const { app, page, running } = useOneAppForAll();
    let conversation_id: unknown = null;
    // A test that failed half-way may have left a dialog open over the next screen.
    beforeEach(async () => {
      if (!running()) return;
      for (let tries = 0; tries < 3 && (await modalDialogs(page()).count()) > 0; tries += 1) {
        await page().keyboard.press('Escape');
        // Closed, or still open for the next try.
        await modalDialogs(page())
          .first()
          .waitFor({ state: 'detached', timeout: 2000 })
          .catch(() => undefined);
      }
    });
    afterEach(() => {
      if (running()) assert.deepEqual(app().problems.pageErrors, [], 'uncaught errors in the page');
    });

    it('login screen', async () => {
      await openApp(app());
      await byPlaceholder(page(), lang_helper('access_number', 'en')).waitFor({ timeout: SLOW_MS });
      if (lang === 'fr') {
        // Saved at once: the reload before logging in keeps it.
        await byText(page(), 'Français').click();
        await byText(page(), t('login')).waitFor();
      }
      await audit(page(), `login screen (${name})`);
    });

    it('password reset, step 1', async () => {
      await byText(page(), t('forgot_your_password')).click();
      await waitForRoute(page(), 'ForgotPassword', SLOW_MS);
      await byText(page(), t('reset_your_password')).waitFor();
      await audit(page(), `password reset step 1 (${name})`);
    });

    it('password reset, step 2: the security question', async () => {
      await byPlaceholder(page(), t('access_number')).fill(ACCESS_NUMBER);
      await byPlaceholder(page(), t('email_placeholder')).fill(EMAIL);
      await byText(page(), t('next')).click();
      await waitForRoute(page(), 'ForgotPassword2', SLOW_MS);
      await byPlaceholder(page(), t('security_answer')).waitFor();
      await audit(page(), `password reset step 2 (${name})`);
    });

    it('password reset, step 3: the e-mail notice', async () => {
      await byPlaceholder(page(), t('security_answer')).fill(SECURITY_ANSWER);
      await byText(page(), t('next')).click();
      await waitForRoute(page(), 'ForgotPassword3', SLOW_MS);
      await byText(page(), 'Back to Login').waitFor();
      await audit(page(), `password reset step 3 (${name})`);
    });

    it('dial screen', async () => {
      // A fresh start at the login form, in the language chosen there.
      await openApp(app());
      await byPlaceholder(page(), t('access_number')).fill(ACCESS_NUMBER);
      await byPlaceholder(page(), t('password')).fill(PASSWORD);
      await byText(page(), t('login')).click();
      await waitForRoute(page(), 'CallInactive', SLOW_MS);
      await app().sim.control.waitForConnection(ACCESS_NUMBER, SLOW_MS);
      await byPlaceholder(page(), t('number_placeholder')).fill('6135550100');
      await audit(page(), `dial screen (${name})`);
    });

    it('emergency confirmation', async () => {
      await byText(page(), t('emergency')).click();
      await dialog(page(), t('emergency_call')).waitFor();
      await auditThen(page(), `emergency confirmation (${name})`, () =>
        answer(page(), t('emergency_call'), t('no')),
      );
    });

    it('contacts with entries', async () => {
      await openTab(page(), 'Contacts');
      await contactRow(page()).waitFor({ timeout: SLOW_MS });
      await audit(page(), `contacts (${name})`);
    });

    it('contact delete confirmation', async () => {
      await contactRow(page()).click();
      await waitFor(
        async () => (await byPlaceholder(page(), t('name')).inputValue()) === CONTACT,
        'the selected contact in the form',
      );
      await byText(page(), t('delete')).click();
      await dialog(page(), t('deleteContacts')).waitFor();
      await auditThen(page(), `contact delete confirmation (${name})`, () =>
        answer(page(), t('deleteContacts'), t('no')),
      );
    });

    it('history list', async () => {
      await openTab(page(), 'History');
      await firstHistoryRow(page()).open.waitFor({ timeout: SLOW_MS });
      await audit(page(), `history list (${name})`);
    });

    // Before a colour is chosen: the subscriber's lines in the default white on blue.
    it('transcript', async () => {
      await firstHistoryRow(page()).open.click();
      await waitForRoute(page(), 'HistoryTranscript', SLOW_MS);
      await shown(page().getByTestId('transcript-heading')).waitFor();
      await audit(page(), `transcript (${name})`);
    });

    it('conversation delete confirmation', async () => {
      await openTab(page(), 'History');
      await waitForRoute(page(), 'History', SLOW_MS);
      await firstHistoryRow(page()).remove.click();
      await dialog(page(), t('deleteMessage')).waitFor();
      await auditThen(page(), `conversation delete confirmation (${name})`, () =>
        answer(page(), t('deleteMessage'), t('no')),
      );
    });

    it('profile editor', async () => {
      await openTab(page(), 'Profile');
      await waitFor(
        async () => (await shown(page().getByTestId('first_name')).inputValue()) === 'Alexandra',
        'the loaded first name',
        SLOW_MS,
      );
      await audit(page(), `profile editor (${name})`);
    });

    it('profile editor with a validation error', async () => {
      await shown(page().getByTestId('new_password')).fill('short');
      await byText(page(), t('update')).click();
      await byText(page(), t('passwordVali')).waitFor({ timeout: SLOW_MS });
      await audit(page(), `profile validation error (${name})`);
    });
    it('settings saved confirmation, a yellow bubble chosen for the subscriber', async () => {
      await openTab(page(), 'Profile');
      await byText(page(), t('settings')).click();
      await byText(page(), t('save')).waitFor({ timeout: SLOW_MS });
      // A light bubble with dark text, as a subscriber would choose them: the text's default
      // is white, which no light bubble can carry.
      await shown(page().getByTestId('swatch-userBackgroundColor-yellow')).click();
      await shown(page().getByTestId('swatch-userFontColor-black')).click();
      await byText(page(), t('save')).click();
      await dialog(page(), t('your_setting_has_been')).waitFor();
      await auditThen(page(), `settings saved confirmation (${name})`, () =>
        answer(page(), t('your_setting_has_been'), 'OK'),
      );
      await waitFor(
        () =>
          page().evaluate(
            () => localStorage.getItem('UserBackgroundColor') === JSON.stringify('yellow'),
          ),
        'the saved bubble colour',
      );
    });

    it('settings', async () => {
      await byText(page(), t('save')).waitFor();
      await audit(page(), `settings (${name})`);
    });

    it('waiting for an agent', async () => {
      await openTab(page(), 'Call');
      await waitForRoute(page(), 'CallInactive', SLOW_MS);
      await app().sim.control.clearLog();
      await byPlaceholder(page(), t('number_placeholder')).fill('6135550100');
      await byText(page(), t('call')).click();
      await byText(page(), t('waiting')).waitFor({ timeout: SLOW_MS });
      await byText(page(), t('hang_up')).waitFor();
      conversation_id = await waitFor(
        async () => {
          const { events } = await app().sim.control.log();
          const result = events.find((e) => e.dir === 'out' && e.event === 'start_call_result');
          return (result?.payload as { conversation_id?: unknown } | undefined)?.conversation_id;
        },
        'the conversation id',
        SLOW_MS,
      );
      await audit(page(), `waiting view (${name})`);
    });

    it('live call with lines of both sides, links, and the yellow bubble', async () => {
      await app().sim.control.emit(ACCESS_NUMBER, 'agent_answered', {});
      await waitForRoute(page(), 'CallActive', SLOW_MS);
      const input = byPlaceholder(page(), t('typing_placeholder'));
      await input.waitFor({ timeout: SLOW_MS });
      await agentSays(app(), conversation_id, 'Your pharmacy is open until 9.');
      await chatLine(page(), 'Your pharmacy is open until 9.').waitFor({ timeout: SLOW_MS });
      await input.fill('Their page is https://example.org/hours');
      await input.press('Enter');
      await chatLine(page(), 'Their page is https://example.org/hours').waitFor({
        timeout: SLOW_MS,
      });
      await agentSays(app(), conversation_id, 'See https://example.com/help');
      await chatLine(page(), 'See https://example.com/help').waitFor({ timeout: SLOW_MS });
      await waitFor(
        async () => (await page().getByTestId('live-chat').getByRole('link').count()) >= 2,
        'a link in a line of each side',
      );
      // The subscriber's bubble as chosen in Settings.
      assert.equal(
        await chatLine(page(), 'Their page is https://example.org/hours').evaluate((node) => {
          for (let at: Element | null = node; at; at = at.parentElement) {
            const colour = getComputedStyle(at).backgroundColor;
            if (colour !== 'rgba(0, 0, 0, 0)') return colour;
          }
          return null;
        }),
        'rgb(255, 255, 0)',
      );
      // With text in the box, as while the subscriber types.
      await input.fill('Thank you');
      await audit(page(), `live call (${name})`);
    });

    it('incoming call notice over the live call', async () => {
      // An empty box this time: Send in its dimmed look.
      await byPlaceholder(page(), t('typing_placeholder')).fill('');
      await app().sim.control.incoming(ACCESS_NUMBER, { number: '6135550122', name: 'Sam' });
      const notice = shown(page().getByTestId('incoming-call-notice'));
      await notice
        .getByText(whole(`${t('incoming_call')} Sam, 6135550122`))
        .waitFor({ timeout: SLOW_MS });
      await auditThen(page(), `incoming call notice (${name})`, async () => {
        await shown(notice.getByRole('button').filter({ hasText: whole(t('decline')) })).click();
        await notice.waitFor({ state: 'detached' });
      });
    });

    it('end call confirmation', async () => {
      await byText(page(), t('end_call')).click();
      await dialog(page(), t('sure_end_call')).waitFor();
      await auditThen(page(), `end call confirmation (${name})`, () =>
        answer(page(), t('sure_end_call'), t('no')),
      );
    });

    it('"Call ended" after the agent hangs up', async () => {
      await app().sim.control.emit(ACCESS_NUMBER, 'end_chat', { conversation_id });
      await byText(page(), t('call_ended_notice')).waitFor({ timeout: SLOW_MS });
      await byText(page(), t('done')).waitFor();
      await auditThen(page(), `call ended (${name})`, async () => {
        await byText(page(), t('done')).click();
        await waitForRoute(page(), 'CallInactive', SLOW_MS);
      });
    });

    it('incoming call screen', async () => {
      await app().sim.control.incoming(ACCESS_NUMBER, { number: '6135550111', name: 'Ann Lee' });
      await waitForRoute(page(), 'CallIncoming', SLOW_MS);
      await byText(page(), `${t('incoming_call')} Ann Lee, 6135550111`).waitFor();
      await byText(page(), t('answer')).waitFor();
      await auditThen(page(), `incoming call screen (${name})`, async () => {
        await byText(page(), t('decline')).click();
        await waitForRoute(page(), 'CallInactive', SLOW_MS);
      });
    });
  });
}
