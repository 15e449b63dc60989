/*
 * Tests lazyScreen with loads that the test settles by hand, so the states before, during and
 * after a fetch can each be looked at. A test usually builds a deferred load, hands it to
 * lazyScreen, draws the screen under a store and an outer error boundary, then settles one attempt
 * and checks what is shown and how often the load ran. Each step is followed by a flush, because
 * promise results reach the screen only after their callbacks and the redraw have run. Drawing
 * before or after a preload has settled is what tells several of the cases apart.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Component, useState, type ReactNode } from 'react';
import { Text } from 'react-native';
import { Provider } from 'react-redux';

import { a11yLabel } from '../../resources/a11yLabels';
import { lang_helper, type Lang } from '../../resources/strings';
import { setLang } from '../../state/actions';
import { makeStore } from '../store';
import { lazyScreen } from './lazyScreen';

type Props = { who: string };

function Greeting({ who }: Props) {
  return <Text>Hello {who}</Text>;
}

/** A load the test settles by hand, as a script request that is under way. */
function deferredLoads() {
  // One entry per call of the load, in order: calls[0] is the first attempt, calls[1] the one
  // after a retry. An entry exists only once that attempt has started, so settling it earlier
  // would throw.
  const calls: { resolve: () => void; reject: () => void }[] = [];
  const load = jest.fn(
    () =>
      new Promise<typeof Greeting>((resolve, reject) => {
        calls.push({
          resolve: () => resolve(Greeting),
          reject: () => reject(new Error('Loading module /_expo/static/js/web/x.js failed.')),
        });
      }),
  );
  return { load, calls };
}

/**
 * Stands for the boundaries above a lazy screen. The "outer:" prefix proves that an error came
 * through the lazy screen's own boundary rather than being shown by it.
 */
class Outer extends Component<{ children: ReactNode }, { error: string | null }> {
  state = { error: null as string | null };
  static getDerivedStateFromError(error: unknown) {
    return { error: error instanceof Error ? error.message : String(error) };
  }
  render() {
    return this.state.error ? <Text>outer: {this.state.error}</Text> : this.props.children;
  }
}

function show(node: ReactNode, lang: Lang = 'en') {
  const store = makeStore();
  // The language is set before the first draw, so the loading label and the notice are in it from
  // the start.
  store.dispatch(setLang(lang));
  render(
    <Provider store={store}>
      <Outer>{node}</Outer>
    </Provider>,
  );
}

/**
 * The empty async act lets waiting promise callbacks run and applies the redraws they cause.
 * Without it the checks would still see the state before the load settled.
 */
const settle = () => act(async () => {});

const retryButton = (lang: Lang) =>
  screen.getByRole('button', { name: a11yLabel('screen_try_again', lang) });

