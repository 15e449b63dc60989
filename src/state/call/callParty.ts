// Who the call on screen is with, as the subscriber knows them: the caller's name and number
// for an answered call; for a placed call the contact whose number it went to, or the number.
import { digitsOnly } from '../../resources/digitsOnly';
import { phoneNumberText } from '../../resources/phoneNumberText';
import type { CallState } from '../types';

export interface CallParty {
  /** The name, or the number when no name is known ('' when there is neither). */
  readonly title: string;
  /** The number beside a caller's name; null when the title says all. */
  readonly detail: string | null;
}

/** A number as it compares: its digits, a North American number's leading 1 left out. */
function comparable(number: string): string {
  const digits = digitsOnly(number);
  return digits.length === 11 && digits.startsWith('1') ? digits.slice(1) : digits;
}

export function callParty(state: Pick<CallState, 'call' | 'profile'>): CallParty {
  const { dialled, caller_name } = state.call;
  const number = phoneNumberText(dialled);
  const caller = caller_name.trim();
  if (caller !== '') return { title: caller, detail: number === '' ? null : number };
  const wanted = comparable(dialled);
  const contact =
    wanted === ''
      ? undefined
      : (state.profile.address_book ?? []).find(
          (entry) => entry.name.trim() !== '' && comparable(entry.number) === wanted,
        );
  return { title: contact ? contact.name.trim() : number, detail: null };
}

/** The party in one text, as it is read out: "Jane Roy, 613-555-0142". */
export function callPartyText(party: CallParty): string {
  return party.detail === null ? party.title : `${party.title}, ${party.detail}`;
}
