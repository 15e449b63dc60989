// Test harness for the records screens: the real screens in navigators of the app's
// shape (tabs; the call stack with a stand-in dial screen; the history stack), on a
// fresh real store, with TopNavigator registered.
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import {
  createNavigationContainerRef,
  NavigationContainer,
  type ParamListBase,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render } from '@testing-library/react-native';
import type { ComponentProps } from 'react';
import { View } from 'react-native';
import { Provider } from 'react-redux';

import { makeStore } from '../../app/store';
import { setTopLevelNavigator } from '../../app/TopNavigator';
import type { AppAction } from '../../state/actions';

const Root = createNativeStackNavigator();
const Tabs = createBottomTabNavigator();
const Call = createNativeStackNavigator();
const History = createNativeStackNavigator();

function StandIn() {
  return <View />;
}

/** A screen as a navigator takes it (with its route and navigation props). */
export type Screen = NonNullable<ComponentProps<typeof History.Screen>['component']>;

export interface RecordsScreens {
  Contacts?: Screen;
  History?: Screen;
  HistoryTranscript?: Screen;
}

/** The part of a navigation state the tests read. */
type StateLike = { routes: readonly { name: string; state?: StateLike }[] };

export type RecordsTree = Awaited<ReturnType<typeof renderRecordsTree>>;

/** Renders the tree on `tab`; `before` runs on the store first (a loaded profile, say). */
export async function renderRecordsTree(
  screens: RecordsScreens,
  tab: 'Contacts' | 'History',
  before: AppAction[] = [],
  options: { HistoryTranscript?: ComponentProps<typeof History.Screen>['options'] } = {},
) {
  const store = makeStore();
  for (const action of before) store.dispatch(action);
  const ref = createNavigationContainerRef<ParamListBase>();

  function CallStack() {
    return (
      <Call.Navigator screenOptions={{ headerShown: false }}>
        <Call.Screen name="CallInactive" component={StandIn} />
        <Call.Screen name="CallActive" component={StandIn} />
      </Call.Navigator>
    );
  }
  function HistoryStack() {
    return (
      <History.Navigator>
        <History.Screen
          name="History"
          component={screens.History ?? StandIn}
          options={{ headerShown: false }}
        />
        <History.Screen
          name="HistoryTranscript"
          component={screens.HistoryTranscript ?? StandIn}
          options={options.HistoryTranscript}
        />
      </History.Navigator>
    );
  }
  function TabStack() {
    return (
      <Tabs.Navigator screenOptions={{ headerShown: false }} initialRouteName={tab}>
        <Tabs.Screen name="Call" component={CallStack} />
        <Tabs.Screen name="Contacts" component={screens.Contacts ?? StandIn} />
        <Tabs.Screen name="History" component={HistoryStack} />
      </Tabs.Navigator>
    );
  }

  render(
    <Provider store={store}>
      <NavigationContainer ref={ref} onReady={() => setTopLevelNavigator(ref)}>
        <Root.Navigator screenOptions={{ headerShown: false }}>
          <Root.Screen name="TabStack" component={TabStack} />
        </Root.Navigator>
      </NavigationContainer>
    </Provider>,
  );
  await flush();

  return {
    store,
    ref,
    call: () => store.getState().CallReducer,
    /** The route names of the navigator reached by following `path` down from the root. */
    routesAt(...path: string[]): string[] {
      let state = ref.getRootState() as StateLike | undefined;
      for (const name of path) {
        state = state?.routes.find((route) => route.name === name)?.state;
      }
      return state ? state.routes.map((route) => route.name) : [];
    },
    current() {
      return ref.getCurrentRoute();
    },
  };
}

/** Lets pending promise completions (storage, requests) and short timers run. */
export async function flush(): Promise<void> {
  await act(async () => {
    for (let i = 0; i < 5; i += 1) await Promise.resolve();
    await new Promise((resolve) => setTimeout(resolve, 50));
  });
}
