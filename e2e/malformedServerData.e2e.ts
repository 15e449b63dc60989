// Malformed relay events and GraphQL answers arriving during a live call, through the
// running app: the call goes on, its lines stay as they were, and what the store held
// (contacts, history) is still there afterwards.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import * as fc from 'fast-check';
import type { Page } from 'playwright-core';

import { operationOf } from '../simulator/faults';
import { callState } from './appState';
import {
  type App,
  type FailRule,
  logIn,
  openApp,
  useApp,
  waitFor,
  waitForCallTab,
  waitForRoute,
  callAnsweredByTest,
} from './harness';
import { eitherSideLine } from './liveCall';

const ACCESS_NUMBER = '1000001';
const PASSWORD = 'demo1234';
const USER_ID = 101;

/**
 * Data records that no handler can use: not a record, a text where a text belongs is not
 * one, no conversation id (which may be any JSON value but null), no whole user id. Events
 * that act without reading their record ("end_chat", "agent_answered", "disconnected") are
 * left out: for them any record is a real one.
 */
const BAD_RECORDS: readonly unknown[] = [
  null,
  'message',
  42,
  [],
  [{ msg: 'in a list', type: 'msg', src: 'agent', conversation_id: 1 }],
  { msg: 5, type: 'msg', src: 'agent' },
  { msg: { text: 'nested' }, type: 'msg', src: 'agent' },
  { msg: null, type: 'log', src: 'agent' },
  { type: ['msg'], src: 'agent', msg: 'a type that is not a text' },
  { conversation_id: null, caller_name: 'Nobody', caller_number: '1' },
  { caller_name: 'No conversation', caller_number: '6135550100' },
  { user_id: 'one hundred and one' },
  { user_id: -1.5 },
];
const EVENTS = [
  'message update',
  'message end',
  'new message',
  'start_call_result',
  'ready',
  'incoming_call',
  'user_info',
];

/** Answers to the profile and history queries that hold nothing the app can store. */
const BAD_ANSWERS: readonly Omit<FailRule, 'path' | 'count'>[] = [
  { mode: 'answer', body: '<html><body>Gateway timeout</body></html>' },
  { mode: 'answer', body: { errors: [{ message: 'internal' }] } },
  { mode: 'answer', body: { data: null } },
  { mode: 'answer', body: { data: { profile: 'not a list', message_history: { a: 1 } } } },
  { mode: 'answer', body: { data: { profile: [42], message_history: 'nothing' } } },
  { mode: 'answer', body: [] },
  { mode: 'error', status: 502 },
];

/**
 * The random part: a smaller count in `npm test`; RELAY_FUZZ=full runs the 100,000 events and
 * 2,000 answers of a full probe (give it a longer --test-timeout, see the README).
 * RELAY_FUZZ_SEED replays one run.
 */
const FUZZ =
  process.env.RELAY_FUZZ === 'full'
    ? { events: 100_000, answers: 2_000 }
    : { events: 2_000, answers: 60 };
const SEED = Number(process.env.RELAY_FUZZ_SEED ?? 20);

/** The simulator's JSON parser refuses prototype poisoning, so such keys never reach the app. */
const reachesTheApp = (value: unknown) =>
  !/"(__proto__|constructor|prototype)":/.test(JSON.stringify(value) ?? '');
const anyJson = fc.jsonValue({ maxDepth: 3 });
const notRecord = fc.oneof(
  fc.constant(null),
  fc.double(),
  fc.string(),
  fc.boolean(),
  fc.array(anyJson, { maxLength: 4 }),
);
const notText = anyJson.filter((value) => typeof value !== 'string');
const notWhole = anyJson.filter((value) => !Number.isInteger(value));
/** A record with the given members (each may be left out) and a few random ones. */
const recordWith = (members: Record<string, fc.Arbitrary<unknown>>) =>
  fc
    .tuple(
      fc.dictionary(fc.string({ maxLength: 8 }), anyJson, { maxKeys: 3 }),
      fc.record(members, { requiredKeys: [] }),
    )
    .map(([extra, known]) => ({ ...extra, ...known }));
