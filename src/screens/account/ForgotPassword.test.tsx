/*
 * Drives the three password reset steps through the rendered account tree, with the requests, the
 * alert, the credentials and the back key replaced by mocks. A test opens the flow on one step
 * with a chosen reset record in the store, acts through labels and placeholders, then checks the
 * record, the alert text and the route. The record lives in the store and not in the screens, so
 * it outlasts a closed flow, and several tests rely on that. A request's answer must be set before
 * the press that sends it.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import * as Portal from '../../api/requests';
import { showAlert } from '../../platform/alert';
import { readCredentials } from '../../platform/credentials';
import { setLang, setPwreset } from '../../state/actions';
import type { PwReset } from '../../state/types';
import { pressBack as pressBackKey, resetBackKey } from '../../test-utils/backKeyStandIn';
import { type AccountTree, flush, renderAccountTree } from '../../test-utils/accountTree';
import { a11yLabel } from '../../resources/a11yLabels';
import { STEP1_LABELS } from './ForgotPassword';
import { STEP2_LABELS } from './ForgotPassword2';
import { CHECK_EMAIL_TEXT } from './ForgotPassword3';

// The icon font loads asynchronously, which would redraw icons outside act().
jest.mock('../../components/Icon/Icon', () => ({
  Icon: jest.requireActual('../../test-utils/IconStandIn').default,
}));
// These are bare mocks that return undefined until a test gives them an answer. Jest hoists the
// mock calls above the imports, so the screens load the mocks as well.
jest.mock('../../api/requests', () => ({
  login: jest.fn(),
  security_question: jest.fn(),
  password_reset_request: jest.fn(),
}));
// The alert's texts are read from the calls of this mock; no dialog opens.
jest.mock('../../platform/alert', () => ({ showAlert: jest.fn() }));
// Saving and clearing keep the answers given here, while reading has none until beforeEach sets
// it.
jest.mock('../../platform/credentials', () => ({
  saveCredentials: jest.fn(async () => true),
  readCredentials: jest.fn(),
  clearCredentials: jest.fn(async () => undefined),
}));
// The back key as the phone hands it to the screens' handlers, newest first.
jest.mock('../../platform/backKey', () => jest.requireActual('../../test-utils/backKeyStandIn'));

/**
 * jest.mocked changes only the type: these are the same functions the screens call, so an answer
 * set here reaches them.
 */
const securityQuestion = jest.mocked(Portal.security_question);
const resetRequest = jest.mocked(Portal.password_reset_request);
const alert = jest.mocked(showAlert);

/**
 * A record with all five fields filled. Tests spread it and replace one field, so that an
 * unexpected change to another field fails the comparison.
 */
const HELD: PwReset = {
  access_number: '5551234',
  email: 'ann@example.org',
  user_id: 7,
  security_question: 'Name of your first pet',
  security_answer: 'Rex',
};

/**
 * The back key as the phone hands it to the handlers of the reset steps, newest first.
 * The login screen's own handler (the first registered) is left out: in the app the
 * navigator's handler comes before it.
 */
async function pressBack(): Promise<boolean> {
  // Set inside the act callback and returned after it, so the caller sees the result only once the
  // redraws of the press are applied. True means that a handler took the key.
  let taken = false;
  await act(async () => {
    taken = pressBackKey({ skipOldest: 1 });
  });
  await flush();
  return taken;
}

/**
 * Reads the store anew at each call, so call it after the action whose effect is to be checked.
 */
function held(tree: AccountTree): PwReset {
  return tree.store.getState().CallReducer.pwreset;
}

/**
 * Dispatched inside act, because screens already drawn from the record redraw with it.
 */
async function hold(tree: AccountTree, record: PwReset) {
  await act(async () => {
    tree.store.dispatch(setPwreset(record));
  });
}

/** The login screen with the reset flow opened on `step`, the earlier steps beneath. */
async function openStep(step: 1 | 2 | 3, record: PwReset = {}) {
  // The store belongs to the rendered tree, so the tree comes first; the record is set before the
  // flow opens, so step 1 is drawn from it at once.
  const tree = await renderAccountTree();
  await hold(tree, record);
  fireEvent.press(
    screen.getByLabelText('Forgot your Password button. Double tap to reset your password process'),
  );
  await flush();
  // The two conditions add up: step 3 passes through step 2, which leaves Login, step 1 and step 2
  // beneath it. The steps are opened by navigation and not by NEXT, so no request is sent and the
  // record stays as given.
  if (step >= 2) await tree.go('ForgotPassword2');
  if (step >= 3) await tree.go('ForgotPassword3');
  return tree;
}

/**
 * The lookup throws unless exactly one element bears the label. The flush gives the asynchronous
 * NEXT handlers time to reach their alert or navigation before the test goes on.
 */
