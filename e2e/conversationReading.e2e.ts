// The conversation as a screen reader, a braille display, a keyboard and a low-vision reader
// get it, in the browser against the simulator: each line's text beginning with who wrote it,
// in English and in French; the whole of a long call in Chromium's accessibility tree from its
// first line, oldest first; the Tab key meeting the links oldest first, on the live call and in
// a transcript; and contrast figures worked out in the page from the computed styles (the
// subscriber's default bubble, links on every bubble colour the settings offer, the
// transcript's back arrow, an idle Send).
import assert from 'node:assert/strict';
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { describe, it } from 'node:test';

import { AxeBuilder } from '@axe-core/playwright';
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
import { agentText, chatLine, openLiveCall } from './liveCall';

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
const SYSTEM_NOTE = /Call ended|Operator disconnected|Calling:/;
const COPY_NAME = { en: 'Whole conversation', fr: 'Toute la conversation' } as const;
const LINES_NAME = { en: 'Conversation lines', fr: 'Lignes de la conversation' } as const;

const lineOf = (page: Page, read: string) => chatLine(page, read, 'live-chat');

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
 * The texts in Chromium's own accessibility tree, in its order (depth first), as a screen
 * reader walks it: each run of text once (not the boxes of its lines), with what it is in.
 */
async function treeTexts(page: Page): Promise<{ text: string; in: string[] }[]> {
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send('Accessibility.enable');
    const { nodes } = await cdp.send('Accessibility.getFullAXTree');
    const byId = new Map(nodes.map((node) => [node.nodeId, node]));
    const texts: { text: string; in: string[] }[] = [];
    const walk = (id: string, within: string[]) => {
      const node = byId.get(id);
      if (!node) return;
      const role = String(node.role?.value ?? '');
      const name = node.name?.value;
      if (!node.ignored && role === 'StaticText' && typeof name === 'string') {
        texts.push({ text: name, in: within });
        return;
      }
      const here =
        !node.ignored && typeof name === 'string' && name !== '' ? [`${role} ${name}`] : [];
      for (const child of node.childIds ?? []) walk(child, [...within, ...here]);
    };
    if (nodes[0]) walk(nodes[0].nodeId, []);
    return texts;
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
 * What the accessibility tree gives for one element, as a reader goes through it: its texts and
 * the names of its links, in order (Playwright's view of the tree, which leaves out what is
 * hidden from it).
 */
async function readOf(element: Locator): Promise<string> {
  const parts: string[] = [];
  for (const entry of (await element.ariaSnapshot()).split('\n')) {
    const text = /^\s*- text: (.*)$/.exec(entry);
    const named = /^\s*- (?:link|img|button) "((?:[^"\\]|\\.)*)"/.exec(entry);
    // An element whose content is text alone is given with its text on the same line.
    const inline = /^\s*- (?:region|generic|group|paragraph)(?: "(?:[^"\\]|\\.)*")?: (.*)$/.exec(
      entry,
    );
    if (text) parts.push(text[1].startsWith('"') ? (JSON.parse(text[1]) as string) : text[1]);
    else if (named) parts.push(JSON.parse(`"${named[1]}"`) as string);
    else if (inline)
      parts.push(inline[1].startsWith('"') ? (JSON.parse(inline[1]) as string) : inline[1]);
  }
  return parts.join(' ');
}

/** The drawn lines as the tree reads them, in the page's order. */
async function drawnLinesRead(page: Page, view = 'live-chat'): Promise<string[]> {
  const lines = page.getByTestId(`${view}-lines`).locator('[data-testid="chat-line"]');
  const read: string[] = [];
  for (let i = 0; i < (await lines.count()); i += 1) read.push(await readOf(lines.nth(i)));
  return read;
}

