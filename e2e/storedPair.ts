// What the browser keeps of the credential pair, read straight from its IndexedDB.
import type { Page } from 'playwright-core';

export interface StoredPair {
  /** The sealed record is there. */
  readonly present: boolean;
  /** Its bytes, as Latin-1 text, hold the password in clear. */
  readonly holdsPasswordInClear: boolean;
  /** The key it is sealed with can be read out of the browser. */
  readonly keyExtractable: boolean | null;
}

export async function storedPair(page: Page, password: string): Promise<StoredPair> {
  // No named functions in here: the test bundler would wrap them in a helper the page lacks.
  return page.evaluate(async (secret) => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const request = indexedDB.open('relay-credentials', 1);
      request.onupgradeneeded = () => {
        if (!request.result.objectStoreNames.contains('entries')) {
          request.result.createObjectStore('entries');
        }
      };
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    const [record, key] = (await Promise.all(
      ['credential-pair', 'credential-key'].map(
        (name) =>
          new Promise<unknown>((resolve, reject) => {
            const request = db.transaction('entries', 'readonly').objectStore('entries').get(name);
            request.onsuccess = () => resolve(request.result);
            request.onerror = () => reject(request.error);
          }),
      ),
    )) as [{ data?: ArrayBuffer } | undefined, CryptoKey | undefined];
    db.close();
    const bytes = record?.data ? new Uint8Array(record.data) : new Uint8Array();
    const text = Array.from(bytes, (byte) => String.fromCharCode(byte)).join('');
    return {
      present: record !== undefined,
      holdsPasswordInClear: text.includes(secret),
      keyExtractable: key ? key.extractable : null,
    };
  }, password);
}
