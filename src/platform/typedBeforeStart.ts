// Phones: the form is the app's own from its first frame, so nothing is typed before.
import type { TypedPair } from './typedBeforeStart.types';

export function takeTypedBeforeStart(): TypedPair | null {
  return null;
}
