// The settings page's language choice: a caption and the two-part English / Français toggle.
// A press switches every screen at once; only SAVE keeps it for the next start.
import { Pressable, Text, View } from 'react-native';
import { useDispatch } from 'react-redux';

import { pressedState } from '../../platform/controlState';
import { TranslatedText } from '../../resources/TranslatedText';
import { setLang } from '../../state/actions';
import { settingsStyles } from './settingsStyles';

const PARTS = [
  {
    lang: 'en',
    text: 'English',
    label: 'Currently selected button is english. Double tap to activate',
  },
  {
    lang: 'fr',
    text: 'Français',
    label: 'Currently selected button is Français. Double tap to activate',
  },
] as const;

export function LanguageToggle({ lang }: { lang: string }) {
  const dispatch = useDispatch();
  const current = lang === 'en' ? 'English' : 'Français';
  return (
    <View>
      <TranslatedText
        t="selectLanguage"
        style={[settingsStyles.caption, settingsStyles.colourRow]}
        accessibilityLabel={`Select language. Selected ${current}. Double click on the languages to Toggle between each other`}
      />
      <View style={settingsStyles.toggle}>
        {PARTS.map((part) => {
          const active = part.lang === lang;
          return (
            <Pressable
              {...pressedState(active)}
              key={part.lang}
              role="button"
              accessibilityLabel={part.label}
              accessibilityState={{ selected: active }}
              onPress={() => dispatch(setLang(part.lang))}
              style={[
                settingsStyles.toggleButton,
                active ? settingsStyles.toggleActive : settingsStyles.toggleIdle,
              ]}
            >
              <Text style={settingsStyles.toggleText}>{part.text}</Text>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}
