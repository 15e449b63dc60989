// The settings page's colour rows in the browser, as a screen reader and a keyboard get them:
// a text and bubble colour too faint together marked as chosen and asked about at SAVE, the
// Default swatch, each row one radio group moved with the arrow keys; the quick phrase edits
// announced; and the other language's name on both language switches in its own language.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { recordAnnouncements, saidTimes } from './announcements';
import {
  type App,
  expectNoSeriousA11yViolations,
  logIn,
  openApp,
  useApp,
  waitFor,
  waitForAtRest,
  waitForCallTab,
  WCAG_22_AA_TAGS,
} from './harness';
import { chatLine } from './liveCall';

const ACCESS_NUMBER = '1000001';
const PASSWORD = 'demo1234';
const AUDIT = { tags: WCAG_22_AA_TAGS, failOnHiddenFocusReview: true };
/** The subscriber's default bubble: the brand blue's shade that white text reads on. */
const DEFAULT_BUBBLE = '#1C7CB8';

async function openSettings(app: App): Promise<Page> {
  const page = await openApp(app);
  await logIn(page, ACCESS_NUMBER, PASSWORD);
  await waitForCallTab(page);
  await app.sim.control.waitForConnection(ACCESS_NUMBER);
  await page.getByRole('tab', { name: 'Profile', exact: true }).click();
  await page.getByRole('tab', { name: 'Settings Tab. 2 of 2 tabs' }).click();
  const save = page.getByRole('button', { name: 'Button for saving all the changes' });
  await save.waitFor({ state: 'visible' });
  await waitForAtRest(save, 'the settings page at rest');
  // The stored values known: a swatch is checked.
  await waitFor(
    async () =>
      (await page.getByTestId('swatch-operatorFontColor-black').getAttribute('aria-checked')) ===
      'true',
    'the stored values known',
  );
  return page;
}

/** A radio as Chromium's accessibility tree has it. */
interface RadioNode {
  name: string;
  checked: boolean;
  description: string;
  focused: boolean;
}

/** Every radio of the page in the tree's order, with what a screen reader says of it. */
async function radios(page: Page): Promise<RadioNode[]> {
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send('Accessibility.enable');
    const { nodes } = await cdp.send('Accessibility.getFullAXTree');
    const property = (node: (typeof nodes)[number], name: string) =>
      node.properties?.find((p) => p.name === name)?.value.value;
    return nodes
      .filter((node) => !node.ignored && node.role?.value === 'radio')
      .map((node) => ({
        name: String(node.name?.value ?? ''),
        checked: property(node, 'checked') === 'true',
        description: String(node.description?.value ?? ''),
        focused: property(node, 'focused') === true,
      }));
  } finally {
    await cdp.detach();
  }
}

const radioNamed = async (page: Page, name: string): Promise<RadioNode> => {
  const found = (await radios(page)).find((radio) => radio.name === name);
  assert.ok(found, `a radio named ${name}`);
  return found;
};

/** The checked radio of each group whose radios' names hold `target`. */
async function checkedIn(page: Page, target: string): Promise<string[]> {
  return (await radios(page))
    .filter((radio) => radio.name.includes(target) && radio.checked)
    .map((radio) => radio.name);
}

const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(k), key);

const focusedLabel = (page: Page) =>
  page.evaluate(() => document.activeElement?.getAttribute('aria-label') ?? null);

const TEXTS = {
  en: {
    mark: (figure: string) => `Hard to read: contrast ${figure} to 1`,
    title: 'Hard-to-read colors',
    line: (figure: string) => `Your lines are hard to read: contrast ${figure} to 1.`,
    cancel: 'CANCEL',
    confirm: 'SAVE ANYWAY',
    saved: 'Your setting has been saved',
    save: 'Button for saving all the changes',
    defaultUserBubble: 'Default color for user background color. Double tap to activate',
    defaultUserText: 'Default color for user font color. Double tap to activate',
  },
  fr: {
    mark: (figure: string) => `Difficile à lire : contraste ${figure} pour 1`,
    title: 'Couleurs difficiles à lire',
    line: (figure: string) => `Vos lignes sont difficiles à lire : contraste ${figure} pour 1.`,
    cancel: 'ANNULER',
    confirm: 'ENREGISTRER QUAND MÊME',
    saved: 'votre réglage a été enregistré',
    save: 'Bouton ENREGISTRER, pour enregistrer toutes les modifications',
    defaultUserBubble: "Par défaut pour le fond de l'utilisateur. Touchez deux fois pour choisir",
    defaultUserText: "Par défaut pour le texte de l'utilisateur. Touchez deux fois pour choisir",
  },
} as const;

