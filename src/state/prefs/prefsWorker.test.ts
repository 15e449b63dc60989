// What the phone keeps, through the store: read once at start, the subscriber's own part at
// each login (and never another's), and each choice written as it is made, on a real store.
import AsyncStorage from '@react-native-async-storage/async-storage';

import { makeStore, type AppStore } from '../../app/store';
import { defaultChatPreferences } from '../../resources/ChatPreferences';
import { settle } from '../../test-utils/waitUntil';
import { accountNamed, logOut, setDestination } from '../actions';
import { callPressed } from '../call/callEvents';
import { selectChatAppearance } from './prefsSelectors';
import { blockChoicesSaved, languageChosen, settingsSaved } from './prefsEvents';

// Jest lifts these mocks above the imports, so the real store and workers load with them in place
// and no screen, socket or request is touched.
jest.mock('../../app/TopNavigator', () => ({
  navigate: jest.fn(),
  setTopLevelNavigator: jest.fn(),
}));
// relaySettled resolves at once, so code that waits for the relay goes on without a connection.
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

let store: AppStore;
/**
 * A function, because each start() replaces the store and each action may replace the state.
 */
const prefs = () => store.getState().CallReducer.prefs;
const call = () => store.getState().CallReducer;
const ANN = 101;
const BEA = 202;

