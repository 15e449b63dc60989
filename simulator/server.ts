// The relay simulator: one HTTP server on loopback that serves the web build of the app,
// the portal endpoints, GraphQL, the relay connection (Socket.IO), the agent console and,
// when asked for, the test control interface. HTTP is Fastify's; Socket.IO shares its server.
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join, resolve } from 'node:path';

import fastifyCookie from '@fastify/cookie';
import fastifyFormbody from '@fastify/formbody';
import type { Socket as EngineSocket } from 'engine.io';
import Fastify, { type FastifyReply, type FastifyRequest } from 'fastify';
import { Server } from 'socket.io';

import { attachAgentConsole, CONSOLE_SOCKET_PATH, serveConsolePage } from './agentConsole';
import { CallCenter } from './callCenter';
import { Control, CONTROL_PREFIX } from './control';
import { EventLog } from './eventLog';
import { endpointKey, Faults, operationOf } from './faults';
import { graphqlHandler } from './graphqlEndpoint';
import {
  DEFAULT_HTTP_TIMEOUTS,
  isLocalRequest,
  MAX_BODY_BYTES,
  MAX_HEADER_BYTES,
  type HttpTimeouts,
} from './httpUtil';
import {
  ADMIN_PAGE,
  adminPage,
  LOGIN_PAGE,
  loginPage,
  REFUSED_LOGIN,
  RESET_PAGE,
  resetPage,
} from './pages';
import { handleLogin, handleLogout, handlePushToken, seeOther, sessionOf } from './portal';
import { attachRelay } from './relay';
import { RelayAdmission } from './relayAdmission';
import { ScriptedAgent } from './scriptedAgent';
import { addSecurityHeaders, clientErrorAnswer } from './securityHeaders';
import { expiriesFor, readSessionCookie, sessionCookie } from './sessionCookie';
import { Sessions, type SessionSettings } from './sessions';
import { serveWebBuild } from './staticFiles';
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
  /**
   * The first wait after too many wrong passwords for one account (later waits double it);
   * a network's lock, and an access number's locked reset steps, last 15 times it. Tests
   * shorten it.
   */
  guessWaitMs?: number;
  /** When a login session ends unused (idle) and in any case (lifetime); tests shorten them. */
  sessions?: Partial<SessionSettings>;
  /** How long a request may take to come in, and a kept-alive connection may idle. */
  timeouts?: Partial<HttpTimeouts>;
  /**
   * The clients reach the simulator over HTTPS (through a TLS proxy in front of it): the
   * session cookie is then Secure and named __Host-sessionid, pages of https:// are its own,
   * and answers carry Strict-Transport-Security. Off, it serves plain HTTP on loopback.
   */
  https?: boolean;
  /** Relay sessions that one client address may hold open at once. */
  relaySessionsPerAddress?: number;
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