const noConversation = fc.constantFrom(null, undefined);
const messageRecord = recordWith({
  msg: notText,
  type: fc.oneof(fc.constantFrom('msg', 'log'), anyJson),
  src: fc.oneof(fc.constantFrom('agent', 'user'), anyJson),
  conversation_id: anyJson,
});

/**
 * Relay events no handler can use. Those that act on any record ("end_chat",
 * "agent_answered", "disconnected") get none; names the app does not subscribe to (action
 * types among them) get anything.
 */
const fuzzEvent: fc.Arbitrary<[string, unknown]> = fc
  .oneof(
    fc.tuple(fc.constantFrom(...EVENTS), notRecord),
    fc.tuple(fc.constantFrom('message update', 'message end', 'new message'), messageRecord),
    fc.tuple(
      fc.constantFrom('start_call_result', 'incoming_call'),
      recordWith({ conversation_id: noConversation, caller_name: anyJson, caller_number: anyJson }),
    ),
    fc.tuple(fc.constant('user_info'), recordWith({ user_id: notWhole })),
    fc.tuple(fc.constant('ready'), anyJson),
    fc.tuple(
      fc.constantFrom(
        'SET_PROFILE',
        'RESET_ACTIVE_CALL',
        'SET_CONVERSATION_ID',
        'error',
        'message',
      ),
      anyJson,
    ),
  )
  .filter(([, payload]) => reachesTheApp(payload));

/**
 * Bodies for the profile and history answers that hold nothing the app can store: random
 * JSON, or a data member whose profile is not the subscriber's and whose history is no list.
 */
const fuzzAnswer: fc.Arbitrary<[unknown, unknown]> = fc
  .tuple(
    fc.oneof(anyJson, recordWith({ data: recordWith({ profile: anyJson }) })),
    fc.oneof(
      anyJson.filter((value) => !Array.isArray(value)),
      recordWith({
        data: recordWith({ message_history: anyJson.filter((v) => !Array.isArray(v)) }),
      }),
    ),
  )
  .filter((bodies) => reachesTheApp(bodies));

function liveCall(page: Page) {
  return {
    input: page.getByLabel('Type a message...', { exact: true }),
    // A drawn line reads its side, then its text.
    line: (text: string) => eitherSideLine(page, text),
  };
}

/** The subscriber's lines as the simulator received them, with their conversation ids. */
async function linesSent(app: App): Promise<unknown[]> {
  const { events } = await app.sim.control.log();
  return events.filter((e) => e.dir === 'in' && e.event === 'message end').map((e) => e.payload);
}

/**
 * Logs in, loads the account, holds a live call with a line each way, lets `noise` run, then
 * checks that the call goes on with both sides' lines shown once, in the one conversation,
 * and that the store holds the account as it was loaded.
 */
