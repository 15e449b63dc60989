// Walking the app with the keyboard in Chromium: on every tab, after the others have been
// visited (in two orders), each Tab stop is on something shown and on top, never in a
// scene that is not shown; Space selects a tab as Enter does; the contacts screen stays
// usable at 320 px and at 200 % zoom; reduced motion turns the profile pager's slide off.
//
// 200 % zoom is emulated as the browser does it: a 1280 × 720 window at 200 % lays the page
// out in 640 × 360 CSS pixels, each drawn as 2 × 2 device pixels (deviceScaleFactor 2).
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { describe, it } from 'node:test';

import type { BrowserContextOptions, Page } from 'playwright-core';

import { type App, loggedIn, useApp, waitFor, waitForAppStart, waitForRoute } from './harness';

const DEMO = { accessNumber: '1000001', password: 'demo1234' };

const ZOOM_200 = { viewport: { width: 640, height: 360 }, deviceScaleFactor: 2 };
const PHONE_320 = { viewport: { width: 320, height: 568 }, deviceScaleFactor: 1 };

const CONTACT_ROW = / is selected from contact list\. Double tap to show its details$/;
const CALL = 'Call Button. Double tap to activate';
const DELETE = 'Delete Button. Double tap to activate';
const PROFILE_TAB = 'my Profile Tab. 1 of 2 tabs';
const SETTINGS_TAB = 'Settings Tab. 2 of 2 tabs';

/** The demo data with a long address book: more contacts than any window shows at once. */
function longAddressBookData(): string {
  const demo = path.resolve(__dirname, '..', 'simulator', 'data', 'demo.json');
  const data = JSON.parse(readFileSync(demo, 'utf8')) as {
    users: { access_number: string; address_book: unknown[] }[];
  };
  const user = data.users.find((u) => u.access_number === DEMO.accessNumber)!;
  user.address_book = Array.from({ length: 40 }, (_, i) => ({
    entry_id: 7000 + i,
    name: `Contact ${String(i + 1).padStart(2, '0')}`,
    number: `61355501${String(i).padStart(2, '0')}`,
  }));
  const file = path.join(mkdtempSync(path.join(tmpdir(), 'long-book-')), 'data.json');
  writeFileSync(file, JSON.stringify(data));
  return file;
}

/** A page of the app: a footer tab, or one of the two pages of the Profile tab. */
type Place = 'Call' | 'Contacts' | 'History' | 'Profile' | 'Settings';

/** Where a test's screenshots go when SHOTS_DIR is set (they are looked at, not compared). */
const SHOTS_DIR = process.env.SHOTS_DIR;

/** One Tab stop, as the walk found it. */
interface Stop {
  name: string;
  /** Inside an inert subtree or under an aria-hidden ancestor: a scene that is not shown. */
  hiddenScene: boolean;
  /** Drawn with a size, inside the window. */
  visible: boolean;
  /** The element under the centre of its visible part is the stop or inside it. */
  onTop: boolean;
  /** What is on top there instead, when something else is. */
  covering: string;
}

/** Opens the app in a context of its own (a window size, reduced motion) and logs in. */
async function loggedInWith(app: App, options: BrowserContextOptions = {}): Promise<Page> {
  const context = await app.browser.newContext(options);
  context.setDefaultTimeout(10_000);
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  page.on('close', () => assert.deepEqual(errors, [], 'uncaught errors in the page'));
  await page.goto(app.sim.url);
  await waitForAppStart(page);
  return loggedIn(app, { page, account: DEMO });
}

async function show(page: Page, place: Place): Promise<void> {
  if (place === 'Settings' || place === 'Profile') {
    await page.getByRole('tab', { name: 'Profile', exact: true }).click();
    const tab = page.getByRole('tab', { name: place === 'Settings' ? SETTINGS_TAB : PROFILE_TAB });
    await tab.click();
    await page
      .getByRole('tab', { name: place === 'Settings' ? SETTINGS_TAB : PROFILE_TAB, selected: true })
      .waitFor();
    // The page may still be sliding in: wait until it stands still inside the window.
    const own = page.getByLabel(OWN_STOP[place]).first();
    let last = Number.NaN;
    await waitFor(async () => {
      const x = (await own.boundingBox())?.x ?? Number.NaN;
      const still = x >= 0 && Math.abs(x - last) < 0.5;
      last = x;
      return still;
    }, `the ${place} page in place`);
    return;
  }
  await page.getByRole('tab', { name: place, exact: true }).click();
  await page.getByRole('tab', { name: place, exact: true, selected: true }).waitFor();
  if (place === 'Contacts') await page.getByRole('button', { name: CONTACT_ROW }).first().waitFor();
  if (place === 'History') {
    await page
      .getByRole('button', { name: /^chat history for / })
      .first()
      .waitFor();
  }
}

