// Names of the relay events the client subscribes to. Pure data, so the reducer
// can name "disconnected" without loading the connection code.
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
