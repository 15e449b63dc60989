// Web: react-native-web reports a cell's layout only when its size changes, not when it moves.
// A line added at the head of a newest-first list moves every other row to the next index;
// the list then no longer trusts what it measured of those cells and estimates where they
// are, and the gap between those estimates and the cells measured after them can hide the
// end of its window: the list then draws more cells on each update until it holds every row,
// and each keystroke of a long conversation lays them all out. This cell says where it is
// again whenever its index changes.
import { useLayoutEffect, useRef } from 'react';
import { type LayoutChangeEvent, View, type ViewProps } from 'react-native';

import type { ListCellProps } from './listCell.types';

/** Where the cell is in its parent, as the list's own layout events give it. */
function layoutOf(node: HTMLElement): LayoutChangeEvent['nativeEvent']['layout'] {
  return {
    x: node.offsetLeft,
    y: node.offsetTop,
    width: node.offsetWidth,
    height: node.offsetHeight,
  };
}

export function ListCell<ItemT>({
  index,
  style,
  onLayout,
  onFocusCapture,
  children,
}: ListCellProps<ItemT>) {
  const ref = useRef<View>(null);
  const drawnAt = useRef(index);
  useLayoutEffect(() => {
    // Its first layout comes from react-native-web, as for any view.
    if (drawnAt.current === index) return;
    drawnAt.current = index;
    const node = ref.current as unknown as HTMLElement | null;
    if (!node || !onLayout) return;
    onLayout({
      nativeEvent: { layout: layoutOf(node) },
      timeStamp: Date.now(),
    } as LayoutChangeEvent);
  }, [index, onLayout]);
  return (
    // react-native-web's views take the list's focus handler; the phone types do not list it.
    <View ref={ref} style={style} onLayout={onLayout} {...({ onFocusCapture } as ViewProps)}>
      {children}
    </View>
  );
}
