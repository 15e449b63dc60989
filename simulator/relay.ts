// The subscriber's relay connection: the default Socket.IO namespace. The connection is
// recognised by the session cookie of its handshake; without a live session it is refused.
import type { Namespace } from 'socket.io';

import type { CallCenter } from './callCenter';
import type { EventLog } from './eventLog';
import { asAnswerCall, asDeclineCall, asEndChat, asMessage, asStartCall } from './guards';
import { readSessionCookie, type SessionCookie } from './sessionCookie';
import type { Sessions } from './sessions';
import type { Store } from './store';
import type { SubscriberSocket, Subscribers } from './subscribers';

/** A phone holds one connection, a few more for a while when it reconnects; never hundreds. */
export const MAX_CONNECTIONS_PER_SESSION = 20;

export interface RelayDeps {
  sessions: Sessions;
  cookie: SessionCookie;
  store: Store;
  subscribers: Subscribers;
  center: CallCenter;
  log: EventLog;
  say: (line: string) => void;
}

export function attachRelay(namespace: Namespace, deps: RelayDeps): void {
  const { sessions, cookie, store, subscribers, center, log, say } = deps;

  namespace.use((socket, next) => {
    // The handshake's cookies (RelayAdmission let it through with at most one session cookie).
    const read = readSessionCookie(socket.request.headers.cookie, cookie);
    const session = read.kind === 'one' ? sessions.get(read.id) : undefined;
    const account = session && store.byId(session.user_id);
    if (!session || !account) {
      next(new Error('unauthorized'));
      return;
    }
    if (subscribers.countSession(session.id) >= MAX_CONNECTIONS_PER_SESSION) {
      say(`Relay: refused one more connection of ${account.access_number}'s login`);
      next(new Error('too many relay connections for this login'));
      return;
    }
    socket.data = {
      user_id: account.user_id,
      access_number: account.access_number,
      session_id: session.id,
    };
    next();
  });

  namespace.on('connection', (raw) => {
    const socket = raw as SubscriberSocket;
    const { user_id, access_number } = socket.data;
    socket.onAny((event: string, payload: unknown) =>
      log.event('in', access_number, event, payload),
    );
    socket.onAnyOutgoing((event: string, payload: unknown) =>
      log.event('out', access_number, event, payload),
    );
    subscribers.add(socket);
    // A connection that speaks (a heartbeat at least) keeps its login from going idle.
    socket.conn.on('packet', () => sessions.touch(socket.data.session_id));

    /** The account as it stands now (a reset replaces the records). */
    const account = () => store.byId(user_id);
    const dropped = (event: string) =>
      say(`Relay: dropped a malformed "${event}" from ${access_number}`);

    socket.on('start_call', (payload: unknown) => {
      const request = asStartCall(payload);
      const owner = account();
      if (!request || !owner) return dropped('start_call');
      center.startCall(owner, request);
    });
    socket.on('end_chat', (payload: unknown) => {
      const request = asEndChat(payload);
      const owner = account();
      if (!request || !owner) return dropped('end_chat');
      center.subscriberEnd(owner, request.conversation_id);
    });
    socket.on('message update', (payload: unknown) => {
      const message = asMessage(payload);
      const owner = account();
      if (!message || !owner) return dropped('message update');
      center.subscriberTyping(owner, message.conversation_id, message.msg);
    });
    socket.on('message end', (payload: unknown) => {
      const message = asMessage(payload);
      const owner = account();
      if (!message || !owner) return dropped('message end');
      center.subscriberLine(owner, message.conversation_id, message.msg);
    });
    socket.on('answer_call', (payload: unknown) => {
      const answer = asAnswerCall(payload);
      const owner = account();
      if (!answer || !owner) return dropped('answer_call');
      center.answerIncoming(owner, answer.conversation_id);
    });
    socket.on('decline_call', (payload: unknown) => {
      const decline = asDeclineCall(payload);
      const owner = account();
      if (!decline || !owner) return dropped('decline_call');
      center.declineIncoming(owner, decline.caller_number);
    });

    subscribers.deliver(socket, 'user_info', { user_id });
    // Calls that rang out while the subscriber had no connection (offered by a push): a phone
    // started from that push learns here that its call is over.
    for (const conversation_id of center.takeUntoldEnds(user_id)) {
      subscribers.deliver(socket, 'end_chat', { conversation_id });
    }
  });
}
