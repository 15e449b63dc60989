// The incoming-call alert on the web. React Native's Vibration maps to navigator.vibrate
// there but drops the repeat flag, so the pattern is issued again each period.
import { Vibration } from 'react-native';

/** navigator.vibrate reads [vibrate, pause, ...]. */
export const RING_PATTERN: readonly number[] = [1000, 1000];
const PERIOD_MS = RING_PATTERN.reduce((sum, ms) => sum + ms, 0);

let timer: ReturnType<typeof setInterval> | null = null;

function vibrate(pattern: number[] | number): void {
  // Browsers without the API (Safari, desktop Firefox) have no navigator.vibrate at all.
  if (typeof navigator === 'undefined' || typeof navigator.vibrate !== 'function') return;
  try {
    Vibration.vibrate(pattern);
  } catch (error) {
    console.log('vibration refused by the browser', error);
  }
}

/** Vibrates in a repeating pattern until `stopRinging`; a second call keeps the one ring. */
export function startRinging(): void {
  if (timer !== null) return;
  vibrate([...RING_PATTERN]);
  timer = setInterval(() => vibrate([...RING_PATTERN]), PERIOD_MS);
}

/** Stops the vibration; harmless when none runs. */
export function stopRinging(): void {
  if (timer === null) return;
  clearInterval(timer);
  timer = null;
  vibrate(0);
}
