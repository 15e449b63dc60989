// Test harness for the account screens: the real screens in navigators of the app's
// shape (root stack; tabs with the call stack; the reset stack), with the screens of
// the tabs replaced by empty stand-ins.
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import {
  createNavigationContainerRef,
  NavigationContainer,
  type ParamListBase,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render } from '@testing-library/react-native';
import { View } from 'react-native';
import { Provider } from 'react-redux';

import { makeStore } from '../../app/store';
import { setTopLevelNavigator } from '../../app/TopNavigator';
import { ForgotPassword } from './ForgotPassword';
import { ForgotPassword2 } from './ForgotPassword2';
import { ForgotPassword3 } from './ForgotPassword3';
import { LoginScreen } from './LoginScreen';

const Root = createNativeStackNavigator();
const Tabs = createBottomTabNavigator();
const Call = createNativeStackNavigator();
const Reset = createNativeStackNavigator();

function StandIn() {
  return <View />;
}

function CallStack() {
  return (
    <Call.Navigator screenOptions={{ headerShown: false }}>
      <Call.Screen name="CallInactive" component={StandIn} />
      <Call.Screen name="CallIncoming" component={StandIn} />
      <Call.Screen name="CallActive" component={StandIn} />
    </Call.Navigator>
  );
}

function TabStack() {
  return (
    <Tabs.Navigator screenOptions={{ headerShown: false }}>
      <Tabs.Screen name="Call" component={CallStack} />
      <Tabs.Screen name="Contacts" component={StandIn} />
    </Tabs.Navigator>
  );
}

function ForgotPasswordStack() {
  return (
    <Reset.Navigator screenOptions={{ headerShown: false }}>
      <Reset.Screen name="ForgotPassword" component={ForgotPassword} />
      <Reset.Screen name="ForgotPassword2" component={ForgotPassword2} />
      <Reset.Screen name="ForgotPassword3" component={ForgotPassword3} />
    </Reset.Navigator>
  );
}

/** The part of a navigation state the tests read. */
type StateLike = { routes: readonly { name: string; state?: StateLike }[] };

export type AccountTree = Awaited<ReturnType<typeof renderAccountTree>>;

/** Renders the tree on a fresh real store and lets the login screen's start-up run. */
export async function renderAccountTree(loginParams?: Record<string, unknown>) {
  const store = makeStore();
  const ref = createNavigationContainerRef<ParamListBase>();
  render(
    <Provider store={store}>
      <NavigationContainer ref={ref} onReady={() => setTopLevelNavigator(ref)}>
        <Root.Navigator screenOptions={{ headerShown: false }}>
          <Root.Screen name="Login" component={LoginScreen} initialParams={loginParams} />
          <Root.Screen name="TabStack" component={TabStack} />
          <Root.Screen name="ForgotPasswordStack" component={ForgotPasswordStack} />
        </Root.Navigator>
      </NavigationContainer>
    </Provider>,
  );
  await flush();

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
    async go(name: string, params?: object) {
      await act(async () => {
        (ref.navigate as (route: string, params?: object) => void)(name, params);
      });
    },
  };
}

/** Lets pending promise completions (storage, requests) run. */
export async function flush(): Promise<void> {
  await act(async () => {
    for (let i = 0; i < 5; i += 1) await Promise.resolve();
  });
}
