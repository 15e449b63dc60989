// Browsers: the element's own lang attribute, set on the drawn element. Given as a prop,
// react-native-web works out the text's direction from it on every drawing, and its first
// such look-up (the browser's locale data) costs milliseconds of the page's start; both
// languages are written left to right.
import type { TextProps } from 'react-native';

import type { Lang } from '../resources/strings';

export function textLanguageProps(lang: Lang): TextProps {
  const mark = (element: Element | null) => element?.setAttribute('lang', lang);
  // React Native's text props include neither a ref (Text passes it on to its element) nor
  // the direction, which the lang prop gave.
  return { ref: mark, dir: 'ltr' } as unknown as TextProps;
}
