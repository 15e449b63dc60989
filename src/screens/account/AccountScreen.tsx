// The frame of every account screen: the background, the brand logo on top, and
// scrolling that keeps the focused field above the keyboard.
import type { ReactNode } from 'react';
import { Image, KeyboardAvoidingView, Platform, ScrollView } from 'react-native';

import { theme } from '../../resources/theme';
import { accountStyles } from './accountStyles';

type Props = { background: string; children: ReactNode };

export function AccountScreen({ background, children }: Props) {
  return (
    <KeyboardAvoidingView
      style={[accountStyles.screen, { backgroundColor: background }]}
      behavior={Platform.OS === 'ios' ? 'padding' : undefined}
    >
      <ScrollView contentContainerStyle={accountStyles.content} keyboardShouldPersistTaps="handled">
        <Image
          source={theme.logo}
          style={accountStyles.logo}
          resizeMode="contain"
          accessibilityIgnoresInvertColors
        />
        {children}
      </ScrollView>
    </KeyboardAvoidingView>
  );
}
