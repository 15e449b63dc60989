// The subscriber's presses on the call screens, for tests that drive the call without
// drawing them: each dispatches the intents the screens dispatch.
import { setInstructionsForOperator } from '../state/actions';
import {
  answerConfirmed,
  answerPressed,
  callPressed,
  type DialFormValues,
  emergencyConfirmed,
  emergencyPressed,
  emergencyRedialDismissed,
  emergencyRedialPressed,
  hangUpPressed,
} from '../state/call/callEvents';
import type { EmergencyRequest } from '../state/emergencyRequest';
import type { StoreLike } from '../state/storeRef';
import type { IncomingOffer } from '../state/types';

interface SubscribingStore extends StoreLike {
  subscribe(listener: () => void): () => void;
}

/** CALL on the dial form. */
export function placeCall(store: StoreLike, form: DialFormValues): void {
  store.dispatch(callPressed(form));
}

/**
 * EMERGENCY, then "Yes Place Call" with the instructions typed as in `request`. Completes
 * once the 911 call went out (or was never to go: hung up, or emergency calls off).
 */
export function placeEmergencyCall(
  store: SubscribingStore,
  request: EmergencyRequest,
): Promise<void> {
  store.dispatch(setInstructionsForOperator(request.typed));
  store.dispatch(emergencyPressed());
  const { serial } = store.getState().CallReducer.call;
  store.dispatch(emergencyConfirmed(serial, request.shareLocation));
  return new Promise((resolve) => {
    const placing = () => store.getState().CallReducer.call.phase === 'placing';
    if (!placing()) {
      resolve();
      return;
    }
    const stop = store.subscribe(() => {
      if (placing()) return;
      stop();
      resolve();
    });
  });
}

/** HANG UP on the waiting view. */
export function hangUp(store: StoreLike): void {
  store.dispatch(hangUpPressed());
}

export function redialEmergency(store: StoreLike): void {
  store.dispatch(emergencyRedialPressed());
}

export function dismissEmergencyRedial(store: StoreLike): void {
  store.dispatch(emergencyRedialDismissed());
}

/**
 * An incoming call offered by the relay and answered; over a 911 call, the question that
 * ANSWER asks first is answered Yes.
 */
export function answerIncomingCall(store: StoreLike, caller: IncomingOffer): void {
  store.dispatch({ type: 'incoming_call', payload: caller });
  store.dispatch(answerPressed());
  const { question } = store.getState().CallReducer.call;
  if (question?.kind === 'answer_over_emergency') store.dispatch(answerConfirmed(question.serial));
}
