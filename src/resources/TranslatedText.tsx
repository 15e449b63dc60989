// A text element that shows one string-table key in the current interface language.
// It subscribes to `CallReducer.lang` itself, so a language switch redraws every one at once.
import { Text, type TextProps } from 'react-native';
import { useSelector } from 'react-redux';

import type { RootState } from '../state/storeRef';
import { lang_helper, type StringKey } from './strings';

export type TranslatedTextProps = Omit<TextProps, 'children'> & {
  /** The string-table key whose text is shown. */
  t: StringKey;
};

const selectLang = (state: RootState): string => state.CallReducer.lang;

export function TranslatedText({ t, ...textProps }: TranslatedTextProps) {
  const lang = useSelector(selectLang);
  return <Text {...textProps}>{lang_helper(t, lang)}</Text>;
}
