// The hardware back key, on phones (`backKey.ts`) and on the web (`backKey.web.ts`).
import type * as native from './backKey.ts';
import type * as web from './backKey.web';
import type { Checked, TwinsMatch } from './twinContract';

export interface BackKeyModule {
  useBackKey: (handler: () => boolean, enabled?: boolean) => void;
  exitApp: () => void;
}

export type BackKeyTwins = Checked<TwinsMatch<BackKeyModule, typeof native, typeof web>>;
