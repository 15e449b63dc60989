/*
 * Checks the cookie jar by itself, then its use across redirects. The jar cases feed one
 * Set-Cookie line to `keep` and compare the resulting Cookie header. The redirect cases run
 * against a real loopback server that picks its answer by path and logs each request in `seen`, so
 * a test can check what went over the wire at each hop as well as the final answer.
 */
import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { CookieClient } from './cookieClient';

/**
 * Passed to `keep` in place of the real clock, so the July 2026 Expires case stays in the future
 * whenever the tests run.
 */
const NOW = Date.parse('2026-06-01T12:00:00Z');

describe('the test client cookie jar', () => {
  it.each([
    ['a plain cookie is kept', 'sessionid=abc; Path=/; HttpOnly', 'sessionid=abc'],
    ['Max-Age=0 drops it', 'sessionid=; Max-Age=0; Path=/', ''],
    ['a past Expires drops it', 'sessionid=x; Expires=Thu, 01 Jan 1970 00:00:00 GMT', ''],
    [
      'a later Expires keeps it',
      'sessionid=x; Expires=Wed, 01 Jul 2026 00:00:00 GMT',
      'sessionid=x',
    ],
    [
      'Max-Age wins over a past Expires',
      'sessionid=x; Max-Age=60; Expires=Thu, 01 Jan 1970 00:00:00 GMT',
      'sessionid=x',
    ],
    ['a value holding "=" is kept whole', 'sessionid=a=b==; Path=/', 'sessionid=a=b=='],
    ['a line with no name is ignored', '=orphan; Path=/', 'sessionid=old'],
  ])('%s', (_what, line, header) => {
    const client = new CookieClient();
    // Starting from a stored value tells the outcomes apart: a dropped cookie leaves "", an
    // ignored line leaves `sessionid=old`.
    client.setCookie('sessionid', 'old');
    client.keep(line, NOW);
    expect(client.cookieHeader()).toBe(header);
  });
});

describe('the test client following redirects', () => {
  let server: Server;
  let origin: string;
  const seen: { method: string; url: string; cookie: string; body: string }[] = [];

  beforeAll(async () => {
    server = createServer((request: IncomingMessage, response) => {
      let body = '';
      request.on('data', (chunk: Buffer) => (body += chunk.toString()));
      request.on('end', () => {
        // Logged once the body is complete and before the answer goes out, so a test that has its
        // answer finds the request here.
        seen.push({
          method: request.method ?? '',
          url: request.url ?? '',
          cookie: request.headers.cookie ?? '',
          body,
        });
        const to = (status: number, location: string, cookie?: string) => {
          response.writeHead(status, { location, ...(cookie ? { 'set-cookie': cookie } : {}) });
          response.end();
        };
        if (request.url === '/login') to(303, '/home', 'sessionid=s1; Path=/; HttpOnly');
        else if (request.url === '/moved') to(302, '/home');
        else if (request.url === '/keep') to(307, '/echo');
        else if (request.url === '/loop') to(302, '/loop');
        else response.end(`at ${request.url}`);
      });
    });
    // Port 0 takes any free port; the real number can be read only once the server listens.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });

  afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));
  beforeEach(() => {
    // Emptied in place, because the server's handler keeps pushing to this same array.
    seen.length = 0;
  });

  const post = { method: 'POST', headers: { 'content-type': 'text/plain' }, body: 'hello' };

  it('keeps a cookie set by a 303 and sends it on the GET that follows', async () => {
    const client = new CookieClient();
    const answer = await client.fetch(`${origin}/login`, post);
    expect(answer.url).toBe(`${origin}/home`);
    expect(await answer.text()).toBe('at /home');
    expect(seen).toEqual([
      { method: 'POST', url: '/login', cookie: '', body: 'hello' },
      { method: 'GET', url: '/home', cookie: 'sessionid=s1', body: '' },
    ]);
  });

  it.each([
    ['a POST answered 302 goes on as a GET', '/moved', 'GET', ''],
    ['a POST answered 307 goes on as the same POST', '/keep', 'POST', 'hello'],
  ])('%s', async (_what, path, method, body) => {
    await new CookieClient().fetch(`${origin}${path}`, post);
    // `seen[0]` is the original POST, `seen[1]` the hop after the redirect.
    expect(seen[1]).toMatchObject({ method, body });
  });

  it('hands back the redirect itself when asked to, with the cookie kept', async () => {
    const client = new CookieClient();
    const answer = await client.fetch(`${origin}/login`, { ...post, redirect: 'manual' });
    expect(answer.status).toBe(303);
    expect(answer.url).toBe(`${origin}/login`);
    // A single request shows that `/home` was never asked for.
    expect(seen).toHaveLength(1);
    expect(client.cookieHeader()).toBe('sessionid=s1');
  });

  it('gives up on a redirect loop', async () => {
    // With `MAX_HOPS` at 10, counts 0 to 10 make eleven requests before the error is thrown.
    await expect(new CookieClient().fetch(`${origin}/loop`)).rejects.toThrow(/redirects/);
  });
});
