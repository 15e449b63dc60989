// How a call begins and how an incoming call is taken or refused, one thing after another:
// each new call starts with an empty conversation and no conversation id of an earlier one,
// and an incoming call taken during another call ends that one first.
import { navigate } from '../app/TopNavigator';
import {
  callFinished,
  emergencyCallOver,
  emitSocket,
  offerIncomingCall,
  resetActiveCall,
  set_in_call,
  setCallEnded,
  setConversationId,
  setDestination,
  setInstructionsForOperator,
  waitingForOperator,
} from './actions';
import type { StoreLike } from './storeRef';
import type { IncomingOffer } from './types';

/**
 * Clears what an earlier call left: its id (so that a hang-up before this call's answer
 * sends null, not the earlier call's id), its lines and its "ended" state.
 */
export function beginCleanCall(store: StoreLike): void {
  store.dispatch(setConversationId(null));
  store.dispatch(resetActiveCall());
  store.dispatch(setCallEnded(false));
}

/**
 * ANSWER, on the incoming call screen or on the notice over a call: a call live or waiting
 * is ended first (its id, or null while no id came yet), then the incoming call is answered
 * and the live call screen shows it, starting empty.
 */
export function answerIncomingCall(store: StoreLike, caller: IncomingOffer): void {
  const { in_call, waiting_for_operator, conversation_id } = store.getState().CallReducer;
  if (in_call || waiting_for_operator) {
    store.dispatch(emitSocket('end_chat', { conversation_id }));
    store.dispatch(set_in_call(false));
    store.dispatch(waitingForOperator(false));
    if (in_call) store.dispatch(callFinished());
  }
  store.dispatch(offerIncomingCall(null));
  // An incoming call is no emergency call, whatever call it replaces.
  store.dispatch(emergencyCallOver());
  beginCleanCall(store);
  store.dispatch(setConversationId(caller.conversation_id));
  store.dispatch(
    emitSocket('answer_call', {
      caller_name: caller.caller_name,
      caller_number: caller.caller_number,
      conversation_id: caller.conversation_id,
    }),
  );
  store.dispatch(set_in_call(true));
  navigate('CallActive');
}

/**
 * DECLINE: the server is told (name and number only). From the incoming call screen the
 * dial screen shows; from the notice over a call, that call stays as it was.
 */
export function declineIncomingCall(
  store: StoreLike,
  caller: IncomingOffer,
  from: 'screen' | 'notice',
): void {
  store.dispatch(
    emitSocket('decline_call', {
      caller_name: caller.caller_name,
      caller_number: caller.caller_number,
    }),
  );
  if (from === 'notice') store.dispatch(offerIncomingCall(null));
  else navigate('CallInactive');
}

/**
 * A number and instructions handed to the dial screen from elsewhere (a contact's CALL): they
 * replace what its boxes held, and the subscriber may still edit them before CALL. During a
 * live call the Call tab shows as it is, with the live call on top, and they wait in the dial
 * screen's boxes for after the call: showing the dial screen itself would close the live one.
 */
export function dialLater(store: StoreLike, number: string, instructions: string): void {
  store.dispatch(setDestination(number));
  store.dispatch(setInstructionsForOperator(instructions));
  navigate(store.getState().CallReducer.in_call ? 'Call' : 'CallInactive');
}
