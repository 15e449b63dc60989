// The commands for the subscriber, on a real store: nothing is asked of the server before
// the profile is loaded, a failure leaves the store as it was, and the next try works.
import * as Portal from '../../api/requests';
import { makeStore, type AppStore } from '../../app/store';
import { setProfile, setPwreset } from '../actions';
import { addContact, deleteContact } from './addressBook';
import { deleteConversation } from './deleteConversation';
import { askSecurityQuestion, requestPasswordReset } from './passwordReset';

// Jest hoists this above the imports, so the commands under test get these bare functions. One
// with no queued answer returns undefined, and a command such as askSecurityQuestion then throws
// on reading `ok`, so a test must queue an answer for each request it expects.
jest.mock('../../api/requests', () => ({
  addAddressBookEntry: jest.fn(),
  deleteAddressBookEntry: jest.fn(),
  deleteMessageHistoryEntries: jest.fn(),
  security_question: jest.fn(),
  password_reset_request: jest.fn(),
}));

const add = jest.mocked(Portal.addAddressBookEntry);
const remove = jest.mocked(Portal.deleteAddressBookEntry);
const forget = jest.mocked(Portal.deleteMessageHistoryEntries);

let store: AppStore;
let log: jest.SpyInstance;

beforeEach(() => {
  // This clears the recorded calls but not answers still queued with mockResolvedValueOnce. A test
  // that queues more answers than it uses would hand them to the next one.
  jest.clearAllMocks();
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  store = makeStore();
});
afterEach(() => log.mockRestore());

/**
 * Read afresh on every call, because a change puts a new state in the store and a book held from
 * earlier would go on showing the old entries.
 */
const book = () => store.getState().CallReducer.profile.address_book;
const ENTRY = { entry_id: 7, user_id: 42, name: 'Nadia', number: '5551234' };

describe('commands for the subscriber before the profile is loaded', () => {
  it.each([
    ['ADD', 'Contact not added', () => addContact(store, { name: 'A', number: '1' })],
    ['DELETE of a contact', 'Contact not deleted', () => deleteContact(store, 7)],
    ['DELETE of a conversation', 'Conversation not deleted', () => deleteConversation(store, 9)],
  ])('%s sends nothing, says it failed, and logs one line', async (_n, line, command) => {
    // Kept for the identity check at the end: toBe wants this very object back, so even a change
    // to an equal copy of the state would fail.
    const before = store.getState();
    await expect(command()).resolves.toEqual({ kind: 'failed' });
    // All three requests are counted for every command, so one that reached for the wrong request
    // is caught as well.
    expect([add, remove, forget].map((request) => request.mock.calls.length)).toEqual([0, 0, 0]);
    expect(log.mock.calls).toEqual([[`${line}: the profile has not been loaded yet`]]);
    expect(store.getState()).toBe(before);
  });
});

describe('address book commands, one after another', () => {
  // Runs after the outer beforeEach, so the profile goes into that test's new store. The user_id
  // gets the commands past the check for a loaded profile, and the empty book is the starting
  // point.
  beforeEach(() => store.dispatch(setProfile({ user_id: 42, address_book: [] })));

  it('an ADD that fails leaves the book; the next one adds the entry the server gave back', async () => {
    // Queued answers are used in order: the first addContact gets the failure, the second gets
    // ENTRY.
    add.mockResolvedValueOnce({ ok: false, error: 'addAddressBookEntry: no answer' });
    add.mockResolvedValueOnce({ ok: true, data: ENTRY });
    await expect(addContact(store, { name: 'Nadia', number: '5551234' })).resolves.toEqual({
      kind: 'failed',
    });
    expect(book()).toEqual([]);
    await expect(addContact(store, { name: 'Nadia', number: '5551234' })).resolves.toEqual({
      kind: 'done',
      answer: ENTRY,
    });
    // The 42 comes from the loaded profile; the caller passes only name and number.
    expect(add).toHaveBeenLastCalledWith(42, { name: 'Nadia', number: '5551234' });
    // The book holds the server's entry, with an entry_id of 7 that the caller never had.
    expect(book()).toEqual([ENTRY]);
    expect(log.mock.calls).toEqual([['Contact not added: addAddressBookEntry: no answer']]);
  });

  it('a DELETE takes the entry out only once the server says it is gone', async () => {
    add.mockResolvedValueOnce({ ok: true, data: ENTRY });
    await addContact(store, { name: 'Nadia', number: '5551234' });
    // Here the server did respond, but not with a success, and that too must leave the entry in
    // the book.
    remove.mockResolvedValueOnce({ ok: false, error: 'unexpected answer', responded: true });
    await expect(deleteContact(store, 7)).resolves.toEqual({ kind: 'failed' });
    expect(book()).toEqual([ENTRY]);
    remove.mockResolvedValueOnce({ ok: true, data: { entry_id: 7 } });
    await expect(deleteContact(store, 7)).resolves.toEqual({
      kind: 'done',
      answer: { entry_id: 7 },
    });
    expect(book()).toEqual([]);
  });
});

