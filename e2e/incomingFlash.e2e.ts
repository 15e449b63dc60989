// The visible ring: while an incoming call rings, its screen alternates between white and
// the brand's light blue, one change a second at most; not under reduced motion, not once
// the subscriber switched it off in Settings; stopped by ANSWER. Checked with axe in both
// phases.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import {
  type App,
  expectNoSeriousA11yViolations,
  loggedIn,
  useApp,
  waitFor,
  waitForRoute,
  WCAG_22_AA_TAGS,
} from './harness';

const ACCESS_NUMBER = '1000001';
const CALLER = { number: '6135550100', name: 'Ann Lee' };
/**
 * Written in the form getComputedStyle returns for an opaque colour, so it can be compared with
 * the sampled strings directly.
 */
const WHITE = 'rgb(255, 255, 255)';
const ANSWER = 'answer button. Double tap to receive incoming call';
const SWITCH = 'Flash on incoming call. Double tap to switch on or off';
const AXE = { tags: WCAG_22_AA_TAGS, failOnHiddenFocusReview: true } as const;

/**
 * `at` counts milliseconds from the start of sampling, not clock time. `colour` is the computed
 * background, or 'none' when nothing matched the selector at that moment.
 */
type Sample = { at: number; colour: string };

/** The background of `selector` every 50 ms for `ms`, read in the page. */
async function sampleBackground(page: Page, selector: string, ms: number): Promise<Sample[]> {
  // The callback runs inside the browser and cannot see this module's variables, so `selector` and
  // `ms` are handed over as an argument. Timing in the page also keeps round trips to the test
  // process out of the intervals.
  return page.evaluate(
    ({ selector, ms }) =>
      new Promise<Sample[]>((resolve) => {
        const samples: Sample[] = [];
        const start = performance.now();
        const timer = setInterval(() => {
          const node = document.querySelector(selector);
          const colour = node ? getComputedStyle(node).backgroundColor : 'none';
          samples.push({ at: performance.now() - start, colour });
          // Checked after the push, so the last sample lies at or past `ms` and the list is never
          // empty. At 2600 ms that gives about 52 samples, fewer if the page is busy.
          if (performance.now() - start >= ms) {
            clearInterval(timer);
            resolve(samples);
          }
        }, 50);
      }),
    { selector, ms },
  );
}

/** When the colour changed, in ms from the first sample. */
function changes(samples: Sample[]): number[] {
  // Each time is that of the first sample with the new colour, so it trails the real change by up
  // to one interval. White at 0 and 50 and blue at 100 gives [100]; the first sample has no
  // predecessor and never counts.
  return samples.flatMap((s, i) => (i > 0 && s.colour !== samples[i - 1].colour ? [s.at] : []));
}

/** The most changes seen within any one second. */
function mostChangesInASecond(times: number[]): number {
  // Counts a window opening at each change, which is enough because the fullest window can always
  // be slid to start on one. Its end is exclusive: changes at 100, 600 and 1100 give 2, as 1100
  // falls outside the window from 100. The leading 0 covers an empty list, where Math.max would
  // return -Infinity.
  return Math.max(0, ...times.map((t) => times.filter((u) => u >= t && u < t + 1000).length));
}

const SCREEN = '[data-testid="incoming-call-screen"]';

/**
 * Needs a subscriber already logged in on `app.page`. The simulator must have that subscriber's
 * connection before the call is sent, hence the wait that comes first.
 */
async function ringing(app: App): Promise<Page> {
  const page = app.page;
  await app.sim.control.waitForConnection(ACCESS_NUMBER);
  await app.sim.control.incoming(ACCESS_NUMBER, CALLER);
  await waitForRoute(page, 'CallIncoming');
  await page.locator(SCREEN).waitFor({ state: 'visible' });
  return page;
}

/** Opens Settings and waits until the tab strip's labels have stopped fading. */
async function openSettings(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'Profile', exact: true }).click();
  await page.getByRole('tab', { name: 'Settings Tab. 2 of 2 tabs' }).click();
  await page.getByRole('switch', { name: SWITCH }).waitFor();
  const colours = () =>
    page.evaluate(() =>
      Array.from(document.querySelectorAll('[role="tab"] *'))
        .map((node) => `${getComputedStyle(node).color} ${getComputedStyle(node).opacity}`)
        .join(),
    );
  // Colour and opacity of every node inside the tabs are joined into one string, so a change in
  // any of them counts as movement. The strip is at rest once two readings 150 ms apart are equal;
  // a contrast check during the fade would measure in-between colours.
  let last = await colours();
  await waitFor(async () => {
    await new Promise((resolve) => setTimeout(resolve, 150));
    const now = await colours();
    const still = now === last;
    last = now;
    return still;
  }, 'the tab strip at rest');
}

