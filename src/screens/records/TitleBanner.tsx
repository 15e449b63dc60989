// The banner under the header: one accessible heading with white text on the banner colour,
// the screen's top heading.
import type { Ref } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { headingLevel } from '../../components/headingLevel';
import { homeProps } from '../../platform/focusHome';
import { StyleLists } from '../../resources/StyleLists';
import { theme } from '../../resources/theme';

type Props = {
  text: string;
  /** What a screen reader announces; without one, the text itself. */
  accessibilityLabel?: string;
  testID?: string;
  /** The banner is its screen's title, where the focus goes as the screen comes up. */
  ref?: Ref<View>;
};

export function TitleBanner({ text, accessibilityLabel, testID, ref }: Props) {
  return (
    <View
      ref={ref}
      {...homeProps()}
      style={styles.banner}
      accessible
      accessibilityRole="header"
      {...headingLevel(1)}
      accessibilityLabel={accessibilityLabel ?? text}
      testID={testID}
    >
      <Text style={styles.text}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  banner: {
    backgroundColor: theme.banner,
    paddingVertical: 10,
    paddingHorizontal: 12,
    alignItems: 'center',
  },
  text: { color: StyleLists.Colors.White, fontSize: 16, fontWeight: 'bold', textAlign: 'center' },
});
