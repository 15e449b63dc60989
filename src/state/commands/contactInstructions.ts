// The instructions for the agent kept on the phone per contact: each change is written to the
// phone's store, and the record as it then is goes into the state for the screens to read.
import {
  changeContactInstructions,
  type ContactInstructionsRecord,
  keptForBook,
  withInstructions,
  withoutContact,
} from '../../resources/contactInstructions';
import { setContactInstructions } from '../actions';
import type { StoreLike } from '../storeRef';
import { loadedUserId } from './loadedUserId';
import type { AddressBookEntry } from '../../wire/types';

type EntryId = AddressBookEntry['entry_id'];

async function change(
  store: StoreLike,
  how: (record: ContactInstructionsRecord) => ContactInstructionsRecord,
): Promise<void> {
  const user_id = loadedUserId(store.getState().CallReducer, 'Contact instructions not kept');
  if (user_id === undefined) return;
  const record = await changeContactInstructions(user_id, how);
  // Logged out meanwhile: kept on the phone for them, not shown to the next subscriber.
  if (loadedUserId(store.getState().CallReducer, 'Contact instructions not shown') !== user_id)
    return;
  store.dispatch(setContactInstructions(record));
}

/**
 * Keeps `text` for a contact of the address book ("" removes it). A contact that is no longer
 * listed (deleted meanwhile) gets nothing kept.
 */
export function keepContactInstructions(
  store: StoreLike,
  entry_id: EntryId,
  text: string,
): Promise<void> {
  const listed = (store.getState().CallReducer.profile.address_book ?? []).some(
    (entry) => String(entry.entry_id) === String(entry_id),
  );
  if (!listed && text !== '') return Promise.resolve();
  return change(store, (record) => withInstructions(record, entry_id, text));
}

/** A contact deleted: its instructions go with it. */
export function forgetContactInstructions(store: StoreLike, entry_id: EntryId): Promise<void> {
  return change(store, (record) => withoutContact(record, entry_id));
}

/**
 * The subscriber's record read from the phone for their address book just loaded:
 * instructions of contacts it no longer lists (deleted on the server, from elsewhere) are
 * dropped. Another subscriber's record is never touched.
 */
export function contactInstructionsForBook(
  user_id: number,
  book: readonly AddressBookEntry[],
): Promise<ContactInstructionsRecord> {
  return changeContactInstructions(user_id, (record) => keptForBook(record, book));
}
