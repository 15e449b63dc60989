// The root stack: the login screen, the main tabs and the password-reset steps.
// No headers, and no swipe-back gesture on any of its routes.
import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { gatedScene } from '../../components/SceneGate/SceneGate';
import { useReducedMotion } from '../../platform/reducedMotion';
import { LoginScreen } from '../../screens/account/LoginScreen';
import { ForgotPasswordStack } from './ForgotPasswordStack';
import { TabStack } from './TabStack';
import type { LoginParams, RootStackParamList } from './types';

const Stack = createNativeStackNavigator<RootStackParamList>();

type Props = {
  /** What the login screen was given before the tree was drawn. */
  loginParams?: LoginParams;
  /**
   * What the login route draws: the login screen itself, or nothing where the login screen
   * is drawn beside the tree (the web, which draws it before the tree's code is here).
   */
  loginScreen?: typeof LoginScreen | (() => null);
};

export function RootNavigator({ loginParams, loginScreen = LoginScreen }: Props) {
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
      <Stack.Screen name="Login" component={loginScreen} initialParams={loginParams} />
      <Stack.Screen name="TabStack" component={TabStack} />
      <Stack.Screen name="ForgotPasswordStack" component={ForgotPasswordStack} />
    </Stack.Navigator>
  );
}
