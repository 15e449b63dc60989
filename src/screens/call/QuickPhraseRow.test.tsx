// The portal, alert, announcements, focus and push stand in for every test here.
import '../../test-utils/callScreenStandIns';
// The phrase row of the live call, on the app's call stack and a real store: what it offers
// (saved list, unusable saved values, defaults per language), how a tap sends, and how it
// leaves a half-typed line alone.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { announcePolite } from '../../platform/announce';
import type { Lang } from '../../resources/strings';
import {
  accountNamed,
  setConversationId,
  setLang,
  updateCurrentMessage,
} from '../../state/actions';
import { MARK_ROUND_MS, SENDING_MARK_MS } from '../../state/relay/outbox';
import { defaultChatPreferences } from '../../resources/ChatPreferences';
import { settingsSaved } from '../../state/prefs/prefsEvents';
import { flush, renderCallTree, type CallTree } from '../../test-utils/callTree';
import { waitUntil } from '../../test-utils/waitUntil';

jest.mock('../../platform/backKey', () => jest.requireActual('../../test-utils/backKeyStandIn'));

beforeEach(async () => {
  jest.clearAllMocks();
  await AsyncStorage.clear();
});

/** The live call screen in conversation 42, in `lang`. */
async function inCall(lang: Lang = 'en'): Promise<CallTree> {
  const tree = await renderCallTree('CallActive', undefined, (dispatch) => {
    // The subscriber of this login: what the phone kept before is theirs.
    dispatch(accountNamed(101));
    // The expected relay events carry this id as conversation_id.
    dispatch(setConversationId(42));
    dispatch(setLang(lang));
  });
  // Stops here when the tree opened on another screen, rather than later at a missing row or box.
  expect(tree.current()?.name).toBe('CallActive');
  return tree;
}

/**
 * A function rather than a kept element, so that each use reads the box as last drawn.
 */
const input = () => screen.getByTestId('chat-input');

/** The phrase buttons' labels, in the row's order. */
const rowLabels = () =>
  screen.queryAllByTestId('quick-phrase-send').map((button) => button.props.accessibilityLabel);
/** The phrases the buttons show, in the row's order. */
const rowTexts = () =>
  screen
    .queryAllByTestId('quick-phrase-send')
    .map((button) => within(button).getByText(/./).props.children);

/**
 * A drawn tree is null when nothing renders, an array when there are several roots, and otherwise
 * one node whose children may be plain strings.
 */
type Rendered = ReturnType<typeof screen.toJSON>;

/** The test ids of the drawn tree, in the order they stand in it. */
function testIdsInOrder(node: Rendered): string[] {
  // Neither an empty tree nor a piece of text can carry a test id.
  if (node === null || typeof node === 'string') return [];
  if (Array.isArray(node)) return node.flatMap(testIdsInOrder);
  const own = typeof node.props.testID === 'string' ? [node.props.testID] : [];
  // A node's own id comes before those of its children, so a smaller index in the result means an
  // earlier place on the screen. A node without children has null there, hence the fallback.
  return [...own, ...(node.children ?? []).flatMap(testIdsInOrder)];
}

/**
 * Finds the button by its spoken label, not the text it shows, and getByRole throws unless exactly
 * one matches. The flush lets the work started by the press settle before the test reads the relay
 * or the store.
 */
async function tapPhrase(label: string) {
  fireEvent.press(screen.getByRole('button', { name: label }));
  await flush();
}

