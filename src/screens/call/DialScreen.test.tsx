// The portal, alert, announcements, focus and push stand in for every test here.
import '../../test-utils/callScreenStandIns';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import * as Portal from '../../api/requests';
import { showAlert } from '../../platform/alert';
import { announceAssertive, announcePolite } from '../../platform/announce';
import { startPushTokenRegistration } from '../../platform/push';
import { theme } from '../../resources/theme';
import type { Lang } from '../../resources/strings';
import { setDestination, setLang, setRelayStatus } from '../../state/actions';
import { openRelay, setRelayOpener } from '../../state/relay/relayConnection';
import { blockLabel } from '../../components/BlockChoiceRow/BlockChoiceRow';
import { FakeRelay, flush, renderCallTree, type CallTree } from '../../test-utils/callTree';
import { type A11yKey, a11yLabel } from '../../resources/a11yLabels';
import { DIAL_LABELS } from './DialForm';
import { DIAL_SCREEN_LABELS } from './DialScreen';
import { WAITING_LABELS } from './WaitingView';

// The location box starts ticked; here the position is refused at once.
jest.mock('../../platform/currentPosition', () => ({
  currentPosition: jest.fn(async () => ({ kind: 'unavailable', why: 'refused' })),
}));
// The switch that turns emergency calls off in a build, changeable by a test.
const mockBuild = { block_emergency: false };
// Jest lifts this call above the imports, and lets the factory refer to an outside variable only
// because its name starts with "mock". The getter puts off reading mockBuild until the property is
// used: by then the constant exists, and a test can still change the answer after the modules have
// loaded.
jest.mock('../../resources/theme', () => {
  // A copy, so the getter replaces one property here and the real module object keeps its own.
  const mocked = { ...jest.requireActual('../../resources/theme') };
  Object.defineProperty(mocked, 'block_emergency', { get: () => mockBuild.block_emergency });
  return mocked;
});

const alert = jest.mocked(showAlert);
const profile = jest.mocked(Portal.profile);

// clearAllMocks forgets recorded calls but keeps the answers set with mockResolvedValue. The
// profile answer is therefore set again here; otherwise the one left by an earlier test, such as
// block_name: 1, would tick a box in the next. Storage is emptied for the same reason, since the
// boxes start from it.
beforeEach(async () => {
  jest.clearAllMocks();
  mockBuild.block_emergency = false;
  await AsyncStorage.clear();
  profile.mockResolvedValue({ ok: true, data: {} });
  jest.mocked(Portal.message_history).mockResolvedValue({ ok: true, data: [] });
});

/** The alert last shown: its title, message and button captions. */
function lastAlert() {
  // With no alert shown, the title and message are undefined and the list of buttons is empty, so
  // a comparison fails readably instead of throwing here.
  const [title, message, buttons] = alert.mock.calls.at(-1) ?? [];
  return { title, message, buttons: (buttons ?? []).map((b) => b.text) };
}

/**
 * The flush lets the asynchronous work started by the press settle before the test looks at the
 * screen or the relay. A label that matches no element, or more than one, throws.
 */
async function press(label: string) {
  fireEvent.press(screen.getByLabelText(label));
  await flush();
}

/**
 * Found by test id, not by label, because the label itself changes with the checked state. A
 * missing state counts as unchecked.
 */
function isChecked(what: 'name' | 'number'): boolean {
  return screen.getByTestId(`block-${what}`).props.accessibilityState?.checked === true;
}

/**
 * Each event is a pair of name and data. Filtering by name lets a test count calls without being
 * upset by other traffic.
 */
function startCalls(tree: CallTree) {
  return tree.relay.events().filter(([event]) => event === 'start_call');
}

