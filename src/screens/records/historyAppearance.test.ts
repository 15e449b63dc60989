/*
 * Checks how stored preferences become the six appearance values a transcript is opened with. Most
 * cases write JSON into AsyncStorage and compare the outcome of readHistoryAppearance with either
 * the stored values or the defaults. The last case replaces LocalStore.read instead, so that it
 * can hold each read open and observe the order.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { LocalStore } from '../../resources/LocalStore';
import { HISTORY_DEFAULT_APPEARANCE, readHistoryAppearance } from './historyAppearance';

/**
 * Values are stored as JSON, so the text '14' and the number 14 remain different in storage; the
 * cases on numeric texts depend on that.
 */
const store = (values: Record<string, unknown>) =>
  AsyncStorage.multiSet(Object.entries(values).map(([key, value]) => [key, JSON.stringify(value)]));

beforeEach(async () => {
  await AsyncStorage.clear();
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
// Also puts the real LocalStore.read back after the last case, whose replacement never resolves
// unless the test releases it.
afterEach(() => jest.restoreAllMocks());

describe('the appearance the history hands to a transcript', () => {
  it('with nothing stored is arial 11, white on the shade of "#24A0ED" that reads (#1C7CB8) and black on "#fff"', async () => {
    await expect(readHistoryAppearance()).resolves.toEqual({
      fontStyle: 'arial',
      fontSize: 11,
      userFontColor: 'white',
      operatorFontColor: 'black',
      userBackgroundColor: '#1C7CB8',
      operatorBackgroundColor: '#fff',
    });
  });

  it('takes what the settings screen saved', async () => {
    const saved = {
      FontStyle: 'verdana',
      FontSize: 16,
      UserFontColor: 'maroon',
      OperatorFontColor: 'blue',
      UserBackgroundColor: 'yellow',
      OperatorBackgroundColor: 'lemonchiffon',
    };
    await store(saved);
    await expect(readHistoryAppearance()).resolves.toEqual({
      fontStyle: 'verdana',
      fontSize: 16,
      userFontColor: 'maroon',
      operatorFontColor: 'blue',
      userBackgroundColor: 'yellow',
      operatorBackgroundColor: 'lemonchiffon',
    });
  });

  // Each row stores just the keys it names and leaves the others unset. Comparing the whole object
  // therefore also shows that one unusable value does not disturb the other fields.
  it.each([
    ['the number 0', { FontSize: 0, UserFontColor: 0 }],
    ['an empty text', { FontStyle: '', UserBackgroundColor: '' }],
    ['a text that reads as 0', { FontSize: '0', OperatorFontColor: '0.0' }],
    ['false', { FontSize: false, OperatorBackgroundColor: false }],
    ['a value of the wrong kind', { FontSize: 'big', UserFontColor: 12, FontStyle: ['arial'] }],
  ])('takes the default for %s', async (_, values) => {
    await store(values);
    await expect(readHistoryAppearance()).resolves.toEqual(HISTORY_DEFAULT_APPEARANCE);
  });

  it('takes the default for a stored text that is not JSON', async () => {
    // Written directly, because the `store` helper would encode this text into valid JSON.
    await AsyncStorage.setItem('FontSize', '{not json');
    await expect(readHistoryAppearance()).resolves.toMatchObject({ fontSize: 11 });
  });

  it('reads a size stored as a numeric text as its number', async () => {
    await store({ FontSize: '14' });
    await expect(readHistoryAppearance()).resolves.toMatchObject({ fontSize: 14 });
  });

  // If the reads were started together, all six keys would be in `asked` at the first check, where
  // exactly one is expected.
  it('reads the six keys one after the other, each awaited before the next', async () => {
    const asked: string[] = [];
    const waiting: (() => void)[] = [];
    jest.spyOn(LocalStore, 'read').mockImplementation(
      (key) =>
        new Promise((resolve) => {
          asked.push(key);
          // Keeps the resolver instead of calling it, so the read stays pending until the loop
          // releases it. The value false stands for a key without a value.
          waiting.push(() => resolve(false));
        }),
    );
    const done = readHistoryAppearance();
    for (let i = 0; i < 6; i += 1) {
      await Promise.resolve();
      expect(asked).toHaveLength(i + 1);
      waiting[i]();
      // Gives the awaiting function a turn to continue to its next read before the next round
      // counts the keys.
      await Promise.resolve();
    }
    await expect(done).resolves.toEqual(HISTORY_DEFAULT_APPEARANCE);
    expect(asked).toEqual([
      'FontStyle',
      'FontSize',
      'UserFontColor',
      'OperatorFontColor',
      'UserBackgroundColor',
      'OperatorBackgroundColor',
    ]);
  });
});
