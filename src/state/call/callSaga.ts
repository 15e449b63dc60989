// The one saga that carries out every move of a call: it takes each call event in the order
// it came, asks the transition table for the step, stores the change in one action and does
// the step's effects. The waits of a call (the 911 call's position, the answered call that
// may never come) are its child tasks, ended by cancellation when the call moves on.
import type { Task } from 'redux-saga';
import { actionChannel, call, cancel, delay, fork, put, race, take } from 'redux-saga/effects';

import { navigate } from '../../app/TopNavigator';
import { showAlert } from '../../platform/alert';
import { announceAssertive, announcePolite } from '../../platform/announce';
import { currentPosition } from '../../platform/currentPosition';
import type { PositionResult } from '../../platform/currentPosition.types';
import { showToast } from '../../platform/toast';
import { lang_helper } from '../../resources/strings';
import { describeValue, logNotes } from '../../wire/guards';
import {
  appendMessage,
  callFinished,
  callTransition,
  closeAgentLine,
  initSocket,
  resetActiveCall,
  restoreCallLines,
  updateCurrentMessage,
} from '../actions';
import { resendRelayLine, sendRelay } from '../relay/relayConnection';
import { callStateNow } from '../select';
import { missedCall } from '../missed/missedEvents';
import { uuidv4 } from '../uuid';
import { answerTimedOut, NOTIFICATION_CALL, placeTimedOut, positionReady } from './callEvents';
import { CALL_EVENT_TYPES, type CallEffect, type CallEvent, transition } from './callTransition';

/** The longest a 911 call waits for the phone's position before it goes without it. */
export const POSITION_LIMIT_MS = 5000;
/** An answered call from which nothing arrives this long is no longer there. */
export const ANSWER_WAIT_MS = 30_000;
/** A "start_call" whose "start_call_result" does not come this long was not placed. */
export const PLACE_WAIT_MS = 30_000;

/** A text with its {name} places filled. */
function filled(text: string, values: Readonly<Record<string, string>> = {}): string {
  let out = text;
  // A function, so that a "$" in the subscriber's own text stays as typed.
  for (const [name, value] of Object.entries(values)) out = out.replace(`{${name}}`, () => value);
  return out;
}

function* waitForPlacing(serial: number): Generator<unknown, void, unknown> {
  yield delay(PLACE_WAIT_MS);
  yield put(placeTimedOut(serial));
}

/** The position, or "unavailable" once the limit has passed, whichever comes first. */
function* locate(): Generator<unknown, void, unknown> {
  const { position } = (yield race({
    position: call(currentPosition, POSITION_LIMIT_MS),
    limit: delay(POSITION_LIMIT_MS),
  })) as { position?: PositionResult };
  yield put(positionReady(position ?? { kind: 'unavailable', why: 'timeout' }));
}

function* waitForAnswer(serial: number): Generator<unknown, void, unknown> {
  yield delay(ANSWER_WAIT_MS);
  yield put(answerTimedOut(serial));
}

