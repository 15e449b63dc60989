// Moving the focus to a text field, on phones (`focusField.ts`) and on the web
// (`focusField.web.ts`), so that a screen can send the subscriber to the field to mend.
import type { TextInput } from 'react-native';

import type * as native from './focusField.ts';
import type * as web from './focusField.web';
import type { Checked, TwinsMatch } from './twinContract';

export interface FocusFieldModule {
  /** Focuses the field and brings it into view; does nothing without one. */
  focusField: (field: TextInput | null | undefined) => void;
}

export type FocusFieldTwins = Checked<TwinsMatch<FocusFieldModule, typeof native, typeof web>>;
