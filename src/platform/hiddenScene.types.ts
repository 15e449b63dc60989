// What takes a scene that is not shown (another tab, the other page of a pager, a screen
// under the top of a stack) out of reach, on phones (`hiddenScene.ts`) and on the web
// (`hiddenScene.web.ts`).
import type { ViewProps } from 'react-native';

import type * as native from './hiddenScene.ts';
import type * as web from './hiddenScene.web';
import type { Checked, TwinsMatch } from './twinContract';

export interface HiddenSceneModule {
  /** Props for the scene's outermost view: hidden, it is out of the focus order and the accessibility tree. */
  hiddenSceneProps: (hidden: boolean) => ViewProps;
}

export type HiddenSceneTwins = Checked<TwinsMatch<HiddenSceneModule, typeof native, typeof web>>;
