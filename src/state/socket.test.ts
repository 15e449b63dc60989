/*
 * Runs openRelaySocket against a real Socket.IO server in the same process, so the transport, the
 * reconnection and the event order are the library's own. A test opens a client through open(),
 * waits in connected() for the server's end of it, emits from that end and reads what reached the
 * store. The store is a module-wide holder, so a test that emits events sets its own before the
 * first one. One server and origin serve all the tests, while the client and server socket lists
 * are emptied after each.
 */
import { createServer, type Server as HttpServer } from 'node:http';
import type { AddressInfo } from 'node:net';

import { Server, type Socket as ServerSocket } from 'socket.io';
import type { Socket } from 'socket.io-client';

import { loadSocketLibrary } from '../platform/socketLibrary';
import { settle, waitUntil } from '../test-utils/waitUntil';
import { initialCallState } from './callReducer';
import { messageTypes, openRelaySocket, relayEventNames } from './socket';
import { setStore } from './storeRef';

let mockOrigin = '';
// Jest lifts this call above the imports and lets the factory use only outer variables whose names
// begin with "mock". The getter puts off the read until the url is used, since the port is known
// only once the server listens.
jest.mock('../resources/theme', () => ({
  get url() {
    return mockOrigin;
  },
}));

let http: HttpServer;
let relay: Server;
let origin: string;
let serverSockets: ServerSocket[] = [];
let received: [string, unknown][] = [];
const opened: Socket[] = [];

/** A store recording what is dispatched into it. */
function fakeStore() {
  const dispatched: { type: string; payload?: unknown }[] = [];
  // No reducer runs behind this store, so the recorded actions are exactly what the socket
  // handlers dispatched.
  setStore({
    getState: () => ({
      NavigationReducer: { index: 0, routes: [] },
      CallReducer: initialCallState,
    }),
    dispatch: (action) => {
      dispatched.push(action as { type: string; payload?: unknown });
      return action;
    },
  });
  return dispatched;
}

function open(): Socket {
  const socket = openRelaySocket(origin);
  opened.push(socket);
  return socket;
}

async function connected(socket: Socket): Promise<ServerSocket> {
  await waitUntil(() => socket.connected, 'the relay connection');
  // Both ends of a connection share one id, and a reconnected client gets a new id, so this finds
  // the current peer and not an earlier one.
  const peer = serverSockets.find((s) => s.id === socket.id);
  if (!peer) throw new Error('no server side for this connection');
  return peer;
}

// The web build fetches the Socket.IO client apart; the connections here need it first.
beforeAll(() => loadSocketLibrary());

beforeAll(async () => {
  http = createServer();
  relay = new Server(http);
  relay.on('connection', (socket) => {
    serverSockets.push(socket);
    socket.onAny((event: string, data: unknown) => received.push([event, data]));
  });
  // Port 0 lets the system pick a free port, so the origin can be built only after listening has
  // begun.
  await new Promise<void>((resolve) => http.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${(http.address() as AddressInfo).port}/`;
  mockOrigin = origin;
});

afterEach(() => {
  // splice(0) empties the list while handing over its sockets. A client left open would go on
  // reconnecting by itself into the next test.
  for (const socket of opened.splice(0)) socket.disconnect();
  serverSockets = [];
  received = [];
});

afterAll(async () => {
  await new Promise((resolve) => relay.close(resolve));
});

describe('openRelaySocket', () => {
  it('uses long-polling only, reconnects by itself and sends cookies', async () => {
    const socket = open();
    const peer = await connected(socket);
    expect(socket.io.opts).toMatchObject({
      transports: ['polling'],
      upgrade: false,
      reconnection: true,
      forceNew: false,
      withCredentials: true,
    });
    // Leaves time for a transport upgrade to happen, so the check below means more than that the
    // connection began with polling.
    await settle(200);
    expect(peer.conn.transport.name).toBe('polling');
  });

  it('dispatches every subscribed event once, with its first argument as the payload', async () => {
    const dispatched = fakeStore();
    const peer = await connected(open());
    for (const name of relayEventNames) peer.emit(name, { from: name }, 'ignored extra');
    await waitUntil(() => dispatched.length >= relayEventNames.length, 'the dispatches');
    // The wait above ends as soon as enough dispatches are in; this pause lets a duplicate arrive
    // and fail the exact comparison.
    await settle(100);
    expect(dispatched).toEqual(
      relayEventNames.map((name) => ({ type: name, payload: { from: name } })),
    );
  });

  it('does not subscribe names outside the table', async () => {
    const dispatched = fakeStore();
    const peer = await connected(open());
    // Sent before "ready" on the same connection, which keeps order: once "ready" is in, this one
    // would have been dispatched too had it been subscribed.
    peer.emit('message recover', { msg: 'x' });
    peer.emit(messageTypes.ready, {});
    await waitUntil(() => dispatched.length > 0, 'the "ready" dispatch');
    await settle(100);
    expect(dispatched).toEqual([{ type: 'ready', payload: {} }]);
  });

  it('keeps one handler per event across a reconnection', async () => {
    const dispatched = fakeStore();
    const socket = open();
    const first = await connected(socket);
    // Closing the underlying connection looks like a lost transport to the client, which then
    // reconnects. A disconnect of the server's socket would end it without a retry.
    first.conn.close();
    // Without this wait, connected() could return at once with the old peer, as the client may not
    // have noticed the drop yet.
    await waitUntil(() => !socket.connected, 'the drop');
    const again = await connected(socket);
    expect(again).not.toBe(first);
    again.emit(messageTypes.end_chat, {});
    await waitUntil(() => dispatched.length > 0, 'the dispatch');
    await settle(100);
    expect(dispatched).toEqual([{ type: 'end_chat', payload: {} }]);
  });

  it('a fault while handling an event leaves the connection working', async () => {
    let calls = 0;
    setStore({
      getState: () => ({
        NavigationReducer: { index: 0, routes: [] },
        CallReducer: initialCallState,
      }),
      dispatch: () => {
        calls += 1;
        if (calls === 1) throw new Error('reducer fault');
        return undefined;
      },
    });
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const peer = await connected(open());
    peer.emit(messageTypes.ready, {});
    peer.emit(messageTypes.ready, {});
    await waitUntil(() => calls === 2, 'the second dispatch');
    // The first dispatch threw and the second still arrived, so the fault was caught in the
    // event's handler and logged with its message.
    expect(log).toHaveBeenCalledWith(expect.stringContaining('reducer fault'));
    log.mockRestore();
  });
});