describe('dial form', () => {
  // The styles are flattened first because a button may receive an array of them, where a later
  // entry overrides an earlier one. That is how the emergency colour is seen to win over the
  // common button colour.
  it('shows the title, the fields and both buttons with their labels, roles and colours', async () => {
    await renderCallTree();
    expect(screen.getByLabelText(DIAL_SCREEN_LABELS.title)).toHaveTextContent('DIAL A CALL');
    expect(screen.getByLabelText(DIAL_LABELS.numberLabel)).toHaveTextContent('Number to Dial:');
    expect(screen.getByLabelText(DIAL_LABELS.instructionsLabel)).toHaveTextContent(
      'Instructions for Agent:',
    );
    expect(screen.getByLabelText(DIAL_LABELS.number).props).toMatchObject({
      placeholder: 'Enter Phone Number',
      keyboardType: 'numeric',
      returnKeyType: 'done',
      accessibilityRole: 'keyboardkey',
    });
    expect(screen.getByLabelText(DIAL_LABELS.instructions).props).toMatchObject({
      placeholder: 'Instructions for Agent:',
      multiline: true,
    });
    const call = screen.getByLabelText(DIAL_LABELS.call);
    const emergency = screen.getByLabelText(DIAL_LABELS.emergency);
    expect(call.props.accessibilityRole).toBe('button');
    // A button (Space and Enter press it), not an alert.
    expect(emergency.props.accessibilityRole).toBe('button');
    expect(StyleSheet.flatten(call.props.style).backgroundColor).toBe(theme.footer_highlight);
    expect(StyleSheet.flatten(emergency.props.style).backgroundColor).toBe('#B60000');
    expect(call).toHaveTextContent('CALL');
    expect(emergency).toHaveTextContent('EMERGENCY');
    expect(screen.getByText('CALL')).toHaveStyle({
      fontWeight: 'bold',
      color: theme.lightButtonText,
    });
  });

  // The brackets, spaces, hyphen, letters and full stop go, leaving 613, 555, 01 and 00 run
  // together as ten digits. Checking the box as well as the store shows that the box draws the
  // filtered value, not the raw text.
  it('keeps only the digits of what is typed, in the box and in the store', async () => {
    const tree = await renderCallTree();
    fireEvent.changeText(screen.getByLabelText(DIAL_LABELS.number), '(613) 555-01 00 ext.');
    expect(tree.state().destination).toBe('6135550100');
    expect(screen.getByLabelText(DIAL_LABELS.number).props.value).toBe('6135550100');
  });

  // The number is put straight into the store, so this also shows that the form follows a number
  // that was not typed into it.
  it('shows the clear icon only while there is a number, and clears it', async () => {
    const tree = await renderCallTree();
    expect(screen.queryByLabelText(DIAL_LABELS.clearNumber)).toBeNull();
    await tree.dispatch(setDestination('5551234'));
    await press(DIAL_LABELS.clearNumber);
    expect(tree.state().destination).toBe('');
    expect(screen.queryByLabelText(DIAL_LABELS.clearNumber)).toBeNull();
  });

  // The label describes the present state and what a double tap will do, so it has to change with
  // each toggle. The caption is hidden from accessibility queries, hence includeHiddenElements,
  // yet a press on it must flip the same value as the box.
  it('toggles a choice from its box or its caption, relabelling the box', async () => {
    await renderCallTree();
    expect(screen.getByLabelText(blockLabel('name', false))).toBeTruthy();
    fireEvent.press(screen.getByTestId('block-name'));
    expect(isChecked('name')).toBe(true);
    expect(screen.getByLabelText(blockLabel('name', true))).toBeTruthy();
    expect(blockLabel('name', true)).toBe(
      'checkbox for block my name. Currently checked.  Double tap to uncheck',
    );
    fireEvent.press(screen.getByText('Block My Number', { includeHiddenElements: true }));
    expect(isChecked('number')).toBe(true);
    fireEvent.press(screen.getByText('Block My Number', { includeHiddenElements: true }));
    expect(isChecked('number')).toBe(false);
    expect(screen.getByLabelText(blockLabel('number', false))).toBeTruthy();
  });
});

