// One withholding choice of the dial form: a check box and its caption. Pressing either
// toggles it; screen readers meet one control, the check box, with its own label and state.
import { Pressable, StyleSheet, View } from 'react-native';

import { CheckBox } from '../../components/CheckBox/CheckBox';
import type { StringKey } from '../../resources/strings';
import { theme } from '../../resources/theme';
import { TranslatedText } from '../../resources/TranslatedText';

/** "checkbox for block my name. Currently checked.  Double tap to uncheck" (two blanks). */
export function blockLabel(what: 'name' | 'number', checked: boolean): string {
  return checked
    ? `checkbox for block my ${what}. Currently checked.  Double tap to uncheck`
    : `checkbox for block my ${what}. Currently unchecked.  Double tap to check`;
}

type Props = {
  what: 'name' | 'number';
  caption: StringKey;
  value: boolean;
  onValueChange: (next: boolean) => void;
};

export function BlockRow({ what, caption, value, onValueChange }: Props) {
  return (
    <View style={styles.row}>
      <CheckBox
        value={value}
        onValueChange={onValueChange}
        accessibilityLabel={blockLabel(what, value)}
        color={theme.footer_highlight}
        testID={`block-${what}`}
      />
      {/* The caption is a larger target for the same toggle, hidden from screen readers. */}
      <Pressable
        style={styles.caption}
        onPress={() => onValueChange(!value)}
        accessible={false}
        focusable={false}
        importantForAccessibility="no-hide-descendants"
        aria-hidden
      >
        <TranslatedText t={caption} style={styles.captionText} />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', marginTop: 12 },
  caption: { flex: 1, minHeight: 44, justifyContent: 'center', paddingLeft: 10 },
  captionText: { fontSize: 16 },
});
