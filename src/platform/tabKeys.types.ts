// Keys of a tab strip, on phones (`tabKeys.ts`) and on the web (`tabKeys.web.ts`).
import type { ViewProps } from 'react-native';

import type * as native from './tabKeys.ts';
import type * as web from './tabKeys.web';
import type { Checked, TwinsMatch } from './twinContract';

/** What the web twin's key handler reads of a key event. */
export interface TabKeyEvent {
  key: string;
  repeat?: boolean;
  target: unknown;
  preventDefault(): void;
}

export interface TabKeysModule {
  /** Props for the view around a strip of tabs: Space on a tab selects it, as Enter does. */
  tabStripKeyProps: () => ViewProps;
}

/** The web twin also exports its key handler for its own tests. */
export type TabKeysTwins = Checked<
  TwinsMatch<TabKeysModule, typeof native, typeof web, 'pressTabOnSpace'>
>;
