// The portal, alert, announcements, focus and push stand in for every test here.
import '../../test-utils/callScreenStandIns';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { ChatView } from '../../components/ChatView';
import { announceAssertive, announcePolite } from '../../platform/announce';
import { defaultChatPreferences } from '../../resources/ChatPreferences';
import {
  appendMessage,
  setConversationId,
  setLang,
  setLineDelivery,
  setRelayStatus,
  set_in_call,
  updateCurrentMessage,
} from '../../state/actions';
import { SET_LINE_DELIVERY, SET_LINES_DELIVERY } from '../../state/actionTypes';
import { settingsSaved } from '../../state/prefs/prefsEvents';
import { MARK_ROUND_MS, SENDING_MARK_MS } from '../../state/relay/outbox';
import { getStore } from '../../state/storeRef';
import { pressBack, resetBackKey } from '../../test-utils/backKeyStandIn';
import { flush, renderCallTree, type CallTree } from '../../test-utils/callTree';
import { waitUntil } from '../../test-utils/waitUntil';
import { END_CALL_LABEL } from './EndCallHeader';
import { LIVE_CALL_LABELS } from './LiveCallScreen';

// The back key as the phone hands it to the screens' handlers, newest first.
jest.mock('../../platform/backKey', () => jest.requireActual('../../test-utils/backKeyStandIn'));

beforeEach(async () => {
  // Clears the recorded calls but keeps the implementations given in the factories above. The
  // tests that count announcements from zero depend on it.
  jest.clearAllMocks();
  resetBackKey();
  // The appearance test saves a font size and a colour; left in storage, they would be loaded by
  // the next screen to open.
  await AsyncStorage.clear();
});

/** The live call screen as the agent's answer opens it, in conversation 42. */
async function inCall(): Promise<CallTree> {
  const tree = await renderCallTree('CallActive', undefined, (dispatch) => {
    dispatch(setConversationId(42));
    dispatch(set_in_call(true));
  });
  expect(tree.current()?.name).toBe('CallActive');
  return tree;
}

/**
 * Looks for the English placeholder, so it throws once the interface is French or the box has gone
 * with the call.
 */
function input() {
  return screen.getByPlaceholderText('Type a message...');
}

/** The question asked about the call, as drawn: its title, its message and its buttons. */
function askedQuestion() {
  const dialog = screen.queryByTestId('call-question');
  if (!dialog) return null;
  return {
    texts: within(dialog)
      .queryAllByRole('heading')
      .map((node) => node.props.children as unknown),
    message: within(dialog).queryByText('Are you sure you want to end this call?') !== null,
    buttons: within(dialog)
      .queryAllByRole('button')
      .map((node) => node.props.accessibilityLabel as unknown),
  };
}

async function pressAlertButton(caption: string) {
  const dialog = screen.queryByTestId('call-question');
  if (!dialog) throw new Error(`no question to answer "${caption}"`);
  fireEvent.press(within(dialog).getByLabelText(caption));
  await flush();
}

