// The Call tab's stack: dial screen first, then the incoming and the live call.
import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { Placeholder } from '../../screens/Placeholder';
import type { CallStackParamList } from './types';

const Stack = createNativeStackNavigator<CallStackParamList>();

export function CallStack() {
  return (
    <Stack.Navigator initialRouteName="CallInactive">
      <Stack.Screen name="CallInactive" component={Placeholder} options={{ headerShown: false }} />
      <Stack.Screen name="CallIncoming" component={Placeholder} options={{ headerShown: false }} />
      {/* The live call screen puts its own end-call header here. */}
      <Stack.Screen name="CallActive" component={Placeholder} />
    </Stack.Navigator>
  );
}
