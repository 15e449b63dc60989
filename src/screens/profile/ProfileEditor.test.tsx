/*
 * Renders the profile editor over a fixed profile and checks what a press of UPDATE sends, shows
 * and stores. The request, alerts, toasts, announcements, focus and credentials are mocks whose
 * recorded calls are read, while the store and AsyncStorage are used directly. Before each test
 * the calls and the storage are cleared and a readable credential pair is set. Where a save is
 * expected to go out, the answer of `updateProfile` must be set before the press, because the
 * press also waits for the work that follows it.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Platform } from 'react-native';
import { Provider } from 'react-redux';

import * as Portal from '../../api/requests';
import { makeStore } from '../../app/store';
import { showAlert } from '../../platform/alert';
import { announcePolite } from '../../platform/announce';
import { focusField } from '../../platform/focusField';
import { readCredentials, saveCredentials } from '../../platform/credentials';
import { showToast } from '../../platform/toast';
import type { Lang } from '../../resources/strings';
import { setLang } from '../../state/actions';
import type { Profile } from '../../wire/types';
import { ProfileEditor } from './ProfileEditor';
import { BUTTON_LABELS, FIELD_LABELS, profileLabels } from './profileLabels';

jest.mock('../../components/Icon/Icon', () => ({
  Icon: jest.requireActual('../../test-utils/IconStandIn').default,
}));
// The factory replaces the whole module, so `updateProfile` is the one request that exists here.
// It returns undefined until a test gives it an answer.
jest.mock('../../api/requests', () => ({ updateProfile: jest.fn() }));
jest.mock('../../platform/alert', () => ({ showAlert: jest.fn() }));
jest.mock('../../platform/toast', () => ({ showToast: jest.fn() }));
jest.mock('../../platform/announce', () => ({
  announcePolite: jest.fn(),
  announceAssertive: jest.fn(),
}));
// Focus is judged by the field handed to this mock, not by where the focus really is.
jest.mock('../../platform/focusField', () => ({ focusField: jest.fn() }));
// Saving resolves to true by default, so a test about the pair only has to look at the arguments.
// What is read is set before each test.
jest.mock('../../platform/credentials', () => ({
  readCredentials: jest.fn(),
  saveCredentials: jest.fn(async () => true),
  clearCredentials: jest.fn(),
}));

const updateProfile = jest.mocked(Portal.updateProfile);
const alert = jest.mocked(showAlert);

/**
 * Each list has one entry, so the test ids ending in 0 exist, and each entry has an id of its own,
 * which tells a loaded row from an added one. The two block values differ, so boxes wired the
 * wrong way round would show. Tests that need another profile spread this one into a copy.
 */
const PROFILE: Profile = {
  user_id: 7,
  access_number: '1000001',
  account_number: 'A-7',
  primary_number: '6135550199',
  first_name: 'Ann',
  last_name: 'Lee',
  addresses: [{ address_id: 4, city: 'Ottawa', country: 'Canada' }],
  phone_numbers: [{ phone_id: 3, phone_type: 0, phone_number: '6135550111' }],
  email_addresses: [{ email_id: 5, user_id: 7, email_address: 'ann@example.com' }],
  block_name: 1,
  block_number: 0,
};

/**
 * Both have nine characters with letters and digits, so they meet the password rule, and they
 * differ, so a change from one to the other passes every check.
 */
const OLD = 'oldpass11';
const NEW = 'newpass99';

/**
 * The store is returned for the tests that switch the language while the editor is open.
 */
function renderEditor(profile: Profile = PROFILE) {
  const store = makeStore();
  render(
    <Provider store={store}>
      <ProfileEditor profile={profile} />
    </Provider>,
  );
  return store;
}

const box = (what: 'name' | 'number') => screen.getByTestId(`block-${what}`);
/**
 * Reads the first call only, and is undefined when nothing was sent. A test that saves twice must
 * look at the mock itself for the later call.
 */
