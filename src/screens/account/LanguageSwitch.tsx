// The login screen's two joined language buttons. The choice applies at once and is
// kept for the next start.
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useStore } from 'react-redux';

import { pressedState } from '../../platform/controlState';
import { textLanguageProps } from '../../platform/textLanguage';
import { composedLabels } from '../../resources/a11yLabels';
import { theme } from '../../resources/theme';
import type { AppAction } from '../../state/actions';
import { languageChosen } from '../../state/prefs/prefsEvents';
import type { RootState } from '../../state/storeRef';
import { useLang } from '../../resources/useLang';

/**
 * Order counts: index 0 takes the left-rounded style and a later index the right-rounded one, so a
 * third entry would need a style of its own. `as const` keeps each code a literal type instead of
 * a plain string.
 */
const CHOICES = [
  { code: 'en', caption: 'English' },
  { code: 'fr', caption: 'Français' },
] as const;

/**
 * Keeps no selection of its own. A press dispatches languageChosen, and the highlight moves once
 * useLang returns the new language.
 */
export function LanguageSwitch() {
  const lang = useLang();
  const { dispatch } = useStore<RootState, AppAction>();

  return (
    <View style={styles.row}>
      {CHOICES.map(({ code, caption }, index) => {
        // The two theme colours swap roles between background and caption. With lang 'fr', the
        // French button has segment_active1 behind segment_inactive1 text, and the English one the
        // reverse.
        const active = lang === code;
        return (
          <Pressable
            {...pressedState(active)}
            key={code}
            style={[
              styles.segment,
              index === 0 ? styles.first : styles.last,
              { backgroundColor: active ? theme.segment_active1 : theme.segment_inactive1 },
            ]}
            onPress={() => dispatch(languageChosen(code))}
            accessibilityRole="button"
            accessibilityState={{ selected: active }}
            accessibilityLabel={composedLabels(lang).languageButton(code, lang)}
          >
            {/* Each name in its own language, so "English" is not said with a French voice. */}
            <Text
              style={{ color: active ? theme.segment_inactive1 : theme.segment_active1 }}
              {...textLanguageProps(code)}
            >
              {caption}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * `last` drops its left border because the buttons touch: the shared edge is then the 1 wide right
 * border of `first`, not a double line of 2.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignSelf: 'center', marginTop: 24 },
  segment: {
    minWidth: 110,
    minHeight: 40,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 1,
    borderColor: theme.outline,
    paddingHorizontal: 12,
  },
  first: { borderTopLeftRadius: 4, borderBottomLeftRadius: 4 },
  last: { borderTopRightRadius: 4, borderBottomRightRadius: 4, borderLeftWidth: 0 },
});
