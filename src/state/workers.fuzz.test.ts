// Random and malformed relay traffic through the real store: nothing may throw out
// of a worker, the conversation keeps at most one open agent line, and every list
// in the state keeps its shape.
import * as fc from 'fast-check';

import { setFetch } from '../api/http';
import { navigate } from '../app/TopNavigator';
import { makeStore } from '../app/store';
import { settle } from '../test-utils/waitUntil';
import {
  appendMessage,
  resetActiveCall,
  set_in_call,
  setConversationId,
  type AppAction,
} from './actions';
import * as ActionTypes from './actionTypes';
import { isConversationId, isRecord, readHistoryList, readProfile } from '../wire/guards';
import { relayEventNames } from './messageTypes';
import type { CallState, ChatMessage } from './types';

jest.mock('../resources/theme', () => ({ url: 'https://portal.test/' }));
jest.mock('../app/TopNavigator', () => ({ navigate: jest.fn(), setTopLevelNavigator: jest.fn() }));

/**
 * The free-name relay step filters these strings out. A random name equal to one of them would be
 * dispatched as one of the app's own actions with a hostile payload, which is not relay traffic.
 */
const reserved = new Set<string>(Object.values(ActionTypes).filter((v) => typeof v === 'string'));

/**
 * The options add values that break common assumptions: an object with a null prototype has no
 * toString, a bigint makes JSON.stringify throw, and a sparse array has holes.
 */
const hostileValue = fc.anything({
  withBoxedValues: true,
  withNullPrototype: true,
  withMap: true,
  withSet: true,
  withBigInt: true,
  withDate: true,
  withTypedArray: true,
  withSparseArray: true,
});

/**
 * Reading `msg` throws, while `type` reads normally. A handler that checks the type first
 * therefore gets past that check and meets the fault only when it takes the text.
 */
const throwingRecord = {
  get msg(): string {
    throw new Error('getter fault');
  },
  type: 'msg',
};

/** Mostly right, sometimes of another kind. */
const mostly = <T>(good: fc.Arbitrary<T>) =>
  fc.oneof({ weight: 3, arbitrary: good }, { weight: 1, arbitrary: hostileValue });

/** Payloads that look like the real ones, with each field right, wrong or missing. */
const relayPayload = fc.oneof(
  {
    weight: 5,
    arbitrary: fc.record(
      {
        type: mostly(fc.constantFrom('msg', 'log')),
        src: mostly(fc.constantFrom('agent', 'user')),
        msg: mostly(
          fc.oneof(
            fc.string(),
            fc.constantFrom('', 'Operator disconnected', 'Agent connected', 'disconnect'),
          ),
        ),
        conversation_id: mostly(fc.oneof(fc.string(), fc.integer(), fc.jsonValue())),
        user_id: mostly(fc.oneof(fc.nat(), fc.double())),
        caller_name: mostly(fc.string()),
        caller_number: mostly(fc.string()),
      },
      { requiredKeys: ['type', 'src', 'msg'] },
    ),
  },
  { weight: 1, arbitrary: hostileValue },
  { weight: 1, arbitrary: fc.constant(throwingRecord) },
);

/**
 * The weights send at least two thirds of the picks (8 of 12) to the two message events, so
 * conversations build up lines; the rest are spread evenly over the relay's event names.
 */
const relayType = fc.oneof(
  { weight: 8, arbitrary: fc.constantFrom('message update', 'message end') },
  { weight: 4, arbitrary: fc.constantFrom(...relayEventNames) },
);

/**
 * A relay step keeps its type as a plain string because random names occur, so it needs a cast at
 * dispatch; a local step already holds a typed action.
 */
type Step =
  | { kind: 'relay'; type: string; payload: unknown }
  | { kind: 'local'; action: AppAction }
  | { kind: 'wait' };

/**
 * The weights add up to 17: 13 parts relay events, 3 local actions and 1 wait. Without a wait the
 * whole sequence is dispatched with no pause, so answers to requests land only where a wait occurs
 * or after the last step.
 */
