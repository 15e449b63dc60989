// The live relay connections, by subscriber, and the one way events go out to them
// (so a test's delay holds back every event to that user, in order).
import { EventEmitter } from 'node:events';
import type { IncomingMessage, ServerResponse } from 'node:http';

import type { Socket } from 'socket.io';

export interface SubscriberData {
  user_id: number;
  access_number: string;
  session_id: string;
}

export type SubscriberSocket = Socket<
  Record<string, (payload: unknown) => void>,
  Record<string, (payload: unknown) => void>,
  Record<string, never>,
  SubscriberData
>;

/** The Engine.IO polling transport's requests under way (a poll waiting, a POST being read). */
interface PollingRequests {
  req?: (IncomingMessage & { cleanup?: () => void }) | null;
  res?: ServerResponse | null;
  dataReq?: IncomingMessage | null;
  writable: boolean;
}

/** How long a POST caught by an armed cut is held before its session is cut under it. */
export const HELD_POST_MS = 150;

export class Subscribers extends EventEmitter<{ changed: [] }> {
  private sockets = new Map<number, Set<SubscriberSocket>>();
  /** Subscribers whose new relay connections are refused until released. */
  private refused = new Set<number>();
  /** Subscribers whose next relay POST is held, then its session cut under it. */
  private cutAtPost = new Set<number>();
  private heldPosts = new Set<() => void>();
  /** Polls of cut sessions, left unanswered. */
  private hanging = new Set<ServerResponse>();
  private delays = new Map<number, number>();
  /** Events held back by a delay, per user, in the order they were sent. */
  private queues = new Map<number, { due: number; send: () => void }[]>();
  private timers = new Set<NodeJS.Timeout>();

  add(socket: SubscriberSocket): void {
    const { user_id } = socket.data;
    const set = this.sockets.get(user_id) ?? new Set();
    set.add(socket);
    this.sockets.set(user_id, set);
    socket.on('disconnect', () => {
      set.delete(socket);
      if (set.size === 0) this.sockets.delete(user_id);
      this.emit('changed');
    });
    this.emit('changed');
  }

  /** Open connections of one login. */
  countSession(session_id: string): number {
    let count = 0;
    for (const set of this.sockets.values())
      for (const socket of set) if (socket.data.session_id === session_id) count += 1;
    return count;
  }

  isOnline(user_id: number): boolean {
    return (this.sockets.get(user_id)?.size ?? 0) > 0;
  }

  /** Access numbers with at least one live connection. */
  onlineAccessNumbers(): string[] {
    const numbers = new Set<string>();
    for (const set of this.sockets.values()) for (const s of set) numbers.add(s.data.access_number);
    return [...numbers].sort();
  }

  /** Sends to every connection of the user; the number of connections it went to. */
  emitToUser(user_id: number, event: string, payload: unknown): number {
    const targets = [...(this.sockets.get(user_id) ?? [])];
    for (const socket of targets) this.deliver(socket, event, payload);
    return targets.length;
  }

  /** Sends to one connection, after the user's delay if one is set; never out of order. */
  deliver(socket: SubscriberSocket, event: string, payload: unknown): void {
    const { user_id } = socket.data;
    const delay = this.delays.get(user_id) ?? 0;
    const queue = this.queues.get(user_id);
    if (delay <= 0 && !queue) {
      socket.emit(event, payload);
      return;
    }
    const item = {
      due: Date.now() + delay,
      send: () => socket.connected && socket.emit(event, payload),
    };
    if (queue) {
      queue.push(item);
      return;
    }
    this.queues.set(user_id, [item]);
    this.drain(user_id);
  }

