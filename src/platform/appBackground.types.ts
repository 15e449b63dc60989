// When the app leaves the screen, on phones (`appBackground.ts`, the system's app state) and on
// the web (`appBackground.web.ts`, the page hidden or put away): the moment to write what
// waits, since a backgrounded app may be ended without another word.
import type * as native from './appBackground.ts';
import type * as web from './appBackground.web';
import type { Checked, TwinsMatch } from './twinContract';

export interface AppBackgroundModule {
  /** Calls `listener` each time the app goes to the background; gives the unsubscribe. */
  onAppBackground: (listener: () => void) => () => void;
}

export type AppBackgroundTwins = Checked<
  TwinsMatch<AppBackgroundModule, typeof native, typeof web>
>;
