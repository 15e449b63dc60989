/*
 * Checks what the two scene layouts do to a tab that is not in front, using a real navigator with
 * two small pages. Each page holds one control that navigates to the other, so a press swaps the
 * shown and the hidden scene. The tests then read the accessibility and opacity props of the gate
 * around each control.
 */
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { NavigationContainer, useNavigation } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, StyleSheet, Text } from 'react-native';

import { gatedScene, gatedTab } from './SceneGate';

type Tabs = { First: undefined; Second: undefined };
const Tab = createBottomTabNavigator<Tabs>();

function Page({ name, other }: { name: string; other: keyof Tabs }) {
  const navigation = useNavigation<{ navigate: (route: keyof Tabs) => void }>();
  return (
    <Pressable testID={`${name}-control`} onPress={() => navigation.navigate(other)}>
      <Text>{name}</Text>
    </Pressable>
  );
}
const First = () => <Page name="first" other="Second" />;
const Second = () => <Page name="second" other="First" />;

async function renderTabs(layout: typeof gatedScene) {
  // With lazy off both tabs mount at once; otherwise the second page would not exist until
  // visited, and there would be no hidden scene to look at.
  render(
    <NavigationContainer>
      <Tab.Navigator screenLayout={layout} screenOptions={{ lazy: false }}>
        <Tab.Screen name="First" component={First} />
        <Tab.Screen name="Second" component={Second} />
      </Tab.Navigator>
    </NavigationContainer>,
  );
  // Lets the navigator's pending updates settle inside act before a test reads the tree.
  await act(async () => {});
}

/** The gate around a page: the nearest ancestor that says whether screen readers skip it. */
function gateOf(testID: string) {
  // The control may sit in a hidden scene, which the query would otherwise pass over.
  let node = screen.getByTestId(testID, { includeHiddenElements: true }).parent;
  // Compares with undefined because the shown scene's gate holds false; a plain truth test would
  // climb past it.
  while (node && node.props.accessibilityElementsHidden === undefined) node = node.parent;
  if (!node) throw new Error(`no gate around ${testID}`);
  // A gate that sets no opacity counts as 1, fully drawn.
  return {
    hidden: node.props.accessibilityElementsHidden as boolean,
    android: node.props.importantForAccessibility as string,
    opacity: StyleSheet.flatten(node.props.style)?.opacity ?? 1,
  };
}

describe('scenes that are not shown', () => {
  it('are hidden from screen readers and, for tabs, not drawn; the shown one is reachable', async () => {
    await renderTabs(gatedTab);
    expect(gateOf('first-control')).toEqual({ hidden: false, android: 'auto', opacity: 1 });
    expect(gateOf('second-control')).toEqual({
      hidden: true,
      android: 'no-hide-descendants',
      opacity: 0,
    });

    fireEvent.press(screen.getByTestId('first-control'));
    await act(async () => {});
    expect(gateOf('first-control')).toEqual({
      hidden: true,
      android: 'no-hide-descendants',
      opacity: 0,
    });
    // The second gate must open as the first one closes, or the page now in front would stay out
    // of reach for readers.
    expect(gateOf('second-control')).toEqual({ hidden: false, android: 'auto', opacity: 1 });
  });

  it('stay drawn behind a pager or a stack, which slide the outgoing scene away', async () => {
    await renderTabs(gatedScene);
    // Only the opacity differs from the tab layout: 1 here, 0 there.
    expect(gateOf('second-control')).toEqual({
      hidden: true,
      android: 'no-hide-descendants',
      opacity: 1,
    });
  });
});
