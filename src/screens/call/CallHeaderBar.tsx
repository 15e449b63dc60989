// The brand bar on top of the dial and incoming call screens: the edition's logo on
// `header_bgcolor`, drawn under the status bar too, so that it is the status bar's colour.
import { StatusBar } from 'expo-status-bar';
import { Image, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { theme } from '../../resources/theme';
import { readableTextOn } from '../account/accountStyles';
import { callStyles } from './callStyles';

/** Light status-bar icons on a dark header, dark ones on a light header. */
export function statusBarStyle(background: string): 'light' | 'dark' {
  return readableTextOn(background) === 'white' ? 'light' : 'dark';
}

export function CallHeaderBar({ children }: { children?: React.ReactNode }) {
  const insets = useSafeAreaInsets();
  return (
    <View style={[callStyles.headerBar, { paddingTop: insets.top + 6 }]}>
      <StatusBar style={statusBarStyle(theme.header_bgcolor)} />
      {children ?? (
        <Image
          source={theme.logo}
          style={theme.header_logo_style}
          resizeMode="contain"
          accessibilityIgnoresInvertColors
        />
      )}
    </View>
  );
}
