// On phones the screen readers scroll to the control they focus by themselves: nothing to do.
import type { FocusTarget } from './focus.types';

export function revealFocused(_target: FocusTarget): void {}
