// The profile's fields at a phone's width: a value too long for its field ends with an
// ellipsis and shows whole while the field has the focus; what can be changed is outlined,
// the fixed numbers are not.
import assert from 'node:assert/strict';
import path from 'node:path';
import { describe, it } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { loggedIn, useApp, waitFor } from './harness';

/** Far wider than a 360 px screen's field. */
const LONG_EMAIL = 'alexandra.martin-tremblay@correspondence.example.com';

/**
 * Relative luminance as WCAG defines it, from 0 for black to 1 for white. The input is the
 * comma-separated form that getComputedStyle returns; text without an rgb(...) or rgba(...) part
 * fails the assertion instead of giving a meaningless ratio.
 */
function luminance(colour: string): number {
  const parts = /rgba?\(([^)]+)\)/.exec(colour)?.[1].split(',').map(Number);
  assert.ok(parts, `not a colour: ${colour}`);
  // Each channel is scaled to 0–1 and its sRGB gamma undone before weighting: 128 becomes about
  // 0.502, then about 0.216 in linear light.
  const [r, g, b] = parts.slice(0, 3).map((c) => {
    const s = c / 255;
    return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

/**
 * Sorting puts the lighter colour on top, so the order of the arguments does not matter. The
 * result runs from 1 for equal colours to 21 for black on white, (1 + 0.05) / (0 + 0.05).
 */
function contrast(a: string, b: string): number {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

/** The four borders and the background behind the element, as drawn. */
async function frame(element: Locator) {
  // The callback runs in the browser, so it can use nothing from this module, and what it returns
  // must be plain serialisable data.
  return element.evaluate((node) => {
    const style = getComputedStyle(node);
    let behind = 'rgb(255, 255, 255)';
    // The climb starts at the parent, because an outline has to stand out from what surrounds the
    // field, not from the field's own fill. The nearest ancestor with a background wins; if none
    // has one, the white set above stays.
    for (let up = node.parentElement; up; up = up.parentElement) {
      const colour = getComputedStyle(up).backgroundColor;
      if (colour !== 'rgba(0, 0, 0, 0)' && colour !== 'transparent') {
        behind = colour;
        break;
      }
    }
    return {
      widths: [
        style.borderTopWidth,
        style.borderRightWidth,
        style.borderBottomWidth,
        style.borderLeftWidth,
      ].map((width) => parseFloat(width)),
      colours: [
        style.borderTopColor,
        style.borderRightColor,
        style.borderBottomColor,
        style.borderLeftColor,
      ],
      behind,
    };
  });
}

async function openProfile(page: Page) {
  await page.getByTestId('footer-Profile').click();
  // The click alone does not mean the data has arrived. Waiting for the loaded first name keeps
  // the tests from typing into or measuring a form that is still being filled.
  await waitFor(
    async () => (await page.getByTestId('first_name').inputValue()) === 'Alexandra',
    'the loaded profile',
  );
}

/**
 * Without SHOTS_DIR this does nothing, so the pictures never decide whether a test passes.
 */
async function shot(page: Page, name: string) {
  if (process.env.SHOTS_DIR) {
    await page.screenshot({ path: path.join(process.env.SHOTS_DIR, `${name}.png`) });
  }
}

describe('profile fields at 360 px', () => {
  const app = useApp({ contextOptions: { viewport: { width: 360, height: 800 } } });

  for (const lang of ['en', 'fr'] as const) {
    it(`a long e-mail ends with an ellipsis and shows whole when focused (${lang})`, async () => {
      const page = await loggedIn(app, { lang });
      await openProfile(page);
      await shot(page, `profile-${lang}`);

      const email = page.getByTestId('email-0');
      await email.fill(LONG_EMAIL);
      // The focus moves on: the field is drawn as it is read at a glance.
      await page.getByTestId('first_name').focus();
      // The shortened text is an element of its own, present while the field is at rest and gone
      // from the DOM once it has the focus. Its coming and going is what the test waits on.
      const cut = page.getByTestId('email-0-cut');
      await cut.waitFor({ state: 'visible' });
      const atRest = await cut.evaluate((node) => ({
        text: node.textContent,
        overflow: getComputedStyle(node).textOverflow,
        wraps: getComputedStyle(node).whiteSpace !== 'nowrap',
        cut: node.scrollWidth > node.clientWidth,
        height: node.getBoundingClientRect().height,
      }));
      // The height depends on the font, so it is kept out of the exact comparison and serves below
      // as the measure of one line.
      const { height: _oneLine, ...drawn } = atRest;
      assert.deepEqual(drawn, { text: LONG_EMAIL, overflow: 'ellipsis', wraps: false, cut: true });
      await shot(page, `profile-email-cut-${lang}`);

      await email.click();
      await cut.waitFor({ state: 'detached' });
      const focused = await email.evaluate((node) => ({
        hidden: node.scrollHeight > node.clientHeight + 1 || node.scrollWidth > node.clientWidth,
        height: node.getBoundingClientRect().height,
      }));
      assert.equal(focused.hidden, false, 'part of the focused e-mail is out of sight');
      // A second line would roughly double the height; with 20 px at rest, the field must exceed
      // 30 px.
      assert.ok(
        focused.height > atRest.height * 1.5,
        `the focused field (${focused.height} px) has not grown to show the whole value`,
      );
      assert.equal(await email.inputValue(), LONG_EMAIL);
      await shot(page, `profile-email-focused-${lang}`);

      // Enter ends the edit, as in a one-line field: no line break goes into the address.
      await email.press('Enter');
      await cut.waitFor({ state: 'visible' });
      assert.equal(await email.inputValue(), LONG_EMAIL);
    });
  }

  it('editable fields are outlined (3:1 or more on the page), the fixed numbers are not', async () => {
    const page = await loggedIn(app);
    await openProfile(page);
    for (const id of ['email-0', 'phone-0', 'first_name', 'city', 'current_password']) {
      const { widths, colours, behind } = await frame(page.getByTestId(id));
      assert.ok(
        widths.every((width) => width >= 1),
        `${id}: borders ${widths.join(', ')}`,
      );
      for (const colour of colours) {
        const ratio = contrast(colour, behind);
        assert.ok(ratio >= 3, `${id}: outline ${colour} is ${ratio.toFixed(1)}:1 on ${behind}`);
      }
    }
    for (const id of ['value-access', 'value-accountno', 'value-primary']) {
      const value = page.getByTestId(id);
      // An element with no text could pass the border check without showing anything, so the value
      // is required first.
      assert.notEqual(await value.innerText(), '', `${id} shows no value`);
      const { widths } = await frame(value);
      assert.deepEqual(widths, [0, 0, 0, 0], `${id} is outlined`);
    }
  });
});
