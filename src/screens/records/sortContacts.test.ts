/*
 * Checks the order of the contact list by sorting small address books and comparing names, or ids
 * where names are equal. It also checks that the input array is left untouched.
 */
import type { AddressBookEntry } from '../../wire/types';
import { sortContacts } from './sortContacts';

const entry = (entry_id: number, name: string): AddressBookEntry => ({
  entry_id,
  user_id: 1,
  name,
  number: String(5550100 + entry_id),
});

const names = (book: AddressBookEntry[]) => book.map((e) => e.name);

describe('sortContacts', () => {
  // The expected orders follow from code units: blank (0x20), '9' (0x39), 'B' (0x42), 'Z' (0x5A),
  // 'a' (0x61), 'z' (0x7A), 'É' (0xC9).
  it.each([
    [
      'upper case before lower case',
      ['mom', 'Maple', 'apple', 'Zed'],
      ['Maple', 'Zed', 'apple', 'mom'],
    ],
    ['no locale rules: accented letters after z', ['Émile', 'eve', 'zoe'], ['eve', 'zoe', 'Émile']],
    ['a prefix before its longer names', ['Ann B', 'Ann', 'Anna'], ['Ann', 'Ann B', 'Anna']],
    // A surrogate pair (U+1F600) starts with 0xD83D, below U+FF21: code units, not code points.
    ['UTF-16 code units', ['\uFF21', '\u{1F600}', 'a'], ['a', '\u{1F600}', '\uFF21']],
    ['digits and blanks before letters', ['B', ' A', '9'], [' A', '9', 'B']],
    ['the empty name first', ['b', ''], ['', 'b']],
  ])('%s', (_, given, sorted) => {
    expect(names(sortContacts(given.map((name, i) => entry(i, name))))).toEqual(sorted);
  });

  it('keeps entries with equal names in their address-book order', () => {
    // The ids of the three Sams are deliberately not ascending: 3, 2, 9 must come out as they
    // stand, so ordering ties by id would fail.
    const book = [entry(3, 'Sam'), entry(1, 'Al'), entry(2, 'Sam'), entry(9, 'Sam')];
    expect(sortContacts(book).map((e) => e.entry_id)).toEqual([1, 3, 2, 9]);
  });

  it('leaves the address book itself in its order', () => {
    const book = [entry(1, 'b'), entry(2, 'a')];
    const sorted = sortContacts(book);
    expect(names(book)).toEqual(['b', 'a']);
    expect(sorted).not.toBe(book);
  });
});
