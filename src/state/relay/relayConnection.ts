// The one owner of the relay connection: it opens and closes it, keeps its outbox, tells the
// store how it stands, and sends every client event. Screens never see the handle; they
// dispatch the creators, which call in here.
//
// A call is carried by the connection it started on: "start_call" and "answer_call" go on the
// connection held at that time, and the call's own events (its lines, its end) follow on that
// same connection, even when the store has forgotten it since.
import type { Socket } from 'socket.io-client';

import {
  RELAY_REFUSED,
  SET_LINE_DELIVERY,
  SET_LINES_DELIVERY,
  SET_RELAY_STATUS,
} from '../actionTypes';
import { describeValue } from '../../wire/guards';
import { messageTypes, relayEventNames, type RelayEventName } from '../messageTypes';
import { openRelaySocket } from '../socket';
import { getStore } from '../storeRef';
import type { ClientEventName, ClientEvents } from '../../wire/types';
import type { LineDelivery, RelayStatus } from '../types';
import { watchRelayNetwork } from './networkWatch';
import { type LineMark, Outbox } from './outbox';

interface Link {
  readonly socket: Socket;
  readonly outbox: Outbox;
  /** Stops following the device's network for this connection. */
  readonly unwatchNetwork: () => void;
}

let held: Link | null = null;
/** Connections the store forgot (after the server's "disconnected"); closed before a new one opens. */
let forgotten: Link[] = [];
/** The connection the current (or last) call started on. */
let callLink: Link | null = null;

/** The events that belong to a call under way and travel on its connection. */
const CALL_EVENTS: ReadonlySet<ClientEventName> = new Set([
  'message update',
  'message end',
  'end_chat',
]);
/** The events that start a call on the connection held now. */
const CALL_STARTS: ReadonlySet<ClientEventName> = new Set(['start_call', 'answer_call']);

function dispatchSafely(
  what: string,
  action: Parameters<ReturnType<typeof getStore>['dispatch']>[0],
) {
  try {
    getStore().dispatch(action);
  } catch (error) {
    const reason = error instanceof Error ? error.message : describeValue(error);
    console.log(`${what} could not be kept: ${reason}`);
  }
}

function reportDelivery(line_id: string, delivery: LineDelivery | null): void {
  dispatchSafely('a line delivery', {
    type: SET_LINE_DELIVERY,
    payload: { _id: line_id, delivery },
  });
}

/** What one step of an outbox changed, in one store update however many lines it names. */
function reportDeliveries(marks: readonly LineMark[]): void {
  if (marks.length === 1) {
    reportDelivery(marks[0].line_id, marks[0].delivery);
    return;
  }
  dispatchSafely('line deliveries', {
    type: SET_LINES_DELIVERY,
    payload: marks.map(({ line_id, delivery }) => ({ _id: line_id, delivery })),
  });
}

/** Only the held connection speaks for the store's status. */
function reportStatus(link: Link, status: RelayStatus): void {
  if (held !== link) return;
  if (getStore().getState().CallReducer.relay_status === status) return;
  dispatchSafely('the relay connection state', { type: SET_RELAY_STATUS, payload: status });
}

type RelayListener = (data: unknown) => void;
const listeners = new Map<RelayEventName, Set<RelayListener>>();

function notify(name: RelayEventName, data: unknown): void {
  for (const listener of [...(listeners.get(name) ?? [])]) {
    try {
      listener(data);
    } catch (error) {
      const reason = error instanceof Error ? error.message : describeValue(error);
      console.log(`a listener of "${name}" failed: ${reason}`);
    }
  }
}

/**
 * Hears one relay event on whichever connection is open, now or later, as the store does.
 * Gives the function that stops listening.
 */
export function listenRelay(name: RelayEventName, listener: RelayListener): () => void {
  const set = listeners.get(name) ?? new Set<RelayListener>();
  set.add(listener);
  listeners.set(name, set);
  return () => {
    set.delete(listener);
  };
}

function closeLink(link: Link): void {
  link.unwatchNetwork();
  link.outbox.close();
  try {
    // Disconnecting the manager's only socket closes the manager too: nothing reconnects.
    link.socket.disconnect();
  } catch (error) {
    console.log('Closing a relay connection failed:', describeValue(error));
  }
}

type Opener = () => Socket;
let opener: Opener = () => openRelaySocket();

/**
 * How new connections are opened: the real Socket.IO connection unless a test or the
 * benchmark hands over a stand-in. Gives the opener it replaced.
 */
export function setRelayOpener(next: Opener): Opener {
  const previous = opener;
  opener = next;
  return previous;
}

