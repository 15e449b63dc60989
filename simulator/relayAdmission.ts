// Who may open an Engine.IO session of the relay connection. An Engine.IO session costs the
// server memory before Socket.IO ever asks who it is, so no handshake opens one unless it
// comes from the simulator's own page with exactly one session cookie, of a live session;
// one network (one address of IPv4, a /64 of IPv6) holds a bounded number at once.
//
// A handshake without a live session (no cookie, an ended or unknown one) must still be told
// "unauthorized" in Socket.IO's own terms: that is how the app knows to log in again, while a
// bare 403 reads to the Socket.IO client as a network failure that it retries for ever. So
// it gets an answer that opens nothing (see unauthorizedAnswer). Every other refusal (a page
// of another origin, a planted cookie, too many sessions) is Engine.IO's 403.
import { randomBytes } from 'node:crypto';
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

/** A new relay connection's first request: a polling GET without an Engine.IO session id. */
function isHandshake(req: IncomingMessage): boolean {
  const query = new URL(req.url ?? '/', 'http://x').searchParams;
  return (
    req.method === 'GET' &&
    !query.has('sid') &&
    query.get('transport') === 'polling' &&
    query.get('EIO') === '4'
  );
}

/**
 * Engine.IO's open packet, then Socket.IO's connect error "unauthorized", in one polling
 * payload, for a session id that is never kept: the client gives the connection up as
 * refused, and whatever it sends with that id gets 400 (unknown session).
 */
function unauthorizedAnswer(res: ServerResponse): void {
  const open = JSON.stringify({
    sid: randomBytes(15).toString('base64url'),
    upgrades: [],
    pingInterval: 25_000,
    pingTimeout: 20_000,
    maxPayload: 1_000_000,
  });
  const body = `0${open}\x1e44${JSON.stringify({ message: 'unauthorized' })}`;
  res.writeHead(200, {
    'content-type': 'text/plain; charset=UTF-8',
    'content-length': Buffer.byteLength(body),
  });
  res.end(body);
}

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
   * Engine.IO middleware, before every request of the relay: a handshake without a live
   * session is answered "unauthorized" here, before Engine.IO opens anything; an answer to
   * a request whose cookies are refused expires the planted ones, so the next handshake can
   * succeed.
   */
  readonly screen = (req: IncomingMessage, res: ServerResponse, next: () => void): void => {
    const { sessions, cookie, https } = this.deps;
    const header = req.headers.cookie;
    const read = readSessionCookie(header, cookie);
    if (read.kind === 'refused') {
      const path = new URL(req.url ?? '/', 'http://x').pathname;
      res.setHeader('set-cookie', expiriesFor(header, path, cookie));
    } else if (
      isHandshake(req) &&
      fromOwnPage(req.headers, https) &&
      !(read.kind === 'one' && sessions.peek(read.id))
    ) {
      unauthorizedAnswer(res);
      return;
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
    const session = read.kind === 'one' ? sessions.peek(read.id) : undefined;
    // Answered by `screen` already; here for a handshake it did not take (another protocol).
    if (!session) return 'not logged in';
    if (subscribers.refuses(session.user_id)) return 'refused for now';
    if ((this.open.get(addressOf(req)) ?? 0) >= this.max) {
      return 'too many relay connections from this address';
    }
    return null;
  }
}
