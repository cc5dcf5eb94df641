import { openPreferences } from '../platform/preferences';

/** An answer counts as fresh for this long after it was stored. */
const MAX_AGE_MS = 7200 * 1000;

/**
 * The short-lived answer cache: the last good answer of a read, shown when the server
 * cannot be reached. Entries live in the preference store, so every instance shares them.
 */
export class CacheService {
  /** `now` gives the current time in milliseconds since the epoch (fractions allowed). */
  constructor(private readonly now: () => number = () => Date.now()) {}

  private prefKeyData(key: string): string {
    return 'cache_' + key + '_data';
  }

  private prefKeyTimestamp(key: string): string {
    return 'cache_' + key + '_ts';
  }

  /** Data first, then the time, so a time never stands for data that was not written. */
  async set(key: string, map: Record<string, unknown>): Promise<void> {
    const store = await openPreferences();
    await store.setString(this.prefKeyData(key), JSON.stringify(map));
    await store.setString(this.prefKeyTimestamp(key), String(Math.floor(this.now())));
  }

  /** Removes every cached answer, fresh or not, so nothing of this session outlives it. */
  async clearAll(): Promise<void> {
    const store = await openPreferences();
    for (const key of store.keys()) {
      if (key.startsWith('cache_') && (key.endsWith('_data') || key.endsWith('_ts'))) await store.remove(key);
    }
  }

  /** The stored map while fresh; a stale or damaged entry reads as absent and is left in place. */
  async get(key: string): Promise<Record<string, unknown> | null> {
    try {
      const store = await openPreferences();
      const ts = store.getString(this.prefKeyTimestamp(key));
      const data = store.getString(this.prefKeyData(key));
      if (ts === null || data === null) return null;
      if (!/^-?\d+$/.test(ts.trim())) return null;
      const written = Number(ts.trim());
      // Beyond this a time cannot be represented as a date.
      if (!Number.isSafeInteger(written) || Math.abs(written) > 8.64e15) return null;
      // A negative age means the clock was put back; such an entry still counts as fresh.
      if (this.now() - written > MAX_AGE_MS) return null;
      const decoded: unknown = JSON.parse(data);
      if (decoded === null || typeof decoded !== 'object' || Array.isArray(decoded)) return null;
      return decoded as Record<string, unknown>;
    } catch {
      return null;
    }
  }
}