describe('the phrases offered', () => {
  // The "as const" after the table keeps 'en' and 'fr' as literal types, which inCall needs for
  // its Lang parameter. GA and SK read the same in both languages; only their labels differ.
  it.each([
    [
      'en',
      ['GA', 'SK', 'Please hold', 'Thank you'],
      [
        'Send quick phrase GA, go ahead',
        'Send quick phrase SK, stop keying',
        'Send quick phrase Please hold',
        'Send quick phrase Thank you',
      ],
    ],
    [
      'fr',
      ['GA', 'SK', 'Un instant', 'Merci'],
      [
        'Envoyer la phrase rapide GA, à vous',
        'Envoyer la phrase rapide SK, fin de communication',
        'Envoyer la phrase rapide Un instant',
        'Envoyer la phrase rapide Merci',
      ],
    ],
  ] as const)(
    'in %s with nothing saved: the defaults, each labelled',
    async (lang, texts, labels) => {
      await inCall(lang);
      expect(rowTexts()).toEqual(texts);
      expect(rowLabels()).toEqual(labels);
      expect(screen.getByTestId('quick-phrase-row').props['aria-label']).toBe(
        lang === 'en' ? 'Quick phrases' : 'Phrases rapides',
      );
    },
  );

  // Two kinds of bad value are told apart. Blank or over-long phrases (61 characters is already
  // too long) are dropped one by one, so Yes and No survive; an entry that is not a text discards
  // the whole list. When nothing usable is left, the defaults show.
  it.each([
    ['a saved list', '["On my way","GA","Call me back"]', ['On my way', 'GA', 'Call me back']],
    [
      'a list with a blank and an over-long phrase',
      JSON.stringify(['Yes', '   ', 'x'.repeat(61), 'No']),
      ['Yes', 'No'],
    ],
    ['a list holding a record', '["GA",{"text":"SK"}]', ['GA', 'SK', 'Please hold', 'Thank you']],
    ['a text, not a list', '"GA"', ['GA', 'SK', 'Please hold', 'Thank you']],
    ['text that is not JSON', 'GA, SK', ['GA', 'SK', 'Please hold', 'Thank you']],
    ['a list of blanks only', '["", " "]', ['GA', 'SK', 'Please hold', 'Thank you']],
  ])('%s in the store', async (_what, stored, shown) => {
    // Stored before the screen is drawn, so the list is there for its first read.
    await AsyncStorage.setItem('QuickPhrases', stored);
    await inCall();
    expect(rowTexts()).toEqual(shown);
  });

  // An empty list is a choice and is kept, unlike the list of blanks above, which falls back to
  // the defaults. Only the row goes; the message box stays.
  it('shows no row when every phrase was removed and saved', async () => {
    await AsyncStorage.setItem('QuickPhrases', '[]');
    await inCall();
    expect(screen.queryByTestId('quick-phrase-row')).toBeNull();
    expect(input()).toBeTruthy();
  });

  // Only the phrases of a saved list are fixed: its labels are still composed in the current
  // language, and a saved SK gets the same spoken explanation as the default one.
  it('the defaults follow a language switch; a saved list stays in both languages', async () => {
    const tree = await inCall('en');
    await tree.dispatch(setLang('fr'));
    expect(rowTexts()).toEqual(['GA', 'SK', 'Un instant', 'Merci']);
    expect(rowLabels()[0]).toBe('Envoyer la phrase rapide GA, à vous');

    await tree.go('Contacts');
    await tree.dispatch(
      settingsSaved({
        appearance: defaultChatPreferences,
        lang: 'fr',
        flash_on_incoming: true,
        quick_phrases: ['Bonjour', 'SK'],
      }),
    );
    await tree.go('Call');
    expect(rowTexts()).toEqual(['Bonjour', 'SK']);
    await tree.dispatch(setLang('en'));
    expect(rowTexts()).toEqual(['Bonjour', 'SK']);
    expect(rowLabels()).toEqual(['Send quick phrase Bonjour', 'Send quick phrase SK, stop keying']);
  });

  it('a list saved during the call shows when the call comes to the front again, and in the next call', async () => {
    const tree = await inCall();
    // The save action takes the settings together; only the phrases vary here.
    const saved = (quick_phrases: string[]) =>
      settingsSaved({
        appearance: defaultChatPreferences,
        lang: 'en',
        flash_on_incoming: true,
        quick_phrases,
      });
    await tree.go('Contacts');
    await tree.dispatch(saved(['Hold on']));
    await tree.go('Call');
    expect(rowTexts()).toEqual(['Hold on']);
    // The save went under a key ending in the account number set by inCall.
    expect(await AsyncStorage.getItem('QuickPhrases.101')).toBe('["Hold on"]');

    // Passing through CallInactive makes this the next call, where the step above only came back
    // to the same one.
    await tree.go('CallInactive');
    await tree.dispatch(saved(['Be right back', 'GA']));
    await tree.go('CallActive');
    expect(rowTexts()).toEqual(['Be right back', 'GA']);
  });

  it('holds its buttons in a row that scrolls sideways, above the message box', async () => {
    await inCall();
    const scroll = screen.getByTestId('quick-phrase-row-scroll');
    expect(scroll.props.horizontal).toBe(true);
    expect(within(scroll).getAllByRole('button')).toHaveLength(4);
    // Taps reach the buttons while the keyboard is up.
    expect(scroll.props.keyboardShouldPersistTaps).toBe('always');
    // Between the conversation and the message box.
    const order = testIdsInOrder(screen.toJSON());
    // indexOf gives -1 for a missing id, and a row at place 0 would then pass as standing after
    // lines that are not there. This check rules that out.
    expect(order.indexOf('live-chat-lines')).toBeGreaterThanOrEqual(0);
    expect(order.indexOf('quick-phrase-row')).toBeGreaterThan(order.indexOf('live-chat-lines'));
    expect(order.indexOf('chat-input')).toBeGreaterThan(order.indexOf('quick-phrase-row'));
  });

  it('goes with the message box when the server ends the call', async () => {
    const tree = await inCall();
    // Seen first, so that its absence below is the effect of the call's end.
    expect(screen.getByTestId('quick-phrase-row')).toBeTruthy();
    // The screen still hands the row to ChatView after the end; it disappears because ChatView is
    // then read-only.
    await tree.dispatch({ type: 'end_chat', payload: {} });
    expect(screen.getByText('Call ended')).toBeTruthy();
    expect(screen.queryByTestId('quick-phrase-row')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Send quick phrase GA, go ahead' })).toBeNull();
  });
});

describe('sending a phrase', () => {
  it('shows the phrase as the subscriber’s line at once, then sends it as "message end"', async () => {
    const tree = await inCall();
    await tapPhrase('Send quick phrase Please hold');
    expect(tree.relay.events()).toEqual([
      ['message end', { msg: 'Please hold', conversation_id: 42 }],
    ]);
    // The relay's record holds the store's state along with the event. The line already being in
    // it proves that showing came before sending.
    const [end] = tree.relay.sent;
    expect(end.state.messages[0]).toMatchObject({ text: 'Please hold', user: { _id: 1 } });
    expect(tree.state().messages[0]).toMatchObject({ text: 'Please hold', user: { _id: 1 } });
    expect(within(screen.getByTestId('live-chat-lines')).getByText('Please hold')).toBeTruthy();
    // Nothing more is read out than for a typed line: own lines are not announced.
    expect(announcePolite).not.toHaveBeenCalled();
  });

  it('leaves a half-typed line in the box and hands it back to the agent; later it goes out whole', async () => {
    const tree = await inCall();
    // Each change carries the whole text so far, so three changes make three updates.
    for (const text of ['I', 'I w', 'I will']) fireEvent.changeText(input(), text);
    await tapPhrase('Send quick phrase GA, go ahead');
    expect(input().props.value).toBe('I will');

    // A second phrase while the first is on screen, then the agent types meanwhile.
    await tapPhrase('Send quick phrase Thank you');
    // The agent's typing redraws the conversation and must not disturb the box.
    await tree.dispatch(updateCurrentMessage('OK', 2));
    expect(input().props.value).toBe('I will');

    fireEvent.changeText(input(), 'I will call');
    fireEvent.press(screen.getByLabelText('Send'));
    await flush();

    const update = (msg: string) => ['message update', { msg, conversation_id: 42 }];
    const end = (msg: string) => ['message end', { msg, conversation_id: 42 }];
    expect(tree.relay.events()).toEqual([
      update('I'),
      update('I w'),
      update('I will'),
      end('GA'),
      update('I will'),
      end('Thank you'),
      update('I will'),
      update('I will call'),
      end('I will call'),
    ]);
    expect(input().props.value).toBe('');
    // Messages are kept newest first, and the filter leaves out the agent's "OK".
    expect(
      tree
        .state()
        .messages.filter((line) => line.user._id === 1)
        .map((line) => line.text),
    ).toEqual(['I will call', 'Thank you', 'GA']);
  });

  it('after a typed line was sent, a phrase sends only itself', async () => {
    const tree = await inCall();
    fireEvent.changeText(input(), 'Hello');
    fireEvent.press(screen.getByLabelText('Send'));
    await flush();
    await tapPhrase('Send quick phrase GA, go ahead');
    // An emptied box, by deleting, counts as nothing typed too.
    fireEvent.changeText(input(), 'x');
    // Deleting sends an update with an empty text, and the remembered draft becomes empty too, so
    // no update follows SK.
    fireEvent.changeText(input(), '');
    await tapPhrase('Send quick phrase SK, stop keying');
    expect(
      tree.relay.events().map(([event, data]) => [event, (data as { msg: string }).msg]),
    ).toEqual([
      ['message update', 'Hello'],
      ['message end', 'Hello'],
      ['message end', 'GA'],
      ['message update', 'x'],
      ['message update', ''],
      ['message end', 'SK'],
    ]);
  });

  it('waits in the outbox while the connection is lost, marked as on its way, and goes out in order', async () => {
    const tree = await inCall();
    fireEvent.changeText(input(), 'Wait');
    // Lets the update for "Wait" go out before the connection drops; it is the first entry
    // delivered below.
    await flush();
    await act(async () => tree.relay.lose());
    await tapPhrase('Send quick phrase Please hold');
    // Kept to find the same line again later, wherever it then stands in the list.
    const id = tree.state().messages[0]._id;
    expect(tree.state().messages[0].text).toBe('Please hold');

    // The mark comes from the outbox's timer: waited for inside act, as it redraws the line.
    await act(() =>
      waitUntil(
        () => tree.state().messages[0].delivery === 'sending',
        'the phrase marked as on its way',
        SENDING_MARK_MS + 2000,
      ),
    );
    await flush();
    expect(screen.getByText('Sending...')).toBeTruthy();

    await act(async () => void tree.relay.connect());
    await flush();
    // "Wait" is there twice: once from before the loss, and once as the draft handed over again
    // behind the phrase. Both later entries waited in the outbox and kept their order.
    expect(tree.relay.delivered()).toEqual([
      ['message update', { msg: 'Wait', conversation_id: 42 }],
      ['message end', { msg: 'Please hold', conversation_id: 42 }],
      ['message update', { msg: 'Wait', conversation_id: 42 }],
    ]);
    // Confirmed at once; the mark follows with the outbox's next round of marks.
    await act(() =>
      waitUntil(
        () => tree.state().messages.find((line) => line._id === id)?.delivery === 'delivered',
        'the phrase marked as delivered',
        MARK_ROUND_MS + 2000,
      ),
    );
    await flush();
    expect(screen.queryByText('Sending...')).toBeNull();
    expect(input().props.value).toBe('Wait');
  });
});