/** The paragraphs of the unseen copy of every line, as the accessibility tree holds them. */
async function copyRead(page: Page, lang: 'en' | 'fr', view = 'live-chat'): Promise<string[]> {
  const log = page.getByRole('log', { name: COPY_NAME[lang], exact: true });
  assert.equal(await log.getAttribute('data-testid'), `${view}-text`);
  return (await log.ariaSnapshot())
    .split('\n')
    .map((entry) => /^\s*- paragraph: (.*)$/.exec(entry)?.[1])
    .filter((value): value is string => value !== undefined)
    .map((value) => (value.startsWith('"') ? (JSON.parse(value) as string) : value));
}

async function expectReadOldestFirst(page: Page, lang: 'en' | 'fr'): Promise<void> {
  const expected = await expectedNames(page, lang);
  assert.ok(expected.length >= 6, `lines of both sides: ${JSON.stringify(expected)}`);
  const drawn = (await drawnLinesRead(page)).filter((read) => !SYSTEM_NOTE.test(read));
  console.log(`drawn lines read in ${lang}, in the page's order:\n  ${drawn.join('\n  ')}`);
  assert.deepEqual(drawn, expected, 'each drawn line oldest first, its text after its side');
  const copied = (await copyRead(page, lang)).filter((read) => !SYSTEM_NOTE.test(read));
  assert.deepEqual(copied, expected, 'the copy holds the same lines in the same order');
  // The drawn texts stay as they are: who wrote a line is not seen. Its words stand in a
  // box of one point that clips them, at the start of the line's text.
  const own = lineOf(page, `${SIDES[lang].me}${OWN_LINK_LINE}`);
  const speaker = await own.evaluate((el) => {
    const first = el.firstElementChild as HTMLElement | null;
    const box = first?.getBoundingClientRect();
    return {
      text: first?.textContent ?? null,
      width: box?.width ?? -1,
      height: box?.height ?? -1,
      overflow: first ? getComputedStyle(first).overflow : null,
      rest: el.textContent?.slice(first?.textContent?.length ?? 0) ?? null,
    };
  });
  assert.deepEqual(
    { text: speaker.text, overflow: speaker.overflow, rest: speaker.rest },
    { text: SIDES[lang].me, overflow: 'hidden', rest: OWN_LINK_LINE },
  );
  assert.ok(
    speaker.width <= 1 && speaker.height <= 1,
    `the speaker is seen: ${JSON.stringify(speaker)}`,
  );
}

