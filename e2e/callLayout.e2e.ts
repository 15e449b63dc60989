// The live call's layout in the browser, in English and in French: at 400 % zoom (a 320 x 256
// window) the bars around the conversation give way so that it still shows three lines, and
// what gave way can still be reached; a second call offered during the call takes its place
// above the screen rather than covering its controls, so that no Tab stop lies behind it; and
// Send with nothing to send is disabled in Chromium's accessibility tree.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { lang_helper, type Lang, type StringKey } from '../src/resources/strings';
import { type App, openApp, useApp, waitFor, waitForRoute } from './harness';
import { agentText, chatLine } from './liveCall';

const ACCESS_NUMBER = '1000001';
const PASSWORD = 'demo1234';

/** 1280 x 1024 at 400 %. */
const ZOOMED = { width: 320, height: 256 };
/** A phone held upright. */
const UPRIGHT = { width: 390, height: 700 };

const escape = (text: string) => text.trim().replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
const whole = (text: string) => new RegExp(`^\\s*${escape(text)}\\s*$`);
const shown = (locator: Locator) => locator.filter({ visible: true }).first();
const byText = (page: Page, text: string) => shown(page.getByText(whole(text)));
/** A line of the live call whose text (after its unseen speaker) ends with `text`. */
const lineEndingWith = (page: Page, text: string) =>
  chatLine(page, new RegExp(`${text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}\\s*$`), 'live-chat');

const AGENT_LINES = ['Line one.', 'Line two.', 'Line three.', 'Line four.', 'Line five.'];

/**
 * Logs in in `lang` (chosen on the login form), takes an incoming call and plays the agent,
 * whose lines follow the simulated caller's greeting.
 */
async function liveCallIn(
  app: App,
  lang: Lang,
  viewport: { width: number; height: number },
): Promise<{ page: Page; conversationId: number }> {
  const t = (key: StringKey) => lang_helper(key, lang);
  await app.sim.control.agent({ enabled: false });
  await app.page.setViewportSize(viewport);
  const page = await openApp(app);
  if (lang === 'fr') {
    await byText(page, 'Français').click();
    await byText(page, t('login')).waitFor();
  }
  await shown(page.getByPlaceholder(whole(t('access_number')))).fill(ACCESS_NUMBER);
  await shown(page.getByPlaceholder(whole(t('password')))).fill(PASSWORD);
  await byText(page, t('login')).click();
  await waitForRoute(page, 'CallInactive');
  await app.sim.control.waitForConnection(ACCESS_NUMBER);
  const conversationId = await app.sim.control.incoming(ACCESS_NUMBER, { number: '5550142' });
  await byText(page, t('answer')).click();
  await waitForRoute(page, 'CallActive');
  await shown(page.getByTestId('live-chat-lines').getByText(/Go ahead\.$/)).waitFor();
  for (const line of AGENT_LINES) {
    await app.sim.control.emit(ACCESS_NUMBER, 'message end', agentText(line, conversationId));
  }
  await shown(lineEndingWith(page, AGENT_LINES.at(-1)!)).waitFor();
  return { page, conversationId };
}

/**
 * The texts of the conversation's lines that a sighted reader sees whole: inside the window
 * and the conversation's box, and not covered by anything at their centre.
 */
async function linesSeenWhole(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const list = document.querySelector('[data-testid="live-chat-lines"]');
    if (!list) return [];
    const box = list.getBoundingClientRect();
    const seen: string[] = [];
    // A line's text is one element; a link in it is an element inside that one.
    for (const el of list.querySelectorAll('div[dir="auto"]')) {
      const text = (el.textContent ?? '').trim();
      const r = el.getBoundingClientRect();
      const inside =
        r.height > 0 &&
        r.top >= Math.max(box.top, 0) - 0.5 &&
        r.bottom <= Math.min(box.bottom, window.innerHeight) + 0.5;
      const hit = inside
        ? document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2)
        : null;
      if (hit && (hit === el || el.contains(hit))) seen.push(text);
    }
    return seen;
  });
}

/** The accessibility label of the button that shows `caption`. */
const labelOf = (caption: Locator) =>
  caption.evaluate((el) => el.closest('[role="button"], button')?.getAttribute('aria-label') ?? '');

