// The relay connection module on real Socket.IO: a plain server on loopback, the app's own
// client options, a store that runs the real reducer.
import { createServer, type Server as HttpServer } from 'node:http';
import type { AddressInfo } from 'node:net';

import { Server, type Socket as ServerSocket } from 'socket.io';
import type { Socket } from 'socket.io-client';

import { loadSocketLibrary } from '../../platform/socketLibrary';
import { settle, waitUntil } from '../../test-utils/waitUntil';
import { emitSocket, initSocket, sendLineAgain } from '../actions';
import { CallReducer, initialCallState } from '../callReducer';
import { openRelaySocket, SocketLibraryMissing } from '../socket';
import { setStore } from '../storeRef';
import type { CallState, ChatMessage } from '../types';
import { closeRelay, heldRelaySocket, listenRelay, setRelayOpener } from './relayConnection';

let http: HttpServer;
let relay: Server;
let serverSockets: ServerSocket[] = [];
/**
 * Event name and data in order of arrival, from whichever connection brought them.
 */
let received: [string, unknown][] = [];
const opened: Socket[] = [];

/**
 * The test keeps the state itself. It is replaced on each dispatch, so assertions must read this
 * variable again after every step.
 */
let state: CallState;
/**
 * Records each status as it is dispatched, because a short-lived one could come and go between two
 * looks at the state.
 */
const statuses: string[] = [];

// The web build fetches the Socket.IO client apart; the connections here need it first.
beforeAll(() => loadSocketLibrary());

beforeAll(async () => {
  http = createServer();
  relay = new Server(http);
  relay.on('connection', (socket) => {
    serverSockets.push(socket);
    // onAny hears events of whatever name, so one the client should not have sent shows up as
    // well.
    socket.onAny((event: string, data: unknown) => received.push([event, data]));
  });
  // The port is chosen by the system and address() gives it only once the server listens, so the
  // opener below cannot be set earlier.
  await new Promise<void>((resolve) => http.listen(0, '127.0.0.1', resolve));
  const origin = `http://127.0.0.1:${(http.address() as AddressInfo).port}/`;
  // Replaces only where the connection goes and notes each socket; how it is opened remains the
  // app's own function.
  setRelayOpener(() => {
    const socket = openRelaySocket(origin);
    opened.push(socket);
    return socket;
  });
});

beforeEach(() => {
  state = initialCallState;
  statuses.length = 0;
  // The relay module reports through this store, so it has to be in place before a test opens a
  // connection. Dispatch runs the real reducer at once, which is why a failed line can be checked
  // right after emitSocket.
  setStore({
    getState: () => ({ NavigationReducer: { index: 0, routes: [] }, CallReducer: state }),
    dispatch: (action) => {
      if (action.type === 'SET_RELAY_STATUS') statuses.push(action.payload);
      state = CallReducer(state, action);
      return action;
    },
  });
});

afterEach(() => {
  closeRelay();
  // closeRelay ends what the module holds; the loop ends the rest, and emptying the list lets the
  // next test count its own openings.
  for (const socket of opened.splice(0)) socket.disconnect();
  serverSockets = [];
  received = [];
});

afterAll(async () => {
  // Closing the Socket.IO server also closes the HTTP server it is attached to, so "http" needs no
  // call of its own.
  await new Promise((resolve) => relay.close(resolve));
});

/** Opens the connection as the login screen does, and waits until the server has it. */
async function connect(): Promise<ServerSocket> {
  const action = initSocket();
  // Also a check on the test before: a connection still held would give "default" here.
  expect(action).toEqual({ type: 'INIT_SOCKET' });
  state = CallReducer(state, action);
  const socket = heldRelaySocket();
  await waitUntil(() => socket?.connected === true, 'the relay connection');
  return peerOf(socket);
}

/**
 * Both ends of a Socket.IO connection share one id. A reconnection brings a new id, so a peer
 * found before a loss is no longer the current one, and a socket that is not connected has no
 * peer.
 */
