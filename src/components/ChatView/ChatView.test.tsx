import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Dimensions, Platform, StyleSheet } from 'react-native';
import { Provider } from 'react-redux';
import { combineReducers, legacy_createStore as createStore } from 'redux';

import { openLink } from '../../platform/openLink';
import { setLang } from '../../state/actions';
import { CallReducer, mergeAgentText } from '../../state/callReducer';
import type { NavigationSlice } from '../../state/storeRef';
import type { ChatMessage } from '../../state/types';
import { chatViewColors } from './chatLook';
import { ChatView, type ChatViewProps } from './ChatView';
import { linkSegments } from './linkSegments';

jest.mock('../../platform/openLink', () => ({ openLink: jest.fn() }));
// Each drawing of a line splits its text once: the count of splits is the count of drawings.
jest.mock('./linkSegments', () => {
  const actual = jest.requireActual('./linkSegments');
  return { linkSegments: jest.fn(actual.linkSegments) };
});
const splits = jest.mocked(linkSegments);

const navigation: NavigationSlice = { index: 0, routes: [{ name: 'Login', key: 'Login' }] };
const makeTestStore = () =>
  createStore(
    combineReducers({
      NavigationReducer: (state: NavigationSlice = navigation) => state,
      CallReducer,
    }),
  );

const user = { _id: 1, name: 'user' } as const;
const agent = { _id: 2, name: 'agent' } as const;
const mine = (id: string, text: string): ChatMessage => ({ _id: id, text, user });
const theirs = (id: string, text: string, active?: boolean): ChatMessage => ({
  _id: id,
  text,
  user: agent,
  ...(active === undefined ? {} : { active }),
});

function renderChat(props: Partial<ChatViewProps> & Pick<ChatViewProps, 'messages'>) {
  const store = makeTestStore();
  const ui = (next: Partial<ChatViewProps>) => (
    <Provider store={store}>
      <ChatView placeholder="Type a message..." testID="chat" {...props} {...next} />
    </Provider>
  );
  const view = render(ui({}));
  return { store, rerender: (next: Partial<ChatViewProps>) => view.rerender(ui(next)) };
}

/**
 * The texts of the shown lines, top to bottom on the screen: the tree's order, turned round
 * when the list is drawn upside down (an inverted list flips its scroller).
 */
function shownLines(): string[] {
  const inTree = screen.getAllByLabelText(/^line /).map((node) => node.props.accessibilityLabel);
  const scroller = screen.getByTestId('chat-lines');
  const flips = (StyleSheet.flatten(scroller.props.style)?.transform ?? []).some(
    // Android flips both axes (scale), iOS only the vertical one.
    (step: Record<string, unknown>) => step.scaleY === -1 || step.scale === -1,
  );
  return flips ? inTree.reverse() : inTree;
}

type ReactTestInstance = ReturnType<typeof screen.getByText>;

function styleOf(node: ReactTestInstance) {
  return StyleSheet.flatten(node.props.style) ?? {};
}
/** The nearest host ancestor whose style sets `key`. */
function ancestorWith(node: ReactTestInstance, key: string) {
  for (let at = node.parent; at; at = at.parent) {
    if (typeof at.type === 'string' && key in styleOf(at)) return styleOf(at);
  }
  throw new Error(`no ancestor sets ${key}`);
}
/** The drawn text element of one line (the outer Text, labelled with the line). */
const lineText = (text: string) => screen.getByLabelText(text);

beforeEach(() => splits.mockClear());

