// The session cookie: its name and attributes, and how a request's Cookie header is read.
//
// Cookies ignore ports, and a browser sends one with a longer path first: a page on another
// port of this host can plant a second session cookie under a deeper path (/socket.io/), so
// that a reader of "the first one" takes the planted session. A request that carries more
// than one is therefore refused, whatever their order. A Cookie header too large to be an
// honest one (a page planting big cookies, so that every request fails) is refused too,
// and both answers expire what the planted cookies could be, so the browser mends itself.
import fastifyCookie from '@fastify/cookie';

export const SESSION_COOKIE = 'sessionid';
/**
 * Over HTTPS the name carries the __Host- prefix: the browser then takes the cookie only
 * from a secure answer of this very host, for the whole origin, with no Domain, so neither a
 * sibling host nor a plain-HTTP page can set one beside it.
 */
export const SECURE_SESSION_COOKIE = '__Host-sessionid';

/** Far above the one cookie the simulator sets (~50 characters); far below the header limit. */
export const MAX_COOKIE_HEADER = 8 * 1024;
/** How many planted names, and how many path levels, a refusal expires at most. */
const MAX_EXPIRED_NAMES = 32;
const MAX_EXPIRED_DEPTH = 6;

export interface SessionCookie {
  name: string;
  /** HttpOnly, SameSite=Lax, for the whole origin; Secure over HTTPS. */
  options: { path: string; httpOnly: true; sameSite: 'lax'; secure: boolean };
}

/** The session cookie for an origin served over HTTPS (`https`) or plain HTTP (loopback only). */
export function sessionCookie(https: boolean): SessionCookie {
  return {
    name: https ? SECURE_SESSION_COOKIE : SESSION_COOKIE,
    options: { path: '/', httpOnly: true, sameSite: 'lax', secure: https },
  };
}

export type SessionCookieRead =
  | { kind: 'one'; id: string }
  | { kind: 'none' }
  /** More than one session cookie, or a Cookie header past MAX_COOKIE_HEADER. */
  | { kind: 'refused'; reason: string };

/** The names in a Cookie header, in order, each as often as it comes. */
function cookieNames(header: string): string[] {
  return header
    .split(';')
    .map((pair) => pair.split('=')[0].trim())
    .filter((name) => name !== '');
}

/** Reads a request's Cookie header (Node joins repeated headers with "; "). */
export function readSessionCookie(
  header: string | undefined,
  cookie: SessionCookie,
): SessionCookieRead {
  if (!header) return { kind: 'none' };
  if (header.length > MAX_COOKIE_HEADER) {
    return { kind: 'refused', reason: 'the request carries too many cookies' };
  }
  const count = cookieNames(header).filter((name) => name === cookie.name).length;
  if (count > 1)
    return { kind: 'refused', reason: 'the request carries more than one session cookie' };
  if (count === 0) return { kind: 'none' };
  const id = fastifyCookie.parse(header)[cookie.name];
  return id ? { kind: 'one', id } : { kind: 'none' };
}

/** "/a/b" → "/a", "/a/", "/a/b", "/a/b/": every path a cookie sent to it can have but "/". */
function deeperPaths(path: string): string[] {
  const segments = path
    .split('/')
    .filter((s) => s !== '')
    .slice(0, MAX_EXPIRED_DEPTH);
  const paths: string[] = [];
  let prefix = '';
  for (const segment of segments) {
    prefix += `/${segment}`;
    paths.push(prefix, `${prefix}/`);
  }
  return paths;
}

/**
 * Set-Cookie lines for a refused request: the session cookie is expired under every deeper
 * path of the request's (where a planted one sits; the subscriber's own at "/" stays), and
 * any other cookie of an oversized header everywhere, "/" included.
 */
export function expiriesFor(
  header: string | undefined,
  requestPath: string,
  cookie: SessionCookie,
): string[] {
  const deeper = deeperPaths(requestPath);
  const gone = (name: string, path: string) =>
    fastifyCookie.serialize(name, '', { ...cookie.options, path, maxAge: 0 });
  const lines = deeper.map((path) => gone(cookie.name, path));
  if (header && header.length > MAX_COOKIE_HEADER) {
    const others = [...new Set(cookieNames(header))].filter((n) => n !== cookie.name);
    for (const name of others.slice(0, MAX_EXPIRED_NAMES)) {
      // A name the serializer refuses (not a token) cannot be expired by any answer.
      if (!/^[!#$%&'*+\-.^_`|~0-9A-Za-z]+$/.test(name)) continue;
      for (const path of ['/', ...deeper]) lines.push(gone(name, path));
    }
  }
  return lines;
}
