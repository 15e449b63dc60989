// The Socket.IO client: in the one bundle on phones (`socketLibrary.ts`), a script of its
// own on the web (`socketLibrary.web.ts`).
import type { io } from 'socket.io-client';

import type * as native from './socketLibrary.ts';
import type * as web from './socketLibrary.web';
import type { Checked, TwinsMatch } from './twinContract';

export interface SocketLibraryModule {
  /** Fetches the client unless it is here or on its way; false when that failed. */
  loadSocketLibrary: () => Promise<boolean>;
  /** The client's factory, or null while it is not here. */
  socketFactory: () => typeof io | null;
}

export type SocketLibraryTwins = Checked<
  TwinsMatch<SocketLibraryModule, typeof native, typeof web, 'SocketFactory'>
>;
