// The forms as assistive technology and autofill meet them, in English and in French: each
// field of the subscriber's own data says what it holds (its autocomplete name); a filled
// field keeps its name in sight where the placeholder was; ADD on the contacts screen with an
// empty field says, beside that field, what it lacks (read with the field, and announced) and
// adds nothing; the security answer field is read with its question; and the selected contact
// is told by more than its tint. What a reader gets is read from Chromium's accessibility tree.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { lang_helper, type Lang, type StringKey } from '../src/resources/strings';
import { announcements, recordAnnouncements } from './announcements';
import { axTree } from './axTree';
import {
  type App,
  expectNoSeriousA11yViolations,
  openApp,
  useApp,
  waitFor,
  waitForRoute,
} from './harness';

const ACCESS_NUMBER = '1000001';
const PASSWORD = 'demo1234';
const EMAIL = 'alex.martin@example.com';
const QUESTION = 'What was the name of your first pet?';
const SLOW_MS = 30_000;

const escape = (text: string) => text.trim().replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
const whole = (text: string) => new RegExp(`^\\s*${escape(text)}\\s*$`);
const shown = (locator: Locator) => locator.filter({ visible: true }).first();
// Within the app: the announcer's live regions hold the same texts, out of sight.
const byText = (page: Page, text: string) => shown(page.locator('#root').getByText(whole(text)));
const byPlaceholder = (page: Page, text: string) => shown(page.getByPlaceholder(whole(text)));

/** The accessibility tree's node of the text field a reader names `name`. */
async function fieldNode(page: Page, name: string) {
  const nodes = (await axTree(page)).filter(
    (node) => node.role === 'textbox' && node.name === name.trim(),
  );
  assert.equal(nodes.length, 1, `one field named "${name}" in the tree`);
  return nodes[0];
}

/** The field's box: its border, which holds the kept label and the text. */
const fieldBox = (input: Locator) => input.locator('xpath=../..');

/** The field's name stays in sight, inside its box above the text, once it holds text. */
async function expectLabelKept(input: Locator, text: string, what: string) {
  const box = fieldBox(input);
  const label = box.getByTestId('field-label');
  assert.equal(await label.count(), 0, `${what}: no second name while the placeholder shows`);
  await input.fill('12');
  await label.waitFor({ state: 'visible' });
  assert.equal((await label.textContent())?.trim(), text.trim(), `${what}: the kept name`);
  const [inside, field, words] = await Promise.all([
    box.boundingBox(),
    input.boundingBox(),
    label.boundingBox(),
  ]);
  assert.ok(inside && field && words, `${what}: drawn`);
  assert.ok(
    words.y >= inside.y && words.y + words.height <= field.y + 1,
    `${what}: above the text`,
  );
  assert.ok(words.height >= 12, `${what}: of a readable size`);
}

async function switchLanguage(page: Page, lang: Lang) {
  if (lang === 'en') return;
  await byText(page, 'Français').click();
  await byText(page, lang_helper('login', 'fr')).waitFor();
}

async function logIn(app: App, lang: Lang) {
  const t = (key: StringKey) => lang_helper(key, lang);
  await openApp(app);
  await switchLanguage(app.page, lang);
  await byPlaceholder(app.page, t('access_number')).fill(ACCESS_NUMBER);
  await byPlaceholder(app.page, t('password')).fill(PASSWORD);
  await byText(app.page, t('login')).click();
  await waitForRoute(app.page, 'CallInactive', SLOW_MS);
  await app.sim.control.waitForConnection(ACCESS_NUMBER, SLOW_MS);
}

const autocomplete = (input: Locator) => input.getAttribute('autocomplete');

