// The one reducer of the shared call state. It returns a copy with only the
// named fields changed, and the very same record for any action it does not know.
import {
  ACTIVATE_HISTORICAL_CHAT_LOG,
  ADD_ADDRESS_BOOK_ENTRY,
  APPEND_MESSAGE,
  DELETE_ADDRESS_BOOK_ENTRY,
  DELETE_MESSAGE_HISTORY,
  INIT_SOCKET,
  RESET_ACTIVE_CALL,
  SET_CONVERSATION_ID,
  SET_DESTINATION,
  SET_INSTRUCTIONS_FOR_OPERATOR,
  SET_CONTACT_INSTRUCTIONS,
  SET_IN_CALL,
  SET_LANG,
  SET_MESSAGE_HISTORY,
  SET_PROFILE,
  SET_PWRESET,
  SET_RELAY_STATUS,
  SET_LINE_DELIVERY,
  SET_LINES_DELIVERY,
  OFFER_INCOMING_CALL,
  SET_CALL_ENDED,
  HISTORY_NOT_LOADED,
  LOAD_MESSAGE_HISTORY,
  SET_USER_AUTH,
  UPDATE_CURRENT_MESSAGE,
  WAITING_FOR_OPERATOR,
  EMERGENCY_CALL_PLACED,
  OFFER_EMERGENCY_REDIAL,
  EMERGENCY_CALL_OVER,
  CALL_TRANSITION,
  CLOSE_AGENT_LINE,
  RESTORE_CALL_LINES,
  ACCOUNT_NAMED,
  PROFILE_NOT_LOADED,
  LOAD_PROFILE,
  LOG_OUT,
} from './actionTypes';
import { type CallPhase, type CallRecord, flagsOf, idleCall } from './call/callRecord';
import {
  BLOCK_CHOICES_SAVED,
  LANGUAGE_CHOSEN,
  PREFS_LOADED,
  SETTINGS_SAVED,
  SUBSCRIBER_PREFS_LOADED,
} from './prefs/prefsEvents';
import { initialPrefs } from './prefs/prefsRecord';
import {
  MISSED_CALL,
  MISSED_CALL_REMOVED,
  MISSED_CALLS_LOADED,
  MISSED_CALLS_SEEN,
} from './missed/missedEvents';
import { missedCallsReducer } from './missed/missedReducer';
import type { AppAction, SetLineDeliveryPayload, UpdateCurrentMessagePayload } from './actions';
import { sameConversationId } from '../wire/guards';
import { messageTypes } from './messageTypes';
import type { CallState, ChatMessage, LineDelivery } from './types';
import type { ConversationId } from '../wire/types';
import { uuidv4 } from './uuid';

export const initialCallState: CallState = Object.freeze({
  messages: [],
  message_history: [],
  selected_historical_chat_log: [],
  profile: {},
  user_auth: {},
  pwreset: {},
  relay_status: 'closed',
  waiting_for_operator: false,
  destination: '',
  instructionsForOperator: '',
  contact_instructions: {},
  lang: 'en',
  conversation_id: null,
  in_call: false,
  incoming_offer: null,
  call_ended: false,
  history_loaded: false,
  history_failed: false,
  emergency_request: null,
  emergency_redial: false,
  call: idleCall,
  account_user_id: null,
  profile_loaded: false,
  profile_failed: false,
  deleted_conversations: [],
  prefs: initialPrefs,
  missed_calls: [],
  missed_unseen: 0,
}) as CallState;

/**
 * Everything of one subscriber: gone at logout, and when the relay names another subscriber,
 * so that nothing of one account is shown to the next (or sent with its requests). The call
 * itself is the call module's to end; the preferences of the phone stay.
 */
function forgetAccount(state: CallState, account_user_id: number | null): CallState {
  return {
    ...state,
    profile: {},
    message_history: [],
    selected_historical_chat_log: [],
    destination: '',
    instructionsForOperator: '',
    contact_instructions: {},
    history_loaded: false,
    history_failed: false,
    account_user_id,
    profile_loaded: false,
    profile_failed: false,
    deleted_conversations: [],
    prefs: { ...state.prefs, quick_phrases: null },
    missed_calls: [],
    missed_unseen: 0,
  };
}

const deletedFrom = (list: readonly ConversationId[], id: ConversationId) =>
  list.some((gone) => sameConversationId(gone, id));

/**
 * The call flags' own setters keep their meaning (each sets its flag and nothing else); the
 * phase follows them so that it never disagrees with the flags. The call module itself moves
 * the call by CALL_TRANSITION, which sets the phase and the flags together.
 */
function phaseAfterFlag(call: CallRecord, phase: CallPhase | null): CallRecord {
  if (phase === null || call.phase === phase) return call;
  return { ...call, phase, question: null };
}

