/*
 * Drives the whole contacts screen through what a user sees and presses, then checks the drawn
 * list, the store, the dialogs and the requests sent. Each test opens the screen with a prepared
 * profile, acts through small helpers that find controls by label or placeholder, and flushes
 * pending work before it looks. The requests, alerts and announcements are Jest mocks, so a test
 * must give a request its answer before the press that sends it. Most helpers search for English
 * texts; a test that switches to French looks up the French ones itself.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import * as Portal from '../../api/requests';
import { showAlert, type AlertButton } from '../../platform/alert';
import { announceAssertive } from '../../platform/announce';
import { setLang, setProfile } from '../../state/actions';
import type { AddressBookEntry } from '../../wire/types';
import { CONTACTS_LABELS as L, ContactsScreen } from './ContactsScreen';
import { type A11yKey, a11yLabel } from '../../resources/a11yLabels';
import { contactRowLabel } from './ContactRow';
import { flush, renderRecordsTree } from '../../test-utils/recordsTree';

// Jest hoists these mock calls above the imports, so the screen already receives the replacements
// when it loads. The factory loads its module through requireActual because imported names are not
// ready at that point.
jest.mock('../../components/Icon/Icon', () => ({
  Icon: jest.requireActual('../../test-utils/IconStandIn').default,
}));
// Bare mocks return undefined, not a promise of a result, so each test that lets a request go out
// sets its answer first.
jest.mock('../../api/requests', () => ({
  addAddressBookEntry: jest.fn(),
  deleteAddressBookEntry: jest.fn(),
}));
jest.mock('../../platform/alert', () => ({ showAlert: jest.fn() }));
jest.mock('../../platform/announce', () => ({ announceAssertive: jest.fn() }));

/**
 * These are the same functions the screen calls; jest.mocked only gives them the mock's type, so
 * that answers and recorded calls are type checked.
 */
const addRequest = jest.mocked(Portal.addAddressBookEntry);
const deleteRequest = jest.mocked(Portal.deleteAddressBookEntry);
const alert = jest.mocked(showAlert);
const announce = jest.mocked(announceAssertive);

/**
 * The user id 42 is also the one open() puts in the profile, and the requests are expected to
 * carry it as their first argument.
 */
const entry = (entry_id: number, name: string, number: string): AddressBookEntry => ({
  entry_id,
  user_id: 42,
  name,
  number,
});
/**
 * Stored out of display order on purpose of the sorting checks: by character code D comes before
 * M, and both before the lower-case m, so the list reads Dr. Tremblay, Maple Hardware, mom. Two
 * numbers are bare digits and one is stored with punctuation. Several tests compare the store with
 * this very array by identity.
 */
const BOOK = [
  entry(601, 'mom', '8195550199'),
  entry(602, 'Maple Hardware', '4165550123'),
  entry(603, 'Dr. Tremblay', '(613) 555-0147'),
];

/**
 * Leaving the argument out gives the three contacts, while null gives a profile with neither user
 * id nor address book, as before it has loaded. An empty array is a third case: a loaded book with
 * nothing in it.
 */
async function open(book: AddressBookEntry[] | null = BOOK) {
  const profile = book === null ? {} : { user_id: 42, address_book: book };
  return renderRecordsTree({ Contacts: ContactsScreen }, 'Contacts', [setProfile(profile)]);
}

/**
 * Names in the order the rows are drawn, cut out of their labels: the text before " is selected"
 * is the name. It gives an empty array when there are no rows, but it knows the English label
 * only, so it finds nothing on a French screen.
 */
const listedNames = () =>
  screen
    .queryAllByLabelText(/ is selected from contact list\. Double tap to show its details$/)
    .map((row) => row.props.accessibilityLabel.replace(/ is selected.*$/, ''));
/**
 * Looked up anew at each call, so the props read are those of the latest drawing and not of an
 * element kept from before a change.
 */
const nameField = () => screen.getByPlaceholderText('Name');
const numberField = () => screen.getByPlaceholderText('Phone Number');
const deleteButton = () => screen.getByLabelText(L.delete);

/**
 * The flush lets the work started by the press settle before the test goes on. It does not wait
 * for a request still unanswered, which the test of a late answer relies on.
 */
async function press(label: string) {
  fireEvent.press(screen.getByLabelText(label));
  await flush();
}

/**
 * Sets each field's whole text in one change, replacing what was there. The number goes in raw;
 * reducing it to digits is left to the form under test.
 */
async function type(name: string, number: string) {
  fireEvent.changeText(nameField(), name);
  fireEvent.changeText(numberField(), number);
}

