// A new screen's title read out politely, on phones (`announceTitle.ts`) and on the web
// (`announceTitle.web.ts`).
import type * as native from './announceTitle.ts';
import type * as web from './announceTitle.web';
import type { Checked, TwinsMatch } from './twinContract';

export interface AnnounceTitleModule {
  /**
   * Reads `title` after whatever is being read or was said as the screen changed (the end of
   * a call), so that neither is lost to the other; nothing for an empty title.
   */
  announceScreenTitle: (title: string) => void;
}

export type AnnounceTitleTwins = Checked<
  TwinsMatch<AnnounceTitleModule, typeof native, typeof web>
>;
