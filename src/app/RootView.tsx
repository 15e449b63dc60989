// The top of the view tree: makes the store available and holds, in order, the
// platform's notification entry and the app's screens (the navigator tree; on the web the
// login screen beside it), with the hosts of the in-app dialogs and notices drawn above them.
import { Platform, StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';

import { useFocusRescue } from '../components/ScreenFocus/useFocusRescue';
import { AlertHost } from '../platform/alert';
import { startMetrics } from '../platform/startMetrics';
import { ToastHost } from '../platform/toast';
import { DocumentLanguage } from './DocumentLanguage';
import { AppScreens } from './navigation/AppScreens';
import { AndroidNotificationEntry } from './push/AndroidNotificationEntry';
import { IosNotificationEntry } from './push/IosNotificationEntry';
import { store } from './store';

export const APP_KEY = 'devuvez';

export function RootView() {
  useFocusRescue();
  return (
    <Provider store={store}>
      <DocumentLanguage />
      <SafeAreaProvider initialMetrics={startMetrics()}>
        <View style={styles.container}>
          {Platform.OS === 'ios' ? <IosNotificationEntry /> : <AndroidNotificationEntry />}
          <AppScreens />
          <ToastHost />
          <AlertHost />
        </View>
      </SafeAreaProvider>
    </Provider>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, height: '100%' },
});
