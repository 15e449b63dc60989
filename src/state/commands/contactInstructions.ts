// The instructions for the agent kept on the phone per contact: each change is written to the
// phone's store, and the record as it then is goes into the state for the screens to read.
// What is typed in the field goes into the state at once and to the phone at most once a
// second (each write is the whole record), and at once when the field is left, at logout and
// when the app goes to the background.
import { onAppBackground } from '../../platform/appBackground';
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

/** Typed edits reach the phone at most this often. */
export const INSTRUCTIONS_WRITE_EVERY_MS = 1000;

interface Typed {
  readonly user_id: number;
  /** The newest text of each edited contact, by its key in the record. */
  readonly texts: Map<string, { entry_id: EntryId; text: string }>;
  readonly timer: ReturnType<typeof setTimeout>;
  readonly stopWatching: () => void;
}

/** Edits typed and not yet written, for one subscriber. */
let typed: Typed | null = null;

function withTyped(record: ContactInstructionsRecord, edits: Typed | null, user_id: number) {
  if (!edits || edits.user_id !== user_id) return record;
  let next = record;
  for (const { entry_id, text } of edits.texts.values()) {
    next = withInstructions(next, entry_id, text);
  }
  return next;
}

/**
 * Writes what was typed and not yet written, now. Completes once it is on the phone. Never
 * fails (as every change here).
 */
export function flushContactInstructions(): Promise<void> {
  const edits = typed;
  if (!edits) return Promise.resolve();
  typed = null;
  clearTimeout(edits.timer);
  edits.stopWatching();
  return changeContactInstructions(edits.user_id, (record) =>
    withTyped(record, edits, edits.user_id),
  ).then(() => undefined);
}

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
  // What is typed meanwhile is not written yet but is what the field shows.
  store.dispatch(setContactInstructions(withTyped(record, typed, user_id)));
}

const isListed = (store: StoreLike, entry_id: EntryId): boolean =>
  (store.getState().CallReducer.profile.address_book ?? []).some(
    (entry) => String(entry.entry_id) === String(entry_id),
  );

/**
 * The field of a selected contact changed: the state holds the text at once, the phone gets
 * it with the next write (at most one a second).
 */
export function editContactInstructions(store: StoreLike, entry_id: EntryId, text: string): void {
  const state = store.getState().CallReducer;
  const user_id = loadedUserId(state, 'Contact instructions not kept');
  if (user_id === undefined) return;
  if (!isListed(store, entry_id) && text !== '') return;
  store.dispatch(
    setContactInstructions(withInstructions(state.contact_instructions, entry_id, text)),
  );
  // Another subscriber's edits (a logout in between) go first, under their own id.
  if (typed && typed.user_id !== user_id) void flushContactInstructions();
  typed ??= {
    user_id,
    texts: new Map(),
    timer: setTimeout(() => void flushContactInstructions(), INSTRUCTIONS_WRITE_EVERY_MS),
    stopWatching: onAppBackground(() => void flushContactInstructions()),
  };
  typed.texts.set(String(entry_id), { entry_id, text });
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
  if (!isListed(store, entry_id) && text !== '') return Promise.resolve();
  return change(store, (record) => withInstructions(record, entry_id, text));
}

/** A contact deleted: its instructions go with it. */
export function forgetContactInstructions(store: StoreLike, entry_id: EntryId): Promise<void> {
  // A write still to come must not bring them back.
  typed?.texts.delete(String(entry_id));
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