describe('sending', () => {
  it('sends the whole input text on every change, deletions and clearing included', async () => {
    const tree = await inCall();
    // "Hel" to "He" is a deletion and the last value clears the box; both must go out like any
    // other change, the empty text included.
    for (const text of ['H', 'He', 'Hel', 'He', '']) fireEvent.changeText(input(), text);
    expect(tree.relay.events()).toEqual(
      ['H', 'He', 'Hel', 'He', ''].map((msg) => ['message update', { msg, conversation_id: 42 }]),
    );
  });

  it('shows a sent line at once, then sends it as "message end"', async () => {
    const tree = await inCall();
    fireEvent.changeText(input(), 'Hello Sam');
    fireEvent.press(screen.getByLabelText('Send'));
    await flush();
    // Typing has already sent a "message update", so only the finished line is picked out.
    const end = tree.relay.sent.filter(({ event }) => event === 'message end');
    expect(end.map(({ data }) => data)).toEqual([{ msg: 'Hello Sam', conversation_id: 42 }]);
    // Already in the conversation, first (newest), on the subscriber's side, when it was sent.
    expect(end[0].state.messages[0]).toMatchObject({ text: 'Hello Sam', user: { _id: 1 } });
    expect(screen.getByText('Hello Sam')).toBeTruthy();
  });

  it('marks a line still on its way, then one not delivered; a tap sends it again as a new "message end"', async () => {
    const tree = await inCall();
    fireEvent.changeText(input(), 'Tuesday at 3?');
    fireEvent.press(screen.getByLabelText('Send'));
    await flush();
    const id = tree.state().messages[0]._id;
    expect(screen.queryByText('Sending...')).toBeNull();

    await tree.dispatch(setLineDelivery(id, 'sending'));
    expect(screen.getByText('Sending...')).toBeTruthy();
    expect(announceAssertive).not.toHaveBeenCalled();
    await tree.dispatch(setLineDelivery(id, 'failed'));
    expect(screen.queryByText('Sending...')).toBeNull();
    // Given up: said at once, naming the line, as the mark cannot be seen.
    expect(jest.mocked(announceAssertive).mock.calls).toEqual([
      ['Your message "Tuesday at 3?" was not delivered. Tap it to send it again.'],
    ]);
    await tree.dispatch(setLang('fr'));
    expect(screen.getByText('Non livré. Touchez pour renvoyer')).toBeTruthy();
    await tree.dispatch(setLang('en'));

    fireEvent.press(screen.getByRole('button', { name: 'Not delivered. Tap to send again' }));
    await flush();
    const ends = tree.relay.events().filter(([event]) => event === 'message end');
    expect(ends).toEqual([
      ['message end', { msg: 'Tuesday at 3?', conversation_id: 42 }],
      ['message end', { msg: 'Tuesday at 3?', conversation_id: 42 }],
    ]);
    // The same line, now delivered: the stand-in answers every write at once.
    expect(screen.getAllByText('Tuesday at 3?')).toHaveLength(1);
    expect(screen.queryByText('Not delivered. Tap to send again')).toBeNull();
    expect(screen.getByText('Delivered')).toBeTruthy();
    expect(tree.state().messages[0].delivery).toBe('delivered');
  });

  it('keeps sending on the connection it opened with after the store forgot it', async () => {
    const tree = await inCall();
    await tree.dispatch({ type: 'disconnected', payload: undefined });
    fireEvent.changeText(input(), 'Still there?');
    expect(tree.relay.events().at(-1)).toEqual([
      'message update',
      { msg: 'Still there?', conversation_id: 42 },
    ]);
  });
});

describe('the conversation', () => {
  it('marks the call as in progress and shows the agent typing into one line', async () => {
    const tree = await inCall();
    expect(tree.state().in_call).toBe(true);
    // The agent's text arrives as the whole line so far, and each update replaces the last: "Hel"
    // becomes "Hello" in the same bubble.
    await tree.dispatch(updateCurrentMessage('Hel', 2));
    await tree.dispatch(updateCurrentMessage('Hello', 2));
    expect(screen.getByText('Hello')).toBeTruthy();
    // A plain string matches the whole text, so "Hel" finds nothing once the line reads "Hello".
    expect(screen.queryByText('Hel')).toBeNull();
    // Screen readers hear the line once it is finished, not each keystroke.
    expect(announcePolite).not.toHaveBeenCalled();
    // The third argument marks the line as finished, and only that brings the one announcement.
    await tree.dispatch(updateCurrentMessage('Hello there', 2, true));
    expect(announcePolite).toHaveBeenCalledTimes(1);
    expect(announcePolite).toHaveBeenCalledWith(expect.stringContaining('Hello there'));
  });

  it('draws with the saved appearance, and with what SAVE keeps from then on', async () => {
    const tree = await inCall();
    const shownAppearance = () => screen.UNSAFE_getByType(ChatView).props.appearance;
    expect(shownAppearance()).toEqual(defaultChatPreferences);
    expect(screen.UNSAFE_getByType(ChatView).props).toMatchObject({
      ownUserId: 1,
      textWeight: 'bold',
    });

    // SAVE on the settings page, while the call lies beneath.
    await tree.go('Contacts');
    await tree.dispatch(
      settingsSaved({
        appearance: { ...defaultChatPreferences, fontSize: 14, userBackgroundColor: 'yellow' },
        lang: 'en',
        flash_on_incoming: true,
        quick_phrases: null,
      }),
    );
    await tree.go('Call');
    expect(shownAppearance()).toEqual({
      ...defaultChatPreferences,
      fontSize: 14,
      userBackgroundColor: 'yellow',
    });
  });

  it('shows the reconnecting notice; the loss is said at once and the return politely, once each', async () => {
    const tree = await inCall();
    await tree.dispatch(setRelayStatus('connected'));
    jest.clearAllMocks();
    await tree.dispatch(setRelayStatus('reconnecting'));
    expect(screen.getAllByText('Reconnecting…').length).toBeGreaterThan(0);
    // The dial screen under the call has the notice too: the loss is still said once.
    expect(jest.mocked(announceAssertive).mock.calls).toEqual([['Connection lost. Reconnecting…']]);
    await tree.dispatch(setRelayStatus('connected'));
    expect(screen.queryByText('Reconnecting…')).toBeNull();
    expect(jest.mocked(announcePolite).mock.calls).toEqual([['Connection restored.']]);
  });
});

