/*
 * Draws a real inverted `FlatList` through `renderInvertedScroll`, then checks the order of the
 * rows in the tree and the style that turns them back on screen.
 */
import { render, screen } from '@testing-library/react-native';
import { FlatList, ScrollView, StyleSheet, Text } from 'react-native';

import { renderInvertedScroll } from './invertedListScroll.web';

// Newest first, as an inverted list is given its lines.
const LINES = ['line 3', 'line 2', 'line 1'];

/**
 * The padding is there to show that the list's own content style survives beside the added one.
 */
function drawList() {
  render(
    <FlatList
      data={LINES}
      inverted
      keyExtractor={(line) => line}
      renderItem={({ item }) => <Text>{item}</Text>}
      renderScrollComponent={renderInvertedScroll}
      contentContainerStyle={{ paddingVertical: 8 }}
      testID="list"
    />,
  );
}

describe('the scroll view under an inverted list, in a browser', () => {
  it('holds the rows oldest first and lays them out in reverse, so they show where they did', () => {
    drawList();
    // Matches come in tree order, not in the order seen on screen.
    expect(screen.getAllByText(/^line \d$/).map((node) => node.props.children)).toEqual([
      'line 1',
      'line 2',
      'line 3',
    ]);
    // The list's own content style, with the reversed layout.
    const scroll = screen.UNSAFE_getByType(ScrollView);
    // The style arrives as an array, so it is flattened before comparing.
    expect(StyleSheet.flatten(scroll.props.contentContainerStyle)).toEqual({
      paddingVertical: 8,
      flexDirection: 'column-reverse',
    });
  });
});
