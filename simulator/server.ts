// The relay simulator: one HTTP server on loopback that serves the web build of the app,
// the portal endpoints, GraphQL, the relay connection (Socket.IO), the agent console and,
// when asked for, the test control interface.
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join, resolve } from 'node:path';

import type { Socket as EngineSocket } from 'engine.io';
import { Server } from 'socket.io';

import { attachAgentConsole, serveConsoleFile } from './agentConsole';
import { CallCenter } from './callCenter';
import { Control, CONTROL_PREFIX } from './control';
import { EventLog } from './eventLog';
import { endpointKey, Faults } from './faults';
import { GraphqlEndpoint } from './graphqlEndpoint';
import {
  BodyTooLargeError,
  bodyForLog,
  mediaType,
  parseBody,
  readBody,
  sendHtml,
  sendJson,
  sendText,
  type ParsedBody,
} from './httpUtil';
import { ADMIN_PAGE, adminPage, loginPage, RESET_PAGE, resetPage } from './pages';
import { handleLogin, handleLogout, handlePushToken } from './portal';
import { attachRelay } from './relay';
import { ScriptedAgent } from './scriptedAgent';
import { Sessions } from './sessions';
import { serveStatic } from './staticFiles';
import { Store } from './store';
import { Subscribers } from './subscribers';

export interface SimulatorOptions {
  /** 0 picks a free port. */
  port?: number;
  host?: string;
  /** The web build to serve at "/". */
  dist?: string;
  /** The data fixture to load (and reload at each reset). */
  data?: string;
  /** Turns on the test control interface under /__control/. */
  control?: boolean;
  agent?: {
    answerDelayMs?: number;
    keystrokeMs?: number;
    /** Pause between "agent_answered" and the agent's first lines. */
    settleMs?: number;
  };
  quiet?: boolean;
}

export interface RunningSimulator {
  /** The origin, with a trailing "/". */
  url: string;
  port: number;
  close(): Promise<void>;
}

export const DEFAULT_DIST = resolve(__dirname, '..', 'dist');
export const DEFAULT_DATA = join(__dirname, 'data', 'demo.json');

export const DEFAULT_AGENT = { answerDelayMs: 1500, keystrokeMs: 60, settleMs: 400 };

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

export async function startSimulator(options: SimulatorOptions = {}): Promise<RunningSimulator> {
  const dist = resolve(options.dist ?? DEFAULT_DIST);
  const say = options.quiet ? () => undefined : (line: string) => console.log(line);

  const store = await Store.load(resolve(options.data ?? DEFAULT_DATA));
  const sessions = new Sessions();
  const log = new EventLog(options.control === true);
  const faults = new Faults();
  const subscribers = new Subscribers();
  const center = new CallCenter(store, subscribers);
  center.settleMs = options.agent?.settleMs ?? DEFAULT_AGENT.settleMs;
  const agent = new ScriptedAgent(center, {
    enabled: true,
    answerDelayMs: options.agent?.answerDelayMs ?? DEFAULT_AGENT.answerDelayMs,
    keystrokeMs: options.agent?.keystrokeMs ?? DEFAULT_AGENT.keystrokeMs,
  });
  const graphql = new GraphqlEndpoint(store);
  const portal = { store, sessions, subscribers };

  const reset = async () => {
    center.clear();
    faults.clear();
    subscribers.clearDelays();
    subscribers.endAll();
    sessions.clear();
    await store.reset();
    log.clear();
  };
  const control = options.control
    ? new Control({ store, subscribers, center, agent, log, faults, reset })
    : null;

  async function readRequestBody(req: IncomingMessage): Promise<ParsedBody> {
    if (req.method === 'GET' || req.method === 'HEAD') return { kind: 'empty' };
    return parseBody(mediaType(req), await readBody(req));
  }

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const url = new URL(req.url ?? '/', 'http://simulator.invalid');
    const path = url.pathname;
    if (path.startsWith(CONTROL_PREFIX)) {
      if (!control) return sendText(res, 404, 'Not found');
      return control.handle(req, res, path, await readRequestBody(req));
    }
    if (path === '/agent' || path.startsWith('/agent/')) return serveConsoleFile(req, res, path);

    const body = await readRequestBody(req);
    log.request(req.method ?? 'GET', path, req.headers['content-type'] ?? null, bodyForLog(body));
    const method = req.method ?? 'GET';
    const key = endpointKey(path);
    const endpoint = ['login', 'logout', 'mobile_app_token', 'graphql'].includes(key);
    if (endpoint) {
      const fault = faults.take(key);
      if (fault) return faults.apply(fault, res);
    }

    if (key === 'login' && method === 'POST') return handleLogin(req, res, body, portal);
    if (key === 'login' && method === 'GET')
      return sendHtml(res, 200, loginPage(url.searchParams.has('error')));
    if (key === 'logout' && (method === 'GET' || method === 'POST'))
      return handleLogout(req, res, portal);
    if (key === 'mobile_app_token' && method === 'POST')
      return handlePushToken(req, res, body, portal);
    if (key === 'graphql' && method === 'POST') {
      const session = sessions.fromCookieHeader(req.headers.cookie);
      const account = (session && store.byId(session.user_id)) ?? null;
      return graphql.handle(body, { account }, res);
    }
    if (endpoint) return sendJson(res, 405, { error: `${method} is not allowed here` });
    if (key === endpointKey(RESET_PAGE)) return sendHtml(res, 200, resetPage());
    if (key === endpointKey(ADMIN_PAGE)) return sendHtml(res, 200, adminPage());
    return serveStatic(req, res, dist, path);
  }

  const server = createServer((req, res) => {
    handle(req, res).catch((error: unknown) => {
      if (error instanceof BodyTooLargeError) {
        sendJson(res, 413, { error: error.message });
        return;
      }
      say(
        `Simulator: ${req.method} ${req.url ?? ''} failed: ${error instanceof Error ? error.message : String(error)}`,
      );
      if (res.headersSent) res.destroy();
      else sendJson(res, 500, { error: 'internal error' });
    });
  });

  // Socket.IO takes the requests under /socket.io/ and hands every other one to `handle`.
  const io = new Server(server, { serveClient: true });
  const cutEngineSockets = trackEngineSockets(io);
  attachRelay(io.of('/'), { sessions, store, subscribers, center, log, say });
  const detachConsole = attachAgentConsole(io.of('/agent'), {
    center,
    store,
    subscribers,
    agent,
    say,
  });

  const host = options.host ?? '127.0.0.1';
  await new Promise<void>((resolveListen, rejectListen) => {
    server.once('error', rejectListen);
    server.listen(options.port ?? 0, host, () => {
      server.off('error', rejectListen);
      resolveListen();
    });
  });
  const port = (server.address() as AddressInfo).port;
  const shownHost = host.includes(':') ? `[${host}]` : host;

  let closing: Promise<void> | null = null;
  return {
    url: `http://${shownHost}:${port}/`,
    port,
    close() {
      closing ??= new Promise<void>((resolveClose) => {
        agent.close();
        detachConsole();
        center.clear();
        faults.clear();
        subscribers.clearDelays();
        cutEngineSockets();
        io.close(() => resolveClose());
        server.closeAllConnections();
      });
      return closing;
    },
  };
}
