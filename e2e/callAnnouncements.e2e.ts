// What a screen reader hears as a call moves on, recorded in the live regions from the first
// load, in English and in French: the agent's answer, the end of a live call (whose header
// then offers no END CALL), a waiting call the server ends (its notice stays until DISMISS),
// the connection lost and back, and a line given up. Said texts leave the regions afterwards.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { announcements, recordAnnouncements, type Said } from './announcements';
import {
  type App,
  expectNoSeriousA11yViolations,
  loggedIn,
  useApp,
  waitFor,
  waitForRoute,
} from './harness';

const ACCESS_NUMBER = '1000001';
/** More than Socket.IO's first reconnection delay (1 s, give or take half). */
const RECONNECTION_STEP_MS = 1600;

type Lang = 'en' | 'fr';

const LINE = 'Is Tuesday at 3 fine?';

const TEXTS = {
  en: {
    call: 'Call Button. Double tap to activate',
    messageBox: 'Type a message...',
    endCall: 'End call button. Double tap to activate',
    endCallCaption: 'END CALL',
    done: 'Done button. Double tap to return to the dial screen',
    dismiss: 'Dismiss button. Double tap to close the notice that the call ended',
    dismissCaption: 'DISMISS',
    undelivered: 'Not delivered. Tap to send again',
    dialTitle: 'DIAL A CALL',
    waiting: 'Waiting for Agent',
    answered: 'The agent has answered.',
    callEnded: 'Call ended',
    relayEnded: 'The relay service ended the call.',
    lost: 'Connection lost. Reconnecting…',
    restored: 'Connection restored.',
    failed: `Your message "${LINE}" was not delivered. Tap it to send it again.`,
  },
  fr: {
    call: 'Bouton APPELER. Touchez deux fois pour activer',
    messageBox: 'Écrivez un message...',
    endCall: "Bouton FIN D'APPEL. Touchez deux fois pour activer",
    endCallCaption: "FIN D'APPEL",
    done: "Bouton TERMINÉ. Touchez deux fois pour revenir à l'écran de composition",
    dismiss: "Bouton FERMER. Touchez deux fois pour fermer l'avis de fin d'appel",
    dismissCaption: 'FERMER',
    undelivered: 'Non livré. Touchez pour renvoyer',
    dialTitle: 'COMPOSER UN APPEL',
    waiting: 'En attente de la téléphoniste',
    answered: 'La téléphoniste a répondu.',
    callEnded: 'Appel terminé',
    relayEnded: "Le service de relais a mis fin à l'appel.",
    lost: 'Connexion perdue. Reconnexion…',
    restored: 'Connexion rétablie.',
    failed: `Votre message « ${LINE} » n'a pas été livré. Touchez-le pour le renvoyer.`,
  },
} as const;

/** Logged in with every announcement recorded from the load on, no scripted agent. */
async function loggedInRecorded(app: App, lang: Lang): Promise<Page> {
  await recordAnnouncements(app.page);
  return loggedIn(app, { lang, agent: false });
}

/** CALL, and the conversation id the simulator gave it. */
async function placeCall(app: App, page: Page, lang: Lang): Promise<unknown> {
  await app.sim.control.clearLog();
  await page.getByRole('button', { name: TEXTS[lang].call, exact: true }).click();
  return waitFor(async () => {
    const { events } = await app.sim.control.log();
    const result = events.find((e) => e.dir === 'out' && e.event === 'start_call_result');
    return (result?.payload as { conversation_id?: unknown } | undefined)?.conversation_id;
  }, 'the conversation id');
}

/** What the live region of `kind` holds now. */
async function region(page: Page, kind: Said['kind']): Promise<string | null> {
  return page.evaluate(
    (k) => document.querySelector(`[data-announcer="${k}"]`)?.textContent ?? null,
    kind,
  );
}

/** Waits until `text` was said in the region of `kind`; `step` moves the page on meanwhile. */
async function waitForSaid(
  page: Page,
  kind: Said['kind'],
  text: string,
  step?: () => Promise<void>,
): Promise<void> {
  await waitFor(
    async () => {
      const said = (await announcements(page)).some((s) => s.kind === kind && s.text === text);
      if (!said && step) await step();
      return said;
    },
    `"${text}" said (${kind})`,
    20_000,
  );
}

/** A moment for anything the app would still say to be said. */
const moment = () => new Promise((resolve) => setTimeout(resolve, 500));

