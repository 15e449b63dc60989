// Headers on every answer that keep other pages from framing, reading or sniffing the
// simulator's pages: the app and the agent console must never run inside a foreign page
// (a hidden console in a frame counts as a person at the console).
import fastifyHelmet from '@fastify/helmet';
import type { FastifyInstance } from 'fastify';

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

export async function addSecurityHeaders(app: FastifyInstance): Promise<void> {
  await app.register(fastifyHelmet, {
    global: true,
    contentSecurityPolicy: { useDefaults: false, directives: CONTENT_SECURITY_POLICY },
    frameguard: { action: 'deny' },
    referrerPolicy: { policy: 'no-referrer' },
    // Plain HTTP on loopback: a Strict-Transport-Security header would mean nothing.
    strictTransportSecurity: false,
  });
}
