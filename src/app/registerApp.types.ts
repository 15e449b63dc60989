// Starting the app, on phones (`registerApp.ts`) and on the web (`registerApp.web.ts`).
import type { Checked, TwinsMatch } from '../platform/twinContract';
import type * as native from './registerApp.ts';
import type * as web from './registerApp.web';

export interface RegisterAppModule {
  registerApp: () => void;
}

export type RegisterAppTwins = Checked<TwinsMatch<RegisterAppModule, typeof native, typeof web>>;
