// Screen-reader announcements, on phones (`announce.ts`) and on the web (`announce.web.ts`).
import type * as native from './announce.ts';
import type * as web from './announce.web';
import type { Checked, TwinsMatch } from './twinContract';

export interface AnnounceModule {
  /**
   * Called once at start-up, before the first screen: readers only watch a live region that
   * was on the page before its text changed, so the web's regions must be there from the start.
   */
  prepareAnnouncements: () => void;
  announcePolite: (text: string) => void;
  /** Interrupts what is being read: for what cannot wait, such as an incoming call. */
  announceAssertive: (text: string) => void;
}

/** The web's regions keep a said text for `ANNOUNCEMENT_KEPT_MS`, which its tests read. */
export type AnnounceTwins = Checked<
  TwinsMatch<AnnounceModule, typeof native, typeof web, 'ANNOUNCEMENT_KEPT_MS'>
>;
