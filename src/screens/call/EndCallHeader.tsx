// The live call screen's navigation header: the brand bar holding END CALL. Its texts,
// the confirmation's included, stay in the language that held when the call screen was
// created. Once the server has ended the call there is nothing to end: the bar holds the
// logo, at the same height, and DONE on the screen leaves the call.
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSelector } from 'react-redux';

import { BrandHeader, BrandLogo } from '../../components/BrandHeader/BrandHeader';
import { a11yEn, a11yLabel } from '../../resources/a11yLabels';
import { lang_helper, type Lang } from '../../resources/strings';
import { theme } from '../../resources/theme';
import { useLang } from '../../resources/useLang';
import type { RootState } from '../../state/storeRef';

export const END_CALL_LABEL = a11yEn.end_call_button;

/** The bar's height below the status bar: the button and the bar's padding (6 above and below). */
export const END_CALL_HEADER_HEIGHT = 56;

type Props = {
  /** Asks the call module to ask END CALL's question; until handed over the button does nothing. */
  end_call?: () => void;
  /** The language the call screen was created in; until it is handed over, the current one. */
  lang?: Lang;
};

const selectEnded = (s: RootState) => s.CallReducer.call_ended;

export function EndCallHeader({ end_call, lang: created }: Props) {
  const current = useLang();
  const ended = useSelector(selectEnded);
  const lang = created ?? current;
  if (ended) {
    return (
      <BrandHeader>
        <View style={styles.ended}>
          <BrandLogo />
        </View>
      </BrandHeader>
    );
  }
  return (
    <BrandHeader>
      <Pressable
        style={styles.button}
        onPress={() => end_call?.()}
        accessibilityRole="button"
        accessibilityLabel={a11yLabel('end_call_button', lang)}
      >
        <Text style={styles.caption}>{lang_helper('end_call', lang)}</Text>
      </Pressable>
    </BrandHeader>
  );
}

const styles = StyleSheet.create({
  button: {
    backgroundColor: theme.footer_highlight,
    borderColor: theme.primary,
    borderWidth: 1,
    borderRadius: 4,
    height: END_CALL_HEADER_HEIGHT - 12,
    paddingHorizontal: 24,
    alignItems: 'center',
    justifyContent: 'center',
  },
  caption: { color: theme.primary, fontSize: 16, fontWeight: 'bold' },
  ended: {
    minHeight: END_CALL_HEADER_HEIGHT - 12,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
