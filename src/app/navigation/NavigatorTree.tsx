// The navigator tree with its container: every screen of the app. On the web this module
// and all it imports make one script of their own, fetched while the login screen is up.
import { NavigationContainer, type NavigationState } from '@react-navigation/native';
import { type ComponentProps, useMemo } from 'react';

import { useLang } from '../../resources/useLang';

import { setTopLevelNavigator } from '../TopNavigator';
import { navigationRef } from './navigationRef';
import { pageTitle } from './pageTitle';
import { RootNavigator } from './RootNavigator';

type Props = ComponentProps<typeof RootNavigator> & {
  /** Told the root route shown (and its parameters) whenever the tree's state changes. */
  onRootRoute?: (name: string, params: object | undefined) => void;
};

function tellRoot(state: NavigationState | undefined, onRootRoute: Props['onRootRoute']) {
  const route = state?.routes[state.index];
  if (route && onRootRoute) onRootRoute(route.name, route.params);
}

export function NavigatorTree({ onRootRoute, ...root }: Props) {
  const lang = useLang();
  // A new formatter at a language switch: the container then writes the title again.
  const documentTitle = useMemo(
    () => ({
      formatter: (_options: unknown, route?: { name: string }) => pageTitle(route?.name, lang),
    }),
    [lang],
  );
  return (
    <NavigationContainer
      ref={navigationRef}
      onReady={() => {
        tellRoot(navigationRef.getRootState(), onRootRoute);
        setTopLevelNavigator(navigationRef);
      }}
      onStateChange={(state) => tellRoot(state, onRootRoute)}
      // On the web: the focused screen's own title, never a route name.
      documentTitle={documentTitle}
    >
      <RootNavigator {...root} />
    </NavigationContainer>
  );
}
