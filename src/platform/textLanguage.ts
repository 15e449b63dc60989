// Phones: VoiceOver takes a text's language from accessibilityLanguage (Android has no such
// setting and reads it in the phone's voice).
import type { TextProps } from 'react-native';

import type { Lang } from '../resources/strings';

export function textLanguageProps(lang: Lang): TextProps {
  return { accessibilityLanguage: lang };
}
