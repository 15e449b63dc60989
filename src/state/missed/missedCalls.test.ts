// The missed calls on a real store: kept newest first, the newest hundred, under the
// subscriber's own key; read back at the next login, never shown to another subscriber.
import AsyncStorage from '@react-native-async-storage/async-storage';

import { makeStore, type AppStore } from '../../app/store';
import { settle } from '../../test-utils/waitUntil';
import { accountNamed, logOut } from '../actions';
import { type MissedCall, storedMissedCallsOf } from './missedCalls';
import { missedCall, missedCallRemoved, missedCallsSeen } from './missedEvents';
import { showMissedCallNotice } from '../../platform/missedCallNotice';

jest.mock('../../app/TopNavigator', () => ({
  navigate: jest.fn(),
  setTopLevelNavigator: jest.fn(),
}));
jest.mock('../relay/relayConnection', () => ({
  sendRelay: jest.fn(),
  relaySettled: jest.fn(async () => undefined),
  closeRelay: jest.fn(),
}));
jest.mock('../../api/requests', () => ({ logout: jest.fn(async () => true) }));
jest.mock('../../platform/credentials', () => ({
  clearCredentials: jest.fn(async () => undefined),
}));
jest.mock('../../platform/announce', () => ({
  announcePolite: jest.fn(),
  announceAssertive: jest.fn(),
}));
// The second mock has to return a function: the worker opens an eventChannel on it, and redux-saga
// requires the subscriber to hand back an unsubscribe function.
jest.mock('../../platform/missedCallNotice', () => ({
  showMissedCallNotice: jest.fn(async () => undefined),
  onMissedCallNoticeOpened: jest.fn(() => () => undefined),
}));

const ANN = 101;
const BEA = 202;
let store: AppStore;
const state = () => store.getState().CallReducer;

/**
 * Times lie a minute apart and grow with n, so a higher n is always the newer call: call(2) has
 * the number 6135550102 and a time 60,000 ms after call(1). The merge sorts on that time.
 */
const call = (n: number, declined = false): MissedCall => ({
  id: `call-${n}`,
  caller_name: `Caller ${n}`,
  caller_number: `61355501${String(n).padStart(2, '0')}`,
  time: 1_700_000_000_000 + n * 60_000,
  declined,
});

/**
 * Reads AsyncStorage directly, which pins the key and the JSON form the worker writes; null means
 * nothing was written for that subscriber.
 */
async function stored(user_id: number): Promise<unknown> {
  const text = await AsyncStorage.getItem(`MissedCalls.${user_id}`);
  return text === null ? null : (JSON.parse(text) as unknown);
}

/**
 * Settling lets the worker finish reading the stored list. Until then it writes no change back.
 */
async function loggedIn(user_id: number): Promise<void> {
  store.dispatch(accountNamed(user_id));
  await settle();
}

// Storage is emptied before the store is made, so no list from an earlier test can be read. The
// notice mock is shared by the whole module, hence the clearing of its recorded calls.
beforeEach(async () => {
  await AsyncStorage.clear();
  jest.mocked(showMissedCallNotice).mockClear();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  store = makeStore();
  await settle();
});
afterEach(() => jest.restoreAllMocks());

