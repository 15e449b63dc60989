// The contacts form's instructions for the agent, kept on the phone per contact, with the
// real dial screen beside it: what ADD, a selection, DELETE and CALL do with them, and what
// the call then sends.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import * as Portal from '../../api/requests';
import { CallStack } from '../../app/navigation/CallStack';
import { makeStore } from '../../app/store';
import { navigate } from '../../app/TopNavigator';
import { showAlert, type AlertButton } from '../../platform/alert';
import { a11yLabel } from '../../resources/a11yLabels';
import { LocalStore, PrefKeys } from '../../resources/LocalStore';
import { lang_helper, type Lang } from '../../resources/strings';
import {
  accountNamed,
  INIT_SOCKET,
  setContactInstructions,
  setLang,
  setProfile,
} from '../../state/actions';
import { closeRelay, openRelay, setRelayOpener } from '../../state/relay/relayConnection';
import { FakeRelay } from '../../test-utils/callTree';
import { flushPromises, renderAppTree } from '../../test-utils/renderAppTree';
import type { AddressBookEntry } from '../../wire/types';
import { contactRowLabel } from './ContactRow';
import { ContactsScreen } from './ContactsScreen';

jest.mock('../../components/Icon/Icon', () => ({
  Icon: jest.requireActual('../../test-utils/IconStandIn').default,
}));
// Apart from the token call, these return undefined until a test queues an answer, so a test that
// presses ADD or confirms DELETE has to queue its reply before the press.
jest.mock('../../api/requests', () => ({
  addAddressBookEntry: jest.fn(),
  deleteAddressBookEntry: jest.fn(),
  profile: jest.fn(),
  message_history: jest.fn(),
  mobile_app_token: jest.fn(async () => undefined),
}));
// No dialog is drawn. The mock only records its arguments, and answer() later takes the buttons
// out of that record.
jest.mock('../../platform/alert', () => ({ showAlert: jest.fn() }));
jest.mock('../../platform/announce', () => ({
  announcePolite: jest.fn(),
  announceAssertive: jest.fn(),
}));
jest.mock('../../platform/push', () => ({ startPushTokenRegistration: jest.fn(() => jest.fn()) }));

const addRequest = jest.mocked(Portal.addAddressBookEntry);
const deleteRequest = jest.mocked(Portal.deleteAddressBookEntry);
const alert = jest.mocked(showAlert);

/**
 * The user_id is the same 42 that open() logs in with and that the instructions are stored under.
 */
const entry = (entry_id: number, name: string, number: string): AddressBookEntry => ({
  entry_id,
  user_id: 42,
  name,
  number,
});
/**
 * The entry ids tie this book to the kept instructions, whose keys are the same ids as strings:
 * 602 and 603 have a text there, 601 has none, so both cases can be selected.
 */
const BOOK = [
  entry(601, 'mom', '8195550199'),
  entry(602, 'Maple Hardware', '4165550123'),
  entry(603, 'Dr. Tremblay', '6135550147'),
];
/** What the phone kept before the screen opened: mom has none. */
const KEPT = { '602': 'Ask for the paint counter', '603': 'Ask for Dr. Tremblay, ext. 2' };

// Kept for the subscriber of this login (42).
const stored = () => LocalStore.readFor(PrefKeys.ContactInstructions, 42);

/**
 * Lets pending promises and short timers finish inside act, so that the state updates they cause
 * are rendered before the next assertion. It waits on a real 50 ms timer, so fake timers would
 * hang it. The wait also has to stay well under the second for which an edit is held back, because
 * one test flushes several times and then expects the phone to be unwritten.
 */
async function flush() {
  await act(async () => {
    for (let i = 0; i < 5; i += 1) await Promise.resolve();
    await new Promise((resolve) => setTimeout(resolve, 50));
  });
  await flushPromises(10);
}

