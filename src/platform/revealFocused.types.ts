// Bringing a control that took the keyboard focus wholly into view inside a scrolling row, on
// phones (`revealFocused.ts`) and on the web (`revealFocused.web.ts`).
import type { FocusTarget } from './focus.types';
import type * as native from './revealFocused.ts';
import type * as web from './revealFocused.web';
import type { Checked, TwinsMatch } from './twinContract';

export interface RevealFocusedModule {
  /** Scrolls just enough that `target`, focused from the keyboard, shows whole; else nothing. */
  revealFocused: (target: FocusTarget) => void;
}

export type RevealFocusedTwins = Checked<
  TwinsMatch<RevealFocusedModule, typeof native, typeof web>
>;