/**
 * What the focused element is, and whether a sighted keyboard user can see it; 'seen' when
 * the walk has been there before, null when focus is outside the page.
 */
async function focusedStop(page: Page): Promise<Stop | 'seen' | null> {
  return page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    if (!el || el === document.body || el === document.documentElement) return null;
    if (el.hasAttribute('data-walk-seen')) return 'seen';
    el.setAttribute('data-walk-seen', '');
    const name =
      el.getAttribute('aria-label') ||
      el.getAttribute('placeholder') ||
      // An icon's glyph is text in the private use area: not part of the name.
      (el.textContent ?? '')
        .replace(/[\uE000-\uF8FF]/g, '')
        .trim()
        .slice(0, 40) ||
      el.tagName;
    const rect = el.getBoundingClientRect();
    const left = Math.max(rect.left, 0);
    const top = Math.max(rect.top, 0);
    const right = Math.min(rect.right, window.innerWidth);
    const bottom = Math.min(rect.bottom, window.innerHeight);
    const visible = rect.width > 0 && rect.height > 0 && right > left && bottom > top;
    const hit = visible ? document.elementFromPoint((left + right) / 2, (top + bottom) / 2) : null;
    const onTop = hit !== null && (hit === el || el.contains(hit));
    const covering =
      hit && !onTop
        ? hit.getAttribute('aria-label') || (hit.textContent ?? '').trim().slice(0, 40)
        : '';
    return {
      name,
      // A scene that is not shown is inert, or hidden from screen readers as a whole (an
      // ancestor); a control that hides only itself is another fault, not this walk's.
      hiddenScene:
        el.closest('[inert]') !== null ||
        (el.parentElement?.closest('[aria-hidden="true"]') ?? null) !== null,
      visible,
      onTop,
      covering,
    };
  });
}

/**
 * Presses Tab until focus comes round to a stop it has been on: every stop of the page, in
 * order from wherever focus was (passing through the browser's own controls on the way).
 */
async function walk(page: Page, limit = 200): Promise<Stop[]> {
  await page.evaluate(() => {
    document
      .querySelectorAll('[data-walk-seen]')
      .forEach((el) => el.removeAttribute('data-walk-seen'));
    // Blurred, the element focus was on is met again (and counted) when the walk comes round.
    (document.activeElement as HTMLElement | null)?.blur();
  });
  const stops: Stop[] = [];
  let outside = 0;
  for (let i = 0; i < limit; i += 1) {
    await page.keyboard.press('Tab');
    const stop = await focusedStop(page);
    if (stop === 'seen') return stops;
    if (stop === null) {
      // Out of the page and back in at its top; twice in a row means the page has no stops.
      outside += 1;
      if (outside > 2) return stops;
      continue;
    }
    outside = 0;
    stops.push(stop);
  }
  throw new Error(`no end to the Tab order after ${limit} stops`);
}

function faults(stops: Stop[]): string[] {
  return stops
    .filter((s) => s.hiddenScene || !s.visible || !s.onTop)
    .map((s) =>
      [
        `"${s.name}"`,
        s.hiddenScene ? 'in a hidden scene' : '',
        s.visible ? '' : 'not visible',
        s.visible && !s.onTop ? `covered by "${s.covering}"` : '',
      ]
        .filter(Boolean)
        .join(' '),
    );
}

/** A control that only the shown page has, so a walk that missed the page cannot pass. */
const OWN_STOP: Record<Place, RegExp> = {
  Call: /^edit box to enter phone number/,
  Contacts: /^Add button/,
  History: /^chat history for /,
  Profile: /^first name text field/,
  Settings: /^Select font size/,
};

async function expectCleanWalk(page: Page, place: Place, after: string): Promise<void> {
  const stops = await walk(page);
  const names = stops.map((s) => s.name);
  assert.deepEqual(faults(stops), [], `${place} after ${after}: stops on hidden or covered things`);
  assert.ok(
    names.some((n) => OWN_STOP[place].test(n)),
    `${place}: the walk never reached the page's own controls: ${names.join(' | ')}`,
  );
  for (const tab of ['Call', 'Contacts', 'History', 'Profile']) {
    assert.ok(
      names.includes(tab),
      `${place}: the footer's "${tab}" is not a Tab stop: ${names.join(' | ')}`,
    );
  }
}