const step: fc.Arbitrary<Step> = fc.oneof(
  {
    weight: 12,
    arbitrary: fc.record({
      kind: fc.constant('relay' as const),
      type: relayType,
      payload: relayPayload,
    }),
  },
  {
    weight: 1,
    arbitrary: fc.record({
      kind: fc.constant('relay' as const),
      type: fc.string().filter((name) => !reserved.has(name)),
      payload: hostileValue,
    }),
  },
  {
    weight: 3,
    arbitrary: fc.record({
      kind: fc.constant('local' as const),
      action: fc.oneof(
        fc.boolean().map((flag) => set_in_call(flag)),
        fc.oneof(fc.constant(null), fc.string(), fc.integer()).map((id) => setConversationId(id)),
        fc.constant(resetActiveCall()),
        fc.string().map((text) => appendMessage([{ text }])),
      ),
    }),
  },
  { weight: 1, arbitrary: fc.constant({ kind: 'wait' as const }) },
);

/** What the portal may answer to the account queries: good, malformed, or nothing. */
const portalReply = fc.oneof(
  fc.constant<'fail'>('fail'),
  fc.string(),
  fc.json(),
  fc.jsonValue().map((data) => JSON.stringify({ data: { profile: data, message_history: data } })),
  fc.constant(JSON.stringify({ data: { profile: [{ user_id: 1 }], message_history: [] } })),
  fc.constant(
    JSON.stringify({
      data: {
        profile: [
          {
            user_id: 1,
            first_name: 7,
            block_name: '1',
            phone_numbers: [{ phone_type: '0', phone_number: 5 }, 'x'],
            address_book: [
              { entry_id: 1, name: null, number: '1' },
              { entry_id: 2, name: 'A', number: '2' },
            ],
          },
        ],
        message_history: [
          {
            conversation_id: { room: 1 },
            log: [
              { message_index: 0, msg: null },
              { message_index: 1, msg: 'x' },
            ],
          },
          { conversation_id: null, log: [] },
        ],
      },
    }),
  ),
  fc.constant(
    JSON.stringify({
      data: {
        profile: [],
        message_history: [
          { conversation_id: 1, user_id: 1, log: [{ message_index: 0, msg: 'x' }] },
        ],
      },
    }),
  ),
);

/**
 * The guard takes unknown because the declared type proves nothing after hostile input. An
 * optional flag may be absent or a boolean; null fails.
 */
function isChatMessage(line: unknown): line is ChatMessage {
  if (!isRecord(line) || !isRecord(line.user)) return false;
  const user = line.user;
  // The id and the name are checked as a pair: id 1 with the name "agent" is refused although each
  // value is valid alone.
  const side =
    (user._id === 1 && user.name === 'user') || (user._id === 2 && user.name === 'agent');
  return (
    side &&
    typeof line.text === 'string' &&
    (typeof line._id === 'string' || typeof line._id === 'number') &&
    (line.system === undefined || typeof line.system === 'boolean') &&
    (line.active === undefined || typeof line.active === 'boolean')
  );
}

function checkShapes(state: CallState): void {
  expect(Array.isArray(state.messages)).toBe(true);
  expect(state.messages.every(isChatMessage)).toBe(true);
  // Only a strict true counts as open. None is fine, two are not, and the one open line must be
  // the agent's (user id 2).
  const open = state.messages.filter((line) => line.active === true);
  expect(open.length).toBeLessThanOrEqual(1);
  expect(open.every((line) => line.user._id === 2)).toBe(true);
  // What is stored reads back whole: every odd part was left out before it got there.
  expect(readHistoryList(state.message_history)).toEqual({
    value: state.message_history,
    notes: [],
  });
  // `partial_lists` is split off so that only the remaining fields go through `readProfile`; it is
  // checked below against its three permitted names, and absent counts as empty.
  const { partial_lists, ...profile } = state.profile;
  expect(readProfile(profile)).toEqual({ value: profile, notes: [] });
  expect(
    (partial_lists ?? []).every((list) =>
      ['addresses', 'phone_numbers', 'email_addresses'].includes(list),
    ),
  ).toBe(true);
  // Null stands for no conversation; any other value must pass the same guard that the wire code
  // exports.
  expect(state.conversation_id === null || isConversationId(state.conversation_id)).toBe(true);
  expect(typeof state.waiting_for_operator).toBe('boolean');
  expect(typeof state.in_call).toBe('boolean');
}

