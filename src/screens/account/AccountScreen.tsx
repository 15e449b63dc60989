// The frame of every account screen: the background, the brand logo on top, and
// scrolling that keeps the focused field above the keyboard. The whole is the page's main
// content, headed by the screen's name where the screen shows no heading of its own.
import type { ReactNode } from 'react';
import { Image, KeyboardAvoidingView, Platform, ScrollView, View } from 'react-native';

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
  // The logo is drawn for the login screen's background (its wordmark is white on brantle's
  // black); on another background it keeps a plate of that colour, so it reads as it does there.
  const plated = background !== theme.login_screen_bgnd;
  const logo = (
    <Image
      source={theme.logo}
      style={[accountStyles.logo, plated ? accountStyles.logoOnPlate : null]}
      resizeMode="contain"
      accessibilityIgnoresInvertColors
      testID="account-logo"
    />
  );
  return (
    <KeyboardAvoidingView
      style={[accountStyles.screen, { backgroundColor: background }]}
      behavior={Platform.OS === 'ios' ? 'padding' : undefined}
      role="main"
    >
      <ScrollView contentContainerStyle={accountStyles.content} keyboardShouldPersistTaps="handled">
        {heading ? <ScreenHeading text={heading} /> : null}
        {plated ? (
          <View style={accountStyles.logoPlate} testID="account-logo-plate">
            {logo}
          </View>
        ) : (
          logo
        )}
        {children}
      </ScrollView>
    </KeyboardAvoidingView>
  );
}
