// The account screens' text links (forgot password, back to login).
import { Pressable, Text } from 'react-native';

import { accountStyles } from './accountStyles';

type Props = { text: string; accessibilityLabel: string; onPress: () => void };

/** A link in `reset_link`. */
export function AccountLink({ text, accessibilityLabel, onPress }: Props) {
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
