// The notice of a missed call while the app is not in front, on phones
// (`missedCallNotice.ts`) and on the web (`missedCallNotice.web.ts`).
import type * as native from './missedCallNotice.ts';
import type * as web from './missedCallNotice.web';
import type { Checked, TwinsMatch } from './twinContract';

export interface MissedCallNoticeModule {
  /** Shows `text` as a local notification when the app is in the background; else nothing. */
  showMissedCallNotice: (text: string) => Promise<void>;
  /** Calls `open` each time such a notice is tapped; returns the function that stops it. */
  onMissedCallNoticeOpened: (open: () => void) => () => void;
}

export type MissedCallNoticeTwins = Checked<
  TwinsMatch<MissedCallNoticeModule, typeof native, typeof web, 'MISSED_CALL_NOTICE'>
>;
