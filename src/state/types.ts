// The client's own records: the lines of a conversation as the chat views show them,
// the form and flow values, and the call-state slice. The server's records are in
// `src/wire/types.ts`.
import type { ContactInstructionsRecord } from '../resources/LocalStore';
import type { Lang } from '../resources/strings';
import type { ConversationId, HistoryRecord, Profile } from '../wire/types';
import type { CallRecord } from './call/callRecord';
import type { Prefs } from './prefs/prefsRecord';
import type { EmergencyRequest } from './emergencyRequest';
import type { MissedCall } from './missed/missedCalls';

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
   * What the relay connection says of a subscriber's line: still on its way after a moment
   * ("sending"), given up ("failed", sent again on a tap), or confirmed ("delivered"). Absent
   * while it has just gone, and on lines that were never followed (past, restored).
   */
  delivery?: LineDelivery;
}

export type LineDelivery = 'sending' | 'failed' | 'delivered';

/**
 * The relay connection as screens see it: none held (never opened, closed at logout, or
 * forgotten after the server's "disconnected"), opening, up, or lost and coming back by itself.
 */
export type RelayStatus = 'closed' | 'connecting' | 'connected' | 'reconnecting';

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

/**
 * The one incoming call, from the relay or from the notification that started the app: on
 * the incoming call screen, or offered over another call. Name and number as texts.
 */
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
  /** The dial screen's instructions box; it keeps its text across calls until logout. */
  instructionsForOperator: string;
  /** The instructions kept on the phone per contact (`entry_id` as text), once read. */
  contact_instructions: ContactInstructionsRecord;
  lang: Lang;
  conversation_id: ConversationId | null;
  in_call: boolean;
  /** The incoming call: its screen while ringing, a notice over a call under way. */
  incoming_offer: IncomingOffer | null;
  /** The server ended the live call: its screen stays, input closed, until the subscriber is done. */
  call_ended: boolean;
  /** The history answer has arrived (an empty history is then really empty, not still loading). */
  history_loaded: boolean;
  /** The last history request brought no usable answer; cleared when an answer arrives. */
  history_failed: boolean;
  /** The 911 call under way, as it was asked for; null when the call is not an emergency call. */
  emergency_request: EmergencyRequest | null;
  /** Its connection was lost for good: CALL 911 AGAIN is offered until pressed or dismissed. */
  emergency_redial: boolean;
  /** The call as one value: its phase, which call it is, the question asked about it. */
  call: CallRecord;
  /**
   * The subscriber the relay's "user_info" named for this login; null before it and after
   * logout. Every request for the subscriber carries it, and an answer for another is dropped.
   */
  account_user_id: number | null;
  /** The profile answer for this subscriber has arrived (the screens wait for it until then). */
  profile_loaded: boolean;
  /** The last profile request brought no usable answer; cleared when an answer arrives. */
  profile_failed: boolean;
  /** Conversations deleted during this login: a history answer asked for before never brings them back. */
  deleted_conversations: ConversationId[];
  /** What the phone keeps, as read by the preferences worker (and the subscriber's own part). */
  prefs: Prefs;
  /** The incoming calls this subscriber did not answer, newest first, as the phone keeps them. */
  missed_calls: MissedCall[];
  /** How many of them came in since History was last opened (the History tab's badge). */
  missed_unseen: number;
}