// The first row shows that CALL works with nothing filled in: the number goes out empty and the
// instructions are the bare prefix. The second fills in everything and switches language, to show
// that each value reaches its own field of the request.
describe('CALL', () => {
  it.each([
    ['empty instructions and number', '', '', 'en', false, 'Mobile app call - '],
    [
      'typed instructions, French, both withheld',
      '6135550100',
      'Ask for Sam',
      'fr',
      true,
      'Mobile app call - Ask for Sam',
    ],
  ])('with %s: waits and sends start_call', async (_case, number, typed, lang, withhold, sent) => {
    // The language is set before any label is looked up, since the boxes and buttons are found by
    // their labels in that language.
    const tree = await renderCallTree();
    await tree.dispatch(setLang(lang as Lang));
    await tree.dispatch(setDestination(number));
    const l = (key: A11yKey) => a11yLabel(key, lang as Lang);
    if (typed) fireEvent.changeText(screen.getByLabelText(l('instructions_box')), typed);
    if (withhold) {
      fireEvent.press(screen.getByTestId('block-name'));
      fireEvent.press(screen.getByTestId('block-number'));
    }
    await press(l('call_button'));

    // Comparing the whole list proves two things at once: a single press sends a single
    // start_call, and the request has these fields with these values.
    expect(startCalls(tree)).toEqual([
      [
        'start_call',
        {
          number,
          instructionsForOperator: sent,
          blockName: withhold,
          blockNumber: withhold,
          conversationLanguage: lang,
        },
      ],
    ]);
    // The waiting flag is set before the request goes out.
    expect(tree.relay.sent[0].state.waiting_for_operator).toBe(true);
    expect(screen.getByLabelText(l('hang_up_button'))).toBeTruthy();
    expect(
      screen.getByText(lang === 'en' ? 'Waiting for Agent' : 'En attente de la téléphoniste'),
    ).toBeTruthy();
    expect(screen.queryByLabelText(l('call_button'))).toBeNull();
  });

  // A caller may hang up before the server has given the call an id. The end_chat must still go
  // out then, with a null id, so that the relay hears of it.
  it.each([
    ['before start_call_result', null],
    ['after start_call_result', 7],
  ])(
    'HANG UP %s sends end_chat with that id, forgets the id and brings the form back as it was',
    async (_c, id) => {
      const tree = await renderCallTree();
      await tree.dispatch(setDestination('5551234'));
      fireEvent.changeText(screen.getByLabelText(DIAL_LABELS.instructions), 'Ring twice');
      await press(DIAL_LABELS.call);
      // In the null row this step is skipped, so HANG UP is pressed while the store still has no
      // conversation id.
      if (id !== null)
        await tree.dispatch({ type: 'start_call_result', payload: { conversation_id: id } });

      await press(WAITING_LABELS.hangUp);

      // The last event is taken because start_call comes before it in the same list. The checks
      // after it cover the store and then the form, whose number and instructions must have
      // survived the waiting view.
      expect(tree.relay.events().at(-1)).toEqual(['end_chat', { conversation_id: id }]);
      expect(tree.state()).toMatchObject({ waiting_for_operator: false, conversation_id: null });
      expect(screen.getByLabelText(DIAL_LABELS.number).props.value).toBe('5551234');
      expect(screen.getByLabelText(DIAL_LABELS.instructions).props.value).toBe('Ring twice');
    },
  );

  // The announcements are compared as a complete list, so a repeated or additional message would
  // fail the test as surely as a missing one.
  it('leaves the waiting view when the agent answers, and says so', async () => {
    const tree = await renderCallTree();
    await press(DIAL_LABELS.call);
    await tree.dispatch({ type: 'start_call_result', payload: { conversation_id: 3 } });
    await tree.dispatch({ type: 'agent_answered', payload: {} });
    expect(tree.current()?.name).toBe('CallActive');
    expect(tree.state().waiting_for_operator).toBe(false);
    expect(jest.mocked(announcePolite).mock.calls).toEqual([
      ['Waiting for Agent'],
      ['The agent has answered.'],
    ]);
  });

  it.each(['en', 'fr'] as const)(
    'in %s: a call the server ends while it waits leaves a notice until DISMISS, said once',
    async (lang) => {
      // The expected texts are written out here instead of being read from the string table, so a
      // wrong entry in that table cannot make the test agree with itself.
      const texts = {
        en: { ended: 'The relay service ended the call.', dismiss: 'DISMISS' },
        fr: { ended: "Le service de relais a mis fin à l'appel.", dismiss: 'FERMER' },
      }[lang];
      const tree = await renderCallTree();
      await tree.dispatch(setLang(lang));
      await press(a11yLabel('call_button', lang));
      await tree.dispatch({ type: 'start_call_result', payload: { conversation_id: 3 } });
      // The server's end_chat has the same name as the event HANG UP sends. The test's last check
      // relies on this: the app must not answer the server's end_chat with one of its own.
      await tree.dispatch({ type: 'end_chat', payload: { conversation_id: 3 } });

      expect(screen.getByLabelText(a11yLabel('call_button', lang))).toBeTruthy();
      // Looking inside the notice matters because the test should prove that the text and the
      // button belong to it, not merely that they are somewhere on the screen.
      const notice = screen.getByTestId('relay-ended-notice');
      expect(within(notice).getByText(texts.ended)).toBeTruthy();
      const dismiss = within(notice).getByLabelText(a11yLabel('dismiss_end_notice_button', lang));
      expect(dismiss).toHaveTextContent(texts.dismiss);
      expect(jest.mocked(announcePolite).mock.calls.at(-1)).toEqual([texts.ended]);
      // A redraw or a change of language keeps it, and says nothing again.
      await tree.dispatch(setLang(lang === 'en' ? 'fr' : 'en'));
      // Going to the other language and back redraws the notice twice and ends with the original
      // texts, so the count of one below covers both redraws.
      await tree.dispatch(setLang(lang));
      expect(screen.getByTestId('relay-ended-notice')).toBeTruthy();
      expect(
        jest.mocked(announcePolite).mock.calls.filter(([t]) => t === texts.ended),
      ).toHaveLength(1);

      fireEvent.press(dismiss);
      await flush();
      expect(screen.queryByTestId('relay-ended-notice')).toBeNull();
      expect(tree.relay.events().filter(([event]) => event === 'end_chat')).toEqual([]);
    },
  );

  // The end_chat here carries no id and still raises the notice. The last step shows the
  // difference in who ends the call: after the caller's own HANG UP there is no notice.
  it('the notice goes with the next call', async () => {
    const tree = await renderCallTree();
    await press(DIAL_LABELS.call);
    await tree.dispatch({ type: 'end_chat', payload: {} });
    expect(screen.getByTestId('relay-ended-notice')).toBeTruthy();
    await press(DIAL_LABELS.call);
    expect(screen.queryByTestId('relay-ended-notice')).toBeNull();
    await press(WAITING_LABELS.hangUp);
    expect(screen.queryByTestId('relay-ended-notice')).toBeNull();
  });
});

