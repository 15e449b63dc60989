// The live call screen's navigation header: the brand bar holding END CALL. Its texts,
// the confirmation's included, stay in the language that held when the call screen was
// created. In a short window the bar is compact, and holds the button that shows the quick
// phrases, which then fold away to leave the conversation its room. Once the server has ended
// the call there is nothing to end: the bar holds the logo, at the same height, and DONE on
// the screen leaves the call. Beside END CALL: who the call is with and how long it has lasted.
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSelector } from 'react-redux';

import {
  BRAND_HEADER_PAD,
  BRAND_HEADER_PAD_SHORT,
  BrandHeader,
  BrandLogo,
} from '../../components/BrandHeader/BrandHeader';
import { useShortViewport } from '../../components/useShortViewport';
import { a11yEn, a11yLabel } from '../../resources/a11yLabels';
import { readableTextOn } from '../../resources/readableTextOn';
import { lang_helper, type Lang } from '../../resources/strings';
import { theme } from '../../resources/theme';
import { useLang } from '../../resources/useLang';
import { CallInfo } from './CallInfo';
import type { RootState } from '../../state/storeRef';

export const END_CALL_LABEL = a11yEn.end_call_button;

/** END CALL's height: at full size, and in a short window (still well above a 24 px target). */
const BUTTON_HEIGHT = 44;
const BUTTON_HEIGHT_SHORT = 32;

/** The bar's height below the status bar: the button and the bar's padding above and below. */
export const END_CALL_HEADER_HEIGHT = BUTTON_HEIGHT + 2 * BRAND_HEADER_PAD;
export const END_CALL_HEADER_HEIGHT_SHORT = BUTTON_HEIGHT_SHORT + 2 * BRAND_HEADER_PAD_SHORT;

/** The folded quick phrases' button: whether they show, and the press that shows or hides them. */
export type PhrasesToggle = { open: boolean; onToggle: () => void };

type Props = {
  /** Asks the call module to ask END CALL's question; until handed over the button does nothing. */
  end_call?: () => void;
  /** The language the call screen was created in; until it is handed over, the current one. */
  lang?: Lang;
  /** Given while the quick phrases are folded away (a short window). */
  phrases?: PhrasesToggle;
  /** When the call opened (ms since the epoch): who it is with and its time show beside END CALL. */
  since?: number;
};

const onBar = readableTextOn(theme.header_bgcolor);
const selectEnded = (s: RootState) => s.CallReducer.call_ended;

export function EndCallHeader({ end_call, lang: created, phrases, since }: Props) {
  const current = useLang();
  const ended = useSelector(selectEnded);
  const lang = created ?? current;
  const short = useShortViewport();
  const height = short ? BUTTON_HEIGHT_SHORT : BUTTON_HEIGHT;
  if (ended) {
    return (
      <BrandHeader>
        <View style={[styles.ended, { height }]}>
          <BrandLogo />
        </View>
      </BrandHeader>
    );
  }
  return (
    <BrandHeader>
      <View style={styles.row}>
        <Pressable
          style={[styles.button, { height }, short && styles.buttonShort]}
          onPress={() => end_call?.()}
          accessibilityRole="button"
          accessibilityLabel={a11yLabel('end_call_button', lang)}
        >
          <Text style={styles.caption} numberOfLines={1}>
            {lang_helper('end_call', lang)}
          </Text>
        </Pressable>
        {since !== undefined ? <CallInfo since={since} compact={short} /> : null}
        {phrases ? (
          <Pressable
            style={[styles.toggle, { height }]}
            onPress={phrases.onToggle}
            accessibilityRole="button"
            accessibilityLabel={a11yLabel('quick_phrases_toggle', lang)}
            aria-expanded={phrases.open}
            accessibilityState={{ expanded: phrases.open }}
            testID="quick-phrases-toggle"
          >
            <Text style={styles.toggleCaption}>{lang_helper('quick_phrases', lang)}</Text>
          </Pressable>
        ) : null}
      </View>
    </BrandHeader>
  );
}

const styles = StyleSheet.create({
  // END CALL first, where it always was for the hand; what is said of the call fills the rest.
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    alignSelf: 'stretch',
    paddingHorizontal: 8,
  },
  button: {
    backgroundColor: theme.footer_highlight,
    borderColor: theme.primary,
    borderWidth: 1,
    borderRadius: 4,
    paddingHorizontal: 24,
    alignItems: 'center',
    justifyContent: 'center',
    flexShrink: 0,
  },
  buttonShort: { paddingHorizontal: 14 },
  caption: { color: theme.primary, fontSize: 16, fontWeight: 'bold' },
  toggle: {
    flexShrink: 0,
    borderColor: onBar,
    borderWidth: 1,
    borderRadius: 4,
    paddingHorizontal: 12,
    alignItems: 'center',
    justifyContent: 'center',
  },
  toggleCaption: { color: onBar, fontSize: 16, fontWeight: 'bold' },
  ended: {
    alignItems: 'center',
    justifyContent: 'center',
  },
});
