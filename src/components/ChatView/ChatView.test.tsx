/*
 * Draws the conversation view in a small store and checks what a reader sees, hears and can press:
 * sides and colours, links, delivery marks, the message box and the button for lines that come
 * while scrolled back. `renderChat` mounts the view, and the helpers after it read the drawn tree
 * by label, style or ancestor. New messages come in by drawing again with another list, often
 * built by the reducer's own `mergeAgentText`, and the language changes through the store. The
 * drawing tests count calls to a wrapped `linkSegments`, so that count is cleared before each
 * test. Browser behaviour is tested by replacing `Platform.OS`, which has to be put back
 * afterwards.
 */
import {
  act,
  fireEvent,
  isHiddenFromAccessibility,
  render,
  screen,
  within,
} from '@testing-library/react-native';
import { createRef } from 'react';
import { Platform, ScrollView, StyleSheet, type TextInput } from 'react-native';
import { Provider } from 'react-redux';
import { combineReducers, legacy_createStore as createStore } from 'redux';

import { moveFocusTo } from '../../platform/focus';
import { openLink } from '../../platform/openLink';
import { setLang } from '../../state/actions';
import { CallReducer, mergeAgentText } from '../../state/callReducer';
import type { NavigationSlice } from '../../state/storeRef';
import type { ChatMessage } from '../../state/types';
import { chatViewColors } from './chatLook';
import { ChatView, type ChatViewProps } from './ChatView';
import { lineSpeaker } from './lineSpeaker';
import { linkSegments } from './linkSegments';

jest.mock('../../platform/openLink', () => ({ openLink: jest.fn() }));
jest.mock('../../platform/focus', () => ({ moveFocusTo: jest.fn() }));
// Each drawing of a line splits its text once: the count of splits is the count of drawings.
jest.mock('./linkSegments', () => {
  // The real function does the work and the mock only counts. System lines and lines without text
  // return before the split, so they never show in the count.
  const actual = jest.requireActual('./linkSegments');
  return { linkSegments: jest.fn(actual.linkSegments) };
});
const splits = jest.mocked(linkSegments);

const navigation: NavigationSlice = { index: 0, routes: [{ name: 'Login', key: 'Login' }] };
/**
 * A store for each render, so that a test which switches to French does not leave the next one in
 * French.
 */
const makeTestStore = () =>
  createStore(
    combineReducers({
      // Keeps its state whatever the action, so a language switch reaches the view through
      // `CallReducer` alone.
      NavigationReducer: (state: NavigationSlice = navigation) => state,
      CallReducer,
    }),
  );

/**
 * These ids decide the side: without `ownUserId` the view takes user 1 as its own. The agent's 2
 * is also the `party` that `withAgent` sends.
 */
const user = { _id: 1, name: 'user' } as const;
const agent = { _id: 2, name: 'agent' } as const;
const mine = (id: string, text: string): ChatMessage => ({ _id: id, text, user });
/**
 * `active` marks the line the agent is still typing. When it is not given the key is left out
 * altogether, so the record looks like one that never had it.
 */
const theirs = (id: string, text: string, active?: boolean): ChatMessage => ({
  _id: id,
  text,
  user: agent,
  ...(active === undefined ? {} : { active }),
});

/** The agent's text as the relay sends it, merged as the store merges it. */
function withAgent(messages: ChatMessage[], text: string, end: boolean): ChatMessage[] {
  // `text` is the whole line so far, not the part added: after 'Let me' the next call passes 'Let
  // me check'. `end` closes the line.
  return mergeAgentText(messages, { message: text, party: 2, end_message: end });
}

/**
 * `messages` must be given here, as the view has no lines of its own to start with; the rest is
 * optional. The store comes back too, for the tests that dispatch a language change.
 */
function renderChat(props: Partial<ChatViewProps> & Pick<ChatViewProps, 'messages'>) {
  const store = makeTestStore();
  // `next` is laid over the first props, not over those of an earlier redraw. A prop given in one
  // `rerender` is therefore gone in the next unless it is passed again.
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
  const inTree = screen.getAllByLabelText(/line \d/).map((node) => node.props.accessibilityLabel);
  const scroller = screen.getByTestId('chat-lines');
  const flips = (StyleSheet.flatten(scroller.props.style)?.transform ?? []).some(
    // Android flips both axes (scale), iOS only the vertical one.
    (step: Record<string, unknown>) => step.scaleY === -1 || step.scale === -1,
  );
  return flips ? inTree.reverse() : inTree;
}

type ReactTestInstance = ReturnType<typeof screen.getByText>;

function styleOf(node: ReactTestInstance) {
  // Style props may be nested lists; flattening merges them with the later entry winning. The
  // empty record for a node without style lets callers read a key or test with `in` without a
  // throw.
  return StyleSheet.flatten(node.props.style) ?? {};
}
/** The nearest host ancestor whose style sets `key`. */
function ancestorWith(node: ReactTestInstance, key: string) {
  // Starts at the parent, so the node's own style does not count.
  for (let at = node.parent; at; at = at.parent) {
    // Component wrappers are passed over, as they carry a style prop that is not yet what is
    // drawn. The whole style comes back, not just the value of `key`.
    if (typeof at.type === 'string' && key in styleOf(at)) return styleOf(at);
  }
  // Throwing names the missing key at once; an undefined result would show up later as a puzzling
  // mismatch.
  throw new Error(`no ancestor sets ${key}`);
}
/** The drawn text element of one line (the outer Text, named after its side and text). */
const lineText = (text: string) =>
  screen.getByLabelText(new RegExp(`^(Me|Agent): ${text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}$`));

