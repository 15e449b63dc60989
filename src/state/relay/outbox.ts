// What the client has sent on one relay connection and the server has not yet confirmed.
//
// The relay server acknowledges nothing, but the transport tells what arrived: with HTTP
// long-polling the POST that carries packets is answered only once the server's Engine.IO
// has read them, and the Engine.IO client takes packets out of its `writeBuffer` only when
// that answer came (then it emits "flush" for the next write, or "drain"). It emits "close"
// before it empties the buffer, so what is still there at "close" is exactly what the server
// did not confirm: a POST that went to a session the server had already closed (answered 400,
// its packets discarded), or packets still waiting for their turn.
//
// Each event stays here until its write is confirmed. One whose write did not complete is
// written again, in its order, on every new session until it is confirmed; a line stops when
// it is given up, GIVE_UP_MS after it was sent. A line is the last thing written while it is
// under way: whatever was sent after it waits until it is confirmed or given up. So a session
// that closes under a line has carried nothing sent after it, and the line written again on
// the next session still comes first. A duplicate is possible only when a POST reached the
// server and its answer was lost on the way back, and a line's copy then still comes before
// anything sent after that line. Nothing that was confirmed is ever sent again.
import type { LineDelivery } from '../types';

/** The part of the Engine.IO client socket that the outbox watches. */
export interface EngineLike {
  readonly writeBuffer: readonly unknown[];
  on(event: 'packetCreate', listener: (packet: object) => void): unknown;
  on(event: 'flush' | 'drain', listener: () => void): unknown;
  on(event: 'close', listener: () => void): unknown;
}

/** The part of the Socket.IO client socket that the outbox uses. */
export interface SocketLike {
  readonly connected: boolean;
  /** Socket.IO's own queue for what is emitted while it is not connected. */
  readonly sendBuffer: unknown[];
  emit(event: string, data: unknown): unknown;
  on(event: 'connect', listener: () => void): unknown;
  readonly io: {
    readonly engine?: EngineLike | null;
    on(event: 'open', listener: () => void): unknown;
  };
}

/** A line still unconfirmed this long shows that it is on its way. */
export const SENDING_MARK_MS = 1000;
/** A line still unconfirmed this long is given up: the subscriber can send it again. */
export const GIVE_UP_MS = 30_000;

const MESSAGE_UPDATE = 'message update';
const MESSAGE_END = 'message end';

interface Entry {
  readonly event: string;
  readonly data: unknown;
  /** The conversation line this event carries ("message end"), whose mark shows its delivery. */
  readonly line_id?: string;
  /** The Engine.IO packet of its current write, and the Engine.IO socket that holds it. */
  packet?: object;
  engine?: EngineLike;
  /** What the subscriber was last told of it: on its way, given up, or confirmed. */
  marked?: LineDelivery;
  timers: ReturnType<typeof setTimeout>[];
}

export type DeliveryReport = (line_id: string, delivery: LineDelivery | null) => void;

export class Outbox {
  /**
   * In sending order: the written entries first (all on the current session), then those
   * waiting for the connection or for the line before them.
   */
  private entries: Entry[] = [];
  private writing = false;
  private taking = false;
  private taken: object | undefined;
  private closed = false;

  constructor(
    private readonly socket: SocketLike,
    private readonly report: DeliveryReport,
  ) {
    socket.io.on('open', () => {
      const engine = socket.io.engine;
      if (engine) this.watch(engine);
    });
    socket.on('connect', () => this.writeWaiting());
  }

  /** Queues one event and writes it now if the connection is up and nothing holds it back. */
  send(event: string, data: unknown, line_id?: string): void {
    if (this.closed) {
      if (line_id !== undefined) this.report(line_id, 'failed');
      return;
    }
    // Each "message update" carries the whole text typed so far: only the newest is worth
    // sending, so a newer one replaces those still waiting (never one already written).
    if (event === MESSAGE_UPDATE) this.dropWaitingUpdates();
    const entry: Entry = { event, data, line_id, timers: [] };
    if (line_id !== undefined) {
      entry.timers.push(
        setTimeout(() => this.mark(entry, 'sending'), SENDING_MARK_MS),
        setTimeout(() => this.giveUp(entry), GIVE_UP_MS),
      );
    }
    this.entries.push(entry);
    this.writeWaiting();
  }

  /** How many events are not confirmed yet. */
  get pending(): number {
    return this.entries.length;
  }

  /** Delivery timers still set (for the benchmark's leak counts). */
  get liveTimers(): number {
    return this.entries.reduce((sum, entry) => sum + entry.timers.length, 0);
  }

  /** The connection is closed for good: nothing more will be confirmed or sent. */
  close(): void {
    this.closed = true;
    for (const entry of this.entries) this.fail(entry);
    this.entries = [];
  }