function peerOf(socket: Socket | null): ServerSocket {
  const peer = serverSockets.find((s) => s.id === socket?.id);
  if (!peer) throw new Error('no server side for this connection');
  return peer;
}

const update = (msg: string) => ({ msg, conversation_id: 'c-1' });

describe('opening', () => {
  it('opens one connection, and none more while it is up or coming back', async () => {
    const peer = await connect();
    expect(state.relay_status).toBe('connected');
    expect(initSocket()).toEqual({ type: 'default' });
    // Closes the transport underneath. The client takes that for a lost connection and comes back
    // by itself; a disconnect called on the server's socket would be final, and nothing would
    // reconnect.
    peer.conn.close();
    await waitUntil(() => state.relay_status === 'reconnecting', 'the loss');
    expect(initSocket()).toEqual({ type: 'default' });
    await waitUntil(() => state.relay_status === 'connected', 'the way back');
    await settle(200);
    // Coming back reuses the same client socket, so the opener was called once although the server
    // saw two connections.
    expect(opened).toHaveLength(1);
    expect(statuses).toEqual(['connected', 'reconnecting', 'connected']);
  });

  it('after "disconnected" closes the forgotten connection before it opens the next', async () => {
    const first = await connect();
    // Taken before the event, because the module may hold another socket afterwards.
    const forgotten = heldRelaySocket();
    first.emit('disconnected', {});
    await waitUntil(() => state.relay_status === 'closed', 'the store to forget it');
    // Still up at the server until the next connection is opened.
    expect(forgotten?.connected).toBe(true);
    await connect();
    expect(forgotten?.connected).toBe(false);
    await waitUntil(() => first.disconnected, 'the old one closed at the server');
    // Each event now arrives once.
    const heard: unknown[] = [];
    const stop = listenRelay('end_chat', (data) => heard.push(data));
    // Sent to every connection the server has. An old one still open and listened to would deliver
    // it a second time, and the pause below leaves room for that.
    relay.emit('end_chat', { n: 1 });
    await waitUntil(() => heard.length > 0, 'the event');
    await settle(200);
    expect(heard).toEqual([{ n: 1 }]);
    stop();
  });

  it('without the Socket.IO code holds no connection, and opens one once it can', async () => {
    // The setter gives back the opener it replaces, which "finally" needs in order to restore the
    // working one for the rest of the file.
    const real = setRelayOpener(() => {
      throw new SocketLibraryMissing();
    });
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    try {
      expect(initSocket()).toEqual({ type: 'default' });
      expect(heldRelaySocket()).toBeNull();
      expect(log).toHaveBeenCalledWith(
        'The relay connection could not be opened:',
        'SocketLibraryMissing',
      );
      const line: ChatMessage = { _id: 'u-9', text: 'Hi', user: { _id: 1, name: 'user' } };
      // The line has to be in the state before it is sent: the failure is shown on the message
      // with the same id.
      state = { ...state, messages: [line] };
      emitSocket('message end', update('Hi'), 'u-9');
      expect(state.messages[0].delivery).toBe('failed');
    } finally {
      log.mockRestore();
      setRelayOpener(real);
    }
    await connect();
    // The opener that threw added nothing to the list, so this is the first real opening.
    expect(opened).toHaveLength(1);
  });

  it('after logout nothing reconnects, and the next login opens a new connection', async () => {
    const peer = await connect();
    closeRelay();
    await waitUntil(() => peer.disconnected, 'the close at the server');
    expect(state.relay_status).toBe('closed');
    // Long enough for a quick attempt to reconnect to show up as a second socket at the server.
    await settle(300);
    expect(serverSockets).toHaveLength(1);
    await connect();
    expect(opened).toHaveLength(2);
  });
});