async function press(label: string) {
  fireEvent.press(screen.getByLabelText(label));
  await flush();
}

beforeEach(() => {
  // This forgets recorded calls but keeps answers set with mockResolvedValue, so a test that sends
  // a request should set its own answer and not count on a bare mock.
  jest.clearAllMocks();
  resetBackKey();
  // No saved login, so the login screen starts without credentials.
  jest.mocked(readCredentials).mockResolvedValue({ username: null, password: null });
});

describe('step 1: access number and e-mail address', () => {
  it('edits the held record through its labelled fields', async () => {
    // The user_id has no field on this step; it is there to show that edits leave the rest of the
    // record alone.
    const tree = await openStep(1, { user_id: 3 });
    expect(screen.getByLabelText(STEP1_LABELS.heading)).toHaveTextContent('Reset Your Password');
    const access = screen.getByLabelText(STEP1_LABELS.accessNumber);
    const email = screen.getByLabelText(STEP1_LABELS.email);
    expect(screen.getByPlaceholderText('Access Number')).toBe(access);
    expect(screen.getByPlaceholderText('Email')).toBe(email);
    expect(access.props.keyboardType).toBe('numeric');
    expect(email.props.keyboardType).toBeUndefined();

    fireEvent.changeText(access, '5551234');
    fireEvent.changeText(email, 'ann@example.org');
    // Two edits in a row: the second must not drop the access number set by the first.
    expect(held(tree)).toEqual({ user_id: 3, access_number: '5551234', email: 'ann@example.org' });
  });

  // With both values missing only the access number is named, because it is checked first.
  it.each([
    ['nothing', {}, 'Your access number is required'],
    ['only an e-mail address', { email: 'ann@example.org' }, 'Your access number is required'],
    ['only an access number', { access_number: '5551234' }, 'Your email is required'],
  ])('with %s held names the missing field and sends nothing', async (_, record, text) => {
    await openStep(1, record);
    await press(STEP1_LABELS.next);
    expect(alert).toHaveBeenCalledWith(text);
    expect(securityQuestion).not.toHaveBeenCalled();
  });

  it.each([
    ['access number', STEP1_LABELS.clearAccessNumber, 'Your access number is required'],
    ['e-mail address', STEP1_LABELS.clearEmail, 'Your email is required'],
  ])(
    'clearing the %s empties field and held value; NEXT then asks for it',
    async (_, label, text) => {
      const tree = await openStep(1, { access_number: '5551234', email: 'ann@example.org' });
      const clear = screen.getByLabelText(label);
      expect(within(clear).getByTestId('icon-close')).toBeTruthy();
      fireEvent.press(clear);
      // The clear button goes away with the text it clears.
      expect(screen.queryByLabelText(label)).toBeNull();
      const { access_number, email } = held(tree);
      expect([access_number, email]).toContain('');
      await press(STEP1_LABELS.next);
      expect(alert).toHaveBeenCalledWith(text);
    },
  );

  it('sends the typed values as they stand, keeps the answer and opens step 2 with "?" added', async () => {
    // The literal stands for a space, 555, a double quote, a backslash, 1 and a space. It shows
    // that the screen neither trims nor escapes, and the second value that it does not check the
    // form of an address.
    const tree = await openStep(1, { access_number: ' 555"\\1 ', email: 'not an address' });
    securityQuestion.mockResolvedValue({
      ok: true,
      data: { user_id: 7, security_question: 'Name of your first pet' },
    });
    await press(STEP1_LABELS.next);

    expect(securityQuestion).toHaveBeenCalledWith(' 555"\\1 ', 'not an address');
    // The typed values are still there beside the two fields of the answer, so the answer is
    // merged into the record and does not replace it.
    expect(held(tree)).toEqual({
      access_number: ' 555"\\1 ',
      email: 'not an address',
      user_id: 7,
      security_question: 'Name of your first pet',
    });
    expect(tree.current()?.name).toBe('ForgotPassword2');
    // The "?" belongs to the drawing only; the record above holds the question without it.
    expect(screen.getByText('Name of your first pet?')).toBeTruthy();
  });

  it('with no matching account says so and stays', async () => {
    const tree = await openStep(1, { access_number: '5551234', email: 'ann@example.org' });
    // An ok result with null data means the service answered and found no account, unlike ok:
    // false, where the request itself failed.
    securityQuestion.mockResolvedValue({ ok: true, data: null });
    await press(STEP1_LABELS.next);
    expect(alert).toHaveBeenCalledWith('Please enter a valid access number and email');
    expect(tree.current()?.name).toBe('ForgotPassword');
    expect(held(tree).security_question).toBeUndefined();
  });

  it('when the request fails shows nothing and stays, ready for another try', async () => {
    const tree = await openStep(1, { access_number: '5551234', email: 'ann@example.org' });
    // Without timedOut the failure is silent, and its error text is not shown.
    securityQuestion.mockResolvedValue({ ok: false, error: 'Network request failed' });
    await press(STEP1_LABELS.next);
    expect(alert).not.toHaveBeenCalled();
    expect(tree.current()?.name).toBe('ForgotPassword');

    // Replaces the failing answer for the second press. The values are not typed again, since the
    // record still holds them.
    securityQuestion.mockResolvedValue({
      ok: true,
      data: { user_id: 7, security_question: 'Town of birth' },
    });
    await press(STEP1_LABELS.next);
    expect(tree.current()?.name).toBe('ForgotPassword2');
  });

  it('a request given up for want of an answer says so and stays, ready for another try', async () => {
    const tree = await openStep(1, { access_number: '5551234', email: 'ann@example.org' });
    // The timedOut flag is what sets this apart from the silent failure above. The user sees a
    // fixed text, not the error string.
    securityQuestion.mockResolvedValue({ ok: false, error: 'no answer in time', timedOut: true });
    await press(STEP1_LABELS.next);
    expect(alert).toHaveBeenCalledWith('The relay service did not answer. Try again.');
    expect(tree.current()?.name).toBe('ForgotPassword');
    expect(held(tree)).toEqual({ access_number: '5551234', email: 'ann@example.org' });
  });

  it('back to login empties only the access number and e-mail address and closes the flow', async () => {
    const tree = await openStep(1, HELD);
    await press(STEP1_LABELS.back);
    // user_id, the question and the answer keep their values; only the two fields of this step
    // become ''.
    expect(held(tree)).toEqual({ ...HELD, access_number: '', email: '' });
    // Login is the only route left, so the flow is removed from the stack and not just covered.
    expect(tree.routesAt()).toEqual(['Login']);
  });

  it('the back key returns to the login screen and keeps the app open', async () => {
    const tree = await openStep(1, HELD);
    // True means the screen took the key, so the press does not go on to close the app.
    expect(await pressBack()).toBe(true);
    expect(tree.routesAt()).toEqual(['Login']);
    // Unlike the back to login link, the back key leaves the typed values in the record.
    expect(held(tree)).toEqual(HELD);
  });

  it('shows French texts in French', async () => {
    const tree = await openStep(1);
    await act(async () => {
      // The language changes while the step is open, so this also checks that a drawn screen
      // follows the switch.
      tree.store.dispatch(setLang('fr'));
    });
    expect(screen.getByText('Réinitialisez votre mot de passe')).toBeTruthy();
    expect(screen.getByPlaceholderText('Courriel')).toBeTruthy();
    expect(screen.getByText('SUIVANTE')).toBeTruthy();
    // STEP1_LABELS holds the English labels and would not find the button now. The record is
    // empty, so the press ends at the first check.
    await press(a11yLabel('reset_next', 'fr'));
    expect(alert).toHaveBeenCalledWith("Votre numéro d'accès est requis");
  });
});

