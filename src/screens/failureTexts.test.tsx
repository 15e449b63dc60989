// Whatever a failing request says of itself (the platform's "Failed to fetch", a server's
// error message, an answer's own words) never reaches the subscriber: every failure shown,
// in an alert, a toast, an announcement or beside a field, is a text of the string table in
// the interface language. The real request layer runs on a fetch that fails in each way.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import { setFetch } from '../api/http';
import { makeStore } from '../app/store';
import { showAlert } from '../platform/alert';
import { announceAssertive, announcePolite } from '../platform/announce';
import { readCredentials } from '../platform/credentials';
import { showToast } from '../platform/toast';
import { a11yLabel } from '../resources/a11yLabels';
import { type Lang, strings } from '../resources/strings';
import { setLang, setProfile, setPwreset, setUserAuth } from '../state/actions';
import { flush, renderAccountTree } from '../test-utils/accountTree';
import { flush as flushRecords, renderRecordsTree } from '../test-utils/recordsTree';
import type { Profile } from '../wire/types';
import { ProfileEditor } from './profile/ProfileEditor';
import { profileLabels } from './profile/profileLabels';
import { contactRowLabel } from './records/ContactRow';
import { ContactsScreen } from './records/ContactsScreen';

jest.mock('../components/Icon/Icon', () => ({
  Icon: jest.requireActual('../test-utils/IconStandIn').default,
}));
// A bare jest.fn shows nothing and presses no button, but it records its arguments. told() reads
// them afterwards, and the DELETE test takes the question's buttons from them.
jest.mock('../platform/alert', () => ({ showAlert: jest.fn() }));
jest.mock('../platform/toast', () => ({ showToast: jest.fn() }));
jest.mock('../platform/announce', () => ({
  announcePolite: jest.fn(),
  announceAssertive: jest.fn(),
}));
// readCredentials is given no result here; beforeEach sets one before each test.
jest.mock('../platform/credentials', () => ({
  saveCredentials: jest.fn(async () => true),
  readCredentials: jest.fn(),
  clearCredentials: jest.fn(async () => undefined),
}));
jest.mock('../platform/backKey', () => jest.requireActual('../test-utils/backKeyStandIn'));
// The relay connection's code is at hand; no login here gets far enough to use it.
jest.mock('../platform/socketLibrary', () => ({ loadSocketLibrary: jest.fn(async () => true) }));

/** Found in no table text: any shown text holding it came from the failure itself. */
const MARK = 'zq-7731';

/**
 * A function rather than a ready promise, so that each request gets an answer of its own. It is
 * handed to setFetch as it stands and ignores the address and options it is called with.
 */
type Failure = () => Promise<Response>;

/**
 * The Response is built inside the returned function because a body can be read only once. The
 * reset test sends two requests through one failure, and a shared Response would fail the second
 * for the wrong reason.
 */
const serverSays = (status: number, body: unknown): Failure => {
  return async () => new Response(JSON.stringify(body), { status });
};

/** The ways a request fails, each carrying words of its own. */
const FAILURES: readonly [string, Failure][] = [
  ['refused by the browser', () => Promise.reject(new TypeError('Failed to fetch'))],
  ['refused with a cause', () => Promise.reject(new TypeError(`fetch failed`, { cause: MARK }))],
  ['refused with its own words', () => Promise.reject(new Error(`Network error ${MARK}`))],
  ['a server error', serverSays(500, { message: MARK, errors: [{ message: MARK }] })],
  ['a refused request', serverSays(400, { errors: [{ message: `${MARK} bad input` }] })],
  ['an error beside no data', serverSays(200, { data: null, errors: [{ message: MARK }] })],
  ['words where data should be', serverSays(200, { data: { message: MARK } })],
];

/**
 * Two languages times seven failures give 14 cases for each test that uses them. The first two
 * items fill the test's title, and the third is the fetch to install.
 */
const CASES = (['en', 'fr'] as const).flatMap((lang) =>
  FAILURES.map(([how, failure]) => [lang, how, failure] as const),
);

/** Everything the subscriber was told: alerts, toasts and announcements. */
function told(): string[] {
  // An alert called with a title alone yields an undefined message, which the filter at the end
  // drops. The table check therefore sees real texts only.
  return [
    ...jest.mocked(showAlert).mock.calls.flatMap(([title, message]) => [title, message]),
    ...jest.mocked(showToast).mock.calls.map(([toast]) => toast.text),
    ...jest.mocked(announcePolite).mock.calls.map(([text]) => text),
    ...jest.mocked(announceAssertive).mock.calls.map(([text]) => text),
  ].filter((text): text is string => text !== undefined);
}

/**
 * Reads everything recorded since the mocks were last cleared, plus the screen as it is now. With
 * nothing recorded the loop has nothing to check, so a test that needs a message must count it
 * itself, as LOGIN does.
 */
function expectOnlyTableTexts(lang: Lang): void {
  const table = new Set<string>(Object.values(strings[lang]));
  // On a miss the two sides differ by the prefix, so the report quotes the offending text instead
  // of a bare false.
  for (const text of told())
    expect(table.has(text) ? text : `not in the table: ${text}`).toBe(text);
  // Nor beside a field, nor anywhere else on the screen.
  const drawn = JSON.stringify(screen.toJSON());
  // The drawn tree also holds typed values and profile data, which are in no table. It is
  // therefore searched for the failure's words instead of being compared with the table.
  expect(drawn).not.toContain(MARK);
  // The first failure, "Failed to fetch", carries no MARK, so only this pattern would find it on
  // the screen.
  expect(drawn).not.toMatch(/fetch/i);
}

