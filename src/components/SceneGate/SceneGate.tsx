// Wraps each scene of a navigator: a scene that is not shown (another tab, the other page
// of the profile pager, a screen under the top of a stack) is taken out of the focus order
// and the accessibility tree, so keyboard and screen-reader users never land on a screen
// they cannot see.
import { useIsFocused } from '@react-navigation/native';
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { hiddenSceneProps } from '../../platform/hiddenScene';

type Props = {
  children: ReactNode;
  /**
   * Stops drawing the scene while it is hidden. For the tabs, whose scenes lie on top of
   * one another with no transition; not for pagers or stacks, whose outgoing scene stays
   * on screen while it slides away.
   */
  undrawnWhenHidden?: boolean;
};

export function SceneGate({ children, undrawnWhenHidden = false }: Props) {
  const hidden = !useIsFocused();
  return (
    <View
      style={[styles.scene, hidden && undrawnWhenHidden && styles.undrawn]}
      {...hiddenSceneProps(hidden)}
    >
      {children}
    </View>
  );
}

/** For a navigator's `screenLayout`. */
export const gatedScene = ({ children }: { children: ReactNode }) => (
  <SceneGate>{children}</SceneGate>
);

/** For the tabs' `screenLayout`: a hidden tab is not drawn either. */
export const gatedTab = ({ children }: { children: ReactNode }) => (
  <SceneGate undrawnWhenHidden>{children}</SceneGate>
);

const styles = StyleSheet.create({
  scene: { flex: 1 },
  undrawn: { opacity: 0 },
});
