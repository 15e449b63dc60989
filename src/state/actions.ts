// Every change of the shared state is one of these actions. Creators are plain
// functions: the caller dispatches what they return.
import {
  APPEND_MESSAGE,
  UPDATE_CURRENT_MESSAGE,
  RESET_ACTIVE_CALL,
  SET_PROFILE,
  SET_MESSAGE_HISTORY,
  ADD_ADDRESS_BOOK_ENTRY,
  DELETE_ADDRESS_BOOK_ENTRY,
  ACTIVATE_HISTORICAL_CHAT_LOG,
  SET_USER_AUTH,
  SET_PWRESET,
  WAITING_FOR_OPERATOR,
  SET_DESTINATION,
  SET_INSTRUCTIONS_FOR_OPERATOR,
  SET_CONTACT_INSTRUCTIONS,
  INIT_SOCKET,
  SET_LANG,
  SET_CONVERSATION_ID,
  DELETE_MESSAGE_HISTORY,
  SET_IN_CALL,
  LOG_OUT,
  SET_RELAY_STATUS,
  SET_LINE_DELIVERY,
  SET_LINES_DELIVERY,
  OFFER_INCOMING_CALL,
  SET_CALL_ENDED,
  CALL_FINISHED,
  RELAY_REFUSED,
  HISTORY_NOT_LOADED,
  LOAD_MESSAGE_HISTORY,
  EMERGENCY_CALL_PLACED,
  OFFER_EMERGENCY_REDIAL,
  EMERGENCY_CALL_OVER,
  DUMMY,
  DEFAULT,
  CALL_TRANSITION,
  CLOSE_AGENT_LINE,
  RESTORE_CALL_LINES,
  ACCOUNT_NAMED,
  PROFILE_NOT_LOADED,
  LOAD_PROFILE,
} from './actionTypes';
import type { CallIntent } from './call/callEvents';
import type { PrefsAction } from './prefs/prefsEvents';
import type { MissedAction } from './missed/missedEvents';
import type { CallChange } from './call/callTransition';
import type { ContactInstructionsRecord } from '../resources/LocalStore';
import type { Lang } from '../resources/strings';
import type { RelayEventName } from './messageTypes';
import type { EmergencyRequest } from './emergencyRequest';
import { openRelay, resendRelayLine, sendRelay } from './relay/relayConnection';
import type {
  AddressBookEntry,
  ClientEventName,
  ClientEvents,
  ConversationId,
  HistoryRecord,
  LogLine,
  Profile,
} from '../wire/types';
import type {
  ChatMessage,
  IncomingOffer,
  LineDelivery,
  PwReset,
  RelayStatus,
  UserAuth,
} from './types';
import { uuidv4 } from './uuid';

export * from './actionTypes';

export interface UpdateCurrentMessagePayload {
  message: string;
  party: number;
  end_message: boolean;
}