/** The emergency dialog as shown: its title, question and button captions. */
function emergencyDialog() {
  // The title and the question are told apart by position, so they must stay the first two texts
  // in the dialog. The pattern matches any text that is not empty.
  const dialog = screen.getByTestId('emergency-dialog');
  const buttons = within(dialog).getAllByRole('button');
  const texts = within(dialog)
    .getAllByText(/./)
    .map((node) => node.props.children as string);
  return { title: texts[0], message: texts[1], buttons: buttons.map(captionOf) };
}

/**
 * Reads the raw string the button was given. Some captions end in a space, as "Yes Place Call "
 * does, and the comparisons below need that space kept.
 */
function captionOf(button: ReturnType<typeof screen.getByRole>): string {
  return within(button).getByText(/./).props.children as string;
}

async function pressDialogButton(caption: string) {
  const button = within(screen.getByTestId('emergency-dialog'))
    .getAllByRole('button')
    .find((b) => captionOf(b) === caption);
  // Without this, a changed caption would surface as a press on undefined, with no hint of which
  // button was wanted.
  if (!button) throw new Error(`no dialog button "${caption}"`);
  fireEvent.press(button);
  await flush();
}

describe('emergency dialog', () => {
  // Turning emergency calls off does not remove the dialog: it still opens, with a suffix on the
  // question and on the confirming button. Both rows therefore go through the same steps and part
  // only after the confirmation.
  it.each([
    [
      false,
      'This will connect you to the police/RCMP, fire and ambulance services through an IP Relay agent. Are you sure you want to place this emergency call? ',
      'Yes Place Call ',
    ],
    [
      true,
      'This will connect you to the police/RCMP, fire and ambulance services through an IP Relay agent. Are you sure you want to place this emergency call?  - disabled in this build',
      'Yes Place Call  (disabled)',
    ],
  ])(
    'with emergency calls off in the build = %s: texts, No, and the confirmation',
    async (off, message, confirm) => {
      mockBuild.block_emergency = off;
      const tree = await renderCallTree();
      // The number and the ticked box are there to be ignored. An emergency request must contain
      // neither, and that could not be seen if they were left at their defaults.
      await tree.dispatch(setDestination('6135550100'));
      fireEvent.press(screen.getByTestId('block-name'));
      fireEvent.changeText(screen.getByLabelText(DIAL_LABELS.instructions), 'Fire at 12 Elm St');

      await press(DIAL_LABELS.emergency);
      expect(emergencyDialog()).toEqual({
        title: 'EMERGENCY CALL',
        message,
        buttons: ['No', confirm],
      });
      // No is tried first, in both rows: the dialog closes and nothing is sent. The dialog is then
      // opened again, which shows that a dismissed question does not block the next one.
      await pressDialogButton('No');
      expect(screen.queryByTestId('emergency-dialog')).toBeNull();
      expect(tree.relay.sent).toEqual([]);

      await press(DIAL_LABELS.emergency);
      await pressDialogButton(confirm);
      expect(screen.queryByTestId('emergency-dialog')).toBeNull();
      // When turned off, the confirmation closes the dialog and goes no further: nothing is sent,
      // the waiting flag stays false and the form is still there. Otherwise the location line
      // follows the typed text, and says "not available" because the position was refused at the
      // top of the file.
      if (off) {
        expect(tree.relay.sent).toEqual([]);
        expect(tree.state().waiting_for_operator).toBe(false);
        expect(screen.getByLabelText(DIAL_LABELS.call)).toBeTruthy();
      } else {
        // 911 whatever the box holds, the instructions as typed first, no withholding flags.
        expect(tree.relay.events()).toEqual([
          [
            'start_call',
            {
              number: '911',
              instructionsForOperator: 'Fire at 12 Elm St\nLocation: not available',
              conversationLanguage: 'en',
            },
          ],
        ]);
        expect(tree.relay.sent[0].state.waiting_for_operator).toBe(true);
        expect(screen.getByLabelText(WAITING_LABELS.hangUp)).toBeTruthy();
      }
    },
  );

  // The button is found by its French label, so the label and the dialog's texts are both shown to
  // follow the language in the store.
  it('is in French when the interface is', async () => {
    const tree = await renderCallTree();
    await tree.dispatch(setLang('fr'));
    await press(a11yLabel('emergency_button', 'fr'));
    const shown = emergencyDialog();
    expect(shown.title).toBe("APPEL D'URGENCE");
    expect(shown.buttons).toEqual(['Non', 'Oui faire un appel ']);
  });
});

