// What moves a call: the subscriber's intents (sent by the screens), the call module's own
// events (a position found, a timer run out, a call restored), and the relay's events.
// Screens dispatch these and nothing else about a call.
import type { PositionResult } from '../../platform/currentPosition.types';
import type { Lang } from '../../resources/strings';
import type { ChatMessage } from '../types';
import type { CallQuestion } from './callRecord';
import type { StoredCall } from './storedCall';

/**
 * Pairs each string constant with an action type and a creator that returns a plain object, so
 * dispatching one does no work by itself. callSaga queues the actions whose types are listed in
 * CALL_EVENT_TYPES, takes them one at a time in arrival order, and hands each to transition, which
 * answers with a state change and effects. The creators hold no state and check nothing. Events
 * that concern one particular call carry its serial, to be held against the serial of the call
 * record.
 */
export const CALL_PRESSED = 'CALL_PRESSED';
export const EMERGENCY_PRESSED = 'EMERGENCY_PRESSED';
export const EMERGENCY_CONFIRMED = 'EMERGENCY_CONFIRMED';
export const QUESTION_DISMISSED = 'QUESTION_DISMISSED';
export const HANG_UP_PRESSED = 'HANG_UP_PRESSED';
export const END_CALL_PRESSED = 'END_CALL_PRESSED';
export const END_CALL_CONFIRMED = 'END_CALL_CONFIRMED';
export const DONE_PRESSED = 'DONE_PRESSED';
export const ANSWER_PRESSED = 'ANSWER_PRESSED';
export const ANSWER_CONFIRMED = 'ANSWER_CONFIRMED';
export const DECLINE_PRESSED = 'DECLINE_PRESSED';
export const LINE_SENT = 'LINE_SENT';
export const TYPING = 'TYPING';
export const LINE_RESEND = 'LINE_RESEND';
export const EMERGENCY_REDIAL_PRESSED = 'EMERGENCY_REDIAL_PRESSED';
export const EMERGENCY_REDIAL_DISMISSED = 'EMERGENCY_REDIAL_DISMISSED';
export const CONTACT_DIAL = 'CONTACT_DIAL';
export const NOTIFICATION_CALL = 'NOTIFICATION_CALL';
export const POSITION_READY = 'POSITION_READY';
export const ANSWER_TIMED_OUT = 'ANSWER_TIMED_OUT';
export const CALL_RESTORED = 'CALL_RESTORED';
export const CALL_CONNECTION_LOST = 'CALL_CONNECTION_LOST';
export const PLACE_TIMED_OUT = 'PLACE_TIMED_OUT';
export const CALL_RETRY_PRESSED = 'CALL_RETRY_PRESSED';
export const END_NOTICE_DISMISSED = 'END_NOTICE_DISMISSED';

export interface DialFormValues {
  instructionsForOperator: string;
  block_name: boolean;
  block_number: boolean;
}

/**
 * The payload is the form object itself, not a copy, so it must not be changed after dispatch: the
 * action may still be waiting in the saga's queue.
 */
export type CallPressed = { type: typeof CALL_PRESSED; payload: DialFormValues };
export type EmergencyPressed = { type: typeof EMERGENCY_PRESSED };
/**
 * The serial ties the answer to the call the question was asked about, since the call can move on
 * between the question and the tap. The location choice travels with the confirmation because
 * nothing else in the action records it.
 */
export type EmergencyConfirmed = {
  type: typeof EMERGENCY_CONFIRMED;
  payload: { serial: number; shareLocation: boolean };
};
/**
 * Carries the whole question rather than a bare signal, so its kind and serial can tell a late
 * dismissal of an old question from one meant for the question now open.
 */
export type QuestionDismissed = { type: typeof QUESTION_DISMISSED; payload: CallQuestion };
export type HangUpPressed = { type: typeof HANG_UP_PRESSED };
export type EndCallPressed = { type: typeof END_CALL_PRESSED; payload: { lang?: Lang } };
export type EndCallConfirmed = { type: typeof END_CALL_CONFIRMED; payload: { serial: number } };
export type DonePressed = { type: typeof DONE_PRESSED };
export type AnswerPressed = { type: typeof ANSWER_PRESSED };
export type AnswerConfirmed = { type: typeof ANSWER_CONFIRMED; payload: { serial: number } };
export type DeclinePressed = { type: typeof DECLINE_PRESSED };
export type LineSent = { type: typeof LINE_SENT; payload: { text: string } };
export type Typing = { type: typeof TYPING; payload: { text: string } };
/**
 * Needs the whole message, not just its text: the saga resends the text under the line's existing
 * id, so delivery is marked on the line already shown instead of on a second one.
 */
export type LineResend = { type: typeof LINE_RESEND; payload: { line: ChatMessage } };
export type EmergencyRedialPressed = { type: typeof EMERGENCY_REDIAL_PRESSED };
export type EmergencyRedialDismissed = { type: typeof EMERGENCY_REDIAL_DISMISSED };
/**
 * Can arrive while another call is under way; the call record's next_dial has room for just this
 * number and these instructions until that call is over.
 */
export type ContactDial = {
  type: typeof CONTACT_DIAL;
  payload: { number: string; instructions: string };
};
/** The notification that started the app, handed over after the login; unchecked. */
export type NotificationCall = { type: typeof NOTIFICATION_CALL; payload: unknown };
/**
 * The type admits null, but the saga's locate does not send it: a missing position, or one slower
 * than 5000 ms, goes out as kind 'unavailable' with why 'timeout'.
 */