export type AppendMessageAction = { type: typeof APPEND_MESSAGE; payload: ChatMessage };
export type UpdateCurrentMessageAction = {
  type: typeof UPDATE_CURRENT_MESSAGE;
  payload: UpdateCurrentMessagePayload;
};
export type ResetActiveCallAction = { type: typeof RESET_ACTIVE_CALL };
export type SetProfileAction = { type: typeof SET_PROFILE; payload: Profile };
export type SetMessageHistoryAction = {
  type: typeof SET_MESSAGE_HISTORY;
  payload: HistoryRecord[];
};
export type AddAddressBookEntryAction = {
  type: typeof ADD_ADDRESS_BOOK_ENTRY;
  payload: AddressBookEntry;
};
export type DeleteAddressBookEntryAction = {
  type: typeof DELETE_ADDRESS_BOOK_ENTRY;
  payload: { entry_id: AddressBookEntry['entry_id'] };
};
export type ActivateHistoricalChatLogAction = {
  type: typeof ACTIVATE_HISTORICAL_CHAT_LOG;
  payload: ChatMessage[];
};
export type SetUserAuthAction = { type: typeof SET_USER_AUTH; payload: UserAuth };
export type SetPwresetAction = { type: typeof SET_PWRESET; payload: PwReset };
export type WaitingForOperatorAction = { type: typeof WAITING_FOR_OPERATOR; flag: boolean };
export type SetDestinationAction = { type: typeof SET_DESTINATION; destination: string };
export type SetInstructionsForOperatorAction = {
  type: typeof SET_INSTRUCTIONS_FOR_OPERATOR;
  payload: string;
};
export type SetContactInstructionsAction = {
  type: typeof SET_CONTACT_INSTRUCTIONS;
  payload: ContactInstructionsRecord;
};
/** A relay connection was opened; its handle stays with the relay connection module. */
export type InitSocketAction = { type: typeof INIT_SOCKET };
export type SetLangAction = { type: typeof SET_LANG; payload: Lang };
export type SetConversationIdAction = {
  type: typeof SET_CONVERSATION_ID;
  payload: ConversationId | null;
};
export type DeleteMessageHistoryAction = {
  type: typeof DELETE_MESSAGE_HISTORY;
  payload: ConversationId;
};
export type SetInCallAction = { type: typeof SET_IN_CALL; payload: boolean };
export type LogOutAction = { type: typeof LOG_OUT };
export type SetRelayStatusAction = { type: typeof SET_RELAY_STATUS; payload: RelayStatus };
export interface SetLineDeliveryPayload {
  _id: ChatMessage['_id'];
  /** null: delivered, the mark goes. */
  delivery: LineDelivery | null;
}
export type SetLineDeliveryAction = {
  type: typeof SET_LINE_DELIVERY;
  payload: SetLineDeliveryPayload;
};
export type SetLinesDeliveryAction = {
  type: typeof SET_LINES_DELIVERY;
  /** In the order they happened: a line named twice ends with its last mark. */
  payload: readonly SetLineDeliveryPayload[];
};
export type HistoryNotLoadedAction = { type: typeof HISTORY_NOT_LOADED };
export type LoadMessageHistoryAction = { type: typeof LOAD_MESSAGE_HISTORY };
export type OfferIncomingCallAction = {
  type: typeof OFFER_INCOMING_CALL;
  payload: IncomingOffer | null;
};
export type SetCallEndedAction = { type: typeof SET_CALL_ENDED; payload: boolean };
export type CallFinishedAction = { type: typeof CALL_FINISHED };
export type RelayRefusedAction = { type: typeof RELAY_REFUSED };
export type EmergencyCallPlacedAction = {
  type: typeof EMERGENCY_CALL_PLACED;
  payload: EmergencyRequest;
};
export type OfferEmergencyRedialAction = { type: typeof OFFER_EMERGENCY_REDIAL };
export type EmergencyCallOverAction = { type: typeof EMERGENCY_CALL_OVER };
export type CallTransitionAction = { type: typeof CALL_TRANSITION; payload: CallChange };
export type CloseAgentLineAction = { type: typeof CLOSE_AGENT_LINE };
export type RestoreCallLinesAction = { type: typeof RESTORE_CALL_LINES; payload: ChatMessage[] };
export type AccountNamedAction = { type: typeof ACCOUNT_NAMED; payload: number };
export type ProfileNotLoadedAction = { type: typeof PROFILE_NOT_LOADED };
export type LoadProfileAction = { type: typeof LOAD_PROFILE };
export type PlaceholderAction = { type: typeof DUMMY } | { type: typeof DEFAULT };
/** A relay event as received: its data is unchecked until a guard has looked at it. */
export type RelayEventAction = { type: RelayEventName; payload: unknown };

export type AppAction =
  | AppendMessageAction
  | UpdateCurrentMessageAction
  | ResetActiveCallAction
  | SetProfileAction
  | SetMessageHistoryAction
  | AddAddressBookEntryAction
  | DeleteAddressBookEntryAction
  | ActivateHistoricalChatLogAction
  | SetUserAuthAction
  | SetPwresetAction
  | WaitingForOperatorAction
  | SetDestinationAction
  | SetInstructionsForOperatorAction
  | SetContactInstructionsAction
  | InitSocketAction
  | SetLangAction
  | SetConversationIdAction
  | DeleteMessageHistoryAction
  | SetInCallAction
  | LogOutAction
  | SetRelayStatusAction
  | SetLineDeliveryAction
  | SetLinesDeliveryAction
  | HistoryNotLoadedAction
  | LoadMessageHistoryAction
  | OfferIncomingCallAction
  | SetCallEndedAction
  | CallFinishedAction
  | RelayRefusedAction
  | EmergencyCallPlacedAction
  | OfferEmergencyRedialAction
  | EmergencyCallOverAction
  | CallTransitionAction
  | CloseAgentLineAction
  | RestoreCallLinesAction
  | CallIntent
  | PrefsAction
  | MissedAction
  | AccountNamedAction
  | ProfileNotLoadedAction
  | LoadProfileAction
  | PlaceholderAction
  | RelayEventAction;

