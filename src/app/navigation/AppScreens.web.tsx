// Web: the login screen is drawn on its own out of the first script, while the navigator
// tree (every other screen, and the navigation library) is fetched in idle time. The tree
// takes over at the first navigation that leaves the login screen; the typed access number
// and password live in the store, so nothing typed is lost when it does.
import { useEffect, useMemo, useState } from 'react';

import { LoginScreen } from '../../screens/account/LoginScreen';
import type { LoginNavigation } from '../../screens/account/accountRoutes';
import { navigate, setNavigatorStandIn } from '../TopNavigator';
import { LazyNavigatorTree, preloadScreens, whenIdle } from './lazyNavigatorTree';
import { setLoginPreload } from './preloadForLogin';
import type { LoginParams } from './types';

const loginNavigation: LoginNavigation = {
  navigate: (name) => navigate(name),
};

type Shown = { tree: boolean; loginParams: LoginParams | undefined };

export function AppScreens() {
  const [shown, setShown] = useState<Shown>({ tree: false, loginParams: undefined });

  useEffect(() => {
    // Until the tree is drawn, the login screen's own parameters are kept here; any other
    // route needs the tree, which then carries out the navigation once it is ready.
    setNavigatorStandIn((name, params) => {
      if (name === 'Login') {
        setShown((now) =>
          now.tree ? now : { tree: false, loginParams: params as LoginParams | undefined },
        );
        return true;
      }
      setShown((now) => (now.tree ? now : { ...now, tree: true }));
      return false;
    });
    return () => setNavigatorStandIn(null);
  }, []);

  useEffect(() => {
    // A login started before the idle moment asks for them itself.
    setLoginPreload(preloadScreens);
    return whenIdle(preloadScreens);
  }, []);

  // Named as the navigator's own login route is, for whoever reads the tree (browser tests).
  const route = useMemo(
    () => ({ key: 'Login', name: 'Login', params: shown.loginParams }),
    [shown.loginParams],
  );
  if (shown.tree) return <LazyNavigatorTree.Screen loginParams={shown.loginParams} />;
  return <LoginScreen navigation={loginNavigation} route={route} />;
}
