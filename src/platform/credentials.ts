// The app's one credential pair in the phone's secure store (Keychain / Keystore),
// readable only while the device is unlocked and never carried to another device.
import * as SecureStore from 'expo-secure-store';

import {
  type CredentialPair,
  decodeCredentialPair,
  encodeCredentialPair,
  NO_CREDENTIALS,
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
  try {
    const text = await SecureStore.getItemAsync(KEY, OPTIONS);
    return typeof text === 'string' ? decodeCredentialPair(text) : { ...NO_CREDENTIALS };
  } catch (error) {
    console.log('Reading the login from the secure store failed:', describe(error));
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
