// The root stack: the login screen, the main tabs and the password-reset steps.
// No headers, and no swipe-back gesture on any of its routes.
import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { LoginScreen } from '../../screens/account/LoginScreen';
import { ForgotPasswordStack } from './ForgotPasswordStack';
import { TabStack } from './TabStack';
import type { RootStackParamList } from './types';

const Stack = createNativeStackNavigator<RootStackParamList>();

export function RootNavigator() {
  return (
    <Stack.Navigator
      initialRouteName="Login"
      screenOptions={{ headerShown: false, gestureEnabled: false }}
    >
      <Stack.Screen name="Login" component={LoginScreen} />
      <Stack.Screen name="TabStack" component={TabStack} />
      <Stack.Screen name="ForgotPasswordStack" component={ForgotPasswordStack} />
    </Stack.Navigator>
  );
}