const sentVariable = () => updateProfile.mock.calls[0]?.[0];

/**
 * The button is found by its label, so after a switch to French the caller must pass 'fr' or the
 * lookup throws. The async `act` lets promises that are already resolved run on before it returns;
 * a save whose answer is held back is still under way afterwards.
 */
async function pressUpdate(lang: Lang = 'en') {
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: profileLabels(lang).buttons.update }));
  });
}

/**
 * Sets all three fields at once, so a case that wants one of them blank passes an empty string for
 * it.
 */
function typePasswords(current: string, next: string, confirm: string) {
  fireEvent.changeText(screen.getByTestId('current_password'), current);
  fireEvent.changeText(screen.getByTestId('new_password'), next);
  fireEvent.changeText(screen.getByTestId('confirm_new_password'), confirm);
}

beforeEach(async () => {
  // This drops the recorded calls but not the implementations. The default answer of
  // `saveCredentials` therefore lasts from test to test, and so would an answer given to
  // `updateProfile`, which is why each test that saves sets its own.
  jest.clearAllMocks();
  // The block preferences written by one test would otherwise break the check in another that none
  // was written.
  await AsyncStorage.clear();
  // Set again each time, because the test with an unreadable pair replaces this answer and
  // clearing the calls would not bring it back.
  jest.mocked(readCredentials).mockResolvedValue({ username: '1000001', password: OLD });
});

describe('block check boxes', () => {
  // Columns are the two loaded values, then the two expected ticks. Only 1 ticks a box: in the
  // last row both 2 and null leave theirs empty.
  it.each([
    [1, 0, true, false],
    [0, 1, false, true],
    // Any other value: not ticked, and sent back as loaded until the box is pressed.
    [2, null, false, false],
  ])(
    'block_name %p and block_number %p show the boxes ticked %p and %p',
    async (block_name, block_number, nameTicked, numberTicked) => {
      renderEditor({ ...PROFILE, block_name, block_number });
      // Comparing with the element found by test id proves that role, label and ticked state all
      // belong to the same box.
      expect(screen.getByRole('checkbox', { name: /block my name/, checked: nameTicked })).toBe(
        box('name'),
      );
      expect(screen.getByRole('checkbox', { name: /block my number/, checked: numberTicked })).toBe(
        box('number'),
      );
      updateProfile.mockResolvedValue({ ok: true, data: true });
      await pressUpdate();
      // No box was pressed, so the loaded values must come back as they were: 2 stays 2 and null
      // stays null, neither turned into 0.
      expect(sentVariable()).toMatchObject({ block_name, block_number });
    },
  );

  // The state is part of the accessible name, so the full name has to be looked up again after
  // each press. The name is matched exactly, down to the two spaces before "Double tap".
  it('says its state in its label, and a press on the box or on its caption flips it', () => {
    renderEditor();
    expect(
      screen.getByRole('checkbox', {
        name: 'checkbox for block my name. Currently checked.  Double tap to uncheck',
        checked: true,
      }),
    ).toBeOnTheScreen();
    fireEvent.press(box('name'));
    expect(
      screen.getByRole('checkbox', {
        name: 'checkbox for block my name. Currently unchecked.  Double tap to check',
        checked: false,
      }),
    ).toBeOnTheScreen();
    // The press is fired on the caption's text and must reach the handler that flips the box. The
    // number starts at 0, so one press ticks it.
    fireEvent.press(screen.getByText('Block My Number'));
    expect(screen.getByRole('checkbox', { name: /block my number/ })).toBeChecked();
  });
});

