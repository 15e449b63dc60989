// The whole conversation as text for screen readers, on the web (`readingCopy.web.tsx`); the
// phones' readers scroll the list itself, which draws the lines they reach (`readingCopy.tsx`).
import type { ReactElement } from 'react';

import type * as native from './readingCopy.tsx';
import type * as web from './readingCopy.web';
import type { Checked, TwinsMatch } from './twinContract';

export interface ReadingCopyProps<Item> {
  /** The lines, newest first; the copy reads them oldest first. */
  items: readonly Item[];
  /**
   * What is read for a line, or null for a line that shows nothing. A line is read again when
   * its record changes; keep the function stable, as a new one reads every line again.
   */
  textOf: (item: Item) => string | null;
  /** The name of the copy. */
  label: string;
  testID?: string;
}

export interface ReadingCopyModule {
  /** Undefined where no copy is needed. */
  ReadingCopy: (<Item>(props: ReadingCopyProps<Item>) => ReactElement) | undefined;
}

export type ReadingCopyTwins = Checked<
  TwinsMatch<ReadingCopyModule, typeof native, typeof web, 'updateCopy' | 'CopiedLines'>
>;
