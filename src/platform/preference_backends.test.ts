/*
 * Runs the browser vault against an in-memory fake of IndexedDB and Node's own Web Crypto, so the
 * keys and ciphertext here are real. setUp gives a test its own stores, and a further vault built
 * over them plays another page load, since only the stores carry over. Tests then inspect or
 * damage the raw records, or make writes fail, and check what load, save and remove answer. The
 * nested group adds a plain storage, whose length decides whether load opens the database.
 */
import { webcrypto } from 'node:crypto';
import { describe, expect, it, vi } from 'vitest';
import { webCryptoVault } from './preference_backends';

// What the vault uses of IndexedDB: object stores of one database, each request's result
// handed over when its transaction completes, and writes that can be made to fail.
function fakeIndexedDb() {
  const stores = new Map<string, Map<string, unknown>>([
    ['keys', new Map()],
    ['secrets', new Map()],
  ]);
  const state = { failWrites: false };
  const db = {
    transaction(name: string, mode: IDBTransactionMode) {
      const store = stores.get(name);
      if (!store) throw new Error('NotFoundError: ' + name);
      const tx = {
        error: null as Error | null,
        oncomplete: null as (() => void) | null,
        onerror: null as (() => void) | null,
        onabort: null as (() => void) | null,
        objectStore() {
          const request = (writes: boolean, act: () => unknown) => {
            const req = { result: undefined as unknown };
            // Completion comes later, after the caller has set its handlers.
            setTimeout(() => {
              try {
                if (writes && mode !== 'readwrite') throw new Error('ReadOnlyError');
                if (writes && state.failWrites) throw new Error('QuotaExceededError');
                // The result must be in place before oncomplete fires, because the vault reads
                // req.result inside that handler.
                req.result = act();
                tx.oncomplete?.();
              } catch (e) {
                tx.error = e as Error;
                tx.onerror?.();
              }
            });
            return req;
          };
          return {
            get: (k: string) => request(false, () => store.get(k)),
            // Answers with the key, as IndexedDB does, but keeps the record itself rather than a
            // clone, so a test that alters the record alters what is stored.
            put: (v: unknown, k: string) => request(true, () => (store.set(k, v), k)),
            delete: (k: string) => request(true, () => void store.delete(k)),
          };
        },
      };
      return tx;
    },
  };
  return {
    stores,
    state,
    openDb: () => Promise.resolve(db as unknown as IDBDatabase),
  };
}

interface SealedRecord {
  iv: Uint8Array;
  data: ArrayBuffer;
}

function setUp() {
  const idb = fakeIndexedDb();
  const subtle = webcrypto.subtle as SubtleCrypto;
  // No storage is passed, so load cannot take an empty storage as its answer and goes to the
  // database.
  const vault = () => webCryptoVault({ openDb: idb.openDb, subtle });
  return { idb, subtle, vault, sealed: () => idb.stores.get('secrets')!.get('auth_token') as SealedRecord };
}

const TOKEN = 'eyJhbGciOi.session-token-7f3a';

