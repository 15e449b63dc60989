// Cookie sessions, in memory. The id is the only thing the client holds; it names nothing by itself.
import { randomBytes } from 'node:crypto';

export const SESSION_COOKIE = 'sessionid';

export interface Session {
  id: string;
  user_id: number;
  createdAt: number;
}

/** Cookie header → name/value pairs (the first of a repeated name wins). */
export function parseCookies(header: string | undefined): Map<string, string> {
  const cookies = new Map<string, string>();
  if (!header) return cookies;
  for (const part of header.split(';')) {
    const eq = part.indexOf('=');
    if (eq < 0) continue;
    const name = part.slice(0, eq).trim();
    const value = part.slice(eq + 1).trim();
    if (name && !cookies.has(name)) cookies.set(name, value);
  }
  return cookies;
}

export function sessionCookie(id: string): string {
  return `${SESSION_COOKIE}=${id}; Path=/; HttpOnly; SameSite=Lax`;
}

export function expiredSessionCookie(): string {
  return `${SESSION_COOKIE}=; Path=/; HttpOnly; SameSite=Lax; Max-Age=0`;
}

export class Sessions {
  private sessions = new Map<string, Session>();

  create(user_id: number): Session {
    const session = { id: randomBytes(24).toString('base64url'), user_id, createdAt: Date.now() };
    this.sessions.set(session.id, session);
    return session;
  }

  get(id: string | undefined): Session | undefined {
    return id ? this.sessions.get(id) : undefined;
  }

  /** The session named by a request's Cookie header, if it is live. */
  fromCookieHeader(header: string | undefined): Session | undefined {
    return this.get(parseCookies(header).get(SESSION_COOKIE));
  }

  destroy(id: string): boolean {
    return this.sessions.delete(id);
  }

  clear(): void {
    this.sessions.clear();
  }
}
