// A stand-in for the Socket.IO client socket and the Engine.IO socket under it, for tests
// that need to say when a write completes, when a session closes and when the connection is
// back. The Engine.IO part keeps its buffer the way engine.io-client 6 does: a packet goes
// into `writeBuffer` ("packetCreate"), a flush hands the whole buffer to one POST ("flush"),
// and only the POST's answer takes those packets out ("drain", or the next flush); "close"
// is emitted before the buffer is emptied.
type Listener = (...args: unknown[]) => void;

class Emitter {
  private readonly handlers = new Map<string, Set<Listener>>();

  // Listeners take the arguments their event has; they are called with what `fire` is given.
  on(event: string, listener: (...args: never[]) => void): this {
    const set = this.handlers.get(event) ?? new Set<Listener>();
    set.add(listener as Listener);
    this.handlers.set(event, set);
    return this;
  }

  off(event: string, listener: (...args: never[]) => void): this {
    this.handlers.get(event)?.delete(listener as Listener);
    return this;
  }

  protected fire(event: string, ...args: unknown[]): void {
    for (const listener of [...(this.handlers.get(event) ?? [])]) listener(...args);
  }

  listenerCount(event: string): number {
    return this.handlers.get(event)?.size ?? 0;
  }
}

export interface EnginePacket {
  type: 'message';
  data: [string, unknown];
}

let sessions = 0;

export class FakeEngine extends Emitter {
  readonly id = `session-${++sessions}`;
  writeBuffer: EnginePacket[] = [];
  /** Each POST sent, with the packets it carried. */
  readonly posts: EnginePacket[][] = [];
  /** What the server read: the packets of every POST that was answered. */
  readonly delivered: [string, unknown][] = [];
  private prevBufferLen = 0;
  private writable = true;
  private closed = false;

  constructor(private readonly autoComplete = false) {
    super();
  }

  write(data: [string, unknown]): void {
    if (this.closed) return;
    const packet: EnginePacket = { type: 'message', data };
    this.fire('packetCreate', packet);
    this.writeBuffer.push(packet);
    this.flush();
  }

  /** The POST under way is answered: the server has read its packets. */
  completeWrite(): void {
    if (this.closed || this.writable) return;
    this.writable = true;
    for (const packet of this.writeBuffer.slice(0, this.prevBufferLen))
      this.delivered.push(packet.data);
    this.writeBuffer.splice(0, this.prevBufferLen);
    this.prevBufferLen = 0;
    if (this.writeBuffer.length === 0) this.fire('drain');
    else this.flush();
  }

  /** Answers every POST until nothing is left to write. */
  completeAll(): void {
    while (!this.closed && !this.writable) this.completeWrite();
  }

  /** The server reads the POST under way, and the session ends before its answer comes back. */
  closeAfterRead(): void {
    if (this.closed) return;
    for (const packet of this.inFlight) this.delivered.push(packet.data);
    this.close();
  }

  /** The session ends (a POST answered 400, a poll lost, a heartbeat run out). */
  close(): void {
    if (this.closed) return;
    this.closed = true;
    this.fire('close', 'transport error');
    this.writeBuffer = [];
    this.prevBufferLen = 0;
  }

  get inFlight(): EnginePacket[] {
    return this.writable ? [] : this.writeBuffer.slice(0, this.prevBufferLen);
  }

  private flush(): void {
    if (this.closed || !this.writable || this.writeBuffer.length === 0) return;
    this.posts.push(this.writeBuffer.slice());
    this.prevBufferLen = this.writeBuffer.length;
    this.writable = false;
    this.fire('flush');
    if (this.autoComplete) void Promise.resolve().then(() => this.completeWrite());
  }
}

class FakeManager extends Emitter {
  engine: FakeEngine | null = null;

  open(engine: FakeEngine): void {
    this.engine = engine;
    this.fire('open');
  }
}

/**
 * The Socket.IO side: `emit` while connected writes one packet to the engine, otherwise it
 * goes to `sendBuffer`, as Socket.IO does. `connect()` opens a new Engine.IO session and
 * connects; `lose()` closes the session and reports the loss.
 */
export class FakeRelaySocket extends Emitter {
  readonly io = new FakeManager();
  sendBuffer: unknown[] = [];
  connected = false;
  active = true;
  /** Every emit, in order, with whether it reached the engine. */
  readonly emitted: { event: string; data: unknown; written: boolean }[] = [];
  /** Every Engine.IO session this socket had. */
  readonly engines: FakeEngine[] = [];

  constructor(private readonly autoComplete = false) {
    super();
  }

  emit(event: string, data?: unknown): this {
    const written = this.connected && this.io.engine !== null;
    this.emitted.push({ event, data, written });
    if (written) this.io.engine?.write([event, data]);
    else this.sendBuffer.push({ type: 2, data: [event, data] });
    return this;
  }

  connect(): FakeEngine {
    const engine = new FakeEngine(this.autoComplete);
    this.engines.push(engine);
    this.io.open(engine);
    this.connected = true;
    this.fire('connect');
    return engine;
  }

  lose(): void {
    this.io.engine?.close();
    this.connected = false;
    this.fire('disconnect', 'transport error');
  }

  disconnect(): this {
    const was = this.connected;
    this.active = false;
    this.connected = false;
    this.io.engine?.close();
    if (was) this.fire('disconnect', 'io client disconnect');
    return this;
  }

  /** The server sends `event` on this connection. */
  serverSends(event: string, data?: unknown): void {
    this.fire(event, data);
  }

  /** What the server read on every session, in order. */
  delivered(): [string, unknown][] {
    return this.engines.flatMap((engine) => engine.delivered);
  }
}
