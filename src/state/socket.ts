// The relay connection: one Socket.IO connection to the server origin, every
// received event dispatched into the store as an action named after the event.
//
// The connection carries no credentials of its own: the server knows the
// subscriber by the cookies its `login/` answer set. On Android and iOS the
// polling transport runs on React Native's XMLHttpRequest, which shares the
// platform cookie store with fetch; `withCredentials: true` is what keeps cookies
// on for those requests (with it false, iOS turns cookie handling off and Android
// uses an empty cookie jar). On the web the page and the server share an origin, so
// the browser sends the cookies by itself.
import { io, type ManagerOptions, type Socket, type SocketOptions } from 'socket.io-client';

import { url } from '../resources/theme';
import { SET_RELAY_RECONNECTING } from './actionTypes';
import { describeValue, isRecord } from './guards';
import { relayEventNames, type RelayEventName } from './messageTypes';
import { getStore } from './storeRef';
import type { ClientEventName, ClientEvents } from './types';

export { messageTypes, relayEventNames, type RelayEventName } from './messageTypes';

/**
 * Options only Node tests need: Node has no shared cookie store, so a test hands
 * over the login cookie itself.
 */
export type RelaySocketTestOptions = Pick<Partial<ManagerOptions & SocketOptions>, 'extraHeaders'>;

const MESSAGE_UPDATE: ClientEventName = 'message update';

function dispatchRelayEvent(name: RelayEventName, data: unknown): void {
  try {
    getStore().dispatch({ type: name, payload: data });
  } catch (error) {
    // A fault past this point must not reach Socket.IO's packet handling.
    const reason = error instanceof Error ? error.message : describeValue(error);
    console.log(`relay event "${name}" could not be handled: ${reason}`);
  }
}

/**
 * The screens show a "Reconnecting" notice while the held connection is lost and Socket.IO
 * is bringing it back by itself, and take it down once it is back. A connection the store
 * no longer holds (forgotten after "disconnected", or replaced at a later login) says
 * nothing, and neither does one that will not come back (closed at logout, or by the server).
 */
function watchReconnection(socket: Socket): void {
  const report = (reconnecting: boolean) => {
    try {
      const store = getStore();
      const held = store.getState().CallReducer;
      if (held.socket !== socket || held.relay_reconnecting === reconnecting) return;
      store.dispatch({ type: SET_RELAY_RECONNECTING, payload: reconnecting });
    } catch (error) {
      const reason = error instanceof Error ? error.message : describeValue(error);
      console.log(`the relay connection state could not be kept: ${reason}`);
    }
  };
  socket.on('disconnect', () => report(socket.active));
  socket.on('connect', () => report(false));
}

function isUpdatePacket(packet: unknown): boolean {
  return isRecord(packet) && Array.isArray(packet.data) && packet.data[0] === MESSAGE_UPDATE;
}

/**
 * Socket.IO keeps what is emitted while disconnected and sends it all on
 * reconnection. Every "message update" carries the whole text typed so far, so
 * only the newest one is worth sending; the others are dropped. Every other
 * event ("message end" above all) stays, in its order.
 */
function dropStaleUpdates(socket: Socket): void {
  const buffer = socket.sendBuffer;
  let last = -1;
  for (let i = buffer.length - 1; i >= 0; i--) {
    if (isUpdatePacket(buffer[i])) {
      last = i;
      break;
    }
  }
  for (let i = last - 1; i >= 0; i--) {
    if (isUpdatePacket(buffer[i])) buffer.splice(i, 1);
  }
}

/** Sends one event with its data record; no acknowledgement is asked for. */
export function sendRelayEvent<E extends ClientEventName>(
  socket: Socket,
  event: E,
  data: ClientEvents[E],
): void {
  socket.emit(event, data);
  // A stand-in handle without a send buffer is left as it is.
  const buffer: unknown = socket.sendBuffer;
  if (event === MESSAGE_UPDATE && Array.isArray(buffer) && buffer.length > 1) {
    dropStaleUpdates(socket);
  }
}

/**
 * Opens a new connection: HTTP long-polling only, reconnecting by itself, no
 * forced new connection. One dispatching handler per event name is subscribed
 * here, once, so a reconnection never adds a second.
 */
export function openRelaySocket(origin: string = url, test: RelaySocketTestOptions = {}): Socket {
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
  watchReconnection(socket);
  // Events emitted straight on the handle (not through sendRelayEvent) are
  // thinned out too, just before the buffer is sent on reconnection.
  socket.io.on('open', () => dropStaleUpdates(socket));
  return socket;
}
