// The live call's quick phrases in the browser against the simulator: a phrase reaches the
// server as "message end" while a half-typed line stays in the box (and is still shown to the
// agent); the row scrolls sideways on a narrow screen and goes when the call ends; phrases
// saved in Settings are those of the next call; axe on the live call in English and French.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { lang_helper, type Lang } from '../src/resources/strings';
import {
  type App,
  expectNoSeriousA11yViolations,
  loggedIn,
  useApp,
  waitFor,
  waitForAtRest,
  waitForRoute,
  WCAG_22_AA_TAGS,
} from './harness';
import { chatLine } from './liveCall';

/**
 * Both the number the simulator rings and the one whose call it later ends, so the two control
 * calls must use the same value.
 */
const ACCESS_NUMBER = '1000001';
const AUDIT = { tags: WCAG_22_AA_TAGS, failOnHiddenFocusReview: true };

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
/**
 * The box is found by its translated label, so the language passed here must be the one the page
 * was opened in.
 */
const messageBox = (page: Page, lang: Lang = 'en') =>
  page.getByLabel(lang_helper('typing_placeholder', lang), { exact: true });
const phraseButtons = (page: Page) => page.getByTestId('quick-phrase-send');

/** What the screens call these controls, by language. */
const LABELS = {
  en: { answer: 'answer button. Double tap to receive incoming call', row: 'Quick phrases' },
  fr: {
    answer: "Bouton RÉPONDRE. Touchez deux fois pour répondre à l'appel entrant",
    row: 'Phrases rapides',
  },
} as const;

/** An incoming call answered: the live call with its row, once the caller's greeting is in. */
async function answeredCall(app: App, page: Page, lang: Lang = 'en'): Promise<number> {
  // The simulator hands back the conversation's id. The tests compare it with the id in what the
  // app sends, which shows that a phrase went to this call.
  const conversationId = await app.sim.control.incoming(ACCESS_NUMBER, { number: '5550142' });
  await button(page, LABELS[lang].answer).click();
  await waitForRoute(page, 'CallActive');
  // The greeting is recognised by its closing "Go ahead."; first() is needed because a locator
  // matching several elements would make the wait fail. Waiting for the phrase buttons afterwards
  // lets callers read the row at once.
  await page
    .getByText(/Go ahead\.$/)
    .first()
    .waitFor({ state: 'visible' });
  await phraseButtons(page).first().waitFor({ state: 'visible' });
  return conversationId;
}

/** What the simulator received of `event` from the app, in order, as [msg, conversation_id]. */
async function received(app: App, event: string): Promise<[unknown, unknown][]> {
  const { events } = await app.sim.control.log();
  // Direction 'in' is what the simulator got from the app; its own messages are left out. The
  // result covers everything since the log was last cleared, so a test that counts messages must
  // know when that was.
  return events
    .filter((e) => e.dir === 'in' && e.event === event)
    .map((e) => {
      const payload = e.payload as { msg?: unknown; conversation_id?: unknown };
      return [payload.msg, payload.conversation_id];
    });
}

/** The phrases the row shows and what each is called, in order. */
async function row(page: Page): Promise<{ text: string; label: string | null }[]> {
  // evaluateAll does not wait: it reads the buttons present at that moment and gives an empty list
  // if there are none. Call it after answeredCall, which has waited for the first button.
  return phraseButtons(page).evaluateAll((nodes) =>
    nodes.map((node) => ({
      text: node.textContent ?? '',
      label: node.getAttribute('aria-label'),
    })),
  );
}

/** From the dial screen to the settings page, at rest. */
async function toSettings(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'Profile', exact: true }).click();
  await page.getByRole('tab', { name: 'Settings Tab. 2 of 2 tabs' }).click();
  const save = button(page, 'Button for saving all the changes');
  await save.waitFor({ state: 'visible' });
  // Being visible is not enough, since the page may still be moving when the button first shows.
  await waitForAtRest(save, 'the settings page at rest');
}

