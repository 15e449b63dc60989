// Where the keyboard focus goes when what had it goes away: a new screen (after a login, a
// call's end, DECLINE, a transcript, a reset step) puts it on its title and has the title read
// politely; a control that leaves the screen (HANG UP, TRY AGAIN, a deleted row, a line sent
// again) sends it to the screen's title or first control; an alert gives it back to what
// opened it, or to the screen's home when that has gone. Never to the page body. In English
// and in French, with real clicks and key presses.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { agentText } from './liveCall';
import { announcements, recordAnnouncements } from './announcements';
import { type App, loginForm, openApp, useApp, waitFor, waitForRoute } from './harness';

const ACCESS_NUMBER = '1000001';
const PASSWORD = 'demo1234';
const EMAIL = 'alex.martin@example.com';
const ANSWER = 'Biscuit';
const CHECK_EMAIL =
  'Please check your email to finish resetting your password, and then login again.';

type Lang = 'en' | 'fr';

/** What each screen shows and says, as the subscriber meets it in either language. */
const TEXT = {
  en: {
    dialTitle: 'DIAL A CALL',
    historyTitle: 'CHAT HISTORY',
    resetTitle: 'Reset Your Password',
    login: 'LOGIN',
    call: 'CALL',
    hangUp: 'HANG UP',
    tryAgain: 'TRY AGAIN',
    decline: 'DECLINE',
    done: 'DONE',
    endCall: 'END CALL',
    yes: 'Yes',
    next: 'NEXT',
    callEnded: 'Call ended',
    typing: 'Type a message...',
    accessRequired: 'Your access number is required',
    invalidLogin: 'Invalid Login Credentials',
    deleteTitle: 'Delete Message',
    newPhrase: 'New quick phrase',
    profileTab: 'Profile',
    historyTab: 'History',
    settingsTab: 'Settings Tab. 2 of 2 tabs',
    historyRow: /^chat history for /,
    historyDelete: /^button to delete /,
    transcriptBack: 'Back button. Double tap to go back to history screen',
    undelivered: 'Not delivered. Tap to send again',
  },
  fr: {
    dialTitle: 'COMPOSER UN APPEL',
    historyTitle: 'HISTORIQUE DES CONVERSATIONS',
    resetTitle: 'Réinitialisez votre mot de passe',
    login: 'OUVRIR LA SESSION',
    call: 'APPELER',
    hangUp: 'RACCROCHER',
    tryAgain: 'RÉESSAYER',
    decline: 'REFUSER',
    done: 'TERMINÉ',
    endCall: "FIN D'APPEL",
    yes: 'Oui',
    next: 'SUIVANTE',
    callEnded: 'Appel terminé',
    typing: 'Écrivez un message...',
    accessRequired: "Votre numéro d'accès est requis",
    invalidLogin: 'authentification invalide',
    deleteTitle: 'Supprimer le message',
    newPhrase: 'Nouvelle phrase rapide',
    profileTab: 'Profil',
    historyTab: 'Histoire',
    settingsTab: 'Onglet Paramètres. 2 sur 2',
    transcriptBack: "Bouton Retour. Touchez deux fois pour revenir à l'historique",
    undelivered: 'Non livré. Touchez pour renvoyer',
    historyRow: /^Conversation du /,
    historyDelete: /^Bouton pour supprimer la conversation du /,
  },
} as const;

/** The element that has the keyboard focus: its tag, shown text, label and placeholder. */
async function focused(page: Page) {
  return page.evaluate(() => {
    const el = document.activeElement;
    return {
      onBody: el === null || el === document.body,
      tag: el?.tagName ?? '',
      // Enough for the longest title; the body's whole text would only fill the messages.
      text: ((el as HTMLElement | null)?.innerText ?? '').trim().slice(0, 200),
      label: el?.getAttribute('aria-label') ?? null,
      placeholder: el?.getAttribute('placeholder') ?? null,
      inRoot: el?.closest('#root') != null,
    };
  });
}
type Focused = Awaited<ReturnType<typeof focused>>;

/** Waits until the focus is off the body and on `what`; fails saying where it is. */
async function expectFocus(page: Page, what: string, test: (f: Focused) => boolean) {
  let last: Focused | null = null;
  try {
    await waitFor(async () => {
      last = await focused(page);
      return !last.onBody && last.inRoot && test(last);
    }, `focus on ${what}`);
  } catch (error) {
    throw new Error(`${(error as Error).message}; focus is on ${JSON.stringify(last)}`);
  }
  // It stays there: nothing takes it on to the body a moment later.
  await new Promise((resolve) => setTimeout(resolve, 300));
  const after = await focused(page);
  assert.ok(!after.onBody && test(after), `focus stays on ${what}: ${JSON.stringify(after)}`);
}

