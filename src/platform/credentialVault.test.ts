/*
 * Runs the vault with real AES-GCM from Node over an in-memory storage whose entries the tests
 * open directly, to inspect or damage what was kept. The usual path is a save through the vault, a
 * look at or change to the raw entries, then a read through the same vault or a new one. Because
 * the key lies in the storage beside the record, a new vault over the same storage can still
 * decrypt. Console output is captured throughout, so that tests can count the lines and search
 * them for the secret.
 */
import { webcrypto } from 'node:crypto';

import {
  createCredentialVault,
  KEY_NAME,
  RECORD_NAME,
  type VaultCrypto,
  type VaultStorage,
} from './credentialVault';

const USER = '1000001';
const SECRET = 'demo1234-secret';

/**
 * Keeps values the way IndexedDB does: records by structured clone, so the stored
 * bytes are the caller's no longer; the key as the object itself.
 */
function memoryStorage(): VaultStorage & { entries: Map<string, unknown> } {
  const entries = new Map<string, unknown>();
  // The key goes by reference, so a later toBe can show that a second save reused the very same
  // object. Other values are cloned on the way in and out, so changing what get returned does not
  // touch the entry.
  const copy = (name: string, value: unknown) =>
    name === KEY_NAME ? value : structuredClone(value);
  return {
    entries,
    get: async (name) => (entries.has(name) ? copy(name, entries.get(name)) : undefined),
    set: async (name, value) => {
      entries.set(name, copy(name, value));
    },
    delete: async (name) => {
      entries.delete(name);
    },
  };
}

const nodeCrypto: VaultCrypto = {
  subtle: webcrypto.subtle as unknown as SubtleCrypto,
  randomBytes: (length) => webcrypto.getRandomValues(new Uint8Array(length)),
};

/**
 * Joins IV and ciphertext into one buffer, so that a single byte search covers the whole sealed
 * record.
 */
function bytesOf(value: unknown): Buffer {
  const { iv, data } = value as { iv: Uint8Array; data: ArrayBuffer };
  return Buffer.concat([Buffer.from(iv), Buffer.from(data)]);
}

