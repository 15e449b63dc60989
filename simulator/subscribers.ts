// The live relay connections, by subscriber, and the one way events go out to them
// (so a test's delay holds back every event to that user, in order).
import { EventEmitter } from 'node:events';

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

export class Subscribers extends EventEmitter<{ changed: [] }> {
  private sockets = new Map<number, Set<SubscriberSocket>>();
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

  clearDelays(): void {
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
    this.delays.clear();
    this.queues.clear();
  }
}