describe('END CALL', () => {
  it('asks first; "No" changes nothing', async () => {
    const tree = await inCall();
    await tree.dispatch(appendMessage([{ text: 'Hi' }]));
    const before = tree.state();
    fireEvent.press(screen.getByLabelText(END_CALL_LABEL));
    await flush();
    expect(askedQuestion()).toEqual({ texts: ['END CALL'], message: true, buttons: ['No', 'Yes'] });
    await pressAlertButton('No');
    expect(askedQuestion()).toBeNull();
    expect(tree.state().call.question).toBeNull();
    expect({ ...tree.state(), call: before.call }).toEqual(before);
    expect(tree.relay.sent).toEqual([]);
    expect(tree.current()?.name).toBe('CallActive');
  });

  it('"Yes" leaves the call, sends end_chat with the id held before, resets, shows the dial screen', async () => {
    const tree = await inCall();
    await tree.dispatch(appendMessage([{ text: 'Bye now' }]));
    fireEvent.press(screen.getByLabelText(END_CALL_LABEL));
    await flush();
    await pressAlertButton('Yes');

    expect(tree.relay.events()).toEqual([['end_chat', { conversation_id: 42 }]]);
    // The call was over when end_chat went (with the id it had); its lines went after.
    expect(tree.relay.sent[0].state).toMatchObject({ in_call: false });
    expect(tree.relay.sent[0].state.messages[0].text).toBe('Bye now');
    expect(tree.state()).toMatchObject({
      in_call: false,
      conversation_id: null,
      messages: [{ _id: 0, text: '', user: { _id: 2, name: 'agent' } }],
    });
    expect(tree.current()?.name).toBe('CallInactive');
    expect(tree.routesAt('TabStack', 'Call')).toEqual(['CallInactive']);
  });

  it('keeps the language it was created with, while the input follows the interface', async () => {
    const tree = await inCall();
    await tree.dispatch(setLang('fr'));
    expect(screen.getByPlaceholderText('Écrivez un message...')).toBeTruthy();
    expect(screen.getByLabelText(END_CALL_LABEL)).toHaveTextContent('END CALL');
    fireEvent.press(screen.getByLabelText(END_CALL_LABEL));
    await flush();
    // The question too, as the header asks it.
    expect(askedQuestion()?.texts).toEqual(['END CALL']);
    expect(askedQuestion()?.buttons).toEqual(['No', 'Yes']);
  });

  it('a server "end_chat" keeps the conversation on screen, closed, with "Call ended" and DONE', async () => {
    const tree = await inCall();
    await tree.dispatch(updateCurrentMessage('Your appointment is Tuesday at 3', 2, true));
    await tree.dispatch({ type: 'end_chat', payload: {} });
    expect(tree.current()?.name).toBe('CallActive');
    expect(screen.getByText('Your appointment is Tuesday at 3')).toBeTruthy();
    expect(screen.getByText('Call ended')).toBeTruthy();
    expect(announcePolite).toHaveBeenCalledWith('Call ended');
    expect(screen.queryByPlaceholderText('Type a message...')).toBeNull();
    expect(tree.state()).toMatchObject({ in_call: false, call_ended: true, conversation_id: 42 });
    // Nothing is left to end: the header offers no END CALL.
    expect(screen.queryByLabelText(END_CALL_LABEL)).toBeNull();
    expect(screen.queryByText('END CALL')).toBeNull();

    fireEvent.press(screen.getByLabelText(LIVE_CALL_LABELS.done));
    await flush();
    expect(tree.current()?.name).toBe('CallInactive');
    expect(tree.relay.sent).toEqual([]);
  });
});

