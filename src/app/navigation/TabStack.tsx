// The four main tabs, drawn by the tab footer. Each tab keeps its own stack while
// the user switches tabs.
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { StyleSheet, View } from 'react-native';

import { gatedTab } from '../../components/SceneGate/SceneGate';
import { CallQuestionDialog } from '../../screens/call/CallQuestionDialog';
import { IncomingCallNotice } from '../../screens/call/IncomingCallNotice';
import { ContactsScreen } from '../../screens/records/ContactsScreen';
import { ProfileContainer } from '../../screens/profile/ProfileContainer';
import { CallStack } from './CallStack';
import { HistoryStack } from './HistoryStack';
import { TabFooter } from './TabFooter';
import type { TabParamList } from './types';

const Tabs = createBottomTabNavigator<TabParamList>();

export function TabStack() {
  return (
    <View style={styles.root}>
      {/* An incoming call during another call shows above the tabs, which make room for it. */}
      <IncomingCallNotice>
        <Tabs.Navigator
          initialRouteName="Call"
          tabBar={(props) => <TabFooter {...props} />}
          screenOptions={{ headerShown: false }}
          // The tabs lie on top of one another: the hidden ones must not take focus or clicks.
          screenLayout={gatedTab}
        >
          <Tabs.Screen name="Call" component={CallStack} />
          <Tabs.Screen name="Contacts" component={ContactsScreen} />
          <Tabs.Screen name="History" component={HistoryStack} />
          <Tabs.Screen name="Profile" component={ProfileContainer} />
        </Tabs.Navigator>
      </IncomingCallNotice>
      {/* A question about the call under way, closed by the call module when it has passed. */}
      <CallQuestionDialog />
    </View>
  );
}

const styles = StyleSheet.create({ root: { flex: 1 } });
