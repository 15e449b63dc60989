// What the portal requests give back to their callers. Wire records themselves
// (profile, history, address book) are the shared types of `src/state/types.ts`.
import type { Address, EmailRow, PhoneRow, Profile } from '../state/types';

/** How a login attempt ended, decided from the final address of the answer. */
export type LoginOutcome =
  | { kind: 'ok' }
  | { kind: 'refused' }
  | { kind: 'reset' }
  | { kind: 'admin' }
  /** No answer arrived; `message` describes the network error and never holds the password. */
  | { kind: 'error'; message: string }
  /** No answer within the answer limit; one that comes later is not taken. */
  | { kind: 'timeout' };

/**
 * The outcome of one GraphQL request. On failure `responded` is true when an HTTP
 * answer arrived but its body was unusable (not JSON, no `data`, wrong shape), and
 * absent when nothing arrived or the request was refused before it was sent;
 * `timedOut` is true when a request with an answer limit was given up.
 */
export type ApiResult<T> =
  { ok: true; data: T } | { ok: false; error: string; responded?: boolean; timedOut?: boolean };

export interface NewAddressBookEntry {
  name: string;
  number: string;
}

/** The `profile` variable of the `updateProfile` mutation; a field the form lacks is left out. */
export interface ProfileInput {
  access_number?: Profile['access_number'];
  user_id?: Profile['user_id'];
  primary_contact?: Profile['primary_contact'];
  primary_number?: Profile['primary_number'];
  first_name?: Profile['first_name'];
  last_name?: Profile['last_name'];
  user_font_color?: Profile['user_font_color'];
  operator_font_color?: Profile['operator_font_color'];
  font_size?: Profile['font_size'];
  block_name?: Profile['block_name'];
  block_number?: Profile['block_number'];
  preferred_language?: Profile['preferred_language'];
  addresses?: Address[] | null;
  email_addresses?: EmailRow[] | null;
  new_password?: string;
  current_password?: string;
  phone_numbers?: PhoneRow[] | null;
}

export interface SecurityQuestionResult {
  user_id: number;
  security_question: string;
}

export interface PasswordResetResult {
  user_id: number;
}
