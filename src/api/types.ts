// How a portal request ended, as the requests give it back to their callers. The
// records themselves (profile, history, address book, answers) are in `src/wire/types.ts`.

/**
 * How a login attempt ended: a busy or failing service by the answer's status, otherwise
 * from the final address of the answer.
 */
export type LoginOutcome =
  | { kind: 'ok' }
  | { kind: 'refused' }
  | { kind: 'reset' }
  | { kind: 'admin' }
  /**
   * No answer arrived (no network, server unreachable). The network error's own text stays
   * on the console: what the subscriber reads comes from the string table.
   */
  | { kind: 'no_connection' }
  /** No answer within the answer limit; one that comes later is not taken. */
  | { kind: 'timeout' }
  /**
   * Too many attempts (429): nothing is said about the pair, which stays. `retryAfterMs`
   * from the answer's Retry-After, or null when it gives none.
   */
  | { kind: 'busy'; retryAfterMs: number | null }
  /** The service is down or failing (5xx, a maintenance page): nothing said about the pair. */
  | { kind: 'unavailable' };

/**
 * The outcome of one GraphQL request. On failure `responded` is true when an HTTP
 * answer arrived but its body was unusable (not JSON, no `data`, wrong shape), and
 * absent when nothing arrived or the request was refused before it was sent;
 * `timedOut` is true when a request with an answer limit was given up.
 */
export type ApiResult<T> =
  { ok: true; data: T } | { ok: false; error: string; responded?: boolean; timedOut?: boolean };
