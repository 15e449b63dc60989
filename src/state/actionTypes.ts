// Action type constants: texts equal to their own names. Kept apart from the
// creators so the reducer stays free of the connection code.
export const APPEND_MESSAGE = 'APPEND_MESSAGE';
export const UPDATE_CURRENT_MESSAGE = 'UPDATE_CURRENT_MESSAGE';
export const RESET_ACTIVE_CALL = 'RESET_ACTIVE_CALL';
export const SET_PROFILE = 'SET_PROFILE';
export const SET_MESSAGE_HISTORY = 'SET_MESSAGE_HISTORY';
export const ADD_ADDRESS_BOOK_ENTRY = 'ADD_ADDRESS_BOOK_ENTRY';
export const DELETE_ADDRESS_BOOK_ENTRY = 'DELETE_ADDRESS_BOOK_ENTRY';
export const ACTIVATE_HISTORICAL_CHAT_LOG = 'ACTIVATE_HISTORICAL_CHAT_LOG';
export const SET_USER_AUTH = 'SET_USER_AUTH';
export const SET_PWRESET = 'SET_PWRESET';
export const WAITING_FOR_OPERATOR = 'WAITING_FOR_OPERATOR';
export const SET_DESTINATION = 'SET_DESTINATION';
/** The dial screen's instructions box: typed there, or handed over by a contact's CALL. */
export const SET_INSTRUCTIONS_FOR_OPERATOR = 'SET_INSTRUCTIONS_FOR_OPERATOR';
/** The instructions kept on the phone per contact, as they now are. */
export const SET_CONTACT_INSTRUCTIONS = 'SET_CONTACT_INSTRUCTIONS';
export const INIT_SOCKET = 'INIT_SOCKET';
export const SET_LANG = 'SET_LANG';
export const SET_CONVERSATION_ID = 'SET_CONVERSATION_ID';
export const DELETE_MESSAGE_HISTORY = 'DELETE_MESSAGE_HISTORY';
export const SET_IN_CALL = 'SET_IN_CALL';
/** LOGOUT on the settings screen: the logout worker signs the subscriber out on this device. */
export const LOG_OUT = 'LOG_OUT';
/** The held relay connection's state changed (up, lost and reconnecting, closed). */
export const SET_RELAY_STATUS = 'SET_RELAY_STATUS';
/** A subscriber's line is still on its way, was given up, or (null) was delivered. */
export const SET_LINE_DELIVERY = 'SET_LINE_DELIVERY';
/** Several lines' marks changed at once (a whole outbox's worth after an outage): one redraw. */
export const SET_LINES_DELIVERY = 'SET_LINES_DELIVERY';
/** The history request brought no usable answer: the history list stops waiting for it. */
export const HISTORY_NOT_LOADED = 'HISTORY_NOT_LOADED';
/** TRY AGAIN under the history notice: the history is asked for again. */
export const LOAD_MESSAGE_HISTORY = 'LOAD_MESSAGE_HISTORY';

/** Placeholder returned by `emitSocket` once it has sent. No reducer knows it. */
export const DUMMY = 'dummy';
/** Placeholder returned by `initSocket` when a connected handle is already held. */
export const DEFAULT = 'default';
/** An incoming call offered during another call (a record), or the offer gone (null). */
export const OFFER_INCOMING_CALL = 'OFFER_INCOMING_CALL';
/** The server ended the live call (true), or a new call begins (false). */
export const SET_CALL_ENDED = 'SET_CALL_ENDED';
/** A call has ended, whichever side ended it: the history is loaded again. No reducer knows it. */
export const CALL_FINISHED = 'CALL_FINISHED';
/** A 911 call was placed (its request kept, any offer to call again gone). */
export const EMERGENCY_CALL_PLACED = 'EMERGENCY_CALL_PLACED';
/** The 911 call lost its connection for good: CALL 911 AGAIN is offered. */
export const OFFER_EMERGENCY_REDIAL = 'OFFER_EMERGENCY_REDIAL';
/** The 911 call is over, or another call begins: its request and any offer go. */
export const EMERGENCY_CALL_OVER = 'EMERGENCY_CALL_OVER';
/** The server refused the relay connection (the session is gone): log in again silently. */
export const RELAY_REFUSED = 'RELAY_REFUSED';
/** The call module moved the call on: its phase and values, as one change. */
export const CALL_TRANSITION = 'CALL_TRANSITION';
/** The agent's open line is finished as it stands (a status line comes after it). */
export const CLOSE_AGENT_LINE = 'CLOSE_AGENT_LINE';
/** The lines of a call kept on the phone, back after a restart. */
export const RESTORE_CALL_LINES = 'RESTORE_CALL_LINES';
/** The relay named the subscriber of this login ("user_info"): what was loaded for another goes. */
export const ACCOUNT_NAMED = 'ACCOUNT_NAMED';
/** The profile request brought no usable answer: the screens that need it say so. */
export const PROFILE_NOT_LOADED = 'PROFILE_NOT_LOADED';
/** TRY AGAIN under the profile notice: the profile is asked for again. */
export const LOAD_PROFILE = 'LOAD_PROFILE';
