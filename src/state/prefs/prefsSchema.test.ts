// What the phone keeps, key by key: the text stored under the key and what is read from it
// (nothing, something malformed, the shapes the phone already holds), and the one appearance
// every chat view draws with.
import AsyncStorage from '@react-native-async-storage/async-storage';

import { LocalStore, PrefKeys, subscriberKey } from '../../resources/LocalStore';
import { chatAppearanceOf } from './chatAppearance';
import { readPhonePrefs } from './prefsWorker';

// Storage is shared by the tests in the file, so a key left by one row would be read by the next
// and the rows with nothing stored would mean nothing.
beforeEach(async () => {
  await AsyncStorage.clear();
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

/**
 * Writes the raw text past LocalStore, so the JSON quotes in the rows are part of what is stored:
 * '"verdana"' is a stored string, '16' a stored number.
 */
const keep = (values: Record<string, string>) => AsyncStorage.multiSet(Object.entries(values));
/**
 * Takes the same two steps as the app: the worker's read, which leaves false where nothing is
 * usable, then chatAppearanceOf, which fills those places with the defaults.
 */
const appearance = async () => chatAppearanceOf((await readPhonePrefs()).appearance);

/**
 * Written out rather than imported, so a changed default fails here.
 */
const DEFAULT_LOOK = {
  fontStyle: 'arial',
  fontSize: 11,
  userFontColor: 'white',
  operatorFontColor: 'black',
  userBackgroundColor: '#1C7CB8',
  operatorBackgroundColor: '#fff',
};

// Two rows differ only by quotes: '"fr"' is JSON and a known language, while a bare fr is not JSON
// and reads as false. '"de"' parses, but isLang turns it down. The flash stays on for anything but
// a stored false, malformed text included.
describe("the phone's own keys", () => {
  // [key, stored text (undefined: nothing stored), the field read, what it reads as]
  it.each<[string, string | undefined, keyof Awaited<ReturnType<typeof readPhonePrefs>>, unknown]>([
    ['Language', undefined, 'language', false],
    ['Language', '"fr"', 'language', 'fr'],
    ['Language', '"de"', 'language', false],
    ['Language', 'fr', 'language', false],
    ['BlockName', undefined, 'block_name', undefined],
    ['BlockName', 'false', 'block_name', false],
    ['BlockName', 'true', 'block_name', true],
    ['BlockName', '"yes"', 'block_name', undefined],
    ['BlockNumber', 'true', 'block_number', true],
    ['FlashOnIncoming', undefined, 'flash_on_incoming', true],
    ['FlashOnIncoming', 'false', 'flash_on_incoming', false],
    ['FlashOnIncoming', '{not json', 'flash_on_incoming', true],
  ])('%s stored as %p reads as its %s %p', async (key, text, field, read) => {
    // An undefined text skips the write, so the key is truly absent.
    if (text !== undefined) await AsyncStorage.setItem(key, text);
    expect((await readPhonePrefs())[field]).toEqual(read);
  });

  // The last column holds just the fields that differ from the defaults, so {} means that the
  // stored text had no effect. FontSize is the one key read with numericText, which is why '"14"'
  // becomes 14.
  it.each<[string, Record<string, string>, Partial<typeof DEFAULT_LOOK>]>([
    ['nothing stored', {}, {}],
    [
      'what the settings page saved',
      {
        FontStyle: '"verdana"',
        FontSize: '16',
        UserFontColor: '"maroon"',
        OperatorFontColor: '"blue"',
        UserBackgroundColor: '"yellow"',
        OperatorBackgroundColor: '"lemonchiffon"',
      },
      {
        fontStyle: 'verdana',
        fontSize: 16,
        userFontColor: 'maroon',
        operatorFontColor: 'blue',
        userBackgroundColor: 'yellow',
        operatorBackgroundColor: 'lemonchiffon',
      },
    ],
    ['a size kept as a numeric text', { FontSize: '"14"' }, { fontSize: 14 }],
    ['the number 0', { FontSize: '0', UserFontColor: '0' }, {}],
    ['an empty text', { FontStyle: '""', UserBackgroundColor: '""' }, {}],
    ['a text that reads as 0', { FontSize: '"0"', OperatorFontColor: '"0.0"' }, {}],
    ['false', { FontSize: 'false', OperatorBackgroundColor: 'false' }, {}],
    [
      'a value of the wrong kind',
      { FontSize: '"big"', UserFontColor: '12', FontStyle: '["arial"]' },
      {},
    ],
    ['a text that is not JSON', { FontSize: '{not json' }, {}],
    ['a negative size', { FontSize: '-4' }, {}],
  ])('the appearance with %s', async (_c, stored, expected) => {
    await keep(stored);
    // The whole record is compared, so a bad value under one key must also leave the other five
    // fields alone.
    await expect(appearance()).resolves.toEqual({ ...DEFAULT_LOOK, ...expected });
  });
});

describe("a subscriber's own keys", () => {
  const ANN = 101;
  const BEA = 202;

  it.each([
    ['QuickPhrases', '["GA","Please wait"]', ['GA', 'Please wait']],
    ['LastDialled', '"6135550100"', '6135550100'],
    ['ContactInstructions', '{"601":"Press 2"}', { '601': 'Press 2' }],
  ] as const)(
    '%s kept before values were per subscriber goes to the first one to log in, and only to them',
    async (key, text, value) => {
      await AsyncStorage.setItem(key, text);
      // The order of these reads matters: Ann's read is what moves the value to her, so with Bea
      // reading first it would be hers.
      await expect(LocalStore.readOwn(key, ANN)).resolves.toEqual(value);
      await expect(LocalStore.readOwn(key, BEA)).resolves.toBeUndefined();
      // Reading again shows that the first read did not use the value up.
      await expect(LocalStore.readOwn(key, ANN)).resolves.toEqual(value);
      expect(await AsyncStorage.getItem(subscriberKey(key, ANN))).toBe(text);
    },
  );

  // Two of these texts are valid JSON and still give undefined, which the worker turns into null
  // so that the default phrases apply.
  it.each([
    ['nothing stored', undefined],
    ['erased', 'null'],
    ['of another kind', '{"a":1}'],
    ['not JSON', '[GA'],
  ])('QuickPhrases of a subscriber %s read as none', async (_c, text) => {
    if (text !== undefined)
      await AsyncStorage.setItem(subscriberKey(PrefKeys.QuickPhrases, ANN), text);
    await expect(LocalStore.readOwn(PrefKeys.QuickPhrases, ANN)).resolves.toBeUndefined();
  });

  it("one subscriber's own value never becomes another's", async () => {
    await LocalStore.saveFor(PrefKeys.LastDialled, ANN, '6135550100');
    await expect(LocalStore.readOwn(PrefKeys.LastDialled, BEA)).resolves.toBeUndefined();
    await expect(LocalStore.readFor(PrefKeys.LastDialled, ANN)).resolves.toBe('6135550100');
  });
});
