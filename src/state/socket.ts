// Opening one relay connection: a Socket.IO connection to the server origin, every received
// event dispatched into the store as an action named after the event. What is sent on it,
// and when it is closed, is the relay connection module's business (relay/relayConnection.ts).
//
// The connection carries no credentials of its own: the server knows the
// subscriber by the cookies its `login/` answer set. On Android and iOS the
// polling transport runs on React Native's XMLHttpRequest, which shares the
// platform cookie store with fetch; `withCredentials: true` is what keeps cookies
// on for those requests (with it false, iOS turns cookie handling off and Android
// uses an empty cookie jar). On the web the page and the server share an origin, so
// the browser sends the cookies by itself.
import type { ManagerOptions, Socket, SocketOptions } from 'socket.io-client';

import { socketFactory } from '../platform/socketLibrary';
import { url } from '../resources/theme';
import { describeValue } from '../wire/guards';
import { relayEventNames, type RelayEventName } from './messageTypes';
import { getStore } from './storeRef';

export { messageTypes, relayEventNames, type RelayEventName } from './messageTypes';

/**
 * Options only Node tests need: Node has no shared cookie store, so a test hands
 * over the login cookie itself.
 */
export type RelaySocketTestOptions = Pick<Partial<ManagerOptions & SocketOptions>, 'extraHeaders'>;

function dispatchRelayEvent(name: RelayEventName, data: unknown): void {
  try {
    getStore().dispatch({ type: name, payload: data });
  } catch (error) {
    // A fault past this point must not reach Socket.IO's packet handling.
    const reason = error instanceof Error ? error.message : describeValue(error);
    console.log(`relay event "${name}" could not be handled: ${reason}`);
  }
}

/** The Socket.IO client is not here yet (the web fetches it; a login waits for it). */
export class SocketLibraryMissing extends Error {
  constructor() {
    super('The relay connection code is not loaded');
    this.name = 'SocketLibraryMissing';
  }
}

/**
 * Opens a new connection: HTTP long-polling only, reconnecting by itself, no
 * forced new connection. One dispatching handler per event name is subscribed
 * here, once, so a reconnection never adds a second.
 */
export function openRelaySocket(origin: string = url, test: RelaySocketTestOptions = {}): Socket {
  const io = socketFactory();
  if (!io) throw new SocketLibraryMissing();
  const socket = io(origin, {
    transports: ['polling'],
    upgrade: false,
    reconnection: true,
    forceNew: false,
    withCredentials: true,
    ...test,
  });
  for (const name of relayEventNames) {
    socket.on(name, (data: unknown) => dispatchRelayEvent(name, data));
  }
  return socket;
}
