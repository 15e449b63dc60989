/*
 * Mounts the whole app through RootView and checks where each navigation lands and what the tab
 * footer then shows. Tests move by route name through go or by footer button through press; both
 * wait for the tab switch to end, after which routesAt and activeIndexAt read the result from
 * navigationRef. The store and navigationRef are module-level and outlive a single test, so each
 * test mounts its own tree with renderApp and the language is set back to English afterwards.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { theme } from '../../resources/theme';
import { END_CALL_LABEL } from '../../screens/call/EndCallHeader';
import { setLang } from '../../state/actions';
import { RootView } from '../RootView';
import { store } from '../store';
import { navigate } from '../TopNavigator';
import { navigationRef } from './navigationRef';
import { FOOTER_INACTIVE_COLOR } from './TabFooter';

/**
 * Derived from the query's return type, so the helpers below accept just what the testing library
 * hands out.
 */
type ReactTestInstance = ReturnType<typeof screen.getByTestId>;

/** What these tests read of a navigator's state. */
interface StateNode {
  /**
   * Optional because React Navigation allows a nested state to be partial, without an index, until
   * its navigator has taken it over.
   */
  index?: number;
  /**
   * A route has a nested state only if it holds a navigator that has one; a plain screen such as
   * CallInactive has none.
   */
  routes: { name: string; state?: StateNode }[];
}

/** The navigator state found by following `path` down from the root. */
function stateAt(path: string[]): StateNode | undefined {
  let state = navigationRef.getRootState() as unknown as StateNode | undefined;
  // For ['TabStack', 'Call'] the first pass takes the state inside the root's TabStack route, the
  // second the state of its Call tab. A name that is not found gives undefined, which the
  // remaining passes carry through without throwing.
  for (const name of path) {
    state = state?.routes.find((route) => route.name === name)?.state;
  }
  return state;
}

/**
 * Without arguments it lists the root stack, bottom route first. A path that leads to no state
 * gives an empty list, so a failed expectation shows the names and not a thrown error.
 */
function routesAt(...path: string[]): string[] {
  return stateAt(path)?.routes.map((route) => route.name) ?? [];
}

function activeIndexAt(...path: string[]): number | undefined {
  return stateAt(path)?.index;
}

/** Lets the tab view finish switching (it clears its animation state on a short timer). */
async function settle() {
  // The wait runs on real time, inside act so that updates made by the timers are applied before
  // the test goes on. Under fake timers that nobody advances it would never end.
  await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
}

/** Any route with any parameters: the tree's behaviour is what is tested here, not the types. */
const navigateAny = navigate as (name: string, params?: object) => void;

// Checked by the type check, never called: each route takes its own parameters.
export function typedRoutes(): void {
  // @ts-expect-error: no such route
  navigate('Nowhere');
  // @ts-expect-error: the transcript needs its heading and chat appearance
  navigate('HistoryTranscript');
  // @ts-expect-error: the dial screen takes no parameters
  navigate('CallInactive', { heading: 'h' });
  navigate('CallInactive');
  navigate('CallIncoming', { caller_name: 'A', caller_number: '1', conversation_id: 'c' });
}

async function go(name: string, params?: object) {
  await act(async () => navigateAny(name, params));
  await settle();
}

async function press(route: string) {
  fireEvent.press(footerButton(route));
  await settle();
}

async function renderApp() {
  render(<RootView />);
  // The empty async act lets promise callbacks queued by mounting run before a test reads the
  // tree.
  await act(async () => {});
}

function footerButton(route: string): ReactTestInstance {
  return screen.getByTestId(`footer-${route}`);
}

function labelColor(button: ReactTestInstance): unknown {
  // getByText throws unless exactly one text matches. The icon is drawn as text too, so this
  // relies on its being hidden from accessibility, which the query skips by default.
  const label = within(button).getByText(/./, { exact: false });
  // Flattening merges a style array with later entries winning, which gives the colour really
  // drawn.
  return StyleSheet.flatten(label.props.style).color;
}

/**
 * The order matters: a name's place here is compared with the tab navigator's index, so History
 * stands for 2.
 */
const FOOTER = ['Call', 'Contacts', 'History', 'Profile'];

const INCOMING = { caller_name: 'Ann Lee', caller_number: '6135550100', conversation_id: 42 };

