// The portal, alert, announcements, focus and push stand in for every test here.
import '../../test-utils/callScreenStandIns';
// The emergency dialog (what it shows, its location box, No and Yes) and the 911 call it
// places: the instructions the agent reads, and that the position never holds the call up
// past 5 s.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Modal } from 'react-native';

import { announceAssertive } from '../../platform/announce';
import { currentPosition } from '../../platform/currentPosition';
import type { PositionResult } from '../../platform/currentPosition.types';
import { a11yLabel } from '../../resources/a11yLabels';
import type { Lang } from '../../resources/strings';
import { setLang, setProfile } from '../../state/actions';
import { getStore as storeNow } from '../../state/storeRef';
import type { AppStore } from '../../app/store';
import type { Profile } from '../../wire/types';
import { flush, renderCallTree, type CallTree } from '../../test-utils/callTree';
import { DIAL_LABELS } from './DialForm';
import { POSITION_LIMIT_MS } from '../../state/call/callSaga';
import { hangUp, placeCall, placeEmergencyCall } from '../../test-utils/callIntents';

// The bare mock answers undefined until beforeEach gives it a result. Jest lifts this call above
// the imports, so the code under test gets the mock as well.
jest.mock('../../platform/currentPosition', () => ({ currentPosition: jest.fn() }));
/**
 * The name has to begin with "mock": Jest refuses a lifted factory that refers to any other
 * variable of the file. Being an object, it lets a test change the flag after the theme module is
 * loaded.
 */
const mockBuild = { block_emergency: false };
// The real theme with one property replaced. The getter reads mockBuild at each access, not when
// the factory runs, which can be before mockBuild has its value; a plain copied value would also
// fix the flag for the whole file.
jest.mock('../../resources/theme', () => {
  const mocked = { ...jest.requireActual('../../resources/theme') };
  Object.defineProperty(mocked, 'block_emergency', { get: () => mockBuild.block_emergency });
  return mocked;
});

const position = jest.mocked(currentPosition);

/**
 * More digits than the agent is sent: the expected texts round 45.421532 to 45.42153, -75.697189
 * to -75.69719 and the accuracy 12.4 to 12.
 */
const OTTAWA: PositionResult = {
  kind: 'position',
  latitude: 45.421532,
  longitude: -75.697189,
  accuracy: 12.4,
};
const REFUSED: PositionResult = { kind: 'unavailable', why: 'refused' };
const WITH_ADDRESS: Profile = {
  user_id: 101,
  addresses: [
    {
      unit: '12',
      street_address1: '340 Laurier Avenue West',
      city: 'Ottawa',
      province: 'ON',
      postal_code: 'K1P 1J1',
      country: 'Canada',
    },
  ],
};
/**
 * WITH_ADDRESS as one line: unit, street, city, province and postal code joined by commas. The
 * country is in the profile but not in the text.
 */
const ADDRESS = '12, 340 Laurier Avenue West, Ottawa, ON, K1P 1J1';

/**
 * The wording is written out here rather than taken from the string tables, so a changed or
 * missing translation fails these tests instead of changing both sides alike.
 */
const TEXTS = {
  en: {
    address: `Registered address: ${ADDRESS}`,
    none: 'No address on file',
    notLoaded: 'Address not loaded yet.',
    share: 'Share my current location',
    ticked: 'checkbox for share my current location. Currently checked.  Double tap to uncheck',
    unticked: 'checkbox for share my current location. Currently unchecked.  Double tap to check',
    no: 'No',
    yes: 'Yes Place Call ',
    location: 'Location: 45.42153, -75.69719 (±12 m)',
    unavailable: 'Location: not available',
  },
  fr: {
    address: `Adresse enregistrée : ${ADDRESS}`,
    none: 'Aucune adresse enregistrée',
    notLoaded: 'Adresse pas encore chargée.',
    share: 'Partager ma position actuelle',
    ticked: 'Case à cocher Partager ma position actuelle. Cochée. Touchez deux fois pour décocher',
    unticked:
      'Case à cocher Partager ma position actuelle. Non cochée. Touchez deux fois pour cocher',
    no: 'Non',
    yes: 'Oui faire un appel ',
    location: 'Position : 45.42153, -75.69719 (±12 m)',
    unavailable: 'Position : non disponible',
  },
} as const;

beforeEach(async () => {
  jest.clearAllMocks();
  mockBuild.block_emergency = false;
  // clearAllMocks forgets the recorded calls but keeps implementations, so the default answer is
  // set anew here. Without it, the never-settling promise of one test would carry over into the
  // next.
  position.mockResolvedValue(OTTAWA);
  await AsyncStorage.clear();
});

