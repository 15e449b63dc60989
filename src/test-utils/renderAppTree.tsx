// The screens under test in navigators of the app's shape (root stack; tabs with the call
// and history stacks; the reset stack), on the store given, with TopNavigator registered.
// Every route not given a screen shows an empty stand-in.
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import {
  createNavigationContainerRef,
  NavigationContainer,
  type ParamListBase,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render } from '@testing-library/react-native';
import type { ComponentProps, ReactNode } from 'react';
import { View } from 'react-native';
import { Provider } from 'react-redux';

import type { RootStackParamList } from '../app/navigation/types';
import type { AppStore } from '../app/store';
import { setTopLevelNavigator } from '../app/TopNavigator';
import type { LoginNavigation, LoginRoute } from '../screens/account/accountRoutes';
import { CallQuestionDialog } from '../screens/call/CallQuestionDialog';
import { IncomingCallNotice } from '../screens/call/IncomingCallNotice';

const Root = createNativeStackNavigator<RootStackParamList>();
const Tabs = createBottomTabNavigator();
const Call = createNativeStackNavigator();
const History = createNativeStackNavigator();
const Reset = createNativeStackNavigator();

function StandIn() {
  return <View />;
}

/** A screen as a navigator takes it (with its route and navigation props). */
export type Screen = NonNullable<ComponentProps<typeof History.Screen>['component']>;

/** The screens under test by route; `Call` may be a whole call stack (the app's own). */
export interface AppTreeScreens {
  Login?: (props: { navigation: LoginNavigation; route: LoginRoute }) => ReactNode;
  Call?: Screen;
  CallInactive?: Screen;
  CallIncoming?: Screen;
  CallActive?: Screen;
  Contacts?: Screen;
  History?: Screen;
  HistoryTranscript?: Screen;
  ForgotPassword?: Screen;
  ForgotPassword2?: Screen;
  ForgotPassword3?: Screen;
}

export interface AppTreeOptions {
  screens: AppTreeScreens;
  store: AppStore;
  /** The root's first route: the login screen (as at start), or the tabs (as after a login). */
  start?: 'Login' | 'TabStack';
  /** The tab the tabs open on. */
  tab?: 'Call' | 'Contacts' | 'History';
  loginParams?: Record<string, unknown>;
  transcriptOptions?: ComponentProps<typeof History.Screen>['options'];
}

/** The part of a navigation state the tests read. */
type StateLike = { routes: readonly { name: string; state?: StateLike }[] };

export type AppTree = ReturnType<typeof renderAppTree>;

/** Renders the tree; the caller lets pending work settle as its screens need. */
export function renderAppTree({
  screens,
  store,
  start = 'Login',
  tab = 'Call',
  loginParams,
  transcriptOptions,
}: AppTreeOptions) {
  const ref = createNavigationContainerRef<ParamListBase>();

  function CallStack() {
    return (
      <Call.Navigator screenOptions={{ headerShown: false }}>
        <Call.Screen name="CallInactive" component={screens.CallInactive ?? StandIn} />
        <Call.Screen name="CallIncoming" component={screens.CallIncoming ?? StandIn} />
        <Call.Screen name="CallActive" component={screens.CallActive ?? StandIn} />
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
          options={transcriptOptions}
        />
      </History.Navigator>
    );
  }
  function TabStack() {
    return (
      <>
        {/* As in the app: an incoming call during another call shows above the tabs. */}
        <IncomingCallNotice>
          <Tabs.Navigator screenOptions={{ headerShown: false }} initialRouteName={tab}>
            <Tabs.Screen name="Call" component={screens.Call ?? CallStack} />
            <Tabs.Screen name="Contacts" component={screens.Contacts ?? StandIn} />
            <Tabs.Screen name="History" component={HistoryStack} />
          </Tabs.Navigator>
        </IncomingCallNotice>
        <CallQuestionDialog />
      </>
    );
  }
  function ForgotPasswordStack() {
    return (
      <Reset.Navigator screenOptions={{ headerShown: false }}>
        <Reset.Screen name="ForgotPassword" component={screens.ForgotPassword ?? StandIn} />
        <Reset.Screen name="ForgotPassword2" component={screens.ForgotPassword2 ?? StandIn} />
        <Reset.Screen name="ForgotPassword3" component={screens.ForgotPassword3 ?? StandIn} />
      </Reset.Navigator>
    );
  }

  render(
    <Provider store={store}>
      <NavigationContainer ref={ref} onReady={() => setTopLevelNavigator(ref)}>
        <Root.Navigator screenOptions={{ headerShown: false }} initialRouteName={start}>
          <Root.Screen
            name="Login"
            component={screens.Login ?? StandIn}
            initialParams={loginParams}
          />
          <Root.Screen name="TabStack" component={TabStack} />
          <Root.Screen name="ForgotPasswordStack" component={ForgotPasswordStack} />
        </Root.Navigator>
      </NavigationContainer>
    </Provider>,
  );

  return {
    store,
    ref,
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

/** Lets `rounds` rounds of pending promise completions (storage, requests) run. */
export async function flushPromises(rounds: number): Promise<void> {
  await act(async () => {
    for (let i = 0; i < rounds; i += 1) await Promise.resolve();
  });
}
