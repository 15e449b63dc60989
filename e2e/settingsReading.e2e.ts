// What a screen reader and a low-vision reader get from the choices of the settings page, the
// login screen's language buttons and the contact list, and from a refused profile entry: the
// chosen state on each control, the frame of the chosen swatch, and the message of a failed
// check beside its field, tied to it, announced and focused.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import {
  expectNoSeriousA11yViolations,
  loggedIn,
  logIn,
  openApp,
  useApp,
  waitFor,
  waitForAtRest,
  waitForCallTab,
} from './harness';

const ACCESS_NUMBER = '1000001';
const PASSWORD = 'demo1234';

const SWATCH = (colour: string, what: string) =>
  `Selected color is ${colour} for ${what}. Double tap to activate`;

const swatch = (page: Page, label: string) => page.getByRole('radio', { name: label, exact: true });

/** `aria-checked` of the four swatches of a row, in their order. */
async function rowChecked(page: Page, what: string, colours: string[]): Promise<string[]> {
  return Promise.all(
    colours.map(
      async (colour) =>
        (await swatch(page, SWATCH(colour, what)).getAttribute('aria-checked')) ?? 'none',
    ),
  );
}

/** `aria-pressed` of every button beside `part` (its own included), in their order. */
async function partsPressed(part: Locator): Promise<string[]> {
  return part
    .locator('xpath=..')
    .locator('[role="button"]')
    .evaluateAll((els) => els.map((el) => el.getAttribute('aria-pressed') ?? 'none'));
}

