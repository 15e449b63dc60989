// Whether the incoming call screen flashes while it rings: on unless the subscriber turned it
// off in Settings and saved.
import { LocalStore, PrefKeys } from './LocalStore';

/** Only a stored false turns it off; nothing stored, or a value of another kind, is on. */
export async function loadFlashOnIncoming(): Promise<boolean> {
  return (await LocalStore.readStored(PrefKeys.FlashOnIncoming)) !== false;
}

export function saveFlashOnIncoming(on: boolean): void {
  void LocalStore.save(PrefKeys.FlashOnIncoming, on);
}