const backgroundOf = (page: Page) =>
  page.locator(SCREEN).evaluate((node) => getComputedStyle(node).backgroundColor);

describe('the flash of an incoming call', () => {
  const app = useApp();

  it('alternates at most twice a second, keeps the screen readable in both phases, and stops at ANSWER', async () => {
    const page = await loggedIn(app, { agent: false });
    await ringing(app);
    // Focus and announcement are as before: ANSWER has the focus.
    await waitFor(
      () => page.evaluate(() => document.activeElement?.getAttribute('aria-label')),
      'a focused control',
    ).then((label) => assert.equal(label, ANSWER));

    const samples = await sampleBackground(page, SCREEN, 2600);
    const times = changes(samples);
    const colours = [...new Set(samples.map((s) => s.colour))];
    assert.ok(times.length >= 1, `the background changes (${colours.join(', ')})`);
    assert.ok(
      mostChangesInASecond(times) <= 2,
      `at most 2 changes a second: ${times.map(Math.round).join(', ')}`,
    );
    assert.equal(colours.length, 2, `two colours: ${colours.join(', ')}`);
    assert.ok(colours.includes(WHITE));
    // The flash colour is taken from the samples: with exactly two colours seen and WHITE one of
    // them, it is the other.
    const flash = colours.find((c) => c !== WHITE) ?? '';

    // The texts and buttons stay where they are in both phases.
    const box = () => page.getByRole('button', { name: ANSWER }).boundingBox();
    for (const phase of [flash, WHITE]) {
      await waitFor(async () => (await backgroundOf(page)) === phase, `the phase ${phase}`);
      await expectNoSeriousA11yViolations(page, `incoming call screen, background ${phase}`, AXE);
    }
    const before = await box();
    await waitFor(async () => (await backgroundOf(page)) === flash, 'the flash phase');
    // The box holds position and size, so a button that moved or was resized between the readings
    // fails.
    assert.deepEqual(await box(), before);

    await page.getByRole('button', { name: ANSWER }).click();
    await waitForRoute(page, 'CallActive');
  });

  it('does not flash when the system asks for reduced motion', async () => {
    // Set before login and the call, so the preference already holds when the ringing screen is
    // first drawn.
    await app.page.emulateMedia({ reducedMotion: 'reduce' });
    const page = await loggedIn(app, { agent: false });
    await ringing(app);
    const samples = await sampleBackground(page, SCREEN, 2600);
    // A single entry also shows that the screen stayed up throughout, since its absence would have
    // added 'none'.
    assert.deepEqual([...new Set(samples.map((s) => s.colour))], [WHITE]);
  });

  it('switched off and saved in Settings: the next call does not flash; on again: it does', async () => {
    const page = await loggedIn(app, { agent: false });
    await openSettings(page);
    // A locator looks its element up anew on each use, so this one still works when Settings is
    // opened again further down.
    const flashSwitch = page.getByRole('switch', { name: SWITCH });
    // Space toggles rather than sets, so the starting state has to be known to be on.
    assert.equal(await flashSwitch.getAttribute('aria-checked'), 'true');
    await expectNoSeriousA11yViolations(page, 'settings with the flash switch on', AXE);
    await flashSwitch.focus();
    await page.keyboard.press('Space');
    await waitFor(async () => (await flashSwitch.getAttribute('aria-checked')) === 'false', 'off');
    await expectNoSeriousA11yViolations(page, 'settings with the flash switch off', AXE);
    await page.getByRole('button', { name: 'Button for saving all the changes' }).click();
    const saved = page.getByRole('alertdialog', { name: 'Your setting has been saved' });
    await saved.getByRole('button', { name: 'OK' }).click();
    // localStorage holds strings, so the stored value is the text 'false', not a boolean.
    assert.equal(await page.evaluate(() => localStorage.getItem('FlashOnIncoming')), 'false');

    await page.getByRole('tab', { name: 'Call', exact: true }).click();
    await ringing(app);
    const still = await sampleBackground(page, SCREEN, 2600);
    assert.deepEqual([...new Set(still.map((s) => s.colour))], [WHITE]);
    // The first call has to end before the second part, which rings again from the idle screen.
    await page
      .getByRole('button', { name: 'decline button. Double tap to decline incoming call' })
      .click();
    await waitForRoute(page, 'CallInactive');

    await openSettings(page);
    await flashSwitch.click();
    await waitFor(async () => (await flashSwitch.getAttribute('aria-checked')) === 'true', 'on');
    await page.getByRole('button', { name: 'Button for saving all the changes' }).click();
    await saved.getByRole('button', { name: 'OK' }).click();
    await page.getByRole('tab', { name: 'Call', exact: true }).click();
    await ringing(app);
    const again = await sampleBackground(page, SCREEN, 2600);
    assert.ok(changes(again).length >= 1, 'flashes again');
  });
});