describe('ChatView lines', () => {
  const newestFirst = [mine('c', 'line 3'), theirs('b', 'line 2'), mine('a', 'line 1')];

  it.each([
    ['newest-first', newestFirst],
    ['oldest-first', [...newestFirst].reverse()],
  ] as const)('shows a %s list oldest at the top, newest at the bottom', (order, messages) => {
    renderChat({ messages, order, readOnly: true });
    expect(shownLines()).toEqual(['line 1', 'line 2', 'line 3']);
  });

  it.each([
    ['the subscriber by default', undefined, 'flex-end', 'flex-start'],
    ['the agent when it is the own user', 2, 'flex-start', 'flex-end'],
  ])('puts %s on the right', (_what, ownUserId, subscriberSide, agentSide) => {
    renderChat({ messages: newestFirst, ownUserId, readOnly: true });
    expect(ancestorWith(lineText('line 1'), 'justifyContent').justifyContent).toBe(subscriberSide);
    expect(ancestorWith(lineText('line 2'), 'justifyContent').justifyContent).toBe(agentSide);
  });

  it('draws each side in its own colours with the shared size, family and weight', () => {
    renderChat({
      messages: newestFirst,
      readOnly: true,
      appearance: {
        fontSize: 14,
        fontStyle: 'verdana',
        userFontColor: 'purple',
        operatorFontColor: 'maroon',
        userBackgroundColor: 'yellow',
        operatorBackgroundColor: 'aquamarine',
      },
      textWeight: 'normal',
    });
    const own = lineText('line 1');
    const other = lineText('line 2');
    expect(styleOf(own)).toMatchObject({
      color: 'purple',
      fontSize: 14,
      fontFamily: 'verdana',
      fontWeight: 'normal',
    });
    expect(styleOf(other)).toMatchObject({
      color: 'maroon',
      fontSize: 14,
      fontFamily: 'verdana',
      fontWeight: 'normal',
    });
    expect(ancestorWith(own, 'backgroundColor').backgroundColor).toBe('yellow');
    expect(ancestorWith(other, 'backgroundColor').backgroundColor).toBe('aquamarine');
  });

  it.each([
    ['no appearance', undefined],
    [
      'empty fields',
      {
        fontSize: 0,
        fontStyle: '',
        userFontColor: '',
        operatorFontColor: '',
        userBackgroundColor: '',
        operatorBackgroundColor: '',
      },
    ],
  ])('falls back to the view’s own look with %s, in bold', (_what, appearance) => {
    renderChat({ messages: newestFirst, readOnly: true, appearance });
    const own = lineText('line 1');
    const other = lineText('line 2');
    expect(styleOf(own)).toMatchObject({
      color: 'white',
      fontSize: 11,
      fontFamily: 'arial',
      fontWeight: 'bold',
    });
    expect(styleOf(other)).toMatchObject({ color: 'black', fontSize: 11, fontFamily: 'arial' });
    expect(ancestorWith(own, 'backgroundColor').backgroundColor).toBe('#24A0ED');
    expect(ancestorWith(other, 'backgroundColor').backgroundColor).toBe('#fff');
  });

  it('keeps the fields that are set when others are empty', () => {
    renderChat({
      messages: newestFirst,
      readOnly: true,
      appearance: { userFontColor: 'blue', operatorBackgroundColor: '' },
    });
    expect(styleOf(lineText('line 1')).color).toBe('blue');
    expect(ancestorWith(lineText('line 2'), 'backgroundColor').backgroundColor).toBe('#fff');
  });

  it('shows system lines as centred notes without a bubble, whoever sent them', () => {
    renderChat({
      messages: [{ _id: 's', text: 'Call ended', user, system: true }, theirs('b', 'line 2')],
      readOnly: true,
    });
    const note = lineText('Call ended');
    expect(styleOf(note).textAlign).toBe('center');
    expect(ancestorWith(note, 'alignItems').alignItems).toBe('center');
    // The nearest background is the view's own, not a bubble of either side.
    expect(ancestorWith(note, 'backgroundColor').backgroundColor).toBe(chatViewColors.background);
  });

  it('shows no bubble for a line without text (the reset line)', () => {
    renderChat({
      messages: [{ _id: 0, text: '', user: agent }, mine('a', 'line 1')],
      readOnly: true,
    });
    expect(shownLines()).toEqual(['line 1']);
    expect(screen.queryByLabelText('')).toBeNull();
  });

  it('labels each line with its text, or with what the caller asks for', () => {
    renderChat({
      messages: [theirs('b', 'Are you building a chat app?'), mine('a', 'Yes')],
      readOnly: true,
      lineAccessibilityLabel: (m) =>
        m.user._id === 2 ? `Operator chat preview: ${m.text}` : undefined,
    });
    expect(
      screen.getByLabelText('Operator chat preview: Are you building a chat app?'),
    ).toHaveTextContent('Are you building a chat app?');
    expect(screen.getByLabelText('Yes')).toBeOnTheScreen();
  });
});

describe('ChatView links', () => {
  const height = Dimensions.get('window').height;

  it.each([
    ['own side', mine('a', 'see https://example.org/a?b=1 now'), 'white'],
    ['other side', theirs('b', 'see https://example.org/a?b=1 now'), 'black'],
  ])(
    'finds a link on the %s, draws it in its colour at 2.31%% of the window height, opens it',
    (_side, message, color) => {
      renderChat({ messages: [message], readOnly: true });
      const link = screen.getByRole('link');
      expect(link).toHaveTextContent('https://example.org/a?b=1');
      expect(styleOf(link)).toMatchObject({ color, fontSize: height * 0.0231 });
      expect(lineText(message.text)).toHaveTextContent('see https://example.org/a?b=1 now');
      fireEvent.press(link);
      expect(openLink).toHaveBeenCalledWith('https://example.org/a?b=1');
    },
  );

  it('finds several links and mail addresses and leaves plain lines alone', () => {
    renderChat({
      messages: [
        mine('a', 'mail ann@example.org or https://a.example.com'),
        mine('b', 'no link here'),
      ],
      readOnly: true,
    });
    expect(screen.getAllByRole('link').map((l) => l.props.children)).toEqual([
      'ann@example.org',
      'https://a.example.com',
    ]);
    fireEvent.press(screen.getAllByRole('link')[0]);
    expect(openLink).toHaveBeenLastCalledWith('mailto:ann@example.org');
  });
});

