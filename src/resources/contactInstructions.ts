// The instructions for the agent kept on the phone for each contact, by the contact's
// `entry_id`, for each subscriber apart (two accounts on one phone have their own address
// books). Every change reads the stored record, changes it and writes it back, one change
// after the other, so that two changes close together (an add answered while the list
// reloads) never write over each other.
import type { AddressBookEntry } from '../wire/types';
import { type ContactInstructionsRecord, LocalStore, PrefKeys } from './LocalStore';

export type { ContactInstructionsRecord };

type EntryId = AddressBookEntry['entry_id'];

export const NO_CONTACT_INSTRUCTIONS: ContactInstructionsRecord = Object.freeze({});

/** A record's key for a contact: ids from the server may be numbers or texts. */
const keyOf = (entry_id: EntryId): string => String(entry_id);

/** The instructions kept for a contact, or "" when none are (only the record's own entries). */
export function instructionsOf(record: ContactInstructionsRecord, entry_id: EntryId): string {
  const key = keyOf(entry_id);
  return Object.prototype.hasOwnProperty.call(record, key) ? (record[key] ?? '') : '';
}

/** The record with `text` kept for the contact; an empty text removes its entry. */
export function withInstructions(
  record: ContactInstructionsRecord,
  entry_id: EntryId,
  text: string,
): ContactInstructionsRecord {
  const key = keyOf(entry_id);
  const { [key]: _old, ...others } = record;
  return text === '' ? others : { ...others, [key]: text };
}

/** The record without the contact's entry. */
export function withoutContact(
  record: ContactInstructionsRecord,
  entry_id: EntryId,
): ContactInstructionsRecord {
  return withInstructions(record, entry_id, '');
}

/** Only the entries of contacts the address book still lists. */
export function keptForBook(
  record: ContactInstructionsRecord,
  book: readonly AddressBookEntry[],
): ContactInstructionsRecord {
  const listed = new Set(book.map((entry) => keyOf(entry.entry_id)));
  return Object.fromEntries(Object.entries(record).filter(([key]) => listed.has(key)));
}

const sameRecord = (a: ContactInstructionsRecord, b: ContactInstructionsRecord): boolean =>
  Object.keys(a).length === Object.keys(b).length &&
  Object.entries(a).every(([key, text]) => instructionsOf(b, key) === text);

async function readStored(user_id: number): Promise<ContactInstructionsRecord> {
  // Nothing for an absent key and for a value that is no record of texts.
  return (
    (await LocalStore.readOwn(PrefKeys.ContactInstructions, user_id)) ?? NO_CONTACT_INSTRUCTIONS
  );
}

let queue: Promise<unknown> = Promise.resolve();

/**
 * Applies `change` to the subscriber's stored record after every change asked for before it, writes the
 * result when it differs, and completes with it (the record as it now is). Never fails: a
 * store that cannot be read or written is logged by the store.
 */
export function changeContactInstructions(
  user_id: number,
  change: (record: ContactInstructionsRecord) => ContactInstructionsRecord,
): Promise<ContactInstructionsRecord> {
  const done = queue.then(async () => {
    const stored = await readStored(user_id);
    const next = change(stored);
    if (!sameRecord(stored, next)) {
      await LocalStore.saveFor(PrefKeys.ContactInstructions, user_id, next);
    }
    return next;
  });
  queue = done.catch(() => undefined);
  return done;
}