/** axe finds no name on an element whose role forbids one (the lines had one). */
async function expectNoProhibitedNames(page: Page, where: string): Promise<void> {
  const { violations } = await new AxeBuilder({ page })
    .withRules(['aria-prohibited-attr'])
    .analyze();
  assert.deepEqual(
    violations.flatMap((violation) => violation.nodes.map((node) => node.html)),
    [],
    `aria-prohibited-attr on ${where}`,
  );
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
    await expectNoProhibitedNames(page, 'the live call');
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
    await waitFor(
      async () => (await lineOf(page, `Moi : ${OWN_LINK_LINE}`).count()) === 1,
      'the lines named in French',
    );
    await expectReadOldestFirst(page, 'fr');
    await expectNoProhibitedNames(page, 'the live call in French');
    await expectNoSeriousA11yViolations(page, 'live call in French');
  });

  it('lets the keyboard onto the conversation at 320x256 by one named stop, with or without links, in English and in French', async () => {
    await app.page.setViewportSize({ width: 320, height: 256 });
    const { page, conversationId } = await openLiveCall(app, ACCESS_NUMBER, PASSWORD);
    // Plain lines only, more than the short window holds: the list scrolls and its drawn
    // rows hold nothing that takes the keyboard (the case a scroller must be focusable in).
    for (let i = 0; i < 12; i += 1) {
      await app.sim.control.emit(
        ACCESS_NUMBER,
        'message end',
        agentText(`plain line ${i}`, conversationId),
      );
    }
    await lineOf(page, 'Agent: plain line 11').waitFor({ state: 'visible' });
    const lines = page.getByTestId('live-chat-lines');
    const endCall = page.getByRole('button', { name: 'End call button. Double tap to activate' });
    const messageBox = page.getByTestId('live-chat').getByTestId('chat-input');

    const check = async (lang: 'en' | 'fr', withLinks: boolean) => {
      const where = `the live call at 320x256 (${lang}, ${withLinks ? 'with' : 'without'} links)`;
      const scroll = await lines.evaluate((el) => ({
        overflows: el.scrollHeight > el.clientHeight,
        links: el.querySelectorAll('[role="link"], a[href]').length,
      }));
      assert.ok(scroll.overflows, `${where}: the list scrolls`);
      assert.equal(scroll.links > 0, withLinks, `${where}: links drawn`);
      // axe looked at the list and found it reachable.
      const result = await new AxeBuilder({ page })
        .withRules(['scrollable-region-focusable'])
        .analyze();
      assert.deepEqual(
        result.violations.flatMap((violation) => violation.nodes.map((node) => node.html)),
        [],
        `scrollable-region-focusable on ${where}`,
      );
      assert.ok(
        result.passes.some((rule) =>
          rule.nodes.some((node) => node.html.includes('data-testid="live-chat-lines"')),
        ),
        `${where}: axe checked the list`,
      );
      await expectNoSeriousA11yViolations(page, where);
      // Every stop in the conversation says what it is; the list itself is one of them.
      const stops = (await tabStops(page, endCall, messageBox)).filter((stop) => stop.inLines);
      for (const stop of stops) {
        assert.ok(
          stop.role && stop.name,
          `${where}: a stop without a role or a name: ${JSON.stringify(stop)}`,
        );
      }
      assert.deepEqual(
        stops.filter((stop) => stop.role !== 'link'),
        [{ role: 'region', name: LINES_NAME[lang], inLines: true }],
        `${where}: the list is one named stop`,
      );
      // From that stop the keys take the conversation to its first line and back. The list
      // draws more rows as it goes: Home again goes on to the start of what is drawn then.
      const first = (await expectedNames(page, lang))[0];
      const oldestShown = () =>
        lines.evaluate((el) => {
          const box = el.getBoundingClientRect();
          const row = el.querySelector('[data-testid="chat-line"]');
          const at = row?.getBoundingClientRect();
          return at && at.bottom > box.top && at.top < box.bottom ? row?.textContent : null;
        });
      await lines.focus();
      await waitFor(async () => {
        if ((await oldestShown()) === first) return true;
        await page.keyboard.press('Home');
        return false;
      }, `${where}: Home to the first line`);
      await page.keyboard.press('End');
      await waitFor(
        () => lines.evaluate((el) => el.scrollTop <= 1),
        `${where}: End to the newest line`,
      );
    };

    await check('en', false);
    await app.sim.control.emit(
      ACCESS_NUMBER,
      'message end',
      agentText('The form is at https://example.com/form', conversationId),
    );
    await lineOf(page, 'Agent: The form is at https://example.com/form').waitFor({
      state: 'visible',
    });
    await check('en', true);

    await openSettingsPage(page);
    await page
      .getByRole('button', {
        name: 'Currently selected button is Français. Double tap to activate',
      })
      .click();
    await page.getByRole('tab', { name: 'Appel', exact: true }).click();
    await lineOf(page, 'La téléphoniste : The form is at https://example.com/form').waitFor({
      state: 'visible',
    });
    await check('fr', true);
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
    const caption = send.locator(':scope > *').first();
    const idle = await contrast('idle Send', caption, 4.5);
    // It still looks unlike a Send with something to send.
    const input = page.getByLabel('Type a message...', { exact: true });
    await input.fill('x');
    const ready = await contrast('Send with a line to send', caption, 4.5);
    assert.notEqual(ready.fore, idle.fore, 'idle and ready Send look alike');
    await input.fill('');

    for (const [i, background] of BACKGROUNDS.entries()) {
      const userText = TEXT_COLOURS[i];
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
    await contrast('transcript back arrow on its header', back.locator(':scope > *').first(), 3);

    // A transcript is read in the order of its log too (its first two lines never show).
    const expected = NEWEST_PAST.slice(2)
      .filter((line) => !SYSTEM_NOTE.test(line.msg))
      .map((line) => `${line.src === 'agent' ? 'Agent' : 'Me'}: ${line.msg}`);
    await chatLine(page, expected[0], 'transcript').waitFor({ state: 'visible' });
    const read = (await drawnLinesRead(page, 'transcript')).filter((r) => !SYSTEM_NOTE.test(r));
    console.log(`transcript read in the page's order:\n  ${read.join('\n  ')}`);
    assert.deepEqual(read, expected);
    const copied = await copyRead(page, 'en', 'transcript');
    assert.deepEqual(
      copied.filter((r) => !SYSTEM_NOTE.test(r)),
      expected,
    );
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

    await app.sim.control.cut(ACCESS_NUMBER, { refuse: true });
    const input = page.getByLabel('Type a message...', { exact: true });
    const text = 'Is the appointment on Tuesday?';
    await input.fill(text);
    await input.press('Enter');
    await page.clock.fastForward(1500);
    const sending = page.getByTestId('line-sending');
    await sending.waitFor({ state: 'visible' });
    // The drawn lines as the tree reads them: the mark right after its line.
    const lines = page.getByRole('region', { name: LINES_NAME.en, exact: true });
    assert.match(
      await readOf(lines),
      new RegExp(`Me: ${text.replace('?', '\\?')} Sending\\.\\.\\.$`),
    );
    // And in the copy of every line.
    assert.equal((await copyRead(page, 'en')).at(-1), `Me: ${text} Sending...`);

    for (let waited = 1500; waited < 35_000; waited += 5000) await page.clock.fastForward(5000);
    const undelivered = page.getByRole('button', { name: 'Not delivered. Tap to send again' });
    await undelivered.waitFor({ state: 'visible' });
    assert.match(
      await readOf(lines),
      new RegExp(
        `Agent: Which day suits you\\? Me: ${text.replace('?', '\\?')} Not delivered\\. Tap to send again$`,
      ),
    );

    await app.sim.control.release(ACCESS_NUMBER);
    await waitFor(async () => {
      const online = (await app.sim.control.sessions()).includes(ACCESS_NUMBER);
      if (!online) await page.clock.fastForward(6000);
      return online;
    }, 'the connection back');
    await app.sim.control.clearLog();
    // From the message box, Shift+Tab goes back into the conversation: to the mark.
    await input.focus();
    let reached = false;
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
      return ends.length > 0 && ends;
    }, 'the line sent again');
    assert.deepEqual(
      resent.map((e) => (e.payload as { msg?: unknown } | null)?.msg),
      [text],
    );
  });
});

