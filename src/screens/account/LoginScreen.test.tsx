/*
 * Renders the login screen inside its navigation tree and checks what reaches the store, the
 * navigator, AsyncStorage and the mocked modules. A test first sets what the mocks will answer,
 * then renders, because start-up reads the stored language and credentials without waiting for a
 * touch. From there it types and presses, or moves a fake clock, and lets pending promises settle
 * before it looks at the result. Answers that must stay open for a while are held back by a
 * deferred promise. The mocks are shared by the whole run, so the setup before each test clears
 * their counts and restores the credential defaults.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { CommonActions } from '@react-navigation/native';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { getLocales, type Locale } from 'expo-localization';
import { StyleSheet } from 'react-native';

import * as Portal from '../../api/requests';
import { showAlert } from '../../platform/alert';
import { exitApp } from '../../platform/backKey';
import { takeTypedBeforeStart } from '../../platform/typedBeforeStart';
import { clearCredentials, readCredentials, saveCredentials } from '../../platform/credentials';
import { a11yLabel, composedLabels } from '../../resources/a11yLabels';
import type { Lang } from '../../resources/strings';
import { theme } from '../../resources/theme';
import { initSocket, setLang, setUserAuth } from '../../state/actions';
import { pressBack, resetBackKey } from '../../test-utils/backKeyStandIn';
import { type AccountTree, flush, renderAccountTree } from '../../test-utils/accountTree';
import { LOGIN_LABELS } from './LoginForm';
import { AUTO_LOGIN_TIMEOUT_MS } from './useLogin';

// The icon font loads asynchronously, which would redraw icons outside act().
jest.mock('../../components/Icon/Icon', () => ({
  Icon: jest.requireActual('../../test-utils/IconStandIn').default,
}));
jest.mock('../../api/requests', () => ({
  login: jest.fn(),
  security_question: jest.fn(),
  password_reset_request: jest.fn(),
}));
jest.mock('../../platform/alert', () => ({ showAlert: jest.fn() }));
// Bare functions return undefined, not a promise, so the setup before each test gives all three a
// resolved value.
jest.mock('../../platform/credentials', () => ({
  saveCredentials: jest.fn(),
  readCredentials: jest.fn(),
  clearCredentials: jest.fn(),
}));
// What the web page's own drawing of the form held when the app took it over.
jest.mock('../../platform/typedBeforeStart', () => ({ takeTypedBeforeStart: jest.fn(() => null) }));
// The back key as the phone hands it to the screens' handlers, newest first.
jest.mock('../../platform/backKey', () => jest.requireActual('../../test-utils/backKeyStandIn'));
// A copy of the theme that a test may change.
jest.mock('../../resources/theme', () => {
  // The factory is hoisted above the imports, so it must fetch the real module itself. Spreading
  // `theme` into a new object lets a test write to a flag without touching the real theme, while
  // the components and this test still share the same copy.
  const actual = jest.requireActual('../../resources/theme');
  return { ...actual, theme: { ...actual.theme } };
});
// The relay connection is not opened here; the test sees that it was asked for.
jest.mock('../../state/actions', () => ({
  ...jest.requireActual('../../state/actions'),
  initSocket: jest.fn(() => ({ type: 'default' })),
}));

/**
 * jest.mocked changes only the type; these are the same functions the screen calls, now with their
 * mock methods visible to TypeScript.
 */
const login = jest.mocked(Portal.login);
const alert = jest.mocked(showAlert);

/**
 * Given to the Login route as its parameters. A login that succeeds then ends on CallIncoming with
 * these same values, where without them it ends on CallInactive.
 */
const INCOMING = {
  type: 'incoming',
  caller_name: 'Ann Lee',
  caller_number: '6135550100',
  conversation_id: 42,
  notification: true,
};

/**
 * Sets what the secure store will answer, null meaning that the value is absent. Call it before
 * rendering, since start-up reads the pair once the screen is drawn.
 */
function stored(username: string | null, password: string | null) {
  jest.mocked(readCredentials).mockResolvedValue({ username, password });
}

/**
 * A promise settled by hand, so a test can look at the screen while a request or a save is still
 * open. It can only be resolved; failed requests are modelled as outcomes such as 'no_connection',
 * not as rejections.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((done) => {
    // The Promise constructor runs this callback at once, so `resolve` is set before the function
    // returns. That is what the `!` on its declaration relies on.
    resolve = done;
  });
  return { promise, resolve };
}

function userAuth(tree: AccountTree) {
  return tree.store.getState().CallReducer.user_auth;
}

/**
 * Replaces both values in the store instead of going through the fields. The form draws its fields
 * from `user_auth`, so they show the new text once act has redrawn them.
 */
