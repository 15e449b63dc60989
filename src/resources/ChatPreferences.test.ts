/*
 * Exercises loading and saving of the chat appearance against AsyncStorage's mock, with the real
 * LocalStore in between. Values mostly go in through LocalStore, and directly into AsyncStorage
 * where the stored text itself must be broken. Loading is expected to complete with a full record
 * whatever the store holds, each unusable key falling back by itself. Saving returns nothing to
 * wait on, so those tests give the writes a turn of the event loop before reading back.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import {
  defaultChatPreferences,
  loadChatPreferences,
  saveChatPreferences,
  type ChatPreferences,
} from './ChatPreferences';
import { LocalStore, PrefKeys } from './LocalStore';

beforeEach(async () => {
  // The mock's contents outlive a test, so a value saved by one would otherwise replace a default
  // in the next.
  await AsyncStorage.clear();
});

afterEach(() => {
  jest.restoreAllMocks();
});

/** Defaults other than the chat views' own, as a caller may give them. */
const OTHER_DEFAULTS: ChatPreferences = {
  fontSize: 13,
  fontStyle: 'verdana',
  userFontColor: 'black',
  operatorFontColor: 'black',
  userBackgroundColor: 'white',
  operatorBackgroundColor: 'white',
};

/**
 * Takes unknown values on purpose, so that a key can be given a value of the wrong kind.
 */
async function store(values: Record<string, unknown>): Promise<void> {
  for (const [key, value] of Object.entries(values)) {
    await LocalStore.save(key, value);
  }
}

describe('loadChatPreferences', () => {
  it('with nothing stored gives the chat-view defaults', async () => {
    // The subscriber's bubble colour is worked out from the brand blue and the contrast target, so
    // changing either constant changes the value expected here.
    await expect(loadChatPreferences()).resolves.toEqual({
      fontSize: 11,
      fontStyle: 'arial',
      userFontColor: 'white',
      operatorFontColor: 'black',
      userBackgroundColor: '#1C7CB8',
      operatorBackgroundColor: '#fff',
    });
  });

  it('with nothing stored and other defaults given gives those', async () => {
    await expect(loadChatPreferences(OTHER_DEFAULTS)).resolves.toEqual(OTHER_DEFAULTS);
  });

  it('uses every stored value, whichever defaults are given', async () => {
    await store({
      [PrefKeys.FontSize]: 14,
      [PrefKeys.FontStyle]: 'verdana',
      [PrefKeys.UserFontColor]: 'maroon',
      [PrefKeys.OperatorFontColor]: 'blue',
      [PrefKeys.UserBackgroundColor]: 'yellow',
      [PrefKeys.OperatorBackgroundColor]: 'lemonchiffon',
    });
    const expected: ChatPreferences = {
      fontSize: 14,
      fontStyle: 'verdana',
      userFontColor: 'maroon',
      operatorFontColor: 'blue',
      userBackgroundColor: 'yellow',
      operatorBackgroundColor: 'lemonchiffon',
    };
    await expect(loadChatPreferences()).resolves.toEqual(expected);
    // Defaults that differ from the stored values in nearly every field show that none of them
    // leaks into a full set.
    await expect(loadChatPreferences(OTHER_DEFAULTS)).resolves.toEqual(expected);
  });

  it('mixes stored values and defaults key by key', async () => {
    await store({ [PrefKeys.FontSize]: 20, [PrefKeys.OperatorBackgroundColor]: 'aquamarine' });
    await expect(loadChatPreferences()).resolves.toEqual({
      ...defaultChatPreferences,
      fontSize: 20,
      operatorBackgroundColor: 'aquamarine',
    });
  });

  // The loader itself only replaces falsy values. '14', true and -3 are truthy and would pass
  // straight through it, so these rows depend on `LocalStore.read` answering false for a value
  // that does not suit its key.
  it.each([
    ['0, "" and false', { FontSize: 0, FontStyle: '', UserFontColor: false }],
    ['values of the wrong kind', { FontSize: '14', FontStyle: 12, UserFontColor: { c: 1 } }],
    ['null and lists', { FontSize: null, FontStyle: ['arial'], UserFontColor: null }],
    ['a size that is no size', { FontSize: -3, FontStyle: true, UserFontColor: true }],
  ])('%s take the defaults', async (_name, stored) => {
    await store(stored);
    await expect(loadChatPreferences()).resolves.toEqual(defaultChatPreferences);
  });

  it('unreadable stored text takes the default', async () => {
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    // Written past LocalStore, because neither text parses as JSON: one is a bare word, the other
    // an object cut short.
    await AsyncStorage.setItem(PrefKeys.FontSize, 'fourteen');
    await AsyncStorage.setItem(PrefKeys.UserFontColor, '{"colour":');
    await expect(loadChatPreferences()).resolves.toEqual(defaultChatPreferences);
  });

  it('a failing store gives the defaults instead of an error', async () => {
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const getItem = jest.spyOn(AsyncStorage, 'getItem');
    // One rejection for each of the six keys the loader reads. A seventh key would get past the
    // queue and read the mock's normal answer.
    for (let i = 0; i < 6; i += 1) getItem.mockRejectedValueOnce(new Error('store closed'));
    await expect(loadChatPreferences(OTHER_DEFAULTS)).resolves.toEqual(OTHER_DEFAULTS);
  });

  it('hands back a fresh record each time', async () => {
    const first = await loadChatPreferences();
    // The shared defaults are frozen, so if the loader handed out that object itself this
    // assignment would throw.
    first.fontSize = 99;
    await expect(loadChatPreferences()).resolves.toEqual(defaultChatPreferences);
    expect(defaultChatPreferences.fontSize).toBe(11);
  });
});

describe('saveChatPreferences', () => {
  const chosen: ChatPreferences = {
    fontSize: 16,
    fontStyle: 'Times New Roman',
    userFontColor: 'purple',
    operatorFontColor: 'maroon',
    userBackgroundColor: 'aquamarine',
    operatorBackgroundColor: 'yellow',
  };

  it('writes the six values and the language, in that order, and loads back as saved', async () => {
    // The library's mock is one jest.fn for the whole file: only this test's writes count.
    const setItem = jest.spyOn(AsyncStorage, 'setItem');
    setItem.mockClear();
    saveChatPreferences(chosen, 'fr');
    // A zero timeout runs after the promise steps already queued, which gives the unawaited writes
    // time to reach the mock.
    await new Promise((resolve) => setTimeout(resolve, 0));
    // Font style comes before font size here, unlike the order of the record's fields: the list
    // follows the save calls.
    expect(setItem.mock.calls.map(([key]) => key)).toEqual([
      'FontStyle',
      'FontSize',
      'UserFontColor',
      'OperatorFontColor',
      'UserBackgroundColor',
      'OperatorBackgroundColor',
      'Language',
    ]);
    await expect(loadChatPreferences()).resolves.toEqual(chosen);
    await expect(LocalStore.read(PrefKeys.Language)).resolves.toBe('fr');
  });

  it('leaves the stored language alone when the one in force is none the app has', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    await LocalStore.save(PrefKeys.Language, 'en');
    // 'xx' fails the language check, which skips that one write and logs a line; the six
    // appearance values are still saved.
    saveChatPreferences(chosen, 'xx');
    await new Promise((resolve) => setTimeout(resolve, 0));
    await expect(LocalStore.read(PrefKeys.Language)).resolves.toBe('en');
    await expect(loadChatPreferences()).resolves.toEqual(chosen);
    // Exactly one line also means that none of the six writes logged a failure.
    expect(log).toHaveBeenCalledTimes(1);
  });
});