// A past conversation with links on both sides, the newest of the demo subscriber's.
const LINKED_PAST = [
  { src: 'system', msg: 'Call started: relay call' },
  { src: 'user', msg: '6135550199' },
  { src: 'agent', msg: 'Calling: 6135550199' },
  { src: 'agent', msg: 'Hello, the form is at https://example.com/first Go ahead.' },
  { src: 'user', msg: 'I read https://example.org/second already' },
  { src: 'agent', msg: 'Then try https://example.net/third or https://example.com/fourth' },
  { src: 'system', msg: 'Call ended' },
];
const PAST_LINKS = [
  'https://example.com/first',
  'https://example.org/second',
  'https://example.net/third',
  'https://example.com/fourth',
];

function linkedFixture(): string {
  const file = path.resolve(__dirname, '..', 'simulator', 'data', 'demo.json');
  const data = JSON.parse(readFileSync(file, 'utf8')) as {
    users: { access_number: string; message_history: unknown[] }[];
  };
  const user = data.users.find((candidate) => candidate.access_number === ACCESS_NUMBER);
  if (!user) throw new Error('demo data changed');
  const time = 1_767_000_000;
  user.message_history.unshift({
    conversation_id: 9901,
    emergency: false,
    read: false,
    log: LINKED_PAST.map((line, i) => ({
      message_index: i,
      from: line.src === 'user' ? ACCESS_NUMBER : line.src,
      msg: line.msg,
      src: line.src,
      time: time + i * 20,
      type: line.src === 'system' ? 'log' : 'msg',
    })),
  });
  const out = path.join(mkdtempSync(path.join(tmpdir(), 'relay-reading-')), 'linked.json');
  writeFileSync(out, JSON.stringify(data));
  return out;
}

