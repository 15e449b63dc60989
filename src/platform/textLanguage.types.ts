// The language of one text that is not in the interface language (the other language's name
// on a language switch), on phones (`textLanguage.ts`) and on the web (`textLanguage.web.ts`).
import type { TextProps } from 'react-native';

import type { Lang } from '../resources/strings';
import type * as native from './textLanguage.ts';
import type * as web from './textLanguage.web';
import type { Checked, TwinsMatch } from './twinContract';

export interface TextLanguageModule {
  /** Props for a text written in `lang`, so that a screen reader says it with that voice. */
  textLanguageProps: (lang: Lang) => TextProps;
}

export type TextLanguageTwins = Checked<TwinsMatch<TextLanguageModule, typeof native, typeof web>>;
