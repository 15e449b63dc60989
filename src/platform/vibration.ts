// The incoming-call alert for subscribers who do not hear a ring: a repeating vibration.
import { Vibration } from 'react-native';

/** Android reads [wait, vibrate, wait, ...]; iOS vibrates at each step, spaced by these times. */
export const RING_PATTERN: readonly number[] = [0, 1000, 1000];

/** Vibrates in a repeating pattern until `stopRinging`. */
export function startRinging(): void {
  Vibration.vibrate([...RING_PATTERN], true);
}

/** Stops the vibration; harmless when none runs. */
export function stopRinging(): void {
  Vibration.cancel();
}