it('random relay traffic never breaks a worker or the state', async () => {
  const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  // This spy has no replacement, so errors still print; it only records calls for the assertion
  // after the runs.
  const error = jest.spyOn(console, 'error');
  const navigateMock = jest.mocked(navigate);
  let events = 0;

  // When a run throws, fast-check shrinks the steps and replies and rejects with the smallest
  // failing case it found.
  await fc.assert(
    fc.asyncProperty(
      fc.array(step, { minLength: 10, maxLength: 60 }),
      fc.array(portalReply, { maxLength: 10 }),
      async (steps, replies) => {
        // `shift()` below empties this copy, so the generated array stays whole for fast-check's
        // shrinking and report.
        const answers = [...replies];
        setFetch(async () => {
          // Replies are used up in request order. With two generated replies, the third request
          // and all later ones fail as a lost network does. An empty reply is still served as a
          // 200 with an empty body, since `??` replaces only a missing one.
          const reply = answers.shift() ?? 'fail';
          if (reply === 'fail') throw new TypeError('Network request failed');
          return new Response(reply, { status: 200 });
        });
        // All runs share one test, so calls recorded by the previous run must be dropped here.
        navigateMock.mockReset();
        const store = makeStore();
        for (const next of steps) {
          if (next.kind === 'wait') await settle();
          else if (next.kind === 'local') store.dispatch(next.action);
          else {
            // The count lies outside the property and adds up over all runs.
            events += 1;
            store.dispatch({ type: next.type, payload: next.payload } as AppAction);
          }
          // Checking straight after each step ties a broken shape to the step that caused it,
          // before a later one can hide it.
          checkShapes(store.getState().CallReducer);
        }
        // Answers still on their way land now, and the state they leave is checked too.
        await settle();
        checkShapes(store.getState().CallReducer);

        // Every watcher is still listening after all that: a new call goes through.
        store.dispatch({ type: 'SET_IN_CALL', payload: false });
        // The random steps can leave any call state behind, so the flags and the id are set to
        // known values before the new call starts.
        store.dispatch({ type: 'SET_CALL_ENDED', payload: false });
        store.dispatch({ type: 'SET_CONVERSATION_ID', payload: null });
        store.dispatch({ type: 'WAITING_FOR_OPERATOR', flag: true });
        store.dispatch({ type: 'start_call_result', payload: { conversation_id: 'alive' } });
        // There is no wait before this read: the id must be in the state by the time the dispatch
        // returns.
        expect(store.getState().CallReducer.conversation_id).toBe('alive');
        // Navigations made so far are dropped, so the list below holds only what the next two
        // events cause.
        navigateMock.mockReset();
        store.dispatch({ type: 'agent_answered', payload: {} });
        store.dispatch({ type: 'end_chat', payload: {} });
        // The answer opens the call screen once, and the end of the chat adds no navigation; it
        // shows in the state alone.
        expect(navigateMock.mock.calls).toEqual([['CallActive']]);
        expect(store.getState().CallReducer).toMatchObject({ in_call: false, call_ended: true });
      },
    ),
    { numRuns: 200 },
  );

  // Guards against a hollow pass. 200 runs of the minimum 10 steps would give about 1530 relay
  // events (13 of 17), so passing 2000 takes longer sequences.
  expect(events).toBeGreaterThan(2000);
  // redux-saga reports an error that no worker caught through console.error, so a silent spy means
  // none escaped.
  expect(error).not.toHaveBeenCalled();
  log.mockRestore();
  error.mockRestore();
}, 60000);
