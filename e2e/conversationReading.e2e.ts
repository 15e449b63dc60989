// The conversation as a screen reader and a low-vision reader get it, in the browser against
// the simulator: the lines in Chromium's accessibility tree oldest first, each named after
// its side, in English and in French; and contrast figures worked out in the page from the
// computed styles (the subscriber's default bubble, links on every bubble colour the settings
// offer, the transcript's back arrow, an idle Send).
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, it } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { callState } from './appState';
import {
  type App,
  callAnsweredByTest,
  expectNoSeriousA11yViolations,
  logIn,
  openApp,
  useApp,
  waitFor,
  waitForCallTab,
  waitForRoute,
} from './harness';
import { agentText, openLiveCall } from './liveCall';

const ACCESS_NUMBER = '1000001';
const PASSWORD = 'demo1234';
const OWN_LINK_LINE = 'Hi, see https://example.org/a for the form';
const AGENT_LINK_LINE = 'See https://example.com/help please';

/**
 * `me` and `agent` build the expected names, while `pattern` picks the same names out of the tree.
 * A changed prefix has to be changed in both places, or the lines drop out of what is read.
 */
const SIDES = {
  en: { me: 'Me: ', agent: 'Agent: ', pattern: /^(Me|Agent): / },
  fr: { me: 'Moi : ', agent: 'La téléphoniste : ', pattern: /^(Moi|La téléphoniste) : / },
} as const;

/** The demo subscriber's newest past conversation, the first row of the history list. */
const NEWEST_PAST: { src: string; msg: string }[] = (
  JSON.parse(
    readFileSync(path.resolve(__dirname, '..', 'simulator', 'data', 'demo.json'), 'utf8'),
  ) as { users: { message_history: { log: { src: string; msg: string }[] }[] }[] }
).users[0].message_history[0].log;
/**
 * Not anchored, so a line is left out when it holds one of these texts anywhere. `expectedNames`
 * filters the live call by the same three texts; keep the two alike.
 */
const SYSTEM_NOTE = /Call ended|Operator disconnected|Calling:/;

/**
 * The exact match matters: the simulated caller's answer repeats the subscriber's line inside its
 * own, and a loose match on the text would find both.
 */
const lineOf = (page: Page, name: string) =>
  page.getByTestId('live-chat-lines').getByLabel(name, { exact: true });

/** Lines of both sides, one with a link on each side, and the agent still typing. */
async function converse(app: App, page: Page, conversationId: number): Promise<void> {
  // The box is found by its English label, so `converse` has to run before the app is switched to
  // French.
  const input = page.getByLabel('Type a message...', { exact: true });
  // Waiting for the answer before returning fixes the order of the lines. After "Second own line"
  // it waits for "Agent: You said: Second own line. Anything else? Go ahead.", so the next agent
  // line cannot slip in between.
  const send = async (text: string) => {
    await input.fill(text);
    await input.press('Enter');
    await lineOf(page, `Me: ${text}`).waitFor({ state: 'visible' });
    // The simulated caller answers each line; its answer is in before the test goes on.
    await lineOf(page, `Agent: You said: ${text}. Anything else? Go ahead.`).waitFor({
      state: 'visible',
    });
  };
  const agentSays = async (text: string) => {
    await app.sim.control.emit(ACCESS_NUMBER, 'message end', agentText(text, conversationId));
    await lineOf(page, `Agent: ${text}`).waitFor({ state: 'visible' });
  };
  await send(OWN_LINK_LINE);
  await agentSays('First agent line.');
  await send('Second own line');
  await agentSays(AGENT_LINK_LINE);
  // An update with no "message end" after it leaves this line open, so the tree is read with the
  // agent still typing. It has to come last, as the newest line.
  await app.sim.control.emit(ACCESS_NUMBER, 'message update', agentText('Typ', conversationId));
  await lineOf(page, 'Agent: Typ').waitFor({ state: 'visible' });
}

