// The persistent key-value store. It is loaded into memory once when opened, so every
// read afterwards is synchronous and sees every earlier write at once.

import { createDefaultBackends } from './preference_backends';

/** Where plain entries persist (Capacitor Preferences on both web and device). */
export interface PreferenceBackend {
  loadAll(): Promise<Map<string, string>>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/** Where the protected entries persist, encrypted at rest. */
export interface SecretVault {
  /** The stored secret, or null when none is stored or it cannot be decrypted. */
  load(key: string): Promise<string | null>;
  save(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/** Entries kept in the vault instead of the plain store. */
export const PROTECTED_KEYS: ReadonlySet<string> = new Set(['auth_token']);

export class PreferenceStore {
  private readonly values: Map<string, string>;

  private constructor(
    private readonly backend: PreferenceBackend,
    private readonly vault: SecretVault,
    values: Map<string, string>,
  ) {
    this.values = values;
  }

  static async load(backend: PreferenceBackend, vault: SecretVault): Promise<PreferenceStore> {
    // The vault (a database on the web, slow to open the first time) is asked at once, so it
    // opens while the plain entries are read and, at start-up, while the rest of the code loads.
    const secrets = [...PROTECTED_KEYS].map((key) => [key, vault.load(key).catch(() => null)] as const);
    const values = await backend.loadAll();
    for (const [key, secret] of secrets) {
      // A protected key never lives in the plain store; an old plain copy is dropped.
      if (values.has(key)) {
        values.delete(key);
        await backend.remove(key).catch(() => undefined);
      }
      const found = await secret;
      if (found !== null) values.set(key, found);
    }
    return new PreferenceStore(backend, vault, values);
  }

  getString(key: string): string | null {
    return this.values.get(key) ?? null;
  }

  /** A stored integer; an entry that is not a plain integer reads as absent. */
  getInt(key: string): number | null {
    const raw = this.values.get(key);
    if (raw === undefined || !/^-?\d+$/.test(raw)) return null;
    const n = Number(raw);
    return Number.isSafeInteger(n) ? n : null;
  }

  getStringList(key: string): string[] | null {
    const raw = this.values.get(key);
    if (raw === undefined) return null;
    try {
      const parsed: unknown = JSON.parse(raw);
      return Array.isArray(parsed) && parsed.every((v) => typeof v === 'string') ? parsed : null;
    } catch {
      return null;
    }
  }

  has(key: string): boolean {
    return this.values.has(key);
  }

  /** Every stored key, the protected ones included. */
  keys(): string[] {
    return [...this.values.keys()];
  }

  setString(key: string, value: string): Promise<void> {
    return this.write(key, value);
  }

  setInt(key: string, value: number): Promise<void> {
    if (!Number.isSafeInteger(value))
      return Promise.reject(new TypeError('not an integer: ' + String(value)));
    return this.write(key, String(value));
  }

  setStringList(key: string, value: readonly string[]): Promise<void> {
    return this.write(key, JSON.stringify(value));
  }

  async remove(key: string): Promise<void> {
    const before = this.values.get(key);
    this.values.delete(key);
    try {
      await (PROTECTED_KEYS.has(key) ? this.vault.remove(key) : this.backend.remove(key));
    } catch (error) {
      if (before !== undefined) this.values.set(key, before);
      throw error;
    }
  }

  private async write(key: string, value: string): Promise<void> {
    const before = this.values.get(key);
    this.values.set(key, value);
    try {
      await (PROTECTED_KEYS.has(key) ? this.vault.save(key, value) : this.backend.set(key, value));
    } catch (error) {
      // Keep memory in step with what persisted, so a failed write is not seen as done.
      if (before === undefined) this.values.delete(key);
      else this.values.set(key, before);
      throw error;
    }
  }
}

let opening: Promise<PreferenceStore> | null = null;
let backendsFactory: () => { backend: PreferenceBackend; vault: SecretVault } = createDefaultBackends;

/** Opens the store; the first call loads every entry, later calls give the same store. */
export function openPreferences(): Promise<PreferenceStore> {
  if (!opening) {
    const { backend, vault } = backendsFactory();
    opening = PreferenceStore.load(backend, vault);
    opening.catch(() => {
      opening = null;
    });
  }
  return opening;
}

/** Tests swap the persistence for fakes; the next open loads from them. */
export function setPreferenceBackends(
  factory: () => { backend: PreferenceBackend; vault: SecretVault },
): void {
  backendsFactory = factory;
  opening = null;
}

/** An in-memory backend and vault, for tests and for a browser without storage. */
export function memoryBackends(initial: Record<string, string> = {}): {
  backend: PreferenceBackend & { data: Map<string, string> };
  vault: SecretVault & { data: Map<string, string> };
} {
  const plain = new Map(Object.entries(initial).filter(([k]) => !PROTECTED_KEYS.has(k)));
  const secrets = new Map(Object.entries(initial).filter(([k]) => PROTECTED_KEYS.has(k)));
  return {
    backend: {
      data: plain,
      loadAll: () => Promise.resolve(new Map(plain)),
      set: (k, v) => (plain.set(k, v), Promise.resolve()),
      remove: (k) => (plain.delete(k), Promise.resolve()),
    },
    vault: {
      data: secrets,
      load: (k) => Promise.resolve(secrets.get(k) ?? null),
      save: (k, v) => (secrets.set(k, v), Promise.resolve()),
      remove: (k) => (secrets.delete(k), Promise.resolve()),
    },
  };
}
