// Moving the screen reader's and the keyboard's focus to a control, on phones (`focus.ts`)
// and on the web (`focus.web.ts`).
import type { Component } from 'react';

import type * as native from './focus.ts';
import type * as web from './focus.web';
import type { Checked, TwinsMatch } from './twinContract';

/** A drawn control as its ref holds it: a host view on phones, its DOM element on the web. */
export type FocusTarget = Component<object> | null;

export interface FocusModule {
  /** Puts the focus on `target`; nothing when it is not drawn (null). */
  moveFocusTo: (target: FocusTarget) => void;
}

export type FocusTwins = Checked<TwinsMatch<FocusModule, typeof native, typeof web>>;
