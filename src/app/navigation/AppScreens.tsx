// Android and iOS: the navigator tree from the start, out of the one bundle.
import { useEffect } from 'react';

import { NavigatorTree } from './NavigatorTree';
import { preloadScreens, whenIdle } from './lazyNavigatorTree';
import { setLoginPreload } from './preloadForLogin';

export function AppScreens() {
  // The icon font comes once the login form is drawn.
  useEffect(() => {
    // A login started before the idle moment asks for them itself.
    setLoginPreload(preloadScreens);
    return whenIdle(preloadScreens);
  }, []);
  return <NavigatorTree />;
}
