// The two server steps of a password reset. Each keeps what the next step needs in the
// store's reset record and tells the screen what to show.
import * as Portal from '../../api/requests';
import { setPwreset } from '../actions';
import type { StoreLike } from '../storeRef';
import type { PwReset } from '../types';

/**
 * `not_found`: the server has no such account, or the security answer was wrong;
 * `failed`: no usable answer (nothing is shown, the press can be made again);
 * `no_answer`: none within the answer limit.
 */
export type PasswordResetOutcome =
  { kind: 'done' } | { kind: 'not_found' } | { kind: 'failed' } | { kind: 'no_answer' };

function update(store: StoreLike, fields: PwReset): void {
  store.dispatch(setPwreset({ ...store.getState().CallReducer.pwreset, ...fields }));
}

/**
 * The console line names the step and what went wrong, never the error's text: the request
 * carried the e-mail address and the security answer.
 */
function notDone(
  step: string,
  result: { responded?: boolean; timedOut?: boolean },
): PasswordResetOutcome {
  const why = result.timedOut
    ? 'no answer in time'
    : result.responded
      ? 'the answer could not be read'
      : 'no answer';
  console.log(`${step}: ${why}`);
  return { kind: result.timedOut ? 'no_answer' : 'failed' };
}

/** Step 1: the account's security question, kept with its user id for step 2. */
export async function askSecurityQuestion(
  store: StoreLike,
  access_number: string,
  email: string,
): Promise<PasswordResetOutcome> {
  const answer = await Portal.security_question(access_number, email);
  if (!answer.ok) return notDone('Security question not asked', answer);
  if (answer.data === null) return { kind: 'not_found' };
  update(store, {
    user_id: answer.data.user_id,
    security_question: answer.data.security_question,
  });
  return { kind: 'done' };
}

/** Step 2: the reset asked for with the subscriber's answer; once taken, the record is emptied. */
export async function requestPasswordReset(
  store: StoreLike,
  security_answer: string,
): Promise<PasswordResetOutcome> {
  const { access_number, email } = store.getState().CallReducer.pwreset;
  const answer = await Portal.password_reset_request(
    access_number ?? '',
    email ?? '',
    security_answer,
  );
  if (!answer.ok) return notDone('Password reset not asked', answer);
  if (answer.data === null) return { kind: 'not_found' };
  update(store, {
    user_id: null,
    security_question: null,
    access_number: null,
    email: null,
    security_answer: null,
  });
  return { kind: 'done' };
}