/** The tabs on the contacts screen, the real call stack beside it, a stand-in relay. */
async function open(lang: Lang = 'en') {
  // Storage is filled before the store exists and before anything renders, so whatever reads it
  // during start-up finds the kept instructions.
  await LocalStore.saveFor(PrefKeys.ContactInstructions, 42, KEPT);
  const store = makeStore();
  store.dispatch(accountNamed(42));
  // The fake relay gets a function rather than a snapshot, so it sees the call state as it is at
  // the time it asks.
  const relay = new FakeRelay(() => store.getState().CallReducer);
  // The relay connection is held outside the store, so one left by an earlier test is closed
  // first. The opener is replaced before openRelay, which makes the connection opened here the
  // fake one.
  closeRelay();
  setRelayOpener(() => relay.asSocket());
  openRelay();
  store.dispatch({ type: INIT_SOCKET });
  relay.connect();
  store.dispatch(setLang(lang));
  store.dispatch(setProfile({ user_id: 42, address_book: BOOK }));
  // As the address book load leaves it.
  store.dispatch(setContactInstructions(KEPT));
  const tree = renderAppTree({
    screens: { Call: CallStack, Contacts: ContactsScreen },
    store,
    start: 'TabStack',
    tab: 'Contacts',
  });
  await flush();
  // call is a function, so each assertion reads the store's current state and not the state at the
  // time of opening.
  return { ...tree, relay, call: () => store.getState().CallReducer };
}

/** The contacts screen's controls, in the interface language. */
function contacts(lang: Lang = 'en') {
  // Queries are limited to the contacts screen because the dial screen is in the same tree and has
  // a button with the same call_button label. The screen is looked up again on each use, so no
  // stale element is kept across renders.
  const on = () => within(screen.getByTestId('contacts-screen'));
  return {
    name: () => on().getByPlaceholderText(lang_helper('name', lang)),
    number: () => on().getByPlaceholderText(lang_helper('phone_number', lang)),
    instructions: () => on().getByLabelText(a11yLabel('contact_instructions_box', lang)),
    row: (name: string) => on().getByLabelText(contactRowLabel(name, lang)),
    button: (key: 'add_contact_button' | 'new_contact_button' | 'delete_contact_button') =>
      on().getByLabelText(a11yLabel(key, lang)),
    call: () => on().getByLabelText(a11yLabel('call_button', lang)),
  };
}

const dialBox = (lang: Lang = 'en') => screen.getByLabelText(a11yLabel('instructions_box', lang));

/**
 * Flushes after the press, so the request, the store change and the redraw it sets off have
 * settled once the caller's await returns.
 */
async function press(element: Parameters<typeof fireEvent.press>[0]) {
  fireEvent.press(element);
  await flush();
}

async function toContacts() {
  await act(async () => navigate('Contacts'));
  await flush();
}

/** The buttons of the last dialog, pressed by their text. */
async function answer(text: string) {
  // The buttons are the third argument of the latest showAlert call. A text that matches no button
  // presses nothing and raises no error, so the text must be the one shown in the test's language.
  const buttons = alert.mock.calls.at(-1)?.[2] as AlertButton[];
  await act(async () => buttons.find((b) => b.text === text)?.onPress?.());
  await flush();
}

