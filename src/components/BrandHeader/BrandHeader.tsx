// The brand bar on top of the tab screens and the call screens: the edition's logo on
// `header_bgcolor`, drawn under the status bar too, so that it is the status bar's colour.
import { StatusBar } from 'expo-status-bar';
import { Image, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { theme } from '../../resources/theme';
import { readableTextOn } from '../../resources/readableTextOn';
import { useShortViewport } from '../useShortViewport';

/** Light status-bar icons on a dark header, dark ones on a light header. */
export function statusBarStyle(background: string): 'light' | 'dark' {
  return readableTextOn(background) === 'white' ? 'light' : 'dark';
}

/** The logo scaled to fit the theme's header box. */
export function BrandLogo() {
  return (
    <Image
      source={theme.logo}
      style={theme.header_logo_style}
      resizeMode="contain"
      accessibilityIgnoresInvertColors
      alt=""
    />
  );
}

/** The bar's padding above and below what it holds; in a short window. */
export const BRAND_HEADER_PAD = 6;
export const BRAND_HEADER_PAD_SHORT = 2;

/** The bar with the logo, or with `children` in its place (the live call's END CALL). */
export function BrandHeader({ children }: { children?: React.ReactNode }) {
  const insets = useSafeAreaInsets();
  // In a short window the bar keeps only a sliver round what it holds.
  const pad = useShortViewport() ? BRAND_HEADER_PAD_SHORT : BRAND_HEADER_PAD;
  return (
    <View style={[styles.bar, { paddingTop: insets.top + pad, paddingBottom: pad }]}>
      <StatusBar style={statusBarStyle(theme.header_bgcolor)} />
      {children ?? <BrandLogo />}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    backgroundColor: theme.header_bgcolor,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
