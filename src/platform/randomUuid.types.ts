// Random identifiers on phones (`randomUuid.ts`) and on the web (`randomUuid.web.ts`).
import type * as native from './randomUuid.ts';
import type * as web from './randomUuid.web';
import type { Checked, TwinsMatch } from './twinContract';

export interface RandomUuidModule {
  /** A fresh RFC 4122 version 4 identifier from a secure random source. */
  randomUuid: () => string;
}

export type RandomUuidTwins = Checked<
  TwinsMatch<RandomUuidModule, typeof native, typeof web, 'uuidFromBytes'>
>;
