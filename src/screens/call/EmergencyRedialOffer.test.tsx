// The portal, alert, announcements, focus and push stand in for every test here.
import '../../test-utils/callScreenStandIns';
// The 911 call's banner and its offer to call again, on the real call screens and store,
// in both languages.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import * as Portal from '../../api/requests';
import { showAlert } from '../../platform/alert';
import { announceAssertive } from '../../platform/announce';
import { moveFocusTo } from '../../platform/focus';
import { a11yLabel, composedLabels } from '../../resources/a11yLabels';
import { lang_helper, type Lang } from '../../resources/strings';
import { offerEmergencyRedial, setLang, setRelayStatus } from '../../state/actions';
import { setRelayOpener } from '../../state/relay/relayConnection';
import { HISTORY_AFTER_CALL_MS } from '../../state/workers';
import { FakeRelay, flush, renderCallTree, type CallTree } from '../../test-utils/callTree';
import { DIAL_LABELS } from './DialForm';
import { REDIAL_LABELS } from './EmergencyRedialOffer';
import { WAITING_LABELS } from './WaitingView';

/**
 * The wording is spelled out instead of read through lang_helper, so a text changed or swapped
 * between languages in the resources makes these tests fail. Labels looked up through a11yLabel
 * follow such a change instead.
 */
const TEXTS = {
  en: {
    banner: 'Emergency call. Stay on the line.',
    lost: 'The connection was lost during the emergency call.',
    again: 'CALL 911 AGAIN',
    dismiss: 'DISMISS',
  },
  fr: {
    banner: "Appel d'urgence. Restez en ligne.",
    lost: "La connexion a été perdue pendant l'appel d'urgence.",
    again: 'RAPPELER LE 911',
    dismiss: 'IGNORER',
  },
} as const;

beforeEach(async () => {
  jest.clearAllMocks();
  await AsyncStorage.clear();
  // Both requests succeed with nothing in them: no profile fields and no earlier messages.
  jest.mocked(Portal.profile).mockResolvedValue({ ok: true, data: {} });
  jest.mocked(Portal.message_history).mockResolvedValue({ ok: true, data: [] });
});

async function press(label: string) {
  // getByLabelText throws on no match and on several, so each press also checks that exactly one
  // control carries the label.
  fireEvent.press(screen.getByLabelText(label));
  await flush();
}

/**
 * EMERGENCY, then YES in the dialog, as the subscriber does it, in `lang`. The location is
 * left out (the box unticked), so the typed instructions are the whole text sent.
 */
async function placeEmergency(tree: CallTree, lang: Lang, instructions = 'Fire at 12 Elm St') {
  // The language comes first, because every label below is looked up in `lang` and would not be
  // found on a screen still drawn in another.
  await tree.dispatch(setLang(lang));
  fireEvent.changeText(screen.getByLabelText(a11yLabel('instructions_box', lang)), instructions);
  await press(a11yLabel('emergency_button', lang));
  // The box's label changes with its state. The dialog opens with it ticked, so it is found under
  // the label for true, and this press unticks it.
  await press(composedLabels(lang).shareLocation(true));
  // YES is found by its caption, since its accessibility label is composed from more than these
  // words. The match is partial because emergencyConfirmCaption adds a space after them, and "
  // (disabled)" when emergency calls are off in the build.
  const yes = lang_helper('yes_place_call', lang);
  const button = within(screen.getByTestId('emergency-dialog'))
    .getAllByRole('button')
    .find((b) => within(b).queryByText(yes, { exact: false }) !== null);
  if (!button) throw new Error('no YES in the emergency dialog');
  await pressElement(button);
}

async function pressElement(target: ReturnType<typeof screen.getByTestId>) {
  fireEvent.press(target);
  await flush();
}

/** The labels of the controls the focus was moved to, in order. */
function focusMoves(): string[] {
  return jest.mocked(moveFocusTo).mock.calls.map(([target]) => {
    // A target that is null or has no label is listed as "nothing" instead of being dropped, so a
    // stray focus move still lengthens the list and fails an exact comparison.
    const props = (target as unknown as { props?: Record<string, unknown> } | null)?.props;
    return String(props?.accessibilityLabel ?? 'nothing');
  });
}

/**
 * Counts only what went out on the tree's first relay; a call placed on a FakeRelay that a test
 * opens itself is not included.
 */
const startCalls = (tree: CallTree) =>
  tree.relay.events().filter(([event]) => event === 'start_call');

describe('the 911 banner', () => {
  it.each(['en', 'fr'] as const)(
    'shows on the waiting view and the live call screen in %s, announced once',
    async (lang) => {
      const tree = await renderCallTree();
      await placeEmergency(tree, lang);
      expect(screen.getByText(TEXTS[lang].banner)).toBeTruthy();
      expect(screen.getByLabelText(a11yLabel('hang_up_button', lang))).toBeTruthy();

      await tree.dispatch({ type: 'start_call_result', payload: { conversation_id: 5 } });
      await tree.dispatch({ type: 'agent_answered', payload: {} });
      expect(tree.current()?.name).toBe('CallActive');
      // The live call screen's own banner (the dial screen's goes with its waiting view).
      expect(screen.getAllByText(TEXTS[lang].banner)).toHaveLength(1);
      // The whole list of calls is compared, so a second announcement on the live call screen, or
      // one with any other text, would fail here.
      expect(jest.mocked(announceAssertive).mock.calls).toEqual([[TEXTS[lang].banner]]);
    },
  );

  it('is not shown for a relay call, nor after the 911 call is hung up', async () => {
    const tree = await renderCallTree();
    await placeEmergency(tree, 'en');
    await press(WAITING_LABELS.hangUp);
    expect(screen.queryByText(TEXTS.en.banner)).toBeNull();
    await press(DIAL_LABELS.call);
    // Shows that the relay call is really waiting; without this the missing banner below could
    // just mean that the dial form is still up.
    expect(screen.getByLabelText(WAITING_LABELS.hangUp)).toBeTruthy();
    expect(screen.queryByText(TEXTS.en.banner)).toBeNull();
    // An offer dispatched while the waiting call is not a 911 call must put nothing on the screen.
    await tree.dispatch(offerEmergencyRedial());
    expect(screen.queryByLabelText(REDIAL_LABELS.again)).toBeNull();
    // The one announcement belongs to the 911 call placed at the start; neither the relay call nor
    // the refused offer adds another.
    expect(announceAssertive).toHaveBeenCalledTimes(1);
  });
});