describe('with no relay connection', () => {
  /** The server said "disconnected" (the store forgets the handle), or the held one closed for good. */
  async function withoutConnection(how: 'forgotten' | 'closed') {
    const tree = await renderCallTree();
    // The second relay reads the same store as the first, so the state it records with each event
    // is that of the tree under test.
    const fresh = new FakeRelay(tree.state);
    // A reopened connection is a stand-in too; the test sees that it was asked for.
    const reopened = jest.fn(() => {
      // The connection is made one microtask later, not inside the opener. The caller thus holds
      // the socket before it connects, as with a real connection, and act covers the state changes
      // this causes.
      void Promise.resolve().then(() => act(() => void fresh.connect()));
      return fresh.asSocket();
    });
    setRelayOpener(reopened);
    // Both ways must end with the status at "closed", which is checked before the test goes on.
    // They differ in whether the server announces the end or the held connection is simply closed.
    if (how === 'forgotten') {
      await act(async () => tree.relay.serverSends('disconnected', {}));
      await tree.dispatch({ type: 'disconnected', payload: {} });
    } else {
      await act(async () => void tree.relay.disconnect());
    }
    expect(tree.state().relay_status).toBe('closed');
    return { tree, fresh, reopened };
  }

  const placeCall = async (lang: Lang) => press(a11yLabel('call_button', lang));
  // The caption is the English one, so this helper suits only the English rows of the table; the
  // French row uses placeCall.
  const placeEmergency = async (lang: Lang) => {
    await press(a11yLabel('emergency_button', lang));
    await pressDialogButton('Yes Place Call ');
  };

  // A title, compared in full, and the opening sentence of the message. What follows that sentence
  // is left open by the pattern.
  const EN = ['No connection', 'The relay service cannot be reached.'] as const;
  const FR = ['Pas de connexion', 'Le service de relais est injoignable.'] as const;
  it.each([
    ['CALL', 'forgotten', 'en', EN, placeCall],
    ['a confirmed EMERGENCY', 'forgotten', 'en', EN, placeEmergency],
    ['CALL', 'forgotten', 'fr', FR, placeCall],
    ['a confirmed EMERGENCY', 'closed', 'en', EN, placeEmergency],
  ] as const)(
    '%s (handle %s, %s) says so, does not wait, and reopens so the next press works',
    async (_c, how, lang, [title, start], place) => {
      // The first press finds no connection: it must alert, must not wait, must send nothing on
      // the old relay and must ask for a new one.
      const { tree, fresh, reopened } = await withoutConnection(how);
      await tree.dispatch(setLang(lang as Lang));

      await place(lang);

      expect(lastAlert().title).toBe(title);
      expect(lastAlert().message).toMatch(new RegExp(`^${start}`));
      expect(tree.state().waiting_for_operator).toBe(false);
      expect(screen.queryByLabelText(a11yLabel('hang_up_button', lang))).toBeNull();
      expect(reopened).toHaveBeenCalledTimes(1);
      expect(tree.state().relay_status).not.toBe('closed');
      expect(tree.relay.sent).toEqual([]);
      await flush();

      // By now the new relay is connected, so the same press goes through without another opening.
      // The list holds one start_call, not two, which shows that the refused first press was not
      // kept back and sent later.
      await place(lang);
      expect(reopened).toHaveBeenCalledTimes(1);
      expect(fresh.events().map(([event]) => event)).toEqual(['start_call']);
      expect(screen.getByLabelText(a11yLabel('hang_up_button', lang))).toBeTruthy();
    },
  );

  // Unlike a closed connection, one that is reconnecting is expected back, so the call is accepted
  // and the waiting view shown. The count goes from 0 while the line is down to 1 after it
  // returns, and the delivered list confirms that the call went through once.
  it('a connection that is reconnecting by itself still takes the call, sent once it is back', async () => {
    const tree = await renderCallTree();
    await act(async () => tree.relay.lose());
    expect(tree.state().relay_status).toBe('reconnecting');
    await press(DIAL_LABELS.call);
    expect(alert).not.toHaveBeenCalled();
    expect(screen.getByLabelText(WAITING_LABELS.hangUp)).toBeTruthy();
    expect(startCalls(tree)).toHaveLength(0);
    await act(async () => void tree.relay.connect());
    await flush();
    expect(startCalls(tree)).toHaveLength(1);
    expect(tree.relay.delivered().map(([event]) => event)).toEqual(['start_call']);
  });
});

