// Tells what wants to know (the dial screen's withholding boxes) each time the profile that
// a "user_info" names has been loaded into the store.
import type { Profile } from '../wire/types';

type ProfileListener = (profile: Profile) => void;
const listeners = new Set<ProfileListener>();

/** Hears every profile loaded for "user_info" from now on; gives the function that stops. */
export function listenProfileLoads(listener: ProfileListener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** Called by the "user_info" worker once the profile is in the store. */
export function profileLoaded(profile: Profile): void {
  for (const listener of [...listeners]) {
    try {
      listener(profile);
    } catch (error) {
      // One listener's fault must not end the worker's run, which loads the history next.
      console.log(
        'a listener of loaded profiles failed:',
        error instanceof Error ? error.message : String(error),
      );
    }
  }
}