async function type(tree: AccountTree, username: string, password: string) {
  await act(async () => {
    tree.store.dispatch(setUserAuth({ username, password }));
  });
}

/** The screen after a start with nothing stored, its start-up erase left out of the counts. */
async function renderForm(loginParams?: Record<string, unknown>) {
  // With nothing stored, start-up calls clearCredentials once. Clearing that count lets a later
  // "called once" mean the answer to the login, and a later "not called" hold at all. mockClear
  // keeps the resolved value.
  const tree = await renderAccountTree(loginParams);
  jest.mocked(clearCredentials).mockClear();
  return tree;
}

/**
 * Pass the language on screen, because the button is found by its translated label and the query
 * throws when nothing matches. If the answer is a deferred promise, this returns with the request
 * still open.
 */
async function pressLogin(lang: Lang = 'en') {
  fireEvent.press(screen.getByLabelText(a11yLabel('login_button', lang)));
  await flush();
}

beforeEach(async () => {
  // This forgets recorded calls but keeps implementations, so an answer set with mockResolvedValue
  // outlives its test. That is why the credential answers are set again below, and why each test
  // that sends a request sets its own `login` answer.
  jest.clearAllMocks();
  resetBackKey();
  // A language chosen in one test would otherwise be read back at the start of the next and change
  // the labels it searches for.
  await AsyncStorage.clear();
  stored(null, null);
  // True means that the pair was kept; one test below answers false instead.
  jest.mocked(saveCredentials).mockResolvedValue(true);
  jest.mocked(clearCredentials).mockResolvedValue(undefined);
});

afterEach(() => {
  // Runs after a failed test too, so a fake clock does not leak into tests that wait on real
  // timers.
  jest.useRealTimers();
});

