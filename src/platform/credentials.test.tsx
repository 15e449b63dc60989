/*
 * Exercises the phone's credential functions over a mocked secure store that keeps its items in a
 * Map, so pairs pass through the real encoding and decoding. Tests either save and read back,
 * place raw text under the store's key, or make a single store call reject. The map, the recorded
 * calls and the console spy are renewed before each test, while the mocked functions keep their
 * behaviour.
 */
import * as SecureStore from 'expo-secure-store';

import { clearCredentials, readCredentials, saveCredentials } from './credentials';

jest.mock('expo-secure-store', () => {
  // The map is made inside the factory because jest hoists this mock above the imports, before
  // outer variables are set; __items hands it to the tests.
  const items = new Map<string, string>();
  return {
    WHEN_UNLOCKED_THIS_DEVICE_ONLY: 6,
    __items: items,
    setItemAsync: jest.fn(async (key: string, value: string) => {
      items.set(key, value);
    }),
    getItemAsync: jest.fn(async (key: string) => items.get(key) ?? null),
    deleteItemAsync: jest.fn(async (key: string) => {
      items.delete(key);
    }),
  };
});

const store = SecureStore as unknown as typeof SecureStore & { __items: Map<string, string> };
/**
 * jest.mocked changes only the type: these are the same functions that the module under test
 * calls.
 */
const setItem = jest.mocked(SecureStore.setItemAsync);
const getItem = jest.mocked(SecureStore.getItemAsync);
const deleteItem = jest.mocked(SecureStore.deleteItemAsync);

const USER = '1000001';
const SECRET = 'demo1234-secret';

let log: jest.SpyInstance;
beforeEach(() => {
  store.__items.clear();
  // Clears the recorded calls but keeps the implementations given in the factory; a reset would
  // remove them and the store would stop working.
  jest.clearAllMocks();
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => log.mockRestore());

function logged(): string {
  return JSON.stringify(log.mock.calls);
}

describe('secure credential store', () => {
  it('keeps the pair device-only and readable only while unlocked, and reads it back', async () => {
    await expect(saveCredentials(USER, SECRET)).resolves.toBe(true);
    expect(setItem).toHaveBeenCalledTimes(1);
    expect(setItem.mock.calls[0][2]).toEqual({
      keychainAccessible: SecureStore.WHEN_UNLOCKED_THIS_DEVICE_ONLY,
    });
    await expect(readCredentials()).resolves.toEqual({ username: USER, password: SECRET });
  });

  it('keeps the pair as one entry, so both halves are written together', async () => {
    await saveCredentials(USER, SECRET);
    await saveCredentials('1000002', 'other');
    // Both saves use one key, so the second replaces the first as a whole and no half of the old
    // pair can remain.
    expect(store.__items.size).toBe(1);
    await expect(readCredentials()).resolves.toEqual({ username: '1000002', password: 'other' });
  });

  it('keeps empty halves as they were given', async () => {
    await saveCredentials(USER, '');
    await expect(readCredentials()).resolves.toEqual({ username: USER, password: '' });
  });

  it('reads both halves as null when nothing is stored, without a console line', async () => {
    await expect(readCredentials()).resolves.toEqual({ username: null, password: null });
    expect(log).not.toHaveBeenCalled();
  });

  it.each([
    ['a missing password', JSON.stringify({ username: USER }), { username: USER, password: null }],
    [
      'a password that is not text',
      JSON.stringify({ username: USER, password: 5 }),
      { username: USER, password: null },
    ],
    [
      'a missing user name',
      JSON.stringify({ password: SECRET }),
      { username: null, password: SECRET },
    ],
  ])('reads %s as null', async (_case, stored, expected) => {
    // Writes past the encoder to reach shapes that a save does not produce. The key must equal the
    // one in the module, or the read would find nothing.
    store.__items.set('relay_credentials', stored);
    await expect(readCredentials()).resolves.toEqual(expected);
  });

  // The first text fails in JSON.parse, the second parses but is refused as a record. A parser's
  // message can quote its input, hence the search of the console line for both halves.
  it.each([
    ['text that is not JSON', `not json ${SECRET}`],
    ['JSON that is not a record', JSON.stringify([USER, SECRET])],
  ])(
    'reads %s as both null, with one console line that quotes nothing stored',
    async (_case, stored) => {
      store.__items.set('relay_credentials', stored);
      await expect(readCredentials()).resolves.toEqual({ username: null, password: null });
      expect(log).toHaveBeenCalledTimes(1);
      expect(logged()).not.toContain(SECRET);
      expect(logged()).not.toContain(USER);
    },
  );

  it('reports a store that cannot be read as unavailable, not as empty', async () => {
    // Rejects one call only. The error comes from the store and not from decoding, so the result
    // must carry the unavailable mark.
    getItem.mockRejectedValueOnce(new Error(`keychain locked for ${SECRET}`));
    await expect(readCredentials()).resolves.toEqual({
      username: null,
      password: null,
      unavailable: true,
    });
    expect(log).toHaveBeenCalledTimes(1);
    expect(logged()).not.toContain(SECRET);
  });

  it('reports a failed save as false, without the secret in the console line', async () => {
    setItem.mockRejectedValueOnce(new Error(`cannot store ${SECRET}`));
    await expect(saveCredentials(USER, SECRET)).resolves.toBe(false);
    expect(log).toHaveBeenCalledTimes(1);
    expect(logged()).not.toContain(SECRET);
  });

  it('erases the pair, and a failed erase does not throw', async () => {
    await saveCredentials(USER, SECRET);
    await clearCredentials();
    await expect(readCredentials()).resolves.toEqual({ username: null, password: null });

    deleteItem.mockRejectedValueOnce(new Error('keychain busy'));
    await expect(clearCredentials()).resolves.toBeUndefined();
    // The successful erase and the empty read before it log nothing, so the single line belongs to
    // the failed erase.
    expect(log).toHaveBeenCalledTimes(1);
  });
});