describe('UPDATE', () => {
  it('after a 200 answer: sends the edits, says so, keeps the boxes as preferences, empties the passwords', async () => {
    updateProfile.mockResolvedValue({ ok: true, data: true });
    renderEditor();
    fireEvent.changeText(screen.getByTestId('first_name'), 'Bea');
    fireEvent.changeText(screen.getByTestId('city'), 'Gatineau');
    // The dashes and the letter are there to be stripped: '613-555-0123x' must leave as
    // '6135550123'.
    fireEvent.changeText(screen.getByTestId('phone-0'), '613-555-0123x');
    fireEvent.press(box('name'));
    fireEvent.press(box('number'));
    typePasswords(OLD, NEW, NEW);
    await pressUpdate();

    expect(updateProfile).toHaveBeenCalledTimes(1);
    // The whole payload is compared, so an extra field with a value would fail too. The account
    // number and the confirmation are not part of it. Each block value was flipped by one press:
    // the name from 1 to 0, the number from 0 to 1.
    expect(sentVariable()).toEqual({
      access_number: '1000001',
      user_id: 7,
      primary_number: '6135550199',
      first_name: 'Bea',
      last_name: 'Lee',
      block_name: 0,
      block_number: 1,
      addresses: [{ address_id: 4, city: 'Gatineau', country: 'Canada' }],
      email_addresses: PROFILE.email_addresses,
      new_password: NEW,
      current_password: OLD,
      phone_numbers: [{ phone_id: 3, phone_type: 0, phone_number: '6135550123' }],
    });
    expect(alert).toHaveBeenCalledWith('Success, Your profile has been updated');
    // The preferences are kept as the words 'false' and 'true', not as the 0 and 1 that were sent.
    expect(await AsyncStorage.getItem('BlockName')).toBe('false');
    expect(await AsyncStorage.getItem('BlockNumber')).toBe('true');
    for (const field of ['current_password', 'new_password', 'confirm_new_password']) {
      expect(screen.getByTestId(field).props.value).toBe('');
      // Hidden from screen readers by design, so looked for among hidden elements too.
      expect(screen.queryByTestId(`${field}-clear`, { includeHiddenElements: true })).toBeNull();
    }
  });

  it.each([
    ['an answer other than 200', { ok: true as const, data: false }],
    ['no answer at all', { ok: false as const, error: 'updateProfile: no answer' }],
  ])(
    'after %s: the error alert, the typed passwords kept, no preference written',
    async (_case, answer) => {
      jest.spyOn(console, 'log').mockImplementation(() => undefined);
      // Both cases must end alike: a request that was answered but refused (`ok` true, `data`
      // false) counts as a failure just as one without an answer does.
      updateProfile.mockResolvedValue(answer);
      renderEditor();
      typePasswords(OLD, NEW, NEW);
      await pressUpdate();

      expect(alert).toHaveBeenCalledWith(
        'Error, There was an issue processing your profile update',
      );
      expect(screen.getByTestId('current_password').props.value).toBe(OLD);
      expect(screen.getByTestId('new_password').props.value).toBe(NEW);
      expect(screen.getByTestId('confirm_new_password').props.value).toBe(NEW);
      expect(
        screen.getByTestId('new_password-clear', { includeHiddenElements: true }),
      ).toBeOnTheScreen();
      // `multiGet` gives a pair for each key asked for, with null where nothing is stored.
      expect(await AsyncStorage.multiGet(['BlockName', 'BlockNumber'])).toEqual([
        ['BlockName', null],
        ['BlockNumber', null],
      ]);
      // The stored pair must keep the old password, since the change did not go through.
      expect(saveCredentials).not.toHaveBeenCalled();
    },
  );

  it('shows the busy indicator while a save is under way, and stays usable meanwhile', async () => {
    // Holds the resolver of each save, so the test decides when each one is answered.
    const answers: ((value: { ok: true; data: boolean }) => void)[] = [];
    updateProfile.mockImplementation(
      () =>
        new Promise((resolve) => {
          answers.push(resolve);
        }),
    );
    renderEditor();
    await pressUpdate();
    // The caption is gone while the save runs, but the button keeps its accessible name, which is
    // how the second press below still finds it.
    expect(screen.queryByText('UPDATE')).toBeNull();
    await pressUpdate();
    expect(updateProfile).toHaveBeenCalledTimes(2);
    // The first answer brings the caption back although the second save is still open.
    await act(async () => answers[0]({ ok: true, data: true }));
    expect(screen.getByText('UPDATE')).toBeOnTheScreen();
    await act(async () => answers[1]({ ok: true, data: false }));
    // Each save reports its own result, in the order in which the answers came.
    expect(alert.mock.calls).toEqual([
      ['Success, Your profile has been updated'],
      ['Error, There was an issue processing your profile update'],
    ]);
  });

  it('a failed check shows its message in a red toast, in the current language, and sends nothing', async () => {
    const store = renderEditor();
    act(() => {
      // The language is switched before the press, so the button must be found, and the message
      // expected, in French.
      store.dispatch(setLang('fr'));
    });
    fireEvent.changeText(screen.getByTestId('email-0'), 'ann@example');
    await pressUpdate('fr');
    expect(showToast).toHaveBeenCalledWith({
      text: "Le courriel 1 n'est pas valide.",
      color: '#B60000',
      durationMs: 2500,
      // Said once, by the announcement and with the field, not a second time by the toast.
      spoken: false,
    });
    expect(updateProfile).not.toHaveBeenCalled();
  });

  it('an invalid row edited before a valid one is still refused, and saved once mended', async () => {
    updateProfile.mockResolvedValue({ ok: true, data: true });
    renderEditor();
    // The profile has one address, so the added row gets index 1. The bad row 0 is edited first
    // and the good row 1 last, which shows that the check looks at more than the latest edit.
    fireEvent.press(screen.getByRole('button', { name: BUTTON_LABELS.addEmail }));
    fireEvent.changeText(screen.getByTestId('email-0'), 'ann@');
    fireEvent.changeText(screen.getByTestId('email-1'), 'bea@example.org');
    await pressUpdate();
    expect(showToast).toHaveBeenCalledWith(
      expect.objectContaining({ text: 'E-mail 1 is not valid.' }),
    );
    expect(updateProfile).not.toHaveBeenCalled();

    fireEvent.changeText(screen.getByTestId('email-0'), 'ann@example.com');
    await pressUpdate();
    expect(updateProfile).toHaveBeenCalledTimes(1);
    // The loaded row keeps its `email_id`; the added one has none and takes `user_id` 7 from the
    // profile.
    expect(sentVariable()?.email_addresses).toEqual([
      { email_id: 5, user_id: 7, email_address: 'ann@example.com' },
      { user_id: 7, email_address: 'bea@example.org' },
    ]);
  });

  it('a row never edited is checked too', async () => {
    renderEditor({
      ...PROFILE,
      email_addresses: [...(PROFILE.email_addresses ?? []), { email_id: 6, email_address: 'x@y' }],
    });
    fireEvent.changeText(screen.getByTestId('last_name'), 'Li');
    await pressUpdate();
    // Messages count rows from 1, so the untouched row at index 1 is "E-mail 2".
    expect(showToast).toHaveBeenCalledWith(
      expect.objectContaining({ text: 'E-mail 2 is not valid.' }),
    );
    expect(updateProfile).not.toHaveBeenCalled();
  });

  it('a save given up for want of an answer says so, keeps the form and ends the wait', async () => {
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    // `timedOut` is what chooses the message here: the same failed answer without it gives the
    // general error alert.
    updateProfile.mockResolvedValue({ ok: false, error: 'no answer in time', timedOut: true });
    renderEditor();
    typePasswords(OLD, NEW, NEW);
    await pressUpdate();
    expect(alert).toHaveBeenCalledWith('The relay service did not answer. Try again.');
    expect(screen.getByText('UPDATE')).toBeOnTheScreen();
    expect(screen.getByTestId('new_password').props.value).toBe(NEW);
    expect(saveCredentials).not.toHaveBeenCalled();
  });
});