interface TabStop {
  role: string | null;
  name: string;
  inLines: boolean;
}

/** Tab from `from` until `until` has the focus: every stop on the way, in order. */
async function tabStops(page: Page, from: Locator, until: Locator): Promise<TabStop[]> {
  await from.focus();
  const stops: TabStop[] = [];
  for (let step = 0; step < 60; step += 1) {
    await page.keyboard.press('Tab');
    if (await until.evaluate((el) => el === document.activeElement)) return stops;
    stops.push(
      await page.evaluate(() => {
        const el = document.activeElement as HTMLElement | null;
        return {
          role: el?.getAttribute('role') ?? (el?.tagName === 'A' ? 'link' : null),
          name: (el?.getAttribute('aria-label') ?? el?.textContent ?? '').trim(),
          inLines: el?.closest('[data-testid$="-lines"]') != null,
        };
      }),
    );
  }
  throw new Error(`Tab never reached the end: ${JSON.stringify(stops)}`);
}

/** The links Tab meets in the conversation, in order; every stop there has a role and a name. */
async function linksByTab(page: Page, from: Locator, until: Locator): Promise<string[]> {
  const inLines = (await tabStops(page, from, until)).filter((stop) => stop.inLines);
  for (const stop of inLines) {
    assert.ok(
      stop.role && stop.name,
      `a stop in the conversation says what it is: ${JSON.stringify(stop)}`,
    );
  }
  return inLines.filter((stop) => stop.role === 'link').map((stop) => stop.name);
}

async function switchToFrench(page: Page): Promise<void> {
  await openSettingsPage(page);
  await page
    .getByRole('button', { name: 'Currently selected button is Français. Double tap to activate' })
    .click();
}

