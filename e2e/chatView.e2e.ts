// The conversation view and the check boxes in the browser: the mouse wheel and the
// scrolling keys move the upside-down list the right way, Enter sends and Shift+Enter breaks
// the line, links take their side's colour, finished agent lines reach the polite live
// region once, and check boxes carry their name and state on the control itself.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { logIn, openApp, useApp, waitFor, waitForCallTab } from './harness';
import { agentText, chatLine, openLiveCall } from './liveCall';

const ACCESS_NUMBER = '1000001';
const PASSWORD = 'demo1234';
const LINES = 60;

/** Numbers of the "line N" lines wholly inside the conversation's visible box, top to bottom. */
async function visibleLines(page: Page): Promise<number[]> {
  return page.evaluate(() => {
    const list = document.querySelector('[data-testid="live-chat-lines"]');
    if (!list) return [];
    const box = list.getBoundingClientRect();
    return Array.from(list.querySelectorAll('[data-testid="chat-line"]'))
      .map((node) => ({
        rect: node.getBoundingClientRect(),
        label: node.textContent,
      }))
      .filter(({ rect }) => rect.top >= box.top && rect.bottom <= box.bottom)
      .sort((a, b) => a.rect.top - b.rect.top)
      .map(({ label }) => Number(/^Agent: line (\d+)/.exec(label ?? '')?.[1]));
  });
}

async function settle(page: Page): Promise<void> {
  await page.waitForTimeout(250);
}