describe('back key', () => {
  it('asks before leaving a live call, and does nothing at the bottom of the call stack', async () => {
    const tree = await inCall();
    await act(async () => expect(pressBack()).toBe(true));
    await flush();
    expect(askedQuestion()?.texts).toEqual(['END CALL']);
    await pressAlertButton('No');
    expect(tree.current()?.name).toBe('CallActive');
    expect(tree.relay.sent).toEqual([]);

    await act(async () => expect(pressBack()).toBe(true));
    await flush();
    await pressAlertButton('Yes');
    expect(tree.current()?.name).toBe('CallInactive');

    // The dial screen keeps the key, so it does not lead back out of the tabs.
    await act(async () => expect(pressBack()).toBe(true));
    await flush();
    expect(tree.current()?.name).toBe('CallInactive');
    expect(tree.routesAt()).toEqual(['Login', 'TabStack']);
  });

  it('once the server ended the call, is DONE: no question about a call that is over', async () => {
    const tree = await inCall();
    await tree.dispatch({ type: 'end_chat', payload: {} });
    await act(async () => expect(pressBack()).toBe(true));
    await flush();
    expect(askedQuestion()).toBeNull();
    expect(tree.current()?.name).toBe('CallInactive');
    expect(tree.state()).toMatchObject({ call_ended: false, conversation_id: null });
    expect(tree.relay.sent).toEqual([]);
  });
});

describe('typing on through a lost connection', () => {
  it('marks waiting lines a round at a time, not one redraw per line, and each as delivered when back', async () => {
    const tree = await inCall();
    await act(async () => tree.relay.lose());
    const store = getStore();
    const dispatch = store.dispatch.bind(store);
    /** When the store was told of marks, and of how many lines each time. */
    const markUpdates: { at: number; lines: number }[] = [];
    const spy = jest.spyOn(store, 'dispatch').mockImplementation((action) => {
      if (action.type === SET_LINES_DELIVERY)
        markUpdates.push({ at: performance.now(), lines: action.payload.length });
      if (action.type === SET_LINE_DELIVERY) markUpdates.push({ at: performance.now(), lines: 1 });
      return dispatch(action);
    });
    const LINES = 40;
    for (let n = 1; n <= LINES; n++) {
      fireEvent.changeText(input(), `Line ${n}`);
      fireEvent.press(screen.getByLabelText('Send'));
    }
    await flush();
    const own = () => tree.state().messages.filter((line) => line.user._id === 1);
    expect(own()).toHaveLength(LINES);

    await act(() =>
      waitUntil(
        () => own().every((line) => line.delivery === 'sending'),
        'every line marked as on its way',
        SENDING_MARK_MS + 5000,
      ),
    );
    await flush();
    // The newest lines are drawn (the list draws what is on screen), all as on their way.
    expect(screen.getAllByText(/Sending\.\.\./).length).toBeGreaterThan(0);

    await act(async () => void tree.relay.connect());
    await act(() =>
      waitUntil(
        () => own().every((line) => line.delivery === 'delivered'),
        'every line marked as delivered',
        MARK_ROUND_MS + 5000,
      ),
    );
    await flush();
    expect(screen.queryByText(/Sending\.\.\./)).toBeNull();
    expect(
      tree.relay
        .delivered()
        .filter(([event]) => event === 'message end')
        .map(([, data]) => (data as { msg: string }).msg),
    ).toEqual(Array.from({ length: LINES }, (_, i) => `Line ${i + 1}`));
    // Each store update of marks came a round after the one before (a timer may run a
    // millisecond early by the clock), however fast the lines were typed and confirmed.
    const gaps = markUpdates.slice(1).map(({ at }, i) => at - markUpdates[i].at);
    expect(Math.min(...gaps)).toBeGreaterThanOrEqual(MARK_ROUND_MS - 2);
    expect(markUpdates.reduce((sum, { lines }) => sum + lines, 0)).toBe(2 * LINES);
    spy.mockRestore();
  });
});