async function survivesNoise(app: App, noise: () => Promise<void>): Promise<void> {
  await app.sim.control.agent({ enabled: false });
  const page = await openApp(app);
  await logIn(page, ACCESS_NUMBER, PASSWORD);
  await waitForCallTab(page);
  await app.sim.control.waitForConnection(ACCESS_NUMBER);
  // The account is loaded before the call: it is what must survive.
  const loaded = await waitFor(async () => {
    const state = await callState(page);
    return state.message_history.length > 0 ? state : null;
  }, 'the profile and history');
  assert.ok(Array.isArray(loaded.profile.address_book) && loaded.profile.address_book.length > 0);

  const conversation_id = await callAnsweredByTest(app, page, ACCESS_NUMBER);
  const live = liveCall(page);
  const agentSays = async (msg: string) => {
    for (const event of ['message update', 'message end'])
      await app.sim.control.emit(ACCESS_NUMBER, event, {
        type: 'msg',
        src: 'agent',
        msg,
        conversation_id,
      });
    await live.line(msg).waitFor();
  };
  const subscriberSays = async (msg: string) => {
    await live.input.fill(msg);
    await live.input.press('Enter');
    await waitFor(
      async () => (await linesSent(app)).some((p) => (p as { msg?: unknown }).msg === msg),
      `"${msg}" at the simulator`,
    );
  };
  await agentSays('Agent, before the noise.');
  await subscriberSays('Subscriber, before the noise.');

  await noise();

  await waitForRoute(page, 'CallActive');
  await agentSays('Agent, after the noise.');
  await subscriberSays('Subscriber, after the noise.');
  for (const text of [
    'Agent, before the noise.',
    'Subscriber, before the noise.',
    'Agent, after the noise.',
    'Subscriber, after the noise.',
  ]) {
    assert.equal(await live.line(text).count(), 1, `"${text}" shown once`);
  }
  // Still the one conversation: no malformed record replaced its id.
  assert.deepEqual(
    (await linesSent(app)).map((p) => (p as { conversation_id?: unknown }).conversation_id),
    [conversation_id],
  );
  assert.deepEqual(app.problems.pageErrors, [], 'uncaught errors in the page');

  await page.getByRole('button', { name: 'End call button. Double tap to activate' }).click();
  const end = page.getByRole('alertdialog', { name: 'END CALL', exact: true });
  await end.getByRole('button', { name: 'Yes', exact: true }).click();
  await waitForRoute(page, 'CallInactive');
  // Whatever the bad answers were, the store holds the account as it was loaded.
  const after = await callState(page);
  assert.deepEqual(after.profile, loaded.profile, 'the profile');
  assert.deepEqual(after.message_history, loaded.message_history, 'the history');
}

/** Arms one bad answer for each of the two account loads, then has the relay ask for them. */
async function badAccountLoad(
  app: App,
  profile: Omit<FailRule, 'path' | 'count'>,
  history: Omit<FailRule, 'path' | 'count'>,
): Promise<void> {
  // One profile load per "user_info": the worker's, whose profile the dial screen's boxes take.
  const profileCount = 1;
  await app.sim.control.fail({
    path: 'graphql',
    operation: 'profile',
    count: profileCount,
    ...profile,
  });
  await app.sim.control.fail({
    path: 'graphql',
    operation: 'message_history',
    count: 1,
    ...history,
  });
  await app.sim.control.clearLog();
  await app.sim.control.emit(ACCESS_NUMBER, 'user_info', { user_id: USER_ID });
  await waitFor(async () => {
    const { requests } = await app.sim.control.log();
    const asked = (operation: string) =>
      requests.filter((r) => operationOf(r.body) === operation).length;
    return asked('profile') >= profileCount && asked('message_history') >= 1;
  }, 'the profile and history loads after "user_info"');
}

describe('malformed server data during a call', () => {
  const app = useApp();

  it('relay events and GraphQL answers the app cannot use leave the call and the store intact', async () => {
    await survivesNoise(app, async () => {
      for (const event of EVENTS) {
        for (const record of BAD_RECORDS) await app.sim.control.emit(ACCESS_NUMBER, event, record);
      }
      for (const profile of BAD_ANSWERS) {
        for (const history of BAD_ANSWERS) await badAccountLoad(app, profile, history);
      }
    });
  });

  it(`${FUZZ.events} random malformed relay events and ${FUZZ.answers} random bad answers leave the call and the store intact`, async () => {
    const events = fc.sample(fuzzEvent, { numRuns: FUZZ.events, seed: SEED });
    const answers = fc.sample(fuzzAnswer, {
      // Each load takes two bad answers: one profile, one history.
      numRuns: Math.ceil(FUZZ.answers / 2),
      seed: SEED,
    });
    await survivesNoise(app, async () => {
      // Several at a time: their order does not matter, only that none does harm.
      let next = 0;
      const worker = async () => {
        while (next < events.length) {
          const [event, payload] = events[next++];
          await app.sim.control.emit(ACCESS_NUMBER, event, payload);
        }
      };
      await Promise.all(Array.from({ length: 16 }, worker));
      for (const [profile, history] of answers) {
        await badAccountLoad(
          app,
          { mode: 'answer', body: profile },
          { mode: 'answer', body: history },
        );
      }
    });
  });
});
