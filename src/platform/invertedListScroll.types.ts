// The scroll view under an inverted list, on phones (`invertedListScroll.tsx`: the list's
// own) and on the web (`invertedListScroll.web.tsx`: one that holds its rows oldest first).
import type { ReactElement } from 'react';
import type { ScrollViewProps } from 'react-native';

import type * as native from './invertedListScroll.tsx';
import type * as web from './invertedListScroll.web';
import type { Checked, TwinsMatch } from './twinContract';

export interface InvertedListScrollModule {
  /** For an inverted list's `renderScrollComponent`; undefined where the list's own is right. */
  renderInvertedScroll: ((props: ScrollViewProps) => ReactElement<ScrollViewProps>) | undefined;
}

export type InvertedListScrollTwins = Checked<
  TwinsMatch<InvertedListScrollModule, typeof native, typeof web, 'OldestFirstScrollView'>
>;
