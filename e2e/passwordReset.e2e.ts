// The password reset in the browser: account, security question, e-mail notice, with the
// alerts of each step, the clear buttons, the back links and the French texts.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { type App, expectNoSeriousA11yViolations, openApp, useApp, waitForRoute } from './harness';

/**
 * These four values must agree with one account the simulator holds: the pair gets past step 1,
 * step 2 then shows QUESTION, and ANSWER gets past step 2. Changing one alone breaks the walk.
 */
const ACCESS_NUMBER = '1000001';
const EMAIL = 'alex.martin@example.com';
const QUESTION = 'What was the name of your first pet';
const ANSWER = 'Biscuit';
/**
 * The French test waits for this same English text, through the step 3 locators that both
 * languages share.
 */
const CHECK_EMAIL =
  'Please check your email to finish resetting your password, and then login again.';

/** The three steps' elements, by the names a screen reader gives them. */
function steps(page: Page) {
  // Locators look nothing up until they are used, so an object built on the login screen serves
  // the later steps too, and still works after going back and opening step 1 again. A name without
  // `exact` matches as a case-insensitive substring; `exact` on the answer box keeps out a textbox
  // whose longer name merely contains those words.
  return {
    forgotLink: page.getByRole('button', {
      name: 'Forgot your Password button. Double tap to reset your password process',
    }),
    step1: {
      heading: page.getByRole('heading', { name: 'Reset your password label' }),
      accessNumber: page.getByLabel('Edit box for access number. double tap to edit'),
      email: page.getByLabel('edit box for email address. double tap to edit'),
      clearAccessNumber: page.getByRole('button', {
        name: 'delete button to clear edit box for access number. Double tap to delete.',
      }),
      next: page.getByRole('button', { name: 'Next button. double tap to activate' }),
      back: page.getByRole('button', {
        name: 'Back to login button. Double tap to go back to login page',
      }),
    },
    step2: {
      answer: page.getByRole('textbox', { name: 'security answer', exact: true }),
      next: page.getByRole('button', {
        name: 'next button. Double tap to go through the further process',
      }),
      back: page.getByRole('button', {
        name: 'button to go back to login screen. Double tap to activate',
      }),
    },
    step3: {
      // In the screen: the notice is also read out, in the announcer's region outside it.
      notice: page.locator('#root').getByText(CHECK_EMAIL, { exact: true }),
      back: page.getByRole('button', { name: 'button for Back to Login. Double tap to activate' }),
    },
  };
}

/** The same controls in French, named by their French labels. */
function frenchSteps(page: Page) {
  // Step 2 has no answer box here, so the French test finds it by its own locator, and step 3
  // reuses the English locators because that screen stays in English.
  return {
    forgotLink: page.getByRole('button', {
      name: 'Bouton Mot de passe oublié ? Touchez deux fois pour réinitialiser votre mot de passe',
    }),
    step1: {
      heading: page.getByRole('heading', { name: 'Réinitialisez votre mot de passe' }),
      accessNumber: page.getByLabel("Champ Numéro d'accès. Touchez deux fois pour modifier"),
      email: page.getByLabel('Champ Courriel. Touchez deux fois pour modifier'),
      next: page.getByRole('button', { name: 'Bouton SUIVANTE. Touchez deux fois pour activer' }),
      back: page.getByRole('button', {
        name: 'Bouton Retour à la connexion. Touchez deux fois pour revenir à la page de connexion',
      }),
    },
    step2: {
      next: page.getByRole('button', {
        name: 'Bouton SUIVANTE. Touchez deux fois pour poursuivre la réinitialisation',
      }),
    },
    step3: steps(page).step3,
  };
}

/** From the login screen to an empty or prefilled step 1. */
async function openStep1(page: Page) {
  // Needs the login screen in English, since both names looked up here are English. The fields are
  // left untouched, which lets a test read what an earlier visit left in them.
  const s = steps(page);
  await s.forgotLink.click();
  await s.step1.heading.waitFor({ state: 'visible' });
  return s;
}

/**
 * Leaves one request in the simulator's log, the one for the security question, so a test that
 * counts requests afterwards starts from 1. The answer box appearing shows that the pair was
 * accepted.
 */
async function toStep2(page: Page) {
  const s = await openStep1(page);
  await s.step1.accessNumber.fill(ACCESS_NUMBER);
  await s.step1.email.fill(EMAIL);
  await s.step1.next.click();
  await s.step2.answer.waitFor({ state: 'visible' });
  return s;
}

/**
 * Returns the queries in the order of the simulator's log. No test in this suite clears that log,
 * so the counts hold just as long as a test begins with no earlier GraphQL requests in it.
 */
