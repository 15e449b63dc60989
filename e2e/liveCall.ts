// An incoming call answered in the browser with the scripted agent off, so that the test
// speaks for the agent once the simulated caller's greeting is on screen.
import type { Locator, Page } from 'playwright-core';

import { type App, logIn, openApp, waitForCallTab, waitForRoute } from './harness';

/** A line of the agent's in the call `conversation_id`, as the relay sends it. */
export const agentText = (msg: string, conversation_id: number) => ({
  type: 'msg',
  src: 'agent',
  msg,
  conversation_id,
});

/**
 * A drawn conversation line, by what is read for it: its text begins with who wrote it
 * ("Agent: …", "Moi : …"), unseen. In the chat view whose test id is `view` ("live-chat",
 * "transcript"), or in any; the lines' unseen copy beside the list is not searched.
 */
export function chatLine(page: Page, read: string | RegExp, view?: string): Locator {
  const lines = view ? page.getByTestId(`${view}-lines`) : page.locator('[data-testid$="-lines"]');
  // The whole line's text: a pattern for its start alone would also find the unseen speaker.
  const whole = typeof read === 'string' ? new RegExp(`^${escaped(read)}$`) : read;
  return lines.getByTestId('chat-line').filter({ hasText: whole });
}

const escaped = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** The same, for a line of either side with this text (read in English). */
export function eitherSideLine(page: Page, text: string, view?: string): Locator {
  return chatLine(page, new RegExp(`^(Me|Agent): ${escaped(text)}$`), view);
}

/** The unseen copy's lines, oldest first: what a screen reader reads of the conversation. */
export async function copiedLines(page: Page, view = 'live-chat'): Promise<string[]> {
  return page.getByTestId(`${view}-text`).locator('p:not([hidden])').allTextContents();
}

export async function openLiveCall(
  app: App,
  accessNumber: string,
  password: string,
): Promise<{ page: Page; conversationId: number }> {
  await app.sim.control.agent({ enabled: false });
  const page = await openApp(app);
  await logIn(page, accessNumber, password);
  await waitForCallTab(page);
  await app.sim.control.waitForConnection(accessNumber);
  const conversationId = await app.sim.control.incoming(accessNumber, { number: '5550142' });
  await page
    .getByRole('button', { name: 'answer button. Double tap to receive incoming call' })
    .click();
  await waitForRoute(page, 'CallActive');
  // The simulated caller types its greeting first; the test speaks for the agent after it.
  await chatLine(page, /Go ahead\.$/, 'live-chat')
    .first()
    .waitFor({ state: 'visible' });
  return { page, conversationId };
}
