// What the dial screen's buttons do: CALL, the emergency call and HANG UP.
import { showAlert } from '../../platform/alert';
import { announcePolite } from '../../platform/announce';
import { currentPosition } from '../../platform/currentPosition';
import type { PositionResult } from '../../platform/currentPosition.types';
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
import { emergencyInstructions, registeredAddress } from './emergencyInstructions';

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
  attempts += 1;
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

/** The longest a 911 call waits for the phone's position before it goes without it. */
export const POSITION_LIMIT_MS = 5000;

/**
 * Counts the calls placed and given up, so that a 911 call still waiting for its position
 * is not sent after the subscriber hung up or placed another call meanwhile.
 */
let attempts = 0;

/** The position, or "unavailable" once `limitMs` has passed, whichever comes first. */
function positionWithin(limitMs: number): Promise<PositionResult> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<PositionResult>((resolve) => {
    timer = setTimeout(() => resolve({ kind: 'unavailable', why: 'timeout' }), limitMs);
  });
  return Promise.race([currentPosition(limitMs), limit]).finally(() => clearTimeout(timer));
}

/**
 * A 911 call: the typed instructions first, then the location when the subscriber chose to
 * share it and the registered address when the profile has one; no withholding flags, the
 * number box ignored. The waiting view shows at once; the call itself waits for the position
 * at most POSITION_LIMIT_MS (a refusal sends it at once). The same request may be placed
 * again, for a call that dropped. Emergency calls off in this build: nothing happens.
 */
export async function placeEmergencyCall(
  store: DialStore,
  request: EmergencyRequest,
): Promise<void> {
  if (block_emergency) return;
  if (!relayReachable(store)) return;
  const attempt = ++attempts;
  store.dispatch(emergencyCallPlaced(request));
  beginCleanCall(store);
  store.dispatch(waitingForOperator(true));
  const { lang, profile } = store.getState().CallReducer;
  announceWaiting(lang);
  const position = request.shareLocation ? await positionWithin(POSITION_LIMIT_MS) : null;
  // Hung up (or another call placed) while the position was on its way.
  if (attempt !== attempts || !store.getState().CallReducer.waiting_for_operator) return;
  store.dispatch(
    emitSocket('start_call', {
      number: '911',
      instructionsForOperator: emergencyInstructions(
        request.typed,
        position,
        registeredAddress(profile),
        lang,
      ),
      conversationLanguage: lang,
    }),
  );
}

/**
 * Gives up waiting: the server is told (with no id yet if none came), the form returns. The
 * abandoned call's id goes too, so that nothing the server still sends for it opens a call.
 */
export function hangUp(store: DialStore): void {
  attempts += 1;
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
  void placeEmergencyCall(store, request);
  navigate('CallInactive');
}

/** DISMISS: the offer goes, and with it the request; the call screens stay as they are. */
export function dismissEmergencyRedial(store: DialStore): void {
  store.dispatch(emergencyCallOver());
}
