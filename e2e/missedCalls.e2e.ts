// Incoming calls that end without an answer: kept for the subscriber, listed at the top of
// History with CALL BACK and REMOVE, counted on the History tab until it is opened, and
// never shown to another account on the same browser.
import assert from 'node:assert/strict';
import path from 'node:path';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { lang_helper, type Lang } from '../src/resources/strings';
import {
  type App,
  expectNoSeriousA11yViolations,
  loggedIn,
  loginForm,
  openApp,
  startWithNotification,
  useApp,
  waitFor,
  waitForAtRest,
  waitForRoute,
} from './harness';

const DATA = path.resolve(__dirname, '..', 'simulator', 'data', 'two-subscribers.json');
const ADA = { accessNumber: '2000001', password: 'test-pass-1' };
const BO = { accessNumber: '2000002', password: 'test-pass-1' };

// The labels as a screen reader reads them (the label tables load React Native, which the
// test runner cannot).
const LABELS = {
  en: {
    answer: 'answer button. Double tap to receive incoming call',
    decline: 'decline button. Double tap to decline incoming call',
    endCall: 'End call button. Double tap to activate',
    settingsTab: 'Settings Tab. 2 of 2 tabs',
    logout: 'Button for logging out',
    numberBox: 'edit box to enter phone number. double tap to enter phone number',
    remove: 'Remove button. Double tap to remove this missed call',
    callBack: (name: string) => `Call back button. Double tap to call back ${name}`,
    historyTab: (count: number) => `History, ${count} missed call${count === 1 ? '' : 's'}`,
  },
  fr: {
    answer: `Bouton ${lang_helper('answer', 'fr')}. Touchez deux fois pour répondre à l'appel entrant`,
    decline: `Bouton ${lang_helper('decline', 'fr')}. Touchez deux fois pour refuser l'appel entrant`,
    endCall: `Bouton ${lang_helper('end_call', 'fr')}. Touchez deux fois pour activer`,
    settingsTab: `Onglet ${lang_helper('settings', 'fr')}. 2 sur 2`,
    logout: `Bouton ${lang_helper('log_out', 'fr')}`,
    numberBox: 'Champ du numéro de téléphone. Touchez deux fois pour entrer le numéro',
    remove: 'Bouton Retirer. Touchez deux fois pour retirer cet appel manqué',
    callBack: (name: string) => `Bouton Rappeler. Touchez deux fois pour rappeler ${name}`,
    historyTab: (count: number) =>
      `Historique, ${count} ${count === 1 ? 'appel manqué' : 'appels manqués'}`,
  },
};

const tab = (page: Page, lang: Lang, key: 'footer_call' | 'footer_history' | 'footer_profile') =>
  page.getByRole('tab', { name: lang_helper(key, lang), exact: true });

/** The History tab while `count` missed calls are unseen. */
const historyTabWith = (page: Page, lang: Lang, count: number) =>
  page.getByRole('tab', { name: LABELS[lang].historyTab(count), exact: true });

const missedRows = (page: Page) => page.getByTestId('missed-call-row');

async function rowTexts(page: Page): Promise<string[]> {
  return (await missedRows(page).allInnerTexts()).map((text) => text.replace(/\s+/g, ' ').trim());
}

/** An incoming call from the scripted agent's caller, on the incoming call screen. */
async function ringing(app: App, page: Page, name: string, number: string): Promise<number> {
  const id = await app.sim.control.incoming(ADA.accessNumber, { name, number });
  await waitForRoute(page, 'CallIncoming');
  return id;
}

async function logOut(page: Page, lang: Lang): Promise<void> {
  await tab(page, lang, 'footer_profile').click();
  await page.getByRole('tab', { name: LABELS[lang].settingsTab }).click();
  const button = page.getByRole('button', { name: LABELS[lang].logout });
  await waitForAtRest(button, 'the settings page at rest');
  await button.click();
  await loginForm(page).login.waitFor({ state: 'visible', timeout: 15_000 });
}

/** A login after a logout: the login form is in the language kept from before. */
async function loggedInAgain(app: App, page: Page, lang: Lang, account: typeof ADA): Promise<void> {
  await page
    .getByPlaceholder(lang_helper('access_number', lang), { exact: true })
    .fill(account.accessNumber);
  await page
    .getByPlaceholder(lang_helper('password', lang), { exact: true })
    .fill(account.password);
  await loginForm(page).login.click();
  await waitForRoute(page, 'CallInactive');
  await app.sim.control.waitForConnection(account.accessNumber);
}

