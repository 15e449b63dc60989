// The web build loads in Chromium from the simulator and draws its first screen cleanly.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { expectNoSeriousA11yViolations, openApp, useApp } from './harness';

describe('web build', () => {
  const app = useApp();

  it('opens and shows its first screen without errors', async () => {
    const page = await openApp(app);

    const root = page.locator('#root');
    // `innerText` below is read once, without retrying, so this wait for a visible element with a
    // non-blank character must come first; otherwise a root still being drawn could fail the
    // match.
    await root.getByText(/\S/).first().waitFor({ state: 'visible' });
    assert.match(await root.innerText(), /\S/, '#root shows no text');

    // Read only after text is visible, so problems recorded during loading and first drawing
    // count; one entry in a list fails the test.
    assert.deepEqual(app.problems.pageErrors, [], 'uncaught errors in the page');
    assert.deepEqual(app.problems.consoleErrors, [], 'console errors in the page');
    assert.deepEqual(app.problems.offsiteRequests, [], 'requests beyond the simulator');
    await expectNoSeriousA11yViolations(page, 'first screen');
  });
});
