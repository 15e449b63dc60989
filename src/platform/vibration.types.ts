// The ringing vibration, on phones (`vibration.ts`) and on the web (`vibration.web.ts`).
import type * as native from './vibration.ts';
import type * as web from './vibration.web';
import type { Checked, TwinsMatch } from './twinContract';

export interface VibrationModule {
  /** Each platform's own reading of the pattern; see the twins. */
  RING_PATTERN: readonly number[];
  startRinging: () => void;
  stopRinging: () => void;
}

export type VibrationTwins = Checked<TwinsMatch<VibrationModule, typeof native, typeof web>>;
