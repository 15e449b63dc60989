// Sharing a text, on phones (`share.ts`) and on the web (`share.web.ts`).
import type * as native from './share.ts';
import type * as web from './share.web';
import type { Checked, TwinsMatch } from './twinContract';

export interface ShareRequest {
  /** The share sheet's title and, where the target has one, the subject. */
  title: string;
  text: string;
}

/** "copied": the text went to the clipboard instead (web only); "failed": it went nowhere. */
export type ShareOutcome = 'shared' | 'dismissed' | 'copied' | 'failed';

export interface ShareModule {
  shareText: (request: ShareRequest) => Promise<ShareOutcome>;
}

export type ShareTwins = Checked<TwinsMatch<ShareModule, typeof native, typeof web>>;