// The wrapped splitter lives as long as the module, so without this its count would include the
// drawings of earlier tests.
beforeEach(() => splits.mockClear());

/**
 * Handed over as props and drawn as they stand, so they do not follow the store's language.
 * `failed` is both the drawn text of its mark and the name of its button.
 */
const DELIVERY_TEXTS = {
  sending: 'Sending...',
  failed: 'Not delivered. Tap to send again',
  delivered: 'Delivered',
  notSent: 'Not sent',
};

/** Every drawn text under a node, in order. */
function textsIn(node: ReactTestInstance): string {
  // Children are either strings or further nodes, so a line made of nested pieces, such as a link
  // among words, comes out as one string in reading order.
  return node.children
    .map((child: string | ReactTestInstance) =>
      typeof child === 'string' ? child : textsIn(child),
    )
    .join('');
}

/** The line a delivery mark stands under: the text of the line in the mark's own row. */
function lineOfMark(mark: ReactTestInstance): string {
  // Climbs from the mark until an ancestor holds a line. The first that does is the row the two
  // share; one step further up, the first line of the whole list could be taken for it.
  for (let at = mark.parent; at; at = at.parent) {
    // Host nodes only, since a component wrapper can carry the same `testID` as the element it
    // draws.
    const [line] = at.findAll(
      (node: ReactTestInstance) =>
        typeof node.type === 'string' && node.props.testID === 'chat-line',
    );
    if (line) return textsIn(line);
  }
  throw new Error('the mark stands under no line');
}

describe('ChatView delivery marks', () => {
  // Gives the lines that carry a mark rather than the marks themselves, in tree order. With no
  // such mark it gives an empty list instead of throwing.
  const marks = (text: string) => screen.queryAllByText(text).map(lineOfMark);

  it('says which lines are on their way, and "Delivered" under the newest confirmed line only', () => {
    // Newest first, so 'three' is the newest confirmed line although 'two' is confirmed as well.
    const messages: ChatMessage[] = [
      { ...mine('m4', 'four'), delivery: 'sending' },
      theirs('a2', 'sure'),
      { ...mine('m3', 'three'), delivery: 'delivered' },
      { ...mine('m2', 'two'), delivery: 'delivered' },
      // Just gone: nothing said of it yet.
      mine('m1', 'one'),
    ];
    const { rerender } = renderChat({ messages, deliveryTexts: DELIVERY_TEXTS });
    expect(marks('Sending...')).toEqual(['four']);
    // 'two' shows nothing, because a delivered line gets its word only when it is the newest one
    // confirmed; 'one' has no `delivery` at all and falls to the default, which gives no mark.
    expect(marks('Delivered')).toEqual(['three']);
    expect(screen.queryByText('Not sent')).toBeNull();

    // The line on its way is confirmed: the word moves to it, and leaves the line before.
    rerender({ messages: [{ ...messages[0], delivery: 'delivered' }, ...messages.slice(1)] });
    expect(marks('Delivered')).toEqual(['four']);
    expect(screen.queryByText('Sending...')).toBeNull();
  });

  it('says "Not sent" under every unconfirmed line once nothing more can be sent, with nothing to press', () => {
    const resent = jest.fn();
    const messages: ChatMessage[] = [
      { ...mine('m3', 'three'), delivery: 'failed' },
      { ...mine('m2', 'two'), delivery: 'sending' },
      { ...mine('m1', 'one'), delivery: 'delivered' },
    ];
    const { rerender } = renderChat({
      messages,
      deliveryTexts: DELIVERY_TEXTS,
      onResendLine: resent,
    });
    // While the call lasts the line given up is sent again on a tap.
    fireEvent.press(screen.getByRole('button', { name: DELIVERY_TEXTS.failed }));
    expect(resent).toHaveBeenCalledTimes(1);

    rerender({ readOnly: true });
    // Once closed, `deliveryMarkText` gives the same words for 'failed' and 'sending', and the
    // mark is drawn as a plain view instead of a pressable.
    expect(marks('Not sent')).toEqual(['three', 'two']);
    expect(screen.queryByRole('button', { name: DELIVERY_TEXTS.failed })).toBeNull();
    expect(screen.queryByText(DELIVERY_TEXTS.failed)).toBeNull();
    expect(screen.queryByText('Sending...')).toBeNull();
    // Closing changes nothing for a confirmed line: 'delivered' does not look at whether the call
    // is over.
    expect(marks('Delivered')).toEqual(['one']);
  });

  it('draws no mark at all without the texts (the transcript)', () => {
    // A line without `deliveryTexts` draws no mark whatever its `delivery` says, so even a failed
    // line stays bare.
    renderChat({
      messages: [
        { ...mine('m1', 'one'), delivery: 'delivered' },
        { ...mine('m0', 'zero'), delivery: 'failed' },
      ],
      readOnly: true,
    });
    for (const text of Object.values(DELIVERY_TEXTS)) expect(screen.queryByText(text)).toBeNull();
  });
});