describe('password reset commands', () => {
  const question = jest.mocked(Portal.security_question);
  const reset = jest.mocked(Portal.password_reset_request);
  const record = () => store.getState().CallReducer.pwreset;

  // The rows follow the branches of askSecurityQuestion. A null answer returns before anything is
  // logged; a failure goes through notDone, which gives 'no_answer' only when timedOut is set. The
  // first error text holds what was typed, to prove that notDone prints its own words instead.
  it.each([
    [{ ok: true, data: null }, 'not_found'],
    [{ ok: false, error: 'security_question: no answer (ann@example.org 5551234)' }, 'failed'],
    [{ ok: false, error: 'security_question: no answer in time', timedOut: true }, 'no_answer'],
  ] as const)('step 1 answered %j is %s and keeps nothing', async (answer, kind) => {
    question.mockResolvedValueOnce(answer);
    await expect(askSecurityQuestion(store, '5551234', 'ann@example.org')).resolves.toEqual({
      kind,
    });
    // `?? null` lets a field that was never set count the same as one set to null.
    expect(record().security_question ?? null).toBeNull();
    // What was typed never reaches the console, whatever the error's text holds.
    expect(log.mock.calls.join('\n')).not.toMatch(/ann@example|5551234|no answer \(/);
  });

  it('step 2 sends what step 1 kept, and empties the record once the reset is taken', async () => {
    // Step 1 stores only the user id and the question. The access number and e-mail must already
    // be in the record, since step 2 reads them from there and would send empty strings without
    // them.
    store.dispatch(setPwreset({ access_number: '5551234', email: 'ann@example.org' }));
    question.mockResolvedValueOnce({ ok: true, data: { user_id: 3, security_question: 'Pet' } });
    await expect(askSecurityQuestion(store, '5551234', 'ann@example.org')).resolves.toEqual({
      kind: 'done',
    });
    // The e-mail is still there because the update spreads the current record before writing its
    // own fields over it.
    expect(record()).toMatchObject({
      user_id: 3,
      security_question: 'Pet',
      email: 'ann@example.org',
    });

    // A null answer returns before the record is emptied, so the second try can send the same
    // number and e-mail with another security answer.
    reset.mockResolvedValueOnce({ ok: true, data: null });
    await expect(requestPasswordReset(store, 'Rex')).resolves.toEqual({ kind: 'not_found' });
    expect(record()).toMatchObject({ security_question: 'Pet' });
    reset.mockResolvedValueOnce({ ok: true, data: { user_id: 3 } });
    await expect(requestPasswordReset(store, 'Tom')).resolves.toEqual({ kind: 'done' });
    expect(reset.mock.calls).toEqual([
      ['5551234', 'ann@example.org', 'Rex'],
      ['5551234', 'ann@example.org', 'Tom'],
    ]);
    expect(record()).toMatchObject({ access_number: null, email: null, security_question: null });
  });
});
