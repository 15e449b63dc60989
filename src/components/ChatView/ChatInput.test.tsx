/*
 * Checks the message box's length limit, its count, its spoken notice and the state of Send by
 * typing into the drawn component. `renderInput` puts the box in a store of its own, since its
 * language comes from there, and hands back spies for what goes out and look-ups for what is
 * drawn. `announcePolite` is replaced for the whole run and cleared before each test, so the calls
 * a test counts are its own.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Provider } from 'react-redux';
import { combineReducers, legacy_createStore as createStore } from 'redux';

import { announcePolite } from '../../platform/announce';
import { setLang } from '../../state/actions';
import { CallReducer } from '../../state/callReducer';
import type { NavigationSlice } from '../../state/storeRef';
import { ChatInput } from './ChatInput';

jest.mock('../../platform/announce', () => ({ announcePolite: jest.fn() }));
const announced = jest.mocked(announcePolite);

const navigation: NavigationSlice = { index: 0, routes: [{ name: 'Login', key: 'Login' }] };

function renderInput() {
  const store = createStore(
    combineReducers({
      // Gives back its state whatever the action, so `setLang` can take effect through
      // `CallReducer` alone.
      NavigationReducer: (state: NavigationSlice = navigation) => state,
      CallReducer,
    }),
  );
  const changed = jest.fn();
  const sent = jest.fn();
  render(
    <Provider store={store}>
      <ChatInput placeholder="Type a message..." onInputTextChanged={changed} onSend={sent} />
    </Provider>,
  );
  const input = () => screen.getByLabelText('Type a message...');
  const count = () => screen.queryByTestId('chat-input-count')?.props.children ?? null;
  return { store, changed, sent, input, count };
}

beforeEach(() => announced.mockClear());

describe('the message box near the longest line the server takes', () => {
  it('takes 10,000 characters, shows the count from 9,000 on and tells the limit once', () => {
    const { input, count, changed } = renderInput();
    expect(input().props.maxLength).toBe(10_000);
    // The steps run on one mounted box, as the notice depends on what came before: the first
    // 10,000 sets the at-limit mark, 9,999 clears it, and so the second 10,000 is told again.
    // 8,999 is one short of showing the count.
    const steps: [number, string | null][] = [
      [8_999, null],
      [9_000, '9,000 / 10,000'],
      [9_500, '9,500 / 10,000'],
      [10_000, '10,000 / 10,000'],
      [9_999, '9,999 / 10,000'],
      [10_000, '10,000 / 10,000'],
    ];
    const shown = steps.map(([length]) => {
      fireEvent.changeText(input(), 'a'.repeat(length));
      return [length, count()];
    });
    expect(shown).toEqual(steps);
    // At the limit, below it, and at it again: told twice, not on every keystroke.
    expect(announced.mock.calls).toEqual([
      ['The message is at its limit of 10,000 characters'],
      ['The message is at its limit of 10,000 characters'],
    ]);
    expect(changed.mock.calls.at(-1)?.[0]).toHaveLength(10_000);
  });

  it('cuts a paste of a megabyte to 10,000 characters, in the box, in what goes out and in the send', () => {
    const { input, changed, sent } = renderInput();
    // The event goes straight to the change handler, so the handler's own cut shortens the text
    // here, not `maxLength`.
    fireEvent.changeText(input(), 'b'.repeat(1_000_000));
    expect(input().props.value).toHaveLength(10_000);
    expect(changed.mock.calls.map(([text]) => (text as string).length)).toEqual([10_000]);
    fireEvent.press(screen.getByRole('button', { name: 'Send' }));
    expect(sent.mock.calls[0][0][0].text).toHaveLength(10_000);
    expect(announced).toHaveBeenCalledTimes(1);
  });

  it('counts in French with French grouping', () => {
    const { store, input, count } = renderInput();
    act(() => {
      store.dispatch(setLang('fr'));
    });
    fireEvent.changeText(input(), 'c'.repeat(10_000));
    // French grouping may put a no-break blank between the digits; `\s` matches it, and a plain
    // one can be compared.
    expect(count()?.replace(/\s/g, ' ')).toBe('10 000 / 10 000');
    expect(announced.mock.calls[0][0].replace(/\s/g, ' ')).toBe(
      'Le message a atteint sa limite de 10 000 caractères',
    );
  });
});

describe('Send', () => {
  it('is disabled while the box holds nothing to send, and only then', () => {
    const { input } = renderInput();
    const send = () => screen.getByRole('button', { name: 'Send' });
    // Send follows the trimmed text: `'  \n'` trims to nothing, ` Hi ` still leaves two letters.
    const states = ['', '  \n', 'Hi', ' Hi ', ''].map((text) => {
      fireEvent.changeText(input(), text);
      return [text, send().props.accessibilityState?.disabled === true];
    });
    expect(states).toEqual([
      ['', true],
      ['  \n', true],
      ['Hi', false],
      [' Hi ', false],
      ['', true],
    ]);
    expect(send()).toBeDisabled();
  });
});
