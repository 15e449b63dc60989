// The address book's two changes on the server. The store changes only with the server's
// answer; whatever went wrong is logged here and the screen says it did not go through.
import * as Portal from '../../api/requests';
import { addAddressBookEntry, deleteAddressBookEntry } from '../actions';
import type { StoreLike } from '../storeRef';
import type { AddressBookEntry } from '../types';
import { loadedUserId } from './loadedUserId';

export type AddressBookOutcome = { kind: 'done' } | { kind: 'failed' };

const FAILED: AddressBookOutcome = { kind: 'failed' };

/** ADD: the entry the server gave back joins the address book. */
export async function addContact(
  store: StoreLike,
  entry: Portal.NewAddressBookEntry,
): Promise<AddressBookOutcome> {
  const notDone = 'Contact not added';
  const user_id = loadedUserId(store.getState().CallReducer, notDone);
  if (user_id === undefined) return FAILED;
  const result = await Portal.addAddressBookEntry(user_id, entry);
  if (!result.ok) {
    console.log(`${notDone}: ${result.error}`);
    return FAILED;
  }
  store.dispatch(addAddressBookEntry(result.data));
  return { kind: 'done' };
}

/** DELETE: the entry leaves the address book once the server says it is gone. */
export async function deleteContact(
  store: StoreLike,
  entry_id: AddressBookEntry['entry_id'],
): Promise<AddressBookOutcome> {
  const notDone = 'Contact not deleted';
  const user_id = loadedUserId(store.getState().CallReducer, notDone);
  if (user_id === undefined) return FAILED;
  const result = await Portal.deleteAddressBookEntry(user_id, entry_id);
  if (!result.ok) {
    console.log(`${notDone}: ${result.error}`);
    return FAILED;
  }
  store.dispatch(deleteAddressBookEntry(result.data));
  return { kind: 'done' };
}
