import { createServer, type Server as HttpServer } from 'node:http';
import type { AddressInfo } from 'node:net';

import { Server, type Socket as ServerSocket } from 'socket.io';
import type { Socket } from 'socket.io-client';

import { settle, waitUntil } from '../test-utils/waitUntil';
import { emitSocket, initSocket } from './actions';
import { SET_RELAY_RECONNECTING } from './actionTypes';
import { CallReducer, initialCallState } from './callReducer';
import { messageTypes, openRelaySocket, relayEventNames, sendRelayEvent } from './socket';
import { setStore } from './storeRef';

let mockOrigin = '';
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

/** A store holding `socket`, recording what is dispatched into it. */
function fakeStore(socket: Socket | null = null) {
  const dispatched: { type: string; payload?: unknown }[] = [];
  setStore({
    getState: () => ({
      NavigationReducer: { index: 0, routes: [] },
      CallReducer: { ...initialCallState, socket },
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
  const peer = serverSockets.find((s) => s.id === socket.id);
  if (!peer) throw new Error('no server side for this connection');
  return peer;
}

beforeAll(async () => {
  http = createServer();
  relay = new Server(http);
  relay.on('connection', (socket) => {
    serverSockets.push(socket);
    socket.onAny((event: string, data: unknown) => received.push([event, data]));
  });
  await new Promise<void>((resolve) => http.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${(http.address() as AddressInfo).port}/`;
  mockOrigin = origin;
});

afterEach(() => {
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
    await settle(200);
    expect(peer.conn.transport.name).toBe('polling');
  });

  it('dispatches every subscribed event once, with its first argument as the payload', async () => {
    const dispatched = fakeStore();
    const peer = await connected(open());
    for (const name of relayEventNames) peer.emit(name, { from: name }, 'ignored extra');
    await waitUntil(() => dispatched.length >= relayEventNames.length, 'the dispatches');
    await settle(100);
    expect(dispatched).toEqual(
      relayEventNames.map((name) => ({ type: name, payload: { from: name } })),
    );
  });

  it('does not subscribe names outside the table', async () => {
    const dispatched = fakeStore();
    const peer = await connected(open());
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
    first.conn.close();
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
    expect(log).toHaveBeenCalledWith(expect.stringContaining('reducer fault'));
    log.mockRestore();
  });
});

describe('sending while the connection is down', () => {
  const update = (msg: string) => ({ msg, conversation_id: 'c-1' });

  it('sends every keystroke while connected', async () => {
    const socket = open();
    await connected(socket);
    for (const msg of ['H', 'He', 'Hel']) sendRelayEvent(socket, 'message update', update(msg));
    await waitUntil(() => received.length === 3, 'three updates');
    expect(received.map(([, data]) => (data as { msg: string }).msg)).toEqual(['H', 'He', 'Hel']);
  });

  it.each([
    [
      'through sendRelayEvent',
      (socket: Socket, event: 'message update' | 'message end', msg: string) =>
        sendRelayEvent(socket, event, update(msg)),
    ],
    [
      'straight on the handle',
      (socket: Socket, event: 'message update' | 'message end', msg: string) => {
        socket.emit(event, update(msg));
      },
    ],
  ])(
    'after reconnecting, the end line arrives and only the newest update, in order (%s)',
    async (_how, send) => {
      const socket = open();
      const first = await connected(socket);
      socket.once('disconnect', () => {
        const line = 'Hello there';
        for (let i = 1; i <= line.length; i++) send(socket, 'message update', line.slice(0, i));
        send(socket, 'message end', line);
        for (const msg of ['N', 'Ne', 'Nex', 'Next']) send(socket, 'message update', msg);
      });
      first.conn.close();
      await waitUntil(() => received.length >= 2, 'the buffered events', 8000);
      await settle(300);
      expect(received).toEqual([
        ['message end', update('Hello there')],
        ['message update', update('Next')],
      ]);
    },
    10000,
  );

  it('keeps other events in their order around the newest update', async () => {
    const socket = open();
    const first = await connected(socket);
    socket.once('disconnect', () => {
      sendRelayEvent(socket, 'message update', update('a'));
      sendRelayEvent(socket, 'end_chat', { conversation_id: 'c-1' });
      sendRelayEvent(socket, 'start_call', {
        number: '5551234',
        instructionsForOperator: 'Mobile app call - ',
        blockName: false,
        blockNumber: false,
        conversationLanguage: 'en',
      });
      sendRelayEvent(socket, 'message update', update('b'));
      sendRelayEvent(socket, 'message end', update('b!'));
    });
    first.conn.close();
    await waitUntil(() => received.length >= 4, 'the buffered events', 8000);
    await settle(300);
    expect(received.map(([event]) => event)).toEqual([
      'end_chat',
      'start_call',
      'message update',
      'message end',
    ]);
    expect(received[2][1]).toEqual(update('b'));
  }, 10000);
});

describe('initSocket and emitSocket', () => {
  it('a held connected handle opens nothing: "default"', async () => {
    const held = open();
    await connected(held);
    fakeStore(held);
    expect(initSocket()).toEqual({ type: 'default' });
    await settle(200);
    expect(serverSockets).toHaveLength(1);
  });

  it.each([
    ['no handle', () => null],
    [
      'a handle closed at logout',
      () => {
        const closed = open();
        closed.disconnect();
        return closed;
      },
    ],
  ])('with %s a new connection opens', async (_name, held) => {
    const before = held();
    fakeStore(before);
    const action = initSocket();
    expect(action.type).toBe('INIT_SOCKET');
    if (action.type !== 'INIT_SOCKET') return;
    opened.push(action.payload);
    expect(action.payload).not.toBe(before);
    await connected(action.payload);
  });

  it('emitSocket sends on the held handle, and without one sends nothing', async () => {
    const held = open();
    await connected(held);
    fakeStore(held);
    expect(emitSocket('end_chat', { conversation_id: null })).toEqual({ type: 'dummy' });
    await waitUntil(() => received.length === 1, 'the end_chat');
    expect(received).toEqual([['end_chat', { conversation_id: null }]]);
    fakeStore(null);
    expect(emitSocket('end_chat', { conversation_id: 7 })).toEqual({ type: 'dummy' });
    await settle(200);
    expect(received).toHaveLength(1);
  });
});

describe('reconnection notice', () => {
  /** A store that runs the real reducer and holds `socket` once it is known. */
  function reducingStore() {
    let state = initialCallState;
    const seen: boolean[] = [];
    setStore({
      getState: () => ({ NavigationReducer: { index: 0, routes: [] }, CallReducer: state }),
      dispatch: (action) => {
        if (action.type === SET_RELAY_RECONNECTING) seen.push(action.payload);
        state = CallReducer(state, action);
        return action;
      },
    });
    return {
      hold: (socket: Socket | null) => {
        state = { ...state, socket };
      },
      seen,
      reconnecting: () => state.relay_reconnecting,
    };
  }

  it('is raised when the held connection is lost and cleared when it is back', async () => {
    const store = reducingStore();
    const socket = open();
    store.hold(socket);
    const first = await connected(socket);
    expect(store.seen).toEqual([]);

    first.conn.close();
    await waitUntil(() => store.reconnecting(), 'the notice');
    await connected(socket);
    await waitUntil(() => !store.reconnecting(), 'the notice to clear');
    expect(store.seen).toEqual([true, false]);
  });

  it.each([
    [
      'a connection the store does not hold is lost',
      false,
      (peer: ServerSocket) => peer.conn.close(),
    ],
    [
      'the server closes the held connection for good',
      true,
      (peer: ServerSocket) => peer.disconnect(true),
    ],
    [
      'the client closes the held connection',
      true,
      (_peer: ServerSocket, socket: Socket) => socket.disconnect(),
    ],
  ])('stays down when %s', async (_case, held, cut) => {
    const store = reducingStore();
    const socket = open();
    if (held) store.hold(socket);
    const peer = await connected(socket);
    cut(peer, socket);
    await waitUntil(() => !socket.connected, 'the loss');
    await settle(300);
    expect(store.seen).toEqual([]);
    expect(store.reconnecting()).toBe(false);
  });
});