/**
 * The names of the elements in Chromium's accessibility tree, in its order (depth first), as
 * a screen reader walks it.
 */
async function treeNames(page: Page): Promise<string[]> {
  // A raw DevTools session, which Playwright offers for Chromium only. It is detached in
  // `finally`, so that a failed read does not leave it attached to the page.
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send('Accessibility.enable');
    const { nodes } = await cdp.send('Accessibility.getFullAXTree');
    // The nodes arrive as a flat list linked by ids. The index lets the walk follow `childIds`,
    // whose order is the reading order; the order of the list itself is not relied on.
    const byId = new Map(nodes.map((node) => [node.nodeId, node]));
    const names: string[] = [];
    const walk = (id: string) => {
      const node = byId.get(id);
      // A child id can point to a node that is not in the list; that branch is passed over.
      if (!node) return;
      const name = node.name?.value;
      // Text runs repeat the name of the element that holds them.
      const role = node.role?.value;
      const run = role === 'StaticText' || role === 'InlineTextBox';
      if (!node.ignored && !run && typeof name === 'string' && name !== '') names.push(name);
      // Children are walked even when the node itself is ignored or nameless, since named lines
      // can sit below such wrappers.
      for (const child of node.childIds ?? []) walk(child);
    };
    if (nodes[0]) walk(nodes[0].nodeId);
    return names;
  } finally {
    await cdp.detach();
  }
}

/** The conversation's names as the store's lines give them, oldest first. */
async function expectedNames(page: Page, lang: 'en' | 'fr'): Promise<string[]> {
  const { messages } = await callState(page);
  // The store holds the newest line first, so a copy is reversed; reversing `messages` itself
  // would change the array that `callState` returned. A line whose user `_id` is 1 is the
  // subscriber's, any other the agent's.
  return [...messages]
    .reverse()
    .filter(
      (line) => line.text !== '' && !/Call ended|Operator disconnected|Calling:/.test(line.text),
    )
    .map((line) => `${line.user._id === 1 ? SIDES[lang].me : SIDES[lang].agent}${line.text}`);
}

/**
 * Compares two readings taken one after the other, the store's and the tree's, so the conversation
 * must be at rest: a line arriving in between would make them differ.
 */
async function expectReadOldestFirst(page: Page, lang: 'en' | 'fr'): Promise<void> {
  const expected = await expectedNames(page, lang);
  // Guards against two short or empty lists agreeing with each other. `converse` alone leaves
  // seven lines: two own, two answers to them, two from the agent and the open "Typ".
  assert.ok(expected.length >= 6, `lines of both sides: ${JSON.stringify(expected)}`);
  // Names without a side's prefix, such as buttons and links, drop out here. A line named twice
  // stays in twice and fails the comparison.
  const read = (await treeNames(page)).filter((name) => SIDES[lang].pattern.test(name));
  console.log(`read in ${lang}, in the tree's order:\n  ${read.join('\n  ')}`);
  assert.deepEqual(read, expected, 'each line once, oldest first, named after its side');
  // The drawn texts stay as they are.
  const lines = page.getByTestId('live-chat-lines');
  // The side belongs to the accessible name alone: one element must still show the bare text, with
  // no "Me: " drawn in front of it.
  assert.equal(await lines.getByText(OWN_LINK_LINE, { exact: true }).count(), 1);
}

