// The one check before any request made for the subscriber: their profile, and with it
// their user id, must have been loaded.
import type { CallState } from '../types';

/** The loaded profile's user id; without one, one console line says what was not done. */
export function loadedUserId(state: CallState, notDone: string): number | undefined {
  const { user_id } = state.profile;
  if (user_id === undefined) console.log(`${notDone}: the profile has not been loaded yet`);
  return user_id;
}