describe('ChatView lines', () => {
  // Shared by the tests of this block. The oldest-first case reverses a copy, because `reverse`
  // works in place and would turn this list round for the tests that follow.
  const newestFirst = [mine('c', 'line 3'), theirs('b', 'line 2'), mine('a', 'line 1')];

  it.each([
    ['newest-first', newestFirst],
    ['oldest-first', [...newestFirst].reverse()],
  ] as const)('shows a %s list oldest at the top, newest at the bottom', (order, messages) => {
    renderChat({ messages, order, readOnly: true });
    expect(shownLines()).toEqual(['Me: line 1', 'Agent: line 2', 'Me: line 3']);
  });

  it.each([
    ['the subscriber by default', undefined, 'flex-end', 'flex-start'],
    ['the agent when it is the own user', 2, 'flex-start', 'flex-end'],
  ])('puts %s on the right', (_what, ownUserId, subscriberSide, agentSide) => {
    renderChat({ messages: newestFirst, ownUserId, readOnly: true });
    // `lineText` accepts either name before the text, so this checks the side alone and not how
    // the line is called. The row is the nearest ancestor with `justifyContent`; the bubble sets
    // none.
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
    // One line of each side: the colours must differ between them, while size, family and weight
    // must be the same on both.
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
    // Both cases must end in the same look, so a size of 0 counts as not set and gives 11.
    // `textWeight` is not passed either, which is why the text is bold.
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
    // The shade of the brand blue that white text reads on.
    expect(ancestorWith(own, 'backgroundColor').backgroundColor).toBe('#1C7CB8');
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
    // The exact label shows that a system note gets no speaker, although its `user` is the
    // subscriber.
    const note = screen.getByLabelText('Call ended');
    expect(styleOf(note).textAlign).toBe('center');
    // This comes from the note's own row, which centres it; a bubble's row sets the side with
    // `justifyContent` instead.
    expect(ancestorWith(note, 'alignItems').alignItems).toBe('center');
    // The nearest background is the view's own, not a bubble of either side.
    expect(ancestorWith(note, 'backgroundColor').backgroundColor).toBe(chatViewColors.background);
  });

  it('shows no bubble for a line without text (the reset line)', () => {
    renderChat({
      messages: [{ _id: 0, text: '', user: agent }, mine('a', 'line 1')],
      readOnly: true,
    });
    expect(shownLines()).toEqual(['Me: line 1']);
    expect(screen.queryByLabelText('')).toBeNull();
  });

  it('names each line after its side and text, or as the caller asks', () => {
    renderChat({
      messages: [theirs('b', 'Are you building a chat app?'), mine('a', 'Yes')],
      readOnly: true,
      // Returning undefined leaves the line to its usual name, so the subscriber's line is still
      // 'Me: Yes' below.
      lineSpeaker: (m) => (m.user._id === 2 ? 'Operator chat preview:' : undefined),
    });
    expect(
      screen.getByLabelText('Operator chat preview: Are you building a chat app?'),
    ).toHaveTextContent('Are you building a chat app?');
    // The speaker stands in the label and not in the drawn text; on the web it is the other way
    // round.
    expect(screen.getByLabelText('Me: Yes')).toHaveTextContent('Yes', { exact: true });
  });

  it('names the lines in the interface language, and a system note by its text alone', () => {
    const { store } = renderChat({
      messages: [
        theirs('c', 'Bonjour'),
        mine('b', 'Allô $& $1'),
        { _id: 'a', text: 'Calling: 5550142', user, system: true },
      ],
      readOnly: true,
    });
    // The pattern matches any label that is not empty, so the view's other labels may come along;
    // `arrayContaining` lets them.
    const names = () =>
      screen.getAllByLabelText(/./).map((node) => String(node.props.accessibilityLabel));
    // `$&` and `$1` are patterns to `String.replace`. A label made by putting the line in as a
    // plain replacement string would expand them, so the text has to come through untouched.
    expect(names()).toEqual(
      expect.arrayContaining(['Agent: Bonjour', 'Me: Allô $& $1', 'Calling: 5550142']),
    );
    act(() => {
      store.dispatch(setLang('fr'));
    });
    // The system note stays in English because its words are the message's text, not a label from
    // the tables.
    expect(names()).toEqual(
      expect.arrayContaining(['La téléphoniste : Bonjour', 'Moi : Allô $& $1', 'Calling: 5550142']),
    );
    // The drawn text stays as it is.
    expect(screen.getByText('Bonjour', { exact: true })).toBeOnTheScreen();
    expect(screen.getByText('Allô $& $1', { exact: true })).toBeOnTheScreen();
  });
});

