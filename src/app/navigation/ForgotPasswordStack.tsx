// The three password-reset steps, without headers.
import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { gatedScene } from '../../components/SceneGate/SceneGate';
import { useReducedMotion } from '../../platform/reducedMotion';
import { ForgotPassword } from '../../screens/account/ForgotPassword';
import { ForgotPassword2 } from '../../screens/account/ForgotPassword2';
import { ForgotPassword3 } from '../../screens/account/ForgotPassword3';
import type { ForgotPasswordStackParamList } from './types';

/**
 * Made once, outside the component: a navigator created during render would be a new component
 * type each time, and React would remount it and lose the steps already opened.
 */
const Stack = createNativeStackNavigator<ForgotPasswordStackParamList>();

export function ForgotPasswordStack() {
  // With reduced motion on, the steps change without a transition; 'default' leaves the transition
  // to the platform.
  const reducedMotion = useReducedMotion();
  return (
    <Stack.Navigator
      initialRouteName="ForgotPassword"
      screenOptions={{ headerShown: false, animation: reducedMotion ? 'none' : 'default' }}
      screenLayout={gatedScene}
    >
      <Stack.Screen name="ForgotPassword" component={ForgotPassword} />
      <Stack.Screen name="ForgotPassword2" component={ForgotPassword2} />
      <Stack.Screen name="ForgotPassword3" component={ForgotPassword3} />
    </Stack.Navigator>
  );
}