describe('a failed check beside its field', () => {
  /** The message shown under a field, and how a reader hears it with the field. */
  function problemOf(testID: string) {
    const input = screen.getByTestId(testID);
    const message = screen.queryByTestId(`${testID}-problem`);
    // Android reads a row as one element, so the hint sits on the row; iOS on the input.
    const spoken =
      Platform.OS === 'android'
        ? rowOf(input).props.accessibilityHint
        : input.props.accessibilityHint;
    // A missing hint is undefined and a missing message is null; both are brought to null so that
    // one `toEqual` can compare them.
    return { shown: message ? message.props.children : null, spoken: spoken ?? null };
  }
  // Climbs from the input to the nearest ancestor marked accessible. It throws when there is none,
  // so a lost row is not mistaken for a row without a hint.
  function rowOf(input: ReturnType<typeof screen.getByTestId>) {
    let node = input.parent;
    while (node && node.props.accessible !== true) node = node.parent;
    if (!node) throw new Error('no accessible row around the input');
    return node;
  }
  /** The test ids of the inputs focus was sent to, in order. */
  const focused = () =>
    jest
      .mocked(focusField)
      .mock.calls.map(
        ([field]) => (field as unknown as { props: { testID?: string } } | undefined)?.props.testID,
      );

  // Each case gives its name, the typing, the field at fault and the message. 'short' is entered
  // twice so that only the password rule is broken, not the match. In the case of the confirmation
  // never typed, the current password is empty too, yet the confirmation is named, so that check
  // comes first.
  it.each([
    [
      'an invalid e-mail row',
      () => fireEvent.changeText(screen.getByTestId('email-0'), 'ann@'),
      'email-0',
      'E-mail 1 is not valid.',
    ],
    [
      'a new password that breaks the rule',
      () => typePasswords(OLD, 'short', 'short'),
      'new_password',
      'Password must be minimum 8 characters, containing at least 1 letter & 1 number',
    ],
    [
      'a confirmation never typed',
      () => fireEvent.changeText(screen.getByTestId('new_password'), NEW),
      'confirm_new_password',
      'Confirm password is blank',
    ],
    [
      'a confirmation that differs',
      () => typePasswords(OLD, NEW, 'newpass98'),
      'confirm_new_password',
      'New password and confirm password must be same.',
    ],
    [
      'no current password',
      () => typePasswords('', NEW, NEW),
      'current_password',
      'Current password is blank',
    ],
    [
      'the current password as the new one',
      () => typePasswords(NEW, NEW, NEW),
      'new_password',
      'Current and new password should not be same',
    ],
  ])(
    '%s: shown under its field, said with it, announced, and the field focused',
    async (_case, enter, field, message) => {
      renderEditor();
      enter();
      await pressUpdate();
      expect(problemOf(field)).toEqual({ shown: message, spoken: message });
      expect(announcePolite).toHaveBeenCalledWith(message);
      // The whole list is compared, so the focus must have been sent once and to this field alone.
      expect(focused()).toEqual([field]);
      // The other fields carry nothing.
      for (const other of ['email-0', 'current_password', 'new_password', 'confirm_new_password']) {
        if (other !== field) expect(problemOf(other)).toEqual({ shown: null, spoken: null });
      }
      expect(updateProfile).not.toHaveBeenCalled();
    },
  );

  it('stays while other fields change, and goes when its own field does', async () => {
    renderEditor();
    typePasswords(OLD, NEW, 'newpass98');
    await pressUpdate();
    const message = 'New password and confirm password must be same.';
    fireEvent.changeText(screen.getByTestId('last_name'), 'Li');
    // The current password belongs to the same group of fields, yet editing it must not remove the
    // confirmation's message.
    fireEvent.changeText(screen.getByTestId('current_password'), 'oldpass12');
    expect(problemOf('confirm_new_password').shown).toBe(message);

    // 'newpass9' still differs from the new password, so the message goes because its field was
    // edited, not because the check now passes.
    fireEvent.changeText(screen.getByTestId('confirm_new_password'), 'newpass9');
    expect(problemOf('confirm_new_password')).toEqual({ shown: null, spoken: null });
    // The one announcement is from the press; neither the edits nor the message's removal speak
    // again.
    expect(announcePolite).toHaveBeenCalledTimes(1);
  });

  it('after the first is mended, a second fault is shown at its own field, which gets the focus', async () => {
    updateProfile.mockResolvedValue({ ok: true, data: true });
    renderEditor();
    // The confirmation is blank as well, but the password rule is checked before it, so the first
    // press names the new password.
    fireEvent.changeText(screen.getByTestId('new_password'), 'short');
    await pressUpdate();
    expect(problemOf('new_password').shown).toBe(
      'Password must be minimum 8 characters, containing at least 1 letter & 1 number',
    );

    fireEvent.changeText(screen.getByTestId('new_password'), NEW);
    expect(problemOf('new_password').shown).toBeNull();
    await pressUpdate();
    // With the new password mended, the blank confirmation is the next fault. The current password
    // is also blank and is not reported yet.
    expect(problemOf('confirm_new_password').shown).toBe('Confirm password is blank');
    expect(problemOf('new_password').shown).toBeNull();

    // The same fault again, with the field left as it was, sends the focus back to it.
    await pressUpdate();
    expect(focused()).toEqual(['new_password', 'confirm_new_password', 'confirm_new_password']);
    // Three refused presses give three announcements, the repeated fault included.
    expect(jest.mocked(announcePolite).mock.calls).toEqual([
      ['Password must be minimum 8 characters, containing at least 1 letter & 1 number'],
      ['Confirm password is blank'],
      ['Confirm password is blank'],
    ]);

    // Mended by another field (new password back to empty): the save goes ahead and the
    // message is gone.
    fireEvent.changeText(screen.getByTestId('new_password'), '');
    await pressUpdate();
    expect(updateProfile).toHaveBeenCalledTimes(1);
    expect(problemOf('confirm_new_password').shown).toBeNull();
  });

  it('is shown in the interface language, and follows a switch', async () => {
    const store = renderEditor();
    fireEvent.changeText(screen.getByTestId('email-0'), 'ann@');
    await pressUpdate();
    expect(problemOf('email-0').shown).toBe('E-mail 1 is not valid.');
    act(() => {
      // No second press follows, so the message already on screen must change its wording with the
      // language alone.
      store.dispatch(setLang('fr'));
    });
    expect(problemOf('email-0').shown).toBe("Le courriel 1 n'est pas valide.");
  });
});