let log: jest.SpyInstance;
let error: jest.SpyInstance;
beforeEach(() => {
  // Silenced and also checked: the failed-load test reads the logged line from this spy.
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
  // React reports the errors its boundaries catch.
  error = jest.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => {
  log.mockRestore();
  error.mockRestore();
});

describe('lazyScreen', () => {
  it('shows a busy indicator in the place of the screen until its code is here, then the screen', async () => {
    const { load, calls } = deferredLoads();
    const { Screen } = lazyScreen<Props>('greeting', load);
    show(<Screen who="Ann" />);
    await settle();
    expect(screen.getByLabelText(a11yLabel('screen_loading', 'en'))).toBeTruthy();
    expect(screen.queryByText('Hello Ann')).toBeNull();

    calls[0].resolve();
    await settle();
    expect(screen.getByText('Hello Ann')).toBeTruthy();
    expect(screen.queryByLabelText(a11yLabel('screen_loading', 'en'))).toBeNull();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it.each<Lang>(['en', 'fr'])(
    'after a failed load shows the notice and TRY AGAIN (%s), which fetches afresh and shows the screen',
    async (lang) => {
      const { load, calls } = deferredLoads();
      const { Screen } = lazyScreen<Props>('greeting', load);
      show(<Screen who="Ann" />, lang);
      await settle();
      calls[0].reject();
      await settle();
      expect(screen.getByText(lang_helper('screen_not_loaded', lang))).toBeTruthy();
      expect(retryButton(lang)).toHaveTextContent(lang_helper('try_again', lang));
      // Only the error's name is logged, so the script path in the rejection's message must not
      // appear here.
      expect(log).toHaveBeenCalledWith('The greeting screen could not be loaded:', 'Error');

      fireEvent.press(retryButton(lang));
      await settle();
      // The retry drops the rejected promise and makes a new lazy component, whose first draw
      // calls the load again. The changed attempt number is the boundary's key, so it mounts
      // afresh and the notice goes.
      expect(load).toHaveBeenCalledTimes(2);
      expect(screen.queryByText(lang_helper('screen_not_loaded', lang))).toBeNull();
      expect(screen.getByLabelText(a11yLabel('screen_loading', lang))).toBeTruthy();
      calls[1].resolve();
      await settle();
      expect(screen.getByText('Hello Ann')).toBeTruthy();
    },
  );

  it('fails again when the second try fails, and the third try still loads', async () => {
    const { load, calls } = deferredLoads();
    const { Screen } = lazyScreen<Props>('greeting', load);
    show(<Screen who="Bo" />);
    await settle();
    calls[0].reject();
    await settle();
    fireEvent.press(retryButton('en'));
    await settle();
    calls[1].reject();
    await settle();
    expect(screen.getByText(lang_helper('screen_not_loaded', 'en'))).toBeTruthy();

    fireEvent.press(retryButton('en'));
    await settle();
    calls[2].resolve();
    await settle();
    expect(screen.getByText('Hello Bo')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(3);
  });

  it('a preload that finished shows the screen at once, without a busy indicator or a second load', async () => {
    const { load, calls } = deferredLoads();
    const lazy = lazyScreen<Props>('greeting', load);
    lazy.preload();
    // The second call finds the first promise still pending and reuses it, hence one load at the
    // end.
    lazy.preload();
    calls[0].resolve();
    await settle();
    show(<lazy.Screen who="Cy" />);
    // No flush comes before this check on purpose: the loaded component is drawn directly, while a
    // lazy one would first show the busy indicator even for a promise already resolved.
    expect(screen.getByText('Hello Cy')).toBeTruthy();
    expect(screen.queryByLabelText(a11yLabel('screen_loading', 'en'))).toBeNull();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('a screen opened while its preload is under way waits for that same load', async () => {
    const { load, calls } = deferredLoads();
    const lazy = lazyScreen<Props>('greeting', load);
    lazy.preload();
    show(<lazy.Screen who="Di" />);
    await settle();
    expect(screen.getByLabelText(a11yLabel('screen_loading', 'en'))).toBeTruthy();
    calls[0].resolve();
    await settle();
    expect(screen.getByText('Hello Di')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('a screen opened after a failed preload shows TRY AGAIN without asking again; the next preload asks afresh', async () => {
    const { load, calls } = deferredLoads();
    const lazy = lazyScreen<Props>('greeting', load);
    lazy.preload();
    calls[0].reject();
    await settle();
    show(<lazy.Screen who="Ed" />);
    await settle();
    // The rejected promise is kept, so the lazy component gets that same failure and the count
    // stays at 1.
    expect(load).toHaveBeenCalledTimes(1);
    expect(screen.getByText(lang_helper('screen_not_loaded', 'en'))).toBeTruthy();

    // The next login asks for the tabs again, and the screen waits for that answer.
    lazy.preload();
    // The preload sees the earlier failure, resets the attempt and tells the screen already shown,
    // which draws a new lazy component. That component shares the promise the preload started, so
    // the count is 2, not 3.
    await settle();
    expect(load).toHaveBeenCalledTimes(2);
    expect(screen.getByLabelText(a11yLabel('screen_loading', 'en'))).toBeTruthy();
    calls[1].resolve();
    await settle();
    expect(screen.getByText('Hello Ed')).toBeTruthy();
  });

  it('TRY AGAIN after a failed preload fetches afresh and shows the screen', async () => {
    const { load, calls } = deferredLoads();
    const lazy = lazyScreen<Props>('greeting', load);
    lazy.preload();
    calls[0].reject();
    await settle();
    show(<lazy.Screen who="Flo" />);
    await settle();
    fireEvent.press(retryButton('en'));
    await settle();
    calls[1].resolve();
    await settle();
    expect(screen.getByText('Hello Flo')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('leaves an error of the screen itself to the boundaries above, not to TRY AGAIN', async () => {
    function Broken(): never {
      throw new Error('the screen broke');
    }
    // The load itself succeeds and the error comes from drawing, so it is not a LoadFailure and
    // the boundary throws it on.
    const { Screen } = lazyScreen<Props>('broken', () => Promise.resolve(Broken));
    show(<Screen who="Fay" />);
    await settle();
    expect(screen.getByText('outer: the screen broke')).toBeTruthy();
    expect(screen.queryByText(lang_helper('screen_not_loaded', 'en'))).toBeNull();
  });

  it('keeps a screen that came through the busy indicator, with its state, when its parent draws again', async () => {
    function Counter({ who }: Props) {
      const [count, setCount] = useState(0);
      return (
        <Text onPress={() => setCount(count + 1)}>
          {who} {count}
        </Text>
      );
    }
    const { load, calls } = deferredLoads();
    // The deferred load serves only as the trigger here: its Greeting is dropped and Counter takes
    // its place.
    const { Screen } = lazyScreen<Props>('counter', () => load().then(() => Counter));
    const store = makeStore();
    const tree = (who: string) => (
      <Provider store={store}>
        <Screen who={who} />
      </Provider>
    );
    render(tree('Gus'));
    await settle();
    calls[0].resolve();
    await settle();
    fireEvent.press(screen.getByText('Gus 0'));
    // The press took the count from 0 to 1. Chosen holds its pick in state, so new props reach the
    // same component type; a different type would mount anew and read "Hal 0".
    screen.rerender(tree('Hal'));
    await settle();
    expect(screen.getByText('Hal 1')).toBeTruthy();
  });
});
