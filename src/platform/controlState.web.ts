// In a browser a chosen button is a pressed toggle button (aria-selected is not allowed on a
// button), and a field names the element that holds its problem; react-native-web passes
// these aria props through to the element.
import type { ControlStateProps } from './controlState.types';

export function pressedState(pressed: boolean): ControlStateProps {
  return { 'aria-pressed': pressed };
}

export function describedBy(messageId: string, _message: string): ControlStateProps {
  return { 'aria-describedby': messageId, 'aria-invalid': true };
}

export function notedBy(noteId: string, _note: string): ControlStateProps {
  return { 'aria-describedby': noteId };
}