describe('withholding choices', () => {
  // The profile answer has to be queued before the event is sent, because the event is what starts
  // the request. It serves one request, after which the default from beforeEach applies again.
  const userInfo = async (tree: CallTree, flags: object) => {
    profile.mockResolvedValueOnce({ ok: true, data: { user_id: 5, ...flags } });
    await act(async () => tree.relay.serverSends('user_info', { user_id: 5 }));
    await flush();
  };

  // The stored pair is false and true, and the server's pair is the reverse, so each step shows
  // which source the boxes follow. On the server's side 1 ticks and 0 unticks; null and 2 do
  // neither. Leaving for Contacts and coming back gives the screen focus again, and the stored
  // pair returns.
  it('take the stored values on focus and the server flags on user_info, last one winning', async () => {
    await AsyncStorage.setItem('BlockName', 'false');
    await AsyncStorage.setItem('BlockNumber', 'true');
    const tree = await renderCallTree();
    expect([isChecked('name'), isChecked('number')]).toEqual([false, true]);

    await userInfo(tree, { block_name: 1, block_number: 0 });
    // The boxes take the profile the worker loaded: one request for the event, not two.
    expect(profile).toHaveBeenCalledTimes(1);
    expect(profile).toHaveBeenLastCalledWith(5, {});
    expect([isChecked('name'), isChecked('number')]).toEqual([true, false]);

    // Any other value leaves the boxes as they are.
    await userInfo(tree, { block_name: null, block_number: 2 });
    expect([isChecked('name'), isChecked('number')]).toEqual([true, false]);

    await tree.go('Contacts');
    await tree.go('CallInactive');
    expect([isChecked('name'), isChecked('number')]).toEqual([false, true]);
  });

  // The first event leads to a request that fails. The second has an id that is not a number and
  // must be dropped before any request, which is why the count stays at one although two events
  // came. Two lines are logged in total, and the console is silenced meanwhile.
  it('a failed profile request or bad event data changes nothing', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const tree = await renderCallTree();
    profile.mockResolvedValueOnce({ ok: false, error: 'profile: no answer' });
    await act(async () => tree.relay.serverSends('user_info', { user_id: 5 }));
    await act(async () => tree.relay.serverSends('user_info', { user_id: 'x' }));
    await flush();
    expect(profile).toHaveBeenCalledTimes(1);
    expect([isChecked('name'), isChecked('number')]).toEqual([false, false]);
    expect(log).toHaveBeenCalledTimes(2);
    log.mockRestore();
  });

  // The tree was drawn with the first relay, so the screen can only hear the second one if it
  // follows whichever connection is open. The answer is set for good rather than once, since two
  // loads are expected: one while the screen is shown and one after it has gone.
  it('hears a connection opened later, and nothing once the screen is gone', async () => {
    const tree = await renderCallTree();
    const next = new FakeRelay(tree.state);
    await act(async () => tree.relay.serverSends('disconnected', {}));
    setRelayOpener(() => next.asSocket());
    openRelay();
    next.connect();
    profile.mockResolvedValue({ ok: true, data: { user_id: 5, block_name: 1 } });
    await act(async () => next.serverSends('user_info', { user_id: 5 }));
    await flush();
    expect(isChecked('name')).toBe(true);
    screen.unmount();
    next.serverSends('user_info', { user_id: 5 });
    await flush();
    // Only the worker's own load of the profile: the screen asks for nothing.
    expect(profile).toHaveBeenCalledTimes(2);
  });

  // Only the number box is pressed, yet the name box also keeps its tick when the server then says
  // 0: touching one choice settles both. The store's profile does take the new flags, 0 and 1, so
  // it differs from the boxes, and CALL must follow the boxes with true and false.
  it('a box the subscriber ticked stays over a later "user_info", and CALL sends what is shown', async () => {
    const tree = await renderCallTree();
    await userInfo(tree, { block_name: 1, block_number: 1 });
    expect([isChecked('name'), isChecked('number')]).toEqual([true, true]);
    fireEvent.press(screen.getByTestId('block-number'));
    await flush();
    // A reconnection names the subscriber again: the server's flags no longer override.
    await userInfo(tree, { block_name: 0, block_number: 1 });
    expect([isChecked('name'), isChecked('number')]).toEqual([true, false]);
    expect(tree.state().profile).toMatchObject({ user_id: 5, block_name: 0, block_number: 1 });
    fireEvent.changeText(screen.getByLabelText(DIAL_LABELS.number), '5551234');
    await press(DIAL_LABELS.call);
    expect(startCalls(tree).map(([, data]) => data)).toEqual([
      expect.objectContaining({ blockName: true, blockNumber: false }),
    ]);
  });
});