afterEach(() => {
  // Done here rather than at the end of a test, so that the real clock comes back even when an
  // expectation fails halfway.
  jest.useRealTimers();
});

/**
 * Fake timers for the 5 s limit, installed over a drawn tree: React's scheduling
 * (setImmediate, microtasks) stays real, or the next test's tree would never draw.
 */
function fakeClock() {
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
}

async function dialScreen(lang: Lang, profile: Profile | null): Promise<CallTree> {
  const tree = await renderCallTree();
  await tree.dispatch(setLang(lang));
  // A null profile is never dispatched, which leaves the store as it is before the profile
  // arrives. That differs from a loaded profile without addresses, and the dialog words the two
  // cases differently.
  if (profile) await tree.dispatch(setProfile(profile));
  return tree;
}

/**
 * Looked up afresh at each use, and throws when the dialog is closed. Checks that it has gone
 * therefore use queryByTestId, which gives null.
 */
const dialog = () => screen.getByTestId('emergency-dialog');

async function openDialog(lang: Lang) {
  fireEvent.press(screen.getByLabelText(a11yLabel('emergency_button', lang)));
  await flush();
}

async function pressInDialog(caption: string) {
  // The caption is matched inside each button and in full, so the Yes of a normal build does not
  // match the one that carries "(disabled)".
  const button = within(dialog())
    .getAllByRole('button')
    .find((b) => within(b).queryByText(caption, { exact: true }) !== null);
  if (!button) throw new Error(`no dialog button "${caption}"`);
  fireEvent.press(button);
  await flush();
}

/** The instructions of every 911 call sent, in order. */
function emergencyInstructionsSent(tree: CallTree): string[] {
  // In order of sending, other events left out. The check inside the map makes a start_call to any
  // number but 911 fail the test, so this helper cannot be used where an ordinary call is sent
  // too.
  return tree.relay
    .events()
    .filter(([event]) => event === 'start_call')
    .map(([, data]) => {
      const record = data as { number: string; instructionsForOperator: string };
      expect(record.number).toBe('911');
      return record.instructionsForOperator;
    });
}

describe.each(['en', 'fr'] as const)('the emergency dialog in %s', (lang) => {
  const t = TEXTS[lang];

  it('shows the registered address and the location box, ticked; Yes sends both', async () => {
    const tree = await dialScreen(lang, WITH_ADDRESS);
    fireEvent.changeText(screen.getByLabelText(a11yLabel('instructions_box', lang)), 'Smoke');
    await openDialog(lang);

    expect(within(dialog()).getByText(t.address)).toBeTruthy();
    expect(within(dialog()).getByText(t.share)).toBeTruthy();
    const box = within(dialog()).getByTestId('share-location');
    expect(box.props.accessibilityLabel).toBe(t.ticked);
    expect(box.props.accessibilityState).toMatchObject({ checked: true });
    // Showing the ticked box must not ask for the position yet; only Yes does, as the count of one
    // below confirms.
    expect(position).not.toHaveBeenCalled();

    await pressInDialog(t.yes);
    expect(screen.queryByTestId('emergency-dialog')).toBeNull();
    expect(position).toHaveBeenCalledTimes(1);
    expect(emergencyInstructionsSent(tree)).toEqual([`Smoke\n${t.location}\n${t.address}`]);
  });

  it('says when there is no address; unticked, the position is not asked for', async () => {
    // A loaded profile that has no addresses, as opposed to no profile at all.
    const tree = await dialScreen(lang, { user_id: 101 });
    fireEvent.changeText(screen.getByLabelText(a11yLabel('instructions_box', lang)), 'Smoke');
    await openDialog(lang);
    expect(within(dialog()).getByText(t.none)).toBeTruthy();

    fireEvent.press(within(dialog()).getByTestId('share-location'));
    const box = within(dialog()).getByTestId('share-location');
    expect(box.props.accessibilityLabel).toBe(t.unticked);
    expect(box.props.accessibilityState).toMatchObject({ checked: false });

    await pressInDialog(t.yes);
    // Unticked is not the same as not found: no location line is sent, where a refusal or a
    // timeout sends "not available".
    expect(position).not.toHaveBeenCalled();
    // The typed text alone, as before there was a location box.
    expect(emergencyInstructionsSent(tree)).toEqual(['Smoke']);
  });

  it('before the profile is loaded says so, and sends no address', async () => {
    const tree = await dialScreen(lang, null);
    await openDialog(lang);
    expect(within(dialog()).getByText(t.notLoaded)).toBeTruthy();
    expect(within(dialog()).queryByText(t.none)).toBeNull();
    fireEvent.press(within(dialog()).getByTestId('share-location'));
    await pressInDialog(t.yes);
    // The missing profile does not hold the call back: exactly one goes out, and only the
    // subscriber is told that the address is not loaded.
    expect(emergencyInstructionsSent(tree)).toEqual(['']);
  });

  it('No, and the back key, close it and place nothing; it opens ticked again', async () => {
    const tree = await dialScreen(lang, WITH_ADDRESS);
    await openDialog(lang);
    // Unticked before No, so that the check after reopening shows the choice is dropped with the
    // dialog and not remembered.
    fireEvent.press(within(dialog()).getByTestId('share-location'));
    await pressInDialog(t.no);
    expect(screen.queryByTestId('emergency-dialog')).toBeNull();

    await openDialog(lang);
    const box = within(dialog()).getByTestId('share-location');
    expect(box.props.accessibilityState).toMatchObject({ checked: true });
    // The Android back key (and Escape on the web) asks the modal to close.
    await act(async () => screen.UNSAFE_getByType(Modal).props.onRequestClose());
    expect(screen.queryByTestId('emergency-dialog')).toBeNull();

    // The whole record is compared, not just start_call, so an end_chat sent on closing would fail
    // here too.
    expect(tree.relay.sent).toEqual([]);
    expect(tree.state().waiting_for_operator).toBe(false);
    expect(position).not.toHaveBeenCalled();
    expect(screen.getByLabelText(a11yLabel('call_button', lang))).toBeTruthy();
  });
});