// "History" is both a tab and the first route of its stack, as the app's routes are named;
// React Navigation warns about that in development. Every other warning still shows.
const warn = console.warn;
beforeAll(() => {
  jest.spyOn(console, 'warn').mockImplementation((...args: unknown[]) => {
    if (String(args[0]).startsWith('Found screens with the same name nested')) return;
    // Calls the function saved before the spy was set; console.warn here would call this mock
    // again without end.
    warn(...args);
  });
});
afterAll(() => jest.restoreAllMocks());

afterEach(() => {
  act(() => {
    // Runs after a failed test as well, so a test that stops while the labels are French does not
    // change the ones after it.
    store.dispatch(setLang('en'));
  });
});

describe('navigator tree', () => {
  it('starts on Login without parameters, the only route of the root stack', async () => {
    await renderApp();
    expect(routesAt()).toEqual(['Login']);
    expect(navigationRef.getCurrentRoute()).toMatchObject({ name: 'Login', params: undefined });
  });

  it('keeps the swipe-back gesture off on every root route', async () => {
    await renderApp();
    await go('ForgotPassword');
    await go('Login');
    await go('CallInactive');
    // Searches the rendered native screen elements, since the gesture setting is a prop there and
    // not part of the navigation state.
    const rootScreens = screen.UNSAFE_root.findAll(
      (node: ReactTestInstance) =>
        (node.type as unknown) === 'RNSScreen' && 'gestureEnabled' in node.props,
    );
    // The Login screen and the tabs (the reset stack was closed by returning to Login).
    expect(rootScreens.length).toBeGreaterThanOrEqual(2);
    // Nested screens such as CallInactive are native screens too. A screenId begins with its
    // route's name, so the prefix keeps only the two root routes.
    const root = rootScreens.filter((node: ReactTestInstance) =>
      ['Login', 'TabStack'].some((name) => node.props.screenId?.startsWith(name)),
    );
    // The exact count keeps the loop below from passing on an empty list.
    expect(root.length).toBe(2);
    root.forEach((node: ReactTestInstance) => expect(node.props.gestureEnabled).toBe(false));
  });

  it('navigates from Login to CallIncoming through the tabs, with the dial screen beneath', async () => {
    await renderApp();
    await go('CallIncoming', { ...INCOMING, notification: true });

    // The tabs are pushed over Login, which stays in the root stack beneath them.
    expect(routesAt()).toEqual(['Login', 'TabStack']);
    expect(activeIndexAt('TabStack')).toBe(0);
    // CallInactive was never asked for, yet it has to lie under the incoming call so that going
    // back has a screen to reach.
    expect(routesAt('TabStack', 'Call')).toEqual(['CallInactive', 'CallIncoming']);
    expect(navigationRef.getCurrentRoute()).toMatchObject({
      name: 'CallIncoming',
      params: { ...INCOMING, notification: true },
    });
    expect(footerButton('Call').props.accessibilityState).toEqual({ selected: true });
  });

  it('shows the dial screen on the Call tab after a login', async () => {
    await renderApp();
    await go('Call');
    expect(routesAt('TabStack', 'Call')).toEqual(['CallInactive']);
    // getCurrentRoute gives the innermost route, so asking for the Call tab reports the screen
    // inside it.
    expect(navigationRef.getCurrentRoute()?.name).toBe('CallInactive');
  });

  it('closes the live call when CallInactive is navigated to', async () => {
    await renderApp();
    await go('CallIncoming', INCOMING);
    await go('CallActive');
    expect(routesAt('TabStack', 'Call')).toEqual(['CallInactive', 'CallIncoming', 'CallActive']);

    // CallInactive is already at the bottom of the stack: the two call screens above it must go,
    // with no second dial screen pushed on top.
    await go('CallInactive');
    expect(routesAt('TabStack', 'Call')).toEqual(['CallInactive']);
    expect(navigationRef.getCurrentRoute()?.name).toBe('CallInactive');
  });

  it('returns from the transcript to the history list when History is navigated to', async () => {
    await renderApp();
    await go('Call');
    await go('HistoryTranscript', { heading: '2024-01-02 - messages: 3' });
    // Index 2 is the History tab, reached from the Call tab by naming a screen nested inside it.
    expect(activeIndexAt('TabStack')).toBe(2);
    expect(routesAt('TabStack', 'History')).toEqual(['History', 'HistoryTranscript']);

    // The name fits both the tab and its first screen; stopping at the tab, which is already
    // active, would leave the transcript open.
    await go('History');
    expect(routesAt('TabStack', 'History')).toEqual(['History']);
    expect(navigationRef.getCurrentRoute()?.name).toBe('History');
  });

  it('closes the tabs when Login is navigated to, and opens them afresh on the next login', async () => {
    await renderApp();
    await go('CallActive');
    await go('Login');
    expect(routesAt()).toEqual(['Login']);

    // Had the tabs' state survived the return to Login, CallActive would still be in this stack.
    await go('Call');
    expect(routesAt('TabStack', 'Call')).toEqual(['CallInactive']);
  });

  it('replaces the parameters of Login when a notification leads there while it is shown', async () => {
    await renderApp();
    await go('Login', { type: 'incoming', ...INCOMING, notification: true });
    // Login is already on top, so it takes the new parameters in place and no second Login is
    // pushed.
    expect(routesAt()).toEqual(['Login']);
    expect(navigationRef.getCurrentRoute()?.params).toEqual({
      type: 'incoming',
      ...INCOMING,
      notification: true,
    });
  });

  it('opens the password-reset steps in order and returns to Login', async () => {
    await renderApp();
    // Names the stack itself, which then opens on its initial route.
    await go('ForgotPasswordStack');
    expect(routesAt('ForgotPasswordStack')).toEqual(['ForgotPassword']);
    await go('ForgotPassword2');
    await go('ForgotPassword3');
    expect(routesAt('ForgotPasswordStack')).toEqual([
      'ForgotPassword',
      'ForgotPassword2',
      'ForgotPassword3',
    ]);
    // Leaving for Login removes the whole reset stack from the root, not just its last step.
    await go('Login');
    expect(routesAt()).toEqual(['Login']);
  });

  it('carries out a navigation asked for before the navigator was ready', async () => {
    // No tree is mounted yet, so the request has to be held until NavigatorTree's onReady passes
    // navigationRef to setTopLevelNavigator.
    navigate('Contacts');
    await renderApp();
    expect(navigationRef.getCurrentRoute()?.name).toBe('Contacts');
  });

  it('ignores a route name that is not in the tree', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    await renderApp();
    await go('Nowhere');
    expect(routesAt()).toEqual(['Login']);
    expect(log).toHaveBeenCalledWith('No route named "Nowhere" in the navigator tree');
    // If an expectation above fails, this line is not reached and the restore in afterAll puts
    // console.log back.
    log.mockRestore();
  });

  it('hides the headers of the dial, incoming and history screens but not of the live call and transcript', async () => {
    await renderApp();
    await go('CallActive');
    // Opening a screen in each of the two stacks mounts both, so headers of the covered Call tab
    // are found as well.
    await go('HistoryTranscript', { heading: 'h' });
    const headers = screen.UNSAFE_root.findAll(
      (node: ReactTestInstance) => (node.type as unknown) === 'RNSScreenStackHeaderConfig',
    );
    // Maps each header's title to whether it shows, for example CallInactive to false. A header
    // without a hidden prop counts as shown.
    const shown = Object.fromEntries(
      headers.map((node: ReactTestInstance) => [
        String(node.props.title),
        node.props.hidden !== true,
      ]),
    );
    expect(shown).toMatchObject({
      CallInactive: false,
      History: false,
      HistoryTranscript: true,
    });
    // The live call draws its own header, in place of the platform's.
    expect(shown.CallActive).toBe(false);
    // The History tab is in front by now, so the live call's button is found only with hidden
    // elements included.
    expect(screen.getByLabelText(END_CALL_LABEL, { includeHiddenElements: true })).toBeTruthy();
  });
});

