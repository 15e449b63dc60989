/*
 * Drives running simulators over real HTTP and fixes what the portal answers: logins, session
 * cookies, push tokens, the served web build, HTTPS mode, session expiry, request limits and the
 * lock after wrong passwords. One simulator, started before all tests, is shared by the blocks
 * that need no special settings; the others start their own with other options or another build
 * folder and close it afterwards. TestClient keeps cookies from one call to the next, while plain
 * fetch is used where a test needs the bare redirect or a cookie header written by hand.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { RunningSimulator } from './server';
import {
  connected,
  control,
  DEMO_PASSWORD,
  makeDist,
  record,
  startTestSimulator,
  SUBSCRIBER,
  SUBSCRIBER_ID,
  TestClient,
  waitForEvent,
} from './testing/testClient';

/**
 * Serves as the probe for a live session throughout: 200 with one, 401 without.
 */
const PROFILE_ID_QUERY = `{profile(user_id:${SUBSCRIBER_ID}){user_id access_number}}`;

/**
 * Shared, so its sessions and request log grow from test to test; a test must not expect either to
 * be empty.
 */
let sim: RunningSimulator;

beforeAll(async () => {
  sim = await startTestSimulator();
});
afterAll(() => sim.close());

/**
 * Looks for a word anywhere in the address, and the first match wins: /login/?error=invalid gives
 * "refused", /accounts/resetpw/ gives "reset", and an address with none of the words, such as /,
 * counts as logged in.
 */
function outcomeOf(url: string): string {
  // The app's own reading of the final address, in its order.
  if (url.includes('login')) return 'refused';
  if (url.includes('resetpw')) return 'reset';
  if (url.includes('admin')) return 'admin';
  return 'logged in';
}