describe('webCryptoVault', () => {
  it('gives back what it sealed, also to a later page load', async () => {
    const { vault } = setUp();
    expect(await vault().load('auth_token')).toBeNull();
    await vault().save('auth_token', TOKEN);
    expect(await vault().load('auth_token')).toBe(TOKEN);
    // Persian letters take more than one byte in UTF-8, so this checks the encoding both ways as
    // well as the overwrite.
    await vault().save('auth_token', 'توکن-دوم');
    expect(await vault().load('auth_token')).toBe('توکن-دوم');
    await vault().remove('auth_token');
    expect(await vault().load('auth_token')).toBeNull();
  });

  it('stores ciphertext, never the token, with a fresh nonce for every write', async () => {
    const { vault, idb, sealed } = setUp();
    await vault().save('auth_token', TOKEN);
    const first = sealed();
    const bytes = Buffer.from(first.data);
    expect(bytes.includes(Buffer.from(TOKEN))).toBe(false);
    expect(JSON.stringify([...idb.stores.values()].map((s) => [...s.entries()]))).not.toContain(TOKEN);
    // GCM ciphertext is as long as the plaintext: the 29 bytes of TOKEN plus the 16-byte tag give
    // 45.
    expect(bytes.length).toBe(Buffer.byteLength(TOKEN) + 16); // AES-GCM tag

    // Sealing the same text again isolates the nonce. AES-GCM loses its protection when a key
    // meets the same nonce twice, so save must draw 12 new random bytes.
    await vault().save('auth_token', TOKEN);
    expect(Buffer.from(sealed().iv).equals(Buffer.from(first.iv))).toBe(false);
  });

  it('makes one AES-GCM key that cannot be exported, and keeps using it', async () => {
    const { vault, idb, subtle } = setUp();
    const generate = vi.spyOn(subtle, 'generateKey');
    await vault().save('auth_token', TOKEN);
    // This second vault has no key in memory, so it avoids generating one only by finding
    // token-key in the keys store.
    await vault().save('auth_token', TOKEN + '2');
    expect(generate).toHaveBeenCalledOnce();

    const key = idb.stores.get('keys')!.get('token-key') as CryptoKey;
    expect(key.extractable).toBe(false);
    expect(key.algorithm).toMatchObject({ name: 'AES-GCM', length: 256 });
    expect([...key.usages].sort()).toEqual(['decrypt', 'encrypt']);
    await expect(subtle.exportKey('raw', key)).rejects.toThrow();
    generate.mockRestore();
  });

  // The three flips change one bit in place. The tag is the last 16 bytes, so a record cut to 4
  // bytes cannot hold one. In each row decrypt rejects, and load turns that into null.
  it.each([
    ['a flipped ciphertext byte', (s: SealedRecord) => (new Uint8Array(s.data)[0] ^= 1)],
    ['a flipped tag byte', (s: SealedRecord) => (new Uint8Array(s.data)[s.data.byteLength - 1] ^= 1)],
    ['another nonce', (s: SealedRecord) => (s.iv[0] ^= 1)],
    ['a truncated record', (s: SealedRecord) => (s.data = s.data.slice(0, 4))],
  ])('reads %s as no token', async (_name, tamper) => {
    const { vault, sealed } = setUp();
    await vault().save('auth_token', TOKEN);
    tamper(sealed());
    expect(await vault().load('auth_token')).toBeNull();
  });

  it('reads a token whose key is gone as none, and seals the next one under a new key', async () => {
    const { vault, idb } = setUp();
    await vault().save('auth_token', TOKEN);
    // The sealed record stays behind without its key. load looks the key up without creating one
    // and returns null before decrypting, while the save below generates a key and overwrites the
    // record.
    idb.stores.get('keys')!.clear();
    expect(await vault().load('auth_token')).toBeNull();
    await vault().save('auth_token', 'fresh');
    expect(await vault().load('auth_token')).toBe('fresh');
  });

  it('reads as none when the database cannot be opened', async () => {
    const vault = webCryptoVault({
      openDb: () => Promise.reject(new Error('IndexedDB unavailable')),
      subtle: webcrypto.subtle as SubtleCrypto,
    });
    expect(await vault.load('auth_token')).toBeNull();
    // Opening happens inside load's try but outside any try in save, so a read degrades to null
    // while a write reports its failure.
    await expect(vault.save('auth_token', TOKEN)).rejects.toThrow('IndexedDB unavailable');
  });

  describe('in a browser that never signed in', () => {
    // The plain storage of one browser profile, shared by its page loads.
    const storage = () => {
      const data = new Map<string, string>();
      return {
        data,
        get length() {
          return data.size;
        },
        getItem: (k: string) => data.get(k) ?? null,
        setItem: (k: string, v: string) => void data.set(k, String(v)),
        removeItem: (k: string) => void data.delete(k),
        clear: () => data.clear(),
        key: (i: number) => [...data.keys()][i] ?? null,
      } satisfies Storage & { data: Map<string, string> };
    };

    it('finds no token without opening the database', async () => {
      const { idb, subtle } = setUp();
      const openDb = vi.fn(idb.openDb);
      expect(await webCryptoVault({ openDb, subtle, storage: storage() }).load('auth_token')).toBeNull();
      expect(openDb).not.toHaveBeenCalled();
    });

    it('leaves a hint with the token, so the next page load unseals it', async () => {
      const { idb, subtle } = setUp();
      const plain = storage();
      await webCryptoVault({ openDb: idb.openDb, subtle, storage: plain }).save('auth_token', TOKEN);
      expect([...plain.data.values()].join()).not.toContain(TOKEN);
      // The hint written by save makes the length 1 instead of 0, so this new vault opens the
      // database rather than answering null at once.
      expect(await webCryptoVault({ openDb: idb.openDb, subtle, storage: plain }).load('auth_token')).toBe(
        TOKEN,
      );
    });

    it.each([
      [
        'holds other entries (a device that signed in before the hint)',
        () => {
          const plain = storage();
          plain.setItem('CapacitorStorage.user_id', '7');
          return plain;
        },
      ],
      [
        'cannot be read',
        () =>
          ({
            // A length that throws does not count as empty, so load goes on to the database.
            get length(): number {
              throw new DOMException('denied', 'SecurityError');
            },
          }) as unknown as Storage,
      ],
    ])('opens the database when the storage %s', async (_name, make) => {
      const { idb, subtle, vault } = setUp();
      // Saved through a vault without storage, so no hint reaches the storage under test.
      await vault().save('auth_token', TOKEN);
      expect(await webCryptoVault({ openDb: idb.openDb, subtle, storage: make() }).load('auth_token')).toBe(
        TOKEN,
      );
    });
  });

  it('rejects a save that the database refused, leaving the old token', async () => {
    const { vault, idb } = setUp();
    await vault().save('auth_token', TOKEN);
    // Set after the first save, so the key already exists and the refused write is that of the new
    // record. Reads ignore the flag, which lets the last line see the old token.
    idb.state.failWrites = true;
    await expect(vault().save('auth_token', 'other')).rejects.toThrow('QuotaExceededError');
    await expect(vault().remove('auth_token')).rejects.toThrow('QuotaExceededError');
    expect(await vault().load('auth_token')).toBe(TOKEN);
  });
});
