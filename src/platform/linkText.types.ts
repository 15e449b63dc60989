// A link's text drawn so that it wraps only after a "/" or a "." when it must, on phones
// (`linkText.tsx`) and on the web (`linkText.web.tsx`).
import type { ReactNode } from 'react';

import type * as native from './linkText.tsx';
import type * as web from './linkText.web';
import type { Checked, TwinsMatch } from './twinContract';

export interface LinkTextModule {
  /** The children of the link's text element. */
  linkText: (text: string) => ReactNode;
}

export type LinkTextTwins = Checked<TwinsMatch<LinkTextModule, typeof native, typeof web>>;