describe('login/', () => {
  it.each([
    ['a normal subscriber', SUBSCRIBER, DEMO_PASSWORD, 'logged in'],
    ['a wrong password', SUBSCRIBER, 'demo12345', 'refused'],
    ['an unknown access number', '9999999', DEMO_PASSWORD, 'refused'],
    ['an account that must reset its password', '1000002', DEMO_PASSWORD, 'reset'],
    ['the reset account with a wrong password', '1000002', 'nope', 'refused'],
    ['an administrator', '1000003', DEMO_PASSWORD, 'admin'],
  ])('%s: the final address tells "%s"', async (_case, username, password, outcome) => {
    // A new client for each row starts without cookies, so a session from an earlier row cannot
    // hide a missing one.
    const client = new TestClient(sim.url);
    const answer = await client.login(username, password);
    expect(outcomeOf(answer.url)).toBe(outcome);
    // A refused login gives 200 as well, since the client has followed the redirect to a page that
    // exists. The address alone tells the outcomes apart.
    expect(answer.status).toBe(200);
    // Only a good login leaves a session behind.
    expect(client.cookieHeader().includes('sessionid=')).toBe(outcome === 'logged in');
  });

  it('redirect targets are small pages of their own, not the app', async () => {
    const client = new TestClient(sim.url);
    for (const username of ['1000002', '1000003', '0']) {
      const answer = await client.login(username);
      expect(answer.headers.get('content-type')).toMatch(/^text\/html/);
      expect(answer.body).not.toContain('id="root"');
    }
    // The counterpart: a good login does end on the app page, so the missing root element above is
    // a real difference.
    const app = await client.login(SUBSCRIBER);
    expect(new URL(app.url).pathname).toBe('/');
    expect(app.body).toContain('id="root"');
  });

  it('sets a fresh HttpOnly, SameSite=Lax session cookie at every login', async () => {
    // Redirects are left unfollowed here, because the cookie and the location are headers of the
    // 303 itself and would be lost behind the final page.
    const first = await fetch(`${sim.url}login/`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: `username=${SUBSCRIBER}&password=${DEMO_PASSWORD}`,
      redirect: 'manual',
    });
    expect(first.status).toBe(303);
    expect(first.headers.get('location')).toBe('/');
    const [cookie] = first.headers.getSetCookie();
    // Only the alphabet and a minimum of 20 characters are fixed; the id's content is left open.
    expect(cookie).toMatch(/^sessionid=[A-Za-z0-9_-]{20,};/);
    expect(cookie).toMatch(/; HttpOnly/);
    expect(cookie).toMatch(/; SameSite=Lax/);

    const client = new TestClient(sim.url);
    await client.login(SUBSCRIBER);
    const before = client.cookieHeader();
    // This login carries the first session's cookie along, and the server must still issue another
    // id.
    await client.login(SUBSCRIBER);
    expect(client.cookieHeader()).not.toBe(before);
  });

  it('a session id from before the login is ended, not reused', async () => {
    const client = new TestClient(sim.url);
    await client.login(SUBSCRIBER);
    const old = client.cookieHeader();
    await client.login(SUBSCRIBER);
    // The first client already holds the new cookie, so a second one presents the old id. The 401
    // shows that the server dropped the session, not merely that the browser's cookie was
    // replaced.
    const stale = new TestClient(sim.url);
    stale.setCookie('sessionid', old.replace('sessionid=', ''));
    expect((await stale.graphql(PROFILE_ID_QUERY)).status).toBe(401);
  });

  it('decodes values that hold "&", "=", "+" and blanks', async () => {
    // No account has such a number; what matters is that the form is read, not mangled: the
    // request log shows the decoded fields.
    const client = new TestClient(sim.url);
    // Sent without encoding, the username would end at the "&" and arrive as "10", and a "+" would
    // be read as a blank.
    await client.login('10&00=0+1 x', 'p&ss=w+rd %');
    const response = await fetch(`${sim.url}__control/log`);
    const log = (await response.json()) as {
      requests: { path: string; body: Record<string, string> }[];
    };
    // The redirect after a refused login requests /login/ again, so entries without a body are
    // skipped. The last one left is this test's own login, after those of earlier tests.
    const last = log.requests.filter((r) => r.path === '/login/' && r.body).at(-1);
    expect(last?.body.username).toBe('10&00=0+1 x');
    // The log must not show the password, so only the username can prove the decoding.
    expect(last?.body.password).toBe('<redacted>');
  });

  // Each row fails before any password is checked: handleLogin reads fields only from a
  // form-encoded body and treats an empty field as missing. The text row would log in if its
  // content type were the form one.
  it.each([
    [
      'a JSON body',
      'application/json',
      JSON.stringify({ username: SUBSCRIBER, password: DEMO_PASSWORD }),
    ],
    ['a text body', 'text/plain', `username=${SUBSCRIBER}&password=${DEMO_PASSWORD}`],
    ['no password', 'application/x-www-form-urlencoded', `username=${SUBSCRIBER}`],
    ['an empty password', 'application/x-www-form-urlencoded', `username=${SUBSCRIBER}&password=`],
    ['no body', 'application/x-www-form-urlencoded', ''],
  ])('refuses %s like bad credentials', async (_case, type, body) => {
    const client = new TestClient(sim.url);
    const answer = await client.request('login/', {
      method: 'POST',
      headers: { 'content-type': type },
      body,
    });
    expect(outcomeOf(answer.url)).toBe('refused');
    expect(client.cookieHeader()).toBe('');
  });
});

describe('the session cookie', () => {
  it('is what lets GraphQL answer; without it the operation is refused', async () => {
    const anonymous = new TestClient(sim.url);
    const refused = await anonymous.graphql(PROFILE_ID_QUERY);
    // The refusal is told twice, by the HTTP status and by a GraphQL error code, and both are
    // fixed here.
    expect(refused.status).toBe(401);
    expect(refused.json.errors?.[0].extensions?.code).toBe('UNAUTHENTICATED');

    const client = new TestClient(sim.url);
    await client.login(SUBSCRIBER);
    const answer = await client.graphql(PROFILE_ID_QUERY);
    expect(answer.status).toBe(200);
    // The profile comes as a list, even though one id was asked for.
    expect(answer.json.data).toEqual({
      profile: [{ user_id: SUBSCRIBER_ID, access_number: SUBSCRIBER }],
    });
  });

  it('is ended by logout/', async () => {
    const client = new TestClient(sim.url);
    await client.login(SUBSCRIBER);
    // Kept before the logout, which empties the client's cookies; the old id is needed below to
    // show that the session ended on the server too.
    const cookie = client.cookieHeader();
    const answer = await client.request('logout/', {
      headers: { 'content-type': 'application/json' },
    });
    expect(answer.status).toBe(200);
    expect(client.cookieHeader()).toBe('');
    const stale = new TestClient(sim.url);
    stale.setCookie('sessionid', cookie.replace('sessionid=', ''));
    expect((await stale.graphql(PROFILE_ID_QUERY)).status).toBe(401);
  });
});