/** The element that has the focus: its name, and whether it shows, unhidden, in the window. */
type Stop = { name: string; inWindow: boolean; onTop: boolean; covering: string };

/**
 * Presses Tab from where the focus is until it comes round again, and reads each stop. A stop
 * is on top when the element at its centre (what is in the window of it) is itself or inside it.
 */
async function tabStops(page: Page, limit = 60): Promise<Stop[]> {
  await page.evaluate(() => {
    document
      .querySelectorAll('[data-layout-seen]')
      .forEach((el) => el.removeAttribute('data-layout-seen'));
  });
  const stops: Stop[] = [];
  let outside = 0;
  for (let i = 0; i < limit; i += 1) {
    const stop = await page.evaluate(() => {
      const el = document.activeElement as HTMLElement | null;
      if (!el || el === document.body || el === document.documentElement) return null;
      if (el.hasAttribute('data-layout-seen')) return 'seen' as const;
      el.setAttribute('data-layout-seen', '');
      const r = el.getBoundingClientRect();
      const left = Math.max(r.left, 0);
      const top = Math.max(r.top, 0);
      const right = Math.min(r.right, window.innerWidth);
      const bottom = Math.min(r.bottom, window.innerHeight);
      const inWindow = r.width > 0 && r.height > 0 && right > left && bottom > top;
      const hit = inWindow
        ? document.elementFromPoint((left + right) / 2, (top + bottom) / 2)
        : null;
      const onTop = hit !== null && (hit === el || el.contains(hit));
      return {
        name:
          el.getAttribute('aria-label') ||
          el.getAttribute('placeholder') ||
          (el.textContent ?? '')
            .replace(/[\uE000-\uF8FF]/g, '')
            .trim()
            .slice(0, 40),
        inWindow,
        onTop,
        covering: hit && !onTop ? (hit.closest('[role]')?.getAttribute('role') ?? hit.tagName) : '',
      };
    });
    if (stop === 'seen') return stops;
    if (stop === null) {
      outside += 1;
      if (outside > 2) return stops;
    } else {
      outside = 0;
      stops.push(stop);
    }
    await page.keyboard.press('Tab');
  }
  throw new Error(`no end to the Tab order after ${limit} stops`);
}

/** Whether Chromium's accessibility tree has the live call's Send disabled. */
async function sendDisabledInTree(page: Page): Promise<boolean> {
  const cdp = await page.context().newCDPSession(page);
  try {
    const { result } = await cdp.send('Runtime.evaluate', {
      expression: `document.querySelector('[data-testid="live-chat"] [data-testid="chat-send"]')`,
    });
    const { nodes } = await cdp.send('Accessibility.getPartialAXTree', {
      objectId: result.objectId,
      fetchRelatives: false,
    });
    const node = nodes[0];
    assert.equal(node?.role?.value, 'button', 'Send is no button in the tree');
    return node.properties?.some((p) => p.name === 'disabled' && p.value.value === true) ?? false;
  } finally {
    await cdp.detach();
  }
}