function open(): Link {
  const socket = opener();
  const link: Link = {
    socket,
    outbox: new Outbox(socket, reportDeliveries),
    unwatchNetwork: watchRelayNetwork(socket),
  };
  socket.on('connect', () => reportStatus(link, 'connected'));
  // Lost but coming back by itself (active), or ended for good.
  socket.on('disconnect', () => reportStatus(link, socket.active ? 'reconnecting' : 'closed'));
  // The server refused the connection (its session is gone: a restart, an expiry). Socket.IO
  // gives up on it; the workers log in again and open a new one.
  socket.on('connect_error', () => {
    if (socket.active || held !== link) return;
    reportStatus(link, 'closed');
    dispatchSafely('a refused relay connection', { type: RELAY_REFUSED });
  });
  for (const name of relayEventNames) socket.on(name, (data: unknown) => notify(name, data));
  // The store forgets this connection (the reducer clears the status on the same event).
  socket.on(messageTypes.disconnected, () => {
    if (held !== link) return;
    held = null;
    forgotten.push(link);
  });
  return link;
}

/**
 * Opens the relay connection unless one is held that is up or on its way up (a second one
 * would deliver every event twice). Whatever the store forgot is closed first. True when a
 * connection was opened.
 */
export function openRelay(): boolean {
  if (held && (held.socket.connected || held.socket.active)) return false;
  for (const old of [...forgotten, ...(held ? [held] : [])]) closeLink(old);
  forgotten = [];
  held = null;
  try {
    held = open();
  } catch (error) {
    // No connection to hold (the web's Socket.IO code could not be fetched); what is sent
    // meanwhile is told as not delivered, and the next login or call opens one.
    console.log(
      'The relay connection could not be opened:',
      error instanceof Error ? error.name : describeValue(error),
    );
    return false;
  }
  return true;
}

/** Closes every connection for good (logout). */
export function closeRelay(): void {
  for (const link of [...forgotten, ...(held ? [held] : [])]) closeLink(link);
  forgotten = [];
  held = null;
  callLink = null;
}

/**
 * Sends one client event through the outbox of its connection; `line_id` names the
 * conversation line it carries, so that line shows its delivery. Without a connection
 * nothing is sent (the line is marked undelivered at once).
 */
export function sendRelay<E extends ClientEventName>(
  event: E,
  data: ClientEvents[E],
  line_id?: string,
): void {
  const link = CALL_EVENTS.has(event) ? (callLink ?? held) : held;
  if (CALL_STARTS.has(event)) callLink = held;
  if (!link) {
    if (line_id !== undefined) reportDelivery(line_id, 'failed');
    return;
  }
  link.outbox.send(event, data, line_id);
}

/**
 * Sends a subscriber's line again after it was not delivered: its "not delivered" mark goes
 * first, and this send marks it anew if it is slow or cannot go either.
 */
export function resendRelayLine(data: ClientEvents['message end'], line_id: string): void {
  reportDelivery(line_id, null);
  sendRelay('message end', data, line_id);
}

/** The held connection's socket, for tests and for the logout worker's diagnostics. */
export function heldRelaySocket(): Socket | null {
  return held?.socket ?? null;
}

/** How often `relaySettled` looks at the outboxes. */
const SETTLED_POLL_MS = 50;

/**
 * Completes once nothing sent on any open connection waits for the server's confirmation
 * (looked at after what is being sent now has reached the outbox). Callers bound the wait.
 */
export async function relaySettled(): Promise<void> {
  // What the caller's own step has just handed over is in the outboxes by the next microtask.
  await Promise.resolve();
  for (;;) {
    const links = [...forgotten, ...(held ? [held] : []), ...(callLink ? [callLink] : [])];
    if (links.every((link) => link.outbox.pending === 0)) return;
    await new Promise((resolve) => setTimeout(resolve, SETTLED_POLL_MS));
  }
}

// The long-call benchmark's build counts what the connections hold (relayProbe.ts); the
// setting is inlined at build time, so a release build folds this away with the module.
if (process.env.EXPO_PUBLIC_RELAY_PROBE === '1') {
  void import('./relayProbe').then(({ countRelay, describeLink, exposeRelayCounts }) => {
    const links = () => [
      ...new Set([...forgotten, ...(held ? [held] : []), ...(callLink ? [callLink] : [])]),
    ];
    exposeRelayCounts(
      () => {
        let relayListeners = 0;
        for (const set of listeners.values()) relayListeners += set.size;
        return countRelay(links(), relayListeners);
      },
      () => links().map(describeLink),
    );
  });
}
