// The contact list's order: by name, compared code unit by code unit (UTF-16), with
// case and without locale rules, so "Zoe" comes before "adam". Equal names keep their
// order in the address book.
import type { AddressBookEntry } from '../../wire/types';

function byName(a: AddressBookEntry, b: AddressBookEntry): number {
  // `<` on texts compares UTF-16 code units; localeCompare would apply locale rules.
  if (a.name < b.name) return -1;
  if (a.name > b.name) return 1;
  return 0;
}

/** A sorted copy; the address book itself is left as it is. Array sort is stable. */
export function sortContacts(book: readonly AddressBookEntry[]): AddressBookEntry[] {
  return book.slice().sort(byName);
}
