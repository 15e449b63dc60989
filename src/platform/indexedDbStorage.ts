// A tiny key-value storage on the browser's IndexedDB: values are kept by
// structured clone, so it can hold a non-extractable CryptoKey.
import type { VaultStorage } from './credentialVault';

const STORE = 'entries';

/**
 * Turns one request's events into a promise. The handlers must be set in the same turn as the
 * request is made, since IndexedDB fires its events in a later task.
 */
function done<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB request failed'));
  });
}

export function createIndexedDbStorage(databaseName: string): VaultStorage {
  // The connection shared by all calls; null before first use, after a failed open and after
  // `destroy`. Keeping the promise, not the database, lets calls made at the same time wait for a
  // single open.
  let opened: Promise<IDBDatabase> | null = null;

  const database = (): Promise<IDBDatabase> => {
    if (!opened) {
      opened = new Promise<IDBDatabase>((resolve, reject) => {
        if (typeof indexedDB === 'undefined') {
          reject(new Error('IndexedDB is not available'));
          return;
        }
        const request = indexedDB.open(databaseName, 1);
        // Fires before `onsuccess` when the database is new; an object store can be created only
        // during this upgrade.
        request.onupgradeneeded = () => {
          if (!request.result.objectStoreNames.contains(STORE)) {
            request.result.createObjectStore(STORE);
          }
        };
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error ?? new Error('IndexedDB open failed'));
        request.onblocked = () => reject(new Error('IndexedDB open blocked'));
      });
      // A failed open is tried again next time instead of failing for the rest of the run.
      opened.catch(() => {
        opened = null;
      });
    }
    // Callers get the original promise, so they still see a failed open; the catch above only
    // clears the field.
    return opened;
  };

  const withStore = async <T>(
    mode: IDBTransactionMode,
    run: (store: IDBObjectStore) => IDBRequest<T>,
  ): Promise<T> => {
    const db = await database();
    // The request must follow with no await in between: a transaction with nothing pending commits
    // by itself and then refuses requests.
    const transaction = db.transaction(STORE, mode);
    const result = await done(run(transaction.objectStore(STORE)));
    // A request's success does not mean the write is kept, as the transaction can still abort.
    // Writes therefore resolve only once it has committed.
    if (mode === 'readwrite') {
      await new Promise<void>((resolve, reject) => {
        transaction.oncomplete = () => resolve();
        transaction.onerror = () =>
          reject(transaction.error ?? new Error('IndexedDB write failed'));
        transaction.onabort = () =>
          reject(transaction.error ?? new Error('IndexedDB write aborted'));
      });
    }
    return result;
  };

  return {
    // A name that was not stored resolves to undefined.
    get: (name) => withStore('readonly', (store) => store.get(name)),
    set: async (name, value) => {
      // The store has no key path, so the name goes in as a separate key, after the value.
      await withStore('readwrite', (store) => store.put(value, name));
    },
    delete: async (name) => {
      await withStore('readwrite', (store) => store.delete(name));
    },
    destroy: async () => {
      // An open under way is waited for, and a failed one counts as no connection. Closing comes
      // before deleting, because this storage's own connection would block the delete.
      const db = opened ? await opened.catch(() => null) : null;
      opened = null;
      db?.close();
      await new Promise<void>((resolve, reject) => {
        const request = indexedDB.deleteDatabase(databaseName);
        request.onsuccess = () => resolve();
        request.onerror = () => reject(request.error ?? new Error('IndexedDB delete failed'));
        // Another tab of the app holds it open: it goes once that tab lets go.
        request.onblocked = () => {
          console.log('The login database is still open in another tab; it goes when that closes');
          resolve();
        };
      });
    },
  };
}