export function* callSaga(): Generator<unknown, void, unknown> {
  let locating: Task | undefined;
  let answering: { task: Task; serial: number } | undefined;
  let placing: Task | undefined;
  // The notification that started the app is offered once, whoever logs in afterwards.
  let notificationTaken = false;

  function* run(effect: CallEffect): Generator<unknown, void, unknown> {
    switch (effect.kind) {
      case 'send':
        yield call(sendRelay, effect.event, effect.data);
        return;
      case 'send_line': {
        // Shown first, then sent; its mark follows its delivery.
        const shown = appendMessage([{ text: effect.text }], 1);
        yield put(shown);
        yield call(
          sendRelay,
          'message end',
          { msg: effect.text, conversation_id: effect.conversation_id },
          String(shown.payload._id),
        );
        return;
      }
      case 'resend_line':
        yield call(
          resendRelayLine,
          { msg: effect.line.text, conversation_id: effect.conversation_id },
          String(effect.line._id),
        );
        return;
      case 'navigate':
        yield call(navigate, effect.route);
        return;
      case 'navigate_incoming':
        yield call(navigate, 'CallIncoming', effect.params);
        return;
      case 'announce': {
        const { lang } = yield* callStateNow();
        const say = effect.assertive ? announceAssertive : announcePolite;
        let text = filled(lang_helper(effect.key, lang), effect.values);
        if (effect.more)
          text += ` ${filled(lang_helper(effect.more.key, lang), effect.more.values)}`;
        yield call(say, text);
        return;
      }
      case 'toast': {
        const { lang } = yield* callStateNow();
        yield call(showToast, { text: lang_helper(effect.key, lang) });
        return;
      }
      case 'alert': {
        const { lang } = yield* callStateNow();
        if (effect.title) {
          yield call(showAlert, lang_helper(effect.title, lang), lang_helper(effect.key, lang));
        } else {
          yield call(showAlert, lang_helper(effect.key, lang));
        }
        return;
      }
      case 'reset_lines':
        yield put(resetActiveCall());
        return;
      case 'restore_lines':
        yield put(restoreCallLines(effect.messages));
        return;
      case 'agent_text':
        yield put(updateCurrentMessage(effect.msg, 2, effect.end));
        return;
      case 'close_agent_line':
        yield put(closeAgentLine());
        return;
      case 'call_finished':
        yield put(callFinished());
        return;
      case 'missed_call':
        yield put(
          missedCall({
            id: uuidv4(),
            caller_name: effect.caller_name,
            caller_number: effect.caller_number,
            time: Date.now(),
            declined: effect.declined,
          }),
        );
        return;
      case 'locate':
        if (locating?.isRunning()) yield cancel(locating);
        locating = (yield fork(locate)) as Task;
        return;
      case 'answer_timer':
        if (answering?.task.isRunning()) yield cancel(answering.task);
        answering = {
          task: (yield fork(waitForAnswer, effect.serial)) as Task,
          serial: effect.serial,
        };
        return;
      case 'place_timer':
        if (placing?.isRunning()) yield cancel(placing);
        placing = (yield fork(waitForPlacing, effect.serial)) as Task;
        return;
      case 'open_relay':
        yield put(initSocket());
        return;
      case 'log':
        console.log(effect.text);
        return;
      case 'log_notes':
        logNotes(effect.what, [...effect.notes]);
        return;
    }
  }

  /** The call moved on: the waits that belonged to where it was end. */
  function* endStaleWaits(): Generator<unknown, void, unknown> {
    const state = yield* callStateNow();
    const now = state.call;
    if (locating?.isRunning() && now.phase !== 'placing') {
      yield cancel(locating);
      locating = undefined;
    }
    if (placing?.isRunning() && (now.phase !== 'waiting' || state.conversation_id !== null)) {
      yield cancel(placing);
      placing = undefined;
    }
    if (answering?.task.isRunning() && (now.phase !== 'live' || now.serial !== answering.serial)) {
      yield cancel(answering.task);
      answering = undefined;
    }
  }

  function* step(event: CallEvent): Generator<unknown, void, unknown> {
    if (event.type === NOTIFICATION_CALL) {
      if (notificationTaken) {
        yield call(navigate, 'Call');
        return;
      }
      notificationTaken = true;
    }
    const { change, effects, before = [] } = transition(yield* callStateNow(), event);
    for (const effect of before) yield* run(effect);
    if (change) yield put(callTransition(change));
    for (const effect of effects) yield* run(effect);
    if (change) yield* endStaleWaits();
    // A notification whose call could not be offered leaves the subscriber on the Call tab.
    if (event.type === NOTIFICATION_CALL && (yield* callStateNow()).call.phase !== 'ringing') {
      yield call(navigate, 'Call');
    }
  }

  const events = yield actionChannel([...CALL_EVENT_TYPES]);
  for (;;) {
    const event = (yield take(events as never)) as CallEvent;
    try {
      yield* step(event);
    } catch (error) {
      // A fault in one step is logged and ends that step only; the call goes on.
      const reason = error instanceof Error ? error.message : describeValue(error);
      console.log(`The call could not take "${event.type}": ${reason}`);
    }
  }
}
