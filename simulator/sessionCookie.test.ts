/*
 * Pins down the session cookie's wire format, the verdict on a request's Cookie header, and the
 * Set-Cookie lines that accompany a refusal. The object sessionCookie builds for HTTP or HTTPS is
 * handed to both the reader and the expiry builder, so its name decides which cookie counts.
 * Everything tested here is computed from its arguments, so the cases can run in any order.
 */
import fastifyCookie from '@fastify/cookie';

import { expiriesFor, readSessionCookie, sessionCookie } from './sessionCookie';

describe('the session cookie as served', () => {
  it.each([
    [false, 'sessionid=abc; Path=/; HttpOnly; SameSite=Lax'],
    // Secure, whole origin, no Domain: what the __Host- prefix demands of it.
    [true, '__Host-sessionid=abc; Path=/; HttpOnly; Secure; SameSite=Lax'],
  ])('over HTTPS %s: %s', (https, line) => {
    const cookie = sessionCookie(https);
    expect(fastifyCookie.serialize(cookie.name, 'abc', cookie.options)).toBe(line);
  });
});

describe('a request’s Cookie header', () => {
  const plain = sessionCookie(false);

  // Names are trimmed and compared whole, so " sessionid " counts as a second session cookie while
  // "xsessionid" does not count at all. An empty value is counted once but yields no id, hence
  // "none". The eight big cookies make 8 × 3,005 + 14 = 24,054 characters, past the 8,192 limit,
  // which is checked before any name is counted.
  it.each([
    ['no header', undefined, { kind: 'none' }],
    ['other cookies only', 'theme=dark; xsessionid=1', { kind: 'none' }],
    [
      'one session cookie among others',
      'theme=dark; sessionid=abc; lang=fr',
      { kind: 'one', id: 'abc' },
    ],
    ['an empty one', 'sessionid=', { kind: 'none' }],
    [
      'a planted one before the own one (a deeper path is sent first)',
      'sessionid=planted; sessionid=own',
      { kind: 'refused', reason: 'the request carries more than one session cookie' },
    ],
    [
      'two, one of them spaced out',
      'sessionid=a;  sessionid =b',
      { kind: 'refused', reason: 'the request carries more than one session cookie' },
    ],
    [
      'eight planted cookies of 3 kB',
      Array.from({ length: 8 }, (_, i) => `big${i}=${'x'.repeat(3000)}`).join('; '),
      { kind: 'refused', reason: 'the request carries too many cookies' },
    ],
  ])('%s', (_case, header, read) => {
    expect(readSessionCookie(header, plain)).toEqual(read);
  });

  it('with the __Host- name, a plain "sessionid" is not the session', () => {
    const secure = sessionCookie(true);
    expect(readSessionCookie('sessionid=planted', secure)).toEqual({ kind: 'none' });
    expect(readSessionCookie('sessionid=planted; __Host-sessionid=own', secure)).toEqual({
      kind: 'one',
      id: 'own',
    });
  });
});

describe('what a refused request’s answer expires', () => {
  const plain = sessionCookie(false);

  it('the session cookie under every deeper path, never the own one at "/"', () => {
    // The path has one segment, which gives two paths, with and without the trailing slash. "/" is
    // not among them, so the subscriber's own login survives the refusal.
    const lines = expiriesFor('sessionid=a; sessionid=b', '/socket.io/', plain);
    expect(lines).toEqual([
      'sessionid=; Max-Age=0; Path=/socket.io; HttpOnly; SameSite=Lax',
      'sessionid=; Max-Age=0; Path=/socket.io/; HttpOnly; SameSite=Lax',
    ]);
  });

  it('every other cookie of an oversized header, "/" included', () => {
    // Two cookies of 5,002 characters and a separator make 10,006, over the limit, so the other
    // names are expired as well. The session cookie's lines come first even though this header has
    // none.
    const header = ['a', 'b'].map((name) => `${name}=${'x'.repeat(5000)}`).join('; ');
    const lines = expiriesFor(header, '/graphql', plain);
    expect(lines.map((line) => line.split(';').slice(0, 3).join(';'))).toEqual([
      'sessionid=; Max-Age=0; Path=/graphql',
      'sessionid=; Max-Age=0; Path=/graphql/',
      'a=; Max-Age=0; Path=/',
      'a=; Max-Age=0; Path=/graphql',
      'a=; Max-Age=0; Path=/graphql/',
      'b=; Max-Age=0; Path=/',
      'b=; Max-Age=0; Path=/graphql',
      'b=; Max-Age=0; Path=/graphql/',
    ]);
  });
});
