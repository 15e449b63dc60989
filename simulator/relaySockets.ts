// The simulator's two Socket.IO servers on its HTTP server: the relay connection the app
// opens, and the agent console's. Socket.IO takes the requests under its paths and hands
// every other one to Fastify.
import type { IncomingMessage, ServerResponse } from 'node:http';

import type { Socket as EngineSocket } from 'engine.io';
import type { FastifyInstance } from 'fastify';
import { Server } from 'socket.io';

import { attachAgentConsole, CONSOLE_SOCKET_PATH } from './agentConsole';
import { isLocalRequest } from './httpUtil';
import { attachRelay } from './relay';
import { RelayAdmission } from './relayAdmission';
import type { SimulatorState } from './simulatorState';

/** A relay connection that opened an Engine.IO session but does not say who it is within this is closed. */
const RELAY_JOIN_TIMEOUT_MS = 10_000;

export interface RelaySockets {
  /** Stops the console's handlers from following the calls. */
  detachConsole(): void;
  /** Closes every connection of both servers at once. */
  close(): void;
}

/**
 * engine.io closes a polling connection in order by waiting (up to 30 s) for the client's next
 * poll, and that wait can outlive the connection's own close. At shut-down no client comes
 * back, so the waits are cut short: otherwise their timers keep the process (and a test run)
 * alive after close().
 */
function trackEngineSockets(io: Server): () => void {
  type Transport = EngineSocket['transport'] & { shouldClose?: (() => void) | null };
  const sockets = new Set<EngineSocket>();
  const transports = new Set<Transport>();
  const track = (transport: Transport) => {
    transports.add(transport);
    transport.once('close', () => {
      if (!transport.shouldClose) {
        transports.delete(transport);
        return;
      }
      // Still waiting: keep it until its own wait is over.
      setTimeout(() => transports.delete(transport), 31_000).unref();
    });
  };
  io.engine.on('connection', (socket: EngineSocket) => {
    sockets.add(socket);
    socket.once('close', () => sockets.delete(socket));
    track(socket.transport);
    socket.on('upgrade', (transport: Transport) => track(transport));
  });
  return () => {
    // Discarding closes at once, without waiting for the client.
    for (const socket of sockets) socket.close(true);
    for (const transport of transports) transport.shouldClose?.();
    sockets.clear();
    transports.clear();
  };
}

export function attachRelaySockets(
  app: FastifyInstance,
  state: SimulatorState,
  relaySessionsPerAddress: number | undefined,
): RelaySockets {
  const { sessions, subscribers, cookie, https } = state;
  // Polling only, as the app connects: no WebSocket, whose upgrade a browser makes from any
  // page; and no handshake without a login, nor from a page of another origin, which the Lax
  // cookie still reaches (see RelayAdmission).
  const admission = new RelayAdmission({
    sessions,
    subscribers,
    cookie,
    https,
    maxPerAddress: relaySessionsPerAddress,
  });
  const io = new Server(app.server, {
    serveClient: true,
    transports: ['polling'],
    allowRequest: admission.allowRequest,
    connectTimeout: RELAY_JOIN_TIMEOUT_MS,
  });
  // The test control's cuts that wait for a POST under way (first: a new connection also lets
  // the polls of cut ones go).
  io.engine.use((req: IncomingMessage, res: ServerResponse, next: () => void) =>
    subscribers.screenRelayRequest(req, res, next),
  );
  io.engine.use(admission.screen);
  admission.track(io.engine);
  // The console is for this machine only: a handshake from anywhere else opens nothing.
  const consoleIo = new Server(app.server, {
    path: CONSOLE_SOCKET_PATH,
    serveClient: false,
    allowRequest: (req, callback) => {
      const local = isLocalRequest(req.socket.remoteAddress, req.headers);
      callback(local ? null : 'the agent console is for this machine only', local);
    },
  });
  const cutEngineSockets = [trackEngineSockets(io), trackEngineSockets(consoleIo)];
  attachRelay(io.of('/'), state);
  const detachConsole = attachAgentConsole(consoleIo.of('/agent'), state);

  return {
    detachConsole,
    close() {
      for (const cut of cutEngineSockets) cut();
      io.engine.close();
      consoleIo.engine.close();
    },
  };
}