describe('ChatView links', () => {
  // Colours unlike the defaults on both sides, so that a link drawn in a fixed colour would fail
  // in these rows.
  const lemon = {
    userFontColor: 'purple',
    operatorFontColor: 'maroon',
    userBackgroundColor: 'lemonchiffon',
    operatorBackgroundColor: 'yellow',
  };
  it.each([
    ['own side', 'the defaults', mine('a', 'see https://example.org/a?b=1 now'), {}, 'white'],
    ['other side', 'the defaults', theirs('b', 'see https://example.org/a?b=1 now'), {}, 'black'],
    ['own side', 'chosen colours', mine('a', 'see https://example.org/a?b=1 now'), lemon, 'purple'],
    [
      'other side',
      'chosen colours',
      theirs('b', 'see https://example.org/a?b=1 now'),
      lemon,
      'maroon',
    ],
  ])(
    'finds a link on the %s with %s, draws it underlined in its line’s colour, opens it',
    (_side, _with, message, appearance, color) => {
      renderChat({ messages: [message], readOnly: true, appearance });
      const link = screen.getByRole('link');
      expect(link).toHaveTextContent('https://example.org/a?b=1');
      // The link has to take the colour of its own line, as that is the one chosen to be read on
      // that bubble; the underline is what tells it apart.
      expect(styleOf(link)).toMatchObject({ color, textDecorationLine: 'underline' });
      // The address holds `?` and `.`, which `lineText` escapes before it builds its pattern;
      // unescaped, `a?b` would not match itself.
      expect(styleOf(lineText(message.text)).color).toBe(color);
      expect(lineText(message.text)).toHaveTextContent('see https://example.org/a?b=1 now');
      fireEvent.press(link);
      expect(openLink).toHaveBeenCalledWith('https://example.org/a?b=1');
    },
  );

  it.each([11, 20, 40])(
    'draws a link at its line’s size, face and weight (size %p), whatever the window',
    (fontSize) => {
      renderChat({
        messages: [mine('a', 'see https://example.org')],
        readOnly: true,
        appearance: { fontSize, fontStyle: 'Georgia' },
      });
      // The link is compared with the style of its own line, so the two must agree at every size
      // in the table rather than each match a constant of its own.
      const line = styleOf(lineText('see https://example.org'));
      expect(styleOf(screen.getByRole('link'))).toMatchObject({
        fontSize,
        fontFamily: 'Georgia',
        fontWeight: 'bold',
        color: line.color,
      });
      expect(line).toMatchObject({ fontSize, fontFamily: 'Georgia', fontWeight: 'bold' });
    },
  );

  it('draws a link on phones as written, and opens it as written', () => {
    renderChat({
      messages: [theirs('a', 'results at https://portal.example.org/results')],
      readOnly: true,
    });
    const link = screen.getByRole('link');
    // Compared as the child itself: one plain string, with no character added and nothing nested
    // in it.
    expect(link.props.children).toBe('https://portal.example.org/results');
    fireEvent.press(link);
    expect(openLink).toHaveBeenCalledWith('https://portal.example.org/results');
  });

  it('finds several links and mail addresses and leaves plain lines alone', () => {
    renderChat({
      messages: [
        mine('a', 'mail ann@example.org or https://a.example.com'),
        mine('b', 'no link here'),
      ],
      readOnly: true,
    });
    // Reads the links of both lines at once, so the count of two also shows that 'no link here'
    // gave none.
    expect(screen.getAllByRole('link').map((l) => l.props.children)).toEqual([
      'ann@example.org',
      'https://a.example.com',
    ]);
    fireEvent.press(screen.getAllByRole('link')[0]);
    // Only the opened address gains `mailto:`; the drawn one stays as it was typed.
    expect(openLink).toHaveBeenLastCalledWith('mailto:ann@example.org');
  });
});