/** WCAG contrast of two colours as a browser computes them ("rgb(r, g, b)"). */
function contrast(a: string, b: string): number {
  const luminance = (colour: string) => {
    const [r, g, bl] = (colour.match(/[\d.]+/g) ?? []).map((c) => {
      const v = Number(c) / 255;
      return v <= 0.04045 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r + 0.7152 * g + 0.0722 * bl;
  };
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
}

const TEXT_COLOURS = ['maroon', 'purple', 'black', 'blue'];
const BUBBLE_COLOURS = ['yellow', 'white', 'aqua marine', 'lemonchiffon'];

describe('chosen states and field messages, as readers get them', () => {
  const app = useApp();

  it('the language buttons, the swatches and the language parts say which one is chosen; the frame reads at 3:1', async () => {
    const page = await openApp(app);
    const loginFrench = page.getByRole('button', {
      // Its French name once French is chosen.
      name: /^(button for french language|Bouton Français\.)/,
    });
    assert.deepEqual(await partsPressed(loginFrench), ['true', 'false']);
    await loginFrench.click();
    await waitFor(
      async () => (await partsPressed(loginFrench)).join() === 'false,true' || undefined,
      'the French login button pressed',
    );
    await page.getByRole('button', { name: /^Bouton English\./ }).click();
    await logIn(page, ACCESS_NUMBER, PASSWORD);
    await waitForCallTab(page);
    await app.sim.control.waitForConnection(ACCESS_NUMBER);

    await page.getByRole('tab', { name: 'Profile', exact: true }).click();
    await page.getByRole('tab', { name: 'Settings Tab. 2 of 2 tabs' }).click();
    const agentBlack = swatch(page, SWATCH('black', 'operator font color'));
    await waitFor(
      async () => (await agentBlack.getAttribute('aria-checked')) === 'true',
      'the stored values known',
    );
    await waitForAtRest(agentBlack, 'the settings page at rest');
    // Nothing saved: the look of a call. The subscriber's white text on blue is none of the
    // four colours of their rows (their Default swatches stand for it); the agent's black on
    // white is.
    assert.deepEqual(await rowChecked(page, 'user font color', TEXT_COLOURS), [
      'false',
      'false',
      'false',
      'false',
    ]);
    const userBubbles = await Promise.all(
      [
        SWATCH('yellow', 'user background color'),
        SWATCH('white', 'user background color'),
        // This one's label has its own spacing.
        'Selected color is aqua marine for user background color . Double tap to activate',
        SWATCH('lemonchiffon', 'user background color'),
      ].map((label) => swatch(page, label).getAttribute('aria-checked')),
    );
    assert.deepEqual(userBubbles, ['false', 'false', 'false', 'false']);
    assert.deepEqual(await rowChecked(page, 'operator font color', TEXT_COLOURS), [
      'false',
      'false',
      'true',
      'false',
    ]);
    assert.deepEqual(await rowChecked(page, 'Operator background color', BUBBLE_COLOURS), [
      'false',
      'true',
      'false',
      'false',
    ]);
    await expectNoSeriousA11yViolations(page, 'settings page');

    // A click and Space both choose; the state moves with the choice.
    await swatch(page, SWATCH('purple', 'user font color')).click();
    const agentMaroon = swatch(page, SWATCH('maroon', 'operator font color'));
    await agentMaroon.focus();
    await page.keyboard.press(' ');
    assert.deepEqual(await rowChecked(page, 'user font color', TEXT_COLOURS), [
      'false',
      'true',
      'false',
      'false',
    ]);
    assert.deepEqual(await rowChecked(page, 'operator font color', TEXT_COLOURS), [
      'true',
      'false',
      'false',
      'false',
    ]);

    // The chosen frame against the page behind it, from the browser's own computed colours.
    const drawn = await agentMaroon.evaluate((element) => {
      // No named functions in here: the test bundler would wrap them in a helper the page lacks.
      let behind: Element | null = element.parentElement;
      let page = 'rgb(255, 255, 255)';
      while (behind) {
        const colour = getComputedStyle(behind).backgroundColor;
        if (colour !== 'transparent' && !/^rgba\(.*,\s*0\)$/.test(colour)) {
          page = colour;
          break;
        }
        behind = behind.parentElement;
      }
      const style = getComputedStyle(element);
      return { frame: style.borderTopColor, width: style.borderTopWidth, page };
    });
    const ratio = { ...drawn, ratio: contrast(drawn.frame, drawn.page) };
    console.log(
      `chosen swatch frame ${ratio.frame} (${ratio.width}) on ${ratio.page}: ${ratio.ratio.toFixed(2)}:1`,
    );
    assert.ok(ratio.ratio >= 3, `the frame reads at ${ratio.ratio.toFixed(2)}:1`);

    // The language parts: both labels say "currently selected"; the state says which is.
    const french = page.getByRole('button', {
      // Named in French once French is chosen.
      name: /^(Currently selected button is Français\. Double tap to activate|Bouton Français\. Touchez deux fois pour activer)$/,
    });
    assert.deepEqual(await partsPressed(french), ['true', 'false']);
    await french.click();
    await waitFor(
      async () => (await partsPressed(french)).join() === 'false,true' || undefined,
      'the Français part pressed',
    );
  });

  it('the contact rows say which one is selected, one at a time', async () => {
    const page = await loggedIn(app);
    await page.getByRole('tab', { name: 'Contacts', exact: true }).click();
    const rows = page.getByRole('button', { name: / is selected from contact list\./ });
    await rows.first().waitFor();
    const pressed = () =>
      rows.evaluateAll((els) =>
        els
          .filter((el) => el.getAttribute('aria-pressed') === 'true')
          .map((el) => el.getAttribute('aria-label')?.split(' is ')[0]),
      );
    assert.equal(await rows.count(), 4);
    assert.deepEqual(
      await rows.evaluateAll((els) => els.map((el) => el.getAttribute('aria-pressed'))),
      ['false', 'false', 'false', 'false'],
    );
    await page.getByRole('button', { name: /^Pharmacie is selected from contact list/ }).click();
    assert.deepEqual(await pressed(), ['Pharmacie']);
    await page.getByRole('button', { name: /^mom is selected from contact list/ }).click();
    assert.deepEqual(await pressed(), ['mom']);
    await page.getByRole('button', { name: 'New button. Double tap to activate' }).click();
    assert.deepEqual(await pressed(), []);
  });

  it('a refused entry: its message beside the field, tied to it, announced, focused; then the next one', async () => {
    const page = await loggedIn(app);
    await page.getByRole('tab', { name: 'Profile', exact: true }).click();
    const field = (label: string) => page.getByRole('textbox', { name: label, exact: true });
    const newPassword = field('new password field. Double tap to start editing');
    const confirm = field('confirm password field. Double tap to start editing');
    const update = page.getByRole('button', {
      name: 'Button for updating the changes. Double tap to activate',
    });
    /** The field's own reading: what it points at, whether it is marked, whether it has focus. */
    const reading = (input: Locator) =>
      input.evaluate((element) => {
        const ids = element.getAttribute('aria-describedby');
        const described = ids
          ? ids
              .split(/\s+/)
              .map((id) => document.getElementById(id)?.textContent ?? `(no element ${id})`)
              .join(' ')
          : null;
        return {
          described,
          invalid: element.getAttribute('aria-invalid'),
          focused: document.activeElement === element,
        };
      });
    const announced = () =>
      page.evaluate(() => document.querySelector('[data-announcer="polite"]')?.textContent ?? null);

    const rule = 'Password must be minimum 8 characters, containing at least 1 letter & 1 number';
    await newPassword.fill('short');
    await update.click();
    await waitFor(async () => (await reading(newPassword)).focused, 'the focus on the field');
    assert.deepEqual(await reading(newPassword), {
      described: rule,
      invalid: 'true',
      focused: true,
    });
    // Shown on the page, right under the field.
    const shownMessage = page.locator(
      `[id="${await newPassword.getAttribute('aria-describedby')}"]`,
    );
    const [fieldBox, messageBox] = await Promise.all([
      newPassword.boundingBox(),
      shownMessage.boundingBox(),
    ]);
    assert.ok(fieldBox && messageBox, 'field and message are drawn');
    assert.ok(
      messageBox.y >= fieldBox.y + fieldBox.height - 1 &&
        messageBox.y < fieldBox.y + fieldBox.height + 40,
      `the message stands right under the field (${JSON.stringify({ fieldBox, messageBox })})`,
    );
    assert.equal(await announced(), rule);
    await expectNoSeriousA11yViolations(page, 'profile with a refused entry');

    // Mending the field takes the message away; the next check refuses the confirmation.
    await newPassword.fill('relay2027');
    assert.deepEqual(await reading(newPassword), { described: null, invalid: null, focused: true });
    assert.equal(await shownMessage.count(), 0, 'the message under the field is gone');
    await update.click();
    await waitFor(async () => (await reading(confirm)).focused, 'the focus on the confirmation');
    assert.deepEqual(await reading(confirm), {
      described: 'Confirm password is blank',
      invalid: 'true',
      focused: true,
    });
    assert.deepEqual((await reading(newPassword)).described, null);
    assert.equal(await announced(), 'Confirm password is blank');

    // Still there after the toast has gone, until the field changes.
    await page.waitForTimeout(3000);
    assert.equal((await reading(confirm)).described, 'Confirm password is blank');
    await confirm.fill('relay2027');
    assert.equal((await reading(confirm)).described, null);
  });
});
