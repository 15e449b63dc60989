// The settings page's language choice: a caption and the two-part English / Français toggle.
// A press switches every screen at once; only SAVE keeps it for the next start.
import { Pressable, Text, View } from 'react-native';
import { useDispatch } from 'react-redux';

import { pressedState } from '../../platform/controlState';
import { textLanguageProps } from '../../platform/textLanguage';
import { a11yLabel, composedLabels } from '../../resources/a11yLabels';
import { toLang } from '../../resources/strings';
import { TranslatedText } from '../../resources/TranslatedText';
import { setLang } from '../../state/actions';
import { settingsStyles } from './settingsStyles';

/**
 * The order here is the order on screen. Each `lang` is both what the prop is compared with and
 * what `setLang` is given, and `as const` keeps the values as literal types instead of widening
 * them to string.
 */
const PARTS = [
  { lang: 'en', text: 'English', label: 'toggle_english' },
  { lang: 'fr', text: 'Français', label: 'toggle_french' },
] as const;

export function LanguageToggle({ lang }: { lang: string }) {
  const dispatch = useDispatch();
  return (
    <View>
      <TranslatedText
        t="selectLanguage"
        style={[settingsStyles.caption, settingsStyles.colourRow]}
        accessibilityLabel={composedLabels(toLang(lang)).settingsLanguage(toLang(lang))}
      />
      <View style={settingsStyles.toggle}>
        {PARTS.map((part) => {
          const active = part.lang === lang;
          return (
            <Pressable
              {...pressedState(active)}
              key={part.lang}
              role="button"
              accessibilityLabel={a11yLabel(part.label, toLang(lang))}
              accessibilityState={{ selected: active }}
              onPress={() => dispatch(setLang(part.lang))}
              style={[
                settingsStyles.toggleButton,
                active ? settingsStyles.toggleActive : settingsStyles.toggleIdle,
              ]}
            >
              {/* Each name in its own language, so "Français" is not said with an English voice. */}
              <Text style={settingsStyles.toggleText} {...textLanguageProps(part.lang)}>
                {part.text}
              </Text>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}