describe('sending', () => {
  it('sends every keystroke while connected, and nothing without a connection', async () => {
    await connect();
    // Each update is written as soon as it is sent, and a written one is no longer replaced, so
    // all three go out. Thinning applies only to updates that wait.
    for (const msg of ['H', 'He', 'Hel']) emitSocket('message update', update(msg));
    await waitUntil(() => received.length === 3, 'three updates');
    expect(received.map(([, data]) => (data as { msg: string }).msg)).toEqual(['H', 'He', 'Hel']);

    closeRelay();
    const line: ChatMessage = { _id: 'u-1', text: 'Hello', user: { _id: 1, name: 'user' } };
    state = { ...state, messages: [line] };
    emitSocket('message end', update('Hello'), 'u-1');
    await settle(200);
    expect(received).toHaveLength(3);
    expect(state.messages[0].delivery).toBe('failed');
    // Sent again by a tap while there is still no connection: still not delivered.
    state = CallReducer(state, sendLineAgain(state.messages[0], 'c-1'));
    expect(state.messages[0].delivery).toBe('failed');
  });

  it('after a reconnection sends the line and only the newest update, other events in order', async () => {
    const peer = await connect();
    // Sends from inside the loss, so that all of these find the connection down. It is set up
    // before the close and runs once only.
    heldRelaySocket()?.once('disconnect', () => {
      const text = 'Hello there';
      // Eleven updates, from "H" to the whole text, of which each replaces the one before. The
      // last is removed by "N" further down, so of 17 events sent here three arrive: the line,
      // "end_chat" and "Next".
      for (let i = 1; i <= text.length; i++) emitSocket('message update', update(text.slice(0, i)));
      emitSocket('message end', update(text));
      emitSocket('end_chat', { conversation_id: 'c-1' });
      for (const msg of ['N', 'Ne', 'Nex', 'Next']) emitSocket('message update', update(msg));
    });
    peer.conn.close();
    await waitUntil(() => received.length >= 3, 'the waiting events', 8000);
    // Three events have arrived by now; the pause would let a repeated or outdated one follow
    // before the exact comparison.
    await settle(300);
    expect(received).toEqual([
      ['message end', update('Hello there')],
      ['end_chat', { conversation_id: 'c-1' }],
      ['message update', update('Next')],
    ]);
  }, 10000);

  it('a call keeps to the connection it started on', async () => {
    await connect();
    // Starting the call ties its later events to the connection held at this moment.
    emitSocket('start_call', {
      number: '5551234',
      instructionsForOperator: 'Mobile app call - ',
      conversationLanguage: 'en',
    });
    const callSocket = heldRelaySocket();
    await waitUntil(() => received.length === 1, 'the call');
    // The server forgets the call's connection and another one opens: the call's own
    // events stay on the first, the dial screen's go on the new one.
    peerOf(callSocket).emit('disconnected', {});
    await waitUntil(() => state.relay_status === 'closed', 'the store to forget it');
    // Counted just before the opening, so that the check proves one new socket and not a reuse of
    // the forgotten one.
    const before = opened.length;
    expect(initSocket()).toEqual({ type: 'INIT_SOCKET' });
    expect(opened).toHaveLength(before + 1);
    // The forgotten connection was closed: the call's line cannot go and says so.
    const line: ChatMessage = { _id: 'u-2', text: 'Still there?', user: { _id: 1, name: 'user' } };
    state = { ...state, messages: [line] };
    // Fails at once although a new connection is already being opened, because the line belongs to
    // the call's closed one and is not moved over.
    emitSocket('message end', update('Still there?'), 'u-2');
    expect(state.messages[0].delivery).toBe('failed');
    const next = heldRelaySocket();
    await waitUntil(() => next?.connected === true, 'the new connection');
    emitSocket('decline_call', { caller_name: 'A', caller_number: '1' });
    // Two in all, "start_call" and this one: the call's line never reached the server by either
    // connection.
    await waitUntil(() => received.length === 2, 'the decline');
    expect(received[1][0]).toBe('decline_call');
  });
});
