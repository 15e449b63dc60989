// The banner under the header: one accessible heading with white text on the banner colour,
// the screen's top heading.
import { StyleSheet, Text, View } from 'react-native';

import { headingLevel } from '../../components/headingLevel';
import { StyleLists } from '../../resources/StyleLists';
import { theme } from '../../resources/theme';

type Props = {
  text: string;
  /** What a screen reader announces; without one, the text itself. */
  accessibilityLabel?: string;
  testID?: string;
};

export function TitleBanner({ text, accessibilityLabel, testID }: Props) {
  return (
    <View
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