const onText = (text: string) => (f: Focused) => f.text === text;
const onBox = (placeholder: string) => (f: Focused) => f.placeholder === placeholder;

/** Waits until the title was read in the polite region since the page loaded, `times` times. */
async function expectSaid(page: Page, text: string, times = 1) {
  await waitFor(
    async () =>
      (await announcements(page)).filter((s) => s.kind === 'polite' && s.text === text).length >=
      times,
    `"${text}" said politely ${times} time(s)`,
  );
}

/** A button by the text it shows (its accessible name is a longer label). */
const button = (page: Page, text: string) =>
  page
    .locator('#root')
    .getByRole('button')
    .filter({ hasText: new RegExp(`^${text}$`) });

/** The alert with this title: its button `text` pressed with the keyboard. */
async function answerAlert(page: Page, title: string, text: string) {
  const alert = page.getByRole('alertdialog', { name: title, exact: true });
  await alert.waitFor({ state: 'visible' });
  await alert.getByRole('button', { name: text, exact: true }).focus();
  await page.keyboard.press('Enter');
  await alert.waitFor({ state: 'detached' });
}

/**
 * Opens the app, records what it says, types the pair when given (the fields are found by
 * their English placeholders, so before the switch), and switches to French if asked.
 */
async function start(app: App, lang: Lang, password?: string): Promise<Page> {
  await recordAnnouncements(app.page);
  const page = await openApp(app);
  if (password !== undefined) {
    const form = loginForm(page);
    await form.accessNumber.fill(ACCESS_NUMBER);
    await form.password.fill(password);
  }
  if (lang === 'fr') {
    await page.getByRole('button', { name: /^button for french language/ }).click();
    await button(page, TEXT.fr.login).waitFor();
  }
  return page;
}

async function loggedIn(app: App, lang: Lang): Promise<Page> {
  await app.sim.control.agent({ enabled: false });
  const page = await start(app, lang, PASSWORD);
  await loginForm(page).login.click();
  await waitForRoute(page, 'CallInactive');
  await app.sim.control.waitForConnection(ACCESS_NUMBER);
  return page;
}

/** The conversation id the simulator gave to the latest CALL. */
async function latestCallId(app: App): Promise<unknown> {
  return waitFor(async () => {
    const { events } = await app.sim.control.log();
    const result = events.filter((e) => e.dir === 'out' && e.event === 'start_call_result').at(-1);
    return (result?.payload as { conversation_id?: unknown } | undefined)?.conversation_id;
  }, 'the conversation id');
}

