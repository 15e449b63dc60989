// Counts of what the relay connections hold, for the long-call benchmark: it reads them in the
// page before the first transport cut and after the last, and any growth between the two is a
// leak. Loaded only by builds made with EXPO_PUBLIC_RELAY_PROBE=1 (relayConnection.ts); a
// release build neither carries nor exposes it.

/** The part of a Socket.IO / Engine.IO object that is counted: component-emitter's table. */
interface Emitting {
  readonly _callbacks?: Readonly<Record<string, readonly unknown[]>>;
}

/** The Socket.IO client's private fields that are read (they are no public interface). */
interface ProbedSocket extends Emitting {
  readonly subs?: readonly unknown[];
  readonly sendBuffer: readonly unknown[];
  readonly io: Emitting & {
    readonly subs?: readonly unknown[];
    readonly engine?: (Emitting & { readonly transport?: Emitting | null }) | null;
  };
}

export interface ProbedLink {
  readonly socket: object;
  readonly outbox: { readonly pending: number; readonly liveTimers: number };
}

export interface RelayCounts {
  /** Connections the relay module still holds (the held one, the forgotten ones, the call's). */
  links: number;
  /** Listeners on the Socket.IO sockets. */
  socketListeners: number;
  /** Listeners on their managers. */
  managerListeners: number;
  /** The managers' and sockets' own subscriptions to what is under them. */
  subscriptions: number;
  /** Listeners on the current Engine.IO sockets and on their transports. */
  engineListeners: number;
  transportListeners: number;
  /** Events not yet confirmed by the server, and the delivery timers they hold. */
  outboxEntries: number;
  outboxTimers: number;
  /** Socket.IO's own queue of what waits for the connection. */
  sendBuffered: number;
  /** Listeners of relay events outside the store (`listenRelay`). */
  relayListeners: number;
}

function listenersOf(emitter: Emitting | null | undefined): number {
  if (!emitter?._callbacks) return 0;
  return Object.values(emitter._callbacks).reduce((sum, list) => sum + list.length, 0);
}

export function countRelay(links: readonly ProbedLink[], relayListeners: number): RelayCounts {
  const counts: RelayCounts = {
    links: links.length,
    socketListeners: 0,
    managerListeners: 0,
    subscriptions: 0,
    engineListeners: 0,
    transportListeners: 0,
    outboxEntries: 0,
    outboxTimers: 0,
    sendBuffered: 0,
    relayListeners,
  };
  for (const link of links) {
    const socket = link.socket as ProbedSocket;
    const { outbox } = link;
    const engine = socket.io.engine;
    counts.socketListeners += listenersOf(socket);
    counts.managerListeners += listenersOf(socket.io);
    counts.subscriptions += (socket.subs?.length ?? 0) + (socket.io.subs?.length ?? 0);
    counts.engineListeners += listenersOf(engine);
    counts.transportListeners += listenersOf(engine?.transport);
    counts.outboxEntries += outbox.pending;
    counts.outboxTimers += outbox.liveTimers;
    counts.sendBuffered += socket.sendBuffer.length;
  }
  return counts;
}

/** How one connection stands, for a benchmark run that finds it stuck. */
export function describeLink(link: ProbedLink): Record<string, unknown> {
  const socket = link.socket as ProbedSocket & {
    connected?: boolean;
    active?: boolean;
    io: { _readyState?: string; _reconnecting?: boolean; backoff?: { attempts?: number } };
  };
  const engine = socket.io.engine as
    | (Emitting & {
        readyState?: string;
        id?: string;
        writeBuffer?: readonly unknown[];
        transport?: { readyState?: string; polling?: boolean; writable?: boolean } | null;
      })
    | null
    | undefined;
  return {
    connected: socket.connected,
    active: socket.active,
    manager: socket.io._readyState,
    reconnecting: socket.io._reconnecting,
    attempts: socket.io.backoff?.attempts,
    engine: engine?.readyState,
    engineId: engine?.id,
    writeBuffer: engine?.writeBuffer?.length,
    transport: engine?.transport?.readyState,
    polling: engine?.transport?.polling,
    writable: engine?.transport?.writable,
  };
}

/** Puts the counting function where the benchmark's page code finds it. */
export function exposeRelayCounts(
  read: () => RelayCounts,
  describe: () => Record<string, unknown>[],
): void {
  const host = globalThis as {
    __relayCounts?: () => RelayCounts;
    __relayState?: () => Record<string, unknown>[];
  };
  host.__relayCounts = read;
  host.__relayState = describe;
}