// clearAllMocks forgets the recorded calls but keeps the implementations given in the factories,
// so saveCredentials still resolves to true.
beforeEach(() => {
  jest.clearAllMocks();
  jest.mocked(readCredentials).mockResolvedValue({ username: null, password: null });
});

// The fetch set by a test stays in the request layer after it. The wrapper looks up
// globalThis.fetch at each call, not once here.
afterAll(() => {
  setFetch((input, init) => globalThis.fetch(input, init));
});

describe('the account screens', () => {
  // The failure goes in last, once the tree is drawn and the language is set, so it meets the
  // requests the test itself sets off.
  async function openAccount(lang: Lang, failure: Failure) {
    const tree = await renderAccountTree();
    await act(async () => {
      tree.store.dispatch(setLang(lang));
    });
    setFetch(failure);
    return tree;
  }

  it.each(CASES)('LOGIN (%s), %s', async (lang, _how, failure) => {
    const tree = await openAccount(lang, failure);
    await act(async () => {
      tree.store.dispatch(setUserAuth({ username: '1000001', password: 'demo1234' }));
    });
    fireEvent.press(screen.getByLabelText(a11yLabel('login_button', lang)));
    await flush();

    // Exactly one alert: a silent failure and one reported twice both fail here.
    expect(jest.mocked(showAlert)).toHaveBeenCalledTimes(1);
    expectOnlyTableTexts(lang);
  });

  // The table check would accept any text of the right language. These cases spell out the one
  // expected, without looking it up in the table.
  it.each([
    ['en', 'No connection. Check your internet and try again.'],
    ['fr', 'Pas de connexion. Vérifiez votre connexion Internet et réessayez.'],
  ] as const)(
    'LOGIN with no network (%s) says so in the interface language',
    async (lang, text) => {
      const tree = await openAccount(lang, () => Promise.reject(new TypeError('Failed to fetch')));
      await act(async () => {
        tree.store.dispatch(setUserAuth({ username: '1000001', password: 'demo1234' }));
      });
      fireEvent.press(screen.getByLabelText(a11yLabel('login_button', lang)));
      await flush();

      expect(jest.mocked(showAlert).mock.calls).toEqual([[text]]);
    },
  );

  it.each(CASES)('reset steps 1 and 2 (%s), %s', async (lang, _how, failure) => {
    const tree = await openAccount(lang, failure);
    await act(async () => {
      tree.store.dispatch(
        setPwreset({
          access_number: '1000001',
          email: 'ann@example.org',
          user_id: 7,
          security_question: 'Name of your first pet',
          security_answer: 'Rex',
        }),
      );
    });
    await tree.go('ForgotPasswordStack');
    fireEvent.press(screen.getByLabelText(a11yLabel('reset_next', lang)));
    await flush();
    // The mocks are not cleared between the steps, so the second check covers the texts of both.
    expectOnlyTableTexts(lang);

    await tree.go('ForgotPassword2');
    fireEvent.press(screen.getByLabelText(a11yLabel('reset_answer_next', lang)));
    await flush();
    expectOnlyTableTexts(lang);
    // Both presses sent their request and neither step moved on.
    expect(tree.current()?.name).toBe('ForgotPassword2');
  });
});

/**
 * Maple Hardware is the entry the DELETE half finds by its name and removes.
 */
const PROFILE: Profile = {
  user_id: 7,
  access_number: '1000001',
  account_number: 'A-7',
  primary_number: '6135550199',
  first_name: 'Ann',
  last_name: 'Lee',
  addresses: [{ address_id: 4, city: 'Ottawa', country: 'Canada' }],
  phone_numbers: [],
  email_addresses: [{ email_id: 5, user_id: 7, email_address: 'ann@example.com' }],
  address_book: [{ entry_id: 601, user_id: 7, name: 'Maple Hardware', number: '4165550123' }],
  block_name: 0,
  block_number: 0,
};

describe('the profile and the address book', () => {
  it.each(CASES)('UPDATE (%s), %s', async (lang, _how, failure) => {
    // The editor takes its profile as a prop, so a bare store with the language set is enough,
    // without the account tree.
    const store = makeStore();
    store.dispatch(setLang(lang));
    render(
      <Provider store={store}>
        <ProfileEditor profile={PROFILE} />
      </Provider>,
    );
    setFetch(failure);
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: profileLabels(lang).buttons.update }));
    });
    await flush();

    expectOnlyTableTexts(lang);
  });

  it.each(CASES)('ADD and DELETE a contact (%s), %s', async (lang, _how, failure) => {
    await renderRecordsTree({ Contacts: ContactsScreen }, 'Contacts', [
      setLang(lang),
      setProfile(PROFILE),
    ]);
    setFetch(failure);
    fireEvent.changeText(screen.getByPlaceholderText(strings[lang].name), 'Ann');
    fireEvent.changeText(screen.getByPlaceholderText(strings[lang].phone_number), '6135550100');
    fireEvent.press(screen.getByLabelText(a11yLabel('add_contact_button', lang)));
    await flushRecords();
    expectOnlyTableTexts(lang);

    fireEvent.press(screen.getByLabelText(contactRowLabel('Maple Hardware', lang)));
    fireEvent.press(screen.getByLabelText(a11yLabel('delete_contact_button', lang)));
    // The question asked first is not a failure; what follows YES is.
    const [, , buttons] = jest.mocked(showAlert).mock.calls.at(-1) ?? [];
    // The buttons are taken out before the clearing, which drops the question along with the texts
    // of ADD, already checked. What told() returns next comes from the deletion alone.
    jest.mocked(showAlert).mockClear();
    // The last button is YES. The async act also waits for whatever promise its handler returns.
    await act(async () => buttons?.at(-1)?.onPress?.());
    await flushRecords();
    expectOnlyTableTexts(lang);
  });
});
