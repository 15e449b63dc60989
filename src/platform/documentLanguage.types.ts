// The page language, on phones (`documentLanguage.ts`) and on the web (`documentLanguage.web.ts`).
import type * as native from './documentLanguage.ts';
import type * as web from './documentLanguage.web';
import type { Checked, TwinsMatch } from './twinContract';
import type { Lang } from '../resources/strings';

export interface DocumentLanguageModule {
  /** Tells assistive technology which language the interface is shown in. */
  setDocumentLanguage: (lang: Lang) => void;
}

export type DocumentLanguageTwins = Checked<
  TwinsMatch<DocumentLanguageModule, typeof native, typeof web>
>;
