/*
 * Checks how callParty picks a title and detail from a call record and an address book, and how
 * callPartyText joins them. Both are pure functions, so each case passes in a small state and
 * compares the result, with no store or mocks.
 */
import type { AddressBookEntry } from '../../wire/types';
import { idleCall } from './callRecord';
import { callParty, callPartyText } from './callParty';

/**
 * The second number keeps its punctuation so that matching must go by digits; the third name is
 * only spaces, which trims to empty and cannot serve as a title.
 */
const BOOK: AddressBookEntry[] = [
  { entry_id: 1, name: 'Maple Hardware', number: '4165550123' },
  { entry_id: 2, name: 'Dr. Tremblay', number: '(613) 555-0147' },
  { entry_id: 3, name: '   ', number: '5145550100' },
];

/**
 * The default applies to undefined only, so an explicit null stays null and stands for a profile
 * without a book.
 */
const state = (call: Partial<typeof idleCall>, address_book: AddressBookEntry[] | null = BOOK) => ({
  call: { ...idleCall, phase: 'live' as const, ...call },
  profile: { address_book },
});

describe('callParty', () => {
  // In the second row 16135550147 has 11 digits and starts with 1, so it compares as 6135550147
  // and finds the contact.
  it.each([
    ['a contact, whatever marks its stored number has', '6135550147', 'Dr. Tremblay'],
    ['a contact, dialled with the leading 1', '16135550147', 'Dr. Tremblay'],
    ['a number that is nobody in the book, grouped', '6135550142', '613-555-0142'],
    ['a contact with a blank name: the number', '5145550100', '514-555-0100'],
    ['a short number, as typed', '5550142', '5550142'],
    ['nothing dialled', '', ''],
  ])('names a placed call to %s', (_what, dialled, title) => {
    expect(callParty(state({ dialled }))).toEqual({ title, detail: null });
  });

  it('names a placed call by its number while the profile has no address book', () => {
    expect(callParty(state({ dialled: '4165550123' }, null))).toEqual({
      title: '416-555-0123',
      detail: null,
    });
  });

  it("gives an answered call's caller by name and number, even when the number is a contact's", () => {
    const party = callParty(state({ dialled: '4165550123', caller_name: 'Jane Roy' }));
    expect(party).toEqual({ title: 'Jane Roy', detail: '416-555-0123' });
    expect(callPartyText(party)).toBe('Jane Roy, 416-555-0123');
  });

  it('gives a caller without a number by name alone, and one without a name by the number', () => {
    expect(callParty(state({ dialled: '', caller_name: 'Jane Roy' }))).toEqual({
      title: 'Jane Roy',
      detail: null,
    });
    // A caller name of one space trims to empty, so the lookup runs, finds no entry and falls back
    // to the number.
    expect(callParty(state({ dialled: '4165550199', caller_name: ' ' }))).toEqual({
      title: '416-555-0199',
      detail: null,
    });
  });
});
