// The web's first screens: the login screen drawn out of the first script, the navigator tree
// drawn unseen beside it once its code is here, and the tree shown from the first navigation
// that leaves the login screen. What people do around that: type, then open the reset steps;
// start with a stored pair; open the app from a notification; log out; lose the network as
// the tree's code is fetched.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import * as Portal from '../../api/requests';
import { readCredentials, saveCredentials } from '../../platform/credentials';
import { a11yLabel } from '../../resources/a11yLabels';
import { makeStore, type AppStore } from '../store';
import { navigate } from '../TopNavigator';
import { flushPromises } from '../../test-utils/renderAppTree';
import { AppScreens } from './AppScreens.web';
import { navigationRef } from './navigationRef';

let mockTreeFails = 0;
jest.mock('./NavigatorTree', () => {
  if (mockTreeFails > 0) {
    mockTreeFails -= 1;
    throw new Error('Loading chunk NavigatorTree failed');
  }
  return jest.requireActual('./NavigatorTree');
});
jest.mock('../../components/Icon/Icon', () => ({
  Icon: jest.requireActual('../../test-utils/IconStandIn').default,
}));
jest.mock('../../api/requests', () => ({
  login: jest.fn(),
  mobile_app_token: jest.fn(async () => undefined),
  security_question: jest.fn(),
  password_reset_request: jest.fn(),
}));
jest.mock('../../platform/alert', () => ({ showAlert: jest.fn() }));
jest.mock('../../platform/credentials', () => ({
  saveCredentials: jest.fn(),
  readCredentials: jest.fn(),
  clearCredentials: jest.fn(async () => undefined),
}));
jest.mock('../../platform/backKey', () => jest.requireActual('../../test-utils/backKeyStandIn'));
// The relay connection is not opened here.
jest.mock('../../state/actions', () => ({
  ...jest.requireActual('../../state/actions'),
  initSocket: jest.fn(() => ({ type: 'default' })),
}));

const login = jest.mocked(Portal.login);
const INCOMING = {
  type: 'incoming',
  caller_name: 'Ann Lee',
  caller_number: '6135550100',
  conversation_id: 42,
};

let store: AppStore;
const warn = console.warn;
beforeEach(() => {
  jest.clearAllMocks();
  store = makeStore();
  jest.mocked(readCredentials).mockResolvedValue({ username: null, password: null });
  jest.mocked(saveCredentials).mockResolvedValue(true);
  login.mockResolvedValue({ kind: 'ok' });
  // The icon font stand-in has no font to load; that line is not what is tested here.
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  // "History" is both a tab and the first route of its stack, as the app's routes are named.
  jest.spyOn(console, 'warn').mockImplementation((...args: unknown[]) => {
    if (String(args[0]).startsWith('Found screens with the same name nested')) return;
    warn(...args);
  });
});
afterEach(() => jest.restoreAllMocks());

async function settle() {
  await act(async () => {
    await flushPromises(5);
    await new Promise((resolve) => setTimeout(resolve, 20));
    await flushPromises(5);
  });
}

async function start() {
  render(
    <Provider store={store}>
      <AppScreens />
    </Provider>,
  );
  await settle();
}

const treeDrawn = () => navigationRef.isReady();
const current = () => navigationRef.getCurrentRoute()?.name;
const accessNumber = () => screen.getByPlaceholderText('Access Number');
/** Every login form in the tree, shown or not. */
const loginForms = () =>
  screen.queryAllByPlaceholderText('Access Number', { includeHiddenElements: true });
const dialField = () => screen.queryByLabelText(a11yLabel('number_box', 'en'));

async function press(label: string) {
  fireEvent.press(screen.getByLabelText(label));
  await settle();
}

// First in the file: once the tree's code has come, it stays for the file's other tests.
describe('a tree whose code does not come', () => {
  it('shows the notice at FORGOT PASSWORD; TRY AGAIN draws the tree on the first reset step', async () => {
    // The fetch in idle time fails; nothing asks again behind the subscriber's back.
    mockTreeFails = 1;
    // React reports the error its boundary caught; that boundary is what is tested here.
    const error = console.error;
    jest.spyOn(console, 'error').mockImplementation((...args: unknown[]) => {
      if (args.some((arg) => arg instanceof Error && arg.name === 'LoadFailure')) return;
      error(...args);
    });
    await start();
    fireEvent.changeText(accessNumber(), '1000001');
    await press(a11yLabel('forgot_password_link', 'en'));
    expect(screen.getByText('Could not load this screen. Try again.')).toBeTruthy();
    expect(treeDrawn()).toBe(false);

    await press(a11yLabel('screen_try_again', 'en'));
    expect(current()).toBe('ForgotPassword');
    expect(screen.queryByText('Could not load this screen. Try again.')).toBeNull();

    await press(a11yLabel('reset_back', 'en'));
    expect(current()).toBe('Login');
    expect(accessNumber().props.value).toBe('1000001');
  });
});

describe('the login screen beside the tree', () => {
  it('draws the tree unseen after the form; LOGIN shows the dial screen, and a logout the same login form', async () => {
    await start();
    expect(treeDrawn()).toBe(true);
    expect(current()).toBe('Login');
    expect(loginForms()).toHaveLength(1);
    fireEvent.changeText(accessNumber(), '1000001');
    fireEvent.changeText(screen.getByPlaceholderText('Password'), 'demo1234');
    await press(a11yLabel('login_button', 'en'));
    expect(login).toHaveBeenCalledWith('1000001', 'demo1234');
    expect(current()).toBe('CallInactive');
    expect(dialField()).not.toBeNull();
    expect(screen.queryByPlaceholderText('Access Number')).toBeNull();

    await act(async () => navigate('Login'));
    await settle();
    expect(current()).toBe('Login');
    expect(accessNumber().props.value).toBe('1000001');
    expect(dialField()).toBeNull();
    expect(loginForms()).toHaveLength(1);
  });

  it('logs in with a stored pair once: the login route of the tree does not log in again', async () => {
    jest.mocked(readCredentials).mockResolvedValue({ username: '1000001', password: 'demo1234' });
    await start();
    await settle();
    expect(current()).toBe('CallInactive');
    expect(login).toHaveBeenCalledTimes(1);
    expect(readCredentials).toHaveBeenCalledTimes(1);
  });

  it('keeps a notification that came before the tree for the login screen, and opens the incoming call after LOGIN', async () => {
    // No idle moment yet: the tree is not drawn when the notification's route comes.
    jest.useFakeTimers();
    render(
      <Provider store={store}>
        <AppScreens />
      </Provider>,
    );
    await act(async () => navigate('Login', { ...INCOMING, notification: true }));
    expect(treeDrawn()).toBe(false);
    // Then the idle moment.
    act(() => jest.runOnlyPendingTimers());
    jest.useRealTimers();
    await settle();
    expect(treeDrawn()).toBe(true);
    fireEvent.changeText(accessNumber(), '1000001');
    fireEvent.changeText(screen.getByPlaceholderText('Password'), 'demo1234');
    await press(a11yLabel('login_button', 'en'));
    expect(current()).toBe('CallIncoming');
    expect(navigationRef.getCurrentRoute()?.params).toEqual({ ...INCOMING, notification: true });
  });
});