describe('background jobs', () => {
  it('registers the push token once, through the portal, and stops at unmount', async () => {
    await renderCallTree();
    const register = jest.mocked(startPushTokenRegistration);
    expect(register).toHaveBeenCalledTimes(1);
    const send = register.mock.calls[0][0];
    send('device-token', 'android');
    expect(Portal.mobile_app_token).toHaveBeenCalledWith('device-token', 'android');
    const stop = register.mock.results[0].value as jest.Mock;
    screen.unmount();
    expect(stop).toHaveBeenCalledTimes(1);
  });
});

describe('reconnecting notice', () => {
  // The status is set directly in the store, without a relay. The loss is announced assertively
  // and in English, the return politely and in French, because the language changed in between.
  // Both lists are compared whole, so redrawing the notice in French must add nothing to them.
  it('shows while the connection is lost, is announced once, and goes when it is back', async () => {
    const tree = await renderCallTree();
    await tree.dispatch(setRelayStatus('connected'));
    expect(screen.queryByText('Reconnecting…')).toBeNull();
    await tree.dispatch(setRelayStatus('reconnecting'));
    expect(screen.getByText('Reconnecting…')).toBeTruthy();
    await tree.dispatch(setLang('fr'));
    expect(screen.getByText('Reconnexion…')).toBeTruthy();
    // Said at once, in the language of the moment; the switch says nothing again.
    expect(jest.mocked(announceAssertive).mock.calls).toEqual([['Connection lost. Reconnecting…']]);
    await tree.dispatch(setRelayStatus('connected'));
    expect(screen.queryByText('Reconnexion…')).toBeNull();
    expect(jest.mocked(announcePolite).mock.calls).toEqual([['Connexion rétablie.']]);
  });
});

