// Keys of a group of radio buttons, on phones (`radioKeys.ts`) and on the web (`radioKeys.web.ts`).
import type { ViewProps } from 'react-native';

import type * as native from './radioKeys.ts';
import type * as web from './radioKeys.web';
import type { Checked, TwinsMatch } from './twinContract';

/** What the web twin's key handler reads of a key event. */
export interface RadioKeyEvent {
  key: string;
  /** The radio the key was pressed on. */
  currentTarget: unknown;
  altKey?: boolean;
  ctrlKey?: boolean;
  metaKey?: boolean;
  preventDefault(): void;
}

/** One radio of a group, as its key props need it. */
export interface RadioPlace {
  index: number;
  count: number;
  /** The group's one Tab stop: its checked radio, or its first while none is. */
  tabStop: boolean;
  /** Checks the radio at this index (the caller's choice and redraw). */
  choose: (index: number) => void;
}

export interface RadioKeysModule {
  /**
   * Props for one radio of a group: in a browser the group is one Tab stop, the arrow keys,
   * Home and End choose another radio of the group and Space this one, and the focus goes
   * with the choice. Phones leave these to the screen reader, and a hardware keyboard's
   * focus to the platform.
   */
  radioKeyProps: (place: RadioPlace) => ViewProps;
}

/** The web twin also exports its key handler for its own tests. */
export type RadioKeysTwins = Checked<
  TwinsMatch<RadioKeysModule, typeof native, typeof web, 'radioKeyTarget'>
>;