for (const { lang, name } of [
  { lang: 'en', name: 'English' },
  { lang: 'fr', name: 'French' },
] as const) {
  const t = (key: StringKey) => lang_helper(key, lang);

  describe(`the live call's layout (${name})`, () => {
    const app = useApp();

    it('shows three lines of the conversation at 320 x 256; the phrases fold behind a button that shows them', async () => {
      const { page } = await liveCallIn(app, lang, ZOOMED);
      const seen = await linesSeenWhole(page);
      assert.ok(seen.length >= 3, `lines seen whole at 320 x 256: ${JSON.stringify(seen)}`);

      // What gave way is still there to use: END CALL, the tabs, and the phrases' button.
      const endCall = shown(page.getByRole('button').filter({ hasText: whole(t('end_call')) }));
      const toggle = shown(page.getByTestId('quick-phrases-toggle'));
      for (const control of [endCall, toggle, shown(page.getByTestId('footer-Contacts'))]) {
        const box = await control.boundingBox();
        assert.ok(
          box && box.y >= 0 && box.y + box.height <= ZOOMED.height,
          'a bar control off screen',
        );
        assert.ok(box.height >= 24, `a bar control ${box.height} px tall`);
      }
      assert.equal(await toggle.textContent(), t('quick_phrases'));
      assert.equal(await toggle.getAttribute('aria-expanded'), 'false');
      assert.equal(await page.getByTestId('quick-phrase-row').count(), 0);

      // Shown on demand, a phrase goes out; folded again, the lines have their room back.
      await toggle.click();
      // The press is handled after the click's own events: wait for the state it sets.
      await waitFor(
        async () => (await toggle.getAttribute('aria-expanded')) === 'true',
        'the phrases shown',
      );
      const phrase = lang === 'fr' ? 'Merci' : 'Thank you';
      await app.sim.control.clearLog();
      await shown(page.getByTestId('quick-phrase-row').getByText(whole(phrase))).click();
      await waitFor(async () => {
        const { events } = await app.sim.control.log();
        return events.some(
          (e) =>
            e.dir === 'in' &&
            e.event === 'message end' &&
            (e.payload as { msg?: unknown }).msg === phrase,
        );
      }, 'the phrase at the simulator');
      await toggle.click();
      await page.getByTestId('quick-phrase-row').waitFor({ state: 'detached' });
      const again = await linesSeenWhole(page);
      assert.ok(
        again.length >= 3,
        `lines seen whole with the phrases folded: ${JSON.stringify(again)}`,
      );

      // In a tall window nothing folds: the row is there and the button is not.
      await page.setViewportSize(UPRIGHT);
      await shown(page.getByTestId('quick-phrase-row')).waitFor();
      assert.equal(await page.getByTestId('quick-phrases-toggle').count(), 0);
    });

    it('with a second call offered, no Tab stop lies behind the notice, upright or at 320 x 256', async () => {
      const { page } = await liveCallIn(app, lang, UPRIGHT);
      await app.sim.control.incoming(ACCESS_NUMBER, { number: '6135550122', name: 'Sam' });
      const notice = shown(page.getByTestId('incoming-call-notice'));
      await notice.waitFor();
      const answer = notice.getByRole('button').filter({ hasText: whole(t('answer')) });
      for (const viewport of [UPRIGHT, ZOOMED]) {
        await page.setViewportSize(viewport);
        // From ANSWER round the whole page and back.
        await answer.focus();
        const stops = await tabStops(page);
        const where = `${viewport.width} x ${viewport.height}`;
        const names = stops.map((s) => s.name);
        const faults = stops
          .filter((s) => !s.inWindow || !s.onTop)
          .map(
            (s) => `"${s.name}" ${s.inWindow ? `covered by ${s.covering}` : 'out of the window'}`,
          );
        assert.deepEqual(faults, [], `${where}: stops hidden or covered`);
        // The walk went through the notice, the header under it, the message box and the tabs.
        const decline = names.indexOf(await labelOf(notice.getByText(whole(t('decline')))));
        assert.ok(decline >= 0, `${where}: no DECLINE in ${names.join(' | ')}`);
        const endCall = await labelOf(byText(page, t('end_call')));
        assert.equal(
          names[decline + 1],
          endCall,
          `${where}: END CALL after DECLINE: ${names.join(' | ')}`,
        );
        assert.ok(
          names.includes(t('typing_placeholder')),
          `${where}: no message box: ${names.join(' | ')}`,
        );
        assert.ok(
          names.some((n) => n === t('footer_profile')),
          `${where}: no tabs: ${names.join(' | ')}`,
        );
      }
    });

    it('marks the idle Send disabled for assistive technology, and enables it with a line to send', async () => {
      const { page } = await liveCallIn(app, lang, UPRIGHT);
      const send = shown(page.getByRole('button', { name: t('send'), exact: true }));
      const box = shown(page.getByPlaceholder(whole(t('typing_placeholder'))));
      assert.equal(await sendDisabledInTree(page), true, 'an empty box: Send enabled');
      await box.fill('   ');
      assert.equal(await sendDisabledInTree(page), true, 'only blanks: Send enabled');
      await box.fill('Bonjour');
      assert.equal(await sendDisabledInTree(page), false, 'a line to send: Send disabled');
      await send.click();
      await shown(lineEndingWith(page, 'Bonjour')).waitFor();
      assert.equal(await sendDisabledInTree(page), true, 'after the send: Send enabled');
    });
  });
}
