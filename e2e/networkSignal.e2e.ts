// The browser's own word on its network: offline, the app shows that it is reconnecting at
// once (not when Socket.IO's heartbeat runs out); online again, the relay connection is back
// at once (not at the next step of Socket.IO's reconnection backoff). The page's clock holds
// still from just before the network goes, so neither the heartbeat's limit nor a step of the
// backoff can pass: what happens comes of the offline and online events alone.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { logIn, useApp, waitFor, waitForAppStart, waitForCallTab } from './harness';

const ACCESS_NUMBER = '1000001';
const PASSWORD = 'demo1234';

// Engine.IO closes its session by itself on the browser's "offline", except at a host named
// localhost: there only the app's own watch can notice the loss. No routing, since Playwright's
// routing would take the second address for another site.
const ADDRESSES = [
  ['at the server address', (port: number) => `http://127.0.0.1:${port}/`],
  ['at localhost', (port: number) => `http://localhost:${port}/`],
] as const;

describe('the network lost and back', () => {
  const app = useApp({ routing: false });

  for (const [where, address] of ADDRESSES) {
    it(`shows the loss and reconnects as the browser says, ${where}`, async () => {
      const { page, context, sim } = app;
      await page.clock.install();
      await page.goto(address(sim.port));
      await waitForAppStart(page);
      await logIn(page, ACCESS_NUMBER, PASSWORD);
      await waitForCallTab(page);
      await sim.control.waitForConnection(ACCESS_NUMBER);
      const notice = page.getByTestId('reconnecting-notice').filter({ visible: true });
      assert.equal(await notice.count(), 0);

      await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 50);
      await context.setOffline(true);
      await notice.waitFor({ state: 'visible' });

      // The app left its session without a word; the server would end it at its own heartbeat
      // limit. It ends it now, so that the connection seen next is a new one.
      await sim.control.cut(ACCESS_NUMBER);
      await waitFor(
        async () => !(await sim.control.sessions()).includes(ACCESS_NUMBER),
        'the old session ended at the server',
      );

      await context.setOffline(false);
      await sim.control.waitForConnection(ACCESS_NUMBER);
      await notice.waitFor({ state: 'detached' });
      assert.deepEqual(await sim.control.sessions(), [ACCESS_NUMBER]);
    });
  }
});
