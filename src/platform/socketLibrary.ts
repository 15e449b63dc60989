// Android and iOS: Socket.IO comes with the one bundle, here from the start.
import { io } from 'socket.io-client';

export type SocketFactory = typeof io;

/** Resolves true at once: nothing to fetch. */
export function loadSocketLibrary(): Promise<boolean> {
  return Promise.resolve(true);
}

/** The Socket.IO client's factory. */
export function socketFactory(): SocketFactory | null {
  return io;
}