describe('the whole conversation for screen readers, braille and the keyboard', () => {
  const app = useApp({
    data: linkedFixture(),
    agent: { answerDelayMs: 0, keystrokeMs: 1, settleMs: 0 },
  });
  const LONG = 200;

  it('reads a 200-line call from its first line, each after its side, and Tabs through its links oldest first, in English and in French', async () => {
    const { page, conversationId } = await openLiveCall(app, ACCESS_NUMBER, PASSWORD);
    // "Agent connected" and the greeting are there: the lines make the call 200 long.
    const before = (await callState(page)).messages.filter((line) => line.text !== '').length;
    for (let i = 0; i < LONG - before - 4; i += 1) {
      await app.sim.control.emit(
        ACCESS_NUMBER,
        'message end',
        agentText(`line ${i}`, conversationId),
      );
    }
    await app.sim.control.emit(
      ACCESS_NUMBER,
      'message end',
      agentText('The form is at https://example.com/a for you', conversationId),
    );
    await lineOf(page, 'Agent: The form is at https://example.com/a for you').waitFor();
    const input = page.getByLabel('Type a message...', { exact: true });
    await input.fill('I found https://example.org/b too');
    await input.press('Enter');
    await lineOf(page, 'Me: I found https://example.org/b too').waitFor();
    // The simulated caller answers with the line (its link too) before the agent types on.
    await lineOf(
      page,
      'Agent: You said: I found https://example.org/b too. Anything else? Go ahead.',
    ).waitFor();
    await app.sim.control.emit(
      ACCESS_NUMBER,
      'message update',
      agentText('Or https://example.net/c and https://example.com/d', conversationId),
    );
    await lineOf(page, 'Agent: Or https://example.net/c and https://example.com/d').waitFor();
    const liveLinks = [
      'https://example.com/a',
      'https://example.org/b',
      'https://example.org/b',
      'https://example.net/c',
      'https://example.com/d',
    ];

    for (const lang of ['en', 'fr'] as const) {
      if (lang === 'fr') {
        await switchToFrench(page);
        await page.getByRole('tab', { name: 'Appel', exact: true }).click();
        await lineOf(page, 'Moi : I found https://example.org/b too').waitFor();
      }
      const side = SIDES[lang];
      const expected = await expectedNames(page, lang);
      assert.equal(expected.length, LONG, 'every line of the call');
      // The list draws the rows near the newest only: the first lines have no element there.
      assert.equal(
        await lineOf(page, `${side.agent}line 0`).count(),
        0,
        'the first line is not drawn',
      );

      // Chromium's tree holds every line, oldest first, in the copy, each after its side.
      const copy = `log ${COPY_NAME[lang]}`;
      const inCopy = (await treeTexts(page))
        .filter((text) => text.in.includes(copy))
        .map((text) => text.text)
        .filter((text) => !SYSTEM_NOTE.test(text));
      assert.deepEqual(inCopy, expected, 'the whole call in the tree, oldest first');
      assert.equal(
        inCopy[before],
        `${side.agent}line 0`,
        'the first line the test sent, after the greeting',
      );
      assert.deepEqual(
        (await copyRead(page, lang)).filter((text) => !SYSTEM_NOTE.test(text)),
        expected,
      );
      // It is not seen.
      const box = await page.getByTestId('live-chat-text').boundingBox();
      assert.ok(
        box && box.width <= 1 && box.height <= 1,
        `the copy takes no room: ${JSON.stringify(box)}`,
      );

      // Each drawn line's text, as the tree reads it, begins with its side; in the page's order.
      const drawn = (await drawnLinesRead(page)).filter((read) => !SYSTEM_NOTE.test(read));
      assert.ok(drawn.length > 10 && drawn.length < LONG / 2, `${drawn.length} rows drawn`);
      assert.deepEqual(
        drawn,
        expected.slice(-drawn.length),
        'the drawn lines oldest first, each after its side',
      );
      await page.getByRole('region', { name: LINES_NAME[lang], exact: true }).waitFor();

      // From the header to the message box, Tab meets the links as the lines are read.
      // (The header keeps the language the call screen was opened in.)
      const endCall = page.getByRole('button', { name: 'End call button. Double tap to activate' });
      const messageBox = page.getByTestId('live-chat').getByTestId('chat-input');
      assert.deepEqual(await linksByTab(page, endCall, messageBox), liveLinks);

      await expectNoProhibitedNames(page, `a long live call (${lang})`);
    }
  });

  it('Tabs through a transcript’s links oldest first and reads its lines after their side, in English and in French', async () => {
    const page = await openApp(app);
    await logIn(page, ACCESS_NUMBER, PASSWORD);
    await waitForCallTab(page);
    for (const lang of ['en', 'fr'] as const) {
      if (lang === 'fr') await switchToFrench(page);
      const side = SIDES[lang];
      await page
        .getByRole('tab', { name: lang === 'en' ? 'History' : 'Histoire', exact: true })
        .click();
      await page.getByTestId('history-list').getByRole('button').first().click();
      await waitForRoute(page, 'HistoryTranscript');
      const expected = LINKED_PAST.slice(2)
        .filter((line) => !SYSTEM_NOTE.test(line.msg))
        .map((line) => `${line.src === 'agent' ? side.agent : side.me}${line.msg}`);
      await chatLine(page, expected[0], 'transcript').waitFor({ state: 'visible' });
      assert.deepEqual(
        (await drawnLinesRead(page, 'transcript')).filter((read) => !SYSTEM_NOTE.test(read)),
        expected,
      );
      assert.deepEqual(
        (await copyRead(page, lang, 'transcript')).filter((read) => !SYSTEM_NOTE.test(read)),
        expected,
      );
      const back = page.getByRole('button', {
        name:
          lang === 'en' ? 'Back button. Double tap to go back to history screen' : /^Bouton Retour/,
      });
      const callTab = page.getByRole('tab', {
        name: lang === 'en' ? 'Call' : 'Appel',
        exact: true,
      });
      assert.deepEqual(await linksByTab(page, back, callTab), PAST_LINKS);
      await expectNoProhibitedNames(page, `a transcript (${lang})`);
      await back.click();
      await waitForRoute(page, 'History');
    }
  });
});
