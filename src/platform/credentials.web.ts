// The credential pair in the browser: encrypted at rest in IndexedDB, never in
// localStorage and never in clear text.
import { type CredentialPair, UNREADABLE_CREDENTIALS } from './credentialPair';
import { type CredentialVault, createCredentialVault } from './credentialVault';
import { createIndexedDbStorage } from './indexedDbStorage';

/**
 * Shared by all three functions, since a vault's queue orders only the operations of its own
 * instance; a second vault could interleave with the first.
 */
let vault: CredentialVault | null = null;

/**
 * Creates the vault on first use, so that an error while building it lands in the caller's try
 * block and not at import. The variable then stays null and the next call tries again.
 */
function theVault(): CredentialVault {
  if (!vault) {
    vault = createCredentialVault(createIndexedDbStorage('relay-credentials'), {
      subtle: globalThis.crypto.subtle,
      randomBytes: (length) => globalThis.crypto.getRandomValues(new Uint8Array(length)),
    });
  }
  return vault;
}

export async function saveCredentials(username: string, password: string): Promise<boolean> {
  try {
    // The await keeps a rejection inside this try; a bare return would pass it on to the caller.
    return await theVault().save(username, password);
  } catch (error) {
    console.log('Saving the login in the browser failed:', describe(error));
    return false;
  }
}

export async function readCredentials(): Promise<CredentialPair> {
  try {
    return await theVault().read();
  } catch (error) {
    console.log('Reading the login in the browser failed:', describe(error));
    // A vault that could not be used says nothing about what is stored, so the answer is unknown
    // and not empty.
    return { ...UNREADABLE_CREDENTIALS };
  }
}

export async function clearCredentials(): Promise<void> {
  try {
    await theVault().clear();
  } catch (error) {
    console.log('Erasing the login in the browser failed:', describe(error));
  }
}

function describe(error: unknown): string {
  return error instanceof Error ? error.name : typeof error;
}
