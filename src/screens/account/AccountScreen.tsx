// The frame of every account screen: the background, the brand logo on top, and
// scrolling that keeps the focused field above the keyboard. The whole is the page's main
// content, headed by the screen's name where the screen shows no heading of its own.
import type { ReactNode } from 'react';
import { Image, KeyboardAvoidingView, Platform, ScrollView } from 'react-native';

import { ScreenHeading } from '../../components/ScreenHeading/ScreenHeading';
import { theme } from '../../resources/theme';
import { accountStyles } from './accountStyles';

type Props = {
  background: string;
  /** The screen's top heading, unseen; for a screen whose own heading is not drawn. */
  heading?: string;
  children: ReactNode;
};

export function AccountScreen({ background, heading, children }: Props) {
  return (
    <KeyboardAvoidingView
      style={[accountStyles.screen, { backgroundColor: background }]}
      behavior={Platform.OS === 'ios' ? 'padding' : undefined}
      role="main"
    >
      <ScrollView contentContainerStyle={accountStyles.content} keyboardShouldPersistTaps="handled">
        {heading ? <ScreenHeading text={heading} /> : null}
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