let log: jest.SpyInstance;
beforeEach(() => {
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => log.mockRestore());

/**
 * Flattens every argument of every captured call into one string, so a secret is found in
 * whichever argument it was printed.
 */
function logged(): string {
  return JSON.stringify(log.mock.calls);
}

describe('browser credential vault', () => {
  it('reads back the saved pair', async () => {
    const vault = createCredentialVault(memoryStorage(), nodeCrypto);
    await expect(vault.save(USER, SECRET)).resolves.toBe(true);
    await expect(vault.read()).resolves.toEqual({ username: USER, password: SECRET });
  });

  it('keeps only ciphertext at rest, under a key that cannot be exported', async () => {
    const storage = memoryStorage();
    const vault = createCredentialVault(storage, nodeCrypto);
    await vault.save(USER, SECRET);

    const sealed = bytesOf(storage.entries.get(RECORD_NAME));
    expect(sealed.includes(Buffer.from(SECRET))).toBe(false);
    expect(sealed.includes(Buffer.from(USER))).toBe(false);

    const key = storage.entries.get(KEY_NAME) as CryptoKey;
    expect(key.extractable).toBe(false);
    await expect(webcrypto.subtle.exportKey('raw', key as never)).rejects.toThrow();
  });

  it('seals every save with a fresh IV under the same key', async () => {
    const storage = memoryStorage();
    const vault = createCredentialVault(storage, nodeCrypto);
    await vault.save(USER, SECRET);
    // The next save puts a new object into the map instead of changing this one, so the first IV
    // is still here to compare.
    const first = storage.entries.get(RECORD_NAME) as { iv: Uint8Array };
    const key = storage.entries.get(KEY_NAME);
    await vault.save(USER, SECRET);
    const second = storage.entries.get(RECORD_NAME) as { iv: Uint8Array };
    // AES-GCM loses its protection when one key encrypts two messages with the same IV, so even an
    // unchanged pair needs a new one.
    expect(Buffer.from(second.iv).equals(Buffer.from(first.iv))).toBe(false);
    expect(storage.entries.get(KEY_NAME)).toBe(key);
  });

  it('reads nothing stored as both null, without a console line', async () => {
    const vault = createCredentialVault(memoryStorage(), nodeCrypto);
    await expect(vault.read()).resolves.toEqual({ username: null, password: null });
    expect(log).not.toHaveBeenCalled();
  });

  // Each case fails at a different point of read: the changed ciphertext in decrypt, the lost key
  // at the key check, the plain record at the shape check. All end in the same catch and give both
  // halves as null without the unavailable mark, which toEqual would reject.
  it.each([
    [
      'a changed ciphertext',
      (storage: ReturnType<typeof memoryStorage>) => {
        const record = storage.entries.get(RECORD_NAME) as { data: ArrayBuffer };
        // Reading the map directly skips the clone, so this changes the stored bytes themselves.
        // One flipped bit is enough, because GCM authenticates the whole ciphertext.
        new Uint8Array(record.data)[0] ^= 1;
      },
    ],
    ['a lost key', (storage: ReturnType<typeof memoryStorage>) => storage.entries.delete(KEY_NAME)],
    [
      'a record that is not sealed',
      (storage: ReturnType<typeof memoryStorage>) =>
        storage.entries.set(RECORD_NAME, { username: USER, password: SECRET }),
    ],
  ])('reads %s as both null, with one console line without secrets', async (_case, damage) => {
    const storage = memoryStorage();
    const vault = createCredentialVault(storage, nodeCrypto);
    await vault.save(USER, SECRET);
    damage(storage);
    await expect(vault.read()).resolves.toEqual({ username: null, password: null });
    expect(log).toHaveBeenCalledTimes(1);
    expect(logged()).not.toContain(SECRET);
  });

  // The vault asks for the record first and the key second, so the two names make the first or the
  // second get fail; both must lead to the unavailable result.
  it.each([RECORD_NAME, KEY_NAME])(
    'reports a storage that fails to give %s as unavailable, so the pair is not erased',
    async (failingName) => {
      const storage = memoryStorage();
      await createCredentialVault(storage, nodeCrypto).save(USER, SECRET);
      // Only get is replaced; the other methods still work on the same entries, which is why the
      // intact storage can be read again below.
      const failing: VaultStorage = {
        ...storage,
        get: async (name) => {
          // The secret is put into the message on purpose: the console check passes only if the
          // vault logs the kind of error and not its text.
          if (name === failingName) throw new DOMException(`no ${SECRET}`, 'UnknownError');
          return storage.get(name);
        },
      };
      await expect(createCredentialVault(failing, nodeCrypto).read()).resolves.toEqual({
        username: null,
        password: null,
        unavailable: true,
      });
      expect(log).toHaveBeenCalledTimes(1);
      expect(logged()).not.toContain(SECRET);
      // Once the storage answers again, the pair is still there.
      await expect(createCredentialVault(storage, nodeCrypto).read()).resolves.toEqual({
        username: USER,
        password: SECRET,
      });
    },
  );

  it('does not decrypt a record sealed by another key', async () => {
    const storage = memoryStorage();
    await createCredentialVault(storage, nodeCrypto).save(USER, SECRET);
    const other = memoryStorage();
    await createCredentialVault(other, nodeCrypto).save('1000002', 'other');
    // The foreign record is well formed and a valid key is present, so the key and shape checks
    // pass and only decryption can refuse it.
    storage.entries.set(RECORD_NAME, other.entries.get(RECORD_NAME));
    await expect(createCredentialVault(storage, nodeCrypto).read()).resolves.toEqual({
      username: null,
      password: null,
    });
  });

  it('erases record and key, then the storage itself, and saves anew after it', async () => {
    const storage = memoryStorage();
    const destroyed: number[] = [];
    const vault = createCredentialVault(
      {
        ...storage,
        destroy: async () => {
          // Notes how many entries remain when destroy runs. The expected [0] shows that it ran
          // once, and only after both record and key were deleted.
          destroyed.push(storage.entries.size);
        },
      },
      nodeCrypto,
    );
    await vault.save(USER, SECRET);
    await vault.clear();
    expect(destroyed).toEqual([0]);
    await expect(vault.read()).resolves.toEqual({ username: null, password: null });
    // The key went with the record, so this save has to generate a new one before it can encrypt.
    await vault.save(USER, SECRET);
    await expect(vault.read()).resolves.toEqual({ username: USER, password: SECRET });
  });

  it('lets the last of several saves asked at once win, all readable', async () => {
    const storage = memoryStorage();
    const vault = createCredentialVault(storage, nodeCrypto);
    // None of the saves is awaited before the next starts. The vault's queue runs them in call
    // order: the first creates the key, the other two find it. Run side by side, each could see no
    // key and make its own, leaving the record sealed under a key that was then replaced.
    const saves = [vault.save('a', '1'), vault.save('b', '2'), vault.save('c', '3')];
    await expect(Promise.all(saves)).resolves.toEqual([true, true, true]);
    await expect(vault.read()).resolves.toEqual({ username: 'c', password: '3' });
  });

  it('reports a storage failure on save as false and keeps working after it', async () => {
    const storage = memoryStorage();
    // The first set of a fresh vault stores the new key, so the first save fails before anything
    // is encrypted. The second save finds no key, generates another and stores key and record
    // through the working set.
    const failing: VaultStorage = {
      ...storage,
      set: jest
        .fn()
        .mockRejectedValueOnce(new Error(`quota exceeded storing ${SECRET}`))
        .mockImplementation(storage.set),
    };
    const vault = createCredentialVault(failing, nodeCrypto);
    await expect(vault.save(USER, SECRET)).resolves.toBe(false);
    expect(logged()).not.toContain(SECRET);
    await expect(vault.save(USER, SECRET)).resolves.toBe(true);
    await expect(vault.read()).resolves.toEqual({ username: USER, password: SECRET });
  });
});
