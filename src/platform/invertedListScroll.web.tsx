// Web: an inverted list gives its scroll view the rows newest first and turns them upside
// down to show the newest at the bottom, so the page holds them newest first, and the Tab key
// and a screen reader go through them in that order. This scroll view puts them in the page
// oldest first and lays them out in reverse: they show where they did, at the same offsets
// (which the list measures), and the page's order is the conversation's.
import type { ReactNode, Ref } from 'react';
import { ScrollView, StyleSheet, type ScrollViewProps } from 'react-native';

import type { InvertedListScrollModule } from './invertedListScroll.types';

export function OldestFirstScrollView({
  ref,
  children,
  contentContainerStyle,
  ...props
}: ScrollViewProps & { ref?: Ref<ScrollView>; children?: ReactNode }) {
  const rows = Array.isArray(children) ? [...(children as ReactNode[])].reverse() : children;
  return (
    <ScrollView
      ref={ref}
      {...props}
      contentContainerStyle={[contentContainerStyle, styles.reversed]}
    >
      {rows}
    </ScrollView>
  );
}

export const renderInvertedScroll: InvertedListScrollModule['renderInvertedScroll'] = (props) => (
  <OldestFirstScrollView {...props} />
);

const styles = StyleSheet.create({ reversed: { flexDirection: 'column-reverse' } });
