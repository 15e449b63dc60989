// What the subscriber sees of a call, in English and French: the waiting view naming the
// number, the live call naming the contact beside END CALL with its time counting on the page's
// clock, an incoming caller by name and number, lines going from "Sending..." to "Delivered"
// and one left unconfirmed saying "Not sent" once the call is over; a link at its line's size
// that wraps only after "/" or "."; the empty address book. Screenshots at 360x800 go to
// CALL_INFO_SHOTS when it is set.
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { describe, it } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { announcements, recordAnnouncements } from './announcements';
import {
  type App,
  expectNoSeriousA11yViolations,
  loggedIn,
  useApp,
  waitFor,
  waitForRoute,
} from './harness';
import { agentText, chatLine } from './liveCall';

const ACCESS_NUMBER = '1000001';

const TEXTS = {
  en: {
    messageBox: 'Type a message...',
    calling: 'Calling 613-555-0147',
    said: 'The agent has answered. Call with Dr. Tremblay',
    answer: 'answer button. Double tap to receive incoming call',
    sending: 'Sending...',
    delivered: 'Delivered',
    notSent: 'Not sent',
    undelivered: 'Not delivered. Tap to send again',
    me: 'Me:',
    contactsTab: 'Contacts',
    empty: 'No contacts yet. Add one with the fields above.',
  },
  fr: {
    messageBox: 'Écrivez un message...',
    calling: 'Appel au 613-555-0147',
    said: 'La téléphoniste a répondu. Appel avec Dr. Tremblay',
    answer: "Bouton RÉPONDRE. Touchez deux fois pour répondre à l'appel entrant",
    sending: 'Envoi...',
    delivered: 'Remis',
    notSent: 'Non envoyé',
    undelivered: 'Non livré. Touchez pour renvoyer',
    me: 'Moi :',
    contactsTab: 'Contacts',
    empty: 'Aucun contact. Ajoutez-en un avec les champs ci-dessus.',
  },
} as const;

const SHOTS = process.env.CALL_INFO_SHOTS;
async function shot(page: Page, name: string): Promise<void> {
  if (!SHOTS) return;
  mkdirSync(SHOTS, { recursive: true });
  await page.screenshot({ path: path.join(SHOTS, `${name}.png`) });
}

const DIAL = {
  en: {
    number: 'edit box to enter phone number. double tap to enter phone number',
    call: 'Call Button. Double tap to activate',
  },
  fr: {
    number: 'Champ du numéro de téléphone. Touchez deux fois pour entrer le numéro',
    call: 'Bouton APPELER. Touchez deux fois pour activer',
  },
} as const;

async function placeCall(app: App, page: Page, number: string, lang: 'en' | 'fr'): Promise<number> {
  await app.sim.control.clearLog();
  await page.getByLabel(DIAL[lang].number, { exact: true }).fill(number);
  await page.getByRole('button', { name: DIAL[lang].call, exact: true }).click();
  return waitFor(async () => {
    const { events } = await app.sim.control.log();
    const result = events.find((e) => e.dir === 'out' && e.event === 'start_call_result');
    const id = (result?.payload as { conversation_id?: unknown } | undefined)?.conversation_id;
    return typeof id === 'number' ? id : undefined;
  }, 'the conversation id');
}

const header = (page: Page) => page.getByTestId('call-info');
/** A mark's words, without its icon's glyph (the icon font's private code points). */
const words = async (mark: Locator) =>
  ((await mark.textContent()) ?? '').replace(/[\uE000-\uF8FF]/g, '');