describe('missed calls', () => {
  const app = useApp({ data: DATA });

  for (const lang of ['en', 'fr'] as const) {
    it(`[${lang}] rung out, offered over a call, declined: listed, counted, called back, removed, kept for their account only`, async () => {
      const page = await loggedIn(app, { account: ADA, lang, agent: false });
      const labels = LABELS[lang];

      // 1. Rings out at the dial screen: the caller gives up.
      const first = await ringing(app, page, 'Ann Smith', '6135550101');
      await app.sim.control.ringOut(first);
      await waitForRoute(page, 'CallInactive');
      await historyTabWith(page, lang, 1).waitFor();

      // 2. Offered over a live call and never answered.
      await ringing(app, page, 'Live Caller', '6135550102');
      await page.getByRole('button', { name: labels.answer }).click();
      await waitForRoute(page, 'CallActive');
      const second = await app.sim.control.incoming(ADA.accessNumber, {
        name: 'Bob Jones',
        number: '6135550103',
      });
      const notice = page.getByTestId('incoming-call-notice');
      await notice.waitFor();
      await app.sim.control.ringOut(second);
      await notice.waitFor({ state: 'detached' });
      await historyTabWith(page, lang, 2).waitFor();
      await page.getByRole('button', { name: labels.endCall }).click();
      await page
        .getByRole('alertdialog')
        .getByRole('button', { name: lang_helper('yes', lang), exact: true })
        .click();
      await waitForRoute(page, 'CallInactive');

      // 3. Declined: kept, marked, and not counted as one to look at.
      await ringing(app, page, 'Cy Declined', '6135550104');
      await page.getByRole('button', { name: labels.decline }).click();
      await waitForRoute(page, 'CallInactive');
      await historyTabWith(page, lang, 2).waitFor();
      const badge = page.getByTestId('missed-calls-badge');
      assert.equal(await badge.innerText(), '2');

      // History opened: newest first, the count gone.
      await historyTabWith(page, lang, 2).click();
      await waitForRoute(page, 'History');
      await page
        .getByRole('heading', { name: lang_helper('missed_calls_heading', lang) })
        .waitFor();
      await badge.waitFor({ state: 'detached' });
      await tab(page, lang, 'footer_history').waitFor();
      const rows = await rowTexts(page);
      assert.equal(rows.length, 3);
      assert.match(rows[0], /^Cy Declined, 6135550104, \d\d:\d\d/);
      assert.ok(rows[0].includes(lang_helper('missed_call_declined', lang)), rows[0]);
      assert.match(rows[1], /^Bob Jones, 6135550103, \d\d:\d\d/);
      assert.match(rows[2], /^Ann Smith, 6135550101, \d\d:\d\d/);
      for (const row of rows.slice(1)) {
        assert.ok(!row.includes(lang_helper('missed_call_declined', lang)), row);
      }
      await expectNoSeriousA11yViolations(page, `History with missed calls (${lang})`);

      // CALL BACK fills the dial screen, as a contact's CALL does.
      await page.getByRole('button', { name: labels.callBack('Bob Jones') }).click();
      await waitForRoute(page, 'CallInactive');
      const number = page.getByLabel(labels.numberBox);
      assert.equal(await number.inputValue(), '6135550103');

      // REMOVE takes that row only.
      await tab(page, lang, 'footer_history').click();
      await waitForRoute(page, 'History');
      await missedRows(page)
        .filter({ hasText: 'Ann Smith' })
        .getByRole('button', { name: labels.remove })
        .click();
      await waitFor(async () => (await missedRows(page).count()) === 2, 'the row removed');
      assert.deepEqual(
        (await rowTexts(page)).map((row) => row.split(',')[0]),
        ['Cy Declined', 'Bob Jones'],
      );

      // Another account on the same browser sees none of them; the first gets them back.
      await logOut(page, lang);
      await loggedInAgain(app, page, lang, BO);
      await tab(page, lang, 'footer_history').click();
      await waitForRoute(page, 'History');
      await page.getByTestId('history-list').or(page.getByRole('main')).first().waitFor();
      assert.equal(await missedRows(page).count(), 0);
      assert.equal(await page.getByTestId('missed-calls').count(), 0);

      await logOut(page, lang);
      await loggedInAgain(app, page, lang, ADA);
      await tab(page, lang, 'footer_history').click();
      await waitFor(async () => (await missedRows(page).count()) === 2, 'the kept rows back');
      await page.reload();
      await waitForRoute(page, 'CallInactive');
      await tab(page, lang, 'footer_history').click();
      await waitFor(async () => (await missedRows(page).count()) === 2, 'the rows after a reload');
    });

    it(`[${lang}] a notification's call over before the app started is a missed call`, async () => {
      // The call is offered by a push while the app is closed, and rings out before it starts.
      const id = await app.sim.control.incoming(
        ADA.accessNumber,
        { name: 'Dee Early', number: '6135550105' },
        { push: true },
      );
      await app.sim.control.ringOut(id);
      await startWithNotification(app.page, {
        type: 'incoming',
        caller_name: 'Dee Early',
        caller_number: '6135550105',
        conversation_id: id,
      });
      const page = await openApp(app);
      // By the incoming call screen, which the server's word that the call is over closes.
      await loggedIn(app, { account: ADA, lang, page });
      await historyTabWith(page, lang, 1).waitFor();
      await historyTabWith(page, lang, 1).click();
      await waitFor(async () => (await missedRows(page).count()) === 1, 'the missed row');
      assert.match((await rowTexts(page))[0], /^Dee Early, 6135550105, \d\d:\d\d/);
      await expectNoSeriousA11yViolations(page, `History after a missed notification (${lang})`);
    });
  }
});
