// The top heading of a screen whose design shows no title of its own (the login form, a
// reset step, the live call, the profile pages): not drawn, but first in the screen's
// outline, so that a screen reader's heading list starts with the screen's name.
import { StyleSheet, Text } from 'react-native';

import { headingLevel } from '../headingLevel';

export function ScreenHeading({ text }: { text: string }) {
  return (
    <Text role="heading" {...headingLevel(1)} style={styles.unseen}>
      {text}
    </Text>
  );
}

const styles = StyleSheet.create({
  // Out of the layout and of sight, yet in a browser's accessibility tree (not hidden, not
  // empty). Phones have no outline of headings to start.
  unseen: {
    position: 'absolute',
    width: 1,
    height: 1,
    margin: -1,
    padding: 0,
    overflow: 'hidden',
    opacity: 0,
  },
});