describe('a request with more than one session cookie', () => {
  // Gives the bare session id, so that a test can put several of them into one header.
  const loggedIn = async () => {
    const client = new TestClient(sim.url);
    await client.login(SUBSCRIBER);
    return client.cookieHeader().replace('sessionid=', '');
  };
  // Uses fetch because the header must carry the same cookie name twice, in a chosen order.
  const graphqlWith = (cookie: string) =>
    fetch(`${sim.url}graphql`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', cookie },
      body: JSON.stringify({ query: PROFILE_ID_QUERY }),
    });

  it("is refused (400), whichever comes first, and its answer expires the planted one, not the subscriber's own", async () => {
    const own = await loggedIn();
    // A page of another port of this host, logged in to an account of its own, planted its
    // session under a deeper path: the browser sends it first.
    const planted = await loggedIn();
    // Both orders are tried, so the refusal cannot depend on which cookie is read first. The
    // second pair holds a value that is no session at all: the number of cookies decides, not
    // whether they are valid.
    for (const cookie of [
      `sessionid=${planted}; sessionid=${own}`,
      `sessionid=${own}; sessionid=x`,
    ]) {
      const answer = await graphqlWith(cookie);
      expect([answer.status, await answer.json()]).toEqual([
        400,
        { error: 'the request carries more than one session cookie: log in again' },
      ]);
      // A browser removes a cookie only when name and path match. These lines name the request's
      // own path with and without a closing slash; a line with Path=/ would also remove the
      // subscriber's own session, so the list is compared whole.
      expect(answer.headers.getSetCookie()).toEqual([
        'sessionid=; Max-Age=0; Path=/graphql; HttpOnly; SameSite=Lax',
        'sessionid=; Max-Age=0; Path=/graphql/; HttpOnly; SameSite=Lax',
      ]);
    }
    // The own session still answers once the planted one is gone.
    expect((await graphqlWith(`sessionid=${own}`)).status).toBe(200);
  });

  it('login/ refuses it too and opens no session', async () => {
    const answer = await fetch(`${sim.url}login/`, {
      method: 'POST',
      headers: {
        'content-type': 'application/x-www-form-urlencoded',
        cookie: 'sessionid=a; sessionid=b',
      },
      body: `username=${SUBSCRIBER}&password=${DEMO_PASSWORD}`,
      redirect: 'manual',
    });
    expect(answer.status).toBe(400);
    // The two checks belong together: some cookie is expired, and no line sets one, which would
    // mean that a session was opened despite the 400.
    expect(answer.headers.getSetCookie().some((line) => /Max-Age=0/.test(line))).toBe(true);
    expect(answer.headers.getSetCookie().some((line) => !/Max-Age=0/.test(line))).toBe(false);
  });

  it('eight planted cookies of 3 kB get a 400 that expires them, not a 431 for every request', async () => {
    const names = Array.from({ length: 8 }, (_, i) => `big${i}`);
    // Eight times 3000 characters make over 24,000, more than the 16 KiB of headers Node accepts
    // by default. The 400 therefore needs a raised limit; without it the request would end in a
    // 431 before the server could expire anything.
    const cookie = names.map((name) => `${name}=${'x'.repeat(3000)}`).join('; ');
    const answer = await fetch(sim.url, { headers: { cookie } });
    expect(answer.status).toBe(400);
    // Keeps the expiry lines for the root path and reduces each to its cookie name, so all eight
    // must appear, in the order they were sent.
    const expired = answer.headers
      .getSetCookie()
      .filter((line) => / Path=\/;/.test(line))
      .map((line) => line.split('=')[0]);
    expect(expired).toEqual(names);
  });
});

describe('mobile_app_token/', () => {
  it('records the token for the session user, and needs a session', async () => {
    const body = JSON.stringify({ token: 'device-token-1', os: 'android' });
    const init = { method: 'POST', headers: { 'content-type': 'application/json' }, body };
    // The body is valid, so the 401 can only come from the missing session.
    expect((await new TestClient(sim.url).request('mobile_app_token/', init)).status).toBe(401);

    const client = new TestClient(sim.url);
    await client.login(SUBSCRIBER);
    expect((await client.request('mobile_app_token/', init)).status).toBe(200);
  });

  it.each([
    ['no token', { os: 'ios' }],
    ['an empty token', { token: '', os: 'ios' }],
    ['a token that is not a text', { token: 12, os: 'ios' }],
    ['no os', { token: 'abc' }],
  ])('refuses %s', async (_case, payload) => {
    const client = new TestClient(sim.url);
    // Logged in first, because the session is checked before the body and would otherwise give 401
    // for each row.
    await client.login(SUBSCRIBER);
    const answer = await client.request('mobile_app_token/', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(payload),
    });
    expect(answer.status).toBe(400);
  });
});