describe('the position and the time the call waits for it', () => {
  // Places a 911 call whose position stays open until the test calls answer. The tree is drawn on
  // the real clock first; the fake one must be in place before the call, or its 5 s limit would
  // run on a real timer.
  async function placedWithPositionPending(profile: Profile | null) {
    const tree = await dialScreen('en', profile);
    let answer: (result: PositionResult) => void = () => {};
    position.mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    fakeClock();
    let done = false;
    // Not awaited, since the promise stays open while the position does; done records when it
    // settles.
    void placeEmergencyCall(getStore(), { typed: 'Help', shareLocation: true }).then(() => {
      done = true;
    });
    await act(async () => undefined);
    // answer is wrapped so that the variable is read when the test calls it, by which time the
    // mock has replaced the empty function with the promise's resolve.
    return { tree, answer: (result: PositionResult) => answer(result), isDone: () => done };
  }

  const advance = (ms: number) =>
    act(async () => {
      // The async form also lets promise callbacks run between timers, which the step from the
      // expired limit to the sent call depends on.
      await jest.advanceTimersByTimeAsync(ms);
    });

  it('a position that never comes: the call goes out at 5 s with "not available"', async () => {
    const { tree, isDone } = await placedWithPositionPending(WITH_ADDRESS);
    // The waiting view at once; the call waits for the position.
    expect(tree.state().waiting_for_operator).toBe(true);
    expect(screen.getByLabelText(a11yLabel('hang_up_button', 'en'))).toBeTruthy();
    // Pins the limit that the two steps below are built on: nothing sent at 4999 ms, the call sent
    // at 4999 + 1 = 5000 ms.
    expect(POSITION_LIMIT_MS).toBe(5000);
    await advance(4999);
    expect(emergencyInstructionsSent(tree)).toEqual([]);
    await advance(1);
    expect(emergencyInstructionsSent(tree)).toEqual([
      `Help\nLocation: not available\nRegistered address: ${ADDRESS}`,
    ]);
    expect(isDone()).toBe(true);
    // The subscriber is told, on the waiting view and at once, to say where they are.
    expect(screen.getByTestId('location-not-found')).toHaveTextContent(
      'Your location could not be found. Tell the agent where you are.',
    );
    expect(announceAssertive).toHaveBeenLastCalledWith(
      'Your location could not be found. Tell the agent where you are.',
    );
  });

  it('a position after 2 s goes out then, and a late one after the limit changes nothing', async () => {
    const first = await placedWithPositionPending(null);
    await advance(2000);
    first.answer(OTTAWA);
    // No time passes; this only lets the promise callbacks that follow the answer run, so the call
    // is seen to go out at 2 s.
    await advance(0);
    expect(emergencyInstructionsSent(first.tree)).toEqual([
      'Help\nLocation: 45.42153, -75.69719 (±12 m)',
    ]);
    // Now at 2 + 5 = 7 s, past the limit: its expiry must not send the call a second time.
    await advance(5000);
    expect(emergencyInstructionsSent(first.tree)).toHaveLength(1);
  });

  it('a refused permission sends the call at once, with "not available"', async () => {
    const tree = await dialScreen('fr', null);
    position.mockResolvedValue(REFUSED);
    fakeClock();
    void placeEmergencyCall(getStore(), { typed: 'Aide', shareLocation: true });
    // No time passes: the refusal alone sends it.
    await act(async () => undefined);
    expect(emergencyInstructionsSent(tree)).toEqual(['Aide\nPosition : non disponible']);
  });

  it('HANG UP while the position is on its way: the call is never sent', async () => {
    const { tree, answer } = await placedWithPositionPending(null);
    await act(async () => hangUp(getStore()));
    answer(OTTAWA);
    // Both ways the wait can end, the position and the limit, have now come after HANG UP, and
    // neither may send the call.
    await advance(POSITION_LIMIT_MS);
    expect(tree.relay.events().map(([event]) => event)).toEqual(['end_chat']);
    expect(tree.state().waiting_for_operator).toBe(false);
  });

  it('HANG UP, then CALL, while the position is on its way: only the new call goes out', async () => {
    // The harder case: with a second call waiting, "still waiting" is no longer enough to tell
    // that the 911 call was given up. Each attempt has to be told apart.
    const { tree } = await placedWithPositionPending(null);
    await act(async () => hangUp(getStore()));
    await act(async () =>
      placeCall(getStore(), {
        instructionsForOperator: '',
        block_name: false,
        block_number: false,
      }),
    );
    await advance(POSITION_LIMIT_MS);
    // Read from the raw events, because emergencyInstructionsSent would fail on an ordinary call's
    // number. The prefix expected below marks the survivor as the CALL, since the 911 instructions
    // in these tests do not carry it.
    const starts = tree.relay.events().filter(([event]) => event === 'start_call');
    expect(starts).toHaveLength(1);
    expect(starts[0]?.[1]).toMatchObject({ instructionsForOperator: 'Mobile app call - ' });
  });
});

