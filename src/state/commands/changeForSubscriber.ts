// The shape of every change the subscriber asks the server for: nothing is sent before the
// profile (and its user id) is loaded, the store changes only with the server's answer, and
// whatever went wrong is one console line while the screen says it did not go through.
import type { ApiResult } from '../../api/requests';
import type { AppAction } from '../actions';
import type { StoreLike } from '../storeRef';
import { loadedUserId } from './loadedUserId';

/** `answer`: what the server gave back, once it is in the store. */
export type ChangeOutcome<T = unknown> = { kind: 'done'; answer: T } | { kind: 'failed' };

const FAILED = { kind: 'failed' } as const;

/** `notDone` opens the console line ("Contact not added"); `stored` is what the answer changes. */
export async function changeForSubscriber<T>(
  store: StoreLike,
  notDone: string,
  send: (user_id: number) => Promise<ApiResult<T>>,
  stored: (answer: T) => AppAction,
): Promise<ChangeOutcome<T>> {
  const user_id = loadedUserId(store.getState().CallReducer, notDone);
  if (user_id === undefined) return FAILED;
  const result = await send(user_id);
  // Logged out (or another subscriber logged in) meanwhile: the answer is not theirs.
  if (loadedUserId(store.getState().CallReducer, notDone) !== user_id) {
    console.log(`${notDone}: the subscriber changed while the server answered`);
    return FAILED;
  }
  if (!result.ok) {
    console.log(`${notDone}: ${result.error}`);
    return FAILED;
  }
  store.dispatch(stored(result.data));
  return { kind: 'done', answer: result.data };
}
