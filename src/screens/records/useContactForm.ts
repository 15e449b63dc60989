// The contacts screen's form and what its buttons do. Every change goes to the server
// first; the address book in the store changes only with the server's answer.
import { useCallback, useState } from 'react';
import { useStore } from 'react-redux';

import * as Portal from '../../api/requests';
import { showAlert } from '../../platform/alert';
import { lang_helper } from '../../resources/strings';
import { type AppAction, addAddressBookEntry, deleteAddressBookEntry } from '../../state/actions';
import { dialLater } from '../../state/callLifecycle';
import type { RootState } from '../../state/storeRef';
import type { AddressBookEntry } from '../../state/types';
import { digitsOnly } from './digitsOnly';

type EntryId = AddressBookEntry['entry_id'];

export function useContactForm() {
  const store = useStore<RootState, AppAction>();
  const { dispatch } = store;
  const [name, setName] = useState('');
  const [number, setNumber] = useState('');
  /** The selected contact; null while none is. */
  const [entryId, setEntryId] = useState<EntryId | null>(null);

  const userId = (): number | undefined => store.getState().CallReducer.profile.user_id;

  const clear_active_contact = useCallback(() => {
    setName('');
    setNumber('');
    setEntryId(null);
  }, []);

  const set_active_contact = useCallback((entry: AddressBookEntry) => {
    setName(entry.name);
    setNumber(entry.number);
    setEntryId(entry.entry_id);
  }, []);

  async function add_contact(): Promise<void> {
    if (name === '' || number === '') return;
    const user_id = userId();
    if (user_id === undefined) {
      console.log('Contact not added: the profile has not been loaded yet');
      return;
    }
    const result = await Portal.addAddressBookEntry(user_id, { name, number });
    // No answer at all: the form keeps what was typed, for another try.
    if (!result.ok && !result.responded) {
      console.log(`Contact not added: ${result.error}`);
      return;
    }
    setName('');
    setNumber('');
    if (result.ok) dispatch(addAddressBookEntry(result.data));
    else console.log(`Contact not added: ${result.error}`);
  }

  async function delete_contact(selected: EntryId): Promise<void> {
    const user_id = userId();
    if (user_id === undefined) {
      console.log('Contact not deleted: the profile has not been loaded yet');
      return;
    }
    const result = await Portal.deleteAddressBookEntry(user_id, selected);
    if (!result.ok && !result.responded) {
      console.log(`Contact not deleted: ${result.error}`);
      return;
    }
    clear_active_contact();
    if (result.ok) dispatch(deleteAddressBookEntry(result.data));
    else console.log(`Contact not deleted: ${result.error}`);
  }

  function delete_contact_prompt(): void {
    if (entryId === null) return;
    const selected = entryId;
    const lang = store.getState().CallReducer.lang;
    showAlert(
      lang_helper('deleteContacts', lang),
      `${lang_helper('are_you_sure_you_want', lang)} ${name}?`,
      [
        { text: lang_helper('no', lang) },
        { text: lang_helper('yes', lang), onPress: () => void delete_contact(selected) },
      ],
    );
  }

  /** Hands the number to the dial screen through the store; no call is started. */
  function call(): void {
    dialLater(store, number);
  }

  return {
    name,
    number,
    entryId,
    setName,
    setNumber: (typed: string) => setNumber(digitsOnly(typed)),
    clear_active_contact,
    set_active_contact,
    add_contact,
    delete_contact_prompt,
    call,
  };
}