/** The buttons of the last dialog, pressed by their text. */
async function answer(text: string) {
  // The third argument of the newest alert holds the buttons, so this must run before another
  // alert is shown. Without a dialog the find throws, but a text that matches no button presses
  // nothing silently: the text must be in the screen's language.
  const buttons = alert.mock.calls.at(-1)?.[2] as AlertButton[];
  await act(async () => buttons.find((b) => b.text === text)?.onPress?.());
  await flush();
}

beforeEach(() => {
  // Empties the recorded calls, so that counts and "not called" checks start from zero in each
  // test. It does not take away answers already set on a mock.
  jest.clearAllMocks();
  // Made again before each test, because the restore afterwards puts the real console.log back.
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

describe('the contact list', () => {
  it('shows each number under its name, grouped when it is North American, and keeps the row label', async () => {
    await open([...BOOK, entry(604, 'Front desk', '5550142')]);
    const rows = screen.getAllByLabelText(/ is selected from contact list\. /);
    // Takes each text drawn inside a row, name first and number second. Ten bare digits are
    // grouped, 4165550123 becoming 416-555-0123; the seven digits of Front desk and the number
    // stored with punctuation are drawn as they are.
    const drawn = rows.map((row) =>
      within(row)
        .getAllByText(/./)
        .map((t) => t.props.children),
    );
    expect(drawn).toEqual([
      ['Dr. Tremblay', '(613) 555-0147'],
      ['Front desk', '5550142'],
      ['Maple Hardware', '416-555-0123'],
      ['mom', '819-555-0199'],
    ]);
    // Index 2 is Maple Hardware, after Dr. Tremblay and Front desk in sorted order. The label is
    // built from the name alone, so the number under it does not change it.
    expect(rows[2].props.accessibilityLabel).toBe(contactRowLabel('Maple Hardware'));
  });

  it.each([
    ['en', 'No contacts yet. Add one with the fields above.'],
    ['fr', 'Aucun contact. Ajoutez-en un avec les champs ci-dessus.'],
  ] as const)(
    'says in %s that an empty address book is empty, and no longer once a contact is in it',
    async (lang, text) => {
      // The screen shows this text only when the profile counts as loaded and the list is empty,
      // hence an empty book here and not null.
      const tree = await open([]);
      await act(async () => tree.store.dispatch(setLang(lang)));
      expect(screen.getByTestId('contacts-empty')).toHaveTextContent(text, { exact: true });
      await act(async () =>
        tree.store.dispatch(setProfile({ user_id: 42, address_book: [BOOK[1]] })),
      );
      expect(screen.queryByTestId('contacts-empty')).toBeNull();
      expect(screen.getByText('Maple Hardware')).toBeOnTheScreen();
    },
  );

  it('lists the address book by name, upper case first, and leaves the store unsorted', async () => {
    const tree = await open();
    expect(listedNames()).toEqual(['Dr. Tremblay', 'Maple Hardware', 'mom']);
    expect(tree.call().profile.address_book).toBe(BOOK);
    expect(screen.getByLabelText(L.banner)).toHaveTextContent('CONTACT LIST');
  });

  it('is empty while the profile has not been loaded; ADD then sends nothing and keeps the form', async () => {
    await open(null);
    expect(listedNames()).toEqual([]);
    // Both fields are filled, so a missing name or number cannot be the reason that nothing is
    // sent.
    await type('Nadia', '5551234');
    await press(L.add);
    expect(addRequest).not.toHaveBeenCalled();
    expect([nameField().props.value, numberField().props.value]).toEqual(['Nadia', '5551234']);
  });
});

describe('the form', () => {
  it('keeps only the digits of a typed number and every character of a name', async () => {
    await open();
    await type(" Dr. O'Neil-Smith ", '+1 (613) 555-0147 ext. 2');
    expect(nameField().props.value).toBe(" Dr. O'Neil-Smith ");
    // The digits are joined in order, 1, 613, 555, 0147 and the 2 of the extension, which makes
    // twelve; nothing is cut to ten.
    expect(numberField().props.value).toBe('161355501472');
  });

  it('clear buttons show while a field holds text and empty it', async () => {
    await open();
    expect(screen.queryByLabelText(L.clearName)).toBeNull();
    await type('Ann', '5551');
    await press(L.clearName);
    await press(L.clearNumber);
    expect([nameField().props.value, numberField().props.value]).toEqual(['', '']);
    expect(screen.queryByLabelText(L.clearNumber)).toBeNull();
  });

  // The fields are passed as functions because the table is built before any screen is drawn.
  // Fields and messages are both listed name first, the order in which the announcement joins
  // them.
  it.each([
    ['a name but no number', 'Ann', '', [numberField], ['Enter a phone number for the contact.']],
    ['a number but no name', '', '5551234', [nameField], ['Enter a name for the contact.']],
    [
      'neither',
      '',
      '',
      [nameField, numberField],
      ['Enter a name for the contact.', 'Enter a phone number for the contact.'],
    ],
  ])(
    'ADD with %s sends nothing and says what is missing, with the field and at once',
    async (_, name, number, fields, messages) => {
      await open();
      await type(name, number);
      await press(L.add);
      expect(addRequest).not.toHaveBeenCalled();
      for (const message of messages) expect(screen.getByText(message)).toBeTruthy();
      // A phone's reader says it with the field, after its name.
      expect(fields.map((field) => field().props.accessibilityHint)).toEqual(messages);
      // With both fields empty the two messages go out as one announcement, joined by a space, not
      // as two.
      expect(announce).toHaveBeenCalledWith(messages.join(' '));
    },
  );

  it('drops the message of a field once it is typed into, and all of them at NEW', async () => {
    await open();
    // ADD on an empty form raises both messages, so that typing a name can be seen to drop its own
    // and leave the other.
    await press(L.add);
    fireEvent.changeText(nameField(), 'A');
    expect(screen.queryByText('Enter a name for the contact.')).toBeNull();
    expect(nameField().props.accessibilityHint).toBeUndefined();
    expect(screen.getByText('Enter a phone number for the contact.')).toBeTruthy();
    // Selecting a contact fills the form from the book, and the message still standing goes with
    // it.
    await press(contactRowLabel('mom'));
    expect(screen.queryByText('Enter a phone number for the contact.')).toBeNull();
  });

  it('says what is missing in French when the screen is in French', async () => {
    const tree = await open();
    await act(async () => tree.store.dispatch(setLang('fr')));
    // The English placeholder is gone after the switch, so nameField() would throw here.
    fireEvent.changeText(screen.getByPlaceholderText('Prénom'), 'Ann');
    fireEvent.press(screen.getByLabelText(a11yLabel('add_contact_button', 'fr')));
    await flush();
    expect(screen.getByText('Entrez un numéro de téléphone pour le contact.')).toBeTruthy();
    expect(addRequest).not.toHaveBeenCalled();
  });

  it('ADD sends the contact, empties the form, and lists the answer at its place, unselected', async () => {
    const tree = await open();
    // The answer brings the id 700, which the typed form does not have; the store and the list are
    // then checked for this entry.
    addRequest.mockResolvedValue({ ok: true, data: entry(700, 'Nadia', '5551234') });
    await type('Nadia', '555-1234');
    await press(L.add);
    // The longer list lays out its new row on a timer of its own.
    await flush();
    expect(addRequest).toHaveBeenCalledWith(42, { name: 'Nadia', number: '5551234' });
    expect([nameField().props.value, numberField().props.value]).toEqual(['', '']);
    // The store appends the new entry at its end, while the list places it by name: Nadia stands
    // before mom because capitals sort before lower case.
    expect(tree.call().profile.address_book?.at(-1)).toEqual(entry(700, 'Nadia', '5551234'));
    expect(listedNames()).toEqual(['Dr. Tremblay', 'Maple Hardware', 'Nadia', 'mom']);
    // ADD is drawn only while no contact is selected, NEW taking its place otherwise, so finding
    // it shows that the added contact was not selected.
    expect(screen.getByLabelText(L.add)).toBeTruthy();
  });

  // The two failures differ in whether a response came at all, yet the user gets the same message
  // for both. The const assertions keep ok as the literal false, which the result type needs.
  it.each([
    ['no answer', { ok: false, error: 'no answer' } as const],
    ['an answer without an entry', { ok: false, error: 'no data', responded: true } as const],
  ])(
    'ADD that gets %s keeps the form, says so, and ADD again adds the contact',
    async (_, failed) => {
      const tree = await open();
      await type('Nadia', '5551234');
      // Answers one call only, so the second ADD gets the success set further down.
      addRequest.mockResolvedValueOnce(failed);
      await press(L.add);
      expect([nameField().props.value, numberField().props.value]).toEqual(['Nadia', '5551234']);
      expect(alert).toHaveBeenCalledWith('The contact could not be added.');
      expect(tree.call().profile.address_book).toBe(BOOK);

      addRequest.mockResolvedValueOnce({ ok: true, data: entry(700, 'Nadia', '5551234') });
      await press(L.add);
      await flush();
      expect(addRequest).toHaveBeenCalledTimes(2);
      expect([nameField().props.value, numberField().props.value]).toEqual(['', '']);
      expect(listedNames()).toEqual(['Dr. Tremblay', 'Maple Hardware', 'Nadia', 'mom']);
      // Still the one alert of the failed attempt: a successful ADD shows none.
      expect(alert).toHaveBeenCalledTimes(1);
    },
  );

  it('a contact typed while the answer of the last ADD was on its way stays in the form', async () => {
    await open();
    // The promise's executor sets this as soon as the mock is prepared, which TypeScript cannot
    // see, hence the exclamation mark. Calling it later decides when the request is answered.
    let answer!: (result: Awaited<ReturnType<typeof Portal.addAddressBookEntry>>) => void;
    addRequest.mockReturnValueOnce(
      new Promise((resolve) => {
        answer = resolve;
      }),
    );
    await type('Nadia', '5551234');
    await press(L.add);
    fireEvent.changeText(nameField(), 'Omar');
    await act(async () => answer({ ok: true, data: entry(700, 'Nadia', '5551234') }));
    await flush();
    expect(listedNames()).toContain('Nadia');
    // The name was typed anew and stays; the number is the one sent, so it empties.
    expect([nameField().props.value, numberField().props.value]).toEqual(['Omar', '']);
  });

  it('says a failed ADD in French when the screen is in French', async () => {
    const tree = await open();
    // Typed before the switch to French, since the helper finds the fields by their English
    // placeholders.
    await type('Nadia', '5551234');
    await act(async () => {
      tree.store.dispatch(setLang('fr'));
    });
    addRequest.mockResolvedValueOnce({ ok: false, error: 'x', responded: true });
    await press(a11yLabel('add_contact_button', 'fr'));
    expect(alert).toHaveBeenCalledWith("Le contact n'a pas pu être ajouté.");
  });
});

describe('selecting and deleting', () => {
  it('a row press selects the contact: its details in the form, NEW and DELETE', async () => {
    await open();
    expect(deleteButton().props.accessibilityState).toMatchObject({ disabled: true });
    await press(contactRowLabel('Dr. Tremblay'));
    // A number stored with other characters shows as stored.
    expect([nameField().props.value, numberField().props.value]).toEqual([
      'Dr. Tremblay',
      '(613) 555-0147',
    ]);
    expect(screen.queryByLabelText(L.add)).toBeNull();
    expect(deleteButton().props.accessibilityState).toMatchObject({ disabled: false });
    expect(
      screen.getByLabelText(contactRowLabel('Dr. Tremblay')).props.accessibilityState,
    ).toMatchObject({
      selected: true,
    });

    await press(L.new);
    expect([nameField().props.value, numberField().props.value]).toEqual(['', '']);
    expect(screen.getByLabelText(L.add)).toBeTruthy();
    expect(deleteButton().props.accessibilityState).toMatchObject({ disabled: true });
  });

  it('says which row is selected: one at a time, moving with each press, none after NEW', async () => {
    await open();
    // Collects every row marked as selected, so two at once would show up as a longer array and
    // fail the comparison.
    const selectedRows = () =>
      screen
        .queryAllByRole('button', { name: / is selected from contact list\./, selected: true })
        .map((row) => row.props.accessibilityLabel);
    expect(selectedRows()).toEqual([]);
    await press(contactRowLabel('Dr. Tremblay'));
    expect(selectedRows()).toEqual([contactRowLabel('Dr. Tremblay')]);
    await press(contactRowLabel('mom'));
    expect(selectedRows()).toEqual([contactRowLabel('mom')]);
    await press(L.new);
    expect(selectedRows()).toEqual([]);
  });

  it('DELETE asks with the name as typed; No changes nothing', async () => {
    await open();
    await press(contactRowLabel('mom'));
    // Editing the name does not end the selection: the form still stands for entry 601, and only
    // the question shows the new text.
    fireEvent.changeText(nameField(), 'Mother');
    await press(L.delete);
    expect(alert).toHaveBeenCalledWith(
      'Delete Contact',
      'Are you sure you want to delete Mother?',
      [expect.objectContaining({ text: 'No' }), expect.objectContaining({ text: 'Yes' })],
    );
    await answer('No');
    expect(deleteRequest).not.toHaveBeenCalled();
    expect(nameField().props.value).toBe('Mother');
  });

  it('Yes deletes the selected entry by its id; the answer ends the selection and removes it', async () => {
    const tree = await open();
    await press(contactRowLabel('mom'));
    // With the name changed, only the id can still point to the stored contact, which is why the
    // request is checked for 601.
    fireEvent.changeText(nameField(), 'Mother');
    deleteRequest.mockResolvedValue({ ok: true, data: { entry_id: 601 } });
    await press(L.delete);
    await answer('Yes');
    expect(deleteRequest).toHaveBeenCalledWith(42, 601);
    expect(listedNames()).toEqual(['Dr. Tremblay', 'Maple Hardware']);
    expect(tree.call().profile.address_book?.map((e) => e.entry_id)).toEqual([602, 603]);
    expect([nameField().props.value, numberField().props.value]).toEqual(['', '']);
    expect(screen.getByLabelText(L.add)).toBeTruthy();
  });

  it.each([
    ['no answer', { ok: false, error: 'no answer' } as const],
    ['an answer without a record', { ok: false, error: 'x', responded: true } as const],
  ])(
    'a delete that gets %s keeps the selection, says so, and removes nothing',
    async (_, failed) => {
      const tree = await open();
      await press(contactRowLabel('mom'));
      deleteRequest.mockResolvedValueOnce(failed);
      await press(L.delete);
      await answer('Yes');
      // The last call, because the confirmation dialog went through the same mock before it.
      expect(alert).toHaveBeenLastCalledWith('The contact could not be deleted.');
      expect(tree.call().profile.address_book).toBe(BOOK);
      expect(nameField().props.value).toBe('mom');
      expect(screen.getByLabelText(L.new)).toBeTruthy();

      // The selection kept, DELETE again goes through.
      deleteRequest.mockResolvedValueOnce({ ok: true, data: { entry_id: 601 } });
      await press(L.delete);
      await answer('Yes');
      expect(deleteRequest).toHaveBeenLastCalledWith(42, 601);
      expect(listedNames()).toEqual(['Dr. Tremblay', 'Maple Hardware']);
      expect(screen.getByLabelText(L.add)).toBeTruthy();
    },
  );

  it('says a failed delete in French when the screen is in French', async () => {
    const tree = await open();
    await act(async () => {
      tree.store.dispatch(setLang('fr'));
    });
    await press(contactRowLabel('mom', 'fr'));
    deleteRequest.mockResolvedValueOnce({ ok: false, error: 'x', responded: true });
    await press(a11yLabel('delete_contact_button', 'fr'));
    await answer('Oui');
    expect(alert).toHaveBeenLastCalledWith("Le contact n'a pas pu être supprimé.");
  });
});

describe('CALL', () => {
  it.each([
    ['a selected contact: its number as stored', '(613) 555-0147'],
    ['an empty form: an empty number', ''],
  ])('hands the dial screen %s', async (what, number) => {
    const tree = await open();
    // The expected number also chooses the case: an empty one leaves the form untouched and
    // selects nobody.
    if (number !== '') await press(contactRowLabel('Dr. Tremblay'));
    await press(L.call);
    // The punctuation survives: the number is neither grouped as in the list nor stripped as when
    // typed.
    expect(tree.call().destination).toBe(number);
    expect(tree.current()?.name).toBe('CallInactive');
    expect(tree.call().waiting_for_operator).toBe(false);
  });
});

it('shows its texts and accessibility labels in French', async () => {
  const tree = await open();
  // The screen is first drawn in English and switched while open, so the texts must follow the
  // language without a new mount.
  await act(async () => {
    tree.store.dispatch(setLang('fr'));
  });
  const fr = (key: A11yKey) => a11yLabel(key, 'fr');
  expect(screen.getByLabelText(fr('contacts_header'))).toHaveTextContent('LISTE DE CONTACTS');
  expect(screen.getByLabelText(fr('add_contact_button'))).toHaveTextContent('AJOUTER');
  expect(screen.getByPlaceholderText('Prénom')).toBeTruthy();
  expect(screen.getByPlaceholderText('Numéro de téléphone')).toBeTruthy();
  // A selection is needed first: NEW is drawn only with one, and DELETE is disabled without it.
  await press(contactRowLabel('mom', 'fr'));
  expect(screen.getByLabelText(fr('new_contact_button'))).toHaveTextContent('NOUVEAU');
  await press(fr('delete_contact_button'));
  expect(alert).toHaveBeenCalledWith(
    'Supprimer le contact',
    'Etes-vous sûr que vous voulez supprimer mom?',
    [expect.objectContaining({ text: 'Non' }), expect.objectContaining({ text: 'Oui' })],
  );
});
