// Malformed relay events and GraphQL answers arriving during a live call, through the
// running app: the call goes on, its lines stay as they were, and what the store held
// (contacts, history) is still there afterwards.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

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

function liveCall(page: Page) {
  return {
    input: page.getByLabel('Type a message...', { exact: true }),
    line: (text: string) => page.getByLabel(text, { exact: true }),
  };
}

/** The subscriber's lines as the simulator received them, with their conversation ids. */
async function linesSent(app: App): Promise<unknown[]> {
  const { events } = await app.sim.control.log();
  return events.filter((e) => e.dir === 'in' && e.event === 'message end').map((e) => e.payload);
}

describe('malformed server data during a call', () => {
  const app = useApp();

  it('relay events and GraphQL answers the app cannot use leave the call and the store intact', async () => {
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

    for (const event of EVENTS) {
      for (const record of BAD_RECORDS) await app.sim.control.emit(ACCESS_NUMBER, event, record);
    }
    for (const rule of BAD_ANSWERS) {
      for (const operation of ['profile', 'message_history']) {
        // The history is asked for only after a good profile; the dial screen beneath
        // loads a profile of its own.
        const count = operation === 'profile' ? 2 : 1;
        await app.sim.control.fail({ path: 'graphql', operation, count, ...rule });
        await app.sim.control.clearLog();
        await app.sim.control.emit(ACCESS_NUMBER, 'user_info', { user_id: USER_ID });
        await waitFor(async () => {
          const { requests } = await app.sim.control.log();
          return requests.filter((r) => operationOf(r.body) === operation).length >= count;
        }, `the ${operation} load after "user_info"`);
      }
    }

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
  });
});