async function graphqlQueries(app: App): Promise<string[]> {
  const { requests } = await app.sim.control.log();
  return requests
    .filter((request) => request.path === '/graphql')
    .map((request) => {
      // A body without a query string becomes '' and is not dropped, so the length of the result
      // still counts that request.
      const body = request.body as { query?: unknown } | null;
      return typeof body?.query === 'string' ? body.query : '';
    });
}

/** Waits for the alert, checks it with axe when asked, and closes it. */
async function expectAlert(page: Page, title: string, checkA11y = true): Promise<void> {
  // The exact name makes a different alert end in a timeout, so waiting here also checks the
  // wording.
  const alert = page.getByRole('alertdialog', { name: title, exact: true });
  await alert.waitFor({ state: 'visible' });
  // Has to run before OK is pressed, while the dialog is still there for axe to examine.
  if (checkA11y) await expectNoSeriousA11yViolations(page, `alert "${title}"`);
  await alert.getByRole('button', { name: 'OK' }).click();
  // Without this wait the next step could act while the closing dialog is still in the page.
  await alert.waitFor({ state: 'detached' });
}

describe('password reset', () => {
  const app = useApp();

  it('goes from the account to the security question to the e-mail notice', async () => {
    const page = await openApp(app);
    const s = await openStep1(page);
    await expectNoSeriousA11yViolations(page, 'reset step 1');

    await s.step1.accessNumber.fill(ACCESS_NUMBER);
    await s.step1.email.fill(EMAIL);
    await s.step1.next.click();

    // The screen adds the question mark.
    await page
      .locator('#root')
      .getByText(`${QUESTION}?`, { exact: true })
      .waitFor({ state: 'visible' });
    // The question's text and the route are checked separately: the text shows that the server's
    // reply was drawn, the route that the app really moved to its second reset screen.
    await waitForRoute(page, 'ForgotPassword2');
    await expectNoSeriousA11yViolations(page, 'reset step 2');

    await s.step2.answer.fill(ANSWER);
    await s.step2.next.click();

    await s.step3.notice.waitFor({ state: 'visible' });
    await waitForRoute(page, 'ForgotPassword3');
    await expectNoSeriousA11yViolations(page, 'reset step 3');
    // Comparing the whole list fixes both number and order: one question, then one reset request.
    // A repeated request, or one sent by step 3, would fail here.
    assert.deepEqual(await graphqlQueries(app), [
      `{security_question(access_number: "${ACCESS_NUMBER}", email: "${EMAIL}") {user_id security_question}}`,
      `mutation {password_reset_request(access_number: "${ACCESS_NUMBER}", email: "${EMAIL}", ` +
        `security_answer: "${ANSWER}") {user_id}}`,
    ]);

    await s.step3.back.click();
    // The path lists route names from the outermost navigator inwards, so this whole-path
    // comparison also says that Login is nested in nothing. The checks with `at(-1)` look at the
    // innermost screen alone.
    assert.deepEqual((await waitForRoute(page, 'Login')).path, ['Login']);
    // A finished reset leaves nothing behind for the next one.
    await openStep1(page);
    assert.equal(await s.step1.accessNumber.inputValue(), '');
    assert.equal(await s.step1.email.inputValue(), '');
  });

  // The first two rows expect the same alert because the access number is checked before the
  // e-mail address. The last row passes the form's own checks and is refused by the reply, so it
  // alone sets `asksServer`.
  const STEP1_REFUSALS = [
    { name: 'nothing typed', accessNumber: '', email: '', alert: 'Your access number is required' },
    {
      name: 'only an e-mail address',
      accessNumber: '',
      email: EMAIL,
      alert: 'Your access number is required',
    },
    {
      name: 'only an access number',
      accessNumber: ACCESS_NUMBER,
      email: '',
      alert: 'Your email is required',
    },
    {
      name: 'an e-mail address the account does not have',
      accessNumber: ACCESS_NUMBER,
      email: 'someone.else@example.com',
      alert: 'Please enter a valid access number and email',
      asksServer: true,
    },
  ];

  for (const { name, accessNumber, email, alert, asksServer } of STEP1_REFUSALS) {
    it(`step 1 with ${name}: "${alert}", and the step stays as typed`, async () => {
      const page = await openApp(app);
      const s = await openStep1(page);
      await s.step1.accessNumber.fill(accessNumber);
      await s.step1.email.fill(email);
      await s.step1.next.click();

      await expectAlert(page, alert);
      assert.equal((await waitForRoute(page, 'ForgotPassword')).path.at(-1), 'ForgotPassword');
      assert.equal(await s.step1.accessNumber.inputValue(), accessNumber);
      assert.equal(await s.step1.email.inputValue(), email);
      // The first three rows have no `asksServer` and must give 0, as the form stops them itself;
      // the last gives 1.
      assert.equal((await graphqlQueries(app)).length, asksServer ? 1 : 0, 'requests sent');
    });
  }

  it('step 2 asks for an answer and refuses a wrong one, keeping it', async () => {
    const page = await openApp(app);
    const s = await toStep2(page);

    await s.step2.next.click();
    await expectAlert(page, 'Security answer is required');
    // The 1 is the request `toStep2` caused. An empty answer must not add a second.
    assert.equal((await graphqlQueries(app)).length, 1, 'only the question was asked');

    // Any text satisfies the form's own check, so this answer reaches the simulator and the
    // refusal comes from there.
    await s.step2.answer.fill('Rover');
    await s.step2.next.click();
    await expectAlert(page, 'Incorrect answer');
    assert.equal(await s.step2.answer.inputValue(), 'Rover');
    assert.equal((await waitForRoute(page, 'ForgotPassword2')).path.at(-1), 'ForgotPassword2');
  });

  it('a clear button empties its field, which NEXT then reports as required', async () => {
    const page = await openApp(app);
    const s = await openStep1(page);
    await s.step1.accessNumber.fill(ACCESS_NUMBER);
    await s.step1.email.fill(EMAIL);

    await s.step1.clearAccessNumber.click();

    assert.equal(await s.step1.accessNumber.inputValue(), '');
    // The button exists just while its field holds text, so emptying the field must remove the
    // button as well.
    await s.step1.clearAccessNumber.waitFor({ state: 'detached' });
    await s.step1.next.click();
    // Axe is skipped because the step 1 refusals above already examine this same alert.
    await expectAlert(page, 'Your access number is required', false);
    assert.equal(await s.step1.email.inputValue(), EMAIL);
  });

  it("step 2's back link keeps the typed values, step 1's clears them", async () => {
    const page = await openApp(app);
    const s = await toStep2(page);

    // This link leads straight to the login screen, not to step 1, so step 1 has to be opened
    // again to see what was kept.
    await s.step2.back.click();
    await waitForRoute(page, 'Login');
    await openStep1(page);
    assert.equal(await s.step1.accessNumber.inputValue(), ACCESS_NUMBER);
    assert.equal(await s.step1.email.inputValue(), EMAIL);

    // Starts with both fields still filled, as just asserted, so the empty values below can come
    // from this link alone.
    await s.step1.back.click();
    await waitForRoute(page, 'Login');
    await openStep1(page);
    assert.equal(await s.step1.accessNumber.inputValue(), '');
    assert.equal(await s.step1.email.inputValue(), '');
  });

  it('in French, steps 1 and 2 and their alerts are French, the notice stays English', async () => {
    const page = await openApp(app);
    await page.getByRole('button', { name: /^button for french language/ }).click();
    // `openStep1` cannot be used from here on: its English names no longer match once the language
    // has changed, so its steps are repeated with the French locators.
    const s = frenchSteps(page);
    await s.forgotLink.click();
    await s.step1.heading.waitFor({ state: 'visible' });

    await page
      .locator('#root')
      .getByText('Réinitialisez votre mot de passe', { exact: true })
      .waitFor();
    assert.equal(await s.step1.accessNumber.getAttribute('placeholder'), "Numéro d'accès");
    assert.equal(await s.step1.email.getAttribute('placeholder'), 'Courriel');
    assert.equal(await s.step1.next.innerText(), 'SUIVANTE');
    assert.equal(await s.step1.back.innerText(), 'Retour à la connexion');
    // Both fields are still empty, so the access number is the one reported, as in the first
    // refusal row.
    await s.step1.next.click();
    await expectAlert(page, "Votre numéro d'accès est requis", false);

    await s.step1.accessNumber.fill(ACCESS_NUMBER);
    await s.step1.email.fill(EMAIL);
    await s.step1.next.click();
    // The field's name is its placeholder, which is French now.
    const answer = page.getByRole('textbox', { name: 'réponse de sécurité', exact: true });
    await answer.waitFor({ state: 'visible' });
    assert.equal(await s.step2.next.innerText(), 'SUIVANTE');
    await answer.fill('Rover');
    await s.step2.next.click();
    await expectAlert(page, 'Réponse incorrecte', false);

    // The refused answer leaves the test on step 2 with the same box, and `fill` replaces the old
    // text instead of adding to it.
    await answer.fill(ANSWER);
    await s.step2.next.click();
    await s.step3.notice.waitFor({ state: 'visible' });
    assert.equal(await s.step3.back.innerText(), 'Back to Login');
  });
});
