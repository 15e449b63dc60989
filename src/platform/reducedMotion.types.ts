// The subscriber's wish for less motion, on phones (`reducedMotion.ts`, the system's
// reduce-motion setting) and on the web (`reducedMotion.web.ts`, prefers-reduced-motion).
import type * as native from './reducedMotion.ts';
import type * as web from './reducedMotion.web';
import type { Checked, TwinsMatch } from './twinContract';

export interface ReducedMotionModule {
  /** Calls `listener` with the current setting as soon as it is known, then on every change; gives the unsubscribe. */
  watchReducedMotion: (listener: (reduced: boolean) => void) => () => void;
  /** True while the subscriber asks for less motion; redraws the caller when that changes. */
  useReducedMotion: () => boolean;
}

export type ReducedMotionTwins = Checked<
  TwinsMatch<ReducedMotionModule, typeof native, typeof web>
>;