describe('the offer to call 911 again', () => {
  it.each(['en', 'fr'] as const)(
    'in %s: its text and labelled buttons, announced and focused once',
    async (lang) => {
      const tree = await renderCallTree();
      await placeEmergency(tree, lang);
      // Placing the call has already announced the banner and moved the focus, so both records are
      // emptied to leave only what the offer does.
      jest.mocked(announceAssertive).mockClear();
      jest.mocked(moveFocusTo).mockClear();
      await tree.dispatch(offerEmergencyRedial());

      expect(screen.getByText(TEXTS[lang].lost)).toBeTruthy();
      expect(screen.getByText(TEXTS[lang].again)).toBeTruthy();
      expect(screen.getByText(TEXTS[lang].dismiss)).toBeTruthy();
      expect(screen.getByLabelText(a11yLabel('dismiss_redial_button', lang))).toBeTruthy();
      expect(jest.mocked(announceAssertive).mock.calls).toEqual([[TEXTS[lang].lost]]);
      expect(focusMoves()).toEqual([a11yLabel('call_911_again_button', lang)]);

      // The connection back and a redraw neither take the offer down nor say it again.
      await tree.dispatch(setRelayStatus('reconnecting'));
      await tree.dispatch(setRelayStatus('connected'));
      // The offer's key for useOncePerKey is "offered" in either language, so the new wording does
      // not count as a new offer. It is looked up by testID next, as its texts have now changed.
      await tree.dispatch(setLang(lang === 'en' ? 'fr' : 'en'));
      expect(screen.getByTestId('emergency-redial')).toBeTruthy();
      const offerSaid = jest
        .mocked(announceAssertive)
        .mock.calls.filter(([text]) => text === TEXTS[lang].lost);
      expect(offerSaid).toHaveLength(1);
    },
  );

  it('after "disconnected" on the live call, one press places the same 911 call on a new connection', async () => {
    const tree = await renderCallTree();
    await placeEmergency(tree, 'en', 'Chest pain');
    await tree.dispatch({ type: 'start_call_result', payload: { conversation_id: 5 } });
    await tree.dispatch({ type: 'agent_answered', payload: {} });
    const fresh = new FakeRelay(tree.state);
    // Set before the connection drops, so that the socket opened afterwards is `fresh`. Connecting
    // waits for a microtask, which lets the opener hand back its socket before the connection
    // reports itself open.
    setRelayOpener(() => {
      void Promise.resolve().then(() => act(() => void fresh.connect()));
      return fresh.asSocket();
    });
    await act(async () => tree.relay.serverSends('disconnected', {}));
    await flush();

    await press(REDIAL_LABELS.again);

    expect(jest.mocked(showAlert)).not.toHaveBeenCalled(); // no second confirmation
    // Still the first call alone: the repeated one must not go out on the relay that was lost.
    expect(startCalls(tree)).toHaveLength(1);
    // The exact list shows one start_call and nothing else on the new connection. "Chest pain"
    // arrives unchanged, since placeEmergency left the location out.
    expect(fresh.events()).toEqual([
      [
        'start_call',
        { number: '911', instructionsForOperator: 'Chest pain', conversationLanguage: 'en' },
      ],
    ]);
    expect(tree.current()?.name).toBe('CallInactive');
    expect(screen.getByLabelText(WAITING_LABELS.hangUp)).toBeTruthy();
    expect(screen.getByText(TEXTS.en.banner)).toBeTruthy();
    expect(screen.queryByLabelText(REDIAL_LABELS.again)).toBeNull();
    // The live call given up reloads the history a moment later: let it finish here.
    await act(() => new Promise((resolve) => setTimeout(resolve, HISTORY_AFTER_CALL_MS + 50)));
  });

  it('DISMISS takes it away and gives the focus back to the waiting view as it was', async () => {
    const tree = await renderCallTree();
    await placeEmergency(tree, 'fr');
    await tree.dispatch(offerEmergencyRedial());
    // Drops the moves made while placing the call and showing the offer, so that the list below
    // holds only the one DISMISS causes.
    jest.mocked(moveFocusTo).mockClear();
    await press(a11yLabel('dismiss_redial_button', 'fr'));
    expect(focusMoves()).toEqual([a11yLabel('hang_up_button', 'fr')]);
    expect(screen.queryByTestId('emergency-redial')).toBeNull();
    expect(screen.getByLabelText(a11yLabel('hang_up_button', 'fr'))).toBeTruthy();
    // The count stays at the one call from placeEmergency: dismissing neither places the call
    // again nor hangs it up, as HANG UP is still there.
    expect(startCalls(tree)).toHaveLength(1);
  });
});