/**
 * In `lang`: a faint pair chosen is marked under both rows of the subscriber's side, said, and
 * read as the description of the row's radios; SAVE asks, Cancel leaves all as it was, and
 * confirming saves. `choose` makes the pair; `figure` is its contrast as shown.
 */
async function markedAndAsked(
  page: Page,
  lang: 'en' | 'fr',
  choose: () => Promise<void>,
  chosenRadio: string,
  figure: string,
  stores: { key: string; value: string },
) {
  const t = TEXTS[lang];
  await choose();
  const marks = page.locator('#root').getByText(t.mark(figure), { exact: true });
  await waitFor(async () => (await marks.count()) === 2, `the mark "${t.mark(figure)}" twice`);
  assert.deepEqual(
    await page
      .getByTestId(/^hard-to-read-/)
      .evaluateAll((els) => els.map((el) => el.dataset.testid)),
    ['hard-to-read-userFontColor', 'hard-to-read-userBackgroundColor'],
  );
  assert.deepEqual(await radioNamed(page, chosenRadio), {
    name: chosenRadio,
    checked: true,
    description: t.mark(figure),
    // The click left the focus on it.
    focused: true,
  });
  // The agent's rows are not described by it.
  const agent = (await radios(page)).filter((r) => /téléphoniste|operator|Operator/.test(r.name));
  assert.ok(agent.length === 10 && agent.every((r) => r.description === ''), 'agent rows unmarked');
  await waitFor(
    async () => (await saidTimes(page, 'polite', t.mark(figure))) >= 1,
    'the mark said',
  );
  // The rows and their notes; the preview shows the faint pair on purpose, as it would be drawn.
  await expectNoSeriousA11yViolations(page, `colour rows with a faint pair (${lang})`, {
    ...AUDIT,
    include: '[role="radiogroup"], [data-testid^="hard-to-read-"]',
  });

  const before = await stored(page, stores.key);
  await page.getByRole('button', { name: t.save }).click();
  const asking = page.getByRole('alertdialog', { name: t.title, exact: true });
  await asking.waitFor({ state: 'visible' });
  assert.match((await asking.textContent()) ?? '', new RegExp(escape(t.line(figure))));
  assert.deepEqual(
    await asking.getByRole('button').allTextContents(),
    [t.cancel, t.confirm],
    'Cancel first, then the confirmation',
  );
  await expectNoSeriousA11yViolations(page, `the question before saving (${lang})`, {
    ...AUDIT,
    include: '[role="alertdialog"]',
  });
  await asking.getByRole('button', { name: t.cancel, exact: true }).click();
  await asking.waitFor({ state: 'hidden' });
  // Nothing saved, the page as it was: the choice still checked and marked.
  await page.waitForTimeout(300);
  assert.equal(await stored(page, stores.key), before);
  assert.equal((await radioNamed(page, chosenRadio)).checked, true);
  assert.equal(await marks.count(), 2);
  assert.equal(
    await page.getByRole('alertdialog', { name: t.saved, exact: true }).count(),
    0,
    'no saved confirmation after Cancel',
  );

  await page.getByRole('button', { name: t.save }).click();
  await asking.getByRole('button', { name: t.confirm, exact: true }).click();
  const saved = page.getByRole('alertdialog', { name: t.saved, exact: true });
  await saved.waitFor({ state: 'visible' });
  await saved.getByRole('button', { name: 'OK' }).click();
  await waitFor(
    async () => (await stored(page, stores.key)) === stores.value,
    `${stores.key} saved as ${stores.value}`,
  );
}

const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

