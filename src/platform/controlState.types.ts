// The state of a control in the props each platform reads, on phones (`controlState.ts`)
// and on the web (`controlState.web.ts`): React Native's accessibility props have no
// pressed state and no described-by, and react-native-web drops `accessibilityState`.
import type * as native from './controlState.ts';
import type * as web from './controlState.web';
import type { Checked, TwinsMatch } from './twinContract';

/** Spread onto a control; the keys differ by platform. */
export interface ControlStateProps {
  accessibilityHint?: string;
  'aria-pressed'?: boolean;
  'aria-describedby'?: string;
  'aria-invalid'?: boolean;
}

export interface ControlStateModule {
  /**
   * A button that stands for one choice of several, whose own `accessibilityState.selected`
   * says whether it is the chosen one: what a browser needs besides to hear that state.
   */
  pressedState: (pressed: boolean) => ControlStateProps;
  /**
   * A field with a problem: the message is said with the field (on the web through the
   * element whose id is `messageId`, on phones as its hint), and the field is marked invalid.
   */
  describedBy: (messageId: string, message: string) => ControlStateProps;
  /**
   * A control with a note about its current value that is no error (a choice allowed, but
   * worth knowing): said with the control, as `describedBy` does, without marking it invalid.
   */
  notedBy: (noteId: string, note: string) => ControlStateProps;
}

export type ControlStateTwins = Checked<TwinsMatch<ControlStateModule, typeof native, typeof web>>;
