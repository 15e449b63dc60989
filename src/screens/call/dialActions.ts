// What the dial screen's buttons do: CALL, the emergency dialog and HANG UP.
import { showAlert } from '../../platform/alert';
import { announcePolite } from '../../platform/announce';
import { lang_helper, type Lang } from '../../resources/strings';
import { navigate } from '../../app/TopNavigator';
import { block_emergency } from '../../resources/theme';
import {
  type AppAction,
  callFinished,
  emergencyCallOver,
  emergencyCallPlaced,
  emitSocket,
  initSocket,
  set_in_call,
  setConversationId,
  waitingForOperator,
} from '../../state/actions';
import { beginCleanCall } from '../../state/callLifecycle';
import type { EmergencyRequest } from '../../state/emergencyRequest';
import type { RootState } from '../../state/storeRef';

export interface DialStore {
  getState(): RootState;
  dispatch(action: AppAction): unknown;
}

export interface DialForm {
  instructionsForOperator: string;
  block_name: boolean;
  block_number: boolean;
}

/** Every relay call's instructions start with this, so the agent knows where it came from. */
export const CALL_PREFIX = 'Mobile app call - ';

/**
 * With no usable connection nothing could be sent, and a waiting view would wait for an
 * agent who never comes (for 911 above all). Says so instead, and opens the connection
 * again so that the next press goes through. A connection that is opening or reconnecting
 * by itself is usable: what is sent meanwhile waits in its outbox until it is up.
 */
function relayReachable(store: DialStore): boolean {
  const { relay_status, lang } = store.getState().CallReducer;
  if (relay_status !== 'closed') return true;
  showAlert(lang_helper('relay_unreachable_title', lang), lang_helper('relay_unreachable', lang));
  store.dispatch(initSocket());
  return false;
}

/**
 * Said once per call, here where the call is placed, rather than by the waiting view, which
 * may be drawn again for the same wait.
 */
function announceWaiting(lang: Lang): void {
  announcePolite(lang_helper('waiting', lang));
}

export function placeCall(store: DialStore, form: DialForm): void {
  if (!relayReachable(store)) return;
  // Not an emergency call: no banner, and a loss of the connection offers no 911 call.
  store.dispatch(emergencyCallOver());
  beginCleanCall(store);
  store.dispatch(waitingForOperator(true));
  const { destination, lang } = store.getState().CallReducer;
  announceWaiting(lang);
  store.dispatch(
    emitSocket('start_call', {
      number: destination,
      instructionsForOperator: CALL_PREFIX + form.instructionsForOperator,
      blockName: form.block_name,
      blockNumber: form.block_number,
      conversationLanguage: lang,
    }),
  );
}

/** A 911 call: the typed instructions alone, no withholding flags, the number box ignored. */
export function placeEmergencyCall(store: DialStore, request: EmergencyRequest): void {
  if (!relayReachable(store)) return;
  store.dispatch(emergencyCallPlaced(request));
  beginCleanCall(store);
  store.dispatch(waitingForOperator(true));
  const { lang } = store.getState().CallReducer;
  announceWaiting(lang);
  store.dispatch(
    emitSocket('start_call', {
      number: '911',
      instructionsForOperator: request.typed,
      conversationLanguage: lang,
    }),
  );
}

/** The confirmation before an emergency call; with emergency calls off in this build it places none. */
export function confirmEmergencyCall(store: DialStore, instructionsForOperator: string): void {
  const { lang } = store.getState().CallReducer;
  const message = `${lang_helper('e_call_text', lang)} ${block_emergency ? ' - disabled in this build' : ''}`;
  const confirm = `${lang_helper('yes_place_call', lang)} ${block_emergency ? ' (disabled)' : ''}`;
  showAlert(lang_helper('emergency_call', lang), message, [
    { text: lang_helper('no', lang), style: 'cancel' },
    {
      text: confirm,
      onPress: () => {
        if (!block_emergency) {
          placeEmergencyCall(store, { typed: instructionsForOperator, shareLocation: false });
        }
      },
    },
  ]);
}

/**
 * Gives up waiting: the server is told (with no id yet if none came), the form returns. The
 * abandoned call's id goes too, so that nothing the server still sends for it opens a call.
 */
export function hangUp(store: DialStore): void {
  const { conversation_id } = store.getState().CallReducer;
  store.dispatch(emitSocket('end_chat', { conversation_id }));
  store.dispatch(waitingForOperator(false));
  store.dispatch(setConversationId(null));
  store.dispatch(emergencyCallOver());
  announcePolite(lang_helper('call_ended_notice', store.getState().CallReducer.lang));
}

/**
 * CALL 911 AGAIN, one press: the call that lost its connection is given up (the server is
 * told, in case it still holds it) and the same request is placed again, from the waiting
 * view. After the server's "disconnected" no connection is held: one is opened, and the
 * call waits in its outbox until it is up.
 */
export function redialEmergency(store: DialStore): void {
  const state = store.getState().CallReducer;
  const request = state.emergency_request;
  // A second press (or one after the offer went) places nothing more.
  if (!request || !state.emergency_redial) return;
  if ((state.in_call || state.waiting_for_operator) && !state.call_ended) {
    // On the call's own connection, before any new one replaces it.
    store.dispatch(emitSocket('end_chat', { conversation_id: state.conversation_id }));
    store.dispatch(set_in_call(false));
    store.dispatch(waitingForOperator(false));
    if (state.in_call) store.dispatch(callFinished());
  }
  if (state.relay_status === 'closed') store.dispatch(initSocket());
  placeEmergencyCall(store, request);
  navigate('CallInactive');
}

/** DISMISS: the offer goes, and with it the request; the call screens stay as they are. */
export function dismissEmergencyRedial(store: DialStore): void {
  store.dispatch(emergencyCallOver());
}
