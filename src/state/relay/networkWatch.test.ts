// Following the device's network on real Socket.IO: a plain server on loopback, clients with
// the app's transport and a reconnection wait far longer than any test here, so that a
// connection that comes back was brought back by the network signal, not by the wait.
import { createServer, type Server as HttpServer } from 'node:http';
import type { AddressInfo } from 'node:net';

import { Server, type Socket as ServerSocket } from 'socket.io';
import { io, type Socket } from 'socket.io-client';

import { settle, waitUntil } from '../../test-utils/waitUntil';
import { CallReducer, initialCallState } from '../callReducer';
import { setStore } from '../storeRef';
import type { CallState } from '../types';
import { setNetworkSignal, watchRelayNetwork, type NetworkSignal } from './networkWatch';
import { closeRelay, heldRelaySocket, openRelay, setRelayOpener } from './relayConnection';

/**
 * Socket.IO's default jitter can halve the first wait, which still leaves 30 s.
 */
const NEVER_MS = 60_000;

let http: HttpServer;
let relay: Server;
let origin: string;
/** Engine.IO handshakes and Socket.IO connections the server has seen. */
let handshakes = 0;
/**
 * Lower than the handshakes when the middleware refuses: the Engine.IO session is counted before
 * the Socket.IO connection is accepted.
 */
let connections = 0;
let peers: ServerSocket[] = [];
let refusing = false;
const clients: Socket[] = [];