describe('the web build', () => {
  it.each([
    ['/', 'text/html'],
    ['/bundle.js', 'text/javascript'],
    ['/index.html', 'text/html'],
  ])('serves %s as %s', async (path, type) => {
    const response = await fetch(new URL(path, sim.url));
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toContain(type);
  });

  // The app routes such addresses itself, so opening or reloading one must load the app page and
  // not give a 404.
  it('answers unknown paths with the app page', async () => {
    const response = await fetch(new URL('/History/HistoryTranscript', sim.url));
    expect(response.status).toBe(200);
    expect(await response.text()).toContain('id="root"');
  });

  // The second path writes the dot as %2e, the third has it below a folder, and the last names a
  // file that does not exist here. Even that one gets 404 and not the app page that other unknown
  // paths get.
  it.each(['/.build-stamp.json', '/%2ebuild-stamp.json', '/assets/.hidden', '/.git/config'])(
    'serves no dotfile: %s',
    async (path) => {
      // A folder of its own, since the test plants dotfiles in it and deletes it at the end.
      const dist = makeDist();
      writeFileSync(join(dist, '.build-stamp.json'), '{"settings":"of the build"}');
      mkdirSync(join(dist, 'assets'));
      writeFileSync(join(dist, 'assets', '.hidden'), 'hidden');
      const withDots = await startTestSimulator({ dist });
      try {
        const response = await fetch(new URL(path, withDots.url));
        const text = await response.text();
        expect([response.status, text]).toEqual([404, 'Not found']);
      } finally {
        // The server is closed before its folder goes away, also when the check fails.
        await withDots.close();
        rmSync(dist, { recursive: true, force: true });
      }
    },
  );

  it.each([
    '/..%2f..%2f..%2fetc%2fpasswd',
    '/%2e%2e%2fpackage.json',
    '/..\\..\\package.json',
    '/a%00b',
  ])('never reads outside the build folder: %s', async (path) => {
    // URL would resolve plain "../" steps before sending, so the first two paths encode their
    // slashes to reach the server intact. Backslashes become slashes in an http address, so the
    // third arrives as /package.json.
    const response = await fetch(new URL(path, sim.url));
    const text = await response.text();
    // The status is left open; what counts is that no text typical of the password file or of
    // package.json comes back.
    expect(text).not.toContain('root:');
    expect(text).not.toContain('"dependencies"');
  });
});

