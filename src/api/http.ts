// The one way requests reach the portal: every path is appended to the edition's
// origin and every request carries the login cookies.
//
// The server knows the subscriber only by the cookies its `login/` answer set, so
// `credentials: 'include'` goes on every request. On Android and iOS, fetch runs on
// XMLHttpRequest, and both share the platform's cookie store (OkHttp's cookie jar,
// NSHTTPCookieStorage) with the relay connection's polling requests; on the web the
// page and the server share an origin.
import { url } from '../resources/theme';

export type FetchFn = (input: string, init?: RequestInit) => Promise<Response>;

let fetchFn: FetchFn = (input, init) => globalThis.fetch(input, init);

/** Replaces the HTTP client (Node tests pass a cookie-aware one). */
export function setFetch(fn: FetchFn): void {
  fetchFn = fn;
}

/** The full address of a portal path ("login/", "graphql", …). */
export function portalAddress(path: string): string {
  return url + path;
}

/** Sends one request to the portal; rejects only when no answer arrived. */
export function portalFetch(path: string, init: RequestInit): Promise<Response> {
  return fetchFn(portalAddress(path), { ...init, credentials: 'include' });
}

/** The body as JSON, or undefined when it cannot be read or is not JSON. */
export async function readJson(response: Response): Promise<unknown> {
  try {
    const body = await response.text();
    return JSON.parse(body) as unknown;
  } catch {
    return undefined;
  }
}

/** Text of a failure for a console line or an alert. */
export function describeError(error: unknown): string {
  if (error instanceof Error) {
    const cause = error.cause instanceof Error ? `: ${error.cause.message}` : '';
    return `${error.message}${cause}`;
  }
  return String(error);
}
