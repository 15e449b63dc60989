// Phones move through a radio group with the screen reader's swipes, and a hardware keyboard
// reaches every radio by itself; nothing to add.
import type { ViewProps } from 'react-native';

import type { RadioPlace } from './radioKeys.types';

export function radioKeyProps(_place: RadioPlace): ViewProps {
  return {};
}