  private watch(engine: EngineLike): void {
    engine.on('packetCreate', (packet) => {
      if (this.taking) this.taken = packet;
    });
    const confirm = () => this.confirmWritten(engine);
    engine.on('flush', confirm);
    engine.on('drain', confirm);
    engine.on('close', () => this.transportClosed(engine));
  }

  /**
   * Writes the waiting entries in order, while Engine.IO takes them, up to the first line
   * that is not confirmed yet. Writing makes Engine.IO flush, and a flush can confirm what was
   * written before: a nested call is left to the loop under way, which looks again each turn.
   */
  private writeWaiting(): void {
    if (this.writing) return;
    this.writing = true;
    try {
      for (let next = this.nextToWrite(); next; next = this.nextToWrite()) {
        if (!this.write(next)) return;
      }
    } finally {
      this.writing = false;
    }
  }

  private nextToWrite(): Entry | undefined {
    if (!this.socket.connected) return undefined;
    for (const entry of this.entries) {
      if (!entry.packet) return entry;
      // A line under way and not given up: what was sent after it waits for its answer.
      if (entry.event === MESSAGE_END && entry.marked !== 'failed') return undefined;
    }
    return undefined;
  }

  private write(entry: Entry): boolean {
    const { socket } = this;
    const queued = socket.sendBuffer.length;
    this.taken = undefined;
    this.taking = true;
    try {
      socket.emit(entry.event, entry.data);
    } finally {
      this.taking = false;
    }
    // Socket.IO keeps for its own reconnection what it could not write (a heartbeat that
    // expired unseen); the outbox keeps it instead, so that it goes out once, in its order.
    if (socket.sendBuffer.length > queued) socket.sendBuffer.splice(queued);
    const packet = this.taken;
    this.taken = undefined;
    if (!packet) return false;
    entry.packet = packet;
    entry.engine = socket.io.engine ?? undefined;
    return true;
  }

  /** Engine.IO takes packets out of its buffer, oldest first, only when their write completed. */
  private confirmWritten(engine: EngineLike): void {
    let confirmed = false;
    while (this.entries.length > 0) {
      const first = this.entries[0];
      if (!first.packet || first.engine !== engine) break;
      if (engine.writeBuffer.includes(first.packet)) break;
      this.entries.shift();
      this.delivered(first);
      confirmed = true;
    }
    // A confirmed line lets what waited behind it go.
    if (confirmed) this.writeWaiting();
  }

  /** What Engine.IO still holds when its session closes never reached the server. */
  private transportClosed(engine: EngineLike): void {
    const kept: Entry[] = [];
    for (const entry of this.entries) {
      if (!entry.packet || entry.engine !== engine) {
        kept.push(entry);
        continue;
      }
      const lost = engine.writeBuffer.includes(entry.packet);
      entry.packet = undefined;
      entry.engine = undefined;
      if (!lost) this.delivered(entry);
      // Given up while under way: the subscriber decides, and what followed it goes on.
      else if (entry.marked === 'failed') this.fail(entry);
      else kept.push(entry);
    }
    this.entries = kept;
    this.dropWaitingUpdates(true);
  }

  private dropWaitingUpdates(keepNewest = false): void {
    let newest = -1;
    if (keepNewest) {
      for (let i = this.entries.length - 1; i >= 0; i--) {
        if (this.entries[i].event === MESSAGE_UPDATE && !this.entries[i].packet) {
          newest = i;
          break;
        }
      }
    }
    this.entries = this.entries.filter(
      (entry, i) => i === newest || entry.event !== MESSAGE_UPDATE || entry.packet !== undefined,
    );
  }

  private mark(entry: Entry, delivery: LineDelivery): void {
    if (entry.line_id === undefined || entry.marked === delivery) return;
    entry.marked = delivery;
    this.report(entry.line_id, delivery);
  }

  /**
   * Waited too long. A line still waiting is taken back; one whose write is under way stays
   * watched, and its mark goes if that write completes after all. Either way it holds back
   * nothing any more.
   */
  private giveUp(entry: Entry): void {
    if (!this.entries.includes(entry)) return;
    this.mark(entry, 'failed');
    if (!entry.packet) {
      this.entries = this.entries.filter((e) => e !== entry);
      this.clearTimers(entry);
    }
    this.writeWaiting();
  }

  /** Every confirmed line says so, also one confirmed before it was slow enough to show it. */
  private delivered(entry: Entry): void {
    this.clearTimers(entry);
    this.mark(entry, 'delivered');
  }

  private fail(entry: Entry): void {
    this.clearTimers(entry);
    if (entry.event !== MESSAGE_UPDATE) {
      console.log(`"${entry.event}" could not be delivered on the relay connection`);
    }
    this.mark(entry, 'failed');
  }

  private clearTimers(entry: Entry): void {
    for (const timer of entry.timers) clearTimeout(timer);
    entry.timers = [];
  }
}