describe('the stored credential pair', () => {
  it('takes the new password after a 200 answer to a password change', async () => {
    updateProfile.mockResolvedValue({ ok: true, data: true });
    renderEditor();
    typePasswords(OLD, NEW, NEW);
    await pressUpdate();
    expect(saveCredentials).toHaveBeenCalledTimes(1);
    // The pair is written once, under the access number and with the new password, not the one
    // that was typed as current.
    expect(saveCredentials).toHaveBeenCalledWith('1000001', NEW);
  });

  it("with no readable pair, is written with the profile's access number", async () => {
    // With the username null there is no name to take from the stored pair, so the one written
    // must come from the profile.
    jest.mocked(readCredentials).mockResolvedValue({
      username: null,
      password: null,
      unavailable: true,
    });
    updateProfile.mockResolvedValue({ ok: true, data: true });
    renderEditor();
    typePasswords(OLD, NEW, NEW);
    await pressUpdate();
    expect(saveCredentials).toHaveBeenCalledWith('1000001', NEW);
  });

  it('is left alone by a save without a new password', async () => {
    updateProfile.mockResolvedValue({ ok: true, data: true });
    renderEditor();
    fireEvent.changeText(screen.getByTestId('last_name'), 'Li');
    await pressUpdate();
    expect(updateProfile).toHaveBeenCalledTimes(1);
    // Checks that the key itself is absent; `toEqual` would also accept a key whose value is
    // undefined.
    expect(sentVariable()).not.toHaveProperty('new_password');
    expect(saveCredentials).not.toHaveBeenCalled();
  });
});