describe('what is said as a call moves on', () => {
  const app = useApp();

  for (const lang of ['en', 'fr'] as const) {
    const t = TEXTS[lang];

    it(`${lang}: the agent's answer; a live call the server ends has no END CALL; a waiting call it ends keeps its notice until DISMISS`, async () => {
      const page = await loggedInRecorded(app, lang);
      const root = page.locator('#root');

      const first = await placeCall(app, page, lang);
      await waitForSaid(page, 'polite', t.waiting);
      await app.sim.control.emit(ACCESS_NUMBER, 'agent_answered', { conversation_id: first });
      await waitForRoute(page, 'CallActive');
      await waitForSaid(page, 'polite', t.answered);
      await root.getByRole('button', { name: t.endCall, exact: true }).waitFor();

      // The server ends the live call: nothing is left to end.
      await app.sim.control.emit(ACCESS_NUMBER, 'end_chat', { conversation_id: first });
      await waitForSaid(page, 'polite', t.callEnded);
      assert.equal(await page.getByRole('button', { name: t.endCall, exact: true }).count(), 0);
      assert.equal(await root.getByText(t.endCallCaption, { exact: true }).count(), 0);
      await page.getByRole('button', { name: t.done, exact: true }).click();
      await waitForRoute(page, 'CallInactive');

      // A waiting call the server ends: said once, and shown until dismissed, well past the
      // two seconds a passing notice would have lasted.
      const second = await placeCall(app, page, lang);
      await app.sim.control.emit(ACCESS_NUMBER, 'end_chat', { conversation_id: second });
      const notice = page.getByTestId('relay-ended-notice');
      await notice.getByText(t.relayEnded, { exact: true }).waitFor();
      await waitForSaid(page, 'polite', t.relayEnded);
      await new Promise((resolve) => setTimeout(resolve, 3000));
      assert.ok(await notice.isVisible(), 'the notice stays');
      await page.getByRole('button', { name: t.call, exact: true }).waitFor();
      await expectNoSeriousA11yViolations(page, `dial screen with the end notice (${lang})`);
      const dismiss = notice.getByRole('button', { name: t.dismiss, exact: true });
      assert.equal(await dismiss.innerText(), t.dismissCaption);
      await dismiss.click();
      await notice.waitFor({ state: 'detached' });

      await moment();
      // The dial screen's title is read as it comes up: after the login and after DONE.
      assert.deepEqual(await announcements(page), [
        { kind: 'polite', text: t.dialTitle },
        { kind: 'polite', text: t.waiting },
        { kind: 'polite', text: t.answered },
        { kind: 'polite', text: t.callEnded },
        { kind: 'polite', text: t.dialTitle },
        { kind: 'polite', text: t.waiting },
        { kind: 'polite', text: t.relayEnded },
      ]);
      // Said, then gone from the region: nothing stale is left to be found there.
      await waitFor(async () => (await region(page, 'polite')) === '', 'the polite region empty');
    });

    it(`${lang}: the connection lost at once, a line given up at once, the connection back politely`, async () => {
      // The page's clock moves past Socket.IO's reconnection waits and the 30 s a line is
      // given a chance, instead of sitting them out.
      await app.page.clock.install();
      const page = await loggedInRecorded(app, lang);
      const id = await placeCall(app, page, lang);
      await app.sim.control.emit(ACCESS_NUMBER, 'agent_answered', { conversation_id: id });
      await waitForRoute(page, 'CallActive');

      await app.sim.control.cut(ACCESS_NUMBER, { refuse: true });
      const box = page.getByPlaceholder(t.messageBox, { exact: true });
      await box.fill(LINE);
      await box.press('Enter');
      // The line's POST is refused: the connection is lost, and said to be at once.
      await waitForSaid(page, 'assertive', t.lost, () => page.clock.fastForward(500));
      for (let waited = 0; waited < 35_000; waited += 5000) await page.clock.fastForward(5000);
      await page.getByRole('button', { name: t.undelivered, exact: true }).waitFor();
      await waitForSaid(page, 'assertive', t.failed);
      // Read, then emptied: the region holds nothing stale for a reader to find.
      await page.clock.fastForward(8000);
      assert.equal(await region(page, 'assertive'), '');

      await app.sim.control.release(ACCESS_NUMBER);
      await waitForSaid(page, 'polite', t.restored, () =>
        page.clock.fastForward(RECONNECTION_STEP_MS),
      );
      await page.getByTestId('reconnecting-notice').waitFor({ state: 'detached' });
      await page.getByRole('button', { name: t.undelivered, exact: true }).click();
      await waitFor(async () => {
        const { events } = await app.sim.control.log();
        return events.some((e) => e.dir === 'in' && e.event === 'message end');
      }, 'the line sent again');
      await page.clock.fastForward(2000);

      // Lost once, however many tries it took to come back; the line given up; back once.
      assert.deepEqual(await announcements(page), [
        { kind: 'polite', text: t.dialTitle },
        { kind: 'polite', text: t.waiting },
        { kind: 'polite', text: t.answered },
        { kind: 'assertive', text: t.lost },
        { kind: 'assertive', text: t.failed },
        { kind: 'polite', text: t.restored },
      ]);
    });
  }
});
