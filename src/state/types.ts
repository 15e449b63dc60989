// Records of the relay service as the client holds them, and the actions that
// carry them. Wire data is checked against these shapes by the guards in
// `guards.ts` before anything past the boundary trusts it.
/** A value as JSON carries it. */
export type JsonValue =
  string | number | boolean | null | JsonValue[] | { [key: string]: JsonValue };

/**
 * Server-made identifier of one conversation, of whatever JSON type the server uses;
 * kept and sent back unchanged. Null is not one: it stands for "no conversation".
 */
export type ConversationId = Exclude<JsonValue, null>;

export type ChatUser = { _id: 1; name: 'user' } | { _id: 2; name: 'agent' };

/** One line of a conversation. Lists of these are held newest first. */
export interface ChatMessage {
  /** Fresh UUID v4 for live lines, 0 for the reset line, `message_index` for past lines. */
  _id: string | number;
  text: string;
  user: ChatUser;
  system?: boolean;
  /** An agent line still being typed; at most one in a list. */
  active?: boolean;
  /**
   * A subscriber's line the relay connection has not confirmed: still on its way after a
   * moment ("sending"), or given up ("failed", sent again on a tap). Absent once delivered.
   */
  delivery?: LineDelivery;
}

export type LineDelivery = 'sending' | 'failed';

/**
 * The relay connection as screens see it: none held (never opened, closed at logout, or
 * forgotten after the server's "disconnected"), opening, up, or lost and coming back by itself.
 */
export type RelayStatus = 'closed' | 'connecting' | 'connected' | 'reconnecting';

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

export interface UserAuth {
  username?: string;
  password?: string;
}

/** The reset flow's values; a successful reset request sets all five to null. */
export interface PwReset {
  access_number?: string | null;
  email?: string | null;
  user_id?: number | null;
  security_question?: string | null;
  security_answer?: string | null;
}

export type Lang = 'en' | 'fr';

/** An incoming call as the screens show and answer it: name and number as texts. */
export interface IncomingOffer {
  caller_name: string;
  caller_number: string;
  conversation_id: ConversationId | null;
}

/** The call-state slice, fields in the order the app reads them. */
export interface CallState {
  messages: ChatMessage[];
  message_history: HistoryRecord[];
  selected_historical_chat_log: ChatMessage[];
  profile: Profile;
  user_auth: UserAuth;
  pwreset: PwReset;
  relay_status: RelayStatus;
  waiting_for_operator: boolean;
  destination: string;
  lang: string;
  conversation_id: ConversationId | null;
  in_call: boolean;
  /** An incoming call offered while another call is live or waiting: shown as a notice over it. */
  incoming_offer: IncomingOffer | null;
  /** The server ended the live call: its screen stays, input closed, until the subscriber is done. */
  call_ended: boolean;
  /** The history answer has arrived (an empty history is then really empty, not still loading). */
  history_loaded: boolean;
  /** The last history request brought no usable answer; cleared when an answer arrives. */
  history_failed: boolean;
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