/** Rows of the contact list wholly visible at once: inside the window, the list, and on top. */
async function rowsInView(page: Page): Promise<number> {
  return page.evaluate(() => {
    const list = document.querySelector('[data-testid="contact-list"]');
    if (!list) return 0;
    const frame = list.getBoundingClientRect();
    const rows = Array.from(
      list.querySelectorAll('[aria-label$="Double tap to show its details"]'),
    );
    return rows.filter((row) => {
      const r = row.getBoundingClientRect();
      if (r.height === 0) return false;
      if (r.top < Math.max(frame.top, 0) - 1 || r.bottom > Math.min(frame.bottom, innerHeight) + 1)
        return false;
      const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
      return hit !== null && (hit === row || row.contains(hit));
    }).length;
  });
}

async function shot(page: Page, name: string): Promise<void> {
  if (!SHOTS_DIR) return;
  mkdirSync(SHOTS_DIR, { recursive: true });
  await page.screenshot({ path: path.join(SHOTS_DIR, `${name}.png`) });
}

describe('keyboard walk', () => {
  const app = useApp();

  it('every tab, after the others were visited, has Tab stops only on what is shown', async () => {
    const page = await loggedInWith(app);
    const first: Place[] = ['Call', 'Contacts', 'History', 'Profile', 'Settings'];
    for (const place of first) await show(page, place);
    for (const place of first) {
      await show(page, place);
      await expectCleanWalk(page, place, first.join(', '));
    }
    // Another order: each page is left from a different neighbour, and the Profile tab
    // comes back on the page it was left on.
    const second: Place[] = ['Settings', 'History', 'Call', 'Profile', 'Contacts'];
    for (const place of second) {
      await show(page, place);
      await expectCleanWalk(page, place, 'the second round');
    }
    await page.context().close();
  });

  it('a transcript over the history list, and the dial screen after a contact, walk clean', async () => {
    const page = await loggedInWith(app);
    await show(page, 'History');
    await page
      .getByRole('button', { name: /^chat history for / })
      .first()
      .click();
    await waitForRoute(page, 'HistoryTranscript');
    const stops = await walk(page);
    assert.deepEqual(faults(stops), [], 'transcript: stops on hidden or covered things');
    assert.ok(
      !stops.some((s) => /^chat history for /.test(s.name)),
      'the list under it is reachable',
    );

    await show(page, 'Contacts');
    await page.getByRole('button', { name: CONTACT_ROW }).first().click();
    await page.getByRole('button', { name: CALL }).click();
    await waitForRoute(page, 'CallInactive');
    const dial = await walk(page);
    assert.deepEqual(faults(dial), [], 'dial screen after CALL: stops on hidden or covered things');
    assert.ok(!dial.some((s) => CONTACT_ROW.test(s.name)), 'the contacts are still reachable');
    await page.context().close();
  });

  it('Space selects a footer tab and a profile tab, as Enter does', async () => {
    const page = await loggedInWith(app);
    await page.getByRole('tab', { name: 'Contacts', exact: true }).focus();
    await page.keyboard.press('Space');
    await page.getByRole('tab', { name: 'Contacts', exact: true, selected: true }).waitFor();
    await waitForRoute(page, 'Contacts');

    await page.getByRole('tab', { name: 'Profile', exact: true }).focus();
    await page.keyboard.press('Enter');
    await waitForRoute(page, 'MyProfile');
    await page.getByRole('tab', { name: SETTINGS_TAB }).focus();
    await page.keyboard.press('Space');
    await waitForRoute(page, 'Settings');
    await page.getByRole('tab', { name: PROFILE_TAB }).focus();
    await page.keyboard.press('Space');
    await waitForRoute(page, 'MyProfile');
    // Space selected the tab; it did not scroll the page under it either.
    assert.equal(await page.evaluate(() => document.scrollingElement?.scrollTop ?? 0), 0);
    await page.context().close();
  });
});

