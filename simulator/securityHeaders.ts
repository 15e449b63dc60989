// Headers on every answer that keep other pages from framing, reading or sniffing the
// simulator's pages: the app and the agent console must never run inside a foreign page
// (a hidden console in a frame counts as a person at the console).
//
// Every answer means every one: Fastify's, but also those that Socket.IO writes itself (its
// client script, the polling answers that carry conversation text), those Fastify writes
// before routing (a bad address) and those written straight to the socket for a request that
// could not be read (too slow, headers too large). So the headers are set on the raw answer
// before any handler runs, and the client-error answers are written with them.
import type { Server, ServerResponse } from 'node:http';
import type { Socket } from 'node:net';

/**
 * What the web build and the agent console need, and nothing more: their own scripts, their
 * own server for the relay connection, images and fonts of their own (react-native-web
 * makes some as data: and blob: addresses). Styles may be inline: the page's reset style is
 * an inline element and react-native-web writes its style sheet at run time.
 */
export const CONTENT_SECURITY_POLICY = {
  'default-src': ["'self'"],
  'script-src': ["'self'"],
  'connect-src': ["'self'"],
  'style-src': ["'self'", "'unsafe-inline'"],
  'img-src': ["'self'", 'data:', 'blob:'],
  'font-src': ["'self'", 'data:'],
  'object-src': ["'none'"],
  'base-uri': ["'none'"],
  'form-action': ["'self'"],
  'frame-ancestors': ["'none'"],
};

// Only a hash may be added for a page's own inline script: never 'unsafe-inline', a host or
// a nonce read from a file.
const SCRIPT_HASH = /^'sha256-[A-Za-z0-9+/]{43}='$/;

/**
 * The policy text; `inlineScripts` are the hashes of a page's own inline scripts, allowed
 * beside the origin's scripts. Anything else given there is left out, with a console line.
 */
export function contentSecurityPolicy(inlineScripts: readonly string[] = []): string {
  const hashes = inlineScripts.filter((source) => {
    if (SCRIPT_HASH.test(source)) return true;
    console.log('A script source that is not a sha256 hash was left out of the page policy');
    return false;
  });
  return Object.entries(CONTENT_SECURITY_POLICY)
    .map(([directive, sources]) => {
      const all = directive === 'script-src' ? [...sources, ...hashes] : sources;
      return `${directive} ${all.join(' ')}`;
    })
    .join(';');
}

/** The header set of every answer (as helmet's defaults, with the policy above). */
export function securityHeaders(https: boolean): Record<string, string> {
  return {
    'content-security-policy': contentSecurityPolicy(),
    'cross-origin-opener-policy': 'same-origin',
    'cross-origin-resource-policy': 'same-origin',
    'origin-agent-cluster': '?1',
    'referrer-policy': 'no-referrer',
    'x-content-type-options': 'nosniff',
    'x-dns-prefetch-control': 'off',
    'x-download-options': 'noopen',
    'x-frame-options': 'DENY',
    'x-permitted-cross-domain-policies': 'none',
    'x-xss-protection': '0',
    // Plain HTTP on loopback: a Strict-Transport-Security header would mean nothing there.
    ...(https ? { 'strict-transport-security': 'max-age=31536000; includeSubDomains' } : {}),
  };
}

/**
 * Sets the headers (and "no-store", which a handler may replace) on every answer of the
 * server, whoever writes it. Call it once every request listener (Fastify, Socket.IO) is on.
 */
export function addSecurityHeaders(server: Server, https: boolean): void {
  const headers = Object.entries({ ...securityHeaders(https), 'cache-control': 'no-store' });
  server.prependListener('request', (_req, res: ServerResponse) => {
    for (const [name, value] of headers) res.setHeader(name, value);
  });
}

const CLIENT_ERRORS: Record<string, [number, string]> = {
  ERR_HTTP_REQUEST_TIMEOUT: [408, 'Request Timeout'],
  HPE_HEADER_OVERFLOW: [431, 'Request Header Fields Too Large'],
};

/**
 * Fastify's clientErrorHandler: a request that could not be read (its headers or body too
 * slow, its headers too large, not HTTP) is answered with the same headers, then closed.
 */
export function clientErrorAnswer(https: boolean) {
  const lines = Object.entries(securityHeaders(https)).map(([name, value]) => `${name}: ${value}`);
  return (error: Error & { code?: string }, socket: Socket): void => {
    if (error.code === 'ECONNRESET' || socket.destroyed) return;
    const [status, text] = CLIENT_ERRORS[error.code ?? ''] ?? [400, 'Bad Request'];
    const body = JSON.stringify({ error: text, statusCode: status });
    if (socket.writable) {
      socket.write(
        [
          `HTTP/1.1 ${status} ${text}`,
          'connection: close',
          'content-type: application/json; charset=utf-8',
          `content-length: ${Buffer.byteLength(body)}`,
          'cache-control: no-store',
          ...lines,
          '',
          body,
        ].join('\r\n'),
      );
    }
    socket.destroy(error);
  };
}
