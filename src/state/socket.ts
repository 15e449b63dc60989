// The relay connection: one Socket.IO connection to the server origin, every
// received event dispatched into the store as an action named after the event.
import { io, type Socket } from 'socket.io-client';

import { url } from '../resources/theme';
import { getStore } from './storeRef';

/** Event names the client subscribes to, by key. */
export const messageTypes = {
  user_info: 'user_info',
  message_update: 'message update',
  new_message: 'new message',
  message_end: 'message end',
  disconnected: 'disconnected',
  start_call_result: 'start_call_result',
  agent_answered: 'agent_answered',
  ready: 'ready',
  incoming_call: 'incoming_call',
  end_chat: 'end_chat',
} as const;

export type RelayEventName = (typeof messageTypes)[keyof typeof messageTypes];

export const relayEventNames: readonly RelayEventName[] = Object.values(messageTypes);

/** Opens a new connection and subscribes one dispatching handler per event name. */
export function openRelaySocket(origin: string = url): Socket {
  const socket = io(origin, {
    transports: ['polling'],
    upgrade: false,
    reconnection: true,
    forceNew: false,
    withCredentials: true,
  });
  for (const name of relayEventNames) {
    socket.on(name, (data: unknown) => {
      getStore().dispatch({ type: name, payload: data });
    });
  }
  return socket;
}