describe('small and zoomed windows', () => {
  const app = useApp({ data: longAddressBookData() });

  it('with room to spare, a long address book scrolls inside its list and the buttons stay in view', async () => {
    const page = await loggedInWith(app, { viewport: { width: 1280, height: 720 } });
    await show(page, 'Contacts');
    for (const name of [CALL, 'Add button. Double tap to add contact']) {
      const box = await page.getByRole('button', { name }).boundingBox();
      assert.ok(box && box.y >= 0 && box.y + box.height <= 720, `"${name}" is out of view`);
    }
    const scrolls = await page.evaluate(() => {
      const list = document.querySelector('[data-testid="contact-list"]') as HTMLElement;
      const screen = document.querySelector('[data-testid="contacts-screen"]') as HTMLElement;
      return {
        list: list.scrollHeight > list.clientHeight,
        screen: screen.scrollHeight > screen.clientHeight,
      };
    });
    assert.deepEqual(scrolls, { list: true, screen: false });
    await page.context().close();
  });

  for (const [label, options] of [
    ['320 × 568', PHONE_320],
    ['200 % zoom', ZOOM_200],
  ] as const) {
    it(`contacts at ${label}: three rows show, and both buttons are reached and take the press`, async () => {
      const page = await loggedInWith(app, options);
      await show(page, 'Contacts');
      await page.getByTestId('contact-list').scrollIntoViewIfNeeded();
      const rows = await rowsInView(page);
      assert.ok(rows >= 3, `only ${rows} contact rows show at once`);

      // DELETE takes focus once a contact is selected.
      await page.getByRole('button', { name: CONTACT_ROW }).first().click();
      const stops = await walk(page);
      assert.deepEqual(faults(stops), [], 'stops on hidden or covered things');
      for (const name of [DELETE, CALL]) {
        assert.ok(
          stops.some((s) => s.name === name),
          `"${name}" is not reached: ${stops.map((s) => s.name).join(' | ')}`,
        );
      }
      await page.getByRole('button', { name: CALL }).click();
      await waitForRoute(page, 'CallInactive');
      await page.context().close();
    });
  }

  it('screenshots of every page at 320 px and at 200 % zoom', async (t) => {
    if (!SHOTS_DIR) {
      t.skip('SHOTS_DIR is not set');
      return;
    }
    for (const [label, options] of [
      ['w320', PHONE_320],
      ['zoom200', ZOOM_200],
    ] as const) {
      const page = await loggedInWith(app, options);
      for (const place of ['Call', 'Contacts', 'History', 'Profile', 'Settings'] as const) {
        await show(page, place);
        await shot(page, `${label}-${place}`);
      }
      // The contacts screen scrolled to its end: the buttons above the footer.
      await show(page, 'Contacts');
      await page.getByRole('button', { name: CALL }).scrollIntoViewIfNeeded();
      await shot(page, `${label}-Contacts-end`);
      await page.context().close();
    }
  });
});

describe('reduced motion', () => {
  const app = useApp();

  /**
   * The horizontal offsets the profile pager's page strip takes while the Settings tab is
   * selected, and the page width. A slide passes through offsets between the two pages.
   */
  async function offsetsOfSwitch(page: Page): Promise<{ offsets: number[]; width: number }> {
    await show(page, 'Profile');
    await page.evaluate(() => {
      const inside = document.querySelector('[aria-label^="Select font size"]');
      let strip = inside?.parentElement ?? null;
      while (strip && !strip.style.transform) strip = strip.parentElement;
      if (!strip) throw new Error('no page strip with a transform around the settings page');
      const seen: number[] = [];
      // No named functions in here: the test bundler would wrap them in a helper the page lacks.
      new MutationObserver(() => {
        const match = /translateX\((-?[\d.]+)px\)/.exec(strip.style.transform);
        if (match) seen.push(Number(match[1]));
      }).observe(strip, { attributes: true, attributeFilter: ['style'] });
      Object.assign(window, { __pagerOffsets: seen, __pagerWidth: strip.offsetWidth / 2 });
    });
    await page.getByRole('tab', { name: SETTINGS_TAB }).click();
    await waitForRoute(page, 'Settings');
    return waitFor(
      () =>
        page.evaluate(() => {
          const w = window as unknown as { __pagerOffsets: number[]; __pagerWidth: number };
          const last = w.__pagerOffsets.at(-1);
          return last !== undefined && Math.abs(last + w.__pagerWidth) < 1
            ? { offsets: [...w.__pagerOffsets], width: w.__pagerWidth }
            : null;
        }),
      'the pager to reach the settings page',
    );
  }

  const between = (offsets: number[], width: number) =>
    offsets.filter((x) => x < -1 && x > -width + 1);

  it('the pager slides when motion is allowed (so the check below can see a slide)', async () => {
    const page = await loggedInWith(app, { reducedMotion: 'no-preference' });
    const { offsets, width } = await offsetsOfSwitch(page);
    assert.ok(between(offsets, width).length > 0, `no offset between the pages: ${offsets}`);
    await page.context().close();
  });

  it('with reduced motion the settings page shows at once, without sliding', async () => {
    const page = await loggedInWith(app, { reducedMotion: 'reduce' });
    const { offsets, width } = await offsetsOfSwitch(page);
    assert.deepEqual(between(offsets, width), [], `the strip passed through ${offsets}`);
    // And back, the same.
    await page.getByRole('tab', { name: PROFILE_TAB }).click();
    await waitForRoute(page, 'MyProfile');
    await page.context().close();
  });
});