beforeAll(async () => {
  http = createServer();
  relay = new Server(http);
  relay.engine.on('connection', () => handshakes++);
  // `refusing` is read at each connection attempt, so setting it leaves a connection already
  // accepted alone. An error given to `next` reaches the client as a refusal, after which its
  // socket is no longer active.
  relay.use((_socket, next) => next(refusing ? new Error('unauthorized') : undefined));
  relay.on('connection', (peer) => {
    connections++;
    peers.push(peer);
  });
  // Port 0 lets the system pick a free port; `origin` can be built only once the server listens.
  await new Promise<void>((resolve) => http.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${(http.address() as AddressInfo).port}/`;
});

afterEach(() => {
  // `splice(0)` empties the list as it hands the clients over, so the next test starts with none.
  // A deliberate disconnect also ends Socket.IO's own retries.
  for (const client of clients.splice(0)) client.disconnect();
  handshakes = 0;
  connections = 0;
  peers = [];
  refusing = false;
});

afterAll(async () => {
  // Closing the Socket.IO server closes the HTTP server it is attached to as well.
  await new Promise((resolve) => relay.close(resolve));
});

/** The app's transport; Socket.IO's own reconnection waits longer than the test. */
function client(): Socket {
  // `forceNew` gives each socket a manager of its own. `disconnect()` closes a manager only when
  // no other socket uses it, and the delays changed in the tests below are set on the manager.
  const socket = io(origin, {
    transports: ['polling'],
    upgrade: false,
    forceNew: true,
    reconnectionDelay: NEVER_MS,
    reconnectionDelayMax: NEVER_MS,
  });
  clients.push(socket);
  return socket;
}

async function connected(): Promise<Socket> {
  const socket = client();
  await waitUntil(() => socket.connected, 'the connection');
  return socket;
}

/** The device's network as a test tells it. */
function network() {
  const listeners = new Set<(online: boolean) => void>();
  const signal: NetworkSignal = (listener) => {
    // Nothing is said on subscribing: a test gives the first reading itself, through `say`.
    listeners.add(listener);
    return () => listeners.delete(listener);
  };
  return {
    signal,
    listeners,
    say: (online: boolean) => listeners.forEach((listener) => listener(online)),
  };
}

/** Follows `socket` with the test's network signal. */
function follow(socket: Socket) {
  const net = network();
  // `watchRelayNetwork` takes the current signal while it is being called, so the previous one can
  // be put back at once and the subscription still listens to this test's network.
  const previous = setNetworkSignal(net.signal);
  try {
    return { ...net, stop: watchRelayNetwork(socket) };
  } finally {
    setNetworkSignal(previous);
  }
}

describe('network gone', () => {
  it('closes the transport at once, even under a write, and Socket.IO goes on reconnecting', async () => {
    const socket = await connected();
    const net = follow(socket);
    const engine = socket.io.engine;
    const closes: { reason: string; unconfirmed: number }[] = [];
    // The buffer is measured inside the handler because Engine.IO empties it once "close" has been
    // emitted.
    engine.on('close', (reason) => closes.push({ reason, unconfirmed: engine.writeBuffer.length }));
    const losses: string[] = [];
    socket.on('disconnect', (reason) => losses.push(reason));

    // Its POST is under way: Engine.IO's own close() would wait for the answer.
    socket.emit('message update', { msg: 'Hel' });
    // The checks below run with no await in between, so the close and the loss must both happen
    // within this call.
    net.say(false);

    // The outbox reads what is still in the buffer at "close" as not confirmed.
    expect(closes).toEqual([{ reason: 'transport close', unconfirmed: 1 }]);
    expect(losses).toEqual(['transport close']);
    expect(socket.active).toBe(true);
  });

  it('leaves a connection that is not up alone', async () => {
    const socket = client();
    const net = follow(socket);
    // The socket is not connected yet, so this only notes the loss. One handshake at the end shows
    // that the first attempt came up undisturbed.
    net.say(false);
    await waitUntil(() => socket.connected, 'the connection made all the same');
    expect(handshakes).toBe(1);
  });
});

describe('network back', () => {
  it('connects a connection still reconnecting at once, and Socket.IO retries later losses itself', async () => {
    const socket = await connected();
    const net = follow(socket);
    net.say(false);
    expect(socket.connected).toBe(false);

    net.say(true);
    await waitUntil(() => socket.connected, 'the connection back without the wait');
    expect(connections).toBe(2);

    // Its own reconnection was left in order: a loss with no word from the network is retried.
    socket.io.reconnectionDelay(20).reconnectionDelayMax(20);
    // The session ends under it, without a word.
    peers[peers.length - 1].conn.close();
    // Without waiting for the loss first, the next wait would pass at once on the old connection.
    await waitUntil(() => !socket.connected, 'the loss');
    await waitUntil(() => socket.connected, 'the reconnection by Socket.IO itself');
    expect(connections).toBe(3);
  });

  // Each Engine.IO session the client asks for reaches the server's handshake count, even
  // one it gives up before the answer: a needless new start shows there.
  type Steps = (net: ReturnType<typeof follow>, socket: Socket) => Promise<void>;
  // The number is the count of handshakes expected over the whole case, the first connection
  // included.
  it.each<[string, Steps, number]>([
    [
      'as the first reading, while the connection is on its way up',
      async (net, socket) => {
        net.say(true);
        await waitUntil(() => socket.connected, 'the connection');
      },
      1,
    ],
    [
      'after a loss that Socket.IO has already made good',
      async (net, socket) => {
        await waitUntil(() => socket.connected, 'the connection');
        socket.io.reconnectionDelay(20).reconnectionDelayMax(20);
        net.say(false);
        await waitUntil(() => socket.connected, 'the reconnection by Socket.IO itself');
        // The socket is up again by now, so this "online" clears the noted loss and starts
        // nothing: one session at first, one by Socket.IO, two in all.
        net.say(true);
      },
      2,
    ],
    [
      'twice in a row',
      async (net, socket) => {
        await waitUntil(() => socket.connected, 'the connection');
        net.say(false);
        net.say(true);
        // The first "online" has cleared the noted loss, so this one returns early instead of
        // cutting off the attempt under way.
        net.say(true);
        await waitUntil(() => socket.connected, 'the connection back');
      },
      2,
    ],
  ])('starts nothing more when it says "online" %s', async (_when, steps, sessions) => {
    const socket = client();
    const net = follow(socket);
    await steps(net, socket);
    const id = socket.id;
    // Leaves time for a needless session to reach the server; it would raise the count or change
    // the socket's id.
    await settle(200);
    expect(handshakes).toBe(sessions);
    expect(socket.id).toBe(id);
    expect(socket.connected).toBe(true);
  });

  type Ending = (socket: Socket, net: ReturnType<typeof follow>) => unknown;
  it.each<[string, Ending]>([
    ['closed by a logout', (socket) => socket.disconnect()],
    [
      'refused by the server',
      async (socket, net) => {
        refusing = true;
        net.say(true);
        await waitUntil(() => !socket.active, 'the refusal');
        // The "online" before the refusal used up the noted loss. Noting a new one makes the last
        // "online" get as far as the `active` check, which is what has to stop it.
        net.say(false);
      },
    ],
  ])('never reopens a connection %s', async (_how, end) => {
    const socket = await connected();
    const net = follow(socket);
    net.say(false);
    await end(socket, net);
    // Taken after the ending, since the refused attempt has added a handshake of its own.
    const seen = handshakes;
    net.say(true);
    expect(socket.active).toBe(false);
    await settle(200);
    expect(handshakes).toBe(seen);
    expect(socket.connected).toBe(false);
  });
});

describe('one subscription per opened connection', () => {
  let state: CallState;

  beforeEach(() => {
    state = initialCallState;
    // Actions run through the real `CallReducer`, so the `relay_status` awaited below is the one
    // the relay code reported.
    setStore({
      getState: () => ({ NavigationReducer: { index: 0, routes: [] }, CallReducer: state }),
      dispatch: (action) => {
        state = CallReducer(state, action);
        return action;
      },
    });
  });

  it('is kept through every reconnection and ends with the connection', async () => {
    const net = network();
    const previousSignal = setNetworkSignal(net.signal);
    // Both replacements must be in place before `openRelay()`: the connection is made by `client`,
    // with its long wait, and follows the signal set at that moment.
    const previousOpener = setRelayOpener(client);
    try {
      expect(openRelay()).toBe(true);
      const socket = heldRelaySocket();
      if (!socket) throw new Error('no connection held');
      await waitUntil(() => socket.connected, 'the connection');
      // Disconnecting and connecting again takes the socket's own manager listeners off and puts
      // them back; a handler added anew on each return would show as a growing count.
      const handlers = () => [
        socket.listeners('connect').length,
        socket.io.listeners('open').length,
      ];
      const before = handlers();

      for (let round = 1; round <= 25; round++) {
        net.say(false);
        // Waiting for the loss keeps the second wait from passing on the previous round's
        // "connected".
        await waitUntil(() => state.relay_status === 'reconnecting', `round ${round}: the loss`);
        net.say(true);
        await waitUntil(() => state.relay_status === 'connected', `round ${round}: back`);
      }
      // The first connection and one for each of the 25 rounds.
      expect(connections).toBe(26);
      expect(net.listeners.size).toBe(1);
      expect(handlers()).toEqual(before);

      closeRelay();
      expect(net.listeners.size).toBe(0);
      net.say(false);
      net.say(true);
      await settle(200);
      expect(socket.active).toBe(false);
      expect(connections).toBe(26);
    } finally {
      closeRelay();
      setRelayOpener(previousOpener);
      setNetworkSignal(previousSignal);
    }
  });
});
