// Browsers: the element's own lang attribute, which react-native-web passes through from Text.
import type { TextProps } from 'react-native';

import type { Lang } from '../resources/strings';

export function textLanguageProps(lang: Lang): TextProps {
  // React Native's types do not know `lang`.
  return { lang } as unknown as TextProps;
}