for (const lang of ['en', 'fr'] as const) {
  const t = (key: StringKey) => lang_helper(key, lang);

  describe(`forms in ${lang === 'en' ? 'English' : 'French'}`, () => {
    const app = useApp();

    it('login and reset: field purposes, names kept once filled, the answer read with its question', async () => {
      const page = await openApp(app);
      await switchLanguage(page, lang);
      const accessNumber = byPlaceholder(page, t('access_number'));
      const password = byPlaceholder(page, t('password'));
      assert.equal(await autocomplete(accessNumber), 'username');
      assert.equal(await autocomplete(password), 'current-password');
      await expectLabelKept(accessNumber, t('access_number'), 'login access number');
      await expectLabelKept(password, t('password'), 'login password');

      await byText(page, t('forgot_your_password')).click();
      await waitForRoute(page, 'ForgotPassword', SLOW_MS);
      const resetNumber = byPlaceholder(page, t('access_number'));
      const resetEmail = byPlaceholder(page, t('email_placeholder'));
      assert.equal(await autocomplete(resetNumber), 'username');
      assert.equal(await autocomplete(resetEmail), 'email');
      await expectLabelKept(resetNumber, t('access_number'), 'reset access number');
      await resetNumber.fill(ACCESS_NUMBER);
      await resetEmail.fill(EMAIL);
      await byText(page, t('next')).click();
      await waitForRoute(page, 'ForgotPassword2', SLOW_MS);

      const answer = byPlaceholder(page, t('security_answer'));
      await answer.waitFor();
      await byText(page, QUESTION).waitFor();
      const node = await fieldNode(page, t('security_answer'));
      assert.equal(node.description, QUESTION, 'the answer field is described by its question');
      await expectNoSeriousA11yViolations(page, 'the security question and its answer field');
      await expectLabelKept(answer, t('security_answer'), 'security answer');
    });

    it('the profile fields say what they hold', async () => {
      await logIn(app, lang);
      const page = app.page;
      await shown(page.getByTestId('footer-Profile')).click();
      const field = (id: string) => shown(page.getByTestId(id));
      await waitFor(
        async () => (await field('first_name').inputValue()) === 'Alexandra',
        'the loaded profile',
        SLOW_MS,
      );
      const expected: [string, string][] = [
        ['first_name', 'given-name'],
        ['last_name', 'family-name'],
        ['street_address1', 'street-address'],
        ['city', 'address-level2'],
        ['province', 'address-level1'],
        ['postal_code', 'postal-code'],
        ['country', 'country-name'],
        ['phone-0', 'tel'],
        ['phone-1', 'tel'],
        ['email-0', 'email'],
        ['email-1', 'email'],
        ['current_password', 'current-password'],
        ['new_password', 'new-password'],
        ['confirm_new_password', 'new-password'],
      ];
      const found: [string, string | null][] = [];
      for (const [id] of expected) found.push([id, await autocomplete(field(id))]);
      assert.deepEqual(found, expected);
      // A row added for another number says the same.
      await byText(page, t('add_phonr_number')).click();
      assert.equal(await autocomplete(field('phone-2')), 'tel');
    });

    it('ADD with an empty field says beside it what is missing, adds nothing, then adds once complete', async () => {
      await recordAnnouncements(app.page);
      await logIn(app, lang);
      const page = app.page;
      await shown(page.getByTestId('footer-Contacts')).click();
      await shown(page.getByTestId('contact-list')).getByRole('button').first().waitFor({
        timeout: SLOW_MS,
      });
      const name = byPlaceholder(page, t('name'));
      const number = byPlaceholder(page, t('phone_number'));
      const nameMissing = t('contact_name_missing');
      const numberMissing = t('contact_number_missing');
      const added = async () =>
        (await app.sim.control.log()).requests.filter((r) =>
          JSON.stringify(r.body).includes('addAddressBookEntry'),
        ).length;
      await app.sim.control.clearLog();

      await byText(page, t('add')).click();
      for (const [field, message] of [
        [name, nameMissing],
        [number, numberMissing],
      ] as const) {
        const text = byText(page, message);
        await text.waitFor();
        // Right under its own field.
        const [at, under] = await Promise.all([fieldBox(field).boundingBox(), text.boundingBox()]);
        assert.ok(at && under, 'drawn');
        assert.ok(under.y >= at.y + at.height - 1 && under.y - (at.y + at.height) < 24, message);
        const node = await fieldNode(page, t(field === name ? 'name' : 'phone_number'));
        assert.equal(node.description, message, 'read with the field');
        assert.equal(node.properties.invalid, 'true', 'marked invalid');
      }
      await waitFor(
        async () =>
          (await announcements(page)).some(
            (said) => said.kind === 'assertive' && said.text === `${nameMissing} ${numberMissing}`,
          ),
        'both messages announced',
      );
      await expectNoSeriousA11yViolations(page, 'contacts, both fields reported empty');

      // A name alone: only the number is said to be missing.
      await name.fill('Zoé Gagnon');
      await byText(page, nameMissing).waitFor({ state: 'detached' });
      await byText(page, t('add')).click();
      await waitFor(
        async () =>
          (await announcements(page)).some(
            (said) => said.kind === 'assertive' && said.text === numberMissing,
          ),
        'the number message announced',
      );
      assert.equal((await fieldNode(page, t('name'))).description, '');
      assert.equal((await fieldNode(page, t('phone_number'))).description, numberMissing);
      assert.equal(await added(), 0, 'nothing sent while a field is empty');

      await number.fill('6135550123');
      await byText(page, numberMissing).waitFor({ state: 'detached' });
      await byText(page, t('add')).click();
      await shown(page.getByTestId('contact-list').getByText('Zoé Gagnon')).waitFor();
      assert.equal(await added(), 1);
      assert.equal(await page.locator('#root').getByText(whole(numberMissing)).count(), 0);
    });

    it('the selected contact: a bar, bold and a check mark beside its tint, and pressed for a reader', async () => {
      await logIn(app, lang);
      const page = app.page;
      await shown(page.getByTestId('footer-Contacts')).click();
      const rows = shown(page.getByTestId('contact-list')).getByRole('button');
      await rows.first().waitFor({ timeout: SLOW_MS });
      const look = (row: Locator) =>
        row.evaluate((element) => {
          const own = getComputedStyle(element);
          const name = element.querySelector('[dir="auto"]') ?? element;
          return {
            background: own.backgroundColor,
            bar: own.borderLeftColor,
            barWidth: own.borderLeftWidth,
            weight: getComputedStyle(name).fontWeight,
          };
        });
      // The rows' names hold the contact's name first, then what the row is.
      const ROW_NAME =
        lang === 'en' ? / is selected from contact list\..*$/ : /, dans la liste de contacts\..*$/;
      const pressedRows = async () =>
        (await axTree(page))
          .filter((node) => node.role === 'button' && ROW_NAME.test(node.name))
          .map((node) => [node.name.replace(ROW_NAME, ''), node.properties.pressed] as const);

      const before = await look(rows.nth(1));
      // Read before the check mark's glyph joins the row's text; the name, not the number under it.
      const chosen = (await rows.nth(1).locator('[dir="auto"]').first().textContent())?.trim();
      await rows.nth(1).click();
      const selected = shown(page.getByTestId('contact-row-selected'));
      await selected.waitFor();
      const after = await look(selected);
      const other = await look(rows.nth(0));

      // The bar: black on the selected row, the row's own white (unseen) on the others.
      assert.equal(after.bar, 'rgb(0, 0, 0)');
      assert.equal(after.barWidth, '6px');
      assert.equal(other.bar, other.background);
      assert.equal(before.bar, before.background);
      // The name in bold on the selected row only.
      assert.ok(Number(after.weight) >= 700, `bold: ${after.weight}`);
      assert.ok(Number(other.weight) < 700, `not bold: ${other.weight}`);
      // One check mark, in the selected row, unseen by readers (the pressed state says it).
      const marks = page.getByTestId('contact-selected-mark').filter({ visible: true });
      assert.equal(await marks.count(), 1);
      assert.equal(await selected.getByTestId('contact-selected-mark').count(), 1);

      const states = await pressedRows();
      assert.equal(
        states.filter(([, pressed]) => pressed === 'true').length,
        1,
        JSON.stringify(states),
      );
      assert.ok(states.length >= 3, JSON.stringify(states));
      assert.deepEqual(
        states.filter(([, pressed]) => pressed === 'true').map(([rowName]) => rowName),
        [chosen],
      );

      // NEW ends the selection: no row pressed, no mark.
      await byText(page, t('new')).click();
      await selected.waitFor({ state: 'detached' });
      assert.equal(await marks.count(), 0);
      assert.deepEqual(
        (await pressedRows()).filter(([, pressed]) => pressed === 'true'),
        [],
      );
    });
  });
}
