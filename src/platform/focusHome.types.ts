// Whether the keyboard focus has been lost, and a watch for the focused control leaving the
// page, on phones (`focusHome.ts`) and on the web (`focusHome.web.ts`).
import type * as native from './focusHome.ts';
import type * as web from './focusHome.web';
import type { Checked, TwinsMatch } from './twinContract';

export interface FocusHomeModule {
  /**
   * True when the focus is nowhere the subscriber can use it: on the page itself, or on a
   * control that is gone or in a screen no longer shown. Phones: always true, since their
   * screen readers do not keep their place across a change of screen.
   */
  focusIsLost: () => boolean;
  /**
   * Calls `onLost` each time the focused control leaves the page (taken away, or its screen
   * hidden) and the focus falls to the page; returns the function that stops watching.
   * Phones: nothing to watch (their readers move on by themselves).
   */
  watchLostFocus: (onLost: () => void) => () => void;
  /**
   * Props that let a title (a text, a banner) take the focus when sent there, without making
   * it a Tab stop: the web's tabindex -1. Phones move the reader to any accessible element.
   */
  homeProps: () => object;
}

export type FocusHomeTwins = Checked<TwinsMatch<FocusHomeModule, typeof native, typeof web>>;
