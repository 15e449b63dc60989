/*
 * Exercises the preference store against the mocked AsyncStorage, from saving a value to reading
 * it back under its key's type check. Some tests go through `save`, while others put raw JSON text
 * straight into AsyncStorage to stand for values that `save` did not write. Reads then go through
 * `read` or `readStored`, which differ in how they report an absent value. Many tests also silence
 * and count `console.log`, because a refused value must leave one line that does not show it. Each
 * test starts with an empty store and ends with its spies restored.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { LocalStore, PrefKeys } from './LocalStore';

// The library's mock methods are jest.fn already: spyOn hands back that same function, so
// failures are queued one call at a time and leave nothing behind for later tests.
function storeFailsOnce(): void {
  // Each rejection waits for its own next call: a `save` uses up the first and a `read` the
  // second. A test that queues both should therefore make both calls.
  jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(new Error('disk full'));
  jest.spyOn(AsyncStorage, 'getItem').mockRejectedValueOnce(new Error('store closed'));
}

// Without this, a value left by one test would make "never written" reads in another find
// something.
beforeEach(async () => {
  await AsyncStorage.clear();
});

// Puts the real `console.log` back, so each test that counts lines starts from a fresh spy.
afterEach(() => {
  jest.restoreAllMocks();
});

describe('LocalStore round trips', () => {
  it.each([
    ['the number 14', PrefKeys.FontSize, 14],
    ['false', PrefKeys.BlockName, false],
    ['true', PrefKeys.BlockNumber, true],
    ['a text', PrefKeys.Language, 'fr'],
    ['a list of texts', PrefKeys.QuickPhrases, ['GA', 'Please hold']],
    ['a record', 'Record', { a: 1, b: ['x', null] }],
  ])('%s comes back as it was saved', async (_name, key, value) => {
    // `save` reports the outcome as a boolean instead of throwing, so the result itself has to be
    // checked.
    await expect(LocalStore.save(key, value)).resolves.toBe(true);
    // `toEqual` is needed because lists and records come back as newly parsed objects. The key
    // 'Record' is not one of the app's keys, so its nested null passes unchecked.
    await expect(LocalStore.read(key)).resolves.toEqual(value);
  });

  it('stores JSON text, so a number is not read back as a text', async () => {
    await LocalStore.save(PrefKeys.FontSize, 14);
    // The number is kept as 14 and the text below as "arial" with its quotes; those quotes let the
    // parser tell the two kinds apart.
    await expect(AsyncStorage.getItem(PrefKeys.FontSize)).resolves.toBe('14');
    await LocalStore.save(PrefKeys.FontStyle, 'arial');
    await expect(AsyncStorage.getItem(PrefKeys.FontStyle)).resolves.toBe('"arial"');
  });

  it('a later save replaces the earlier value', async () => {
    await LocalStore.save(PrefKeys.Language, 'en');
    await LocalStore.save(PrefKeys.Language, 'fr');
    await expect(LocalStore.read(PrefKeys.Language)).resolves.toBe('fr');
  });
});

describe('LocalStore reads that give false', () => {
  it('a key never written reads as false', async () => {
    await expect(LocalStore.read(PrefKeys.FontSize)).resolves.toBe(false);
  });

  it.each([
    ['empty text', ''],
    ['text that is not JSON', 'arial'],
    ['cut-off JSON', '{"a":'],
  ])('stored %s reads as false, without the text in the log', async (_name, stored) => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    // The library's mock turns a stored empty text into null, so the store hands it back here.
    jest.spyOn(AsyncStorage, 'getItem').mockResolvedValueOnce(stored);
    await expect(LocalStore.read(PrefKeys.FontStyle)).resolves.toBe(false);
    expect(log).toHaveBeenCalledTimes(1);
    // Every string contains the empty text, so this check would fail for the empty case whatever
    // was logged.
    if (stored !== '') expect(String(log.mock.calls[0][0])).not.toContain(stored);
  });
});

describe('LocalStore when the store fails', () => {
  it('save completes with false and read with false, neither throws', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    storeFailsOnce();
    // Widening the key to `string` selects the overload that accepts any value; with the exact
    // key, only a language code would compile.
    await expect(LocalStore.save(PrefKeys.Language as string, 'secret-ish')).resolves.toBe(false);
    await expect(LocalStore.read(PrefKeys.Language)).resolves.toBe(false);
    // One line comes from the failed save and one from the failed read. Both may carry the store's
    // error message, but not the value.
    expect(log).toHaveBeenCalledTimes(2);
    expect(log.mock.calls.join('\n')).not.toContain('secret-ish');
  });

  it('the store works again once it recovers', async () => {
    await expect(LocalStore.save(PrefKeys.Language, 'en')).resolves.toBe(true);
    await expect(LocalStore.read(PrefKeys.Language)).resolves.toBe('en');
  });

  it('a value with no JSON form is refused, not stored', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    // `JSON.stringify` returns undefined here without throwing, so `save` refuses the value
    // through its explicit test.
    await expect(LocalStore.save(PrefKeys.FontSize as string, undefined)).resolves.toBe(false);
    const cyclic: Record<string, unknown> = {};
    cyclic.self = cyclic;
    // A cycle makes `JSON.stringify` throw instead, which takes the `catch` path. Both refusals
    // come before `setItem` is reached.
    await expect(LocalStore.save(PrefKeys.FontSize as string, cyclic)).resolves.toBe(false);
    await expect(AsyncStorage.getItem(PrefKeys.FontSize)).resolves.toBeNull();
    expect(log).toHaveBeenCalledTimes(2);
  });
});

describe('LocalStore reads of the app keys, by their types', () => {
  it.each([
    ['a size kept as a text', PrefKeys.FontSize, '"14"'],
    ['a negative size', PrefKeys.FontSize, '-3'],
    ['a number as a font', PrefKeys.FontStyle, '12'],
    ['a text as a withholding choice', PrefKeys.BlockName, '"yes"'],
    ['a language the app does not have', PrefKeys.Language, '"de"'],
    ['a record as a colour', PrefKeys.UserFontColor, '{"c":1}'],
  ])(
    '%s reads as absent, with one console line that leaves the value out',
    async (_n, key, text) => {
      const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
      // Writes the JSON text directly, so the stored kind can disagree with the key's type.
      await AsyncStorage.setItem(key, text);
      await expect(LocalStore.read(key)).resolves.toBe(false);
      await expect(LocalStore.readStored(key)).resolves.toBeUndefined();
      // `read` and `readStored` each decode and check the value anew, hence two lines for two
      // calls.
      expect(log).toHaveBeenCalledTimes(2);
      // The quotes are removed first, so a stored "14" is searched for as plain 14.
      expect(log.mock.calls.join('\n')).not.toContain(text.replace(/"/g, ''));
    },
  );

  it('an empty text reads as absent without a word', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    // This stores two quote marks, which parse to an empty text and return before the type check.
    // A raw empty text is different: it fails to parse and is logged.
    await LocalStore.save(PrefKeys.Language, '' as 'en');
    await expect(LocalStore.read(PrefKeys.Language)).resolves.toBe(false);
    await expect(LocalStore.readStored(PrefKeys.Language)).resolves.toBeUndefined();
    expect(log).not.toHaveBeenCalled();
  });

  // `read` turns undefined into false, so a caller for whom "turned off" and "never set" differ
  // needs `readStored`.
  it('readStored tells a stored false from none; read does not', async () => {
    await LocalStore.save(PrefKeys.BlockName, false);
    await expect(LocalStore.readStored(PrefKeys.BlockName)).resolves.toBe(false);
    await expect(LocalStore.readStored(PrefKeys.BlockNumber)).resolves.toBeUndefined();
    await expect(LocalStore.read(PrefKeys.BlockName)).resolves.toBe(false);
  });

  it.each([
    ['" 14 "', 14],
    ['"0"', 0],
    ['16', 16],
  ])('with numericText, a size kept as %s reads as %p', async (text, size) => {
    // `Number` ignores the blanks around 14, and "0" becomes the number 0, not false. The bare 16
    // is already a number and skips the conversion.
    await AsyncStorage.setItem(PrefKeys.FontSize, text);
    await expect(LocalStore.read(PrefKeys.FontSize, { numericText: true })).resolves.toBe(size);
  });

  it('numericText still drops a text that is no number', async () => {
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    await AsyncStorage.setItem(PrefKeys.FontSize, '"big"');
    // `Number('big')` is NaN, which the size check refuses because it is not finite.
    await expect(LocalStore.read(PrefKeys.FontSize, { numericText: true })).resolves.toBe(false);
  });
});

describe('LocalStore reads of the instructions kept per contact', () => {
  const key = PrefKeys.ContactInstructions;

  it.each([
    ['a list of texts', '["Ask for Ann"]'],
    ['a text', '"Ask for Ann"'],
    ['a number', '601'],
    ['null', 'null'],
  ])('%s is no record of texts: read as absent, one console line', async (_n, text) => {
    // Even the text null counts as a stored value: it parses to null, not undefined, so it reaches
    // the check and is logged.
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    await AsyncStorage.setItem(key, text);
    await expect(LocalStore.read(key)).resolves.toBe(false);
    expect(log).toHaveBeenCalledTimes(1);
    expect(log.mock.calls.join('\n')).not.toContain('Ask for Ann');
  });

  it('keeps the texts of a record and drops the entries of another kind, naming none', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    await AsyncStorage.setItem(
      key,
      JSON.stringify({
        '601': 'Ask for Ann',
        '602': 42,
        '603': { text: 'Ring twice' },
        '604': null,
        '605': ['Ring twice'],
        '606': 'Speak slowly',
      }),
    );
    // Entries 602 to 605 are a number, a record, null and a list; each is dropped alone, and what
    // remains passes the key's check.
    await expect(LocalStore.read(key)).resolves.toEqual({
      '601': 'Ask for Ann',
      '606': 'Speak slowly',
    });
    expect(log).toHaveBeenCalledTimes(1);
    expect(String(log.mock.calls[0][0])).toContain('4 of its 6 entries');
    expect(log.mock.calls.join('\n')).not.toMatch(/Ask for Ann|Ring twice|Speak slowly/);
  });

  it('a record of texts reads back as saved, without a word; an empty record stays empty', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    await LocalStore.save(key, { '601': 'Ask for Ann', 'c-9': 'Ring twice' });
    await expect(LocalStore.read(key)).resolves.toEqual({
      '601': 'Ask for Ann',
      'c-9': 'Ring twice',
    });
    await LocalStore.save(key, {});
    // An empty record passes because a test over no entries succeeds, so it stays distinct from
    // the false of an absent key.
    await expect(LocalStore.read(key)).resolves.toEqual({});
    expect(log).not.toHaveBeenCalled();
  });
});