export type PositionReady = { type: typeof POSITION_READY; payload: PositionResult | null };
/**
 * Put by waitForAnswer after 30 seconds. The saga cancels that wait once the phase leaves 'live'
 * or the serial changes, but cancelling cannot take back an event already queued. The serial
 * covers that case: a timeout carrying 4 can be told apart when call 5 is live.
 */
export type AnswerTimedOut = { type: typeof ANSWER_TIMED_OUT; payload: { serial: number } };
export type CallRestored = { type: typeof CALL_RESTORED; payload: StoredCall };
/** The relay session is gone for good (refused): the call cannot go on. */
export type CallConnectionLost = { type: typeof CALL_CONNECTION_LOST };

/**
 * Put 30 seconds after the place timer starts, unless the phase has left 'waiting' or a
 * conversation_id has arrived by then, either of which cancels the wait.
 */
export type PlaceTimedOut = { type: typeof PLACE_TIMED_OUT; payload: { serial: number } };
export type CallRetryPressed = { type: typeof CALL_RETRY_PRESSED };
export type EndNoticeDismissed = { type: typeof END_NOTICE_DISMISSED };

/**
 * Discriminated by the literal type, so checking event.type narrows the payload. A new event must
 * be added here and also to CALL_EVENT_TYPES; without the latter the saga's channel does not pick
 * it up and the dispatch moves nothing.
 */
export type CallIntent =
  | PlaceTimedOut
  | CallRetryPressed
  | EndNoticeDismissed
  | CallPressed
  | EmergencyPressed
  | EmergencyConfirmed
  | QuestionDismissed
  | HangUpPressed
  | EndCallPressed
  | EndCallConfirmed
  | DonePressed
  | AnswerPressed
  | AnswerConfirmed
  | DeclinePressed
  | LineSent
  | Typing
  | LineResend
  | EmergencyRedialPressed
  | EmergencyRedialDismissed
  | ContactDial
  | NotificationCall
  | PositionReady
  | AnswerTimedOut
  | CallRestored
  | CallConnectionLost;

export const callPressed = (form: DialFormValues): CallPressed => ({
  type: CALL_PRESSED,
  payload: form,
});
export const emergencyPressed = (): EmergencyPressed => ({ type: EMERGENCY_PRESSED });
export const emergencyConfirmed = (serial: number, shareLocation: boolean): EmergencyConfirmed => ({
  type: EMERGENCY_CONFIRMED,
  payload: { serial, shareLocation },
});
export const questionDismissed = (question: CallQuestion): QuestionDismissed => ({
  type: QUESTION_DISMISSED,
  payload: question,
});
export const hangUpPressed = (): HangUpPressed => ({ type: HANG_UP_PRESSED });
/** `lang`: the language the live call screen keeps for its header, in which END CALL asks. */
export const endCallPressed = (lang?: Lang): EndCallPressed => ({
  type: END_CALL_PRESSED,
  payload: { lang },
});
export const endCallConfirmed = (serial: number): EndCallConfirmed => ({
  type: END_CALL_CONFIRMED,
  payload: { serial },
});
export const donePressed = (): DonePressed => ({ type: DONE_PRESSED });
export const answerPressed = (): AnswerPressed => ({ type: ANSWER_PRESSED });
export const answerConfirmed = (serial: number): AnswerConfirmed => ({
  type: ANSWER_CONFIRMED,
  payload: { serial },
});
export const declinePressed = (): DeclinePressed => ({ type: DECLINE_PRESSED });
/**
 * The text goes in as given, with no trimming here. When the step yields a send_line effect, the
 * line is appended to the conversation before it is sent, and its id goes along with the send.
 */
export const lineSent = (text: string): LineSent => ({ type: LINE_SENT, payload: { text } });
export const typing = (text: string): Typing => ({ type: TYPING, payload: { text } });
export const lineResend = (line: ChatMessage): LineResend => ({
  type: LINE_RESEND,
  payload: { line },
});
export const emergencyRedialPressed = (): EmergencyRedialPressed => ({
  type: EMERGENCY_REDIAL_PRESSED,
});
export const emergencyRedialDismissed = (): EmergencyRedialDismissed => ({
  type: EMERGENCY_REDIAL_DISMISSED,
});
export const contactDial = (number: string, instructions: string): ContactDial => ({
  type: CONTACT_DIAL,
  payload: { number, instructions },
});
/**
 * Takes unknown because the data comes from outside the app, so it must be checked before use.
 * Only the first one in a run of callSaga reaches transition; later ones just navigate to the Call
 * tab, as does a first one that does not leave the phase at 'ringing'.
 */
export const notificationCall = (data: unknown): NotificationCall => ({
  type: NOTIFICATION_CALL,
  payload: data,
});
export const positionReady = (position: PositionResult | null): PositionReady => ({
  type: POSITION_READY,
  payload: position,
});
export const answerTimedOut = (serial: number): AnswerTimedOut => ({
  type: ANSWER_TIMED_OUT,
  payload: { serial },
});
export const callRestored = (stored: StoredCall): CallRestored => ({
  type: CALL_RESTORED,
  payload: stored,
});
export const callConnectionLost = (): CallConnectionLost => ({ type: CALL_CONNECTION_LOST });
export const placeTimedOut = (serial: number): PlaceTimedOut => ({
  type: PLACE_TIMED_OUT,
  payload: { serial },
});
/** TRY AGAIN on the waiting view of a call that was not placed. */
export const callRetryPressed = (): CallRetryPressed => ({ type: CALL_RETRY_PRESSED });
/** DISMISS on the notice that the relay ended a call before an agent answered. */
export const endNoticeDismissed = (): EndNoticeDismissed => ({ type: END_NOTICE_DISMISSED });