describe('a web build split into several scripts', () => {
  // Begins and ends with a slash, so it works both as a URL path and as a folder below dist.
  const SCRIPTS = '/_expo/static/js/web/';
  let split: RunningSimulator;
  let dist: string;

  beforeAll(async () => {
    dist = mkdtempSync(join(tmpdir(), 'relay-sim-split-'));
    mkdirSync(join(dist, SCRIPTS), { recursive: true });
    // The page names only the first script. The second has to be served when it is requested by
    // itself, as the app does for a part it loads later.
    writeFileSync(
      join(dist, 'index.html'),
      `<!doctype html><div id="root"></div><script src="${SCRIPTS}index-1a2b.js" defer></script>`,
    );
    writeFileSync(join(dist, SCRIPTS, 'index-1a2b.js'), 'console.log("first");');
    writeFileSync(join(dist, SCRIPTS, 'TabStack-3c4d.js'), 'console.log("tabs");');
    split = await startTestSimulator({ dist });
  });
  afterAll(async () => {
    await split.close();
    rmSync(dist, { recursive: true, force: true });
  });

  // Reduces an answer to the headers compared below. "scripts" is true only when script-src allows
  // 'self' and nothing more; a further source would make it false.
  const headersOf = (answer: Response) => ({
    status: answer.status,
    type: answer.headers.get('content-type'),
    sniff: answer.headers.get('x-content-type-options'),
    scripts: /(^|;)\s*script-src 'self'(;|$)/.test(
      answer.headers.get('content-security-policy') ?? '',
    ),
    cache: answer.headers.get('cache-control'),
  });

  it.each(['index-1a2b.js', 'TabStack-3c4d.js'])(
    'serves %s as a script of the page origin, under the same headers, and may be kept',
    async (name) => {
      const answer = await fetch(new URL(`${SCRIPTS}${name}`, split.url));
      const body = await answer.text();
      expect(headersOf(answer)).toEqual({
        status: 200,
        type: 'text/javascript; charset=utf-8',
        sniff: 'nosniff',
        scripts: true,
        cache: 'public, max-age=3600',
      });
      expect(body).toMatch(/^console\.log/);
    },
  );

  it('a script failed by the test control is never kept, and the next request gets it', async () => {
    // The star stands for the part of the name that changes with the build. The count of 1 limits
    // the failure to one answer, which the repeated request at the end relies on.
    await control(split.url, 'fail', { pattern: `${SCRIPTS}TabStack-*.js`, count: 1 });
    const failed = await fetch(new URL(`${SCRIPTS}TabStack-3c4d.js`, split.url));
    // The body is read to its end, though not used, so that the connection is released.
    await failed.arrayBuffer();
    // With the hour of caching a good script gets, the browser could keep the failed answer and a
    // retry would not reach the server.
    expect(headersOf(failed)).toMatchObject({
      status: 500,
      sniff: 'nosniff',
      scripts: true,
      cache: 'no-store',
    });
    // The first script was not named by the pattern.
    expect((await fetch(new URL(`${SCRIPTS}index-1a2b.js`, split.url))).status).toBe(200);
    const again = await fetch(new URL(`${SCRIPTS}TabStack-3c4d.js`, split.url));
    expect([again.status, await again.text()]).toEqual([200, 'console.log("tabs");']);
  });
});

describe("the page's own inline script, allowed by the hash the build wrote beside the page", () => {
  // Has the form of a real source: 32 bytes of SHA-256 make 43 base64 characters and one "=".
  const HASH = `'sha256-${'A'.repeat(43)}='`;
  let served: RunningSimulator;
  let dist: string;
  beforeAll(async () => {
    dist = mkdtempSync(join(tmpdir(), 'relay-sim-policy-'));
    writeFileSync(join(dist, 'index.html'), '<!doctype html><div id="root"></div>');
    writeFileSync(join(dist, 'app.js'), 'console.log("app");');
    // Started while no policy file exists. The tests write it later, so a hash can reach the
    // header only if the server reads the file after its start.
    served = await startTestSimulator({ dist });
  });
  afterAll(async () => {
    await served.close();
    rmSync(dist, { recursive: true, force: true });
  });
  const scriptSources = async (path: string) => {
    const answer = await fetch(new URL(path, served.url));
    await answer.arrayBuffer();
    const csp = answer.headers.get('content-security-policy') ?? '';
    // The parts are not trimmed, so the directive is found only when no blank stands before it.
    return csp.split(';').find((directive) => directive.startsWith('script-src'));
  };
  // Takes any value, so that a test can also write a file of the wrong shape.
  const writePolicy = (sources: unknown) =>
    writeFileSync(join(dist, '.page-policy.json'), JSON.stringify({ 'script-src': sources }));

  it('allows the hash on the page, at its address and at any address the app routes itself', async () => {
    writePolicy([HASH]);
    expect(await scriptSources('/')).toBe(`script-src 'self' ${HASH}`);
    // This address gets the same app page, whose inline script needs the same hash.
    expect(await scriptSources('/some/route')).toBe(`script-src 'self' ${HASH}`);
    // Other answers keep the origin's scripts alone, and the policy file itself is not served.
    expect(await scriptSources('/app.js')).toBe("script-src 'self'");
    // The name begins with a dot, so it falls under the rule for dotfiles.
    expect((await fetch(new URL('/.page-policy.json', served.url))).status).toBe(404);
  });

  it.each([
    ['no policy file', null],
    ['a source that is no hash', ["'unsafe-inline'", 'https://elsewhere.example']],
    ['a file that is not the list', 'sha256'],
  ])('allows no inline script with %s', async (_, sources) => {
    // The previous test or row may have left a policy behind, which would make the "no policy
    // file" row meaningless. With force, a missing file is no error.
    rmSync(join(dist, '.page-policy.json'), { force: true });
    if (sources !== null) writePolicy(sources);
    // Neither source of the second row gets through, and a wrong shape falls back to the origin's
    // scripts without failing the request.
    expect(await scriptSources('/')).toBe("script-src 'self'");
  });
});

