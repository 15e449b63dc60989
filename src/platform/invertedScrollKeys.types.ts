// Scrolling keys on an inverted list, on phones (`invertedScrollKeys.ts`) and on the web
// (`invertedScrollKeys.web.ts`).
import type { RefObject } from 'react';

import type * as native from './invertedScrollKeys.ts';
import type * as web from './invertedScrollKeys.web';
import type { Checked, TwinsMatch } from './twinContract';

export interface ScrollableRef {
  getScrollableNode(): unknown;
}

export interface InvertedScrollKeysModule {
  useInvertedScrollKeys: (list: RefObject<ScrollableRef | null>) => void;
}

/** The web twin also exports its key arithmetic for its own tests. */
export type InvertedScrollKeysTwins = Checked<
  TwinsMatch<InvertedScrollKeysModule, typeof native, typeof web, 'scrollInvertedByKey'>
>;
