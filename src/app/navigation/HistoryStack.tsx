// The History tab's stack: the list, then the transcript of one conversation.
import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { Placeholder } from '../../screens/Placeholder';
import { HistoryScreen } from '../../screens/records/HistoryScreen';
import type { HistoryStackParamList } from './types';

const Stack = createNativeStackNavigator<HistoryStackParamList>();

export function HistoryStack() {
  return (
    <Stack.Navigator initialRouteName="History">
      <Stack.Screen name="History" component={HistoryScreen} options={{ headerShown: false }} />
      {/* The transcript view puts its own header with a back button here. */}
      <Stack.Screen name="HistoryTranscript" component={Placeholder} />
    </Stack.Navigator>
  );
}