  /** Sends the user's held-back events whose time has come, then waits for the next one. */
  private drain(user_id: number): void {
    const queue = this.queues.get(user_id);
    if (!queue) return;
    while (queue.length > 0 && queue[0].due <= Date.now()) queue.shift()?.send();
    if (queue.length === 0) {
      this.queues.delete(user_id);
      return;
    }
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      this.drain(user_id);
    }, queue[0].due - Date.now());
    this.timers.add(timer);
  }

  setDelay(user_id: number, ms: number): void {
    if (ms > 0) this.delays.set(user_id, ms);
    else this.delays.delete(user_id);
  }

  /** Closes the user's connections at the transport, as a lost network would: the client reconnects by itself. */
  drop(user_id: number): number {
    const targets = [...(this.sockets.get(user_id) ?? [])];
    for (const socket of targets) socket.conn.close();
    return targets.length;
  }

  /**
   * Ends the user's Engine.IO sessions without a word, as a network that drops a session
   * does: no Socket.IO disconnect, no Engine.IO close packet; the waiting poll is left
   * unanswered. Later requests of that session are answered 400 (unknown session) and what
   * they carry is discarded. With `refuse`, new connections of the user are refused
   * until `release`.
   */
  cut(user_id: number, options: { refuse?: boolean } = {}): number {
    if (options.refuse) this.refused.add(user_id);
    const targets = [...(this.sockets.get(user_id) ?? [])];
    for (const socket of targets) cutSession(socket, this.hanging);
    return targets.length;
  }

  /**
   * Ends every relay session as a server restart does: nothing is sent, and every request
   * under way loses its connection, so the clients find out at once and reconnect.
   */
  restart(): number {
    const targets = [...this.sockets.values()].flatMap((set) => [...set]);
    for (const socket of targets) cutSession(socket, null);
    return targets.length;
  }

  /** The user's next relay POST is held for a moment, its session cut under it, then answered 400. */
  cutAtNextPost(user_id: number): void {
    this.cutAtPost.add(user_id);
  }

  /** New connections of the user are accepted again. */
  release(user_id: number): void {
    this.refused.delete(user_id);
  }

  refuses(user_id: number | undefined): boolean {
    return user_id !== undefined && this.refused.has(user_id);
  }

  /** Engine.IO middleware of the relay: holds the POST an armed cut waits for. */
  screenRelayRequest(req: IncomingMessage, _res: ServerResponse, next: () => void): void {
    const sid = new URL(req.url ?? '/', 'http://x').searchParams.get('sid');
    // A new connection: the client has given up the cut one. Its unanswered poll goes now,
    // or a browser would soon have no connection left to the server (six per host).
    if (!sid) {
      for (const poll of this.hanging) poll.destroy();
      this.hanging.clear();
    }
    const socket = sid && req.method === 'POST' ? this.bySessionId(sid) : undefined;
    if (!socket || !this.cutAtPost.delete(socket.data.user_id)) {
      next();
      return;
    }
    const release = () => {
      clearTimeout(timer);
      this.heldPosts.delete(release);
      cutSession(socket, this.hanging);
      next();
    };
    const timer = setTimeout(release, HELD_POST_MS);
    this.heldPosts.add(release);
  }

  private bySessionId(sid: string): SubscriberSocket | undefined {
    for (const set of this.sockets.values()) {
      for (const socket of set)
        if ((socket.conn as unknown as { id: string }).id === sid) return socket;
    }
    return undefined;
  }

  /** Ends the connections of one login: the client is told, then cut off for good. */
  endSession(session_id: string): void {
    for (const set of this.sockets.values()) {
      for (const socket of [...set]) {
        if (socket.data.session_id !== session_id) continue;
        socket.emit('disconnected', {});
        socket.disconnect(true);
      }
    }
  }

  /**
   * Closes the connections of one login at the transport, as a lost network would: the
   * client comes back by itself and, its login being over, is told "unauthorized".
   */
  dropSession(session_id: string): void {
    for (const set of this.sockets.values()) {
      for (const socket of [...set]) if (socket.data.session_id === session_id) socket.conn.close();
    }
  }

  /** The login was renewed: its connections now belong to the new session. */
  moveSession(from: string, to: string): void {
    for (const set of this.sockets.values()) {
      for (const socket of set) if (socket.data.session_id === from) socket.data.session_id = to;
    }
  }

  endAll(): void {
    for (const set of [...this.sockets.values()]) {
      for (const socket of [...set]) {
        socket.emit('disconnected', {});
        socket.disconnect(true);
      }
    }
  }

  /** Forgets every armed cut and refusal; a held POST goes on at once. */
  clearCuts(): void {
    this.refused.clear();
    this.cutAtPost.clear();
    for (const release of [...this.heldPosts]) release();
    for (const poll of this.hanging) poll.destroy();
    this.hanging.clear();
  }

  clearDelays(): void {
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
    this.delays.clear();
    this.queues.clear();
  }
}

/**
 * Closes the session without sending anything. A poll that waits for the server is left
 * hanging, as on a network that went away: the client learns of the cut only when its next
 * POST is refused, or when its heartbeat runs out. A POST being read loses its connection.
 */
function cutSession(socket: SubscriberSocket, hanging: Set<ServerResponse> | null): void {
  const transport = socket.conn.transport as unknown as PollingRequests;
  const poll = transport.res;
  // A restart (no set to keep it in): the poll's connection goes with the process.
  if (!hanging) transport.req?.socket.destroy();
  // A poll being answered (not writable: its packets are on their way) is left to finish;
  // Engine.IO cleans it up when its write completes, and taking it here would have that
  // clean-up find no request.
  else if (transport.req && poll && transport.writable) {
    // Taken from the transport, so that its close writes no close packet into it.
    transport.req.cleanup?.();
    transport.writable = false;
    hanging.add(poll);
    poll.on('close', () => hanging.delete(poll));
  }
  transport.dataReq?.socket.destroy();
  // Discarding closes at once, without the orderly wait for the client's next poll.
  socket.conn.close(true);
}
