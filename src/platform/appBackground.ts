// The system's app state: "background" when another app or the home screen takes over. The
// passing "inactive" (a call sheet, the app switcher on iOS) is not a leave.
import { AppState } from 'react-native';

export function onAppBackground(listener: () => void): () => void {
  const subscription = AppState.addEventListener('change', (state) => {
    if (state === 'background') listener();
  });
  return () => subscription.remove();
}
