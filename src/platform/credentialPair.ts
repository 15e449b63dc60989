// The one credential pair as it is kept: a small JSON record, so that both halves
// are written and read in one step.
import { isRecord } from '../wire/guards';

export interface CredentialPair {
  username: string | null;
  password: string | null;
  /** The store could not be read (locked device, storage error): what it holds is unknown. */
  unavailable?: true;
}

export const NO_CREDENTIALS: CredentialPair = Object.freeze({ username: null, password: null });

/** A failed read must not look like an empty store, or the caller would erase a good pair. */
export const UNREADABLE_CREDENTIALS: CredentialPair = Object.freeze({
  username: null,
  password: null,
  unavailable: true,
});

export function encodeCredentialPair(username: string, password: string): string {
  return JSON.stringify({ username, password });
}

/** A half that is missing or not text reads as null; text that is not a record is an error. */
export function decodeCredentialPair(text: string): CredentialPair {
  const record: unknown = JSON.parse(text);
  if (!isRecord(record)) throw new Error('stored credentials are not a record');
  return {
    username: typeof record.username === 'string' ? record.username : null,
    password: typeof record.password === 'string' ? record.password : null,
  };
}
