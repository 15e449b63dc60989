// Whether the device has a network, on phones (`networkStatus.ts`, the system's connectivity
// through NetInfo) and on the web (`networkStatus.web.ts`, the browser's online/offline).
import type * as native from './networkStatus.ts';
import type * as web from './networkStatus.web';
import type { Checked, TwinsMatch } from './twinContract';

export interface NetworkStatusModule {
  /**
   * Calls `listener` with whether the device has a network as soon as that is known, then
   * each time that changes (never twice in a row with the same value); gives the unsubscribe.
   */
  watchNetwork: (listener: (online: boolean) => void) => () => void;
}

export type NetworkStatusTwins = Checked<
  TwinsMatch<NetworkStatusModule, typeof native, typeof web>
>;