describe('quick phrases in a live call', () => {
  const app = useApp();

  it('a phrase goes out as "message end" while the half-typed line stays in the box, and that line later goes out whole', async () => {
    const page = await loggedIn(app, { agent: false });
    const conversationId = await answeredCall(app, page);

    await messageBox(page).click();
    await page.keyboard.type('I will');
    // The draft must have reached the simulator before the log is cleared. Otherwise a late
    // "message update" could land in the emptied log and be taken for the one that follows the
    // phrase.
    await waitFor(
      async () => (await received(app, 'message update')).some(([msg]) => msg === 'I will'),
      'the half-typed line at the simulator',
    );
    await app.sim.control.clearLog();

    await button(page, 'Send quick phrase GA, go ahead').click();
    // The update is the later of the two expected events, so once it is in, the "message end"
    // before it can be checked without a wait of its own.
    await waitFor(
      async () => (await received(app, 'message update')).length > 0,
      'the half-typed line handed back to the agent',
    );
    assert.deepEqual(await received(app, 'message end'), [['GA', conversationId]]);
    // The agent sees the half-typed line again after the phrase closed what it had.
    assert.deepEqual(await received(app, 'message update'), [['I will', conversationId]]);
    const { events } = await app.sim.control.log();
    // This looks at incoming events of every name, so it proves both the order, phrase first and
    // draft second, and that the app sent nothing else in between.
    assert.deepEqual(
      events.filter((e) => e.dir === 'in').map((e) => e.event),
      ['message end', 'message update'],
    );
    assert.equal(await messageBox(page).inputValue(), 'I will');
    await chatLine(page, 'Me: GA').waitFor({ state: 'visible' });

    // Back in the box, the line is finished and sent with Enter.
    await messageBox(page).click();
    await page.keyboard.press('End');
    await page.keyboard.type(' call back');
    await page.keyboard.press('Enter');
    // The log still holds "GA" from before, so the finished line is the second "message end".
    await waitFor(
      async () => (await received(app, 'message end')).length === 2,
      'the finished line at the simulator',
    );
    assert.deepEqual(await received(app, 'message end'), [
      ['GA', conversationId],
      ['I will call back', conversationId],
    ]);
    assert.equal(await messageBox(page).inputValue(), '');
    await chatLine(page, 'Me: I will call back').waitFor({ state: 'visible' });

    // The server ends the call: the conversation stays to be read, without the row.
    await app.sim.control.emit(ACCESS_NUMBER, 'end_chat', { conversation_id: conversationId });
    // The search is kept inside #root, so the same notice elsewhere in the document does not count
    // as the one on the screen.
    await page
      .locator('#root')
      .getByText(lang_helper('call_ended_notice', 'en'), { exact: true })
      .waitFor({ state: 'visible' });
    await page.getByTestId('quick-phrase-row').waitFor({ state: 'detached' });
    assert.equal(await phraseButtons(page).count(), 0);
  });

  it('at 320 px the row scrolls sideways, and the keyboard reaches and sends its last phrase', async () => {
    const phrases = [
      'GA',
      'SK',
      'Please hold',
      'Could you say that again more slowly, please? I missed it.',
      'Thank you',
      'Can you repeat that?',
      'One moment',
    ];
    // An init script runs before the page's own scripts at each load, so the list is already in
    // storage when the app starts. It therefore has to be registered before the login.
    await app.page.addInitScript((list) => {
      localStorage.setItem('QuickPhrases', list);
    }, JSON.stringify(phrases));
    await app.page.setViewportSize({ width: 320, height: 640 });
    const page = await loggedIn(app, { agent: false });
    const conversationId = await answeredCall(app, page);
    assert.deepEqual(
      (await row(page)).map(({ text }) => text),
      phrases,
    );

    const scroller = page.getByTestId('quick-phrase-row-scroll');
    const box = await scroller.evaluate((node) => ({
      overflowX: getComputedStyle(node).overflowX,
      scrollWidth: node.scrollWidth,
      clientWidth: node.clientWidth,
    }));
    assert.ok(['auto', 'scroll'].includes(box.overflowX), `scrolls sideways: ${box.overflowX}`);
    // Without this, a row that happened to fit would pass the scrolling checks below without ever
    // having to scroll.
    assert.ok(box.scrollWidth > box.clientWidth, `wider than the screen: ${JSON.stringify(box)}`);
    // The row scrolls inside itself; the page does not grow sideways.
    assert.ok(
      await page.evaluate(() => document.documentElement.scrollWidth <= window.innerWidth),
      'no sideways scrolling of the page',
    );

    /** Whether the focused phrase shows whole inside the row. */
    const focusedWhole = () =>
      page.evaluate(() => {
        const focused = document.activeElement;
        const view = document.querySelector('[data-testid="quick-phrase-row-scroll"]');
        if (!focused || !view) return false;
        const own = focused.getBoundingClientRect();
        const box = view.getBoundingClientRect();
        return own.left >= box.left - 1 && own.right <= box.right + 1;
      });
    const last = button(page, 'Send quick phrase One moment');
    // Both boxes are measured before anything gets the focus, because focusing a phrase scrolls
    // the row. With a row from x = 0 and 320 px wide, the last phrase must start at 320 or beyond.
    const [lastBox, rowBox] = await Promise.all([last.boundingBox(), scroller.boundingBox()]);
    assert.ok(lastBox && rowBox);
    assert.ok(lastBox.x >= rowBox.x + rowBox.width, 'the last phrase starts out of view');

    // Each stop of the keyboard, there and back, shows its phrase whole.
    await button(page, 'Send quick phrase GA, go ahead').focus();
    // Seven phrases make six Tabs from the first to the last and six Shift+Tabs back, so the walk
    // ends on GA, as asserted after the loop.
    for (const key of [
      ...phrases.slice(1).map(() => 'Tab'),
      ...phrases.slice(1).map(() => 'Shift+Tab'),
    ]) {
      await page.keyboard.press(key);
      const label = await page.evaluate(() => document.activeElement?.getAttribute('aria-label'));
      // The check is polled because the row may still be scrolling right after the key press.
      await waitFor(focusedWhole, `${label ?? 'nothing'} focused and whole in the row`);
    }
    assert.equal(
      await page.evaluate(() => document.activeElement?.getAttribute('aria-label')),
      'Send quick phrase GA, go ahead',
    );
    for (let i = 1; i < phrases.length; i += 1) await page.keyboard.press('Tab');
    assert.equal(
      await page.evaluate(() => document.activeElement?.getAttribute('aria-label')),
      'Send quick phrase One moment',
    );
    await waitFor(focusedWhole, 'the last phrase whole in the row');
    await page.keyboard.press('Enter');
    await waitFor(
      async () => (await received(app, 'message end')).some(([msg]) => msg === 'One moment'),
      'the phrase sent from the keyboard',
    );
    // The wait above is satisfied by one match or more; this comparison also rules out a second
    // sending and a wrong conversation.
    assert.deepEqual(
      (await received(app, 'message end')).filter(([msg]) => msg === 'One moment'),
      [['One moment', conversationId]],
    );
  });

  it('phrases saved in Settings are those of the next call', async () => {
    const page = await loggedIn(app, { agent: false });
    const first = await answeredCall(app, page);
    // Nothing has been saved yet, so the first call shows the defaults. They are the starting
    // point for the edits below.
    assert.deepEqual(
      (await row(page)).map(({ text }) => text),
      ['GA', 'SK', 'Please hold', 'Thank you'],
    );
    await button(page, 'End call button. Double tap to activate').click();
    const confirm = page.getByRole('alertdialog');
    await confirm.waitFor({ state: 'visible' });
    // Ending the call has to be confirmed in a dialog, and the way to Settings starts from the
    // screen that follows, hence the wait for CallInactive.
    await confirm.getByRole('button', { name: 'Yes', exact: true }).click();
    await waitForRoute(page, 'CallInactive');

    await toSettings(page);
    const field = page.getByRole('textbox', { name: 'New quick phrase', exact: true });
    await field.fill('On my way');
    await field.press('Enter');
    await button(page, 'Remove quick phrase SK').click();
    await button(page, 'Button for saving all the changes').click();
    const saved = page.getByRole('alertdialog', { name: 'Your setting has been saved' });
    await saved.waitFor({ state: 'visible' });
    await saved.getByRole('button', { name: 'OK' }).click();
    // The stored text is compared as a whole, so order counts: SK is gone from the middle, and the
    // new phrase stands at the end.
    await waitFor(
      async () =>
        // Kept for the demo subscriber (user 101).
        (await page.evaluate(() => localStorage.getItem('QuickPhrases.101'))) ===
        '["GA","Please hold","Thank you","On my way"]',
      'the saved phrases',
    );

    await page.getByRole('tab', { name: 'Call', exact: true }).click();
    await waitForRoute(page, 'CallInactive');
    const second = await answeredCall(app, page);
    // Different ids make the last assertion meaningful: a phrase sent under the first call's id
    // would be noticed.
    assert.notEqual(second, first);
    // GA is the one whose spoken name adds its meaning; the others are read as they are written.
    assert.deepEqual(await row(page), [
      { text: 'GA', label: 'Send quick phrase GA, go ahead' },
      { text: 'Please hold', label: 'Send quick phrase Please hold' },
      { text: 'Thank you', label: 'Send quick phrase Thank you' },
      { text: 'On my way', label: 'Send quick phrase On my way' },
    ]);
    await app.sim.control.clearLog();
    await button(page, 'Send quick phrase On my way').click();
    await waitFor(
      async () => (await received(app, 'message end')).length > 0,
      'the saved phrase at the simulator',
    );
    assert.deepEqual(await received(app, 'message end'), [['On my way', second]]);
  });

  for (const lang of ['en', 'fr'] as const) {
    it(`axe finds nothing serious on the live call with its row (${lang})`, async () => {
      const page = await loggedIn(app, { lang, agent: false });
      await answeredCall(app, page, lang);
      // The defaults differ by language in their texts as well as their labels: GA and SK stay the
      // same on the button, but their explanations are translated.
      const expected =
        lang === 'en'
          ? [
              { text: 'GA', label: 'Send quick phrase GA, go ahead' },
              { text: 'SK', label: 'Send quick phrase SK, stop keying' },
              { text: 'Please hold', label: 'Send quick phrase Please hold' },
              { text: 'Thank you', label: 'Send quick phrase Thank you' },
            ]
          : [
              { text: 'GA', label: 'Envoyer la phrase rapide GA, à vous' },
              { text: 'SK', label: 'Envoyer la phrase rapide SK, fin de communication' },
              { text: 'Un instant', label: 'Envoyer la phrase rapide Un instant' },
              { text: 'Merci', label: 'Envoyer la phrase rapide Merci' },
            ];
      assert.deepEqual(await row(page), expected);
      const group = page.getByRole('group', {
        name: LABELS[lang].row,
        exact: true,
      });
      // The count inside the named group shows that the phrases really belong to it, and that it
      // holds no other button.
      assert.equal(await group.getByRole('button').count(), expected.length);
      // A half-typed line in the box, as during a conversation.
      await messageBox(page, lang).fill(lang === 'en' ? 'Hello' : 'Bonjour');
      await expectNoSeriousA11yViolations(page, `live call with quick phrases (${lang})`, AUDIT);
    });
  }
});
