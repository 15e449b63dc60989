// The contacts screen's form and what its buttons do. Every change goes to the server
// first; the address book in the store changes only with the server's answer. The
// instructions for the agent are the phone's own: kept for a contact when it is added, shown
// when it is selected, and kept anew with each edit while it is (the phone's copy is written
// at most once a second, and when the screen is left). ADD with an empty name or number adds
// nothing and says, beside each empty field, what it lacks.
import { useCallback, useState } from 'react';
import { useStore } from 'react-redux';

import { showAlert } from '../../platform/alert';
import { announceAssertive } from '../../platform/announce';
import { lang_helper } from '../../resources/strings';
import { useLang } from '../../resources/useLang';
import type { AppAction } from '../../state/actions';
import { contactDial } from '../../state/call/callEvents';
import { instructionsOf } from '../../resources/contactInstructions';
import { useLengthLimit } from '../../components/LengthLimit/useLengthLimit';
import { MAX_TYPED_INSTRUCTIONS } from '../../state/call/callTransition';
import { addContact, deleteContact } from '../../state/commands/addressBook';
import { editContactInstructions } from '../../state/commands/contactInstructions';
import type { RootState } from '../../state/storeRef';
import type { AddressBookEntry } from '../../wire/types';
import { digitsOnly } from '../../resources/digitsOnly';
import {
  type ContactProblems,
  contactProblems,
  NO_CONTACT_PROBLEMS,
  withoutProblem,
} from './contactProblems';

type EntryId = AddressBookEntry['entry_id'];

export function useContactForm() {
  const store = useStore<RootState, AppAction>();
  const [name, setName] = useState('');
  const [number, setNumber] = useState('');
  const [instructions, setInstructions] = useState('');
  /** The selected contact; null while none is. */
  const [entryId, setEntryId] = useState<EntryId | null>(null);
  /** What the last ADD found missing, until that field is typed into. */
  const [problems, setProblems] = useState<ContactProblems>(NO_CONTACT_PROBLEMS);

  const clear_active_contact = useCallback(() => {
    setProblems(NO_CONTACT_PROBLEMS);
    setName('');
    setNumber('');
    setInstructions('');
    setEntryId(null);
  }, []);

  const set_active_contact = useCallback(
    (entry: AddressBookEntry) => {
      setProblems(NO_CONTACT_PROBLEMS);
      setName(entry.name);
      setNumber(entry.number);
      setInstructions(
        instructionsOf(store.getState().CallReducer.contact_instructions, entry.entry_id),
      );
      setEntryId(entry.entry_id);
    },
    [store],
  );

  // What the relay can carry in a call: the box says so as it fills.
  const lang = useLang();
  const limitInstructions = useLengthLimit(MAX_TYPED_INSTRUCTIONS, 'instructions_at_limit', lang);

  /** While a contact is selected, what is typed is kept for it (written within a second). */
  function editInstructions(entered: string): void {
    const typed = limitInstructions(entered);
    setInstructions(typed);
    if (entryId !== null) editContactInstructions(store, entryId, typed);
  }

  /** Says that a change did not go through; the form keeps what it held, for another try. */
  function notDone(key: 'contact_not_added' | 'contact_not_deleted'): void {
    showAlert(lang_helper(key, store.getState().CallReducer.lang));
  }

  async function add_contact(): Promise<void> {
    const missing = contactProblems(name, number);
    setProblems(missing);
    if (name === '' || number === '') {
      // Shown beside the fields; said at once, since nothing else follows the press.
      const lang = store.getState().CallReducer.lang;
      announceAssertive(
        Object.values(missing)
          .map((key) => lang_helper(key, lang))
          .join(' '),
      );
      return;
    }
    const outcome = await addContact(store, { name, number }, instructions);
    // The form empties only when the server gave the new entry back: anything else would
    // throw away what was typed with nothing added.
    if (outcome.kind !== 'done') {
      notDone('contact_not_added');
      return;
    }
    // What was typed while the answer was on its way is the next contact: it stays.
    setName((shown) => (shown === name ? '' : shown));
    setNumber((shown) => (shown === number ? '' : shown));
    setInstructions((shown) => (shown === instructions ? '' : shown));
  }

  async function delete_contact(selected: EntryId): Promise<void> {
    const outcome = await deleteContact(store, selected);
    // The selection ends only when the server says the entry is gone.
    if (outcome.kind !== 'done') {
      notDone('contact_not_deleted');
      return;
    }
    clear_active_contact();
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

  /**
   * Hands the number and the instructions shown (a selected contact's own) to the dial
   * screen through the store; no call is started.
   */
  function call(): void {
    store.dispatch(contactDial(number, instructions));
  }

  return {
    name,
    number,
    instructions,
    entryId,
    problems,
    setName: (typed: string) => {
      setProblems((now) => withoutProblem(now, 'name'));
      setName(typed);
    },
    setInstructions: editInstructions,
    setNumber: (typed: string) => {
      setProblems((now) => withoutProblem(now, 'number'));
      setNumber(digitsOnly(typed));
    },
    clear_active_contact,
    set_active_contact,
    add_contact,
    delete_contact_prompt,
    call,
  };
}
