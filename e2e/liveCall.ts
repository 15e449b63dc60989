// An incoming call answered in the browser with the scripted agent off, so that the test
// speaks for the agent once the simulated caller's greeting is on screen.
import type { Page } from 'playwright-core';

import { type App, logIn, openApp, waitForCallTab, waitForRoute } from './harness';

/** A line of the agent's in the call `conversation_id`, as the relay sends it. */
export const agentText = (msg: string, conversation_id: number) => ({
  type: 'msg',
  src: 'agent',
  msg,
  conversation_id,
});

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
  await page
    .getByText(/Go ahead\.$/)
    .first()
    .waitFor({ state: 'visible' });
  return { page, conversationId };
}