beforeEach(async () => {
  await AsyncStorage.clear();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

/**
 * Making the store starts the preferences worker, which reads at once, so a test must put its keys
 * in storage before calling this.
 */
async function start(): Promise<void> {
  store = makeStore();
  await settle();
}

/**
 * Dispatches the action that stands for the relay naming the subscriber, then lets the three reads
 * of their own part finish.
 */
async function login(user_id: number): Promise<void> {
  store.dispatch(accountNamed(user_id));
  await settle();
}

describe('read once at start', () => {
  it("takes the phone's keys into the store, and a failing store gives the defaults", async () => {
    await AsyncStorage.multiSet([
      ['FontSize', '15'],
      ['Language', '"fr"'],
      ['BlockName', 'true'],
    ]);
    await start();
    // block_number was never stored and must stay undefined, which is not the same as a saved
    // false.
    expect(prefs()).toMatchObject({
      loaded: true,
      language: 'fr',
      block_name: true,
      block_number: undefined,
    });
    expect(selectChatAppearance(store.getState())).toEqual({
      ...defaultChatPreferences,
      fontSize: 15,
    });

    await AsyncStorage.clear();
    const getItem = jest.spyOn(AsyncStorage, 'getItem');
    // readPhonePrefs reads ten keys, so ten failures are queued, one for each.
    for (let key = 0; key < 10; key += 1) getItem.mockRejectedValueOnce(new Error('store closed'));
    await start();
    // Even with every read failing, loaded must turn true, or screens would keep their starting
    // look.
    expect(prefs().loaded).toBe(true);
    expect(selectChatAppearance(store.getState())).toEqual(defaultChatPreferences);
  });
});

describe('SAVE and the other choices', () => {
  it('SAVE writes the six values, the language and the flash, in that order, and the store follows', async () => {
    await start();
    // Without a login writeSettings stops before the phrases, and the ninth key below would be
    // missing.
    await login(ANN);
    const setItem = jest.spyOn(AsyncStorage, 'setItem');
    // Drops the writes made before SAVE, so that the list below starts with the first key SAVE
    // writes.
    setItem.mockClear();
    const chosen = { ...defaultChatPreferences, fontSize: 16, fontStyle: 'verdana' };
    store.dispatch(
      settingsSaved({
        appearance: chosen,
        lang: 'fr',
        flash_on_incoming: false,
        quick_phrases: ['Hi'],
      }),
    );
    await settle();
    // The order holds because writeSettings starts the saves one after another without waiting for
    // any. Only the last key carries the subscriber's id.
    expect(setItem.mock.calls.map(([key]) => key)).toEqual([
      'FontStyle',
      'FontSize',
      'UserFontColor',
      'OperatorFontColor',
      'UserBackgroundColor',
      'OperatorBackgroundColor',
      'Language',
      'FlashOnIncoming',
      `QuickPhrases.${ANN}`,
    ]);
    expect(selectChatAppearance(store.getState())).toEqual(chosen);
    expect(prefs()).toMatchObject({
      flash_on_incoming: false,
      quick_phrases: ['Hi'],
      language: 'fr',
    });
  });

  // No one logs in here: these keys belong to the phone, not to a subscriber.
  it("the login screen's language and an accepted profile update's choices are kept at once", async () => {
    await start();
    store.dispatch(languageChosen('fr'));
    store.dispatch(blockChoicesSaved({ block_name: true, block_number: false }));
    await settle();
    expect(call().lang).toBe('fr');
    // The quotes matter: a bare fr would read as no language at the next start.
    expect(await AsyncStorage.getItem('Language')).toBe('"fr"');
    expect(await AsyncStorage.getItem('BlockName')).toBe('true');
    expect(prefs()).toMatchObject({ block_name: true, block_number: false });
  });
});

describe("a subscriber's own part", () => {
  it('follows its subscriber: phrases and the last number dialled, never shown to the next one', async () => {
    // Phrases kept before they were per subscriber: the first to log in takes them.
    await AsyncStorage.setItem('QuickPhrases', '["Be right back"]');
    await start();
    await login(ANN);
    expect(prefs().quick_phrases).toEqual(['Be right back']);
    // The destination has to be set before the call is pressed, since keepLastDialled takes it
    // from the state at that moment and skips an empty one.
    store.dispatch(setDestination('6135550100'));
    store.dispatch(
      callPressed({ instructionsForOperator: '', block_name: false, block_number: false }),
    );
    await settle();

    store.dispatch(logOut());
    await settle();
    // Logging out empties the store only; what was saved under Ann's keys stays in storage.
    expect(prefs().quick_phrases).toBeNull();
    expect(call().destination).toBe('');
    await login(BEA);
    // Ann's login already took the old unowned phrases, so none are left for Bea.
    expect(prefs().quick_phrases).toBeNull();
    expect(call().destination).toBe('');

    store.dispatch(logOut());
    await settle();
    await login(ANN);
    // The store was emptied at logout, so both values can only have come back from storage.
    expect(prefs().quick_phrases).toEqual(['Be right back']);
    expect(call().destination).toBe('6135550100');
  });

  it('what is read for a subscriber who has gone meanwhile does not land for the next', async () => {
    await AsyncStorage.setItem(`QuickPhrases.${ANN}`, '["Ann only"]');
    await start();
    // Nothing settles between these three actions, so Ann's reads are still under way when Bea is
    // named. takeLatest then cancels Ann's load; otherwise "Ann only" could land in Bea's session.
    store.dispatch(accountNamed(ANN));
    store.dispatch(logOut());
    store.dispatch(accountNamed(BEA));
    await settle();
    expect(prefs().quick_phrases).toBeNull();
  });
});

describe('read once per login', () => {
  it('the relay naming the same subscriber again (a reconnection) does not read their part again', async () => {
    await start();
    const getItem = jest.spyOn(AsyncStorage, 'getItem');
    // The library's mock is one jest.fn for the whole file: only this test's reads count.
    getItem.mockClear();
    await login(ANN);
    // The worker remembers 101 as already read and returns before any read.
    await login(ANN);
    // Counts one key only, because a login reads others as well.
    const reads = () => getItem.mock.calls.filter(([key]) => key === `QuickPhrases.${ANN}`).length;
    expect(reads()).toBe(1);
    store.dispatch(logOut());
    await settle();
    await login(ANN);
    // The count runs on from before: one read for the first login and one after the logout, which
    // made the worker forget 101.
    expect(reads()).toBe(2);
  });
});