/** A relay connection that opened an Engine.IO session but does not say who it is within this is closed. */
export const RELAY_JOIN_TIMEOUT_MS = 10_000;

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

  const store = await Store.load(resolve(options.data ?? DEFAULT_DATA), options.guessWaitMs);
  const https = options.https === true;
  const cookie = sessionCookie(https);
  const sessions = new Sessions(options.sessions);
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
  const portal = { store, sessions, subscribers, cookie, https };
  // A login whose time ran out loses its relay connections too; they come back, are told
  // "unauthorized", and the app logs in again.
  sessions.on('expired', (id) => subscribers.dropSession(id));
  const { idleMs, lifetimeMs } = sessions.settings;
  const sweeper = setInterval(
    () => sessions.sweep(),
    Math.min(60_000, Math.max(20, Math.min(idleMs, lifetimeMs) / 4)),
  );
  sweeper.unref();

  const reset = async () => {
    center.clear();
    faults.clear();
    subscribers.clearDelays();
    subscribers.clearCuts();
    subscribers.endAll();
    sessions.clear();
    await store.reset();
    log.clear();
  };
  const control = options.control
    ? new Control({
        store,
        subscribers,
        center,
        agent,
        log,
        faults,
        reset,
        endSessions: () => sessions.clear(),
      })
    : null;

  const timeouts = { ...DEFAULT_HTTP_TIMEOUTS, ...options.timeouts };
  // Node wants the headers' time within the request's.
  const headersMs = Math.min(timeouts.headersMs, timeouts.requestMs);
  const app = Fastify({
    bodyLimit: MAX_BODY_BYTES,
    requestTimeout: timeouts.requestMs,
    keepAliveTimeout: timeouts.keepAliveMs,
    http: {
      maxHeaderSize: MAX_HEADER_BYTES,
      requestTimeout: timeouts.requestMs,
      headersTimeout: headersMs,
      keepAliveTimeout: timeouts.keepAliveMs,
      // How often Node looks for requests past their time (30 s by default, as long as the times).
      connectionsCheckingInterval: Math.max(10, Math.min(1000, headersMs / 4)),
    },
    clientErrorHandler: clientErrorAnswer(https),
    routerOptions: { ignoreTrailingSlash: true, ignoreDuplicateSlashes: true },
  });
  await app.register(fastifyCookie);
  await app.register(fastifyFormbody);
  // JSON by Fastify's own parser (it refuses prototype poisoning), but an empty body reads
  // as none, as it did for the control interface; other types are kept as text, and each
  // endpoint refuses them in its own way.
  const parseJson = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (req, body, done) =>
    body === '' ? done(null, undefined) : parseJson(req, body as string, done),
  );
  app.addContentTypeParser('*', { parseAs: 'string' }, (_req, body, done) => done(null, body));

  // The request log holds every request but those of the relay, the console and the control.
  const pathOf = (req: FastifyRequest) => req.url.split('?')[0];
  const unlogged = (path: string) => /^\/+(socket\.io|agent|__control)(\/|$)/.test(path);
  const logged = new WeakSet<FastifyRequest>();
  const logRequest = (req: FastifyRequest, body: unknown) => {
    if (logged.has(req) || unlogged(pathOf(req))) return;
    logged.add(req);
    log.request(req.method, pathOf(req), req.headers['content-type'] ?? null, body ?? null);
  };
  app.addHook('preHandler', async (req) => logRequest(req, req.body));
  app.setErrorHandler((error: Error & { statusCode?: number }, req, reply) => {
    const status = error.statusCode && error.statusCode >= 400 ? error.statusCode : 500;
    const key = endpointKey(pathOf(req));
    // A body that could not be read (bad JSON, too large) is logged without it.
    logRequest(req, null);
    if (status >= 500) say(`Simulator: ${req.method} ${req.url} failed: ${error.message}`);
    if (status === 400 && key === 'login' && req.method === 'POST')
      return seeOther(reply, REFUSED_LOGIN);
    const message = status >= 500 ? 'internal error' : error.message;
    return reply
      .code(status)
      .send(key === 'graphql' ? { errors: [{ message }] } : { error: message });
  });

  // A request with more than one session cookie (one planted under a deeper path by a page of
  // another port) or a Cookie header past its bound is refused, whatever it asks for.
  app.addHook('onRequest', async (req, reply) => {
    const read = readSessionCookie(req.headers.cookie, cookie);
    if (read.kind !== 'refused') return;
    return reply
      .code(400)
      .header('set-cookie', expiriesFor(req.headers.cookie, pathOf(req), cookie))
      .send({ error: `${read.reason}: log in again` });
  });

  // A failure armed by a path pattern comes before anything else of the request (the web
  // build's files included); the control interface itself never fails.
  app.addHook('onRequest', async (req, reply) => {
    const path = pathOf(req);
    if (path.startsWith(CONTROL_PREFIX)) return;
    const fault = faults.takeByPattern(path);
    if (fault) return faults.apply(fault, reply);
  });

  app.all(`${CONTROL_PREFIX}*`, async (req, reply) => {
    if (!control) return reply.code(404).type('text/plain').send('Not found');
    if (!isLocalRequest(req.socket.remoteAddress, req.headers))
      return reply.code(403).send({ error: 'the control interface is for this machine only' });
    const answer = await control.answer(req.method, pathOf(req), req.body);
    return reply.code(answer.status).send(answer.body);
  });

  type Handler = (req: FastifyRequest, reply: FastifyReply) => unknown;
  /** A portal endpoint: a failure armed by the test control comes first, whatever the method. */
  const endpoint = (path: string, handlers: Partial<Record<string, Handler>>) =>
    app.all(path, async (req, reply) => {
      const fault = faults.take(path, path === '/graphql' ? operationOf(req.body) : undefined);
      if (fault) return faults.apply(fault, reply);
      const handle = handlers[req.method];
      if (!handle) return reply.code(405).send({ error: `${req.method} is not allowed here` });
      return handle(req, reply);
    });
  const html = (reply: FastifyReply, page: string) =>
    reply.type('text/html; charset=utf-8').send(page);
  /** Ends the account's other logins and their relay connections (a password changed in one). */
  const passwordChanged = (user_id: number, keep: string | null) => {
    for (const id of sessions.endOthers(user_id, keep ?? undefined)) subscribers.endSession(id);
  };
  endpoint(LOGIN_PAGE, {
    POST: (req, reply) => handleLogin(req, reply, portal),
    GET: (req, reply) => html(reply, loginPage(/[?&]error=/.test(req.url))),
  });
  const logout: Handler = (req, reply) => handleLogout(req, reply, portal);
  endpoint('/logout/', { GET: logout, POST: logout });
  endpoint('/mobile_app_token/', { POST: (req, reply) => handlePushToken(req, reply, portal) });
  endpoint('/graphql', {
    POST: graphqlHandler(store, {
      sessionOf: (req) => {
        const session = sessionOf(req, portal);
        const account = session && store.byId(session.user_id);
        return session && account ? { session_id: session.id, account } : null;
      },
      passwordChanged,
    }),
  });
  app.get(RESET_PAGE, (_req, reply) => html(reply, resetPage()));
  app.get(ADMIN_PAGE, (_req, reply) => html(reply, adminPage()));
  serveConsolePage(app);
  await serveWebBuild(app, dist);

  // Socket.IO takes the requests under /socket.io/ and hands every other one to Fastify.
  // Polling only, as the app connects: no WebSocket, whose upgrade a browser makes from any
  // page; and no handshake without a login, nor from a page of another origin, which the Lax
  // cookie still reaches (see RelayAdmission).
  const admission = new RelayAdmission({
    sessions,
    subscribers,
    cookie,
    https,
    maxPerAddress: options.relaySessionsPerAddress,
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
  attachRelay(io.of('/'), { sessions, cookie, store, subscribers, center, log, say });
  const detachConsole = attachAgentConsole(consoleIo.of('/agent'), {
    center,
    store,
    subscribers,
    agent,
    say,
  });

  // Last, once every request listener is on: the headers go on every answer, whoever writes it.
  addSecurityHeaders(app.server, https);

  const host = options.host ?? '127.0.0.1';
  await app.listen({ port: options.port ?? 0, host });
  const port = (app.server.address() as AddressInfo).port;
  const shownHost = host.includes(':') ? `[${host}]` : host;

  let closing: Promise<void> | null = null;
  return {
    url: `http://${shownHost}:${port}/`,
    port,
    close() {
      closing ??= new Promise<void>((resolveClose) => {
        clearInterval(sweeper);
        agent.close();
        detachConsole();
        center.clear();
        faults.clear();
        subscribers.clearDelays();
        subscribers.clearCuts();
        for (const cut of cutEngineSockets) cut();
        io.engine.close();
        consoleIo.engine.close();
        const closed = app.close();
        app.server.closeAllConnections();
        void closed.then(() => resolveClose());
      });
      return closing;
    },
  };
}
