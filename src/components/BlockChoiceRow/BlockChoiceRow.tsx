// One withholding choice (block my name, block my number): a check box and its caption,
// one control together. Pressing either toggles it; keyboards and screen readers meet it
// once, with its label and state. The dial form puts the box first; the profile editor's
// rows the caption.
import { StyleSheet, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

import { CheckBox } from '../CheckBox/CheckBox';
import { type BlockWhat, composedLabels } from '../../resources/a11yLabels';
import type { Lang, StringKey } from '../../resources/strings';
import { theme } from '../../resources/theme';
import { TranslatedText } from '../../resources/TranslatedText';
import { useLang } from '../../resources/useLang';

/** "checkbox for block my name. Currently checked.  Double tap to uncheck" (two blanks) in English. */
export function blockLabel(what: BlockWhat, checked: boolean, lang: Lang = 'en'): string {
  return composedLabels(lang).blockChoice(what, checked);
}

type Props = {
  what: 'name' | 'number';
  caption: StringKey;
  value: boolean;
  onValueChange: (next: boolean) => void;
  /** Box then caption (the dial form), or caption then box in a row of the page's own look. */
  layout?: 'box-first' | 'caption-first';
  rowStyle?: StyleProp<ViewStyle>;
  captionStyle?: StyleProp<TextStyle>;
};

export function BlockChoiceRow({
  what,
  caption,
  value,
  onValueChange,
  layout = 'box-first',
  rowStyle,
  captionStyle,
}: Props) {
  const lang = useLang();
  const captionFirst = layout === 'caption-first';
  return (
    <CheckBox
      value={value}
      onValueChange={onValueChange}
      accessibilityLabel={blockLabel(what, value, lang)}
      color={theme.footer_highlight}
      testID={`block-${what}`}
      captionFirst={captionFirst}
      style={captionFirst ? rowStyle : [styles.row, rowStyle]}
      caption={
        captionFirst ? (
          <TranslatedText t={caption} style={captionStyle} />
        ) : (
          <View style={styles.caption}>
            <TranslatedText t={caption} style={[styles.captionText, captionStyle]} />
          </View>
        )
      }
    />
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', marginTop: 12 },
  caption: { flex: 1, minHeight: 44, justifyContent: 'center', paddingLeft: 10 },
  captionText: { fontSize: 16 },
});