// Installed in the page as text, so that it runs there as written.
const CONTRAST_IN_PAGE = `
window.relayContrast = (element) => {
  const parse = (text) => {
    const m = /rgba?\\(([^)]+)\\)/.exec(text);
    if (!m) return null;
    const [r, g, b, a = 1] = m[1].split(/[ ,\\/]+/).filter(Boolean).map(Number);
    return { r, g, b, a };
  };
  const lum = ({ r, g, b }) => {
    const f = (c) => { c /= 255; return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4; };
    return 0.2126 * f(r) + 0.7152 * f(g) + 0.0722 * f(b);
  };
  const fore = getComputedStyle(element).color;
  // What the text is drawn on: the topmost painted background under its middle (a header's
  // background, say, is not always an ancestor of what stands on it).
  const box = element.getBoundingClientRect();
  const under = document.elementsFromPoint(box.left + box.width / 2, box.top + box.height / 2);
  const from = under.indexOf(element);
  let back = null;
  for (const at of from >= 0 ? under.slice(from) : []) {
    const colour = parse(getComputedStyle(at).backgroundColor);
    if (colour && colour.a > 0) { back = getComputedStyle(at).backgroundColor; break; }
  }
  if (!back) throw new Error('nothing painted under the element');
  const [l1, l2] = [lum(parse(fore)), lum(parse(back))].sort((x, y) => y - x);
  return { fore, back, ratio: (l1 + 0.05) / (l2 + 0.05), fontSize: parseFloat(getComputedStyle(element).fontSize) };
};
`;

/**
 * What `relayContrast` hands back from the page. It crosses as plain data, so the colours are the
 * computed CSS strings and not parsed values.
 */
interface Measured {
  fore: string;
  /**
   * The first background with an alpha above 0, going down from the element under its middle
   * point.
   */
  back: string;
  /**
   * Lighter luminance plus 0.05 over darker plus 0.05: 1 for two equal colours, 1.05 / 0.05 = 21
   * for black on white, whichever of them is the text.
   */
  ratio: number;
  fontSize: number;
}
type ContrastWindow = { relayContrast: (element: Element) => Measured };

async function contrast(what: string, target: Locator, atLeast: number): Promise<Measured> {
  const page = target.page();
  // The helper lives on the page's window and is lost with a new document, so its presence is
  // tested at each measurement instead of being remembered here.
  if (!(await page.evaluate('typeof window.relayContrast === "function"'))) {
    await page.evaluate(CONTRAST_IN_PAGE);
  }
  // `elementsFromPoint` sees only what lies inside the window. For a line scrolled out of view it
  // would not list the element, and the helper would throw "nothing painted under the element".
  await target.scrollIntoViewIfNeeded();
  const measured = await target.evaluate((element) =>
    (window as unknown as ContrastWindow).relayContrast(element),
  );
  console.log(
    `contrast of ${what}: ${measured.ratio.toFixed(2)}:1 (${measured.fore} on ${measured.back}; needs ${atLeast}:1)`,
  );
  // The unrounded ratio is compared and the rounded one printed, so 4.496 fails against 4.5
  // although the message shows 4.50.
  assert.ok(measured.ratio >= atLeast, `${what}: ${measured.ratio.toFixed(2)}:1 < ${atLeast}:1`);
  return measured;
}

const swatch = (page: Page, label: string) => page.getByRole('radio', { name: label, exact: true });

/**
 * The first tab is matched in either language, since the caption follows the chosen one. The save
 * button being visible tells that the settings are drawn and their swatches can be clicked.
 */
async function openSettingsPage(page: Page): Promise<void> {
  await page.getByRole('tab', { name: /^(Profile|Profil)$/ }).click();
  await page.getByRole('tab', { name: 'Settings Tab. 2 of 2 tabs' }).click();
  await page
    .getByRole('button', { name: 'Button for saving all the changes' })
    .waitFor({ state: 'visible' });
}

