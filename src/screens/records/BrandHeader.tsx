// The bar on top of the list screens: the brand logo on the header colour, which the
// Android status bar takes too.
import { Image, StatusBar, StyleSheet, View } from 'react-native';

import { theme } from '../../resources/theme';

export function BrandHeader() {
  return (
    <View style={styles.bar}>
      <StatusBar backgroundColor={theme.header_bgcolor} />
      <BrandLogo />
    </View>
  );
}

/** The logo scaled to fit the theme's header box. */
export function BrandLogo() {
  return (
    <Image
      source={theme.logo}
      style={theme.header_logo_style}
      resizeMode="contain"
      accessibilityIgnoresInvertColors
    />
  );
}

const styles = StyleSheet.create({
  bar: {
    backgroundColor: theme.header_bgcolor,
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: 8,
  },
});