const SYSTEM_MARKS = ['Call ended', 'Operator disconnected', 'Calling:'];

/** Whether a conversation line is a system note (case-sensitive, anywhere in the text). */
export function is_system(text: string): boolean {
  return SYSTEM_MARKS.some((mark) => text.includes(mark));
}

/** The chat view hands over the lines being sent, the one being sent first. */
export function appendMessage(lines: readonly { text: string }[], _party = 1): AppendMessageAction {
  return {
    type: APPEND_MESSAGE,
    payload: { _id: uuidv4(), text: lines[0]?.text ?? '', user: { _id: 1, name: 'user' } },
  };
}

export function updateCurrentMessage(
  message: string,
  party: number,
  end_message = false,
): UpdateCurrentMessageAction {
  return { type: UPDATE_CURRENT_MESSAGE, payload: { message, party, end_message } };
}

export function addAddressBookEntry(entry: AddressBookEntry): AddAddressBookEntryAction {
  return { type: ADD_ADDRESS_BOOK_ENTRY, payload: entry };
}

export function deleteAddressBookEntry(record: {
  entry_id: AddressBookEntry['entry_id'];
}): DeleteAddressBookEntryAction {
  return { type: DELETE_ADDRESS_BOOK_ENTRY, payload: record };
}

export function deleteMessageHistory(conversation_id: ConversationId): DeleteMessageHistoryAction {
  return { type: DELETE_MESSAGE_HISTORY, payload: conversation_id };
}

export function setProfile(profile: Profile): SetProfileAction {
  return { type: SET_PROFILE, payload: profile };
}

export function setMessageHistory(history: HistoryRecord[]): SetMessageHistoryAction {
  return { type: SET_MESSAGE_HISTORY, payload: history };
}

export function resetActiveCall(): ResetActiveCallAction {
  return { type: RESET_ACTIVE_CALL };
}

/**
 * A past conversation as the transcript view shows it: the oldest line is the
 * call's opening note, the second (the dialled-number echo) is dropped, newest first.
 */
export function activateHistoricalChatLog(
  log: readonly LogLine[],
): ActivateHistoricalChatLogAction {
  const lines: ChatMessage[] = log.map((record) => ({
    _id: record.message_index,
    user: record.src === 'agent' ? { _id: 2, name: 'agent' } : { _id: 1, name: 'user' },
    text: record.msg,
    system: is_system(record.msg),
  }));
  if (lines.length > 0) lines[0] = { ...lines[0], system: true };
  if (lines.length > 1) lines.splice(1, 1);
  lines.reverse();
  return { type: ACTIVATE_HISTORICAL_CHAT_LOG, payload: lines };
}

export function setUserAuth(auth: UserAuth): SetUserAuthAction {
  return { type: SET_USER_AUTH, payload: auth };
}

export function setPwreset(record: PwReset): SetPwresetAction {
  return { type: SET_PWRESET, payload: record };
}

export function waitingForOperator(flag: boolean): WaitingForOperatorAction {
  return { type: WAITING_FOR_OPERATOR, flag };
}

export function setDestination(destination: string): SetDestinationAction {
  return { type: SET_DESTINATION, destination };
}

export function setInstructionsForOperator(text: string): SetInstructionsForOperatorAction {
  return { type: SET_INSTRUCTIONS_FOR_OPERATOR, payload: text };
}

export function setContactInstructions(
  record: ContactInstructionsRecord,
): SetContactInstructionsAction {
  return { type: SET_CONTACT_INSTRUCTIONS, payload: record };
}

export function setLang(lang: Lang): SetLangAction {
  return { type: SET_LANG, payload: lang };
}

export function setConversationId(id: ConversationId | null): SetConversationIdAction {
  return { type: SET_CONVERSATION_ID, payload: id };
}

export function set_in_call(flag: boolean): SetInCallAction {
  return { type: SET_IN_CALL, payload: flag };
}

/** Asks the logout worker to sign the subscriber out; no reducer changes anything for it. */
export function logOut(): LogOutAction {
  return { type: LOG_OUT };
}

