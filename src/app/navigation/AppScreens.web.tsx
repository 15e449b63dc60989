// Web: the login screen is drawn out of the first script, beside the navigator tree (every
// other screen, and the navigation library), whose script is fetched in idle time once the
// form is drawn and which is then drawn unseen, so that the first navigation away from the
// login screen finds it ready. The tree's own login route draws nothing: there is one login
// screen for the page's life, shown while the tree's root route is the login route.
import { useCallback, useEffect, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { hiddenSceneProps } from '../../platform/hiddenScene';
import { useLang } from '../../resources/useLang';
import { LoginScreen } from '../../screens/account/LoginScreen';
import type { LoginNavigation } from '../../screens/account/accountRoutes';
import { navigate, setNavigatorStandIn, setRootRouteListener } from '../TopNavigator';
import { LazyNavigatorTree, preloadScreens, whenIdle } from './lazyNavigatorTree';
import { setLoginPreload } from './preloadForLogin';
import { pageTitle } from './pageTitle';
import { isRouteName, nestedNavigation } from './routePaths';
import { setShownLoginParams } from './shownLoginParams';
import type { LoginParams } from './types';

const loginNavigation: LoginNavigation = {
  navigate: (name) => navigate(name),
};

/** The tree's login route, drawn by the screen beside it. */
function LoginInTree(): null {
  return null;
}

type Root = { name: string; loginParams: LoginParams | undefined };

export function AppScreens() {
  // Drawn from the first idle moment on (its code may still be on its way then).
  const [treeDrawn, setTreeDrawn] = useState(false);
  const [root, setRoot] = useState<Root>({ name: 'Login', loginParams: undefined });

  const showRoot = useCallback((name: string, params: object | undefined) => {
    setRoot((now) => {
      if (name === 'Login') return { name, loginParams: params as LoginParams | undefined };
      return now.name === name ? now : { ...now, name };
    });
  }, []);

  useEffect(() => {
    // Before the tree is ready: the login screen's own parameters are kept here; any other
    // route shows the tree's place (its busy indicator or TRY AGAIN while its code is not
    // here), and the tree carries the navigation out once it is ready.
    setNavigatorStandIn((name, params) => {
      const target = isRouteName(name) ? nestedNavigation(name, params).name : name;
      if (target === 'Login') {
        showRoot('Login', params);
        return true;
      }
      setTreeDrawn(true);
      showRoot(target, undefined);
      return false;
    });
    // Once it is ready, each navigation says where it goes before it is carried out, so the
    // login screen goes and the tree shows in one frame.
    setRootRouteListener(showRoot);
    // A login started before the idle moment asks for the code itself.
    setLoginPreload(preloadScreens);
    const cancel = whenIdle(() => {
      preloadScreens();
      setTreeDrawn(true);
    });
    return () => {
      cancel();
      setNavigatorStandIn(null);
      setRootRouteListener(null);
    };
  }, [showRoot]);

  const loginShown = root.name === 'Login';
  const lang = useLang();
  // The tree titles its own screens; the login screen is drawn before the tree is here.
  useEffect(() => {
    // (No page where the web twin is drawn outside a browser, as in the unit tests.)
    if (loginShown && typeof document !== 'undefined') document.title = pageTitle('Login', lang);
  }, [loginShown, lang]);
  // Named as the tree's own login route is, for whoever reads the tree (browser tests).
  const route = useMemo(
    () => ({ key: 'Login', name: 'Login', params: root.loginParams }),
    [root.loginParams],
  );
  useEffect(() => setShownLoginParams(root.loginParams), [root.loginParams]);
  return (
    <View style={styles.fill}>
      <View style={[styles.fill, !loginShown && styles.gone]} {...hiddenSceneProps(!loginShown)}>
        <LoginScreen navigation={loginNavigation} route={route} shown={loginShown} />
      </View>
      {treeDrawn ? (
        <View style={[styles.fill, loginShown && styles.gone]} {...hiddenSceneProps(loginShown)}>
          <LazyNavigatorTree.Screen
            loginParams={root.loginParams}
            loginScreen={LoginInTree}
            onRootRoute={showRoot}
          />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  gone: { display: 'none' },
});
