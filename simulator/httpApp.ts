// The simulator's HTTP server (Fastify) with what every request passes before its handler:
// the bounds on its size and time, the body parsers, the request log, the answer to an error,
// the refusal of a doubled or oversized session cookie and the failures armed by path.
import fastifyCookie from '@fastify/cookie';
import fastifyFormbody from '@fastify/formbody';
import Fastify, { type FastifyInstance, type FastifyRequest } from 'fastify';

import { CONTROL_PREFIX } from './control';
import { endpointKey } from './faults';
import {
  DEFAULT_HTTP_TIMEOUTS,
  MAX_BODY_BYTES,
  MAX_HEADER_BYTES,
  type HttpTimeouts,
} from './httpUtil';
import { REFUSED_LOGIN } from './pages';
import { seeOther } from './portal';
import { clientErrorAnswer } from './securityHeaders';
import { expiriesFor, readSessionCookie } from './sessionCookie';
import type { SimulatorState } from './simulatorState';

/** A request's path, without its query. */
export const pathOf = (req: FastifyRequest) => req.url.split('?')[0];

export async function createHttpApp(
  state: SimulatorState,
  timeoutOptions: Partial<HttpTimeouts> | undefined,
): Promise<FastifyInstance> {
  const { https, cookie, faults, log, say } = state;
  const timeouts = { ...DEFAULT_HTTP_TIMEOUTS, ...timeoutOptions };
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

  return app;
}
