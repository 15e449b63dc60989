// Who may open an Engine.IO session of the relay connection. An Engine.IO session costs the
// server memory before Socket.IO ever asks who it is, so the handshake is refused (403)
// unless it comes from the simulator's own page with exactly one session cookie that names a
// live session, or one this server ended: that one is let through so that the relay tells it
// "unauthorized", which is how the app learns to log in again. One network (one address of
// IPv4, a /64 of IPv6) holds a bounded number of sessions at once.
import type { IncomingMessage, ServerResponse } from 'node:http';

import type { Server as EngineServer, Socket as EngineSocket } from 'engine.io';

import { addressGroup } from './addressGroup';
import { fromOwnPage } from './httpUtil';
import { expiriesFor, readSessionCookie, type SessionCookie } from './sessionCookie';
import type { Sessions } from './sessions';
import type { Subscribers } from './subscribers';

/** Far above what the phones behind one address keep open; far below what fills the memory. */
export const MAX_RELAY_SESSIONS_PER_ADDRESS = 100;

export interface RelayAdmissionDeps {
  sessions: Sessions;
  subscribers: Subscribers;
  cookie: SessionCookie;
  https: boolean;
  maxPerAddress?: number;
}

const addressOf = (req: IncomingMessage) => addressGroup(req.socket.remoteAddress ?? '', 32, 64);

export class RelayAdmission {
  private readonly open = new Map<string, number>();
  private readonly max: number;

  constructor(private readonly deps: RelayAdmissionDeps) {
    this.max = deps.maxPerAddress ?? MAX_RELAY_SESSIONS_PER_ADDRESS;
  }

  /** Engine.IO's allowRequest: called for handshakes only. */
  readonly allowRequest = (
    req: IncomingMessage,
    callback: (error: string | null | undefined, success: boolean) => void,
  ): void => {
    const refusal = this.refusalOf(req);
    if (refusal) callback(refusal, false);
    else callback(null, true);
  };

  /**
   * Engine.IO middleware, before every request of the relay: an answer to a request whose
   * cookies are refused expires the planted ones, so the next handshake can succeed.
   */
  readonly screen = (req: IncomingMessage, res: ServerResponse, next: () => void): void => {
    const header = req.headers.cookie;
    if (readSessionCookie(header, this.deps.cookie).kind === 'refused') {
      const path = new URL(req.url ?? '/', 'http://x').pathname;
      res.setHeader('set-cookie', expiriesFor(header, path, this.deps.cookie));
    }
    next();
  };

  /** Counts the sessions of each network; one past the bound (handshakes at once) is closed. */
  track(engine: EngineServer): void {
    engine.on('connection', (socket: EngineSocket) => {
      const address = addressOf(socket.request);
      const count = this.open.get(address) ?? 0;
      if (count >= this.max) {
        socket.close(true);
        return;
      }
      this.open.set(address, count + 1);
      socket.once('close', () => {
        const left = (this.open.get(address) ?? 1) - 1;
        if (left > 0) this.open.set(address, left);
        else this.open.delete(address);
      });
    });
  }

  private refusalOf(req: IncomingMessage): string | null {
    const { sessions, subscribers, cookie, https } = this.deps;
    const read = readSessionCookie(req.headers.cookie, cookie);
    if (read.kind === 'refused') return read.reason;
    // A page of another port of this host, which the SameSite=Lax cookie still reaches.
    if (!fromOwnPage(req.headers, https)) return 'a relay connection from a page of another origin';
    if (read.kind === 'none') return 'not logged in';
    const session = sessions.peek(read.id);
    if (!session && !sessions.wasEnded(read.id)) return 'not logged in';
    if (session && subscribers.refuses(session.user_id)) return 'refused for now';
    if ((this.open.get(addressOf(req)) ?? 0) >= this.max) {
      return 'too many relay connections from this address';
    }
    return null;
  }
}