describe('login form', () => {
  it('edits user_auth in the store; fields are found by their placeholders', async () => {
    const tree = await renderAccountTree();
    const access = screen.getByPlaceholderText('Access Number');
    const password = screen.getByPlaceholderText('Password');
    expect(access.props).toMatchObject({ keyboardType: 'numeric', autoComplete: 'username' });
    expect(access.props.secureTextEntry).toBeFalsy();
    expect(password.props).toMatchObject({
      secureTextEntry: true,
      autoComplete: 'current-password',
      textContentType: 'password',
    });
    // LoginForm passes none of these four props, so this checks what ClearableField gives to both
    // fields alike.
    for (const field of [access, password]) {
      expect(field.props).toMatchObject({
        autoCapitalize: 'none',
        autoCorrect: false,
        spellCheck: false,
        returnKeyType: 'done',
      });
    }
    // No label of their own (a screen reader announces the placeholder instead).
    expect(access.props.accessibilityLabel).toBeUndefined();
    expect(password.props.accessibilityLabel).toBeUndefined();

    // Each handler spreads the `user_auth` of the latest drawing, so the second edit must add to
    // the first: { username: '5551234' } becomes the full pair. The ampersand and the space must
    // arrive unchanged.
    fireEvent.changeText(access, '5551234');
    fireEvent.changeText(password, 'p&ss word');
    expect(userAuth(tree)).toEqual({ username: '5551234', password: 'p&ss word' });
    expect(screen.getByPlaceholderText('Password').props.value).toBe('p&ss word');
  });

  it('keeps what was typed before the app started through the redraw in the stored language, and sends it', async () => {
    // Only the first call gets this value; later ones return null again. The form takes it in its
    // layout effect and copies it to the store, so the typed text is there for later drawings.
    jest.mocked(takeTypedBeforeStart).mockReturnValueOnce({
      username: '1000001',
      password: 'pw',
      loginPressed: false,
    });
    // The stored value is JSON text, so the quotation marks are part of it.
    await AsyncStorage.setItem('Language', '"fr"');
    const tree = await renderForm();
    expect(screen.getByPlaceholderText("Numéro d'accès").props.value).toBe('1000001');
    expect(screen.getByPlaceholderText('Mot de passe').props.value).toBe('pw');
    expect(screen.getByLabelText(a11yLabel('clear_access_number', 'fr'))).toBeTruthy();
    login.mockResolvedValue({ kind: 'refused' });
    await pressLogin('fr');
    expect(login).toHaveBeenCalledWith('1000001', 'pw');
    expect(userAuth(tree)).toEqual({ username: '1000001', password: 'pw' });
  });

  it.each([
    ['with nothing stored', null, null],
    ['with a pair stored, which does not log in after it', '5550000', 'stored'],
  ])(
    'carries out a LOGIN pressed before the app started, with what was typed (%s)',
    async (_, storedName, storedPassword) => {
      // In the second row the stored pair differs from the typed one, so a start-up login that
      // still ran would show up as a second call, or as a call with '5550000'.
      stored(storedName, storedPassword);
      jest.mocked(takeTypedBeforeStart).mockReturnValueOnce({
        username: '1000001',
        password: 'pw',
        loginPressed: true,
      });
      login.mockResolvedValue({ kind: 'ok' });
      const tree = await renderAccountTree();
      expect(login).toHaveBeenCalledTimes(1);
      expect(login).toHaveBeenCalledWith('1000001', 'pw');
      expect(saveCredentials).toHaveBeenCalledWith('1000001', 'pw');
      expect(tree.current()?.name).toBe('CallInactive');
      // Success empties the password but leaves the access number in the store.
      expect(userAuth(tree)).toEqual({ username: '1000001', password: '' });
    },
  );

  it('a LOGIN pressed before the app started with nothing typed asks for both fields', async () => {
    // Two empty strings still make an object, so the form's effect does not return early: it
    // stores them and carries out the press, which then stops at the check for both fields.
    jest.mocked(takeTypedBeforeStart).mockReturnValueOnce({
      username: '',
      password: '',
      loginPressed: true,
    });
    await renderForm();
    expect(alert).toHaveBeenCalledWith('Both field required');
    expect(login).not.toHaveBeenCalled();
  });

  it('logs in with Enter in the password field, once', async () => {
    const tree = await renderForm();
    await type(tree, '1234', 'pw');
    login.mockResolvedValue({ kind: 'ok' });
    // The password field's submit event and the LOGIN button share the same onLogin handler. The
    // count of one guards against a single Enter sending two requests.
    fireEvent(screen.getByPlaceholderText('Password'), 'submitEditing');
    await flush();
    expect(login).toHaveBeenCalledTimes(1);
    expect(login).toHaveBeenCalledWith('1234', 'pw');
    expect(tree.current()?.name).toBe('CallInactive');
  });

  it.each([
    ['access number', LOGIN_LABELS.clearAccessNumber, { username: '', password: 'pw' }],
    ['password', LOGIN_LABELS.clearPassword, { username: '1234', password: '' }],
  ])('clears the %s, its button shown only while it holds text', async (_, label, after) => {
    const tree = await renderAccountTree();
    // The same query is made again after the press, so the button is seen to be absent, then
    // shown, then absent as the text comes and goes.
    expect(screen.queryByLabelText(label)).toBeNull();
    await type(tree, '1234', 'pw');
    const clear = screen.getByLabelText(label);
    expect(within(clear).getByTestId('icon-close')).toBeTruthy();
    fireEvent.press(clear);
    // Clearing one field must leave the other alone: from '1234' and 'pw', clearing the access
    // number gives '' and 'pw'.
    expect(userAuth(tree)).toEqual(after);
    expect(screen.queryByLabelText(label)).toBeNull();
  });

  it('switches the language at once, keeps it for the next start and relabels both buttons', async () => {
    const tree = await renderAccountTree();
    // Written out instead of built with composedLabels, so the English wording itself is checked.
    // The same texts serve below to show that no English label is left after the switch.
    const english = 'button for english language. Double tap to change language to english.';
    const french = 'button for french language. Double tap to change language to French.';
    expect(screen.getByLabelText(`${english} Currently selected language is English`)).toBeTruthy();
    expect(screen.getByTestId('vendor-credit').props.source).toBe(theme.powered_norv_logo);

    fireEvent.press(screen.getByText('Français'));
    await flush();

    expect(tree.store.getState().CallReducer.lang).toBe('fr');
    // Kept as JSON, quotation marks included, which is the form that start-up reads back.
    expect(await AsyncStorage.getItem('Language')).toBe('"fr"');
    expect(screen.getByText('OUVRIR LA SESSION')).toBeTruthy();
    expect(screen.getByPlaceholderText('Mot de passe')).toBeTruthy();
    // The fields keep no label of their own: a French placeholder is never one.
    expect(screen.queryByLabelText("Numéro d'accès")).toBeNull();
    expect(screen.queryByLabelText('Mot de passe')).toBeNull();
    expect(screen.getByText('Mot de passe oublié ?')).toBeTruthy();
    // The buttons are labelled in French now, by the captions they show.
    expect(
      screen.getByLabelText(composedLabels('fr').languageButton('en', 'fr')),
    ).toHaveTextContent('English');
    const frenchButton = screen.getByLabelText(composedLabels('fr').languageButton('fr', 'fr'));
    expect(frenchButton).toHaveTextContent('Français');
    expect(screen.queryByLabelText(`${english} Currently selected language is French`)).toBeNull();
    expect(screen.queryByLabelText(`${french} Currently selected language is French`)).toBeNull();
    // The button's style is an array of several objects, so it is flattened before its colour can
    // be read. The active colour shows that the highlight moved to the French button.
    expect(StyleSheet.flatten(frenchButton.props.style).backgroundColor).toBe(
      theme.segment_active1,
    );
    expect(screen.getByTestId('vendor-credit').props.source).toBe(theme.powered_norv_logo_french);

    fireEvent.press(screen.getByText('English'));
    await flush();
    expect(await AsyncStorage.getItem('Language')).toBe('"en"');
    expect(screen.getByText('LOGIN')).toBeTruthy();
  });

  it('leaves the vendor credit out in both languages when the edition hides it', async () => {
    // The cast allows a write to the flag. It lands on the mocked copy of the theme, which the
    // rendered components read as well.
    const editable = theme as { show_p_by_norv: boolean };
    editable.show_p_by_norv = false;
    try {
      const tree = await renderAccountTree();
      expect(screen.queryByTestId('vendor-credit')).toBeNull();
      await act(async () => {
        tree.store.dispatch(setLang('fr'));
      });
      expect(screen.queryByTestId('vendor-credit')).toBeNull();
    } finally {
      // The copy is shared by the tests that follow, so the flag is put back even when an
      // expectation above throws.
      editable.show_p_by_norv = true;
    }
  });

  it('opens the password reset at its first step', async () => {
    const tree = await renderAccountTree();
    fireEvent.press(screen.getByLabelText(LOGIN_LABELS.forgotPassword));
    await flush();
    // The link navigates to the stack, ForgotPasswordStack; the current route is the screen that
    // the stack opens with.
    expect(tree.current()?.name).toBe('ForgotPassword');
  });

  it('closes the app on the back key', async () => {
    await renderAccountTree();
    expect(pressBack()).toBe(true);
    expect(exitApp).toHaveBeenCalledTimes(1);
  });
});

