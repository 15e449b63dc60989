// The app's one credential pair in the phone's secure store (Keychain / Keystore),
// readable only while the device is unlocked and never carried to another device.
import * as SecureStore from 'expo-secure-store';

import {
  type CredentialPair,
  decodeCredentialPair,
  encodeCredentialPair,
  NO_CREDENTIALS,
  UNREADABLE_CREDENTIALS,
} from './credentialPair';

const KEY = 'relay_credentials';
const OPTIONS: SecureStore.SecureStoreOptions = {
  keychainAccessible: SecureStore.WHEN_UNLOCKED_THIS_DEVICE_ONLY,
};

export async function saveCredentials(username: string, password: string): Promise<boolean> {
  try {
    await SecureStore.setItemAsync(KEY, encodeCredentialPair(username, password), OPTIONS);
    return true;
  } catch (error) {
    console.log('Saving the login in the secure store failed:', describe(error));
    return false;
  }
}

export async function readCredentials(): Promise<CredentialPair> {
  let text: string | null;
  try {
    text = await SecureStore.getItemAsync(KEY, OPTIONS);
  } catch (error) {
    console.log('Reading the login from the secure store failed:', describe(error));
    return { ...UNREADABLE_CREDENTIALS };
  }
  if (typeof text !== 'string') return { ...NO_CREDENTIALS };
  try {
    return decodeCredentialPair(text);
  } catch (error) {
    // Damaged data is as good as none: the next good login replaces it.
    console.log('The stored login is unreadable:', describe(error));
    return { ...NO_CREDENTIALS };
  }
}

export async function clearCredentials(): Promise<void> {
  try {
    await SecureStore.deleteItemAsync(KEY, OPTIONS);
  } catch (error) {
    console.log('Erasing the login from the secure store failed:', describe(error));
  }
}

/** The error's kind only: its message could quote what was stored. */
function describe(error: unknown): string {
  return error instanceof Error ? error.name : typeof error;
}