describe('a simulator served over HTTPS (behind a TLS proxy)', () => {
  let secure: RunningSimulator;
  beforeAll(async () => {
    // The option does not make the simulator speak TLS: the tests still reach it over plain http,
    // as a proxy in front of it would.
    secure = await startTestSimulator({ https: true });
  });
  afterAll(() => secure.close());
  // The Origin a browser would send from a page behind the proxy: same host and port, but https.
  const origin = () => new URL(secure.url).origin.replace('http:', 'https:');

  it('names its cookie __Host-sessionid, Secure, and knows the login by that name only', async () => {
    const login = await fetch(`${secure.url}login/`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded', origin: origin() },
      body: `username=${SUBSCRIBER}&password=${DEMO_PASSWORD}`,
      redirect: 'manual',
    });
    expect(login.status).toBe(303);
    const [line] = login.headers.getSetCookie();
    // Browsers accept the __Host- prefix only with Secure, Path=/ and no Domain. The pattern runs
    // to the end of the line, so an added Domain would fail it.
    expect(line).toMatch(
      /^__Host-sessionid=[A-Za-z0-9_-]{20,}; Path=\/; HttpOnly; Secure; SameSite=Lax$/,
    );
    const id = line.split(';')[0].split('=')[1];
    const ask = (cookie: string) =>
      fetch(`${secure.url}graphql`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', cookie },
        body: JSON.stringify({ query: PROFILE_ID_QUERY }),
      });
    const answer = await ask(`__Host-sessionid=${id}`);
    expect(answer.status).toBe(200);
    expect(answer.headers.get('strict-transport-security')).toMatch(/max-age=\d+/);
    // The id is live, as the 200 above shows, so this 401 comes from the cookie's name alone.
    expect((await ask(`sessionid=${id}`)).status).toBe(401);
  });

  it('takes its own pages to be https://', async () => {
    const from = (pageOrigin: string) =>
      fetch(`${secure.url}login/`, {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded', origin: pageOrigin },
        body: `username=${SUBSCRIBER}&password=${DEMO_PASSWORD}`,
        redirect: 'manual',
      }).then((r) => r.status);
    // The host and port are equal in both cases; the scheme decides between the 303 and the 403.
    expect([await from(origin()), await from(new URL(secure.url).origin)]).toEqual([303, 403]);
  });
});

describe('a session that is over', () => {
  const profileStatus = (client: TestClient) =>
    client.graphql(PROFILE_ID_QUERY).then((answer) => answer.status);
  const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));

  /** A simulator with these session times, and a client logged in to it. */
  async function withSessions(
    settings: { idleMs: number; lifetimeMs: number },
    run: (client: TestClient) => Promise<void>,
  ) {
    // Session times are fixed at the start, so each test gets a simulator of its own. It is closed
    // even when the run fails.
    const short = await startTestSimulator({ sessions: settings });
    try {
      const client = new TestClient(short.url);
      await client.login(SUBSCRIBER);
      await run(client);
    } finally {
      await short.close();
    }
  }

  // The lifetime of a minute is out of reach here, so only the idle time of 300 ms can end the
  // session.
  it('unused for the idle time, is refused', () =>
    withSessions({ idleMs: 300, lifetimeMs: 60_000 }, async (client) => {
      await pause(200);
      expect(await profileStatus(client)).toBe(200);
      await pause(200);
      // 400 ms since the login, 200 since the last use: still live.
      expect(await profileStatus(client)).toBe(200);
      // 400 ms without a request is more than the 300 allowed since the last use.
      await pause(400);
      expect(await profileStatus(client)).toBe(401);
    }));

  // The reverse of the test above: the idle time is out of reach, and regular use must not extend
  // the lifetime.
  it('used all along, past its lifetime, is refused', () =>
    withSessions({ idleMs: 60_000, lifetimeMs: 600 }, async (client) => {
      const statuses: number[] = [];
      for (let i = 0; i < 4; i++) {
        await pause(100);
        statuses.push(await profileStatus(client));
      }
      // The four requests come at about 100 to 400 ms, inside the 600. This pause takes the
      // session to 800 ms or more.
      await pause(400);
      statuses.push(await profileStatus(client));
      expect(statuses).toEqual([200, 200, 200, 200, 401]);
    }));
});