describe('kept for the subscriber', () => {
  it('newest first, at most a hundred, under their user_id, and back at the next login', async () => {
    await loggedIn(ANN);
    // Two more than the limit: calls 1 and 2 drop off the end, leaving 102 down to 3. The unseen
    // count is capped by the calls still kept, so it stops at 100.
    for (let n = 1; n <= 102; n += 1) store.dispatch(missedCall(call(n)));
    await settle();

    const ids = state().missed_calls.map((c) => c.id);
    expect(ids).toHaveLength(100);
    expect(ids[0]).toBe('call-102');
    expect(ids.at(-1)).toBe('call-3');
    expect(state().missed_unseen).toBe(100);
    expect(storedMissedCallsOf(await stored(ANN)).calls.map((c) => c.id)).toEqual(ids);

    // Logout empties the list in the store but triggers no write, so the phone's copy survives for
    // the login below.
    store.dispatch(logOut());
    await settle();
    expect(state().missed_calls).toEqual([]);
    expect(state().missed_unseen).toBe(0);

    await loggedIn(ANN);
    expect(state().missed_calls.map((c) => c.id)).toEqual(ids);
    expect(state().missed_unseen).toBe(100);
  });

  it("another subscriber sees none of them, and their own calls do not reach the first's", async () => {
    await loggedIn(ANN);
    store.dispatch(missedCall(call(1)));
    await settle();
    store.dispatch(logOut());
    await settle();

    await loggedIn(BEA);
    expect(state().missed_calls).toEqual([]);
    store.dispatch(missedCall(call(2)));
    await settle();
    // The relay names someone else without a logout (another login on the same phone).
    await loggedIn(ANN);
    // Had call-2 stayed in the store through the switch, the merge would have put it ahead of
    // call-1 and the worker would have saved it under ANN's key.
    expect(state().missed_calls.map((c) => c.id)).toEqual(['call-1']);
    expect(storedMissedCallsOf(await stored(BEA)).calls.map((c) => c.id)).toEqual(['call-2']);
  });

  it('a call missed before the list is read is kept with what the phone held', async () => {
    await AsyncStorage.setItem(
      `MissedCalls.${ANN}`,
      JSON.stringify({ calls: [call(1)], unseen: 1 }),
    );
    // Missed between the login and the read (a notification's call the server ended).
    store.dispatch(accountNamed(ANN));
    // Dispatched without settling, so the stored list is not read yet and this change alone is not
    // written. The load then merges both lists by time and adds the counts, 1 + 1 = 2.
    store.dispatch(missedCall(call(2)));
    await settle();
    expect(state().missed_calls.map((c) => c.id)).toEqual(['call-2', 'call-1']);
    expect(state().missed_unseen).toBe(2);
    expect(storedMissedCallsOf(await stored(ANN)).calls).toHaveLength(2);
  });

  it('seen and removed: the count clears, a removed row stays gone after the next login', async () => {
    await loggedIn(ANN);
    store.dispatch(missedCall(call(1)));
    store.dispatch(missedCall(call(2, true)));
    store.dispatch(missedCall(call(3)));
    await settle();
    // A declined call is kept but not counted.
    expect(state().missed_unseen).toBe(2);

    store.dispatch(missedCallsSeen());
    // Both actions cause a write, so the cleared count and the shorter list are what the next
    // login reads.
    store.dispatch(missedCallRemoved('call-1'));
    await settle();
    store.dispatch(logOut());
    await settle();
    await loggedIn(ANN);
    expect(state().missed_calls.map((c) => [c.id, c.declined])).toEqual([
      ['call-3', false],
      ['call-2', true],
    ]);
    expect(state().missed_unseen).toBe(0);
  });

  it('a missed call is told by the background notice in the interface language; a declined one is not', async () => {
    await loggedIn(ANN);
    // An empty name makes the notice fall back to the number.
    store.dispatch(missedCall({ ...call(1), caller_name: '' }));
    store.dispatch(missedCall(call(2, true)));
    await settle();
    // Comparing the whole list of calls also proves that the declined call gave no notice.
    expect(jest.mocked(showMissedCallNotice).mock.calls).toEqual([['Missed call from 6135550101']]);
  });
});

describe('what the phone holds, read back', () => {
  // Each row gives a title, the raw stored value, the expected ids and the expected unseen count.
  // Input runs oldest first, so the ids also show the sorting. A count of 9 over one missed and
  // one declined call becomes min(9, 1) = 1.
  it.each<[string, unknown, string[], number]>([
    ['nothing', null, [], 0],
    ['not a record', ['x'], [], 0],
    [
      'rows of which one is broken: that one is left out',
      { calls: [call(1), { id: 'x' }, call(2)], unseen: 2 },
      ['call-2', 'call-1'],
      2,
    ],
    [
      'a count above the calls that can be unseen',
      { calls: [call(1), call(2, true)], unseen: 9 },
      ['call-2', 'call-1'],
      1,
    ],
    ['a count that is not a number', { calls: [call(1)], unseen: 'many' }, ['call-1'], 0],
  ])('%s', (_name, value, ids, unseen) => {
    const read = storedMissedCallsOf(value);
    expect(read.calls.map((c) => c.id)).toEqual(ids);
    expect(read.unseen).toBe(unseen);
  });
});
