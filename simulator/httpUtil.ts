// Small HTTP helpers shared by the simulator's endpoints.
import type { IncomingHttpHeaders } from 'node:http';

/** Request bodies larger than this are refused (413); nothing the app sends comes close. */
export const MAX_BODY_BYTES = 1024 * 1024;

/**
 * Node's bound on a request's headers (16 KiB by default). Planted cookies past it would make
 * every request fail with 431 before any handler could answer; within it, an oversized Cookie
 * header (MAX_COOKIE_HEADER) is read and refused with an answer that expires the cookies.
 */
export const MAX_HEADER_BYTES = 64 * 1024;

export interface HttpTimeouts {
  /** A request whose headers and body have not all come within this is cut off (408). */
  requestMs: number;
  /** The same for the headers alone. */
  headersMs: number;
  /** An idle kept-alive connection is closed after this. */
  keepAliveMs: number;
}

/**
 * A long poll is an answer that waits, not a request: the request of a poll comes at once,
 * so none of these cut the relay's 25-second polls. A client sending its body a byte at a
 * time is cut off after `requestMs`.
 */
export const DEFAULT_HTTP_TIMEOUTS: HttpTimeouts = {
  requestMs: 30_000,
  headersMs: 10_000,
  keepAliveMs: 5_000,
};

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function isLoopback(address: string | undefined): boolean {
  if (!address) return false;
  return address === '::1' || address.startsWith('127.') || address.startsWith('::ffff:127.');
}

const LOOPBACK_HOST = /^(localhost|127(\.\d{1,3}){3}|\[::1\])(:\d{1,5})?$/i;

/**
 * No Origin (a tool, the phone app) or the simulator's own (https:// when its pages are
 * served over HTTPS). Browsers send the Origin of the page with every POST and every
 * WebSocket or cross-origin request, so a page served from another port of this host,
 * which the SameSite=Lax cookie still reaches, is told apart.
 */
export function fromOwnPage(headers: IncomingHttpHeaders, https = false): boolean {
  const origin = headers.origin;
  if (origin === undefined) return true;
  const scheme = https ? 'https' : 'http';
  return origin.toLowerCase() === `${scheme}://${(headers.host ?? '').toLowerCase()}`;
}

/**
 * Not made by a page of another origin: no foreign Origin, and no Sec-Fetch-Site other than
 * the simulator's own ("same-origin") or the user's own ("none": typed, bookmarked). An
 * image or link on a page of another port of this host sends no Origin but "same-site",
 * since a site ignores ports; a tool or the phone app sends neither header.
 */
export function notFromOtherPage(headers: IncomingHttpHeaders, https = false): boolean {
  const site = headers['sec-fetch-site'];
  if (site !== undefined && site !== 'same-origin' && site !== 'none') return false;
  return fromOwnPage(headers, https);
}

/**
 * A request from this machine that no other site made: a loopback peer, a loopback Host
 * (a rebound DNS name is not one), and no Origin other than the simulator's own. A page
 * of another site open in the same browser therefore cannot use what is loopback only.
 */
export function isLocalRequest(
  remoteAddress: string | undefined,
  headers: IncomingHttpHeaders,
): boolean {
  if (!isLoopback(remoteAddress) || !LOOPBACK_HOST.test(headers.host ?? '')) return false;
  return fromOwnPage(headers);
}

export function escapeHtml(text: string): string {
  return text
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;');
}
