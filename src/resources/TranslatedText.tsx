// A text element that shows one string-table key in the current interface language.
// It subscribes to `CallReducer.lang` itself, so a language switch redraws every one at once.
import type { Ref } from 'react';
import { Text, type TextProps } from 'react-native';

import { lang_helper, type StringKey } from './strings';
import { useLang } from './useLang';

export type TranslatedTextProps = Omit<TextProps, 'children'> & {
  /** The string-table key whose text is shown. */
  t: StringKey;
  ref?: Ref<Text>;
};

export function TranslatedText({ t, ...textProps }: TranslatedTextProps) {
  const lang = useLang();
  return <Text {...textProps}>{lang_helper(t, lang)}</Text>;
}