describe('ChatView drawing while the agent types', () => {
  const conversation = (): ChatMessage[] => [
    theirs('open', 'Hel', true),
    mine('m3', 'line three'),
    theirs('m2', 'line two'),
    mine('m1', 'line one'),
  ];

  it('draws only the rewritten line on each keystroke of the agent', () => {
    let messages = conversation();
    const { rerender } = renderChat({ messages, readOnly: true });
    expect(splits).toHaveBeenCalledTimes(4);

    for (const typed of ['Hell', 'Hello', 'Hello!']) {
      splits.mockClear();
      messages = mergeAgentText(messages, { message: typed, party: 2, end_message: false });
      rerender({ messages });
      expect(splits.mock.calls).toEqual([[typed]]);
    }
    expect(screen.getByLabelText('Hello!')).toBeOnTheScreen();
    expect(screen.queryByLabelText('Hello')).toBeNull();
  });

  it('draws only the new line when one is added, and every line when the look changes', () => {
    const messages = conversation();
    const { rerender } = renderChat({ messages, readOnly: true });
    splits.mockClear();
    rerender({ messages: [mine('m4', 'line four'), ...messages] });
    expect(splits.mock.calls).toEqual([['line four']]);

    splits.mockClear();
    rerender({
      messages: [mine('m4', 'line four'), ...messages],
      appearance: { userFontColor: 'blue' },
    });
    expect(splits).toHaveBeenCalledTimes(5);
  });

  it('does not redraw lines for a fresh but equal appearance record or label function', () => {
    const messages = conversation();
    const { rerender } = renderChat({ messages, readOnly: true, appearance: { fontSize: 12 } });
    splits.mockClear();
    rerender({ messages, appearance: { fontSize: 12 }, lineAccessibilityLabel: (m) => m.text });
    expect(splits).not.toHaveBeenCalled();
  });
});

describe('ChatView input', () => {
  const input = () => screen.getByLabelText('Type a message...');
  const sendButton = () => screen.getByRole('button', { name: 'Send' });

  it('reports every change of the text, deletions and clearing included, but not its mount', () => {
    const changed = jest.fn();
    renderChat({ messages: [], onInputTextChanged: changed });
    expect(changed).not.toHaveBeenCalled();
    for (const text of ['H', 'Hi', 'Hi!', 'Hi', '']) fireEvent.changeText(input(), text);
    expect(changed.mock.calls).toEqual([['H'], ['Hi'], ['Hi!'], ['Hi'], ['']]);
  });

  it('hands the line over on send and clears the box without reporting the clearing', () => {
    const changed = jest.fn();
    const sent = jest.fn();
    renderChat({ messages: [], onInputTextChanged: changed, onSend: sent });
    fireEvent.changeText(input(), 'Hello there\nsecond row');
    fireEvent.press(sendButton());
    expect(sent.mock.calls).toEqual([[[{ text: 'Hello there\nsecond row' }]]]);
    expect(input().props.value).toBe('');
    expect(changed.mock.calls).toEqual([['Hello there\nsecond row']]);
  });

  it.each(['', '   ', '\n\t '])('sends no empty line (%j) and keeps what was typed', (text) => {
    const sent = jest.fn();
    renderChat({ messages: [], onSend: sent });
    fireEvent.changeText(input(), text);
    fireEvent.press(sendButton());
    expect(sent).not.toHaveBeenCalled();
    expect(input().props.value).toBe(text);
  });

  it('labels the send control from the string table in the current language', () => {
    const { store } = renderChat({ messages: [] });
    expect(sendButton()).toBeOnTheScreen();
    act(() => {
      store.dispatch(setLang('fr'));
    });
    expect(screen.getByRole('button', { name: 'Envoyer' })).toBeOnTheScreen();
  });

  it('has no input box and no send control when read-only', () => {
    renderChat({ messages: [mine('a', 'line 1')], readOnly: true });
    expect(screen.queryByTestId('chat-input')).toBeNull();
    expect(screen.queryByRole('button')).toBeNull();
  });

  describe('in a browser', () => {
    beforeEach(() => jest.replaceProperty(Platform, 'OS', 'web'));
    afterEach(() => jest.restoreAllMocks());

    const press = (key: string, shiftKey = false) => {
      const preventDefault = jest.fn();
      fireEvent(input(), 'keyPress', { nativeEvent: { key, shiftKey }, preventDefault });
      return preventDefault;
    };

    it('sends on Enter and keeps Shift+Enter and other keys for the text', () => {
      const sent = jest.fn();
      renderChat({ messages: [], onSend: sent });
      fireEvent.changeText(input(), 'Hi');
      expect(press('Enter', true)).not.toHaveBeenCalled();
      expect(press('a')).not.toHaveBeenCalled();
      expect(sent).not.toHaveBeenCalled();
      expect(press('Enter')).toHaveBeenCalled();
      expect(sent.mock.calls).toEqual([[[{ text: 'Hi' }]]]);
      expect(input().props.value).toBe('');
    });
  });
});
