// The root stack: the login screen, the main tabs and the password-reset steps.
// No headers, and no swipe-back gesture on any of its routes. Only the login screen's code
// comes with the first script; the tabs and the reset steps are fetched when needed.
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useEffect } from 'react';

import { gatedScene } from '../../components/SceneGate/SceneGate';
import { useReducedMotion } from '../../platform/reducedMotion';
import { LoginScreen } from '../../screens/account/LoginScreen';
import { LazyForgotPasswordStack, LazyTabStack, preloadTabs } from './lazyRoutes';
import type { RootStackParamList } from './types';

const Stack = createNativeStackNavigator<RootStackParamList>();

/** Runs `task` once the page (or the phone) has nothing better to do; gives the cancel. */
function whenIdle(task: () => void): () => void {
  const { requestIdleCallback, cancelIdleCallback } = globalThis;
  if (typeof requestIdleCallback === 'function') {
    const handle = requestIdleCallback(task, { timeout: 2000 });
    return () => cancelIdleCallback?.(handle);
  }
  const timer = setTimeout(task, 0);
  return () => clearTimeout(timer);
}

export function RootNavigator() {
  const reducedMotion = useReducedMotion();
  // Once the login form is drawn, the tabs' code comes in idle time, so that it is parsed
  // and ready when LOGIN is pressed (a login started sooner asks for it itself).
  useEffect(() => whenIdle(preloadTabs), []);
  return (
    <Stack.Navigator
      initialRouteName="Login"
      screenOptions={{
        headerShown: false,
        gestureEnabled: false,
        animation: reducedMotion ? 'none' : 'default',
      }}
      screenLayout={gatedScene}
    >
      <Stack.Screen name="Login" component={LoginScreen} />
      <Stack.Screen name="TabStack" component={LazyTabStack.Screen} />
      <Stack.Screen name="ForgotPasswordStack" component={LazyForgotPasswordStack.Screen} />
    </Stack.Navigator>
  );
}
