// The account records the simulator keeps in memory, shaped as the portal API returns them.

export type AccountRole = 'subscriber' | 'reset' | 'admin';

/**
 * Each field may be null, so code that reads an address has to handle a missing value for every
 * one of them, the id included.
 */
export interface AddressRecord {
  address_id: number | null;
  address_type: number | null;
  unit: string | null;
  street_address1: string | null;
  street_address2: string | null;
  city: string | null;
  province: string | null;
  postal_code: string | null;
  country: string | null;
}

export interface PhoneRecord {
  phone_id: number | null;
  phone_type: number | null;
  phone_number: string | null;
}

export interface EmailRecord {
  email_id: number | null;
  user_id: number | null;
  email_address: string | null;
}

/**
 * Unlike the address, phone and email records above, no field of an entry may be null.
 */
export interface AddressBookRecord {
  entry_id: number;
  user_id: number;
  name: string;
  number: string;
}

/** Everything of the profile that the account holds besides its ids and address book. */
export interface ProfileFields {
  brand: string | null;
  salutation: string | null;
  preferred_name: string | null;
  first_name: string | null;
  middle_name: string | null;
  last_name: string | null;
  preferred_address: number | null;
  preferred_language: string | null;
  primary_number: string | null;
  account_number: string | null;
  account_type: number | null;
  organization_name: string | null;
  security_question: string | null;
  security_answer: string | null;
  hearing_level: number | null;
  addresses: AddressRecord[];
  phone_numbers: PhoneRecord[];
  email_addresses: EmailRecord[];
  primary_contact: string | null;
  user_font_color: string | null;
  operator_font_color: string | null;
  font_size: number | null;
  block_name: number | null;
  block_number: number | null;
}

/**
 * The flat form of an account's profile: the ids and the address book stand beside the profile
 * fields, while Account keeps those fields apart under "profile". Role, password hash, push tokens
 * and message history have no place in it.
 */
export interface ProfileRecord extends ProfileFields {
  user_id: number;
  access_number: string;
  address_book: AddressBookRecord[];
}

/**
 * For a finished call, message_index counts from 0 in the order of the lines, the system's opening
 * and closing lines included. "msg" is the one text that cannot be null.
 */
export interface LogLineRecord {
  message_index: number;
  from: string | null;
  msg: string;
  src: string | null;
  /** Seconds since the Unix epoch. */
  time: number;
  type: string | null;
}

export interface HistoryRecord {
  conversation_id: number;
  user_id: number;
  emergency: boolean;
  read: boolean;
  log: LogLineRecord[];
}

/**
 * handlePushToken lets in only non-empty texts, with "os" at most 16 characters and "token" at
 * most MAX_PUSH_TOKEN_LENGTH.
 */
export interface PushToken {
  token: string;
  os: string;
}

export interface Account {
  user_id: number;
  access_number: string;
  role: AccountRole;
  /** scrypt hash; the clear password is never kept. */
  password_hash: string;
  profile: ProfileFields;
  address_book: AddressBookRecord[];
  /** Newest first. */
  message_history: HistoryRecord[];
  push_tokens: PushToken[];
}
