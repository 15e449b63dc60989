// The stored credential pair, on phones (`credentials.ts`) and on the web (`credentials.web.ts`).
import type { CredentialPair } from './credentialPair';
import type * as native from './credentials.ts';
import type * as web from './credentials.web';
import type { Checked, TwinsMatch } from './twinContract';

export interface CredentialsModule {
  /** False when the pair could not be stored. */
  saveCredentials: (username: string, password: string) => Promise<boolean>;
  readCredentials: () => Promise<CredentialPair>;
  clearCredentials: () => Promise<void>;
}

export type CredentialsTwins = Checked<TwinsMatch<CredentialsModule, typeof native, typeof web>>;