// The bubble colours the settings offer, with the label of each row's swatch.
const BACKGROUNDS = [
  {
    name: 'yellow',
    css: 'rgb(255, 255, 0)',
    user: 'Selected color is yellow for user background color. Double tap to activate',
    operator: 'Selected color is yellow for Operator background color. Double tap to activate',
  },
  {
    name: 'white',
    css: 'rgb(255, 255, 255)',
    user: 'Selected color is white for user background color. Double tap to activate',
    operator: 'Selected color is white for Operator background color. Double tap to activate',
  },
  {
    name: 'aquamarine',
    css: 'rgb(127, 255, 212)',
    user: 'Selected color is aqua marine for user background color . Double tap to activate',
    operator: 'Selected color is aqua marine for Operator background color. Double tap to activate',
  },
  {
    name: 'lemonchiffon',
    css: 'rgb(255, 250, 205)',
    user: 'Selected color is lemonchiffon for user background color. Double tap to activate',
    operator:
      'Selected color is lemonchiffon for Operator background color. Double tap to activate',
  },
] as const;
/**
 * Paired with BACKGROUNDS by index in the test below, so the two lists need the same length: a
 * background without a colour of its own would look for a swatch named "undefined".
 */
const TEXT_COLOURS = ['maroon', 'purple', 'black', 'blue'] as const;

