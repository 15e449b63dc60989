// The web build of the app, served from its folder by @fastify/static. Paths that name no
// file get index.html (the app routes itself); nothing outside the folder is ever read, and
// no dotfile in it (the build's own stamp, an editor's or a tool's file): a path with a
// segment that starts with "." gets 404. The page's policy allows the inline scripts whose
// hashes the build wrote beside it (PAGE_POLICY_FILE), and no others.
import { existsSync, readFileSync } from 'node:fs';
import { extname, join, resolve } from 'node:path';

import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';

import { contentSecurityPolicy } from './securityHeaders';

/** Written by the web build: { "script-src": ["'sha256-…'"] } for the page's inline scripts. */
export const PAGE_POLICY_FILE = '.page-policy.json';

/**
 * The hashes the build gave for its page, read at each answer (a rebuild may change them);
 * none when there is no such file or it is not what the build writes.
 */
function pageScriptHashes(dist: string): string[] {
  const file = join(dist, PAGE_POLICY_FILE);
  if (!existsSync(file)) return [];
  try {
    const policy: unknown = JSON.parse(readFileSync(file, 'utf8'));
    const sources =
      typeof policy === 'object' && policy !== null
        ? (policy as Record<string, unknown>)['script-src']
        : undefined;
    if (Array.isArray(sources) && sources.every((source) => typeof source === 'string'))
      return sources;
  } catch (error) {
    if (!(error instanceof SyntaxError)) throw error;
  }
  console.log(`${PAGE_POLICY_FILE} of the web build is not a script-src list; the page gets none`);
  return [];
}

export async function serveWebBuild(app: FastifyInstance, root: string): Promise<void> {
  const dist = resolve(root);
  await app.register(fastifyStatic, {
    root: dist,
    cacheControl: false,
    dotfiles: 'ignore',
    setHeaders(res, path) {
      res.setHeader('X-Content-Type-Options', 'nosniff');
      // The page must always be fresh; hashed bundles may be kept.
      const isHtml = extname(path).toLowerCase() === '.html';
      res.setHeader('Cache-Control', isHtml ? 'no-cache' : 'public, max-age=3600');
      if (isHtml)
        res.setHeader('Content-Security-Policy', contentSecurityPolicy(pageScriptHashes(dist)));
    },
  });
  // Scripts go out as text/javascript, today's standard type (send's mime table still
  // says application/javascript).
  app.addHook('onSend', async (_req, reply, payload) => {
    if (String(reply.getHeader('content-type')).startsWith('application/javascript'))
      reply.header('content-type', 'text/javascript; charset=utf-8');
    return payload;
  });
  app.setNotFoundHandler((req, reply) => {
    if (namesDotfile(req.url)) return reply.code(404).type('text/plain').send('Not found');
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      return reply
        .code(405)
        .header('allow', 'GET, HEAD')
        .type('text/plain')
        .send('Method not allowed');
    }
    if (!existsSync(join(dist, 'index.html'))) {
      return reply
        .code(503)
        .type('text/plain; charset=utf-8')
        .send(
          `No web build in ${root}: run "EXPO_PUBLIC_EDITION=local npm run build:web" first (or "npm start").`,
        );
    }
    return reply.sendFile('index.html');
  });
}

/** Whether a path has a segment that starts with "." once decoded ("/.git/x", "/%2egit"). */
function namesDotfile(url: string): boolean {
  const path = url.split('?')[0];
  let decoded = path;
  try {
    decoded = decodeURIComponent(path);
  } catch (error) {
    // Not a valid escape: judged as written.
    if (!(error instanceof URIError)) throw error;
  }
  return decoded.split(/[/\\]/).some((segment) => segment.startsWith('.'));
}