describe('requests that take too long or are too large to read', () => {
  let short: RunningSimulator;
  beforeAll(async () => {
    // 300 ms for a request to arrive keeps the slow-body test short.
    short = await startTestSimulator({ timeouts: { requestMs: 300 } });
  });
  afterAll(() => short.close());

  /** Writes `head` on a raw connection and gives what comes back once the server closes it. */
  const raw = (head: string, port: number) =>
    new Promise<{ answer: string; ms: number }>((resolve, reject) => {
      const started = Date.now();
      const socket = connect(port, '127.0.0.1', () => socket.write(head));
      let answer = '';
      socket.on('data', (chunk) => (answer += chunk.toString()));
      socket.on('error', reject);
      // Settles only on close or on an error, so a server that answers but keeps the connection
      // open makes the test run into its timeout.
      socket.on('close', () => resolve({ answer, ms: Date.now() - started }));
    });

  it('a body sent a byte at a time is cut off with 408, under the same headers', async () => {
    // The header announces 100 bytes, one is sent and no more follow, so only the time limit can
    // end the wait.
    const { answer, ms } = await raw(
      'POST /graphql HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\nContent-Length: 100\r\n\r\n{',
      short.port,
    );
    expect(answer).toMatch(/^HTTP\/1\.1 408 /);
    expect(answer).toMatch(/\r\nx-frame-options: DENY\r\n/i);
    expect(answer).toMatch(/\r\ncontent-security-policy: [^\r]*frame-ancestors 'none'/i);
    // Far above the 300 ms limit, to leave room for a slow machine while still proving that the
    // server gave up by itself.
    expect(ms).toBeLessThan(5000);
  });

  it('headers past the bound get 431, under the same headers', async () => {
    // 70,000 characters are too many, while the 24,000 of the cookie test above still get a normal
    // answer: the bound lies between the two.
    const { answer } = await raw(
      `GET / HTTP/1.1\r\nHost: 127.0.0.1\r\nX-Filler: ${'x'.repeat(70_000)}\r\n\r\n`,
      short.port,
    );
    expect(answer).toMatch(/^HTTP\/1\.1 431 /);
    expect(answer).toMatch(/\r\nx-content-type-options: nosniff\r\n/i);
  });

  it("does not cut the relay's long polls, which wait longer for their answer", async () => {
    const client = new TestClient(short.url);
    await client.login(SUBSCRIBER);
    const socket = client.relay();
    try {
      // Recording starts before the connection is awaited, so an event sent right after connecting
      // is not missed.
      const received = record(socket);
      await connected(socket);
      await waitForEvent(received, 'user_info');
      // A second is more than three times the request limit, so a poll that fell under that limit
      // would have been cut by now.
      await new Promise((r) => setTimeout(r, 1000));
      await control(short.url, 'emit', {
        access_number: SUBSCRIBER,
        event: 'ready',
        payload: { after: 'a second' },
      });
      expect((await waitForEvent(received, 'ready')).payload).toEqual({ after: 'a second' });
      expect(socket.connected).toBe(true);
    } finally {
      // Closed on failure too, so that no open connection is left for the simulator's own closing.
      client.closeSockets();
    }
  });
});

describe('a login locked by wrong passwords', () => {
  it('takes the right password again once the lock has passed', async () => {
    const short = await startTestSimulator({ guessWaitMs: 300 });
    try {
      // Ten wrong passwords bring on the lock. Each comes from a new client without cookies, so
      // the count must hang on the access number or the address.
      for (let i = 0; i < 10; i++) await new TestClient(short.url).login(SUBSCRIBER, `wrong ${i}`);
      const locked = await new TestClient(short.url).login(SUBSCRIBER, DEMO_PASSWORD);
      // The right password is refused as well while the lock lasts. Retry-After counts whole
      // seconds, so the 300 ms wait is told as 1.
      expect([locked.status, locked.headers.get('retry-after')]).toEqual([429, '1']);
      // 50 ms longer than the lock, counted from after the refused try.
      await new Promise((r) => setTimeout(r, 350));
      const client = new TestClient(short.url);
      expect(outcomeOf((await client.login(SUBSCRIBER, DEMO_PASSWORD)).url)).toBe('logged in');
      // The address alone could mislead; this shows that the login opened a working session.
      expect((await client.graphql(PROFILE_ID_QUERY)).status).toBe(200);
    } finally {
      await short.close();
    }
  });
});