describe('the conversation for screen readers and low vision', () => {
  // Takes the waiting out of the simulated agent, so that a conversation of several lines is typed
  // out quickly.
  const app = useApp({ agent: { answerDelayMs: 0, keystrokeMs: 1, settleMs: 0 } });

  it('reads the live call oldest first with each line’s side, in English, then in French', async () => {
    const { page, conversationId } = await openLiveCall(app, ACCESS_NUMBER, PASSWORD);
    await converse(app, page, conversationId);
    await expectReadOldestFirst(page, 'en');
    await expectNoSeriousA11yViolations(page, 'live call with lines of both sides and links');

    // The open line is read where it stands, but not announced as it is typed.
    const announced = await page.evaluate(
      () => document.querySelector('[data-announcer="polite"]')?.textContent ?? '',
    );
    assert.ok(!announced.startsWith('Typ'), `the open line was announced: ${announced}`);

    await openSettingsPage(page);
    await page
      .getByRole('button', {
        name: 'Currently selected button is Français. Double tap to activate',
      })
      .click();
    await page.getByRole('tab', { name: /^(Call|Appel)$/ }).click();
    // The lines are renamed some time after the click. Reading the tree at once could still find
    // the English names, which the French pattern would filter out.
    await waitFor(
      async () => (await lineOf(page, `Moi : ${OWN_LINK_LINE}`).count()) === 1,
      'the lines named in French',
    );
    await expectReadOldestFirst(page, 'fr');
    await expectNoSeriousA11yViolations(page, 'live call in French');
  });

  it('keeps the default bubble, the links on every offered bubble, the back arrow and an idle Send readable', async () => {
    const { page, conversationId } = await openLiveCall(app, ACCESS_NUMBER, PASSWORD);
    await converse(app, page, conversationId);

    // Nothing saved: the subscriber's white text on the default bubble.
    await contrast('own line on the default bubble', lineOf(page, `Me: ${OWN_LINK_LINE}`), 4.5);
    await contrast(
      'own link on the default bubble',
      lineOf(page, `Me: ${OWN_LINK_LINE}`).getByRole('link'),
      4.5,
    );
    // The box is empty: Send has nothing to send.
    const send = page.getByTestId('chat-send');
    // The colour is measured on the button's first child, which draws the caption; the button's
    // own computed colour need not be the one seen.
    const caption = send.locator(':scope > *').first();
    const idle = await contrast('idle Send', caption, 4.5);
    // It still looks unlike a Send with something to send.
    const input = page.getByLabel('Type a message...', { exact: true });
    // Typed but not sent: it only makes the box non-empty, and is cleared again so that the
    // conversation stays as `converse` left it.
    await input.fill('x');
    const ready = await contrast('Send with a line to send', caption, 4.5);
    assert.notEqual(ready.fore, idle.fore, 'idle and ready Send look alike');
    await input.fill('');

    for (const [i, background] of BACKGROUNDS.entries()) {
      const userText = TEXT_COLOURS[i];
      // The agent's colour is the next in the list, wrapping at the end: yellow gets maroon and
      // purple, lemonchiffon blue and maroon. Each colour is thus tried once per side, and the two
      // sides differ in each round.
      const operatorText = TEXT_COLOURS[(i + 1) % TEXT_COLOURS.length];
      await openSettingsPage(page);
      // Larger than 2.31 % of the window height, so that a link following the window is smaller.
      await page.getByRole('combobox', { name: /^Select font size\./ }).selectOption('20');
      await swatch(
        page,
        `Selected color is ${userText} for user font color. Double tap to activate`,
      ).click();
      await swatch(
        page,
        `Selected color is ${operatorText} for operator font color. Double tap to activate`,
      ).click();
      await swatch(page, background.user).click();
      await swatch(page, background.operator).click();
      await page.getByRole('button', { name: 'Button for saving all the changes' }).click();
      await page
        .getByRole('alertdialog', { name: 'Your setting has been saved', exact: true })
        .getByRole('button', { name: 'OK' })
        .click();
      await page.getByRole('tab', { name: /^(Call|Appel)$/ }).click();

      const own = lineOf(page, `Me: ${OWN_LINK_LINE}`);
      const theirs = lineOf(page, `Agent: ${AGENT_LINK_LINE}`);
      // Saved colours reach the call screen after the tab is opened. The bubble is the parent of
      // the labelled line, and its computed colour is compared as text, hence the `rgb(...)`
      // spelling in BACKGROUNDS.
      await waitFor(
        async () =>
          (await own.evaluate(
            (el) => getComputedStyle(el.parentElement as Element).backgroundColor,
          )) === background.css,
        `the call drawn on ${background.name}`,
      );
      for (const [side, line] of [
        ['own', own],
        ['agent', theirs],
      ] as const) {
        const text = await contrast(`${side} line on ${background.name}`, line, 4.5);
        const link = await contrast(
          `${side} link on ${background.name}`,
          line.getByRole('link'),
          4.5,
        );
        // With the link in the colour of its line, the line's contrast holds for it too, and the
        // underline checked below is what still sets it apart.
        assert.equal(link.fore, text.fore, `${side} link in its line’s colour`);
        assert.ok(
          link.fontSize >= text.fontSize,
          `${side} link at ${link.fontSize}px, its line at ${text.fontSize}px`,
        );
        assert.equal(
          await line.getByRole('link').evaluate((el) => getComputedStyle(el).textDecorationLine),
          'underline',
        );
      }
    }

    await page.getByRole('tab', { name: /^(History|Histoire)$/ }).click();
    await page
      .getByRole('button', { name: /^chat history for / })
      .first()
      .click();
    await waitForRoute(page, 'HistoryTranscript');
    const back = page.getByRole('button', {
      name: 'Back button. Double tap to go back to history screen',
    });
    await back.waitFor({ state: 'visible' });
    // 3:1 and not 4.5:1, because the arrow is a graphic and WCAG asks less of those than of text
    // of normal size.
    await contrast('transcript back arrow on its header', back.locator(':scope > *').first(), 3);

    // A transcript is read in the order of its log too (its first two lines never show).
    const expected = NEWEST_PAST.slice(2)
      .filter((line) => !SYSTEM_NOTE.test(line.msg))
      .map((line) => `${line.src === 'agent' ? 'Agent' : 'Me'}: ${line.msg}`);
    await page
      .getByTestId('transcript-lines')
      .getByLabel(expected[0], { exact: true })
      .waitFor({ state: 'visible' });
    // The set only picks the transcript's lines out of the tree's names. Order and repeats still
    // come from the tree, so a line read twice or out of place fails the comparison.
    const wanted = new Set(expected);
    const read = (await treeNames(page)).filter((name) => wanted.has(name));
    console.log(`transcript read in the tree's order:\n  ${read.join('\n  ')}`);
    assert.deepEqual(read, expected);
  });
  it('reads a delivery mark right after its line, and a keyboard reaches the one that sends again', async () => {
    await app.sim.control.agent({ enabled: false });
    // The marks wait on the page's clock: the test moves it on.
    await app.page.clock.install();
    const page = await openApp(app);
    await logIn(page, ACCESS_NUMBER, PASSWORD);
    await waitForCallTab(page);
    await app.sim.control.waitForConnection(ACCESS_NUMBER);
    const conversationId = Number(await callAnsweredByTest(app, page, ACCESS_NUMBER));
    await app.sim.control.emit(
      ACCESS_NUMBER,
      'message end',
      agentText('Which day suits you?', conversationId),
    );
    await lineOf(page, 'Agent: Which day suits you?').waitFor({ state: 'visible' });

    // With `refuse` the app cannot reconnect by itself, so the line typed next stays undelivered
    // until `release`.
    await app.sim.control.cut(ACCESS_NUMBER, { refuse: true });
    const input = page.getByLabel('Type a message...', { exact: true });
    const text = 'Is the appointment on Tuesday?';
    await input.fill(text);
    await input.press('Enter');
    await page.clock.fastForward(1500);
    const sending = page.getByLabel('Not yet delivered', { exact: true });
    await sending.waitFor({ state: 'visible' });
    // Keeps the lines and both forms of the mark, in tree order, so that a slice of the end shows
    // which mark follows which line.
    const marked = (names: string[]) =>
      names.filter((name) => /^(Me|Agent): |^Not (yet )?delivered/.test(name));
    assert.deepEqual(marked(await treeNames(page)).slice(-2), [`Me: ${text}`, 'Not yet delivered']);

    // Seven jumps, from 1500 up to 36500 ms. One long jump would fire a repeating timer once at
    // most; shorter ones let the app's retries and time limits take their turns.
    for (let waited = 1500; waited < 35_000; waited += 5000) await page.clock.fastForward(5000);
    const undelivered = page.getByRole('button', { name: 'Not delivered. Tap to send again' });
    await undelivered.waitFor({ state: 'visible' });
    // Three names from the end, to show that the button took the place of "Not yet delivered" and
    // does not stand beside it.
    assert.deepEqual(marked(await treeNames(page)).slice(-3), [
      'Agent: Which day suits you?',
      `Me: ${text}`,
      'Not delivered. Tap to send again',
    ]);

    await app.sim.control.release(ACCESS_NUMBER);
    await waitFor(async () => {
      const online = (await app.sim.control.sessions()).includes(ACCESS_NUMBER);
      // The app's wait before it reconnects runs on the page's clock as well, so each poll that
      // finds no session moves that clock on by six seconds.
      if (!online) await page.clock.fastForward(6000);
      return online;
    }, 'the connection back');
    // Cleared once the connection is back and before the key press, so that a "message end" found
    // below is one sent after this point.
    await app.sim.control.clearLog();
    // From the message box, Shift+Tab goes back into the conversation: to the mark.
    await input.focus();
    let reached = false;
    // Other controls may stand between the box and the mark, so up to five steps back are allowed.
    // Comparing with `activeElement` checks the focus itself and not merely that the mark is
    // visible.
    for (let step = 0; step < 5 && !reached; step += 1) {
      await page.keyboard.press('Shift+Tab');
      reached = await undelivered.evaluate((el) => el === document.activeElement);
    }
    assert.ok(reached, 'the mark that sends again takes the keyboard');
    await page.keyboard.press('Enter');
    const resent = await waitFor(async () => {
      const { events } = await app.sim.control.log();
      const ends = events.filter((e) => e.dir === 'in' && e.event === 'message end');
      if (ends.length === 0) await page.clock.fastForward(1600);
      // Gives false until a line has arrived, which keeps `waitFor` polling, and then the list
      // itself.
      return ends.length > 0 && ends;
    }, 'the line sent again');
    // Comparing the whole list checks the number as well as the text: one "message end" carrying
    // the line as first typed.
    assert.deepEqual(
      resent.map((e) => (e.payload as { msg?: unknown } | null)?.msg),
      [text],
    );
  });
});
