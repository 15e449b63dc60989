// Mounted once at the root: when the focused control leaves the page (HANG UP as the form
// returns, a deleted row, an alert whose opener has gone), the focus goes to the home of the
// screen in front rather than to the page body.
import { useEffect } from 'react';

import { moveFocusTo } from '../../platform/focus';
import { watchLostFocus } from '../../platform/focusHome';
import { focusHomes } from './focusHomes';

export function useFocusRescue(): void {
  useEffect(
    () =>
      watchLostFocus(() => {
        const home = focusHomes.current();
        if (home) moveFocusTo(home());
      }),
    [],
  );
}
