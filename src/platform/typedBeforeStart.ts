// Phones: the form is the app's own from its first frame, so nothing is typed before.
import type { TypedBeforeStart } from './typedBeforeStart.types';

export function takeTypedBeforeStart(): TypedBeforeStart | null {
  return null;
}
