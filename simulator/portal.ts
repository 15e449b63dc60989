// The portal's plain HTTP endpoints: login/, logout/ and mobile_app_token/.
import type { IncomingMessage, ServerResponse } from 'node:http';

import { isRecord, redirect, sendJson, type ParsedBody } from './httpUtil';
import { ADMIN_PAGE, REFUSED_LOGIN, RESET_PAGE } from './pages';
import {
  expiredSessionCookie,
  parseCookies,
  SESSION_COOKIE,
  sessionCookie,
  type Sessions,
} from './sessions';
import type { Store } from './store';
import type { Subscribers } from './subscribers';

export interface PortalDeps {
  store: Store;
  sessions: Sessions;
  subscribers: Subscribers;
}

function field(body: ParsedBody, name: string): string | undefined {
  if (body.kind !== 'form') return undefined;
  const value = body.fields[name];
  return value ? value : undefined;
}

/**
 * Form-encoded login. The outcome is told by the address the redirect leads to; a refused
 * login of any kind (wrong type, missing field, wrong password) leads to the login page.
 */
export async function handleLogin(
  req: IncomingMessage,
  res: ServerResponse,
  body: ParsedBody,
  deps: PortalDeps,
): Promise<void> {
  const username = field(body, 'username');
  const password = field(body, 'password');
  if (!username || !password) {
    redirect(res, REFUSED_LOGIN);
    return;
  }
  const result = await deps.store.checkLogin(username, password);
  switch (result.outcome) {
    case 'refused':
      redirect(res, REFUSED_LOGIN);
      return;
    case 'reset':
      redirect(res, RESET_PAGE);
      return;
    case 'admin':
      redirect(res, ADMIN_PAGE);
      return;
    case 'ok': {
      // A login always gets a fresh id; one the client brought along is ended, not reused.
      // Its relay connections stay with the same subscriber, or end with it for another one.
      const session = deps.sessions.create(result.account.user_id);
      const previous = deps.sessions.get(parseCookies(req.headers.cookie).get(SESSION_COOKIE));
      if (previous) {
        deps.sessions.destroy(previous.id);
        if (previous.user_id === session.user_id)
          deps.subscribers.moveSession(previous.id, session.id);
        else deps.subscribers.endSession(previous.id);
      }
      redirect(res, '/', { 'Set-Cookie': sessionCookie(session.id) });
    }
  }
}

export function handleLogout(req: IncomingMessage, res: ServerResponse, deps: PortalDeps): void {
  const session = deps.sessions.fromCookieHeader(req.headers.cookie);
  if (session) {
    deps.sessions.destroy(session.id);
    deps.subscribers.endSession(session.id);
  }
  res.setHeader('Set-Cookie', expiredSessionCookie());
  sendJson(res, 200, { logged_out: true });
}

export function handlePushToken(
  req: IncomingMessage,
  res: ServerResponse,
  body: ParsedBody,
  deps: PortalDeps,
): void {
  const session = deps.sessions.fromCookieHeader(req.headers.cookie);
  const account = session && deps.store.byId(session.user_id);
  if (!account) {
    sendJson(res, 401, { error: 'not logged in' });
    return;
  }
  const value = body.kind === 'json' ? body.value : undefined;
  if (
    !isRecord(value) ||
    typeof value.token !== 'string' ||
    !value.token ||
    typeof value.os !== 'string' ||
    !value.os
  ) {
    sendJson(res, 400, { error: 'send JSON with "token" and "os"' });
    return;
  }
  deps.store.recordPushToken(account, value.token, value.os);
  sendJson(res, 200, { registered: true });
}
