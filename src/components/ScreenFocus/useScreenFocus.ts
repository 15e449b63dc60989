// What a screen does as it comes to the front: it claims its focus home (its title, or the
// control that stands for one), moves the focus there when the focus was left behind on the
// screen that went (rather than on the page body), and has its title read out politely.
import { useEffect, useLayoutEffect, useRef } from 'react';

import { announceScreenTitle } from '../../platform/announceTitle';
import { moveFocusTo } from '../../platform/focus';
import { focusIsLost } from '../../platform/focusHome';
import { type FocusHome, focusHomes } from './focusHomes';

type Options = {
  home: FocusHome;
  /** The screen is the one in front (`useIsFocused()` within a navigator). */
  shown: boolean;
  /** Read out as the screen comes up, in the interface language; none where the screen has its own words. */
  title?: string;
  /**
   * False while the screen puts the focus on a control of its own as it comes up (HANG UP,
   * ANSWER, the message box): the home is then only where a lost focus goes.
   */
  takeFocus?: boolean;
};

export function useScreenFocus({ home, shown, title, takeFocus = true }: Options): void {
  // Read when the screen comes up: a redraw or a new title does not move the focus again.
  const latest = useRef({ home, title, takeFocus });
  useLayoutEffect(() => {
    latest.current = { home, title, takeFocus };
  });

  useEffect(() => {
    if (!shown) return undefined;
    const now = latest.current;
    const release = focusHomes.claim(() => latest.current.home());
    if (now.takeFocus && focusIsLost()) moveFocusTo(now.home());
    if (now.title) announceScreenTitle(now.title);
    return release;
  }, [shown]);
}
