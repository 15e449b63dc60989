// The app's screens under the root view: the navigator tree from the start on phones
// (`AppScreens.tsx`); on the web (`AppScreens.web.tsx`) the login screen first, the tree
// once its script is here and a navigation leaves the login screen.
import type { Checked, TwinsMatch } from '../../platform/twinContract';
import type * as native from './AppScreens.tsx';
import type * as web from './AppScreens.web';

export interface AppScreensModule {
  AppScreens: () => React.JSX.Element;
}

export type AppScreensTwins = Checked<TwinsMatch<AppScreensModule, typeof native, typeof web>>;
