// The themed button of every screen: bold text on a coloured block, 44 high at least.
// Each screen group gives its own colours and spacing through `style` and `textStyle`.
import type { ReactNode, Ref } from 'react';
import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  Text,
  type View,
  type AccessibilityRole,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { StyleLists } from '../../resources/StyleLists';
import type { StringKey } from '../../resources/strings';
import { theme } from '../../resources/theme';
import { TranslatedText } from '../../resources/TranslatedText';

type Caption =
  /** A text already in the interface language. */
  | { text: string; t?: never }
  /** A string-table key, shown in the current language. */
  | { t: StringKey; text?: never };

export type ButtonProps = Caption & {
  onPress: () => void;
  /** In the interface language, from the label tables (`resources/a11yLabels`). */
  accessibilityLabel: string;
  accessibilityHint?: string;
  accessibilityRole?: AccessibilityRole;
  /** Dimmed and not pressable; said to screen readers when given. */
  disabled?: boolean;
  /** A busy indicator in the caption's place; said to screen readers when given. */
  busy?: boolean;
  style?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
  /** The pressable itself, for a screen that moves the focus to it. */
  ref?: Ref<View>;
  /** The element's id on the web, for a page script that must find it before the app runs. */
  nativeID?: string;
};

export function Button({
  text,
  t,
  onPress,
  accessibilityLabel,
  accessibilityHint,
  accessibilityRole = 'button',
  disabled,
  busy,
  style,
  textStyle,
  ref,
  nativeID,
}: ButtonProps) {
  // Only the states a button has are announced, as each screen's design gives them.
  const state =
    disabled === undefined && busy === undefined
      ? undefined
      : {
          ...(disabled === undefined ? null : { disabled }),
          ...(busy === undefined ? null : { busy }),
        };
  let caption: ReactNode;
  if (busy) caption = <ActivityIndicator color={StyleLists.Colors.White} />;
  else if (t !== undefined) caption = <TranslatedText t={t} style={[styles.text, textStyle]} />;
  else caption = <Text style={[styles.text, textStyle]}>{text}</Text>;
  return (
    <Pressable
      ref={ref}
      nativeID={nativeID}
      style={[styles.button, style, disabled ? styles.disabled : null]}
      onPress={onPress}
      {...(disabled === undefined ? null : { disabled })}
      accessibilityRole={accessibilityRole}
      accessibilityLabel={accessibilityLabel}
      accessibilityHint={accessibilityHint}
      accessibilityState={state}
    >
      {caption}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    backgroundColor: theme.footer_highlight,
    borderRadius: 4,
    minHeight: 44,
    alignItems: 'center',
    justifyContent: 'center',
  },
  disabled: { opacity: 0.5 },
  text: { color: StyleLists.Colors.White, fontSize: 16, fontWeight: 'bold' },
});