describe('tab footer', () => {
  it('draws the four buttons in order with the current icon names', async () => {
    await renderApp();
    await go('Call');
    const glyphs = {
      Call: 'chatbubbles',
      Contacts: 'people',
      History: 'list',
      Profile: 'person',
    } as const;
    FOOTER.forEach((route) => {
      // The glyph map gives a code point; turned into a character, it is the very text the icon
      // draws.
      const icon = within(footerButton(route)).getByText(
        String.fromCodePoint(Number(Ionicons.glyphMap[glyphs[route as keyof typeof glyphs]])),
        { includeHiddenElements: true },
      );
      expect(StyleSheet.flatten(icon.props.style)).toMatchObject({ fontSize: 24 });
    });
    expect(
      FOOTER.map((route) => within(footerButton(route)).getAllByText(/\w/)[0].props.children),
    ).toEqual(['Call', 'Contacts', 'History', 'Profile']);
  });

  // Each row is a route and the index of the tab it must light up. HistoryTranscript is not a
  // footer name, hence the comparison by position.
  it.each([
    ['Call', 0],
    ['Contacts', 1],
    ['HistoryTranscript', 2],
    ['Profile', 3],
  ])('highlights position %#: reached by TopNavigator through %s', async (route, position) => {
    await renderApp();
    await go('Call');
    await go(route, route === 'HistoryTranscript' ? { heading: 'h' } : undefined);
    expect(activeIndexAt('TabStack')).toBe(position);
    // Checks all four buttons, so a highlight left behind on the previous tab fails too.
    FOOTER.forEach((name, index) => {
      const button = footerButton(name);
      expect(button.props.accessibilityState).toEqual({ selected: index === position });
      expect(labelColor(button)).toBe(
        index === position ? theme.footer_highlight : FOOTER_INACTIVE_COLOR,
      );
    });
  });

  it('switches tabs on press and keeps each tab its own stack', async () => {
    await renderApp();
    await go('CallActive');
    await press('Contacts');
    expect(navigationRef.getCurrentRoute()?.name).toBe('Contacts');
    expect(labelColor(footerButton('Contacts'))).toBe(theme.footer_highlight);
    expect(labelColor(footerButton('Call'))).toBe(FOOTER_INACTIVE_COLOR);

    await press('Call');
    expect(navigationRef.getCurrentRoute()?.name).toBe('CallActive');
    // The live call was opened directly, so no CallIncoming lies between; leaving the tab and
    // returning must keep both routes.
    expect(routesAt('TabStack', 'Call')).toEqual(['CallInactive', 'CallActive']);
  });

  // Columns: the tab pressed, the route opened first, its parameters, the screen expected on top
  // and the routes expected in that tab.
  it.each([
    ['Call', 'CallActive', undefined, 'CallActive', ['CallInactive', 'CallActive']],
    // The Profile tab holds its own two pages; the first one shows.
    ['Profile', 'Profile', undefined, 'MyProfile', ['MyProfile', 'Settings']],
  ])(
    'keeps the %s tab and its stack as they are when its active button is pressed (on %s)',
    async (tab, route, params, shown, stack) => {
      await renderApp();
      await go(route, params);
      const index = activeIndexAt('TabStack');
      // By default a native stack inside tabs pops to its first route when its active tab is
      // pressed. Here that would cut the Call stack to CallInactive and close the live call.
      await press(tab);
      // The stack's own answer to a tab press comes a frame later.
      await settle();
      expect(activeIndexAt('TabStack')).toBe(index);
      expect(navigationRef.getCurrentRoute()?.name).toBe(shown);
      expect(routesAt('TabStack', tab)).toEqual(stack);
    },
  );

  it('History from an open transcript returns to the list, also when History is the active tab', async () => {
    await renderApp();
    await go('HistoryTranscript', { heading: 'h' });
    // History is the exception to the test above: pressing its active button does close what lies
    // over the first screen.
    await press('History');
    await settle();
    expect(navigationRef.getCurrentRoute()?.name).toBe('History');
    expect(routesAt('TabStack', 'History')).toEqual(['History']);
    // And from another tab.
    await go('HistoryTranscript', { heading: 'h' });
    // Leaves with the transcript still open, so the return must close it, whereas the Call tab
    // keeps its live call.
    await press('Call');
    await press('History');
    await settle();
    expect(navigationRef.getCurrentRoute()?.name).toBe('History');
  });

  it('switches its labels with the interface language', async () => {
    await renderApp();
    await go('Call');
    // The dispatch goes to the store the mounted app reads; act applies the re-render before the
    // labels are looked up.
    act(() => {
      store.dispatch(setLang('fr'));
    });
    expect(screen.getByText('Appel')).toBeTruthy();
    expect(screen.getByText('Histoire')).toBeTruthy();
    expect(screen.getByText('Profil')).toBeTruthy();
    act(() => {
      store.dispatch(setLang('en'));
    });
    expect(screen.getByText('Call')).toBeTruthy();
    expect(screen.queryByText('Appel')).toBeNull();
  });
});
