// The newest lines of a live call while the subscriber reads further back, in the browser
// against the simulator: the agent's text that comes then is told by the "New lines below"
// button and left where it is until the subscriber asks; the button takes them to it, and so
// do their own send and their own scroll down.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { type App, expectNoSeriousA11yViolations, useApp, waitFor } from './harness';
import { agentText, chatLine, openLiveCall } from './liveCall';

const ACCESS_NUMBER = '1000001';
const PASSWORD = 'demo1234';
const LINES = 60;
const NEW_LINES_LABEL = 'New lines below button. Double tap to go to the newest line';

/** Whether the line named `name` is drawn wholly inside the conversation's visible box. */
async function inView(page: Page, name: string): Promise<boolean> {
  return page.evaluate((label) => {
    const list = document.querySelector('[data-testid="live-chat-lines"]');
    const line = Array.from(list?.querySelectorAll('[data-testid="chat-line"]') ?? []).find(
      (node) => node.textContent === label,
    );
    if (!list || !line) return false;
    const box = list.getBoundingClientRect();
    const rect = line.getBoundingClientRect();
    return rect.height > 0 && rect.top >= box.top && rect.bottom <= box.bottom;
  }, name);
}

/** Waits until the scroll is over and the list has said where it stopped. */
async function settle(page: Page): Promise<void> {
  await page.waitForTimeout(300);
}

/** A live call whose conversation is several screens long, at its newest line. */
async function longCall(app: App): Promise<{ page: Page; conversationId: number }> {
  const call = await openLiveCall(app, ACCESS_NUMBER, PASSWORD);
  for (let i = 0; i < LINES; i += 1) {
    await app.sim.control.emit(
      ACCESS_NUMBER,
      'message end',
      agentText(`line ${i}`, call.conversationId),
    );
  }
  await chatLine(call.page, `Agent: line ${LINES - 1}`).waitFor({ state: 'visible' });
  await settle(call.page);
  assert.ok(await inView(call.page, `Agent: line ${LINES - 1}`), 'starts at the newest line');
  return call;
}

/** The mouse wheel over the conversation: negative goes to older lines. */
async function wheel(page: Page, dy: number): Promise<void> {
  const box = await page.getByTestId('live-chat-lines').boundingBox();
  assert.ok(box);
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.wheel(0, dy);
  await settle(page);
}

describe('new lines below the part of a live call being read', () => {
  const app = useApp({ agent: { answerDelayMs: 0, keystrokeMs: 1, settleMs: 0 } });

  it('tells of the agent’s text that comes while the subscriber reads back, and takes them to it', async () => {
    const { page, conversationId } = await longCall(app);
    const button = page.getByRole('button', { name: NEW_LINES_LABEL });

    await wheel(page, -900);
    assert.equal(await inView(page, `Agent: line ${LINES - 1}`), false, 'scrolled back');
    // Nothing came yet.
    assert.equal(await button.count(), 0, 'no button before anything new');

    await app.sim.control.emit(
      ACCESS_NUMBER,
      'message update',
      agentText('Are you still', conversationId),
    );
    await button.waitFor({ state: 'visible' });
    assert.equal((await button.innerText()).trim(), 'New lines below');
    // The subscriber's place is kept: the agent's text is below it, out of view.
    assert.equal(await inView(page, 'Agent: Are you still'), false, 'the reading position kept');
    // The button itself. (On the page as a whole axe also finds the conversation's scroller,
    // which a conversation of plain lines leaves without anything that takes the keyboard.)
    await expectNoSeriousA11yViolations(page, 'the new lines button', {
      include: `[aria-label="${NEW_LINES_LABEL}"]`,
    });

    await button.click();
    await waitFor(
      () => inView(page, 'Agent: Are you still'),
      'the agent’s text in view after the button',
    );
    await button.waitFor({ state: 'detached' });
    // The button took the focus with it: it goes to the message box, not to the top of the page.
    assert.equal(
      await page.evaluate(() => document.activeElement?.getAttribute('aria-label')),
      'Type a message...',
    );

    // The open line growing at the newest line stays in view, with no button.
    await app.sim.control.emit(
      ACCESS_NUMBER,
      'message update',
      agentText('Are you still there?', conversationId),
    );
    await waitFor(() => inView(page, 'Agent: Are you still there?'), 'the grown line in view');
    await settle(page);
    assert.equal(await button.count(), 0, 'no button at the newest line');
  });

  it('goes to the newest line on the subscriber’s own send, and the button goes when they scroll down', async () => {
    const { page, conversationId } = await longCall(app);
    const button = page.getByRole('button', { name: NEW_LINES_LABEL });

    await wheel(page, -900);
    await app.sim.control.emit(
      ACCESS_NUMBER,
      'message end',
      agentText('One moment please.', conversationId),
    );
    await button.waitFor({ state: 'visible' });
    // Back down by the wheel: the line is in view, and the button goes by itself.
    await wheel(page, 5000);
    assert.ok(await inView(page, 'Agent: One moment please.'), 'at the newest line');
    await button.waitFor({ state: 'detached' });

    await wheel(page, -900);
    assert.equal(await inView(page, 'Agent: One moment please.'), false, 'scrolled back again');
    const input = page.getByLabel('Type a message...', { exact: true });
    await input.fill('Still here');
    await input.press('Enter');
    await waitFor(() => inView(page, 'Me: Still here'), 'the sent line in view');
    // The simulated caller answers the line; it comes at the newest line, in view.
    const answer = 'Agent: You said: Still here. Anything else? Go ahead.';
    await chatLine(page, answer, 'live-chat').waitFor({ state: 'visible' });
    await settle(page);
    assert.ok(await inView(page, answer), 'the answer in view');
    assert.equal(await button.count(), 0, 'no button after the own send');
  });
});
