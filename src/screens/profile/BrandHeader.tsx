// The brand bar at the top of a tab screen: the edition's logo on its header colour, which
// also fills the status bar area above it.
import { Image, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { theme } from '../../resources/theme';

export function BrandHeader() {
  const { top } = useSafeAreaInsets();
  return (
    <View style={[styles.bar, { paddingTop: top }]}>
      <Image
        source={theme.logo}
        style={theme.header_logo_style}
        resizeMode="contain"
        accessibilityIgnoresInvertColors
        alt=""
      />
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { backgroundColor: theme.header_bgcolor, alignItems: 'center', paddingBottom: 6 },
});
