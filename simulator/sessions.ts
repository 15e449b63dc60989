// Cookie sessions, in memory. The id is the only thing the client holds; it names nothing by itself.
import { randomBytes } from 'node:crypto';

import fastifyCookie, { type CookieSerializeOptions } from '@fastify/cookie';

export const SESSION_COOKIE = 'sessionid';

/** HttpOnly, SameSite=Lax, for the whole origin. */
export const SESSION_COOKIE_OPTIONS: CookieSerializeOptions = {
  path: '/',
  httpOnly: true,
  sameSite: 'lax',
};

export interface Session {
  id: string;
  user_id: number;
  createdAt: number;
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

  /** The session named by a Cookie header (the relay handshake's), if it is live. */
  fromCookieHeader(header: string | undefined): Session | undefined {
    return this.get(header ? fastifyCookie.parse(header)[SESSION_COOKIE] : undefined);
  }

  destroy(id: string): boolean {
    return this.sessions.delete(id);
  }

  clear(): void {
    this.sessions.clear();
  }
}
