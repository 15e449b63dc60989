// A relay connection that follows the device's own word on its network. Without it a lost
// network is noticed only when Socket.IO's heartbeat runs out (some forty seconds of silence
// on a connection that waits for the agent), and a network that is back waits for the next
// step of Socket.IO's reconnection backoff (up to 5 s).
//
// Network gone: the connection's transport is closed at once, the way a transport that dies
// closes. Engine.IO emits "close" (so the outbox takes back what was not confirmed), Socket.IO
// reports the loss ("disconnect", still active: "reconnecting") and goes into its own
// reconnection.
//
// Network back: a connection that is still reconnecting tries now. Socket.IO offers no public
// "reconnect now": its manager's `reconnect()`, `backoff` and `_reconnecting` are private,
// and opening the manager beside its own loop would leave that loop marked as running, so no
// later loss would ever be retried. So the socket is disconnected and connected again, both
// public: on a socket that is not connected `disconnect()` sends nothing and reports nothing,
// and as the manager's only socket it closes the manager, which clears the pending wait (and
// an attempt begun while there was no network) and resets the backoff; `connect()` opens a
// new session at once, and if that attempt fails the manager's own reconnection takes over
// from its first step.
import { watchNetwork } from '../../platform/networkStatus';
import { describeValue } from '../../wire/guards';

/** Whether the device has a network, as soon as known, then on each change; gives the stop. */
export type NetworkSignal = (listener: (online: boolean) => void) => () => void;

/** The part of the Socket.IO client socket that this module uses. */
export interface WatchedSocket {
  readonly connected: boolean;
  /** False once closed for good (a logout) or refused by the server: never reopened here. */
  readonly active: boolean;
  readonly io: {
    readonly engine?: { readonly transport?: { close(): unknown } | null } | null;
  };
  connect(): unknown;
  disconnect(): unknown;
}

let signal: NetworkSignal = watchNetwork;

/**
 * The network signal that connections opened from now on follow: the platform's, unless a
 * test hands over another. Gives the one it replaced.
 */
export function setNetworkSignal(next: NetworkSignal): NetworkSignal {
  const previous = signal;
  signal = next;
  return previous;
}

function act(what: string, step: () => void): void {
  try {
    step();
  } catch (error) {
    console.log(`${what} failed:`, error instanceof Error ? error.message : describeValue(error));
  }
}

/**
 * Follows the network for one connection, from its opening to its close; gives the function
 * that stops (call it when the connection is closed). Reconnections of the connection add
 * nothing: it is one subscription for the connection's whole life.
 */
export function watchRelayNetwork(socket: WatchedSocket): () => void {
  // "Back" means something only after "gone": the first reading is usually "online", and a
  // connection on its way up must not be started again for it.
  let lost = false;
  const follow = (online: boolean) => {
    if (!online) {
      lost = true;
      if (socket.connected) {
        act('Closing the relay transport', () => socket.io.engine?.transport?.close());
      }
      return;
    }
    if (!lost) return;
    lost = false;
    if (socket.connected || !socket.active) return;
    act('Reconnecting the relay connection', () => {
      socket.disconnect();
      socket.connect();
    });
  };
  try {
    return signal(follow);
  } catch (error) {
    // The connection still works without it, as it did before: only later to notice.
    const reason = error instanceof Error ? error.message : describeValue(error);
    console.log(`The network could not be followed: ${reason}`);
    return () => {};
  }
}