describe('what the subscriber sees in a call', () => {
  const app = useApp({ contextOptions: { viewport: { width: 360, height: 800 } } });

  for (const lang of ['en', 'fr'] as const) {
    const t = TEXTS[lang];

    it(`${lang}: the waiting view names the number, the live call the contact and its time; lines go from "${t.sending}" to "${t.delivered}", and one left unconfirmed says "${t.notSent}" once the call is over`, async () => {
      await app.page.clock.install();
      await recordAnnouncements(app.page);
      const page = await loggedIn(app, { lang, agent: false });

      // Dr. Tremblay's number, as the address book has it.
      const conversation_id = await placeCall(app, page, '6135550147', lang);
      await page.getByTestId('waiting-dialled').waitFor();
      assert.equal(await page.getByTestId('waiting-dialled').textContent(), t.calling);
      await shot(page, `waiting-${lang}`);
      await expectNoSeriousA11yViolations(page, `waiting view (${lang})`);

      await app.sim.control.emit(ACCESS_NUMBER, 'agent_answered', { conversation_id });
      await waitForRoute(page, 'CallActive');
      await header(page).waitFor();
      assert.equal(await page.getByTestId('call-party').textContent(), 'Dr. Tremblay');
      const duration = page.getByTestId('call-duration');
      assert.equal(await duration.textContent(), '0:00');
      // A timer: read when gone to, never as it counts, and not in a live region.
      assert.equal(await duration.getAttribute('role'), 'timer');
      assert.equal(
        await duration.evaluate((el) => el.closest('[aria-live]:not([aria-live="off"])')),
        null,
      );
      await page.clock.fastForward(65_000);
      await waitFor(async () => (await duration.textContent()) === '1:05', 'the time at 1:05');
      const said = (await announcements(page)).map((s) => s.text);
      // Who it is with, said once; the time never.
      assert.equal(said.filter((text) => text === t.said).length, 1, said.join(' | '));
      assert.ok(!said.some((text) => /\d:\d\d/.test(text)), said.join(' | '));
      // END CALL and the time both in the window, side by side.
      const endCall = await page
        .getByRole('button', { name: /^(End call button|Bouton FIN D'APPEL)/ })
        .boundingBox();
      const time = await duration.boundingBox();
      assert.ok(
        endCall && time && time.x >= endCall.x + endCall.width && time.x + time.width <= 360,
      );

      // A line the relay confirms within the second never says it is on its way.
      const input = page.getByLabel(t.messageBox, { exact: true });
      await input.fill('First line');
      await input.press('Enter');
      const delivered = page.getByTestId('line-delivered');
      await waitFor(async () => (await delivered.count()) === 1, 'the first line delivered');
      assert.equal(await words(delivered), t.delivered);

      // Cut under the next line: it says it is on its way after a second, and "Delivered" moves
      // to it once the connection is back and the line went.
      await app.sim.control.cut(ACCESS_NUMBER, { refuse: true });
      await input.fill('Second line');
      await input.press('Enter');
      await chatLine(page, `${t.me} Second line`, 'live-chat').waitFor();
      const sending = page.getByTestId('line-sending');
      await page.clock.fastForward(1200);
      await sending.waitFor();
      assert.equal(await words(sending), t.sending);
      await shot(page, `live-sending-${lang}`);
      await app.sim.control.release(ACCESS_NUMBER);
      await waitFor(async () => {
        if ((await sending.count()) === 0 && (await delivered.count()) === 1) return true;
        await page.clock.fastForward(2000);
        return false;
      }, 'the second line delivered');
      // The mark stands in the line's own row: the bubble's parent.
      const row = (text: string) => chatLine(page, text, 'live-chat').locator('xpath=../..');
      assert.equal(await row(`${t.me} Second line`).getByTestId('line-delivered').count(), 1);
      assert.equal(await row(`${t.me} First line`).getByTestId('line-delivered').count(), 0);
      await shot(page, `live-delivered-${lang}`);
      await expectNoSeriousA11yViolations(page, `live call (${lang})`);

      // A third line never confirmed: given up while the connection is away, then the server
      // ends the call. It says it was not sent, with nothing left to press.
      await app.sim.control.cut(ACCESS_NUMBER, { refuse: true });
      await input.fill('Third line');
      await input.press('Enter');
      for (let waited = 0; waited < 35_000; waited += 5000) await page.clock.fastForward(5000);
      await page.getByRole('button', { name: t.undelivered }).waitFor();
      await app.sim.control.release(ACCESS_NUMBER);
      await waitFor(async () => {
        const online = (await app.sim.control.sessions()).includes(ACCESS_NUMBER);
        if (!online) await page.clock.fastForward(6000);
        return online;
      }, 'the connection back');
      await app.sim.control.emit(ACCESS_NUMBER, 'end_chat', { conversation_id });
      const notSent = page.getByTestId('line-not-sent');
      await notSent.waitFor();
      assert.equal(await words(notSent), t.notSent);
      assert.equal(await page.getByRole('button', { name: t.undelivered }).count(), 0);
      await shot(page, `live-not-sent-${lang}`);
    });

    it(`${lang}: an incoming caller by name and number; a link at its line's size, wrapping after "/" or "."; an empty address book`, async () => {
      const page = await loggedIn(app, { lang, agent: false });
      const conversationId = await app.sim.control.incoming(ACCESS_NUMBER, {
        number: '4165550199',
        name: 'Jane Roy',
      });
      await page.getByRole('button', { name: t.answer }).click();
      await waitForRoute(page, 'CallActive');
      await header(page).waitFor();
      assert.equal(await page.getByTestId('call-party').textContent(), 'Jane Roy');
      assert.equal(await page.getByTestId('call-party-number').textContent(), '416-555-0199');

      const url = 'https://portal.example.org/results/appointment-confirmation';
      await app.sim.control.emit(
        ACCESS_NUMBER,
        'message end',
        agentText(`Your results: ${url}`, conversationId),
      );
      const link = page.getByTestId('live-chat-lines').getByRole('link').first();
      await link.waitFor();
      // Plain statements only: the page gets this function's text as it is.
      const sizes = await link.evaluate((el) => {
        const line = el.closest('[data-testid="chat-line"]')!;
        const own = getComputedStyle(el);
        const its = getComputedStyle(line);
        // The top of each character: a new top is a new drawn line of the link.
        const chars: string[] = [];
        const tops: number[] = [];
        const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
        for (let node = walker.nextNode(); node; node = walker.nextNode()) {
          const text = node.textContent ?? '';
          for (let i = 0; i < text.length; i += 1) {
            const range = document.createRange();
            range.setStart(node, i);
            range.setEnd(node, i + 1);
            chars.push(text[i]);
            tops.push(Math.round(range.getBoundingClientRect().top));
          }
        }
        const breaks: string[] = [];
        for (let i = 1; i < tops.length; i += 1)
          if (tops[i] > tops[i - 1]) breaks.push(chars[i - 1]);
        return {
          link: [own.fontSize, own.fontWeight, own.color, own.textDecorationLine],
          line: [its.fontSize, its.fontWeight, its.color],
          text: el.textContent,
          breaks,
        };
      });
      assert.deepEqual(sizes.link.slice(0, 3), sizes.line);
      assert.equal(sizes.link[3], 'underline');
      // Copied and read as written; each wrap after a "/" or a ".".
      assert.equal(sizes.text, url);
      assert.ok(sizes.breaks.length > 0, 'the link wraps at 360 px');
      assert.ok(
        sizes.breaks.every((c) => c === '/' || c === '.'),
        `wrapped after ${sizes.breaks.join(' ')}`,
      );
      await shot(page, `live-incoming-link-${lang}`);
      await expectNoSeriousA11yViolations(page, `incoming call answered (${lang})`);

      // An address book with no one in it.
      await app.sim.control.emit(ACCESS_NUMBER, 'end_chat', { conversation_id: conversationId });
      await page.getByRole('button', { name: /^(Done button|Bouton TERMINÉ)/ }).click();
      await waitForRoute(page, 'CallInactive');
      await page.getByRole('tab', { name: t.contactsTab }).click();
      await waitForRoute(page, 'Contacts');
      const rows = page.getByRole('button', {
        name: /is selected from contact list|dans la liste de contacts/,
      });
      await rows.first().waitFor();
      // Each row shows its number under its name.
      assert.match((await rows.first().textContent()) ?? '', /\d{3}-\d{3}-\d{4}|\(/);
      await shot(page, `contacts-${lang}`);
      for (let n = await rows.count(); n > 0; n = await rows.count()) {
        await rows.first().click();
        await page.getByRole('button', { name: /^(Delete Button|Bouton SUPPRIMER)/ }).click();
        await page
          .getByRole('alertdialog')
          .getByRole('button', { name: /^(Yes|Oui)$/ })
          .click();
        await waitFor(async () => (await rows.count()) < n, 'the contact deleted');
      }
      const empty = page.getByTestId('contacts-empty');
      await empty.waitFor();
      assert.equal(await empty.textContent(), t.empty);
      await shot(page, `contacts-empty-${lang}`);
      await expectNoSeriousA11yViolations(page, `empty address book (${lang})`);
      await app.sim.control.reset();
    });
  }
});
