// Where the focus goes home to on the screen in front: its title, or the control that stands
// for one. Each screen claims its home while it is shown; the latest claim still held is the
// home, so a screen that comes up over another takes over, and the one beneath is home again
// when it goes.
import type { FocusTarget } from '../../platform/focus.types';

/** Read when the focus is sent home, so that a control drawn since is found. */
export type FocusHome = () => FocusTarget;

export interface FocusHomes {
  /** Makes `home` the home until the returned function is called. */
  claim(home: FocusHome): () => void;
  /** The home of the screen in front, or null when no screen has claimed one. */
  current(): FocusHome | null;
}

export function createFocusHomes(): FocusHomes {
  // Oldest first; a claim is its own entry, so one home claimed twice is released once per claim.
  const claims: { home: FocusHome }[] = [];
  return {
    claim(home) {
      const entry = { home };
      claims.push(entry);
      return () => {
        const at = claims.indexOf(entry);
        if (at >= 0) claims.splice(at, 1);
      };
    },
    current() {
      return claims.at(-1)?.home ?? null;
    },
  };
}

/** The app's one set of homes: claimed by the screens, used by the focus rescue. */
export const focusHomes: FocusHomes = createFocusHomes();
