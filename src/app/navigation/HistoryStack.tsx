// The History tab's stack: the list, then the transcript of one conversation.
import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { gatedScene } from '../../components/SceneGate/SceneGate';
import { useReducedMotion } from '../../platform/reducedMotion';
import { HistoryScreen } from '../../screens/records/HistoryScreen';
import { transcriptHeaderOptions } from '../../screens/records/transcriptHeader';
import { TranscriptScreen } from '../../screens/records/TranscriptScreen';
import type { HistoryStackParamList } from './types';

/**
 * Kept at module level so that its identity survives renders; a new one per render would remount
 * the stack and drop an open transcript.
 */
const Stack = createNativeStackNavigator<HistoryStackParamList>();

/**
 * The list's route has the same name as the tab that holds this stack. The list hides the header,
 * while the transcript takes its own from transcriptHeaderOptions.
 */
export function HistoryStack() {
  const reducedMotion = useReducedMotion();
  return (
    <Stack.Navigator
      initialRouteName="History"
      screenOptions={{ animation: reducedMotion ? 'none' : 'default' }}
      screenLayout={gatedScene}
    >
      <Stack.Screen name="History" component={HistoryScreen} options={{ headerShown: false }} />
      <Stack.Screen
        name="HistoryTranscript"
        component={TranscriptScreen}
        options={transcriptHeaderOptions}
      />
    </Stack.Navigator>
  );
}
