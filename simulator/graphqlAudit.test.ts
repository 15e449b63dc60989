// graphql-http's audit of the GraphQL over HTTP rules, run against the simulator's endpoint.
import { auditServer, type AuditResult } from 'graphql-http';

import type { RunningSimulator } from './server';
import { startTestSimulator, SUBSCRIBER, TestClient } from './testing/testClient';

let sim: RunningSimulator;
let results: AuditResult[];

beforeAll(async () => {
  sim = await startTestSimulator();
  // Some audits read the schema (`__type`), which is for a logged-in client only.
  const client = new TestClient(sim.url);
  await client.login(SUBSCRIBER);
  const cookie = client.cookieHeader();
  results = await auditServer({
    url: `${sim.url}graphql`,
    fetchFn: (input: RequestInfo | URL, init?: RequestInit) => {
      const headers = new Headers(init?.headers);
      headers.set('cookie', cookie);
      return fetch(input, { ...init, headers });
    },
  });
});
afterAll(() => sim.close());

it('meets every MUST', () => {
  const failed = results.filter((r) => r.status === 'error');
  expect(failed.map((r) => `${r.id} ${r.name}`)).toEqual([]);
  expect(results.filter((r) => r.name.startsWith('MUST')).length).toBeGreaterThan(0);
});

it('departs from a SHOULD only where it answers on purpose', () => {
  // The app decides "saved" from the status alone and reads application/json only, so a
  // document that does not parse or validate, or variables that do not fit, answer 400
  // rather than 200 with an "errors" member, and every answer is application/json, also to a
  // client that accepts application/graphql-response+json.
  const warned = results.filter((r) => r.status === 'warn').map((r) => r.id);
  expect(warned.sort()).toEqual(['22EB', '572B', '7B9B', 'FDE2']);
});
