// The web build of the app, served from its folder. Paths that name no file get index.html
// (the app routes itself); nothing outside the folder is ever read.
import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { extname, join, relative, resolve, sep } from 'node:path';

import { sendText } from './httpUtil';

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
  '.txt': 'text/plain; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
};

export function contentTypeOf(path: string): string {
  return CONTENT_TYPES[extname(path).toLowerCase()] ?? 'application/octet-stream';
}

/** The file a URL path names inside root, or null when it would leave root or cannot be decoded. */
export function resolveInside(root: string, urlPath: string): string | null {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return null;
  }
  if (decoded.includes('\0')) return null;
  const base = resolve(root);
  const target = resolve(base, `.${sep}${decoded.replace(/^[/\\]+/, '')}`);
  const rel = relative(base, target);
  if (rel.startsWith('..') || resolve(base, rel) !== target) return null;
  return target;
}

/** The file to send for a path: the file itself, or a folder's own index.html. */
async function fileAt(path: string): Promise<{ path: string; size: number } | null> {
  try {
    const info = await stat(path);
    if (info.isFile()) return { path, size: info.size };
    if (info.isDirectory()) {
      const index = join(path, 'index.html');
      const indexInfo = await stat(index);
      if (indexInfo.isFile()) return { path: index, size: indexInfo.size };
    }
  } catch {
    // Not there: the caller falls back to the app's index.html.
  }
  return null;
}

function send(req: IncomingMessage, res: ServerResponse, path: string, size: number): void {
  const isHtml = extname(path).toLowerCase() === '.html';
  res.writeHead(200, {
    'Content-Type': contentTypeOf(path),
    'Content-Length': size,
    'X-Content-Type-Options': 'nosniff',
    // The page must always be fresh; hashed bundles may be kept.
    'Cache-Control': isHtml ? 'no-cache' : 'public, max-age=3600',
  });
  if (req.method === 'HEAD') {
    res.end();
    return;
  }
  createReadStream(path)
    .on('error', () => res.destroy())
    .pipe(res);
}

export async function serveStatic(
  req: IncomingMessage,
  res: ServerResponse,
  root: string,
  urlPath: string,
): Promise<void> {
  if (req.method !== 'GET' && req.method !== 'HEAD') {
    res.setHeader('Allow', 'GET, HEAD');
    sendText(res, 405, 'Method not allowed');
    return;
  }
  const target = resolveInside(root, urlPath);
  if (target === null) {
    sendText(res, 400, 'Bad path');
    return;
  }
  const direct = await fileAt(target);
  if (direct) {
    send(req, res, direct.path, direct.size);
    return;
  }
  const index = join(resolve(root), 'index.html');
  const fallback = await fileAt(index);
  if (!fallback) {
    sendText(
      res,
      503,
      `No web build in ${root}: run "EXPO_PUBLIC_EDITION=local npm run build:web" first (or "npm start").`,
    );
    return;
  }
  send(req, res, fallback.path, fallback.size);
}