function flagPhase(
  current: CallPhase,
  flag: 'waiting' | 'live' | 'ended',
  on: boolean,
): CallPhase | null {
  if (on) return flag === 'waiting' && current === 'placing' ? null : flag;
  const left =
    (flag === 'waiting' && (current === 'waiting' || current === 'placing')) ||
    (flag === 'live' && current === 'live') ||
    (flag === 'ended' && current === 'ended');
  return left ? 'idle' : null;
}

/** The call module's change, with the flags that follow from the new phase. */
function applyTransition(state: CallState, change: Partial<CallState>): CallState {
  const next = { ...state, ...change };
  if (change.call) Object.assign(next, flagsOf(change.call.phase));
  return next;
}

/**
 * The agent's typing arrives as the whole line so far: rewrite the open agent
 * line in place (a fresh `_id` makes the chat view redraw it), or open one at the front.
 */
export function mergeAgentText(
  messages: readonly ChatMessage[],
  { message, end_message }: UpdateCurrentMessagePayload,
): ChatMessage[] {
  // Changes go into a copy, because the list given is the one held in the state.
  const next = messages.slice();
  // active must be exactly true, so the line left by RESET_ACTIVE_CALL, which has no active key,
  // is not taken for an open one.
  const open = next.findIndex((line) => line.user._id === 2 && line.active === true);
  if (open >= 0) {
    // The text is replaced, not added to: 'Hi th' followed by 'Hi there' leaves one line reading
    // 'Hi there', at the same index. A missing end_message counts as not ended.
    next[open] = { ...next[open], text: message, active: !end_message, _id: uuidv4() };
  } else {
    // The newest line is at index 0. With end_message set, the line goes in already closed, and
    // the next update opens another.
    next.unshift({
      _id: uuidv4(),
      text: message,
      user: { _id: 2, name: 'agent' },
      active: !end_message,
    });
  }
  return next;
}

/**
 * Each named line keeps its record (and its drawing) unless its mark really changes; the
 * list is copied once for all the marks, however many lines they name.
 */
function markDelivery(
  messages: ChatMessage[],
  marks: readonly SetLineDeliveryPayload[],
): ChatMessage[] {
  if (marks.length === 0) return messages;
  const wanted = new Map<ChatMessage['_id'], LineDelivery | null>();
  for (const { _id, delivery } of marks) wanted.set(_id, delivery);
  let next: ChatMessage[] | undefined;
  for (let at = 0; at < messages.length && wanted.size > 0; at++) {
    const { _id } = messages[at];
    if (!wanted.has(_id)) continue;
    const delivery = wanted.get(_id) ?? null;
    wanted.delete(_id);
    if ((messages[at].delivery ?? null) === delivery) continue;
    const { delivery: _old, ...line } = messages[at];
    next ??= messages.slice();
    next[at] = delivery === null ? line : { ...line, delivery };
  }
  return next ?? messages;
}