// Clearing the recorded calls keeps answer() and the call assertions from seeing another test's
// dialogs, and clearing storage keeps instructions from carrying over.
beforeEach(async () => {
  jest.clearAllMocks();
  await AsyncStorage.clear();
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

describe('the field', () => {
  it.each(['en', 'fr'] as const)(
    'is the third field, named in %s, with a clear button while it holds text',
    async (lang) => {
      await open(lang);
      const form = contacts(lang);
      // The words are written out instead of taken from lang_helper, so a wrong entry in the
      // string table fails here too.
      expect(form.instructions().props.placeholder).toBe(
        lang === 'en' ? 'Instructions for the agent' : 'Instructions pour la téléphoniste',
      );
      // Uses queryBy, which gives null when the button is absent; getBy would throw, and the
      // absence before typing could not be asserted.
      const clear = () => screen.queryByLabelText(a11yLabel('clear_contact_instructions', lang));
      expect(clear()).toBeNull();
      fireEvent.changeText(form.instructions(), 'Speak slowly');
      await press(clear() as NonNullable<ReturnType<typeof clear>>);
      expect(form.instructions().props.value).toBe('');
    },
  );
});

describe('ADD', () => {
  it('keeps the instructions under the id the server gave back, and empties the form', async () => {
    const tree = await open();
    const form = contacts();
    // Id 700 is not in the book, so finding the text under that key shows that the id came from
    // the server's answer.
    addRequest.mockResolvedValueOnce({ ok: true, data: entry(700, 'Nadia', '5551234') });
    fireEvent.changeText(form.name(), 'Nadia');
    fireEvent.changeText(form.number(), '5551234');
    fireEvent.changeText(form.instructions(), 'Ring twice, she is slow to answer');
    await press(form.button('add_contact_button'));
    // The server's address book is not told of them.
    expect(addRequest).toHaveBeenCalledWith(42, { name: 'Nadia', number: '5551234' });
    const expected = { ...KEPT, '700': 'Ring twice, she is slow to answer' };
    // The phone and the store are checked separately, since each holds its own copy. Here the
    // phone is already written after the press has flushed, unlike an edit to a selected contact,
    // which waits.
    await expect(stored()).resolves.toEqual(expected);
    expect(tree.call().contact_instructions).toEqual(expected);
    expect(form.instructions().props.value).toBe('');
    expect(form.name().props.value).toBe('');
  });

  // The two failures differ in whether the server responded, yet the same alert and the same
  // untouched form are expected for both.
  it.each([
    ['no answer', { ok: false, error: 'no answer' } as const],
    ['an answer without an entry', { ok: false, error: 'no data', responded: true } as const],
  ])(
    'that gets %s keeps the typed form, instructions included, and keeps nothing; ADD again keeps them',
    async (_, failed) => {
      const tree = await open();
      const form = contacts();
      addRequest.mockResolvedValueOnce(failed);
      fireEvent.changeText(form.name(), 'Nadia');
      fireEvent.changeText(form.number(), '5551234');
      fireEvent.changeText(form.instructions(), 'Ring twice');
      await press(form.button('add_contact_button'));
      expect(alert).toHaveBeenCalledWith('The contact could not be added.');
      expect(form.instructions().props.value).toBe('Ring twice');
      await expect(stored()).resolves.toEqual(KEPT);
      expect(tree.call().contact_instructions).toEqual(KEPT);

      // Nothing is typed again before this second ADD, so the text stored under 700 can only be
      // what the form held on to after the failure.
      addRequest.mockResolvedValueOnce({ ok: true, data: entry(700, 'Nadia', '5551234') });
      await press(form.button('add_contact_button'));
      await expect(stored()).resolves.toEqual({ ...KEPT, '700': 'Ring twice' });
      expect(form.instructions().props.value).toBe('');
    },
  );

  it('without instructions keeps nothing for the new contact', async () => {
    await open();
    const form = contacts();
    addRequest.mockResolvedValueOnce({ ok: true, data: entry(700, 'Nadia', '5551234') });
    fireEvent.changeText(form.name(), 'Nadia');
    fireEvent.changeText(form.number(), '5551234');
    await press(form.button('add_contact_button'));
    // A further flush gives an unwanted late write time to show up. The comparison is exact, so
    // even an empty text under 700 would fail it.
    await flush();
    await expect(stored()).resolves.toEqual(KEPT);
  });
});

describe('a selected contact', () => {
  it('shows its own instructions, or none; an edit is kept for it, on the phone once the tab is left; NEW empties the field', async () => {
    const tree = await open();
    const form = contacts();
    await press(form.row('Dr. Tremblay'));
    expect(form.instructions().props.value).toBe('Ask for Dr. Tremblay, ext. 2');
    await press(form.row('mom'));
    expect(form.instructions().props.value).toBe('');

    // mom gets instructions; Dr. Tremblay's are emptied, which removes them.
    fireEvent.changeText(form.instructions(), 'Call after 6 pm');
    // The edit settles while 601 is still selected, before the next press moves the selection to
    // another contact.
    await flush();
    await press(form.row('Dr. Tremblay'));
    fireEvent.changeText(form.instructions(), '');
    await flush();
    // 601 is added, 602 stays as it was, and 603 is missing altogether: an emptied text removes
    // the key instead of storing an empty string.
    const expected = { '601': 'Call after 6 pm', '602': 'Ask for the paint counter' };
    // The store has the edits at once, while the phone still holds the old set. This gap is what
    // the next two storage checks measure.
    expect(tree.call().contact_instructions).toEqual(expected);
    // Within the second the phone has not been written yet; leaving the tab writes it.
    await expect(stored()).resolves.toEqual(KEPT);
    await act(async () => navigate('Call'));
    await flush();
    await expect(stored()).resolves.toEqual(expected);
    await toContacts();

    await press(form.row('mom'));
    expect(form.instructions().props.value).toBe('Call after 6 pm');
    await press(form.button('new_contact_button'));
    expect(form.instructions().props.value).toBe('');
  });
});

describe('DELETE', () => {
  it("drops the contact's instructions once the server says it is gone, not before", async () => {
    const tree = await open();
    const form = contacts();
    await press(form.row('Dr. Tremblay'));
    // The first deletion is confirmed but gets no answer, so the confirmation alone must not
    // remove anything.
    deleteRequest.mockResolvedValueOnce({ ok: false, error: 'no answer' });
    await press(form.button('delete_contact_button'));
    await answer('Yes');
    await expect(stored()).resolves.toEqual(KEPT);
    expect(form.instructions().props.value).toBe('Ask for Dr. Tremblay, ext. 2');

    deleteRequest.mockResolvedValueOnce({ ok: true, data: { entry_id: 603 } });
    // The row is not pressed again: the failed attempt has to leave 603 selected for this second
    // DELETE to reach it.
    await press(form.button('delete_contact_button'));
    await answer('Yes');
    await expect(stored()).resolves.toEqual({ '602': 'Ask for the paint counter' });
    expect(tree.call().contact_instructions).toEqual({ '602': 'Ask for the paint counter' });
    expect(form.instructions().props.value).toBe('');
  });
});

describe('CALL on a contact', () => {
  // The order of contacts matters: a text, a different text, then none. If the dial box were
  // filled only when a contact has instructions, the paint counter text would still be there at
  // the last step.
  it.each(['en', 'fr'] as const)(
    'in %s fills the dial box with its instructions; the next contact replaces them, one with none empties the box',
    async (lang) => {
      const tree = await open(lang);
      const form = contacts(lang);
      await press(form.row('Dr. Tremblay'));
      await press(form.call());
      expect(tree.current()?.name).toBe('CallInactive');
      expect(dialBox(lang).props.value).toBe('Ask for Dr. Tremblay, ext. 2');

      await toContacts();
      await press(form.row('Maple Hardware'));
      await press(form.call());
      expect(dialBox(lang).props.value).toBe('Ask for the paint counter');

      await toContacts();
      await press(form.row('mom'));
      await press(form.call());
      expect(dialBox(lang).props.value).toBe('');
      expect(tree.call().destination).toBe('8195550199');
      // Handing over places no call.
      expect(tree.relay.events().filter(([event]) => event === 'start_call')).toEqual([]);
    },
  );

  it('lets the subscriber edit them on the dial screen; CALL there sends them after the usual prefix', async () => {
    const tree = await open();
    const form = contacts();
    await press(form.row('Dr. Tremblay'));
    await press(form.call());
    fireEvent.changeText(dialBox(), 'Ask for Dr. Tremblay, ext. 3');
    await press(screen.getByLabelText(a11yLabel('call_button', 'en')));
    // Comparing the whole filtered list proves that exactly one call was sent. Its number comes
    // from entry 603, and its instructions are the edited text, ending in 3, behind the prefix.
    expect(tree.relay.events().filter(([event]) => event === 'start_call')).toEqual([
      [
        'start_call',
        {
          number: '6135550147',
          instructionsForOperator: 'Mobile app call - Ask for Dr. Tremblay, ext. 3',
          blockName: false,
          blockNumber: false,
          conversationLanguage: 'en',
        },
      ],
    ]);
    // What the contact keeps is what was typed for it, not the edit for this call.
    await expect(stored()).resolves.toEqual(KEPT);
  });
});