describe('ChatView lines that say what they are', () => {
  /** "аррӏе.com", every letter Cyrillic. */
  const CYRILLIC = '\u0430\u0440\u0440\u04cf\u0435.com';

  it.each([
    [
      'an all-Cyrillic host',
      theirs('a', `log in at http://${CYRILLIC}/login`),
      `http://${CYRILLIC}/login`,
      'xn--80ak6aa92e.com',
      'http://xn--80ak6aa92e.com/login',
      `Agent: log in at http://${CYRILLIC}/login (xn--80ak6aa92e.com)`,
    ],
    [
      'a fraction slash for a slash',
      mine('a', 'see http://apple.com\u2044evil.example/x now'),
      'http://apple.com\u2044evil.example/x',
      'apple.xn--comevil-3d7c.example',
      'http://apple.xn--comevil-3d7c.example/x',
      'Me: see http://apple.com\u2044evil.example/x (apple.xn--comevil-3d7c.example) now',
    ],
  ])(
    'draws beside a link with %s the host it opens, set apart, and reads it',
    (_case, line, shown, host, opens, heard) => {
      renderChat({ messages: [line], readOnly: true });
      const link = screen.getByRole('link');
      expect(link).toHaveTextContent(shown, { exact: true });
      // The name joins the written address and the real host, so someone who moves from link to
      // link hears where each one leads.
      expect(link).toHaveAccessibleName(`${shown} (${host})`);
      // Beside the link, not in it (no underline); read once, in the link's name.
      const beside = screen.getByText(` (${host})`, { includeHiddenElements: true });
      // Hidden from screen readers because the link's name already says the host; left visible to
      // them, it would be read twice.
      expect(isHiddenFromAccessibility(beside)).toBe(true);
      const drawn = screen.getByLabelText(heard);
      expect(styleOf(beside).fontStyle).toBe('italic');
      // The note keeps the line's colour, so slant and typeface set it apart from the words the
      // writer typed.
      expect(styleOf(beside).fontFamily).not.toBe(styleOf(drawn).fontFamily);
      expect(styleOf(beside).textDecorationLine).toBeUndefined();
      // What is heard, less the speaker, must be exactly what is drawn, with the host in the same
      // place in both.
      expect(drawn).toHaveTextContent(heard.replace(/^(Me|Agent): /, ''), { exact: true });
      fireEvent.press(link);
      // The `xn--` form is what gets opened, the same host as the note shows, not the lookalike
      // letters of the text.
      expect(openLink).toHaveBeenCalledWith(opens);
    },
  );

  it('draws nothing beside a link whose text shows the host it opens', () => {
    // Letter case in the scheme and host makes no difference to where a link leads, so capitals
    // alone call for no note.
    renderChat({ messages: [theirs('a', 'see HTTPS://Example.ORG/a')], readOnly: true });
    expect(screen.getByRole('link')).toHaveAccessibleName('HTTPS://Example.ORG/a');
    // A host note is hidden from screen readers, and a plain query could skip it and pass even if
    // one were drawn; hence the option.
    expect(screen.queryByText(/\(/, { includeHiddenElements: true })).toBeNull();
    expect(screen.getByLabelText('Agent: see HTTPS://Example.ORG/a')).toBeOnTheScreen();
  });

  // U+202E turns the direction of what follows, so '00.001$' would look like '$100.00'; U+200D
  // takes no room at all, and U+2066 starts an isolated run. Each is written out as its code. The
  // system row matters by itself, as those lines are drawn by another branch.
  it.each([
    ['an agent’s line', theirs('a', 'Total: \u202E00.001$'), 'Agent: Total: [U+202E]00.001$'],
    ['an own line', mine('a', 'pay\u200Dpal'), 'Me: pay[U+200D]pal'],
    [
      'a system line',
      { ...theirs('a', 'Calling \u2066\u202E5550142'), system: true },
      'Calling [U+2066][U+202E]5550142',
    ],
  ])('draws and reads the marks of hidden controls in %s', (_case, line, heard) => {
    renderChat({ messages: [line], readOnly: true });
    const drawn = screen.getByLabelText(heard);
    expect(drawn).toHaveTextContent(heard.replace(/^(Me|Agent): /, ''), { exact: true });
  });

  it('reads a caller’s own speaker before the line as drawn', () => {
    renderChat({
      messages: [theirs('a', '\u202Eabc')],
      readOnly: true,
      // The caller's words replace only the name; the text after them is still the drawn form,
      // with the control written out.
      lineSpeaker: () => 'Preview line:',
    });
    expect(screen.getByLabelText('Preview line: [U+202E]abc')).toHaveTextContent('[U+202E]abc');
  });
});

describe('ChatView drawing while the agent types', () => {
  // A function, so that each test starts from new records. Lines are memoised on the record, and a
  // test must pass on the same objects where it expects no redraw.
  const conversation = (): ChatMessage[] => [
    theirs('open', 'Hel', true),
    mine('m3', 'line three'),
    theirs('m2', 'line two'),
    mine('m1', 'line one'),
  ];

  it('draws only the rewritten line on each keystroke of the agent', () => {
    let messages = conversation();
    const { rerender } = renderChat({ messages, readOnly: true });
    // Four lines, one split each: the count at mount that shows the wrapped splitter is really the
    // one in use.
    expect(splits).toHaveBeenCalledTimes(4);

    for (const typed of ['Hell', 'Hello', 'Hello!']) {
      splits.mockClear();
      // The merge makes a new record for the open line and must keep the other three as they are.
      // Were they copied, each would be split again and the list below would hold four calls.
      messages = mergeAgentText(messages, { message: typed, party: 2, end_message: false });
      rerender({ messages });
      expect(splits.mock.calls).toEqual([[typed]]);
    }
    expect(screen.getByLabelText('Agent: Hello!')).toBeOnTheScreen();
    // A string label is matched whole, so 'Agent: Hello' does not find 'Agent: Hello!'; it would
    // find an old version left standing.
    expect(screen.queryByLabelText('Agent: Hello')).toBeNull();
  });

  it('draws only the new line when one is added, and every line when the look changes', () => {
    const messages = conversation();
    const { rerender } = renderChat({ messages, readOnly: true });
    splits.mockClear();
    rerender({ messages: [mine('m4', 'line four'), ...messages] });
    // The four older records are the same objects as before, so the added line alone is drawn.
    expect(splits.mock.calls).toEqual([['line four']]);

    splits.mockClear();
    rerender({
      messages: [mine('m4', 'line four'), ...messages],
      appearance: { userFontColor: 'blue' },
    });
    // Only the subscriber's colour changed, yet the agent's two lines are drawn again with the
    // three own ones: a change of the look reaches both sides.
    expect(splits).toHaveBeenCalledTimes(5);
  });

  it('does not redraw lines for a fresh but equal appearance record or speaker function', () => {
    const messages = conversation();
    const { rerender } = renderChat({ messages, readOnly: true, appearance: { fontSize: 12 } });
    splits.mockClear();
    // Callers may build these anew at every render. Memo compares by identity, so the view has to
    // keep its style objects while the values are equal, and hand each line its speaker as a
    // string rather than the function.
    rerender({
      messages,
      appearance: { fontSize: 12 },
      lineSpeaker: (m) => lineSpeaker(m, m.user._id === 1, 'en'),
    });
    expect(splits).not.toHaveBeenCalled();
  });
});

describe('ChatView in a browser', () => {
  // Works although the modules are already loaded, because the line and the message box ask for
  // the platform when they draw.
  beforeEach(() => jest.replaceProperty(Platform, 'OS', 'web'));
  // Puts the real platform back; otherwise the tests after this block would run as a browser.
  afterEach(() => jest.restoreAllMocks());

  const deliveryTexts = DELIVERY_TEXTS;
  // Newest first, as the store holds a live call: the agent still typing, a line that did not
  // go through, and a line on its way.
  const live = (): ChatMessage[] => [
    theirs('open', 'Typ', true),
    { ...mine('m3', 'line three'), delivery: 'failed' },
    theirs('m2', 'line two'),
    { ...mine('m1', 'line one'), delivery: 'sending' },
    { _id: 's', text: 'Calling: 5550142', user, system: true },
  ];

  /** The host texts inside a line's text that say who wrote it. */
  const speakers = () =>
    screen.root.findAll(
      (node: ReactTestInstance) =>
        node.type === 'Text' &&
        typeof node.props.children === 'string' &&
        /^(Me|Agent|Moi|La téléphoniste) ?: $/.test(node.props.children),
    );

  it('puts who wrote each line in the line’s own text, unseen, and names no line', () => {
    const resent = jest.fn();
    const { store } = renderChat({ messages: live(), deliveryTexts, onResendLine: resent });
    const texts = (): string[] =>
      speakers().map((node: ReactTestInstance) => String(node.props.children));
    // Four names for five lines, as the system note has no speaker. Each ends in a blank that
    // keeps it from running into the text. Sorted, since the place of each name is checked further
    // down.
    expect(texts().sort()).toEqual(['Agent: ', 'Agent: ', 'Me: ', 'Me: ']);
    for (const speaker of speakers()) {
      // Read, but not seen: a one-point box that clips what it holds.
      expect(styleOf(speaker)).toMatchObject({
        position: 'absolute',
        width: 1,
        height: 1,
        overflow: 'hidden',
      });
    }
    // The line's text, read from its start: who wrote it, then what was written.
    expect(screen.getByText('Agent: line two', { exact: true })).toBeOnTheScreen();
    expect(screen.getByText('Me: line one', { exact: true })).toBeOnTheScreen();
    // A name on an element without a role is not read in a browser's reading mode.
    expect(screen.queryAllByLabelText(/^(Me|Agent): /)).toEqual([]);
    // System notes lose their label on the web as well; their text is read directly.
    expect(screen.queryByLabelText('Calling: 5550142')).toBeNull();
    expect(screen.getByText('Calling: 5550142')).toHaveTextContent('Calling: 5550142', {
      exact: true,
    });
    act(() => {
      store.dispatch(setLang('fr'));
    });
    // The names change although no new props are passed, so the view takes the language from the
    // store by itself.
    expect(texts().sort()).toEqual([
      'La téléphoniste : ',
      'La téléphoniste : ',
      'Moi : ',
      'Moi : ',
    ]);
    // The marks keep their words, and the one in place still sends the line again.
    expect(screen.getByText('Sending...')).toBeOnTheScreen();
    // Still the English name after the switch, because the marks' texts are props that this test
    // leaves alone.
    fireEvent.press(screen.getByRole('button', { name: 'Not delivered. Tap to send again' }));
    expect(resent).toHaveBeenCalledWith(expect.objectContaining({ _id: 'm3' }));
  });

  it('says what the scrolling box of the lines is, in the interface language, and lets the keyboard onto it', () => {
    const { store } = renderChat({ messages: live() });
    const box = screen.getByTestId('chat-lines');
    // A label needs a role to be read in a browser, so the box is a region; `tabIndex` 0 puts it
    // in the Tab order, where the arrow keys can then scroll it.
    expect(box.props).toMatchObject({
      role: 'region',
      accessibilityLabel: 'Conversation lines',
      tabIndex: 0,
    });
    act(() => {
      store.dispatch(setLang('fr'));
    });
    expect(screen.getByTestId('chat-lines').props.accessibilityLabel).toBe(
      'Lignes de la conversation',
    );
  });
});

describe('ChatView on phones', () => {
  it('names each line after its side, draws no speaker and gives the list no region', () => {
    // Set outright, so the test does not rest on the platform Jest happens to start with.
    jest.replaceProperty(Platform, 'OS', 'ios');
    renderChat({ messages: [mine('a', 'line 1')], readOnly: true });
    expect(screen.getByLabelText('Me: line 1')).toHaveTextContent('line 1', { exact: true });
    // Looks for the web's form of the name, with its closing blank, as a text of its own.
    expect(
      screen.root.findAll(
        (node: ReactTestInstance) => node.type === 'Text' && node.props.children === 'Me: ',
      ),
    ).toEqual([]);
    expect(screen.getByTestId('chat-lines').props).toMatchObject({
      role: undefined,
      tabIndex: undefined,
    });
    jest.restoreAllMocks();
  });
});

describe('ChatView input', () => {
  // Looked up anew at each use, so a test reads the box as it is after the latest redraw.
  const input = () => screen.getByLabelText('Type a message...');
  const sendButton = () => screen.getByRole('button', { name: 'Send' });

  it('reports every change of the text, deletions and clearing included, but not its mount', () => {
    const changed = jest.fn();
    renderChat({ messages: [], onInputTextChanged: changed });
    expect(changed).not.toHaveBeenCalled();
    // Each event carries the whole text, not the key pressed, so going from 'Hi!' back to 'Hi' is
    // reported like any other change.
    for (const text of ['H', 'Hi', 'Hi!', 'Hi', '']) fireEvent.changeText(input(), text);
    expect(changed.mock.calls).toEqual([['H'], ['Hi'], ['Hi!'], ['Hi'], ['']]);
  });

  it('hands the line over on send and clears the box without reporting the clearing', () => {
    const changed = jest.fn();
    const sent = jest.fn();
    renderChat({ messages: [], onInputTextChanged: changed, onSend: sent });
    fireEvent.changeText(input(), 'Hello there\nsecond row');
    fireEvent.press(sendButton());
    // One call with one argument: a list holding one record. The line break goes out as typed.
    expect(sent.mock.calls).toEqual([[[{ text: 'Hello there\nsecond row' }]]]);
    expect(input().props.value).toBe('');
    // The box is emptied by setting its text directly, past the change handler, so the listener is
    // not told of an empty line that nobody typed.
    expect(changed.mock.calls).toEqual([['Hello there\nsecond row']]);
  });

  // `%j` prints the text as JSON, so that blanks and line breaks can be told apart in the test
  // names.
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
    // The message box is memoised and gets no new props here, so the new label has to come through
    // its own reading of the language.
    expect(screen.getByRole('button', { name: 'Envoyer' })).toBeOnTheScreen();
  });

  it('has no input box and no send control when read-only', () => {
    renderChat({ messages: [mine('a', 'line 1')], readOnly: true });
    expect(screen.queryByTestId('chat-input')).toBeNull();
    // Asks for any button at all, which covers Send and whatever else could be pressed.
    expect(screen.queryByRole('button')).toBeNull();
  });

  describe('in a browser', () => {
    beforeEach(() => jest.replaceProperty(Platform, 'OS', 'web'));
    afterEach(() => jest.restoreAllMocks());

    const press = (key: string, shiftKey = false) => {
      // Handed back so that a test can see whether the browser's own action, the line break, was
      // held back for that key.
      const preventDefault = jest.fn();
      // `isComposing` is left out and reads as not composing.
      fireEvent(input(), 'keyPress', { nativeEvent: { key, shiftKey }, preventDefault });
      return preventDefault;
    };

    it('sends on Enter and keeps Shift+Enter and other keys for the text', () => {
      const sent = jest.fn();
      renderChat({ messages: [], onSend: sent });
      fireEvent.changeText(input(), 'Hi');
      // Shift+Enter must not be held back, or the browser would not put in the line break.
      expect(press('Enter', true)).not.toHaveBeenCalled();
      expect(press('a')).not.toHaveBeenCalled();
      expect(sent).not.toHaveBeenCalled();
      // Enter is held back as well as sent; otherwise its line break would land in the box just
      // emptied.
      expect(press('Enter')).toHaveBeenCalled();
      expect(sent.mock.calls).toEqual([[[{ text: 'Hi' }]]]);
      expect(input().props.value).toBe('');
    });
  });
});

