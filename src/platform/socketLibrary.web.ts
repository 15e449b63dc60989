// Web: the Socket.IO client is a script of its own, fetched in idle time once the login form
// is drawn, and awaited by a login before the relay connection opens. The login screen never
// waits for it.
import type { io } from 'socket.io-client';

export type SocketFactory = typeof io;

let factory: SocketFactory | null = null;
let pending: Promise<boolean> | null = null;

/**
 * Fetches the client unless it is here or on its way; false when the fetch failed (the next
 * call asks again).
 */
export function loadSocketLibrary(): Promise<boolean> {
  if (factory) return Promise.resolve(true);
  pending ??= import('socket.io-client').then(
    (module) => {
      factory = module.io;
      return true;
    },
    (error: unknown) => {
      pending = null;
      console.log(
        'The relay connection code could not be loaded:',
        error instanceof Error ? error.name : typeof error,
      );
      return false;
    },
  );
  return pending;
}

/** The Socket.IO client's factory, once fetched. */
export function socketFactory(): SocketFactory | null {
  return factory;
}
