// Test harness for the call screens: the app's real call stack inside a root stack and
// tabs of the app's shape, on a fresh real store (reducer and workers), with a stand-in
// relay connection that records what is sent and lets a test play the server.
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import {
  createNavigationContainerRef,
  NavigationContainer,
  type ParamListBase,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render } from '@testing-library/react-native';
import type { Socket } from 'socket.io-client';
import { View } from 'react-native';
import { Provider } from 'react-redux';

import { CallStack } from '../../app/navigation/CallStack';
import type { CallIncomingParams, ParamsArg, RouteName } from '../../app/navigation/types';
import { makeStore } from '../../app/store';
import { navigate, setTopLevelNavigator } from '../../app/TopNavigator';
import { type AppAction, INIT_SOCKET } from '../../state/actions';
import { closeRelay, openRelay, setRelayOpener } from '../../state/relay/relayConnection';
import { FakeRelaySocket } from '../../test-utils/fakeRelaySocket';
import type { CallState } from '../../state/types';

const Root = createNativeStackNavigator();
const Tabs = createBottomTabNavigator();

function StandIn() {
  return <View />;
}

function TabStack() {
  return (
    <Tabs.Navigator screenOptions={{ headerShown: false }}>
      <Tabs.Screen name="Call" component={CallStack} />
      <Tabs.Screen name="Contacts" component={StandIn} />
    </Tabs.Navigator>
  );
}

/** One event the screens sent, with the call state as it was at that moment. */
export interface Sent {
  event: string;
  data: unknown;
  state: CallState;
}

/**
 * Stands in for the relay connection: records every event sent on it (with the store's
 * state at that moment), answers every write at once, and hands server events to the
 * handlers subscribed on it.
 */
export class FakeRelay extends FakeRelaySocket {
  readonly sent: Sent[] = [];

  constructor(private readonly stateNow: () => CallState) {
    super(true);
  }

  emit(event: string, data?: unknown): this {
    this.sent.push({ event, data, state: this.stateNow() });
    return super.emit(event, data);
  }

  /** How many handlers listen to `event` on this connection. */
  listeners(event: string): number {
    return this.listenerCount(event);
  }

  /** What was sent, without the state snapshots. */
  events(): [string, unknown][] {
    return this.sent.map(({ event, data }) => [event, data]);
  }

  asSocket(): Socket {
    return this as unknown as Socket;
  }
}

type StateLike = { routes: readonly { name: string; state?: StateLike }[] };

export type CallTree = Awaited<ReturnType<typeof renderCallTree>>;

/**
 * Renders the call stack on a fresh store that holds a connected stand-in relay, opened
 * at `route` (the dial screen by default) over the login screen, as after a login, and
 * lets pending work settle.
 */
export async function renderCallTree(
  route: 'CallInactive' | 'CallIncoming' | 'CallActive' = 'CallInactive',
  params?: CallIncomingParams,
  setup?: (dispatch: (action: AppAction) => void) => void,
) {
  const store = makeStore();
  const relay = new FakeRelay(() => store.getState().CallReducer);
  // The relay connection module outlives a test's store: whatever an earlier test left open
  // is closed, and the next connection is this stand-in.
  closeRelay();
  setRelayOpener(() => relay.asSocket());
  openRelay();
  store.dispatch({ type: INIT_SOCKET });
  relay.connect();
  setup?.((action) => store.dispatch(action));
  const ref = createNavigationContainerRef<ParamListBase>();
  render(
    <Provider store={store}>
      <NavigationContainer ref={ref} onReady={() => setTopLevelNavigator(ref)}>
        <Root.Navigator screenOptions={{ headerShown: false }}>
          <Root.Screen name="Login" component={StandIn} />
          <Root.Screen name="TabStack" component={TabStack} />
        </Root.Navigator>
      </NavigationContainer>
    </Provider>,
  );
  await flush();
  // As after a login: the tabs over the login screen.
  await act(async () => navigate(route, params));
  await settle();

  return {
    store,
    relay,
    ref,
    state: () => store.getState().CallReducer,
    current() {
      return ref.getCurrentRoute();
    },
    routesAt(...path: string[]): string[] {
      let state = ref.getRootState() as StateLike | undefined;
      for (const name of path) state = state?.routes.find((r) => r.name === name)?.state;
      return state ? state.routes.map((r) => r.name) : [];
    },
    /** Dispatches as the server or a worker would; a screen change it causes settles too. */
    async dispatch(action: AppAction) {
      await act(async () => {
        store.dispatch(action);
      });
      await settle();
    },
    async go<R extends RouteName>(name: R, ...params: ParamsArg<R>) {
      await act(async () => navigate(name, ...params));
      await settle();
    },
  };
}

/** Lets the tab view finish switching (it clears its state on a short timer), then flushes. */
async function settle(): Promise<void> {
  await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
  await flush();
}

/** Lets pending promise completions (storage, requests) run. */
export async function flush(): Promise<void> {
  await act(async () => {
    for (let i = 0; i < 10; i += 1) await Promise.resolve();
  });
}