describe('ChatView new lines below', () => {
  const NEW_LINES = 'New lines below';
  const NEW_LINES_LABEL = 'New lines below button. Double tap to go to the newest line';
  // The list's scroller (a stand-in under Jest): where the view was asked to go.
  const scrolledTo = jest.mocked(ScrollView.prototype.scrollTo);
  beforeEach(() => {
    // Several tests check that the view did not scroll, which a call left from an earlier test
    // would spoil.
    scrolledTo.mockClear();
    jest.mocked(moveFocusTo).mockClear();
  });

  // Newest first: the agent typing, after the subscriber's line.
  const live = (): ChatMessage[] => [
    theirs('open', 'Let me', true),
    mine('m2', 'line two'),
    theirs('m1', 'line one'),
  ];
  // Passes the button's two texts, without which there is no button; `more` comes last and can
  // replace anything before it.
  const renderLive = (messages: ChatMessage[], more: Partial<ChatViewProps> = {}) =>
    renderChat({ messages, newLinesText: NEW_LINES, newLinesLabel: NEW_LINES_LABEL, ...more });

  /** The subscriber's scroll: `y` from the newest line (the list is inverted). */
  function scrollTo(y: number) {
    // With 3,000 points of lines in a box of 600, `y` can run from 0 to 2,400, so the 450 and 900
    // used below are real places scrolled back.
    fireEvent.scroll(screen.getByTestId('chat-lines'), {
      nativeEvent: {
        contentOffset: { x: 0, y },
        contentSize: { width: 320, height: 3000 },
        layoutMeasurement: { width: 320, height: 600 },
        zoomScale: 1,
      },
      timeStamp: Date.now(),
    });
  }
  const button = () => screen.queryByRole('button', { name: NEW_LINES_LABEL });
  // The list is inverted, so `y` 0 is the newest end. The jump is made without animation.
  const wentToNewest = () =>
    expect(scrolledTo).toHaveBeenLastCalledWith(expect.objectContaining({ y: 0, animated: false }));

  // The subscriber's line sent while the agent types stands in front of the agent's open line.
  const ownInFront = (): ChatMessage[] => [mine('m3', 'line three'), ...live()];
  // Each row has a starting list and a change to it. In the last one the open line is second in
  // the list, so looking at the newest record alone would miss that it grew.
  it.each([
    [
      'the agent’s open line grows',
      live,
      (m: ChatMessage[]) => withAgent(m, 'Let me check', false),
    ],
    [
      'the agent’s line is finished longer',
      live,
      (m: ChatMessage[]) => withAgent(m, 'Let me see.', true),
    ],
    ['a new line comes', live, (m: ChatMessage[]) => [theirs('m3', 'line three'), ...m]],
    [
      'the open line grows behind the subscriber’s newer line',
      ownInFront,
      (m: ChatMessage[]) => withAgent(m, 'Let me check', false),
    ],
  ])(
    'shows the button when %s while scrolled back; pressing it goes to the newest line',
    (_what, start, change) => {
      const messages = start();
      const { rerender } = renderLive(messages);
      // Scrolling comes before the change: lines that arrive while the view stands at the newest
      // end call for no button.
      scrollTo(450);
      // Nothing came yet.
      expect(button()).toBeNull();

      const next = change(messages);
      rerender({ messages: next });
      expect(button()).toBeOnTheScreen();
      // The reading position is the subscriber's until they ask.
      expect(scrolledTo).not.toHaveBeenCalled();
      // The button shows the short words while its accessible name is the longer label.
      expect(
        within(screen.getByRole('button', { name: NEW_LINES_LABEL })).getByText(NEW_LINES),
      ).toBeOnTheScreen();

      fireEvent.press(screen.getByRole('button', { name: NEW_LINES_LABEL }));
      wentToNewest();
      expect(button()).toBeNull();
      // At the newest line, what comes next is in view: no button.
      rerender({ messages: withAgent(next, 'Let me check again', false) });
      expect(button()).toBeNull();
    },
  );

  // Both changes make a new record but leave its text as it was: 'Let me' closes as 'Let me'. The
  // button answers to new words, not to new records.
  it.each([
    [
      'a delivery mark changes',
      (m: ChatMessage[]) =>
        m.map((l) => (l._id === 'm2' ? { ...l, delivery: 'failed' as const } : l)),
    ],
    ['the open line closes with its text', (m: ChatMessage[]) => withAgent(m, 'Let me', true)],
  ])('shows no button when nothing new came: %s', (_what, change) => {
    const messages = live();
    const { rerender } = renderLive(messages, {
      deliveryTexts: DELIVERY_TEXTS,
    });
    scrollTo(450);
    rerender({ messages: change(messages) });
    expect(button()).toBeNull();
  });

  // 1.5 points from the end still counts as being there, as a scroll can come to rest slightly
  // short of 0.
  it.each([
    ['never left', []],
    ['back within a fraction of a point', [450, 1.5]],
    ['back down by the subscriber', [450, 0]],
  ])('shows no button for lines that come at the newest line (%s)', (_what, moves) => {
    const messages = live();
    const { rerender } = renderLive(messages);
    for (const y of moves as number[]) scrollTo(y);
    rerender({ messages: [theirs('m3', 'line three'), ...messages] });
    expect(button()).toBeNull();
  });

  it('takes the button away when the subscriber scrolls down to the newest line', () => {
    const messages = live();
    const { rerender } = renderLive(messages);
    scrollTo(450);
    rerender({ messages: [theirs('m3', 'line three'), ...messages] });
    // Coming nearer is not enough: at 200 the new line may still be out of view, and the button
    // stays until the end is reached.
    scrollTo(200);
    expect(button()).toBeOnTheScreen();
    scrollTo(0);
    expect(button()).toBeNull();
    // The subscriber did the scrolling, so the view must not add a jump of its own.
    expect(scrolledTo).not.toHaveBeenCalled();
  });

  it('goes to the newest line on the subscriber’s own send while scrolled back', () => {
    const sent = jest.fn();
    const messages = live();
    const { rerender } = renderLive(messages, { onSend: sent });
    scrollTo(900);
    fireEvent.changeText(screen.getByLabelText('Type a message...'), 'Thanks');
    fireEvent.press(screen.getByRole('button', { name: 'Send' }));
    expect(sent.mock.calls).toEqual([[[{ text: 'Thanks' }]]]);
    // The jump comes with the send itself, before the sent line is in the list.
    wentToNewest();
    // The sent line, then the agent's answer, come at the newest line: no button.
    rerender({ messages: [mine('m3', 'Thanks'), ...messages] });
    // No scroll event has come since 900, so a button here would mean the view still thought
    // itself scrolled back.
    rerender({ messages: withAgent([mine('m3', 'Thanks'), ...messages], 'Let me see', false) });
    expect(button()).toBeNull();
  });

  it('goes to the newest line for an own line sent from outside the box (a quick phrase)', () => {
    const messages = live();
    const { rerender } = renderLive(messages);
    scrollTo(900);
    // A new line of the own side makes the view jump as soon as it arrives, where one from the
    // agent would bring the button.
    rerender({ messages: [mine('m3', 'Please hold'), ...messages] });
    wentToNewest();
    expect(button()).toBeNull();
  });

  it('puts the focus on the message box after the jump, and still hands the box to the caller', () => {
    const box = createRef<TextInput>();
    const messages = live();
    const { rerender } = renderLive(messages, { inputRef: box });
    // The view needs the box for its own move of the focus, and the caller's ref must be filled
    // all the same.
    expect(box.current).not.toBeNull();
    scrollTo(450);
    rerender({ messages: [theirs('m3', 'line three'), ...messages] });
    fireEvent.press(screen.getByRole('button', { name: NEW_LINES_LABEL }));
    // The pressed button goes away with the jump, so the focus needs a new place. The mock shows
    // that the element asked for is the very one the caller holds.
    expect(moveFocusTo).toHaveBeenCalledWith(box.current);
  });

  it('draws no button without its texts (the transcript, the preview)', () => {
    const messages = live();
    const { rerender } = renderChat({ messages, readOnly: true });
    scrollTo(450);
    rerender({ messages: [theirs('m3', 'line three'), ...messages] });
    // Read-only leaves out Send too, so any button found here would be the one for new lines.
    expect(screen.queryByRole('button')).toBeNull();
  });
});
