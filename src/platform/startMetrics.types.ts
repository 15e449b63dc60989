// The safe-area metrics the root view starts from, on phones (`startMetrics.ts`, what the
// native side measured before JavaScript ran) and on the web (`startMetrics.web.ts`, the
// window with no insets until the page's own are read). Without them the safe-area provider
// draws nothing in its first frame and the login form waits for the next.
import type { Metrics } from 'react-native-safe-area-context';

import type * as native from './startMetrics.ts';
import type * as web from './startMetrics.web';
import type { Checked, TwinsMatch } from './twinContract';

export interface StartMetricsModule {
  /** Null where nothing is known yet: the provider then measures before drawing. */
  startMetrics: () => Metrics | null;
}

export type StartMetricsTwins = Checked<TwinsMatch<StartMetricsModule, typeof native, typeof web>>;
