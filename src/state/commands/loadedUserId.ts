// The one check before any request made for the subscriber: their profile, and with it
// their user id, must have been loaded.
import type { CallState } from '../types';

/**
 * The subscriber of this login, as the relay named them (or, before it named anyone, the
 * loaded profile's); without one, one console line says what was not done. Never the id of
 * a profile loaded for another subscriber.
 */
export function loadedUserId(state: CallState, notDone: string): number | undefined {
  const user_id = state.account_user_id ?? state.profile.user_id;
  if (user_id === undefined) console.log(`${notDone}: the profile has not been loaded yet`);
  return user_id;
}
