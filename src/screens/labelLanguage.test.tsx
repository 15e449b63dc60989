// The accessibility labels of the screens follow the interface language: French labels after a
// switch to French, the English ones again after switching back, without leaving the screen.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, render, screen } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import { makeStore } from '../app/store';
import { readCredentials } from '../platform/credentials';
import { a11yLabel, composedLabels } from '../resources/a11yLabels';
import type { Lang } from '../resources/strings';
import { type AppAction, setLang, setProfile } from '../state/actions';
import { flush as flushAccount, renderAccountTree } from '../test-utils/accountTree';
import { renderCallTree } from '../test-utils/callTree';
import { flush as flushRecords, renderRecordsTree } from '../test-utils/recordsTree';
import { ContactsScreen } from './records/ContactsScreen';
import { SettingsScreen } from './profile/SettingsScreen';

jest.mock('../components/Icon/Icon', () => ({
  Icon: jest.requireActual('../test-utils/IconStandIn').default,
}));
// No request reaches a server: the profile answer is a failure, so it changes no choice on the
// dial screen, and the message history is empty.
jest.mock('../api/requests', () => ({
  login: jest.fn(),
  logout: jest.fn(async () => true),
  profile: jest.fn(async () => ({ ok: false, error: 'not here' })),
  message_history: jest.fn(async () => ({ ok: true, data: [] })),
  mobile_app_token: jest.fn(async () => undefined),
}));
jest.mock('../platform/alert', () => ({ showAlert: jest.fn() }));
jest.mock('../platform/announce', () => ({
  announcePolite: jest.fn(),
  announceAssertive: jest.fn(),
}));
jest.mock('../platform/push', () => ({ startPushTokenRegistration: jest.fn(() => jest.fn()) }));
jest.mock('../platform/credentials', () => ({
  saveCredentials: jest.fn(),
  readCredentials: jest.fn(),
  clearCredentials: jest.fn(async () => undefined),
}));

/**
 * What a case needs from an opened screen: a dispatch that resolves once the action has been
 * rendered, whichever store or tree lies behind it.
 */
type Opened = { dispatch: (action: AppAction) => Promise<void> };

async function settingsPage(): Promise<Opened> {
  const store = makeStore();
  render(
    <Provider store={store}>
      <SettingsScreen />
    </Provider>,
  );
  await flushAccount();
  return {
    async dispatch(action) {
      await act(async () => {
        store.dispatch(action);
      });
    },
  };
}

async function loginScreen(): Promise<Opened> {
  // The bare mock returns undefined instead of a promise, so the answer, with no user name or
  // password, has to be set before the tree renders.
  jest.mocked(readCredentials).mockResolvedValue({ username: null, password: null });
  const tree = await renderAccountTree();
  return {
    async dispatch(action) {
      await act(async () => {
        tree.store.dispatch(action);
      });
    },
  };
}

async function contactsScreen(): Promise<Opened> {
  // The name must match the one the contacts case looks up in its row label, Ann Lee.
  const book = [{ entry_id: 1, user_id: 42, name: 'Ann Lee', number: '6135550100' }];
  const tree = await renderRecordsTree({ Contacts: ContactsScreen }, 'Contacts', [
    setProfile({ user_id: 42, address_book: book }),
  ]);
  return {
    async dispatch(action) {
      await act(async () => {
        tree.store.dispatch(action);
      });
      await flushRecords();
    },
  };
}

beforeEach(async () => {
  await AsyncStorage.clear();
});

/**
 * Each entry gives a screen's name, how to open it, and the labels expected in a language.
 * Composed labels must describe the state the screen opens in: blockChoice('name', false) matches
 * because the name box starts unticked and nothing stored or fetched ticks it. Each label has to
 * read differently in English and French, since a shared one would still be found when the other
 * language's labels are expected to be gone.
 */
const CASES: readonly [string, () => Promise<Opened>, (lang: Lang) => string[]][] = [
  [
    'login screen',
    loginScreen,
    (lang) => [
      a11yLabel('login_button', lang),
      a11yLabel('forgot_password_link', lang),
      composedLabels(lang).languageButton('fr', lang),
    ],
  ],
  [
    'dial screen',
    () => renderCallTree(),
    (lang) => [
      a11yLabel('dial_header', lang),
      a11yLabel('number_box', lang),
      a11yLabel('call_button', lang),
      a11yLabel('emergency_button', lang),
      composedLabels(lang).blockChoice('name', false),
    ],
  ],
  [
    'contacts screen',
    contactsScreen,
    (lang) => [
      a11yLabel('contacts_header', lang),
      a11yLabel('add_contact_button', lang),
      a11yLabel('delete_contact_button', lang),
      composedLabels(lang).contactRow('Ann Lee'),
    ],
  ],
  [
    'settings page',
    settingsPage,
    (lang) => [
      composedLabels(lang).fontSize(11),
      composedLabels(lang).colourSwatch('userFontColor', 'maroon'),
      composedLabels(lang).settingsLanguage(lang),
      a11yLabel('save_button', lang),
      a11yLabel('toggle_french', lang),
    ],
  ],
];

/**
 * Returns the labels found at least once, in the order given. A missing one drops out instead of
 * throwing, so a failed comparison shows which label is absent; several matches for one label are
 * accepted.
 */
const shown = (labels: string[]) =>
  labels.filter((label) => screen.queryAllByLabelText(label).length > 0);

describe.each(CASES)('the %s', (_screen, open, labels) => {
  it('is labelled in French after a switch to French, and in English again after switching back', async () => {
    // The screen is opened once and both switches act on that same mount, so labels worked out
    // only at the first render would fail here.
    const opened = await open();
    expect(shown(labels('en'))).toEqual(labels('en'));

    await opened.dispatch(setLang('fr'));
    expect(shown(labels('fr'))).toEqual(labels('fr'));
    // Checks that no English label lingers beside the French ones, which the line above alone
    // would not notice.
    expect(shown(labels('en'))).toEqual([]);

    await opened.dispatch(setLang('en'));
    expect(shown(labels('en'))).toEqual(labels('en'));
    expect(shown(labels('fr'))).toEqual([]);
  });
});
