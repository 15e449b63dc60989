// UPDATE on the profile editor: the profile sent to the server, and once the server has
// taken it, the two withholding choices kept on the phone for the dial screen (by the
// preferences worker) and the profile in the store loaded again.
import * as Portal from '../../api/requests';
import { loadProfile } from '../actions';
import { blockChoicesSaved } from '../prefs/prefsEvents';
import type { StoreLike } from '../storeRef';

import type { ProfileInput } from '../../wire/types';

export type { ProfileInput };

/**
 * `refused`: an answer came that was not a success, or none came at all; `no_answer`: none
 * came within the answer limit and the request was given up.
 */
export type SaveProfileOutcome = { kind: 'done' } | { kind: 'refused' } | { kind: 'no_answer' };

/**
 * Once the server has taken it, the profile in the store is loaded again, so that what
 * follows (the emergency question, a 911 call's address) carries what was saved.
 */
export async function saveProfile(
  store: StoreLike,
  profile: ProfileInput,
  choices: { block_name: boolean; block_number: boolean },
): Promise<SaveProfileOutcome> {
  const result = await Portal.updateProfile(profile);
  if (!result.ok) {
    console.log(result.error);
    return { kind: result.timedOut ? 'no_answer' : 'refused' };
  }
  if (!result.data) return { kind: 'refused' };
  store.dispatch(blockChoicesSaved(choices));
  store.dispatch(loadProfile());
  return { kind: 'done' };
}
