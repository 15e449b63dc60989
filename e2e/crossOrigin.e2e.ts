// What a page of another origin (another port of this host, so the same site for the
// browser's cookie rules) can do to a subscriber logged in to the app in the same browser.
// Run without Playwright's routing, which would answer CORS preflights itself: each check
// here is the server's and the browser's own.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { type ForeignSite, startForeignSite } from './foreignPage';
import { type App, dialScreen, loggedIn, useApp, waitFor, waitForRoute } from './harness';

const ACCESS_NUMBER = '1000001';
const USER_ID = 101;

/** Records every Content-Security-Policy violation of the page, from its first script on. */
async function watchPolicy(page: Page): Promise<() => Promise<string[]>> {
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { __violations: string[] }).__violations = seen;
    document.addEventListener('securitypolicyviolation', (e) =>
      seen.push(`${e.violatedDirective} ${e.blockedURI}`),
    );
  });
  return () => page.evaluate(() => (window as unknown as { __violations: string[] }).__violations);
}

/** Opens the foreign page in the subscriber's browser, beside the app; waits for its "done". */
async function visit(app: App, url: string): Promise<Page> {
  const page = await app.context.newPage();
  await page.goto(url);
  await waitFor(() => page.evaluate(() => document.title === 'done'), 'the foreign page');
  return page;
}

describe('a page of another origin', () => {
  const app = useApp({ routing: false, agent: { answerDelayMs: 200, keystrokeMs: 5 } });
  let site: ForeignSite;
  before(async () => {
    site = await startForeignSite();
  });
  after(() => site?.close());

  it('cannot log the subscriber out with an image, during a live call', async () => {
    const page = await loggedIn(app);
    await dialScreen(page).number.fill('6135550100');
    await dialScreen(page).call.click();
    await waitForRoute(page, 'CallActive');
    const attack = site.page(
      '/logout.html',
      `<title>x</title><img src="${app.sim.url}logout/" onload="document.title='done'" onerror="document.title='done'">`,
    );
    await visit(app, attack);
    const { requests } = await app.sim.control.log();
    assert.ok(
      requests.some((r) => r.method === 'GET' && r.path === '/logout/'),
      'the image request reached the server',
    );
    await new Promise((r) => setTimeout(r, 500));
    assert.deepEqual(await app.sim.control.sessions(), [ACCESS_NUMBER]);
    assert.deepEqual((await waitForRoute(page, 'CallActive')).path.at(-1), 'CallActive');
    // The session itself lives on: the app's own request still answers with the profile.
    const status = await page.evaluate(
      (q) =>
        fetch('/graphql', {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify({ query: q }),
        }).then((r) => r.status),
      `{profile(user_id:${USER_ID}){user_id}}`,
    );
    assert.equal(status, 200);
  });

  it('cannot frame the app or the agent console, and a framed console takes no call', async () => {
    const attack = site.page(
      '/frames.html',
      `<title>loading</title>
       <iframe id="app" src="${app.sim.url}"></iframe>
       <iframe id="console" src="${app.sim.url}agent/" style="display:none"></iframe>
       <script>
         let left = 2;
         for (const f of document.querySelectorAll('iframe'))
           f.addEventListener('load', () => { if (--left === 0) document.title = 'done'; });
       </script>`,
    );
    const foreign = await visit(app, attack);
    // Time for a console that loaded to open its connection and count as a person.
    await new Promise((r) => setTimeout(r, 1000));
    // A refused frame shows the browser's own error page instead of the simulator's.
    const framed = foreign.frames().filter((f) => f !== foreign.mainFrame());
    assert.equal(framed.length, 2);
    assert.deepEqual(
      framed.filter((f) => f.url().startsWith(app.sim.url)).map((f) => f.url()),
      [],
    );
    // Nobody is at the console, so the scripted agent answers.
    const page = await loggedIn(app);
    await dialScreen(page).number.fill('6135550100');
    await dialScreen(page).call.click();
    await waitForRoute(page, 'CallActive');
  });

  it("cannot send a preflighted mutation with the subscriber's cookie", async () => {
    await loggedIn(app);
    const attack = site.page(
      '/mutation.html',
      `<title>loading</title><script>
        fetch(${JSON.stringify(`${app.sim.url}graphql`)}, {
          method: 'POST', credentials: 'include',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify({
            query: 'mutation($e: InputAddressBook!, $u: Int!) { addAddressBookEntry(entry: $e, user_id: $u) { entry_id } }',
            variables: { e: { name: 'Intruder', number: '5550000' }, u: ${USER_ID} },
          }),
        }).then(() => { document.title = 'done'; window.result = 'sent'; },
                () => { document.title = 'done'; window.result = 'refused'; });
      </script>`,
    );
    const foreign = await visit(app, attack);
    assert.equal(
      await foreign.evaluate(() => (window as unknown as { result: string }).result),
      'refused',
    );
    const { requests } = await app.sim.control.log();
    assert.ok(
      requests.some((r) => r.method === 'OPTIONS' && r.path === '/graphql'),
      'the preflight reached the server',
    );
    assert.deepEqual(
      requests.filter((r) => r.method === 'POST' && JSON.stringify(r.body).includes('Intruder')),
      [],
    );
  });
});

describe('the pages of the simulator under their content security policy', () => {
  const app = useApp({ routing: false, agent: { answerDelayMs: 200, keystrokeMs: 5 } });

  it('run the app through a login and a call with no violation', async () => {
    const violations = await watchPolicy(app.page);
    const page = await loggedIn(app);
    await dialScreen(page).number.fill('6135550100');
    await dialScreen(page).call.click();
    await waitForRoute(page, 'CallActive');
    await page.getByText('Hello, you have reached', { exact: false }).first().waitFor();
    assert.deepEqual(await violations(), []);
  });

  it('run the agent console with no violation', async () => {
    const violations = await watchPolicy(app.page);
    await app.page.goto(`${app.sim.url}agent/`);
    await app.page.getByText('Connected', { exact: false }).first().waitFor();
    assert.deepEqual(await violations(), []);
  });
});