describe('colours in settings, for readers and keyboards', () => {
  const app = useApp();

  it('English: white on yellow marked and asked about; the Default swatch gives the readable pair back', async () => {
    await recordAnnouncements(app.page);
    const page = await openSettings(app);
    const t = TEXTS.en;
    // Nothing saved: the colours a call is drawn in are the Default swatches of the subscriber.
    assert.deepEqual(await checkedIn(page, 'for user font color'), [t.defaultUserText]);
    assert.deepEqual(await checkedIn(page, 'for user background color'), [t.defaultUserBubble]);
    assert.deepEqual(await checkedIn(page, 'for operator font color'), [
      'Selected color is black for operator font color. Double tap to activate',
    ]);
    assert.equal(await page.getByTestId(/^hard-to-read-/).count(), 0);

    const yellow = 'Selected color is yellow for user background color. Double tap to activate';
    await markedAndAsked(
      page,
      'en',
      () => page.getByRole('radio', { name: yellow, exact: true }).click(),
      yellow,
      '1.1',
      { key: 'UserBackgroundColor', value: '"yellow"' },
    );

    // The Default gives back the bubble in use before: the pair reads, nothing to ask.
    await page.getByRole('radio', { name: t.defaultUserBubble, exact: true }).click();
    assert.deepEqual(await checkedIn(page, 'for user background color'), [t.defaultUserBubble]);
    assert.equal(await page.getByTestId(/^hard-to-read-/).count(), 0, 'the marks gone');
    await page.getByRole('button', { name: t.save }).click();
    const saved = page.getByRole('alertdialog', { name: t.saved, exact: true });
    await saved.waitFor({ state: 'visible' });
    await saved.getByRole('button', { name: 'OK' }).click();
    await waitFor(
      async () => (await stored(page, 'UserBackgroundColor')) === JSON.stringify(DEFAULT_BUBBLE),
      'the default bubble saved',
    );
    // On the next start the saved default is the checked Default again.
    await page.reload();
    await waitForCallTab(page);
    await page.getByRole('tab', { name: 'Profile', exact: true }).click();
    await page.getByRole('tab', { name: 'Settings Tab. 2 of 2 tabs' }).click();
    await waitFor(
      async () =>
        (await checkedIn(page, 'for user background color')).join() === t.defaultUserBubble,
      'the Default checked after the reload',
    );
  });

  it('French: blue on the default bubble marked with a decimal comma, asked about in French', async () => {
    await recordAnnouncements(app.page);
    const page = await openSettings(app);
    await page
      .getByRole('button', {
        name: 'Currently selected button is Français. Double tap to activate',
      })
      .click();
    const t = TEXTS.fr;
    await page.getByRole('radio', { name: t.defaultUserBubble, exact: true }).waitFor();
    assert.equal(await page.locator('#root').getByText('Par défaut', { exact: true }).count(), 4);
    const blue = "Bleu pour le texte de l'utilisateur. Touchez deux fois pour choisir";
    await markedAndAsked(
      page,
      'fr',
      () => page.getByRole('radio', { name: blue, exact: true }).click(),
      blue,
      '1,9',
      { key: 'UserFontColor', value: '"blue"' },
    );
    assert.equal(await stored(page, 'Language'), '"fr"');
  });

  it('each colour row is one Tab stop; the arrow keys, Home and End move the checked swatch and the focus', async () => {
    const page = await openSettings(app);
    // One radio of each row can be reached with Tab: the checked one.
    assert.deepEqual(
      await page
        .locator('[role="radio"][tabindex="0"]')
        .evaluateAll((els) => els.map((el) => el.getAttribute('aria-label'))),
      [
        'Default color for user font color. Double tap to activate',
        'Selected color is black for operator font color. Double tap to activate',
        'Default color for user background color. Double tap to activate',
        'Selected color is white for Operator background color. Double tap to activate',
      ],
    );
    assert.equal(await page.locator('[role="radio"]').count(), 20);

    // Tab from the font family goes to each row's checked swatch in turn, and back.
    await page.getByRole('combobox', { name: /^Select font style\./ }).focus();
    const tabbed: (string | null)[] = [];
    for (let i = 0; i < 4; i += 1) {
      await page.keyboard.press('Tab');
      tabbed.push(await focusedLabel(page));
    }
    assert.deepEqual(tabbed, [
      'Default color for user font color. Double tap to activate',
      'Selected color is black for operator font color. Double tap to activate',
      'Default color for user background color. Double tap to activate',
      'Selected color is white for Operator background color. Double tap to activate',
    ]);
    await page.keyboard.press('Shift+Tab');
    await page.keyboard.press('Shift+Tab');
    await page.keyboard.press('Shift+Tab');
    assert.equal(
      await focusedLabel(page),
      'Default color for user font color. Double tap to activate',
    );

    const userText = (colour: string) =>
      colour === 'default'
        ? 'Default color for user font color. Double tap to activate'
        : `Selected color is ${colour} for user font color. Double tap to activate`;
    /** After a key: the focused swatch, the checked one as the tree has it, the only Tab stop. */
    const after = async (key: string) => {
      await page.keyboard.press(key);
      const checked = await checkedIn(page, 'for user font color');
      const focused = (await radios(page)).filter((r) => r.focused).map((r) => r.name);
      const stops = await page
        .locator('[role="radio"][tabindex="0"][aria-label*="for user font color"]')
        .evaluateAll((els) => els.map((el) => el.getAttribute('aria-label')));
      return { focused, checked, stops };
    };
    const at = (colour: string) => ({
      focused: [userText(colour)],
      checked: [userText(colour)],
      stops: [userText(colour)],
    });
    // From the Default, the last: right goes round to the first.
    assert.deepEqual(await after('ArrowRight'), at('maroon'));
    assert.deepEqual(await after('ArrowDown'), at('purple'));
    assert.deepEqual(await after('End'), at('default'));
    assert.deepEqual(await after('Home'), at('maroon'));
    assert.deepEqual(await after('ArrowLeft'), at('default'));
    assert.deepEqual(await after('ArrowUp'), at('blue'));
    // The preview follows the key, as it follows a click.
    const previewColour = await chatLine(page, /^user chat preview: /).evaluate(
      (el) => getComputedStyle(el).color,
    );
    assert.equal(previewColour, 'rgb(0, 0, 255)');
    // Blue on the default bubble is faint: the focused swatch says so.
    assert.equal(
      (await radioNamed(page, userText('blue'))).description,
      'Hard to read: contrast 1.9 to 1',
    );
    // Tab leaves the row for the next one's checked swatch; the page did not scroll with the keys.
    await page.keyboard.press('Tab');
    assert.equal(
      await focusedLabel(page),
      'Selected color is black for operator font color. Double tap to activate',
    );
    await expectNoSeriousA11yViolations(page, 'settings after the arrow keys', AUDIT);
  });

  it('quick phrase edits are announced politely, in English and then in French', async () => {
    await recordAnnouncements(app.page);
    const page = await openSettings(app);
    const field = page.getByRole('textbox', { name: 'New quick phrase', exact: true });
    await field.fill('On my way');
    await page.getByRole('button', { name: 'Add quick phrase', exact: true }).click();
    await page.getByRole('button', { name: 'Move quick phrase On my way up', exact: true }).click();
    await page.getByRole('button', { name: 'Remove quick phrase SK', exact: true }).click();
    for (const said of [
      'Quick phrase On my way added, 5 of 5',
      'Quick phrase On my way moved up, 4 of 5',
      'Quick phrase SK removed',
    ]) {
      await waitFor(async () => (await saidTimes(page, 'polite', said)) === 1, `"${said}" said`);
    }

    await page
      .getByRole('button', {
        name: 'Currently selected button is Français. Double tap to activate',
      })
      .click();
    const champ = page.getByRole('textbox', { name: 'Nouvelle phrase rapide', exact: true });
    await champ.fill('Merci bien');
    await page
      .getByRole('button', { name: 'Bouton AJOUTER, pour ajouter la phrase rapide', exact: true })
      .click();
    await page
      .getByRole('button', { name: 'Monter la phrase rapide Merci bien', exact: true })
      .click();
    await page
      .getByRole('button', { name: 'Supprimer la phrase rapide Merci bien', exact: true })
      .click();
    for (const said of [
      'Phrase rapide Merci bien ajoutée, 5 sur 5',
      'Phrase rapide Merci bien montée, 4 sur 5',
      'Phrase rapide Merci bien supprimée',
    ]) {
      await waitFor(async () => (await saidTimes(page, 'polite', said)) === 1, `"${said}" said`);
    }
    // Nothing said in the assertive region for these.
    assert.equal(await saidTimes(page, 'assertive', 'Quick phrase SK removed'), 0);
  });

  it('the other language’s name is in its own language on the login switch and in Settings', async () => {
    const page = await openApp(app);
    /** The lang of the element that shows `text`, in the app's own tree. */
    const langOf = (text: string) =>
      page.locator('#root').getByText(text, { exact: true }).getAttribute('lang');
    const documentLang = () => page.evaluate(() => document.documentElement.lang);

    assert.equal(await documentLang(), 'en');
    assert.equal(await langOf('Français'), 'fr');
    await page.getByRole('button', { name: /^button for french language/ }).click();
    await waitFor(async () => (await documentLang()) === 'fr', 'the page in French');
    assert.equal(await langOf('English'), 'en');
    assert.equal(await langOf('Français'), 'fr');
    await page.getByRole('button', { name: /^Bouton English\./ }).click();
    await waitFor(async () => (await documentLang()) === 'en', 'the page in English');

    await logIn(page, ACCESS_NUMBER, PASSWORD);
    await waitForCallTab(page);
    await page.getByRole('tab', { name: 'Profile', exact: true }).click();
    await page.getByRole('tab', { name: 'Settings Tab. 2 of 2 tabs' }).click();
    const toggle = page.getByRole('button', {
      name: 'Currently selected button is Français. Double tap to activate',
    });
    await toggle.waitFor({ state: 'visible' });
    assert.equal(await toggle.getByText('Français', { exact: true }).getAttribute('lang'), 'fr');
    await toggle.click();
    await waitFor(async () => (await documentLang()) === 'fr', 'the page in French');
    const english = page.getByRole('button', {
      name: 'Bouton English. Touchez deux fois pour activer',
    });
    assert.equal(await english.getByText('English', { exact: true }).getAttribute('lang'), 'en');
    await expectNoSeriousA11yViolations(page, 'paramètres', AUDIT);
  });
});
