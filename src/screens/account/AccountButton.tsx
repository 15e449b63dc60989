// The account screens' primary button.
import { Pressable, Text } from 'react-native';

import { accountStyles } from './accountStyles';

/**
 * The shown text and the spoken label are separate and both required, so the label can say more
 * than the button shows. There is no disabled state: each press calls onPress.
 */
export type AccountButtonProps = { text: string; accessibilityLabel: string; onPress: () => void };

/** Text in `login_button_text` on `login_button`. */
export function AccountButton({ text, accessibilityLabel, onPress }: AccountButtonProps) {
  return (
    <Pressable
      style={accountStyles.button}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
    >
      <Text style={accountStyles.buttonText}>{text}</Text>
    </Pressable>
  );
}