describe('handle_login', () => {
  // One missing value is enough to stop the login, and the same message serves all three cases.
  it.each([
    ['nothing', '', ''],
    ['only the access number', '1234', ''],
    ['only the password', '', 'pw'],
  ])('with %s typed asks for both fields and sends nothing', async (_, username, password) => {
    const tree = await renderForm();
    await type(tree, username, password);
    await pressLogin();
    expect(alert).toHaveBeenCalledWith('Both field required');
    expect(login).not.toHaveBeenCalled();
  });

  // These answers differ in the alert text but share the rest: the stored pair is erased, nothing
  // is saved, no relay connection is asked for and the screen stays on Login. What was typed
  // stays, so it can be corrected.
  it.each([
    ['refused', 'en', 'Invalid Login Credentials'],
    ['refused', 'fr', 'authentification invalide'],
    ['reset', 'en', 'Please reset your password'],
    ['admin', 'en', 'Please login on the web for admin functionality'],
  ] as const)(
    'answer "%s" (%s): alert, store erased, both values kept',
    async (kind, lang, text) => {
      const tree = await renderForm();
      await act(async () => {
        tree.store.dispatch(setLang(lang));
      });
      await type(tree, '1234', 'pw');
      login.mockResolvedValue({ kind });
      await pressLogin(lang);

      expect(login).toHaveBeenCalledWith('1234', 'pw');
      expect(alert).toHaveBeenCalledWith(text);
      // Exactly one, because renderForm has already taken the start-up erase out of the count.
      expect(clearCredentials).toHaveBeenCalledTimes(1);
      expect(saveCredentials).not.toHaveBeenCalled();
      expect(initSocket).not.toHaveBeenCalled();
      expect(tree.current()?.name).toBe('Login');
      expect(userAuth(tree)).toEqual({ username: '1234', password: 'pw' });
      expect(screen.getByLabelText(a11yLabel('login_button', lang))).toBeTruthy();
    },
  );

  // No answer says nothing about whether the pair is right, so unlike a refusal it must not erase
  // what is stored.
  it.each([
    ['en', 'No connection. Check your internet and try again.', 'Password'],
    ['fr', 'Pas de connexion. Vérifiez votre connexion Internet et réessayez.', 'Mot de passe'],
  ] as const)(
    'without an answer (%s) says so, keeps the stored pair and the typed values',
    async (lang, text, placeholder) => {
      const tree = await renderForm();
      act(() => {
        tree.store.dispatch(setLang(lang));
      });
      await type(tree, '1234', 'pw');
      login.mockResolvedValue({ kind: 'no_connection' });
      await pressLogin(lang);

      expect(alert).toHaveBeenCalledWith(text);
      expect(clearCredentials).not.toHaveBeenCalled();
      expect(saveCredentials).not.toHaveBeenCalled();
      expect(tree.current()?.name).toBe('Login');
      expect(userAuth(tree)).toEqual({ username: '1234', password: 'pw' });
      expect(screen.getByPlaceholderText(placeholder).props.value).toBe('pw');
    },
  );

  // A timeout is treated like a lost connection as far as the stored pair goes, but has its own
  // message. The second press uses the same typed values, which shows that giving up leaves
  // nothing behind to block a new login.
  it('given up for want of an answer: says so in the language shown, keeps the pair and the typed values, and LOGIN works again', async () => {
    const tree = await renderForm();
    act(() => {
      tree.store.dispatch(setLang('fr'));
    });
    await type(tree, '1234', 'pw');
    login.mockResolvedValue({ kind: 'timeout' });
    await pressLogin('fr');

    expect(alert).toHaveBeenCalledWith("Le service de relais n'a pas répondu. Réessayez.");
    expect(clearCredentials).not.toHaveBeenCalled();
    expect(saveCredentials).not.toHaveBeenCalled();
    expect(screen.queryByLabelText(a11yLabel('logging_in', 'fr'))).toBeNull();
    expect(userAuth(tree)).toEqual({ username: '1234', password: 'pw' });
    expect(screen.getByPlaceholderText('Mot de passe').props.value).toBe('pw');

    login.mockResolvedValue({ kind: 'ok' });
    await pressLogin('fr');
    expect(saveCredentials).toHaveBeenCalledWith('1234', 'pw');
    expect(tree.current()?.name).toBe('CallInactive');
  });

  it('shows only the busy indicator while the request is under way', async () => {
    const tree = await renderForm();
    await type(tree, '1234', 'pw');
    // Held open so that the screen can be checked between the press and the answer.
    const answer = deferred<Portal.LoginOutcome>();
    login.mockReturnValue(answer.promise);
    await pressLogin();

    // The busy indicator takes the place of the whole form, fields and button alike, while the
    // vendor credit stays.
    expect(screen.getByLabelText('Logging in')).toBeTruthy();
    expect(screen.queryByLabelText(LOGIN_LABELS.login)).toBeNull();
    expect(screen.queryByPlaceholderText('Password')).toBeNull();
    expect(screen.getByTestId('vendor-credit')).toBeTruthy();

    await act(async () => answer.resolve({ kind: 'refused' }));
    await flush();
    expect(screen.queryByLabelText('Logging in')).toBeNull();
    expect(tree.current()?.name).toBe('Login');
  });

  it('on success keeps the pair first, then empties the password, opens the relay and shows the call tab', async () => {
    const tree = await renderForm();
    await type(tree, '1234', 'pw');
    login.mockResolvedValue({ kind: 'ok' });
    // The login itself is answered at once but the save is held open, which separates the steps
    // that must wait for it from the ones before it.
    const kept = deferred<boolean>();
    jest.mocked(saveCredentials).mockReturnValue(kept.promise);
    await pressLogin();

    // Nothing moves until the secure store has the pair.
    expect(saveCredentials).toHaveBeenCalledWith('1234', 'pw');
    expect(initSocket).not.toHaveBeenCalled();
    expect(tree.current()?.name).toBe('Login');

    await act(async () => kept.resolve(true));
    await flush();
    expect(userAuth(tree)).toEqual({ username: '1234', password: '' });
    expect(initSocket).toHaveBeenCalledTimes(1);
    expect(tree.current()?.name).toBe('CallInactive');
    // Login stays in the root stack beneath the tabs. Its form could be seen again, which is why
    // its password has to be emptied.
    expect(tree.routesAt()).toEqual(['Login', 'TabStack']);
    expect(clearCredentials).not.toHaveBeenCalled();
  });

  it('still logs in when the secure store cannot keep the pair', async () => {
    const tree = await renderForm();
    await type(tree, '1234', 'pw');
    login.mockResolvedValue({ kind: 'ok' });
    // A failed save is reported as false, not as a rejection. It costs the automatic login at the
    // next start but must not stop this one.
    jest.mocked(saveCredentials).mockResolvedValue(false);
    await pressLogin();
    expect(tree.current()?.name).toBe('CallInactive');
  });

  it('after a start from a notification opens the incoming call screen with a copy of the parameters', async () => {
    const tree = await renderForm(INCOMING);
    await type(tree, '1234', 'pw');
    login.mockResolvedValue({ kind: 'ok' });
    await pressLogin();

    expect(tree.current()).toMatchObject({ name: 'CallIncoming', params: INCOMING });
    // The dial screen lies beneath, for Decline to return to.
    expect(tree.routesAt('TabStack', 'Call')).toEqual(['CallInactive', 'CallIncoming']);
  });

  // The route starts without parameters and receives them while the request is open. Had they been
  // read at the press, this login would end on CallInactive.
  it('reads the route parameters when the answer arrives, not when the request left', async () => {
    const tree = await renderForm();
    await type(tree, '1234', 'pw');
    const answer = deferred<Portal.LoginOutcome>();
    login.mockReturnValue(answer.promise);
    await pressLogin();

    const loginRoute = tree.ref.getRootState()?.routes.find((route) => route.name === 'Login');
    await act(async () => {
      // `source` names the route whose parameters change. Login's own key is given so that the
      // action is applied to that route, whichever one has the focus.
      tree.ref.dispatch({ ...CommonActions.setParams(INCOMING), source: loginRoute?.key });
    });
    await act(async () => answer.resolve({ kind: 'ok' }));
    await flush();
    expect(tree.current()).toMatchObject({ name: 'CallIncoming', params: INCOMING });
  });
});

