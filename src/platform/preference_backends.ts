import { Capacitor } from '@capacitor/core';
import { Preferences, type PreferencesPlugin } from '@capacitor/preferences';
import { PreferencesWeb } from '@capacitor/preferences/dist/esm/web';
import type { PreferenceBackend, SecretVault } from './preferences';

// The plugin fetches its web side lazily, a round trip before the first screen can be chosen;
// the web always needs it, so it is bundled and used directly there.
let plugin: PreferencesPlugin | null = null;
const preferences = (): PreferencesPlugin =>
  (plugin ??= Capacitor.isNativePlatform() ? Preferences : new PreferencesWeb());

/** Capacitor Preferences: localStorage on the web, the platform's preference file on a device. */
export const capacitorBackend: PreferenceBackend = {
  async loadAll() {
    const { keys } = await preferences().keys();
    const values = new Map<string, string>();
    for (const key of keys) {
      const { value } = await preferences().get({ key });
      if (value !== null) values.set(key, value);
    }
    return values;
  },
  set: (key, value) => preferences().set({ key, value }),
  remove: (key) => preferences().remove({ key }),
};

/** On a device the token goes to the platform's secure storage (Keychain, Keystore). */
export const nativeVault: SecretVault = {
  async load(key) {
    const { SecureStorage } = await import('@aparajita/capacitor-secure-storage');
    const value = await SecureStorage.get(key, false);
    return typeof value === 'string' ? value : null;
  },
  async save(key, value) {
    const { SecureStorage } = await import('@aparajita/capacitor-secure-storage');
    await SecureStorage.set(key, value, false);
  },
  async remove(key) {
    const { SecureStorage } = await import('@aparajita/capacitor-secure-storage');
    await SecureStorage.remove(key);
  },
};

const DB_NAME = 'nivar-vault';
const KEYS = 'keys';
const SECRETS = 'secrets';

function openDb(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const req = indexedDB.open(DB_NAME, 1);
    req.onupgradeneeded = () => {
      req.result.createObjectStore(KEYS);
      req.result.createObjectStore(SECRETS);
    };
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB unavailable'));
  });
}

function idb<T>(
  db: IDBDatabase,
  store: string,
  mode: IDBTransactionMode,
  act: (s: IDBObjectStore) => IDBRequest,
): Promise<T> {
  return new Promise((resolve, reject) => {
    const tx = db.transaction(store, mode);
    const req = act(tx.objectStore(store));
    tx.oncomplete = () => resolve(req.result as T);
    tx.onerror = () => reject(tx.error ?? new Error('IndexedDB write failed'));
    tx.onabort = () => reject(tx.error ?? new Error('IndexedDB write aborted'));
  });
}

interface Sealed {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

// Written beside every sealed token: it says only that the vault may hold one.
const SEALED_HINT = 'nivar-vault.sealed';

function webStorage(): Storage | null {
  try {
    return globalThis.localStorage ?? null;
  } catch {
    return null;
  }
}

/**
 * In a browser the token is sealed with AES-GCM under a key that Web Crypto will not
 * export, kept in IndexedDB; the sealed text sits beside it. A script can use the key
 * while the page is open but cannot carry it away, and the stored bytes are not the token.
 */
export function webCryptoVault(
  deps: {
    openDb: () => Promise<IDBDatabase>;
    subtle: SubtleCrypto;
    /** The page's plain storage; without it the vault is always opened. */
    storage?: Storage | null;
  } = {
    openDb,
    subtle: globalThis.crypto?.subtle,
    storage: webStorage(),
  },
): SecretVault {
  // A browser whose plain storage is empty has never had this app sign in (a save leaves the
  // hint there), so there is nothing to unseal: the database, whose first opening in a fresh
  // profile takes longer than drawing the first screen, is not opened for nothing.
  const neverUsed = (): boolean => {
    try {
      return deps.storage?.length === 0;
    } catch {
      return false;
    }
  };
  async function key(db: IDBDatabase, create: boolean): Promise<CryptoKey | null> {
    const found = await idb<CryptoKey | undefined>(db, KEYS, 'readonly', (s) => s.get('token-key'));
    if (found || !create) return found ?? null;
    const made = await deps.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    await idb(db, KEYS, 'readwrite', (s) => s.put(made, 'token-key'));
    return made;
  }
  return {
    async load(name) {
      if (neverUsed()) return null;
      try {
        const db = await deps.openDb();
        const sealed = await idb<Sealed | undefined>(db, SECRETS, 'readonly', (s) => s.get(name));
        const k = sealed ? await key(db, false) : null;
        if (!sealed || !k) return null;
        const plain = await deps.subtle.decrypt({ name: 'AES-GCM', iv: sealed.iv }, k, sealed.data);
        return new TextDecoder().decode(plain);
      } catch {
        // A secret that cannot be read back counts as none: the user signs in again.
        return null;
      }
    },
    async save(name, value) {
      try {
        deps.storage?.setItem(SEALED_HINT, '1');
      } catch {
        // Storage that refuses writes is not empty or not readable: the vault is opened anyway.
      }
      const db = await deps.openDb();
      const k = await key(db, true);
      const iv = crypto.getRandomValues(new Uint8Array(12));
      const data = await deps.subtle.encrypt({ name: 'AES-GCM', iv }, k!, new TextEncoder().encode(value));
      await idb(db, SECRETS, 'readwrite', (s) => s.put({ iv, data } satisfies Sealed, name));
    },
    async remove(name) {
      const db = await deps.openDb();
      await idb(db, SECRETS, 'readwrite', (s) => s.delete(name));
    },
  };
}

export function createDefaultBackends(): { backend: PreferenceBackend; vault: SecretVault } {
  return { backend: capacitorBackend, vault: Capacitor.isNativePlatform() ? nativeVault : webCryptoVault() };
}
