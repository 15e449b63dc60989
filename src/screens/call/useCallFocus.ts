// Where the focus goes as a call moves on. Each call screen puts it on its first control
// when it comes to the front, so that keyboard and screen-reader users are not left on the
// page body when the screen under them changes; an incoming call offered over the screen
// takes the focus to its own ANSWER (the offer to call 911 again to CALL 911 AGAIN), and the
// screen takes it back when that notice goes.
import { type RefObject, useEffect, useRef } from 'react';
import { useSelector } from 'react-redux';

import { moveFocusTo } from '../../platform/focus';
import type { FocusTarget } from '../../platform/focus.types';
import type { RootState } from '../../state/storeRef';

/** A notice over the screen holds the focus: an incoming call, or the offer to call 911 again. */
const selectOffered = (s: RootState) =>
  s.CallReducer.incoming_offer !== null || s.CallReducer.emergency_redial;

/**
 * Runs `act` once for each `key` while `shown`: a new key (a new call, a new offer) acts
 * again, a redraw or a return to the screen does not. A null key has nothing to act on and
 * forgets the last one, so that the same call offered again later acts again.
 */
export function useOncePerKey(key: string | null, shown: boolean, act: () => void): void {
  const done = useRef<string | null>(null);
  useEffect(() => {
    if (key === null) {
      done.current = null;
      return;
    }
    if (!shown || done.current === key) return;
    done.current = key;
    act();
  });
}

/**
 * Focuses `target` the first time the screen is shown, and again when an incoming call
 * offered over it has gone (answered or declined). While the offer is up, its notice
 * holds the focus.
 */
export function useFocusWhenShown(target: RefObject<FocusTarget>, shown: boolean): void {
  const offered = useSelector(selectOffered);
  const focusedOnce = useRef(false);
  const afterOffer = useRef(false);
  useEffect(() => {
    if (offered) {
      afterOffer.current = true;
      return;
    }
    if (!shown || (focusedOnce.current && !afterOffer.current)) return;
    focusedOnce.current = true;
    afterOffer.current = false;
    moveFocusTo(target.current);
  });
}
