/*
 * Renders the translated text element under a real Redux store and checks what appears as the
 * language changes. Each test builds its own store, dispatches `setLang` inside `act`, and then
 * looks at the redrawn screen. The tests cover switching in place, unknown language codes,
 * properties passed through, untrimmed texts and unknown keys.
 */
import { Provider } from 'react-redux';
import { combineReducers, legacy_createStore as createStore } from 'redux';
import { act, render, screen } from '@testing-library/react-native';

import { setLang } from '../state/actions';
import { CallReducer } from '../state/callReducer';
import type { NavigationSlice } from '../state/storeRef';
import { TranslatedText } from './TranslatedText';
import type { Lang } from './strings';

const navigation: NavigationSlice = { index: 0, routes: [{ name: 'Login', key: 'Login' }] };

/**
 * A new store for each test keeps a switch to French from leaking into the next one.
 */
function makeTestStore() {
  return createStore(
    combineReducers({
      // This reducer ignores actions. Its default value matters, because `combineReducers` rejects
      // a reducer that returns undefined at the start.
      NavigationReducer: (state: NavigationSlice = navigation) => state,
      CallReducer,
    }),
  );
}

function renderWithStore(ui: React.ReactElement) {
  const store = makeTestStore();
  render(<Provider store={store}>{ui}</Provider>);
  // Handed back so that the test can dispatch to the same store the rendered tree reads.
  return store;
}

describe('TranslatedText', () => {
  it('follows a language switch on the shown screen, every text at once', () => {
    const store = renderWithStore(
      <>
        <TranslatedText t="call" />
        <TranslatedText t="emergency" />
        <TranslatedText t="hang_up" />
      </>,
    );
    // Kept from before the switch, so the later checks can show that this element was updated and
    // not replaced.
    const call = screen.getByText('CALL');
    expect(screen.getByText('EMERGENCY')).toBeOnTheScreen();
    expect(screen.getByText('HANG UP')).toBeOnTheScreen();

    // `act` lets the redraw caused by the dispatch finish before the expectations run.
    act(() => {
      store.dispatch(setLang('fr'));
    });

    // The same element now reads French: the switch redrew it in place.
    expect(call).toHaveTextContent('APPELER');
    expect(screen.getByText('URGENCE')).toBeOnTheScreen();
    expect(screen.getByText('RACCROCHER')).toBeOnTheScreen();
    expect(screen.queryByText('CALL')).toBeNull();

    act(() => {
      store.dispatch(setLang('en'));
    });
    expect(call).toHaveTextContent('CALL');
  });

  it('shows French for any code other than "en"', () => {
    const store = renderWithStore(<TranslatedText t="end_call" />);
    act(() => {
      // A code outside the type, as a bad stored value would be.
      store.dispatch(setLang('de' as Lang));
    });
    expect(screen.getByText("FIN D'APPEL")).toBeOnTheScreen();
  });

  it('passes the other text properties through and keeps the accessibility label fixed', () => {
    const store = renderWithStore(
      <TranslatedText
        t="dial_a_call"
        testID="banner"
        style={{ color: 'white' }}
        accessibilityLabel="Dial a call header"
        numberOfLines={1}
      />,
    );
    act(() => {
      store.dispatch(setLang('fr'));
    });
    const banner = screen.getByTestId('banner');
    expect(banner).toHaveTextContent('COMPOSER UN APPEL');
    expect(banner).toHaveStyle({ color: 'white' });
    expect(banner).toHaveProp('numberOfLines', 1);
    // Found by its English label while its text is French, which shows that the switch leaves a
    // label passed by the caller alone.
    expect(screen.getByLabelText('Dial a call header')).toBe(banner);
  });

  it('shows texts untrimmed, leading blank included', () => {
    const store = renderWithStore(<TranslatedText t="number_placeholder" testID="hint" />);
    act(() => {
      store.dispatch(setLang('fr'));
    });
    // Compares the raw child, because the library's text queries trim blanks by default and would
    // hide the leading one.
    expect(screen.getByTestId('hint').props.children).toBe(' Entrez le numéro de téléphone');
  });

  // The expected type error is part of the test: if "print" became a valid key, the unused
  // directive would itself fail type checking.
  it('accepts only table keys, and shows NOT TRANSLATED for anything else', () => {
    // @ts-expect-error -- keys are compared with case: "print" is not the key "Print".
    renderWithStore(<TranslatedText t="print" />);
    expect(screen.getByText('NOT TRANSLATED')).toBeOnTheScreen();
  });
});
