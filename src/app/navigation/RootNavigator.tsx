// The root stack: the login screen, the main tabs and the password-reset steps.
// No headers, and no swipe-back gesture on any of its routes. Only the login screen's code
// comes with the first script; the tabs and the reset steps are fetched when needed.
import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { gatedScene } from '../../components/SceneGate/SceneGate';
import { useReducedMotion } from '../../platform/reducedMotion';
import { LoginScreen } from '../../screens/account/LoginScreen';
import { LazyForgotPasswordStack, LazyTabStack } from './lazyRoutes';
import type { RootStackParamList } from './types';

const Stack = createNativeStackNavigator<RootStackParamList>();

export function RootNavigator() {
  const reducedMotion = useReducedMotion();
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
