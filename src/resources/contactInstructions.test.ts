/*
 * Checks the instruction texts kept per contact at two levels. The first group feeds plain records
 * to the functions that look up, replace or prune texts; the second passes such functions to
 * `changeContactInstructions`, which applies them to one subscriber's stored record and resolves
 * to the outcome. Several storage tests write to AsyncStorage directly first, to set up older or
 * unusable content. All of them share the same keys, so storage is emptied before each test.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import {
  changeContactInstructions,
  instructionsOf,
  keptForBook,
  withInstructions,
  withoutContact,
} from './contactInstructions';
import { LocalStore, PrefKeys } from './LocalStore';

const contact = (entry_id: number | string) => ({ entry_id, name: 'x', number: '1' });
const ANN = 101;
const BEA = 202;
/**
 * Reads back what was really written, since the value a change resolves to does not prove that it
 * was saved.
 */
const stored = () => LocalStore.readFor(PrefKeys.ContactInstructions, ANN);

beforeEach(async () => {
  await AsyncStorage.clear();
});
// Puts back the spied `console.log` and `setItem`, so that no later test runs with them replaced.
afterEach(() => jest.restoreAllMocks());

describe('the record of instructions per contact', () => {
  it('finds a contact by its id, number or text alike, and nothing for a name the record only inherits', () => {
    const record = { '601': 'Ask for Ann', 'c-9': 'Ring twice' };
    expect(instructionsOf(record, 601)).toBe('Ask for Ann');
    expect(instructionsOf(record, '601')).toBe('Ask for Ann');
    expect(instructionsOf(record, 'c-9')).toBe('Ring twice');
    expect(instructionsOf(record, 602)).toBe('');
    // Every plain object inherits this name and `__proto__`, so a bare `record[id]` would yield a
    // function or an object instead of the empty text.
    expect(instructionsOf(record, 'constructor')).toBe('');
    expect(instructionsOf(record, '__proto__')).toBe('');
  });

  it("replaces a contact's text, removes it when emptied, and leaves the others", () => {
    const record = { '601': 'Ask for Ann', '602': 'Ring twice' };
    expect(withInstructions(record, 601, 'Ask for Bea')).toEqual({
      '601': 'Ask for Bea',
      '602': 'Ring twice',
    });
    expect(withInstructions(record, 601, '')).toEqual({ '602': 'Ring twice' });
    expect(withoutContact(record, '602')).toEqual({ '601': 'Ask for Ann' });
    // The calls above must return new records and leave the one passed in as it was.
    expect(record).toEqual({ '601': 'Ask for Ann', '602': 'Ring twice' });
  });

  it('keeps only the contacts the address book lists, whatever the kind of their ids', () => {
    const record = { '601': 'a', '602': 'b', 'c-9': 'c' };
    // 601 is dropped because the book lacks it; 700 is listed but has no text, so it gains no
    // entry.
    expect(keptForBook(record, [contact(602), contact('c-9'), contact(700)])).toEqual({
      '602': 'b',
      'c-9': 'c',
    });
    expect(keptForBook(record, [])).toEqual({});
  });
});

describe('changes of the stored record', () => {
  it('keeps each subscriber apart, and gives what was kept before per subscriber to the first one', async () => {
    // Kept as it was before each subscriber had their own record.
    await AsyncStorage.setItem(PrefKeys.ContactInstructions, JSON.stringify({ '601': 'Press 2' }));
    await expect(changeContactInstructions(ANN, (r) => r)).resolves.toEqual({ '601': 'Press 2' });
    // The next subscriber starts with nothing, and changes nothing of the first one's.
    await expect(
      changeContactInstructions(BEA, (r) => withInstructions(r, 900, 'Ask for Bea')),
    ).resolves.toEqual({ '900': 'Ask for Bea' });
    await expect(changeContactInstructions(BEA, (r) => keptForBook(r, []))).resolves.toEqual({});
    await expect(changeContactInstructions(ANN, (r) => r)).resolves.toEqual({ '601': 'Press 2' });
    // The old shared key now holds JSON null, leaving nothing for another subscriber to take over.
    expect(await AsyncStorage.getItem(PrefKeys.ContactInstructions)).toBe('null');
  });

  it('two changes asked for together both land, in the order asked', async () => {
    const first = changeContactInstructions(ANN, (r) => withInstructions(r, 601, 'Ask for Ann'));
    // Asked for before the first is awaited: if both started from the empty record, the later
    // write would lose 601.
    const second = changeContactInstructions(ANN, (r) => withInstructions(r, 602, 'Ring twice'));
    await expect(first).resolves.toEqual({ '601': 'Ask for Ann' });
    await expect(second).resolves.toEqual({ '601': 'Ask for Ann', '602': 'Ring twice' });
    await expect(stored()).resolves.toEqual({ '601': 'Ask for Ann', '602': 'Ring twice' });
  });

  it('a record that could not be read is started anew; a failed write leaves the next change working', async () => {
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    // Valid JSON but a list, so parsing alone would not reject it.
    await AsyncStorage.setItem(`${PrefKeys.ContactInstructions}.${ANN}`, '["not a record"]');
    await expect(
      changeContactInstructions(ANN, (r) => withInstructions(r, 601, 'Ask for Ann')),
    ).resolves.toEqual({ '601': 'Ask for Ann' });
    jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(new Error('disk full'));
    // Resolves although its write fails, and 602 is absent from the next result.
    await changeContactInstructions(ANN, (r) => withInstructions(r, 602, 'lost'));
    await expect(
      changeContactInstructions(ANN, (r) => withInstructions(r, 603, 'Speak slowly')),
    ).resolves.toEqual({ '601': 'Ask for Ann', '603': 'Speak slowly' });
    await expect(stored()).resolves.toEqual({ '601': 'Ask for Ann', '603': 'Speak slowly' });
  });
});