describe('step 2: the security question', () => {
  // The "?" is added whatever the question ends in: 'Your first pet?' becomes 'Your first pet??',
  // and null counts as '' and leaves a lone "?".
  it.each([
    ['a question', 'Name of your first pet', 'Name of your first pet?'],
    ['a question that ends in "?"', 'Your first pet?', 'Your first pet??'],
    ['no question', null, '?'],
  ])('shows %s with "?" added', async (_, security_question, shown) => {
    await openStep(2, { ...HELD, security_question });
    expect(screen.getByText(shown)).toBeTruthy();
  });

  it('edits the answer in plain text, found by its placeholder', async () => {
    const tree = await openStep(2, { ...HELD, security_answer: '' });
    const answer = screen.getByPlaceholderText('security answer');
    expect(answer.props.secureTextEntry).toBeFalsy();
    // Without a label of its own the field is named by its translated placeholder, which is why
    // the test looks it up that way.
    expect(answer.props.accessibilityLabel).toBeUndefined();
    fireEvent.changeText(answer, 'Rex');
    expect(held(tree)).toEqual({ ...HELD, security_answer: 'Rex' });
  });

  it('with no answer asks for one and sends nothing; the clear button empties it', async () => {
    // The record starts with an answer because the clear button is drawn only when there is text
    // to clear.
    const tree = await openStep(2, HELD);
    fireEvent.press(screen.getByLabelText(STEP2_LABELS.clearAnswer));
    expect(held(tree).security_answer).toBe('');
    expect(screen.getByPlaceholderText('security answer').props.value).toBe('');
    expect(screen.queryByLabelText(STEP2_LABELS.clearAnswer)).toBeNull();
    await press(STEP2_LABELS.next);
    expect(alert).toHaveBeenCalledWith('Security answer is required');
    expect(resetRequest).not.toHaveBeenCalled();
  });

  it('on a wrong answer says so and keeps the answer', async () => {
    const tree = await openStep(2, HELD);
    // Null data is the service's word for a wrong answer, as it is for an unknown account in step
    // 1.
    resetRequest.mockResolvedValue({ ok: true, data: null });
    await press(STEP2_LABELS.next);
    // The access number and e-mail address come from the record filled in step 1; only the answer
    // belongs to this step.
    expect(resetRequest).toHaveBeenCalledWith('5551234', 'ann@example.org', 'Rex');
    expect(alert).toHaveBeenCalledWith('Incorrect answer');
    // The answer stays so that it can be corrected instead of typed again.
    expect(held(tree)).toEqual(HELD);
    expect(tree.current()?.name).toBe('ForgotPassword2');
  });

  it('when the request fails shows nothing and stays', async () => {
    const tree = await openStep(2, HELD);
    // An answer that cannot be read counts as a failed request: silent, with nothing lost.
    resetRequest.mockResolvedValue({ ok: false, error: 'not JSON' });
    await press(STEP2_LABELS.next);
    expect(alert).not.toHaveBeenCalled();
    expect(held(tree)).toEqual(HELD);
    expect(tree.current()?.name).toBe('ForgotPassword2');
  });

  it('a request given up for want of an answer says so and keeps the answer', async () => {
    const tree = await openStep(2, HELD);
    // As in step 1, timedOut turns the silent failure into a message.
    resetRequest.mockResolvedValue({ ok: false, error: 'no answer in time', timedOut: true });
    await press(STEP2_LABELS.next);
    expect(alert).toHaveBeenCalledWith('The relay service did not answer. Try again.');
    expect(held(tree)).toEqual(HELD);
    expect(tree.current()?.name).toBe('ForgotPassword2');
  });

  it('on success sets all five fields to null and shows the last step', async () => {
    const tree = await openStep(2, HELD);
    resetRequest.mockResolvedValue({ ok: true, data: { user_id: 7 } });
    await press(STEP2_LABELS.next);
    // Success leaves null where the clear buttons leave ''. The fields draw both as empty, and the
    // checks behind NEXT treat both as missing.
    expect(held(tree)).toEqual({
      access_number: null,
      email: null,
      user_id: null,
      security_question: null,
      security_answer: null,
    });
    expect(tree.current()?.name).toBe('ForgotPassword3');
    expect(screen.getByText(CHECK_EMAIL_TEXT)).toBeTruthy();

    // Step 2 beneath is drawn again from the emptied record: only the "?" is left.
    await act(async () => tree.ref.goBack());
    await flush();
    expect(tree.current()?.name).toBe('ForgotPassword2');
    // The null question draws as '' with "?" added.
    expect(screen.getByText('?')).toBeTruthy();
  });

  it('back to login keeps the record; the flow opened again shows the values', async () => {
    const tree = await openStep(2, HELD);
    await press(STEP2_LABELS.back);
    expect(tree.routesAt()).toEqual(['Login']);
    // Only the link of step 1 empties fields; this one leaves the whole record.
    expect(held(tree)).toEqual(HELD);

    fireEvent.press(
      screen.getByLabelText(
        'Forgot your Password button. Double tap to reset your password process',
      ),
    );
    await flush();
    // The reopened step is a new screen, so these values can only come from the store.
    expect(screen.getByLabelText(STEP1_LABELS.accessNumber).props.value).toBe('5551234');
    expect(screen.getByLabelText(STEP1_LABELS.email).props.value).toBe('ann@example.org');
  });

  it('the back key goes back to step 1; a step beneath leaves the key to the navigator', async () => {
    const tree = await openStep(2, HELD);
    expect(await pressBack()).toBe(true);
    expect(tree.current()?.name).toBe('ForgotPassword');

    // The back key left step 1 on top, so steps 2 and 3 are opened on it again.
    await tree.go('ForgotPassword2');
    await tree.go('ForgotPassword3');
    // Steps 1 and 2 are beneath: neither takes the key; the navigator goes back from step 3.
    expect(await pressBack()).toBe(false);
    expect(tree.current()?.name).toBe('ForgotPassword3');
  });
});

describe('step 3: check your e-mail', () => {
  it('stays in English in French and leads back to login, closing the flow', async () => {
    const tree = await openStep(3, HELD);
    await act(async () => {
      tree.store.dispatch(setLang('fr'));
    });
    expect(screen.getByText(CHECK_EMAIL_TEXT)).toBeTruthy();
    // Written out because the screen does not export this label; it stays the same in French too.
    const back = screen.getByLabelText('button for Back to Login. Double tap to activate');
    expect(back).toHaveTextContent('Back to Login');
    await press('button for Back to Login. Double tap to activate');
    // Steps 1 and 2 lay beneath, and the link removes them along with step 3.
    expect(tree.routesAt()).toEqual(['Login']);
  });
});