describe('what a call can carry', () => {
  // The prefix "Mobile app call - " has 18 characters, and 9,982 + 18 = 10,000, the length checked
  // at the end. A change to the prefix therefore has to go with a change to the limit.
  it('the instructions box takes at most 9,982 characters, counts near the end and says the limit once', async () => {
    const tree = await renderCallTree();
    const box = screen.getByLabelText(DIAL_LABELS.instructions);
    fireEvent.changeText(box, 'a'.repeat(8_000));
    expect(screen.queryByTestId('length-count')).toBeNull();
    // fireEvent calls the handler directly and takes no notice of maxLength, so the cut from
    // 12,000 to 9,982 seen here is the work of the form's own limiter.
    fireEvent.changeText(box, 'a'.repeat(12_000));
    expect(tree.state().instructionsForOperator).toHaveLength(9_982);
    expect(screen.getByTestId('length-count')).toHaveTextContent('9,982 / 9,982');
    // A second text over the limit leaves the box full as before, so it must not be announced
    // again.
    fireEvent.changeText(box, 'a'.repeat(12_001));
    expect(jest.mocked(announcePolite).mock.calls).toEqual([
      ['The instructions are at their limit of 9,982 characters'],
    ]);
    fireEvent.press(screen.getByLabelText(DIAL_LABELS.call));
    await flush();
    const [start] = tree.relay.sent.filter(({ event }) => event === 'start_call');
    expect(
      (start?.data as { instructionsForOperator: string }).instructionsForOperator,
    ).toHaveLength(10_000);
  });

  it('a call the server does not answer in 30 s says so, and TRY AGAIN sends it once more', async () => {
    const tree = await renderCallTree();
    // The clock is faked only after the tree is drawn. The listed functions stay real, so work
    // queued through them goes on by itself while the 30 seconds are skipped.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    try {
      fireEvent.press(screen.getByLabelText(DIAL_LABELS.call));
      await act(async () => {
        await jest.advanceTimersByTimeAsync(30_000);
      });
      expect(screen.getByTestId('call-not-placed')).toHaveTextContent(
        'The call could not be placed. Try again.',
      );
      fireEvent.press(
        screen.getByLabelText('Try again button. Double tap to place the call again'),
      );
      // Advancing by zero moves no time forward but lets timers already due, and the promises
      // behind them, finish before the requests are counted.
      await act(async () => {
        await jest.advanceTimersByTimeAsync(0);
      });
      // The second request must equal the first in its data, so the retry repeats the call as it
      // was placed. The notice then gives way to the waiting view, as after a first press.
      const starts = tree.relay.sent.filter(({ event }) => event === 'start_call');
      expect(starts).toHaveLength(2);
      expect(starts[1]?.data).toEqual(starts[0]?.data);
      expect(screen.queryByTestId('call-not-placed')).toBeNull();
      expect(screen.getByLabelText(WAITING_LABELS.hangUp)).toBeTruthy();
    } finally {
      // In a finally block, so that a failed check does not leave later tests running on a stopped
      // clock.
      jest.useRealTimers();
    }
  });
});