describe('conversation view in a browser', () => {
  const app = useApp({ agent: { answerDelayMs: 0, keystrokeMs: 1, settleMs: 0 } });

  it('starts at the newest line, and the wheel and the scrolling keys move it the right way', async () => {
    const { page, conversationId } = await openLiveCall(app, ACCESS_NUMBER, PASSWORD);
    for (let i = 0; i < LINES; i += 1) {
      await app.sim.control.emit(
        ACCESS_NUMBER,
        'message end',
        agentText(`line ${i}`, conversationId),
      );
    }
    await chatLine(page, `Agent: line ${LINES - 1}`).waitFor({ state: 'visible' });
    await settle(page);

    const atStart = await visibleLines(page);
    assert.equal(atStart.at(-1), LINES - 1, `newest line at the bottom: ${atStart}`);
    assert.deepEqual(
      atStart,
      [...atStart].sort((a, b) => a - b),
      'oldest at the top',
    );

    const list = page.getByTestId('live-chat-lines');
    const box = await list.boundingBox();
    assert.ok(box);
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.wheel(0, -400);
    await settle(page);
    const afterWheelUp = await visibleLines(page);
    assert.ok(
      afterWheelUp[0] < atStart[0],
      `wheel up shows older lines: ${atStart} → ${afterWheelUp}`,
    );

    await page.mouse.wheel(0, 4000);
    await settle(page);
    assert.equal((await visibleLines(page)).at(-1), LINES - 1, 'wheel down returns to the newest');

    // After a click in the list the keys scroll it; Page Up goes to older lines, End back.
    await page.mouse.click(box.x + box.width / 2, box.y + 10);
    await page.keyboard.press('PageUp');
    await settle(page);
    const afterPageUp = await visibleLines(page);
    assert.ok(afterPageUp[0] < atStart[0], `Page Up shows older lines: ${afterPageUp}`);
    await page.keyboard.press('End');
    await settle(page);
    assert.equal((await visibleLines(page)).at(-1), LINES - 1, 'End returns to the newest');
  });

  it('keeps to the rows near the newest in a long conversation: lines coming fast, then the agent typing new ones', async () => {
    const { page, conversationId } = await openLiveCall(app, ACCESS_NUMBER, PASSWORD);
    const LONG = 1000;
    const text = (i: number) => `earlier line ${i} ${'and so on '.repeat(i % 9)}`.trim();
    let next = 0;
    // Many at once, as a relay catching up after a cut sends them; some wrap, some do not.
    const worker = async () => {
      while (next < LONG) {
        const i = next;
        next += 1;
        await app.sim.control.emit(
          ACCESS_NUMBER,
          'message end',
          agentText(text(i), conversationId),
        );
      }
    };
    await Promise.all(Array.from({ length: 24 }, worker));
    await chatLine(page, `Agent: ${text(LONG - 1)}`).waitFor({ state: 'visible' });
    await settle(page);
    const drawnRows = () =>
      page.evaluate(
        () =>
          document.querySelectorAll('[data-testid="live-chat-lines"] [data-testid="chat-line"]')
            .length,
      );
    const atStart = await drawnRows();
    assert.ok(atStart < LONG / 2, `${atStart} of ${LONG} rows drawn after the lines came`);

    // Each new open line comes in at the head and moves every other row down one place.
    for (let line = 0; line < 3; line += 1) {
      let typed = '';
      for (let word = 0; word < 15; word += 1) {
        typed = `${typed} word${word}`.trim();
        await app.sim.control.emit(
          ACCESS_NUMBER,
          'message update',
          agentText(`new ${line}: ${typed}`, conversationId),
        );
        await chatLine(page, `Agent: new ${line}: ${typed}`).waitFor();
      }
      await app.sim.control.emit(
        ACCESS_NUMBER,
        'message end',
        agentText(`new ${line}: ${typed}`, conversationId),
      );
      await settle(page);
    }
    const atEnd = await drawnRows();
    assert.ok(
      atEnd <= atStart + 10,
      `rows drawn grew from ${atStart} to ${atEnd} while the agent typed`,
    );
    // The view stayed at the newest line.
    assert.equal(
      await chatLine(page, /^Agent: new 2: /).isVisible(),
      true,
      'the newest line is on screen',
    );
  });

  it('sends on Enter, breaks the line on Shift+Enter, and draws links in the side’s colour', async () => {
    const { page, conversationId } = await openLiveCall(app, ACCESS_NUMBER, PASSWORD);
    const input = page.getByLabel('Type a message...', { exact: true });
    await input.click();
    await page.keyboard.type('Look at https://example.org');
    await page.keyboard.press('Shift+Enter');
    await page.keyboard.type('thanks');
    assert.equal(await input.inputValue(), 'Look at https://example.org\nthanks');
    await app.sim.control.clearLog();
    await page.keyboard.press('Enter');

    const sent = await waitFor(async () => {
      const { events } = await app.sim.control.log();
      return events.find((e) => e.dir === 'in' && e.event === 'message end');
    }, 'the sent line at the simulator');
    assert.deepEqual(sent.payload, {
      msg: 'Look at https://example.org\nthanks',
      conversation_id: conversationId,
    });
    assert.equal(await input.inputValue(), '');

    await app.sim.control.emit(
      ACCESS_NUMBER,
      'message end',
      agentText('See https://example.com/help', conversationId),
    );
    // The simulated caller may echo the sent line (with its link) on its own side: each link
    // is found inside its own line.
    const color = (line: RegExp) =>
      chatLine(page, line)
        .getByRole('link')
        .evaluate((node) => getComputedStyle(node).color);
    assert.equal(await color(/^Me: Look at https/), 'rgb(255, 255, 255)', 'own side: white');
    assert.equal(await color(/^Agent: See https/), 'rgb(0, 0, 0)', 'other side: black');
  });

  it('puts each finished agent line into the polite live region once, not the typing', async () => {
    const { page, conversationId } = await openLiveCall(app, ACCESS_NUMBER, PASSWORD);
    // The region is made at the first announcement; null until then.
    const announced = () =>
      page.evaluate(() => document.querySelector('[data-announcer="polite"]')?.textContent ?? null);
    const typed: (string | null)[] = [];
    for (const text of ['Pl', 'Please', 'Please hold']) {
      await app.sim.control.emit(ACCESS_NUMBER, 'message update', agentText(text, conversationId));
      // In the conversation: a quick phrase button may show the same text.
      await chatLine(page, `Agent: ${text}`, 'live-chat').waitFor({ state: 'visible' });
      typed.push(await announced());
    }
    assert.ok(
      typed.every((text) => !text?.startsWith('Pl')),
      `the open line is not announced: ${JSON.stringify(typed)}`,
    );
    await app.sim.control.emit(
      ACCESS_NUMBER,
      'message end',
      agentText('Please hold the line.', conversationId),
    );
    await waitFor(
      async () => (await announced()) === 'Please hold the line.',
      'the finished line in the live region',
    );
    assert.equal(
      await page.locator('[data-announcer="polite"]').getAttribute('aria-live'),
      'polite',
    );
  });

  it('gives every check box of the dial screen its name and checked state on the control', async () => {
    const page = await openApp(app);
    await logIn(page, ACCESS_NUMBER, PASSWORD);
    await waitForCallTab(page);
    const boxes = page.getByRole('checkbox');
    // The dial screen sets its boxes from the profile once the server names the subscriber:
    // wait for that answer and for the boxes to keep still, so that it does not undo a toggle.
    await waitFor(async () => {
      const { requests } = await app.sim.control.log();
      return requests.some(
        (r) => r.path.includes('graphql') && JSON.stringify(r.body).includes('profile'),
      );
    }, 'the profile request');
    let still = '';
    await waitFor(async () => {
      const states = (
        await boxes.evaluateAll((nodes) => nodes.map((n) => n.getAttribute('aria-checked')))
      ).join();
      const settled = states === still;
      still = states;
      if (!settled) await page.waitForTimeout(500);
      return settled;
    }, 'the check boxes to settle');
    const count = await boxes.count();
    assert.ok(count > 0, 'the dial screen has check boxes');
    for (let i = 0; i < count; i += 1) {
      const box = boxes.nth(i);
      assert.match((await box.getAttribute('aria-label')) ?? '', /\S/, 'named on the control');
      const before = await box.getAttribute('aria-checked');
      assert.ok(before === 'true' || before === 'false', `aria-checked is ${before}`);
      await box.focus();
      await page.keyboard.press('Space');
      await waitFor(
        async () => (await box.getAttribute('aria-checked')) !== before,
        'Space to toggle the check box',
      );
      await box.click();
      await waitFor(
        async () => (await box.getAttribute('aria-checked')) === before,
        'a click to toggle it back',
      );
    }
  });
});
