// The portal's plain HTTP endpoints: login/, logout/ and mobile_app_token/.
import type { FastifyReply, FastifyRequest } from 'fastify';

import { fromOwnPage, isRecord, notFromOtherPage } from './httpUtil';
import { TooManyGuessesError } from './guessLimits';
import { REFUSED_LOGIN, ADMIN_PAGE, RESET_PAGE } from './pages';
import { readSessionCookie, type SessionCookie } from './sessionCookie';
import type { Sessions } from './sessions';
import { MAX_PUSH_TOKEN_LENGTH, type Store } from './store';
import type { Subscribers } from './subscribers';

export interface PortalDeps {
  store: Store;
  sessions: Sessions;
  subscribers: Subscribers;
  cookie: SessionCookie;
  /** The pages are served over HTTPS: their Origin is https://. */
  https: boolean;
}

/** 303: the browser (and React Native's fetch) follows it with a GET. */
export function seeOther(reply: FastifyReply, location: string): FastifyReply {
  return reply.header('cache-control', 'no-store').redirect(location, 303);
}

/** A form field's first value; anything but a non-empty text is missing. */
function field(body: unknown, name: string): string | undefined {
  if (!isRecord(body)) return undefined;
  const raw = body[name];
  const value: unknown = Array.isArray(raw) ? raw[0] : raw;
  return typeof value === 'string' && value ? value : undefined;
}

function hasType(req: FastifyRequest, type: string): boolean {
  return (req.headers['content-type'] ?? '').split(';')[0].trim().toLowerCase() === type;
}

/** The request's live session (a request with more than one session cookie never gets here). */
export function sessionOf(req: FastifyRequest, deps: Pick<PortalDeps, 'sessions' | 'cookie'>) {
  const read = readSessionCookie(req.headers.cookie, deps.cookie);
  return read.kind === 'one' ? deps.sessions.get(read.id) : undefined;
}

/**
 * Form-encoded login. The outcome is told by the address the redirect leads to; a refused
 * login of any kind (wrong type, missing field, wrong password) leads to the login page.
 * A page of another origin cannot log the browser in (to an account of its choosing).
 */
export async function handleLogin(
  req: FastifyRequest,
  reply: FastifyReply,
  deps: PortalDeps,
): Promise<FastifyReply> {
  if (!fromOwnPage(req.headers, deps.https)) {
    return reply.code(403).send({ error: 'a login from a page of another origin is refused' });
  }
  const form = hasType(req, 'application/x-www-form-urlencoded') ? req.body : undefined;
  const username = field(form, 'username');
  const password = field(form, 'password');
  if (!username || !password) return seeOther(reply, REFUSED_LOGIN);
  const address = req.socket.remoteAddress ?? '';
  try {
    deps.store.guesses.passwordTry(username, address);
  } catch (error) {
    if (!(error instanceof TooManyGuessesError)) throw error;
    return reply
      .code(429)
      .header('retry-after', String(error.retryAfterSeconds))
      .send({ error: error.message });
  }
  const result = await deps.store.checkLogin(username, password);
  if (result.outcome !== 'refused') deps.store.guesses.passwordAccepted(username, address);
  switch (result.outcome) {
    case 'refused':
      return seeOther(reply, REFUSED_LOGIN);
    case 'reset':
      return seeOther(reply, RESET_PAGE);
    case 'admin':
      return seeOther(reply, ADMIN_PAGE);
    case 'ok': {
      // A login always gets a fresh id; one the client brought along is ended, not reused.
      // Its relay connections stay with the same subscriber, or end with it for another one.
      const session = deps.sessions.create(result.account.user_id);
      const previous = sessionOf(req, deps);
      if (previous) {
        deps.sessions.destroy(previous.id);
        if (previous.user_id === session.user_id)
          deps.subscribers.moveSession(previous.id, session.id);
        else deps.subscribers.endSession(previous.id);
      }
      reply.setCookie(deps.cookie.name, session.id, deps.cookie.options);
      return seeOther(reply, '/');
    }
  }
}

/** A page of another origin (an image pointed at logout/) cannot end the subscriber's login. */
export function handleLogout(req: FastifyRequest, reply: FastifyReply, deps: PortalDeps) {
  if (!notFromOtherPage(req.headers, deps.https)) {
    return reply.code(403).send({ error: 'a logout from a page of another origin is refused' });
  }
  const session = sessionOf(req, deps);
  if (session) {
    deps.sessions.destroy(session.id);
    deps.subscribers.endSession(session.id);
  }
  return reply.clearCookie(deps.cookie.name, deps.cookie.options).send({ logged_out: true });
}

export function handlePushToken(req: FastifyRequest, reply: FastifyReply, deps: PortalDeps) {
  const session = sessionOf(req, deps);
  const account = session && deps.store.byId(session.user_id);
  if (!account) return reply.code(401).send({ error: 'not logged in' });
  const value = hasType(req, 'application/json') ? req.body : undefined;
  if (
    !isRecord(value) ||
    typeof value.token !== 'string' ||
    !value.token ||
    typeof value.os !== 'string' ||
    !value.os
  ) {
    return reply.code(400).send({ error: 'send JSON with "token" and "os"' });
  }
  if (value.token.length > MAX_PUSH_TOKEN_LENGTH || value.os.length > 16) {
    return reply.code(400).send({
      error: `"token" is longer than ${MAX_PUSH_TOKEN_LENGTH} characters or "os" is not a system's name`,
    });
  }
  deps.store.recordPushToken(account, value.token, value.os);
  return reply.send({ registered: true });
}
