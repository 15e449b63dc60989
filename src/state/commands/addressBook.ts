// The address book's two changes on the server; the book in the store follows the answer.
import * as Portal from '../../api/requests';
import { addAddressBookEntry, deleteAddressBookEntry } from '../actions';
import type { StoreLike } from '../storeRef';
import type { AddressBookEntry, NewAddressBookEntry } from '../../wire/types';
import { changeForSubscriber, type ChangeOutcome } from './changeForSubscriber';

/** ADD: the entry the server gave back joins the address book. */
export function addContact(store: StoreLike, entry: NewAddressBookEntry): Promise<ChangeOutcome> {
  return changeForSubscriber(
    store,
    'Contact not added',
    (user_id) => Portal.addAddressBookEntry(user_id, entry),
    addAddressBookEntry,
  );
}

/** DELETE: the entry leaves the address book once the server says it is gone. */
export function deleteContact(
  store: StoreLike,
  entry_id: AddressBookEntry['entry_id'],
): Promise<ChangeOutcome> {
  return changeForSubscriber(
    store,
    'Contact not deleted',
    (user_id) => Portal.deleteAddressBookEntry(user_id, entry_id),
    deleteAddressBookEntry,
  );
}
