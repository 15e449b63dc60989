// The server's records as the client holds them: portal answers and the variables
// sent back, and the relay events in both directions. Data from the server is checked
// against these shapes by the readers in `guards.ts` before anything trusts it.
/** A value as JSON carries it. */
export type JsonValue =
  string | number | boolean | null | JsonValue[] | { [key: string]: JsonValue };

/**
 * Server-made identifier of one conversation, of whatever JSON type the server uses;
 * kept and sent back unchanged. Null is not one: it stands for "no conversation".
 */
export type ConversationId = Exclude<JsonValue, null>;

// Rows of the lists that the profile editor sends back whole: the fields it shows are
// text; the others go back as they were loaded.
export interface Address {
  address_id?: JsonValue;
  address_type?: JsonValue;
  unit?: string | null;
  street_address1?: string | null;
  street_address2?: JsonValue;
  city?: string | null;
  province?: string | null;
  postal_code?: string | null;
  country?: string | null;
}

export interface PhoneRow {
  phone_id?: JsonValue;
  phone_type?: JsonValue;
  phone_number?: string | null;
}

export interface EmailRow {
  email_id?: JsonValue;
  user_id?: JsonValue;
  email_address?: string | null;
}

/** A contact; the address book holds only entries with an id, a name and a number. */
export interface AddressBookEntry {
  entry_id: number | string;
  user_id?: number;
  name: string;
  number: string;
}

/** The profile's lists that the profile editor sends back whole. */
export type EditableProfileList = 'addresses' | 'phone_numbers' | 'email_addresses';

/**
 * The subscriber's profile as the `profile` query returns it (every field optional: an
 * empty record is valid). A field whose value was of an unexpected type is absent; the
 * fields typed `JsonValue` are kept as loaded and sent back unchanged.
 */
export interface Profile {
  user_id?: number;
  access_number?: string | null;
  brand?: string | null;
  salutation?: string | null;
  preferred_name?: string | null;
  first_name?: string | null;
  middle_name?: string | null;
  last_name?: string | null;
  preferred_address?: number | string | null;
  preferred_language?: JsonValue;
  primary_number?: string | null;
  account_number?: string | null;
  account_type?: number | string | null;
  organization_name?: string | null;
  security_question?: string | null;
  security_answer?: string | null;
  hearing_level?: number | string | null;
  addresses?: Address[] | null;
  phone_numbers?: PhoneRow[] | null;
  email_addresses?: EmailRow[] | null;
  address_book?: AddressBookEntry[] | null;
  primary_contact?: JsonValue;
  user_font_color?: JsonValue;
  operator_font_color?: JsonValue;
  font_size?: JsonValue;
  /** 1 = withhold, 0 = do not; any other value is kept as loaded. */
  block_name?: JsonValue;
  block_number?: JsonValue;
  /**
   * Set by the client, never by the server: the lists of this profile that the answer
   * did not give whole (a row that was not a record was dropped, a field of a row was
   * read as absent, or the value was not a list at all and the field is absent). Such a
   * list holds only what could be read. The profile editor must neither edit it nor
   * send it back (leave the field out of `updateProfile`): the list goes back whole,
   * so the server would lose what the client could not read. Absent when every list
   * was read whole.
   */
  partial_lists?: EditableProfileList[];
}

/** One line of a past conversation, in conversation order. */
export interface LogLine {
  message_index: number;
  from?: JsonValue;
  msg: string;
  src?: string | null;
  /** Seconds since the Unix epoch. */
  time?: number | null;
  type?: JsonValue;
}

/** One past conversation as the `message_history` query returns it. */
export interface HistoryRecord {
  conversation_id: ConversationId;
  user_id?: JsonValue;
  emergency?: JsonValue;
  read?: JsonValue;
  log: LogLine[];
}

// ---- relay event payloads (server to client) ----

export interface UserInfoPayload {
  user_id: number;
}
/** "message update" and "message end": a field that is not text reads as absent. */
export interface RelayTextPayload {
  type?: string;
  src?: string;
  msg?: string;
}
export interface StartCallResultPayload {
  conversation_id: ConversationId;
}
/** The caller's name and number are passed on as sent (absent when not sent). */
export interface IncomingCallPayload {
  caller_name?: JsonValue;
  caller_number?: JsonValue;
  conversation_id: ConversationId;
}

// ---- relay event payloads (client to server) ----

export interface StartCallEvent {
  number: string;
  instructionsForOperator: string;
  blockName?: boolean;
  blockNumber?: boolean;
  conversationLanguage: string;
}
export interface EndChatEvent {
  conversation_id: ConversationId | null;
}
export interface MessageEvent {
  msg: string;
  conversation_id: ConversationId | null;
}
export interface AnswerCallEvent {
  caller_name: string;
  caller_number: string;
  conversation_id: ConversationId | null;
}
export interface DeclineCallEvent {
  caller_name: string;
  caller_number: string;
}

/** What the client sends, by event name. */
export interface ClientEvents {
  start_call: StartCallEvent;
  end_chat: EndChatEvent;
  'message update': MessageEvent;
  'message end': MessageEvent;
  answer_call: AnswerCallEvent;
  decline_call: DeclineCallEvent;
}
export type ClientEventName = keyof ClientEvents;

// ---- portal request variables and answers ----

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
