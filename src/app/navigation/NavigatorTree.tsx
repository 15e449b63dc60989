// The navigator tree with its container: every screen of the app. On the web this module
// and all it imports make one script of their own, fetched while the login screen is up.
import { NavigationContainer } from '@react-navigation/native';

import { setTopLevelNavigator } from '../TopNavigator';
import { navigationRef } from './navigationRef';
import { RootNavigator } from './RootNavigator';
import type { LoginParams } from './types';

export function NavigatorTree({ loginParams }: { loginParams?: LoginParams }) {
  return (
    <NavigationContainer
      ref={navigationRef}
      onReady={() => setTopLevelNavigator(navigationRef)}
      // Route names are not page titles; the page keeps the app's name.
      documentTitle={{ enabled: false }}
    >
      <RootNavigator loginParams={loginParams} />
    </NavigationContainer>
  );
}
