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
//
// A long outage can leave a thousand events here, so what the outbox costs does not grow with
// them: one timer for the earliest thing due, and the marks that change together (due in the
// same round, confirmed by one answer, lost with one session) told in one report.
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
/**
 * Marks fall due one after another while the subscriber types through an outage, and come
 * back one answer at a time after it; each report redraws the call, so reports are at least
 * this far apart, each with all that changed since the last.
 */
export const MARK_ROUND_MS = 250;

/** Deadlines follow the time since start, which a change of the phone's clock does not move. */
const now = (): number => globalThis.performance?.now?.() ?? Date.now();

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
  /** When it was handed over: its marks fall due from then. */
  readonly sentAt: number;
}

export interface LineMark {
  readonly line_id: string;
  readonly delivery: LineDelivery | null;
}

/** Marks that changed together, in the order they did. */
export type DeliveryReport = (marks: readonly LineMark[]) => void;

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
  /** The one "message update" not written yet, if any (a newer one replaces it). */
  private waitingUpdate: Entry | undefined;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private timerAt = 0;
  /** When marks were last reported. */
  private lastRound = -Infinity;
  /** Marks changed and not told yet: at the end of the step, or in the next round. */
  private marks: LineMark[] = [];
  private depth = 0;

  constructor(
    private readonly socket: SocketLike,
    private readonly report: DeliveryReport,
  ) {
    socket.io.on('open', () => {
      const engine = socket.io.engine;
      if (engine) this.watch(engine);
    });
    socket.on('connect', () => this.step(() => this.writeWaiting()));
  }

  /** Runs one step; what it changed in the marks is told at its end, or in the next round. */
  private step(run: () => void): void {
    this.depth += 1;
    try {
      run();
    } finally {
      this.depth -= 1;
      if (this.depth === 0) this.endStep();
    }
  }

  private endStep(): void {
    if (this.marks.length > 0) {
      const time = now();
      if (!this.closed && time < this.lastRound + MARK_ROUND_MS) {
        this.setTimer(time);
        return;
      }
      const marks = this.marks;
      this.marks = [];
      this.lastRound = time;
      this.report(marks);
    }
    if (this.entries.length === 0) this.stopTimer();
  }

  /** Queues one event and writes it now if the connection is up and nothing holds it back. */
  send(event: string, data: unknown, line_id?: string): void {
    if (this.closed) {
      if (line_id !== undefined) this.report([{ line_id, delivery: 'failed' }]);
      return;
    }
    this.step(() => {
      const entry: Entry = { event, data, line_id, sentAt: now() };
      // Each "message update" carries the whole text typed so far: only the newest is worth
      // sending, so a newer one replaces the one still waiting (never one already written).
      if (event === MESSAGE_UPDATE) {
        this.dropWaitingUpdate();
        this.waitingUpdate = entry;
      }
      this.entries.push(entry);
      // Its "on its way" mark comes before any other mark of a later line; only a give-up of
      // an earlier line may be due before it.
      if (line_id !== undefined) this.setTimer(entry.sentAt + SENDING_MARK_MS);
      this.writeWaiting();
    });
  }

  /** How many events are not confirmed yet. */
  get pending(): number {
    return this.entries.length;
  }

  /** Delivery timers still set (for the benchmark's leak counts). */
  get liveTimers(): number {
    return this.timer === undefined ? 0 : 1;
  }

  /** The connection is closed for good: nothing more will be confirmed or sent. */
  close(): void {
    this.closed = true;
    this.step(() => {
      for (const entry of this.entries) this.fail(entry);
      this.entries = [];
      this.waitingUpdate = undefined;
    });
  }

  private watch(engine: EngineLike): void {
    engine.on('packetCreate', (packet) => {
      if (this.taking) this.taken = packet;
    });
    const confirm = () => this.step(() => this.confirmWritten(engine));
    engine.on('flush', confirm);
    engine.on('drain', confirm);
    engine.on('close', () => this.step(() => this.transportClosed(engine)));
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
    // The updates taken back wait again: only the newest text of them is still worth sending.
    let newest = -1;
    for (let i = kept.length - 1; i >= 0; i--) {
      if (kept[i].event === MESSAGE_UPDATE && !kept[i].packet) {
        newest = i;
        break;
      }
    }
    this.entries = kept.filter(
      (entry, i) => i === newest || entry.event !== MESSAGE_UPDATE || entry.packet !== undefined,
    );
    this.waitingUpdate = newest < 0 ? undefined : kept[newest];
  }

  private dropWaitingUpdate(): void {
    const waiting = this.waitingUpdate;
    this.waitingUpdate = undefined;
    if (!waiting || waiting.packet) return;
    // It is near the end: only what was sent after it follows it.
    const at = this.entries.lastIndexOf(waiting);
    if (at >= 0) this.entries.splice(at, 1);
  }

  private mark(entry: Entry, delivery: LineDelivery): void {
    if (entry.line_id === undefined || entry.marked === delivery) return;
    entry.marked = delivery;
    this.marks.push({ line_id: entry.line_id, delivery });
  }

  /** The next time a mark falls due: the first line not yet shown on its way, or given up. */
  private nextDue(): number | undefined {
    let due: number | undefined;
    for (const entry of this.entries) {
      if (entry.line_id === undefined) continue;
      if (entry.marked === undefined) {
        // Every later line was sent later still: none falls due before this one.
        const at = entry.sentAt + SENDING_MARK_MS;
        return due === undefined ? at : Math.min(due, at);
      }
      if (entry.marked === 'sending' && due === undefined) due = entry.sentAt + GIVE_UP_MS;
    }
    return due;
  }

  private schedule(): void {
    const due = this.nextDue();
    if (due === undefined) this.stopTimer();
    else this.setTimer(due);
  }

  /** Sets the timer for `due`, or the next round after the last, unless it is set sooner. */
  private setTimer(due: number): void {
    const at = Math.max(due, this.lastRound + MARK_ROUND_MS);
    if (this.timer !== undefined) {
      if (this.timerAt <= at) return;
      clearTimeout(this.timer);
    }
    this.timerAt = at;
    this.timer = setTimeout(
      () => {
        this.timer = undefined;
        this.step(() => {
          this.markDue();
          this.schedule();
        });
      },
      Math.max(0, at - now()),
    );
  }

  private stopTimer(): void {
    if (this.timer === undefined) return;
    clearTimeout(this.timer);
    this.timer = undefined;
  }

  /**
   * Marks what is due. A line waited too long: one still waiting is taken back; one whose
   * write is under way stays watched, and its mark goes if that write completes after all.
   * Either way it holds back nothing any more.
   */
  private markDue(): void {
    const time = now();
    const takenBack = new Set<Entry>();
    for (const entry of this.entries) {
      if (entry.line_id === undefined) continue;
      if (entry.marked === undefined) {
        if (time < entry.sentAt + SENDING_MARK_MS) break;
        this.mark(entry, 'sending');
      }
      if (entry.marked === 'sending' && time >= entry.sentAt + GIVE_UP_MS) {
        this.mark(entry, 'failed');
        if (!entry.packet) takenBack.add(entry);
      }
    }
    if (takenBack.size > 0) this.entries = this.entries.filter((e) => !takenBack.has(e));
    this.writeWaiting();
  }

  /** Every confirmed line says so, also one confirmed before it was slow enough to show it. */
  private delivered(entry: Entry): void {
    this.mark(entry, 'delivered');
  }

  private fail(entry: Entry): void {
    if (entry.event !== MESSAGE_UPDATE) {
      console.log(`"${entry.event}" could not be delivered on the relay connection`);
    }
    this.mark(entry, 'failed');
  }
}
