// Alert dialogs, on phones (`alert.ts`) and on the web (`alert.web.ts`).
import type { ReactElement } from 'react';

import type * as native from './alert.ts';
import type * as web from './alert.web';
import type { AlertButton } from './alertQueue';
import type { Checked, TwinsMatch } from './twinContract';

export interface AlertModule {
  showAlert: (title: string, message?: string, buttons?: AlertButton[]) => void;
  /** Mounted once at the root, with no props; draws the dialogs where the platform has none. */
  AlertHost: (props: Record<string, never>) => ReactElement | null;
}

export type AlertTwins = Checked<TwinsMatch<AlertModule, typeof native, typeof web>>;
