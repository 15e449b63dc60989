// The ring of an incoming call, for subscribers who do not hear one: the phone vibrates and
// the view flashes, from the moment it is offered until it is answered, declined or gone.
// The flash is one change of colour a second at most (no strobe), and stays off when the
// system asks for less motion or the subscriber turned it off in Settings.
import { useCallback, useEffect, useRef, useState } from 'react';

import { useReducedMotion } from '../../platform/reducedMotion';
import { useSelector } from 'react-redux';

import { startRinging, stopRinging } from '../../platform/vibration';
import { selectFlashOnIncoming } from '../../state/prefs/prefsSelectors';

/** How long each phase of the flash lasts: one change a second, as the vibration's beat. */
export const FLASH_PHASE_MS = 1000;

/**
 * Calls `onPhase(true)`, `onPhase(false)`, ... one phase every `phaseMs`, starting with the
 * rest phase; the returned stop ends it in the rest phase.
 */
export function startFlash(onPhase: (on: boolean) => void, phaseMs = FLASH_PHASE_MS): () => void {
  let on = false;
  const timer = setInterval(() => {
    on = !on;
    onPhase(on);
  }, phaseMs);
  return () => {
    clearInterval(timer);
    if (on) {
      on = false;
      onPhase(false);
    }
  };
}

/**
 * Rings while `ringKey` (the offer ringing now) is not null; a new key rings anew. `stop`
 * ends the ring at once (ANSWER, DECLINE), before the view goes.
 */
export function useRing(ringKey: string | null): { flashOn: boolean; stop: () => void } {
  const reduced = useReducedMotion();
  const flashChosen = useSelector(selectFlashOnIncoming);
  const [flashOn, setFlashOn] = useState(false);
  const endFlash = useRef<() => void>(() => {});

  useEffect(() => {
    if (ringKey === null) return undefined;
    startRinging();
    return stopRinging;
  }, [ringKey]);

  useEffect(() => {
    if (ringKey === null || reduced) return undefined;
    let stopFlash: (() => void) | null = null;
    // Taken at each ring, so that a choice saved in Settings holds from the next call.
    if (flashChosen) stopFlash = startFlash(setFlashOn);
    const end = () => {
      stopFlash?.();
      stopFlash = null;
    };
    endFlash.current = end;
    return end;
    // The choice is taken when the ring starts, not changed under it.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [ringKey, reduced]);

  const stop = useCallback(() => {
    stopRinging();
    endFlash.current();
  }, []);

  return { flashOn: flashOn && !reduced, stop };
}