describe('the same request placed again', () => {
  it('asks for the position again and sends the same instructions with the new position', async () => {
    const tree = await dialScreen('en', WITH_ADDRESS);
    const request = { typed: 'Chest pain', shareLocation: true };
    // act waits for the returned promise, and the mocked position answers at once, so the first
    // call is out before HANG UP.
    await act(async () => placeEmergencyCall(getStore(), request));
    // As after a call that dropped: the waiting ends, then the call is placed once more.
    await act(async () => hangUp(getStore()));
    // For the next request only. The differing answers, found and then refused, show that the
    // second call does not reuse the first position.
    position.mockResolvedValueOnce(REFUSED);
    await act(async () => placeEmergencyCall(getStore(), request));
    expect(position).toHaveBeenCalledTimes(2);
    // Placing a call must leave the request object unchanged, since the same object is what gets
    // placed again.
    expect(request).toEqual({ typed: 'Chest pain', shareLocation: true });
    expect(emergencyInstructionsSent(tree)).toEqual([
      `Chest pain\nLocation: 45.42153, -75.69719 (±12 m)\nRegistered address: ${ADDRESS}`,
      `Chest pain\nLocation: not available\nRegistered address: ${ADDRESS}`,
    ]);
    expect(tree.state().waiting_for_operator).toBe(true);
  });
});

describe('with emergency calls off in this build', () => {
  it('neither the dialog nor a direct request places a call or asks for the position', async () => {
    // Set before the tree is drawn, so that the first drawing already reads the flag as on.
    mockBuild.block_emergency = true;
    const tree = await dialScreen('en', WITH_ADDRESS);
    await openDialog('en');
    await pressInDialog('Yes Place Call  (disabled)');
    // Goes round the dialog: the placing itself must refuse, not just the button.
    await act(async () => placeEmergencyCall(getStore(), { typed: 'x', shareLocation: true }));
    expect(tree.relay.sent).toEqual([]);
    expect(position).not.toHaveBeenCalled();
    expect(tree.state().waiting_for_operator).toBe(false);
    expect(screen.getByLabelText(DIAL_LABELS.call)).toBeTruthy();
  });
});

/** The store the tree was drawn with, which the subscriber's presses go to. */
function getStore(): AppStore {
  // Looked up at each call rather than kept, so call it only after the test has drawn its tree.
  // The cast is for the compiler alone; nothing is checked at run time.
  return storeNow() as AppStore;
}
