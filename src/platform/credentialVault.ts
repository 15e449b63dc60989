// The credential pair encrypted at rest for the browser, which has no keychain:
// AES-GCM under a key that cannot be exported, kept (like the ciphertext) in a
// small key-value storage. Storage and crypto are handed in, so the logic runs
// the same on the page and in tests.
import {
  type CredentialPair,
  decodeCredentialPair,
  encodeCredentialPair,
  NO_CREDENTIALS,
  UNREADABLE_CREDENTIALS,
} from './credentialPair';

/** Values go in and come out by structured clone (IndexedDB), so a CryptoKey can be kept. */
export interface VaultStorage {
  get(name: string): Promise<unknown>;
  set(name: string, value: unknown): Promise<void>;
  delete(name: string): Promise<void>;
  /**
   * Removes the storage itself, where it has files of its own (IndexedDB): deleted entries
   * can linger in a database's files until it is gone.
   */
  destroy?(): Promise<void>;
}

export interface VaultCrypto {
  subtle: SubtleCrypto;
  /** Bytes from a cryptographically strong source. */
  randomBytes(length: number): Uint8Array<ArrayBuffer>;
}

export interface CredentialVault {
  save(username: string, password: string): Promise<boolean>;
  read(): Promise<CredentialPair>;
  clear(): Promise<void>;
}

export const KEY_NAME = 'credential-key';
export const RECORD_NAME = 'credential-pair';

const ALGORITHM = 'AES-GCM';
const IV_BYTES = 12;
/** Binds the ciphertext to its purpose: it decrypts only as this record. */
const ASSOCIATED_DATA = new TextEncoder().encode('relay-credential-pair-v1');

interface SealedRecord {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

function isSealedRecord(value: unknown): value is SealedRecord {
  if (typeof value !== 'object' || value === null) return false;
  const record = value as Record<string, unknown>;
  // Tag checks, not instanceof: a value may come from another realm (a worker, a test runner).
  return (
    Object.prototype.toString.call(record.iv) === '[object Uint8Array]' &&
    Object.prototype.toString.call(record.data) === '[object ArrayBuffer]'
  );
}

function isCryptoKey(value: unknown): value is CryptoKey {
  if (typeof value !== 'object' || value === null) return false;
  const key = value as Partial<CryptoKey>;
  return key.type === 'secret' && typeof key.algorithm === 'object';
}

export function createCredentialVault(storage: VaultStorage, crypto: VaultCrypto): CredentialVault {
  // One operation at a time, so that two saves cannot leave a record sealed under a replaced key.
  let queue: Promise<unknown> = Promise.resolve();
  const serial = <T>(task: () => Promise<T>): Promise<T> => {
    const run = queue.then(task, task);
    queue = run.catch(() => undefined);
    return run;
  };

  const existingKey = async (): Promise<CryptoKey | null> => {
    const stored = await storage.get(KEY_NAME);
    return isCryptoKey(stored) ? stored : null;
  };

  const keyForWriting = async (): Promise<CryptoKey> => {
    const stored = await existingKey();
    if (stored) return stored;
    const key = await crypto.subtle.generateKey({ name: ALGORITHM, length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    await storage.set(KEY_NAME, key);
    return key;
  };

  return {
    save: (username, password) =>
      serial(async () => {
        try {
          const key = await keyForWriting();
          const iv = crypto.randomBytes(IV_BYTES);
          const plain = new TextEncoder().encode(encodeCredentialPair(username, password));
          const data = await crypto.subtle.encrypt(
            { name: ALGORITHM, iv, additionalData: ASSOCIATED_DATA },
            key,
            plain,
          );
          const record: SealedRecord = { iv, data };
          await storage.set(RECORD_NAME, record);
          return true;
        } catch (error) {
          console.log('Saving the login in the browser failed:', describe(error));
          return false;
        }
      }),

    read: () =>
      serial(async () => {
        let record: unknown;
        let key: CryptoKey | null;
        try {
          record = await storage.get(RECORD_NAME);
          key = await existingKey();
        } catch (error) {
          // The storage itself failed: what it holds is unknown, and must not be
          // taken for "nothing stored", which would have the pair erased.
          console.log('Reading the login in the browser failed:', describe(error));
          return { ...UNREADABLE_CREDENTIALS };
        }
        if (record === undefined || record === null) return { ...NO_CREDENTIALS };
        try {
          // Damaged data is as good as none: the next good login replaces it.
          if (!key || !isSealedRecord(record)) throw new Error('stored login is incomplete');
          const plain = await crypto.subtle.decrypt(
            { name: ALGORITHM, iv: record.iv, additionalData: ASSOCIATED_DATA },
            key,
            record.data,
          );
          return decodeCredentialPair(new TextDecoder().decode(plain));
        } catch (error) {
          console.log('Reading the login in the browser failed:', describe(error));
          return { ...NO_CREDENTIALS };
        }
      }),

    clear: () =>
      serial(async () => {
        try {
          await storage.delete(RECORD_NAME);
          await storage.delete(KEY_NAME);
          await storage.destroy?.();
        } catch (error) {
          console.log('Erasing the login in the browser failed:', describe(error));
        }
      }),
  };
}

/** The error's kind only: its message could quote what was stored. */
function describe(error: unknown): string {
  return error instanceof Error ? error.name : typeof error;
}