describe('start-up', () => {
  it('puts back the stored language', async () => {
    await AsyncStorage.setItem('Language', '"fr"');
    const tree = await renderAccountTree();
    expect(tree.store.getState().CallReducer.lang).toBe('fr');
    expect(screen.getByText('OUVRIR LA SESSION')).toBeTruthy();
  });

  // '5' is valid JSON but not a string, '""' is a string that names no language, and the last does
  // not parse. Start-up must get past all three without failing.
  it.each([['5'], ['""'], ['not json']])('ignores a stored language of %s', async (text) => {
    await AsyncStorage.setItem('Language', text);
    const tree = await renderAccountTree();
    expect(tree.store.getState().CallReducer.lang).toBe('en');
  });

  describe("the phone's language", () => {
    // Sets the phone's languages in order of preference; called without tags it gives an empty
    // list. Only languageTag is filled in, hence the casts.
    const phone = (...tags: string[]) =>
      jest
        .mocked(getLocales)
        .mockReturnValue(tags.map((languageTag) => ({ languageTag }) as Locale) as never);
    // The setup before each test does not undo a mocked return value, so the phone is put back to
    // English here.
    afterEach(() => phone('en-US'));

    // The rows give the order of precedence: a stored "en" or "fr" wins, then the phone's
    // language, then English. "de" parses as JSON but is not one of the app's languages, so the
    // French phone decides.
    it.each([
      ['nothing stored, a Canadian French phone', null, ['fr-CA'], 'fr', 'OUVRIR LA SESSION'],
      ['nothing stored, an American English phone', null, ['en-US'], 'en', 'LOGIN'],
      ['nothing stored, no phone languages', null, [], 'en', 'LOGIN'],
      ['a stored "en" on a French phone', '"en"', ['fr-FR'], 'en', 'LOGIN'],
      ['a stored "fr" on an English phone', '"fr"', ['en-US'], 'fr', 'OUVRIR LA SESSION'],
      [
        'a stored value of another kind, French phone',
        '"de"',
        ['fr-CA'],
        'fr',
        'OUVRIR LA SESSION',
      ],
      ['a stored text that is not JSON, French phone', 'fr', ['fr-CA'], 'fr', 'OUVRIR LA SESSION'],
    ])('%s → %s', async (_case, stored, tags, lang, loginText) => {
      // `stored` is the row's text here and hides the helper of that name. For null the key is
      // left absent, and getItem answers null for an absent key, so the last expectation covers
      // those rows too.
      if (stored !== null) await AsyncStorage.setItem('Language', stored);
      phone(...tags);
      const tree = await renderAccountTree();
      expect(tree.store.getState().CallReducer.lang).toBe(lang);
      expect(screen.getByText(loginText)).toBeTruthy();
      // Only the subscriber's own choice is kept: the phone's language is not written.
      expect(await AsyncStorage.getItem('Language')).toBe(stored);
    });

    // The counterpart to the table above: a language taken from the phone is not written, but a
    // press on a button is, and from then on it outranks the phone.
    it('French from the phone, then "English" pressed: English is kept for the next start', async () => {
      phone('fr-CA');
      await renderAccountTree();
      expect(screen.getByText('OUVRIR LA SESSION')).toBeTruthy();
      fireEvent.press(screen.getByLabelText(composedLabels('fr').languageButton('en', 'fr')));
      expect(await AsyncStorage.getItem('Language')).toBe('"en"');
    });
  });

  it('with nothing stored erases the store and shows the empty form', async () => {
    const tree = await renderAccountTree();
    // Rendered with renderAccountTree, not renderForm, because the start-up erase is the very
    // thing counted here.
    expect(clearCredentials).toHaveBeenCalledTimes(1);
    expect(login).not.toHaveBeenCalled();
    // The store holds no keys yet, not empty strings; the fields show '' because the form falls
    // back to it.
    expect(userAuth(tree)).toEqual({});
    expect(screen.getByPlaceholderText('Access Number').props.value).toBe('');
  });

  // The same two nulls as an empty store, told apart by `unavailable`. Erasing here could destroy
  // a pair that merely could not be read this time.
  it('with an unreadable store logs nothing in and keeps what the store may hold', async () => {
    jest
      .mocked(readCredentials)
      .mockResolvedValue({ username: null, password: null, unavailable: true });
    const tree = await renderAccountTree();
    expect(clearCredentials).not.toHaveBeenCalled();
    expect(login).not.toHaveBeenCalled();
    expect(userAuth(tree)).toEqual({});
  });

  // Half a pair cannot log in, so it is erased from the secure store, yet what there was still
  // fills the form. In the second row the null password becomes ''.
  it.each([
    ['an empty password', '1234', ''],
    ['no password', '1234', null],
    ['an empty access number', '', 'pw'],
  ])(
    'with %s stored erases the store, sends nothing and shows what was stored',
    async (_, u, p) => {
      stored(u, p);
      const tree = await renderAccountTree();
      expect(clearCredentials).toHaveBeenCalledTimes(1);
      expect(login).not.toHaveBeenCalled();
      expect(userAuth(tree)).toEqual({ username: u ?? '', password: p ?? '' });
      expect(screen.getByPlaceholderText('Access Number').props.value).toBe(u ?? '');
    },
  );

  describe('with a complete pair stored', () => {
    beforeEach(() => {
      // The clock must be fake before the screen is drawn, or start-up would set its timer on the
      // real one. This setup runs after the outer one, so its stored pair replaces the two nulls.
      jest.useFakeTimers();
      stored('1234', 'pw');
    });

    it('logs in by itself, shows the call tab, and empties the password beneath after 10000 ms', async () => {
      login.mockResolvedValue({ kind: 'ok' });
      const tree = await renderAccountTree();

      expect(login).toHaveBeenCalledWith('1234', 'pw');
      expect(tree.current()?.name).toBe('CallInactive');
      expect(clearCredentials).not.toHaveBeenCalled();

      // Puts text in the password of the form beneath the call tab, so that the timer has
      // something to empty. The timer still runs although the login has already succeeded.
      await act(async () => {
        tree.store.dispatch(setUserAuth({ username: '1234', password: 'typed' }));
      });
      await act(async () => jest.advanceTimersByTime(AUTO_LOGIN_TIMEOUT_MS));
      expect(userAuth(tree)).toEqual({ username: '1234', password: '' });
    });

    // The wait before the next try comes from the answer when it gives one: 300,000 ms is 5
    // minutes, as the alert says. The 'unavailable' answer carries no time, and the next try
    // follows after 30 seconds.
    it.each([
      [
        'busy (429)',
        { kind: 'busy', retryAfterMs: 300_000 } as const,
        'Too many attempts. Try again in 5 minutes.',
        300_000,
      ],
      [
        'down (5xx)',
        { kind: 'unavailable' } as const,
        'The relay service is not available. Try again later.',
        30_000,
      ],
    ])(
      'a service that is %s keeps the pair, says so once, and logs in by itself later',
      async (_c, outcome, text, wait) => {
        // Two single-use answers: one for the start-up login and one for the first repeat. The
        // third try gets the 'ok' set further down.
        login.mockResolvedValueOnce(outcome).mockResolvedValueOnce(outcome);
        const tree = await renderAccountTree();
        // Comparing the whole list of calls checks the text and that there was just one alert.
        expect(alert.mock.calls).toEqual([[text]]);
        expect(clearCredentials).not.toHaveBeenCalled();
        expect(tree.current()?.name).toBe('Login');

        // The form comes back at 10 s as for any automatic login; the next try is quiet.
        await act(async () => jest.advanceTimersByTime(wait));
        await flush();
        expect(login).toHaveBeenCalledTimes(2);
        expect(alert).toHaveBeenCalledTimes(1);
        login.mockResolvedValue({ kind: 'ok' });
        // The second wait is as long as the first, so the third request leaves at twice `wait`
        // after the start: 600 seconds when busy, 60 when down.
        await act(async () => jest.advanceTimersByTime(wait));
        await flush();
        expect(login).toHaveBeenCalledTimes(3);
        expect(login).toHaveBeenLastCalledWith('1234', 'pw');
        expect(tree.current()?.name).toBe('CallInactive');
        expect(clearCredentials).not.toHaveBeenCalled();
      },
    );

    it('after a refusal resets both fields to the stored access number and no password at 10000 ms', async () => {
      login.mockResolvedValue({ kind: 'refused' });
      const tree = await renderAccountTree();
      expect(alert).toHaveBeenCalledWith('Invalid Login Credentials');
      expect(clearCredentials).toHaveBeenCalledTimes(1);

      fireEvent.changeText(screen.getByPlaceholderText('Access Number'), '999');
      fireEvent.changeText(screen.getByPlaceholderText('Password'), 'other');
      // One millisecond short of the limit the typed values must still stand; the next step of 1
      // ms replaces them. The access number goes back to the stored '1234', not the typed '999'.
      await act(async () => jest.advanceTimersByTime(AUTO_LOGIN_TIMEOUT_MS - 1));
      expect(userAuth(tree)).toEqual({ username: '999', password: 'other' });
      await act(async () => jest.advanceTimersByTime(1));
      expect(userAuth(tree)).toEqual({ username: '1234', password: '' });
    });

    it('brings the form back at 10000 ms while the request hangs, and still handles a late answer', async () => {
      const answer = deferred<Portal.LoginOutcome>();
      login.mockReturnValue(answer.promise);
      const tree = await renderAccountTree();
      expect(screen.getByLabelText('Logging in')).toBeTruthy();

      // The time limit ends the wait on screen, not the request: the form returns with the stored
      // access number and an empty password while the promise is still open.
      await act(async () => jest.advanceTimersByTime(AUTO_LOGIN_TIMEOUT_MS));
      expect(screen.queryByLabelText('Logging in')).toBeNull();
      expect(screen.getByPlaceholderText('Access Number').props.value).toBe('1234');
      expect(screen.getByPlaceholderText('Password').props.value).toBe('');

      await act(async () => answer.resolve({ kind: 'ok' }));
      await flush();
      // The late answer saves the pair that was sent, although the password in the form has been
      // emptied since.
      expect(saveCredentials).toHaveBeenCalledWith('1234', 'pw');
      expect(tree.current()?.name).toBe('CallInactive');
    });

    it('an automatic login given up after a login by hand says nothing; one not followed says so', async () => {
      // The single-use answers are taken in order: `first` goes to the automatic login and
      // `second` to the one pressed by hand. The form must be back before LOGIN can be pressed,
      // hence the step to the time limit.
      const first = deferred<Portal.LoginOutcome>();
      login.mockReturnValueOnce(first.promise);
      const tree = await renderAccountTree();
      await act(async () => jest.advanceTimersByTime(AUTO_LOGIN_TIMEOUT_MS));
      await type(tree, '1234', 'pw');
      const second = deferred<Portal.LoginOutcome>();
      login.mockReturnValueOnce(second.promise);
      await pressLogin();
      // The older request gives up while the newer one is still open. An alert now would seem to
      // speak of the login the user is waiting for, so nothing is shown until `second` times out
      // as well.
      await act(async () => first.resolve({ kind: 'timeout' }));
      await flush();
      expect(alert).not.toHaveBeenCalled();

      await act(async () => second.resolve({ kind: 'timeout' }));
      await flush();
      expect(alert).toHaveBeenCalledWith('The relay service did not answer. Try again.');
      expect(userAuth(tree)).toEqual({ username: '1234', password: 'pw' });
    });

    // Here the stored pair and the route parameters are both present at the start, so the login
    // and the move to CallIncoming follow with no press in the test.
    it('from a notification opens the incoming call screen without a touch', async () => {
      login.mockResolvedValue({ kind: 'ok' });
      const tree = await renderAccountTree(INCOMING);
      expect(tree.current()).toMatchObject({ name: 'CallIncoming', params: INCOMING });
    });
  });
});
