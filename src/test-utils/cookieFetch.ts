// A fetch for Node tests that behaves like the phone's HTTP client: it keeps the
// server's cookies and sends them back, and follows redirects itself so that a
// cookie set on the way is kept too. The answer's `url` is the final address.
import type { FetchFn } from '../api/http';

const MAX_REDIRECTS = 10;

export interface CookieFetch {
  fetch: FetchFn;
  /** The Cookie header the jar would send now ("" when empty), for the relay connection. */
  cookieHeader(): string;
  /** Puts a cookie in the jar as if the server had set it. */
  setCookie(name: string, value: string): void;
}

export function makeCookieFetch(): CookieFetch {
  const jar = new Map<string, string>();

  function keep(line: string): void {
    const [pair, ...attributes] = line.split(';');
    const eq = pair.indexOf('=');
    if (eq <= 0) return;
    const name = pair.slice(0, eq).trim();
    const value = pair.slice(eq + 1).trim();
    const expired = attributes.some((attribute) => {
      const [key, raw = ''] = attribute.split('=');
      const lower = key.trim().toLowerCase();
      if (lower === 'max-age') return Number(raw.trim()) <= 0;
      if (lower === 'expires') return Date.parse(raw.trim()) <= Date.now();
      return false;
    });
    if (expired || value === '') jar.delete(name);
    else jar.set(name, value);
  }

  const cookieHeader = () => [...jar].map(([name, value]) => `${name}=${value}`).join('; ');

  async function cookieAwareFetch(input: string, init: RequestInit = {}): Promise<Response> {
    let address = input;
    let current = init;
    for (let hop = 0; hop <= MAX_REDIRECTS; hop++) {
      const headers = new Headers(current.headers);
      const cookie = cookieHeader();
      if (cookie) headers.set('cookie', cookie);
      const response = await globalThis.fetch(address, { ...current, headers, redirect: 'manual' });
      for (const line of response.headers.getSetCookie()) keep(line);
      const location = response.headers.get('location');
      const redirected = response.status >= 300 && response.status < 400 && location !== null;
      if (!redirected || init.redirect === 'manual') {
        Object.defineProperty(response, 'url', { value: address });
        return response;
      }
      await response.arrayBuffer();
      address = new URL(location, address).toString();
      // 303, and 301/302 after a POST, continue as a GET without a body, as browsers do.
      const keepsMethod = response.status === 307 || response.status === 308;
      current = keepsMethod ? current : { method: 'GET' };
    }
    throw new TypeError(`More than ${MAX_REDIRECTS} redirects from ${input}`);
  }

  const setCookie = (name: string, value: string) => void jar.set(name, value);

  return { fetch: cookieAwareFetch, cookieHeader, setCookie };
}