describe('the form', () => {
  it('shows the account numbers as text that cannot be edited', () => {
    renderEditor();
    for (const shown of ['1000001', 'A-7', '6135550199']) {
      // The lookup throws when a number is missing, and the type tells plain text from an input.
      expect(screen.getByText(shown).type).toBe('Text');
    }
  });

  it('edits an empty first address of a profile without one, created when typed into', async () => {
    updateProfile.mockResolvedValue({ ok: true, data: true });
    renderEditor({ ...PROFILE, addresses: [] });
    expect(screen.getByTestId('street_address1').props.value).toBe('');
    fireEvent.changeText(screen.getByTestId('street_address1'), '1 Main St');
    await pressUpdate();
    // The entry sent holds only what was typed: no `address_id`, and no empty strings for the
    // address fields left alone.
    expect(sentVariable()?.addresses).toEqual([{ street_address1: '1 Main St' }]);
  });

  it('adds rows, and a list that could not be read whole is shown, not editable, not sent', async () => {
    updateProfile.mockResolvedValue({ ok: true, data: true });
    // `partial_lists` names the lists that came incomplete. Only the phone numbers are named, so
    // the e-mail rows must stay editable.
    renderEditor({ ...PROFILE, partial_lists: ['phone_numbers'] });
    expect(screen.getByTestId('phone-0').props.editable).toBe(false);
    expect(screen.getByRole('button', { name: BUTTON_LABELS.addPhone })).toBeDisabled();
    expect(
      screen.getByText('Part of this list could not be loaded, so it cannot be changed here.'),
    ).toBeOnTheScreen();

    fireEvent.press(screen.getByRole('button', { name: BUTTON_LABELS.addEmail }));
    fireEvent.changeText(screen.getByTestId('email-1'), 'bea@example.org');
    await pressUpdate();
    // The key is left out altogether rather than sent as an empty or shortened list.
    expect(sentVariable()).not.toHaveProperty('phone_numbers');
    // The complete list still goes out in full: the loaded row unchanged, then the added one.
    expect(sentVariable()?.email_addresses).toEqual([
      ...(PROFILE.email_addresses ?? []),
      { user_id: 7, email_address: 'bea@example.org' },
    ]);
  });

  it("a password's clear icon empties that field only", () => {
    renderEditor();
    typePasswords(OLD, NEW, NEW);
    fireEvent.press(screen.getByTestId('new_password-clear', { includeHiddenElements: true }));
    expect(screen.getByTestId('new_password').props.value).toBe('');
    expect(screen.getByTestId('current_password').props.value).toBe(OLD);
  });

  it("labels each row the platform's way", () => {
    renderEditor();
    const firstName = screen.getByTestId('first_name');
    if (Platform.OS === 'android') {
      // One element per row, labelled as a whole.
      expect(screen.getByLabelText(FIELD_LABELS.first_name.row)).toContainElement(firstName);
      expect(firstName.props.accessibilityLabel).toBeUndefined();
    } else {
      // Off Android the row's label sits on the caption, so the element found by it holds the
      // caption's text.
      expect(screen.getByLabelText(FIELD_LABELS.first_name.row)).toHaveTextContent('First Name');
      expect(firstName.props.accessibilityLabel).toBe(FIELD_LABELS.first_name.input);
      // iOS leaves the city input without a label of its own.
      expect(screen.getByTestId('city').props.accessibilityLabel).toBeUndefined();
      // The input stands outside the labelled caption, so its test id must not be found within it.
      expect(within(screen.getByLabelText(FIELD_LABELS.city.row)).queryByTestId('city')).toBeNull();
    }
  });
});
