// The address book's two changes on the server; the book in the store follows the answer,
// and the instructions kept on the phone for a contact follow the book.
import * as Portal from '../../api/requests';
import { addAddressBookEntry, deleteAddressBookEntry } from '../actions';
import type { StoreLike } from '../storeRef';
import type { AddressBookEntry, NewAddressBookEntry } from '../../wire/types';
import { changeForSubscriber, type ChangeOutcome } from './changeForSubscriber';
import { forgetContactInstructions, keepContactInstructions } from './contactInstructions';

/**
 * ADD: the entry the server gave back joins the address book, and `instructions` are kept
 * for it under the id it came back with. Done once both are.
 */
export async function addContact(
  store: StoreLike,
  entry: NewAddressBookEntry,
  instructions = '',
): Promise<ChangeOutcome> {
  const outcome = await changeForSubscriber(
    store,
    'Contact not added',
    (user_id) => Portal.addAddressBookEntry(user_id, entry),
    addAddressBookEntry,
  );
  if (outcome.kind === 'done' && instructions !== '') {
    await keepContactInstructions(store, outcome.answer.entry_id, instructions);
  }
  return outcome;
}

/** DELETE: the entry leaves the address book once the server says it is gone, and so do its instructions. */
export async function deleteContact(
  store: StoreLike,
  entry_id: AddressBookEntry['entry_id'],
): Promise<ChangeOutcome> {
  const outcome = await changeForSubscriber(
    store,
    'Contact not deleted',
    (user_id) => Portal.deleteAddressBookEntry(user_id, entry_id),
    deleteAddressBookEntry,
  );
  if (outcome.kind === 'done') await forgetContactInstructions(store, outcome.answer.entry_id);
  return outcome;
}