export function CallReducer(state: CallState = initialCallState, action: AppAction): CallState {
  switch (action.type) {
    case APPEND_MESSAGE:
      return { ...state, messages: [action.payload, ...state.messages] };
    case UPDATE_CURRENT_MESSAGE:
      return { ...state, messages: mergeAgentText(state.messages, action.payload) };
    case RESET_ACTIVE_CALL:
      return { ...state, messages: [{ _id: 0, text: '', user: { _id: 2, name: 'agent' } }] };
    case SET_PROFILE:
      return { ...state, profile: action.payload, profile_loaded: true, profile_failed: false };
    case SET_MESSAGE_HISTORY:
      return {
        ...state,
        // An answer asked for before a delete still lists what was deleted since.
        message_history:
          state.deleted_conversations.length === 0
            ? action.payload
            : action.payload.filter(
                (record) => !deletedFrom(state.deleted_conversations, record.conversation_id),
              ),
        history_loaded: true,
        history_failed: false,
      };
    case ACCOUNT_NAMED:
      if (state.account_user_id === action.payload) return state;
      // The first subscriber of this run keeps what was typed before the relay named them.
      return state.account_user_id === null
        ? { ...state, account_user_id: action.payload }
        : forgetAccount(state, action.payload);
    case LOG_OUT:
      return forgetAccount(state, null);
    case MISSED_CALL:
    case MISSED_CALLS_LOADED:
    case MISSED_CALL_REMOVED:
    case MISSED_CALLS_SEEN:
      return missedCallsReducer(state, action);
    case PREFS_LOADED:
      return { ...state, prefs: { ...state.prefs, ...action.payload, loaded: true } };
    case SUBSCRIBER_PREFS_LOADED: {
      const own = action.payload;
      // Read for a subscriber who has gone meanwhile: not this one's.
      if (state.account_user_id !== own.user_id) return state;
      return {
        ...state,
        prefs: { ...state.prefs, quick_phrases: own.quick_phrases },
        contact_instructions: own.contact_instructions,
        // What was typed since the login is newer than the number kept from the last one.
        destination: state.destination === '' ? own.last_dialled : state.destination,
      };
    }
    case SETTINGS_SAVED: {
      const saved = action.payload;
      return {
        ...state,
        prefs: {
          ...state.prefs,
          appearance: { ...saved.appearance },
          language: saved.lang,
          flash_on_incoming: saved.flash_on_incoming,
          quick_phrases: saved.quick_phrases ?? state.prefs.quick_phrases,
        },
      };
    }
    case LANGUAGE_CHOSEN:
      return {
        ...state,
        lang: action.payload,
        prefs: { ...state.prefs, language: action.payload },
      };
    case BLOCK_CHOICES_SAVED:
      return { ...state, prefs: { ...state.prefs, ...action.payload } };
    case PROFILE_NOT_LOADED:
      return { ...state, profile_failed: true };
    case LOAD_PROFILE:
      return { ...state, profile_failed: false };
    case ADD_ADDRESS_BOOK_ENTRY:
      return {
        ...state,
        profile: {
          ...state.profile,
          address_book: [...(state.profile.address_book ?? []), action.payload],
        },
      };
    case DELETE_ADDRESS_BOOK_ENTRY: {
      const gone = action.payload.entry_id;
      return {
        ...state,
        profile: {
          ...state.profile,
          address_book: (state.profile.address_book ?? []).filter((e) => e.entry_id !== gone),
        },
      };
    }
    case DELETE_MESSAGE_HISTORY:
      return {
        ...state,
        message_history: state.message_history.filter(
          (record) => !sameConversationId(record.conversation_id, action.payload),
        ),
        deleted_conversations: [...state.deleted_conversations, action.payload],
      };
    case ACTIVATE_HISTORICAL_CHAT_LOG:
      return { ...state, selected_historical_chat_log: action.payload };
    case SET_USER_AUTH:
      return { ...state, user_auth: action.payload };
    case SET_PWRESET:
      return { ...state, pwreset: action.payload };
    case INIT_SOCKET:
      return { ...state, relay_status: 'connecting' };
    case WAITING_FOR_OPERATOR:
      return {
        ...state,
        waiting_for_operator: action.flag,
        call: phaseAfterFlag(state.call, flagPhase(state.call.phase, 'waiting', action.flag)),
      };
    case SET_DESTINATION:
      return { ...state, destination: action.destination };
    case SET_INSTRUCTIONS_FOR_OPERATOR:
      return { ...state, instructionsForOperator: action.payload };
    case SET_CONTACT_INSTRUCTIONS:
      return { ...state, contact_instructions: action.payload };
    case SET_LANG:
      return { ...state, lang: action.payload };
    case messageTypes.disconnected:
      return { ...state, relay_status: 'closed' };
    case SET_CONVERSATION_ID:
      return { ...state, conversation_id: action.payload };
    case SET_IN_CALL:
      return {
        ...state,
        in_call: action.payload,
        call: phaseAfterFlag(state.call, flagPhase(state.call.phase, 'live', action.payload)),
      };
    case SET_RELAY_STATUS:
      return state.relay_status === action.payload
        ? state
        : { ...state, relay_status: action.payload };
    case SET_LINE_DELIVERY:
    case SET_LINES_DELIVERY: {
      const marks = action.type === SET_LINE_DELIVERY ? [action.payload] : action.payload;
      const messages = markDelivery(state.messages, marks);
      return messages === state.messages ? state : { ...state, messages };
    }
    case OFFER_INCOMING_CALL:
      return { ...state, incoming_offer: action.payload };
    case SET_CALL_ENDED:
      return {
        ...state,
        call_ended: action.payload,
        call: phaseAfterFlag(state.call, flagPhase(state.call.phase, 'ended', action.payload)),
      };
    case CALL_TRANSITION:
      return applyTransition(state, action.payload);
    case CLOSE_AGENT_LINE: {
      const open = state.messages.findIndex((line) => line.user._id === 2 && line.active === true);
      if (open < 0) return state;
      const messages = state.messages.slice();
      messages[open] = { ...messages[open], active: false };
      return { ...state, messages };
    }
    case RESTORE_CALL_LINES:
      return { ...state, messages: action.payload };
    case HISTORY_NOT_LOADED:
      return { ...state, history_failed: true };
    case LOAD_MESSAGE_HISTORY:
      // On its way again: the list shows its busy indicator instead of the notice.
      return { ...state, history_failed: false };
    case EMERGENCY_CALL_PLACED:
      return { ...state, emergency_request: action.payload, emergency_redial: false };
    case OFFER_EMERGENCY_REDIAL:
      // Only a 911 call is offered again; an offer already up stays as it is.
      return state.emergency_request === null || state.emergency_redial
        ? state
        : { ...state, emergency_redial: true };
    case EMERGENCY_CALL_OVER:
      return state.emergency_request === null && !state.emergency_redial
        ? state
        : { ...state, emergency_request: null, emergency_redial: false };
    default:
      return state;
  }
}