/** Dispatched by the relay connection module when the held connection is up, lost or closed. */
export function setRelayStatus(status: RelayStatus): SetRelayStatusAction {
  return { type: SET_RELAY_STATUS, payload: status };
}

/** Dispatched by the relay connection's outbox as a subscriber's line is confirmed or not. */
export function setLineDelivery(
  _id: ChatMessage['_id'],
  delivery: LineDelivery | null,
): SetLineDeliveryAction {
  return { type: SET_LINE_DELIVERY, payload: { _id, delivery } };
}

/** The marks of many lines that changed together, stored in one update. */
export function setLinesDelivery(marks: readonly SetLineDeliveryPayload[]): SetLinesDeliveryAction {
  return { type: SET_LINES_DELIVERY, payload: marks };
}

export function historyNotLoaded(): HistoryNotLoadedAction {
  return { type: HISTORY_NOT_LOADED };
}

/** Sends the history query again (its worker); the list waits for it meanwhile. */
export function loadMessageHistory(): LoadMessageHistoryAction {
  return { type: LOAD_MESSAGE_HISTORY };
}

/** An incoming call to show over the call under way, or (null) no such notice. */
export function offerIncomingCall(offer: IncomingOffer | null): OfferIncomingCallAction {
  return { type: OFFER_INCOMING_CALL, payload: offer };
}

export function setCallEnded(flag: boolean): SetCallEndedAction {
  return { type: SET_CALL_ENDED, payload: flag };
}

/** A call ended, whichever side ended it; the history worker loads the history again. */
export function callFinished(): CallFinishedAction {
  return { type: CALL_FINISHED };
}

/** A 911 call goes out: what was asked for is kept, so that it can be placed again the same way. */
export function emergencyCallPlaced(request: EmergencyRequest): EmergencyCallPlacedAction {
  return { type: EMERGENCY_CALL_PLACED, payload: request };
}

/** The 911 call's connection is gone for good: the call screens offer CALL 911 AGAIN. */
export function offerEmergencyRedial(): OfferEmergencyRedialAction {
  return { type: OFFER_EMERGENCY_REDIAL };
}

/** The 911 call ended as calls end (or was dismissed, or another call begins). */
export function emergencyCallOver(): EmergencyCallOverAction {
  return { type: EMERGENCY_CALL_OVER };
}

export function accountNamed(user_id: number): AccountNamedAction {
  return { type: ACCOUNT_NAMED, payload: user_id };
}

export function profileNotLoaded(): ProfileNotLoadedAction {
  return { type: PROFILE_NOT_LOADED };
}

/** Sends the profile query again (its worker); the screens wait for it meanwhile. */
export function loadProfile(): LoadProfileAction {
  return { type: LOAD_PROFILE };
}

/** The call module's change of the call, applied by the reducer as one step. */
export function callTransition(change: CallChange): CallTransitionAction {
  return { type: CALL_TRANSITION, payload: change };
}

export function closeAgentLine(): CloseAgentLineAction {
  return { type: CLOSE_AGENT_LINE };
}

export function restoreCallLines(lines: ChatMessage[]): RestoreCallLinesAction {
  return { type: RESTORE_CALL_LINES, payload: lines };
}

/**
 * Opens the relay connection unless one is held that is up or coming back by itself; a
 * connection the store forgot is closed first.
 */
export function initSocket(): InitSocketAction | { type: typeof DEFAULT } {
  return openRelay() ? { type: INIT_SOCKET } : { type: DEFAULT };
}

/**
 * Sends one event through the relay connection's outbox; without a connection nothing is
 * sent. `line_id` names the conversation line a "message end" carries, so that the line
 * shows whether it was delivered.
 */
export function emitSocket<E extends ClientEventName>(
  event: E,
  data: ClientEvents[E],
  line_id?: string,
): { type: typeof DUMMY } {
  sendRelay(event, data, line_id);
  return { type: DUMMY };
}

/**
 * The subscriber's line was not delivered and the subscriber sends it once more: it goes
 * out as a new "message end" for the same line, whose mark shows this send's delivery.
 */
export function sendLineAgain(
  line: ChatMessage,
  conversation_id: ConversationId | null,
): { type: typeof DUMMY } {
  resendRelayLine({ msg: line.text, conversation_id }, String(line._id));
  return { type: DUMMY };
}