for (const lang of ['en', 'fr'] as const) {
  const t = TEXT[lang];

  describe(`focus after a login and through calls (${lang})`, () => {
    const app = useApp();

    it('a login by hand, then the automatic login at the next start: the dial title, said', async () => {
      const page = await loggedIn(app, lang);
      await expectFocus(page, 'the dial title', onText(t.dialTitle));
      await expectSaid(page, t.dialTitle);

      // The stored pair logs in by itself at the next start (the language stays saved).
      await page.reload();
      await waitForRoute(page, 'CallInactive');
      await expectFocus(page, 'the dial title after the automatic login', onText(t.dialTitle));
      await expectSaid(page, t.dialTitle);
    });

    it('HANG UP, and the server ending a waiting call: the dial title', async () => {
      const page = await loggedIn(app, lang);
      await button(page, t.call).click();
      await expectFocus(page, 'HANG UP', onText(t.hangUp));
      await page.keyboard.press('Enter');
      await expectFocus(page, 'the dial title after HANG UP', onText(t.dialTitle));

      await button(page, t.call).click();
      await expectFocus(page, 'HANG UP', onText(t.hangUp));
      const id = await latestCallId(app);
      await app.sim.control.emit(ACCESS_NUMBER, 'end_chat', { conversation_id: id });
      await button(page, t.call).waitFor();
      await expectFocus(
        page,
        'the dial title after the server ended the wait',
        onText(t.dialTitle),
      );
    });

    it('END CALL then Yes, and DONE after the server ended a call: the dial title, said after the end', async () => {
      const page = await loggedIn(app, lang);
      const before = (await announcements(page)).length;
      await button(page, t.call).click();
      let id = await latestCallId(app);
      await app.sim.control.emit(ACCESS_NUMBER, 'agent_answered', { conversation_id: id });
      await waitForRoute(page, 'CallActive');
      await expectFocus(page, 'the message box', onBox(t.typing));
      await button(page, t.endCall).click();
      await answerAlert(page, t.endCall, t.yes);
      await waitForRoute(page, 'CallInactive');
      await expectFocus(page, 'the dial title after END CALL', onText(t.dialTitle));
      // Both are said: the end first, then the screen it returns to.
      await expectSaid(page, t.dialTitle, 2);
      const said = (await announcements(page)).slice(before).map((s) => s.text);
      const end = said.lastIndexOf(t.callEnded);
      assert.ok(end >= 0 && said.indexOf(t.dialTitle, end) > end, JSON.stringify(said));

      await app.sim.control.clearLog();
      await button(page, t.call).click();
      id = await latestCallId(app);
      await app.sim.control.emit(ACCESS_NUMBER, 'agent_answered', { conversation_id: id });
      await waitForRoute(page, 'CallActive');
      await app.sim.control.emit(ACCESS_NUMBER, 'end_chat', { conversation_id: id });
      await expectFocus(page, 'DONE', onText(t.done));
      await page.keyboard.press('Enter');
      await waitForRoute(page, 'CallInactive');
      await expectFocus(page, 'the dial title after DONE', onText(t.dialTitle));
      await expectSaid(page, t.dialTitle, 3);
    });

    it('TRY AGAIN on a call that could not be placed: the dial title', async () => {
      await app.page.clock.install();
      const page = await loggedIn(app, lang);
      // The server's answer to the call is held back past the app's wait for it.
      await app.sim.control.delay(ACCESS_NUMBER, 120_000);
      await button(page, t.call).click();
      await button(page, t.hangUp).waitFor();
      await page.clock.fastForward(31_000);
      const tryAgain = button(page, t.tryAgain);
      await tryAgain.waitFor();
      await tryAgain.focus();
      await page.keyboard.press('Enter');
      await tryAgain.waitFor({ state: 'detached' });
      await expectFocus(page, `the dial title after ${t.tryAgain}`, onText(t.dialTitle));
    });

    it('DECLINE: the dial title', async () => {
      const page = await loggedIn(app, lang);
      await app.sim.control.incoming(ACCESS_NUMBER, { number: '6135550100', name: 'Ann Lee' });
      await waitForRoute(page, 'CallIncoming');
      await button(page, t.decline).click();
      await waitForRoute(page, 'CallInactive');
      await expectFocus(page, 'the dial title after DECLINE', onText(t.dialTitle));
      await expectSaid(page, t.dialTitle, 2);
    });
  });

  describe(`focus in the history (${lang})`, () => {
    const app = useApp();

    it('opening and leaving a transcript, and deleting a conversation', async () => {
      const page = await loggedIn(app, lang);
      await page.getByRole('tab', { name: t.historyTab, exact: true }).click();
      await waitForRoute(page, 'History');
      const rows = page.getByRole('button', { name: t.historyRow });
      await rows.first().waitFor();
      // The row that opens and the control that deletes: the first row's, by its name.
      const open = page.getByRole('button', { name: t.historyRow }).first();
      await open.focus();
      await page.keyboard.press('Enter');
      await waitForRoute(page, 'HistoryTranscript');
      const banner = page.getByTestId('transcript-heading');
      const bannerText = (await banner.innerText()).trim();
      assert.match(bannerText, /^\d{4}-\d{2}-\d{2} - messages: \d+$/);
      await expectFocus(page, 'the transcript heading', onText(bannerText));
      await expectSaid(page, bannerText);

      await page.getByRole('button', { name: t.transcriptBack, exact: true }).click();
      await waitForRoute(page, 'History');
      await expectFocus(page, 'the history title after the transcript', onText(t.historyTitle));
      await expectSaid(page, t.historyTitle, 2);

      const count = await rows.count();
      const remove = page.getByRole('button', { name: t.historyDelete });
      await remove.first().focus();
      await page.keyboard.press('Enter');
      await answerAlert(page, t.deleteTitle, t.yes);
      await waitFor(async () => (await rows.count()) < count, 'the row gone');
      await expectFocus(page, 'the history title after a delete', onText(t.historyTitle));
    });
  });

  describe(`focus through the password reset and the alerts (${lang})`, () => {
    const app = useApp();

    it('each reset step has its title focused and said; an alert gives the focus back', async () => {
      const page = await start(app, lang);
      await page
        .getByRole('button', { name: /^(Forgot your Password|Bouton Mot de passe)/ })
        .click();
      await waitForRoute(page, 'ForgotPassword');
      await expectFocus(page, 'the first step title', onText(t.resetTitle));
      await expectSaid(page, t.resetTitle);

      // NEXT with nothing typed: the alert, then the focus back on NEXT, which opened it.
      await button(page, t.next).focus();
      await page.keyboard.press('Enter');
      await answerAlert(page, t.accessRequired, 'OK');
      await expectFocus(page, 'NEXT after the alert', onText(t.next));

      const fields = page.locator('#root').getByRole('textbox');
      await fields.nth(0).fill(ACCESS_NUMBER);
      await fields.nth(1).fill(EMAIL);
      await button(page, t.next).click();
      await waitForRoute(page, 'ForgotPassword2');
      const question = 'What was the name of your first pet?';
      await expectFocus(page, 'the security question', onText(question));
      await expectSaid(page, question);

      await page.locator('#root').getByRole('textbox').last().fill(ANSWER);
      await button(page, t.next).last().click();
      await waitForRoute(page, 'ForgotPassword3');
      await expectFocus(page, 'the e-mail notice', onText(CHECK_EMAIL));
      await expectSaid(page, CHECK_EMAIL);

      // The last step's texts are the same in both languages.
      await button(page, 'Back to Login').click();
      await waitFor(async () => (await focused(page)).text === t.login, 'back on the login screen');
      await expectFocus(page, 'LOGIN after the reset steps', onText(t.login));
    });

    it('a refused login: OK on its alert puts the focus on LOGIN', async () => {
      const page = await start(app, lang, 'not-the-password');
      await loginForm(page).login.focus();
      await page.keyboard.press('Enter');
      await answerAlert(page, t.invalidLogin, 'OK');
      await expectFocus(page, 'LOGIN after the refusal', onText(t.login));
    });
  });

  describe(`focus in Settings (${lang})`, () => {
    const app = useApp();

    it('Enter in the new quick phrase box keeps the focus in the box, for the next one', async () => {
      const page = await loggedIn(app, lang);
      await page.getByRole('tab', { name: t.profileTab, exact: true }).click();
      await page.getByRole('tab', { name: t.settingsTab }).click();
      const box = page.getByTestId('quick-phrase-input');
      await box.waitFor({ state: 'visible' });
      await box.click();
      await page.keyboard.type('On my way');
      await page.keyboard.press('Enter');
      await page.getByTestId('quick-phrase-text').filter({ hasText: 'On my way' }).waitFor();
      await expectFocus(page, 'the new quick phrase box', onBox(t.newPhrase));
      // And the next one is typed straight in.
      await page.keyboard.type('Please hold');
      await page.keyboard.press('Enter');
      await page.getByTestId('quick-phrase-text').filter({ hasText: 'Please hold' }).waitFor();
      await expectFocus(page, 'the new quick phrase box again', onBox(t.newPhrase));
    });
  });

  describe(`focus when a line is sent again (${lang})`, () => {
    const app = useApp();

    it(`"${t.undelivered}": the message box once the line is sent`, async () => {
      // The delivery marks wait on the page's clock: the test moves it on.
      await app.page.clock.install();
      const page = await loggedIn(app, lang);
      await button(page, t.call).click();
      const id = Number(await latestCallId(app));
      await app.sim.control.emit(ACCESS_NUMBER, 'agent_answered', { conversation_id: id });
      await waitForRoute(page, 'CallActive');
      await app.sim.control.emit(ACCESS_NUMBER, 'message end', agentText('Hello?', id));

      await app.sim.control.cut(ACCESS_NUMBER, { refuse: true });
      const input = page.getByPlaceholder(t.typing, { exact: true });
      await input.fill('Is it Tuesday?');
      await input.press('Enter');
      for (let waited = 0; waited < 36_000; waited += 5000) await page.clock.fastForward(5000);
      const undelivered = page.getByRole('button', { name: t.undelivered, exact: true });
      await undelivered.waitFor({ state: 'visible' });
      await app.sim.control.release(ACCESS_NUMBER);
      await waitFor(async () => {
        const online = (await app.sim.control.sessions()).includes(ACCESS_NUMBER);
        if (!online) await page.clock.fastForward(6000);
        return online;
      }, 'the connection back');

      await undelivered.focus();
      await page.keyboard.press('Enter');
      await page.clock.fastForward(2000);
      await undelivered.waitFor({ state: 'detached' });
      await expectFocus(page, 'the message box after sending again', onBox(t.typing));
    });
  });
}
