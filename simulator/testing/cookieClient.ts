// The HTTP side of the simulator's test client: a cookie jar for one origin and a fetch
// that follows redirects itself, so a cookie set by a 303 on the way is kept. The app's
// integration tests take it as the phone's HTTP client. Written apart from the app's own
// HTTP code, so that a fault in one is not hidden by the same fault in the other.

const MAX_HOPS = 10;

/** Whether a Set-Cookie line's attributes say the cookie is gone (Max-Age wins over Expires). */
function expiresNow(attributes: Map<string, string>, now: number): boolean {
  const maxAge = attributes.get('max-age');
  if (maxAge !== undefined && /^-?\d+$/.test(maxAge)) return Number(maxAge) <= 0;
  const expires = attributes.get('expires');
  if (expires !== undefined) {
    const at = Date.parse(expires);
    return Number.isFinite(at) && at <= now;
  }
  return false;
}

/** The method and body the next hop carries, as browsers follow a redirect. */
function nextHop(status: number, init: RequestInit): RequestInit {
  const method = (init.method ?? 'GET').toUpperCase();
  const becomesGet = status === 303 ? method !== 'HEAD' : status <= 302 && method === 'POST';
  if (!becomesGet) return init;
  const headers = new Headers(init.headers);
  headers.delete('content-type');
  headers.delete('content-length');
  return { ...init, method: 'GET', body: undefined, headers };
}

export class CookieClient {
  private readonly jar = new Map<string, string>();

  /** The Cookie header the jar sends now ("" when empty). */
  cookieHeader(): string {
    return Array.from(this.jar, ([name, value]) => `${name}=${value}`).join('; ');
  }

  /** Puts a cookie in the jar as if the server had set it. */
  setCookie(name: string, value: string): void {
    this.jar.set(name, value);
  }

  /** Takes one Set-Cookie line: stores its cookie, or drops it when the line expires it. */
  keep(line: string, now = Date.now()): void {
    const [pair = '', ...rest] = line.split(';');
    const eq = pair.indexOf('=');
    const name = eq === -1 ? '' : pair.slice(0, eq).trim();
    if (name === '') return;
    const attributes = new Map<string, string>();
    for (const part of rest) {
      const at = part.indexOf('=');
      const key = (at === -1 ? part : part.slice(0, at)).trim().toLowerCase();
      attributes.set(key, at === -1 ? '' : part.slice(at + 1).trim());
    }
    if (expiresNow(attributes, now)) this.jar.delete(name);
    else this.jar.set(name, pair.slice(eq + 1).trim());
  }

  /**
   * Sends a request with the jar's cookies and follows redirects by hand, keeping every
   * cookie set on the way; the answer's `url` is the last address asked. With
   * `redirect: 'manual'` the first answer comes back as it is.
   */
  async fetch(address: string, init: RequestInit = {}): Promise<Response> {
    let url = address;
    let hop = init;
    for (let count = 0; count <= MAX_HOPS; count++) {
      const headers = new Headers(hop.headers);
      const cookie = this.cookieHeader();
      if (cookie !== '') headers.set('cookie', cookie);
      const response = await fetch(url, { ...hop, headers, redirect: 'manual' });
      for (const line of response.headers.getSetCookie()) this.keep(line);
      const location = response.headers.get('location');
      const isRedirect = response.status >= 300 && response.status < 400 && location !== null;
      if (!isRedirect || init.redirect === 'manual') {
        Object.defineProperty(response, 'url', { value: url });
        return response;
      }
      // Read the body out so the connection is free for the next hop.
      await response.arrayBuffer();
      url = new URL(location, url).toString();
      hop = nextHop(response.status, hop);
    }
    throw new TypeError(`More than ${MAX_HOPS} redirects from ${address}`);
  }
}
