// The languages the subscriber has chosen for the phone (`preferredLanguage.ts`) or the
// browser (`preferredLanguage.web.ts`), most preferred first.
import type * as native from './preferredLanguage.ts';
import type * as web from './preferredLanguage.web';
import type { Checked, TwinsMatch } from './twinContract';

export interface PreferredLanguageModule {
  /** Language tags ("fr-CA", "en"), most preferred first; empty when none can be read. */
  preferredLanguageTags: () => readonly string[];
}

export type PreferredLanguageTwins = Checked<
  TwinsMatch<PreferredLanguageModule, typeof native, typeof web>
>;
