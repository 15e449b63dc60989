// On phones a chosen button says "selected" from its own accessibilityState, so nothing is
// added; a field's hint is read after its label, so the message of a problem goes there.
import type { ControlStateProps } from './controlState.types';

export function pressedState(_pressed: boolean): ControlStateProps {
  return {};
}

export function describedBy(_messageId: string, message: string): ControlStateProps {
  return { accessibilityHint: message };
}

export function notedBy(_noteId: string, note: string): ControlStateProps {
  return { accessibilityHint: note };
}
