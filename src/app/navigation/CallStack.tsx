// The Call tab's stack: dial screen first, then the incoming and the live call.
import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { gatedScene } from '../../components/SceneGate/SceneGate';
import { useReducedMotion } from '../../platform/reducedMotion';
import { DialScreen } from '../../screens/call/DialScreen';
import { EndCallHeader } from '../../screens/call/EndCallHeader';
import { IncomingCallScreen } from '../../screens/call/IncomingCallScreen';
import { LiveCallScreen } from '../../screens/call/LiveCallScreen';
import type { CallStackParamList } from './types';

const Stack = createNativeStackNavigator<CallStackParamList>();

export function CallStack() {
  const reducedMotion = useReducedMotion();
  return (
    <Stack.Navigator
      initialRouteName="CallInactive"
      screenOptions={{ animation: reducedMotion ? 'none' : 'default' }}
      screenLayout={gatedScene}
    >
      <Stack.Screen name="CallInactive" component={DialScreen} options={{ headerShown: false }} />
      <Stack.Screen
        name="CallIncoming"
        component={IncomingCallScreen}
        options={{ headerShown: false }}
      />
      {/* Until the live call screen hands over its end-of-call steps, END CALL does nothing. */}
      <Stack.Screen
        name="CallActive"
        component={LiveCallScreen}
        options={{ header: () => <EndCallHeader /> }}
      />
    </Stack.Navigator>
  );
}
