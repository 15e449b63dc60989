// The account screens' text links (forgot password, back to login).
import { Pressable, Text } from 'react-native';

import type { AccountButtonProps } from './AccountButton';
import { accountStyles } from './accountStyles';

/** A link in `reset_link`. */
export function AccountLink({ text, accessibilityLabel, onPress }: AccountButtonProps) {
  return (
    <Pressable
      style={accountStyles.link}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
    >
      <Text style={accountStyles.linkText}>{text}</Text>
    </Pressable>
  );
}
