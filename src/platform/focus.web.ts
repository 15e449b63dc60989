// On the web a ref holds the control's DOM element: focusing it moves the keyboard focus,
// and screen readers follow it and read the control.
import type { FocusTarget } from './focus.types';

export function moveFocusTo(target: FocusTarget): void {
  const node = target as unknown as { focus?: () => void } | null;
  node?.focus?.();
}
