/*
 * Checks the preference store over in-memory persistence: typed reads and writes, opening,
 * rollback after a failed write, and the separate path of the session token. A test installs its
 * backends first, because openPreferences keeps the opened store in module state and reads the
 * backends only when none is held. Installing the same backends again drops that store but not
 * their data, which plays a restart. Tests look into the backends' maps directly, or replace
 * single methods to delay or fail them.
 */
import { describe, expect, it, vi } from 'vitest';
import { heldReply } from '../test/held_reply';
import {
  memoryBackends,
  openPreferences,
  PreferenceStore,
  setPreferenceBackends,
  type PreferenceBackend,
  type SecretVault,
} from './preferences';

function seeded(initial: Record<string, string> = {}) {
  // Entries are split by key: auth_token lands in the vault's map and the others in the plain one,
  // so a test can seed both with one object.
  const b = memoryBackends(initial);
  setPreferenceBackends(() => b);
  return b;
}

describe('PreferenceStore', () => {
  it('serves every read from memory, seeing a write before it has persisted', async () => {
    const b = seeded();
    const store = await openPreferences();
    const { released: slow, release } = heldReply();
    // The map is filled only after an await, while the reads below follow setString without one,
    // so they can be answered from memory alone.
    const set = vi.spyOn(b.backend, 'set').mockImplementation(async (k, v) => {
      await slow;
      b.backend.data.set(k, v);
    });

    const writing = store.setString('active_url', 'http://lan.test/acc/mobile/api');
    expect(store.getString('active_url')).toBe('http://lan.test/acc/mobile/api');
    expect(store.has('active_url')).toBe(true);
    release();
    await writing;
    expect(set).toHaveBeenCalledOnce();
    expect(b.backend.data.get('active_url')).toBe('http://lan.test/acc/mobile/api');
  });

  it('keeps texts, integers and lists of texts across a restart', async () => {
    const b = seeded();
    const store = await openPreferences();
    await store.setString('user_avatar_asset', 'avatars/3.png');
    await store.setInt('selected_company_id', 42);
    await store.setInt('user_id', -7);
    await store.setStringList('quick_action_ids', ['sales', 'receipt', 'a "quoted", one']);
    // Stored as the text [], so it must come back as an empty list and not as null, which means
    // absent.
    await store.setStringList('empty_list', []);

    // Without this the next open would return the store already held, and nothing would be read
    // back from the backend.
    setPreferenceBackends(() => b);
    const reopened = await openPreferences();
    expect(reopened).not.toBe(store);
    expect(reopened.getString('user_avatar_asset')).toBe('avatars/3.png');
    expect(reopened.getInt('selected_company_id')).toBe(42);
    expect(reopened.getInt('user_id')).toBe(-7);
    expect(reopened.getStringList('quick_action_ids')).toEqual(['sales', 'receipt', 'a "quoted", one']);
    expect(reopened.getStringList('empty_list')).toEqual([]);
  });

  it('gives nothing for absent keys and for entries of another shape', async () => {
    // Each entry fails at a different step: 12abc is not all digits, the row of nines passes the
    // digit test but exceeds the safe integer range, the list parses but holds a number, and the
    // last text is not JSON.
    seeded({ n: '12abc', big: '99999999999999999999', list: '["a", 1]', text: 'not json', ok: '5' });
    const store = await openPreferences();
    expect(store.getString('missing')).toBeNull();
    expect(store.getInt('missing')).toBeNull();
    expect(store.getStringList('missing')).toBeNull();
    expect(store.getInt('n')).toBeNull();
    expect(store.getInt('big')).toBeNull();
    expect(store.getStringList('list')).toBeNull();
    expect(store.getStringList('text')).toBeNull();
    expect(store.getInt('ok')).toBe(5);
  });

  it('refuses to store a number that is not a whole number', async () => {
    const b = seeded();
    const store = await openPreferences();
    // setInt rejects before it touches memory or the backend, which is why both are checked below.
    await expect(store.setInt('user_id', 1.5)).rejects.toThrow(TypeError);
    await expect(store.setInt('user_id', NaN)).rejects.toThrow(TypeError);
    expect(store.has('user_id')).toBe(false);
    expect(b.backend.data.has('user_id')).toBe(false);
  });

  it('opens once: later openings give the same store', async () => {
    seeded();
    // The second call comes before the first load has finished. Both share one store because the
    // pending promise is kept, not just the finished store.
    const [a, b] = await Promise.all([openPreferences(), openPreferences()]);
    expect(a).toBe(b);
    expect(await openPreferences()).toBe(a);
  });

  it('tries again on the next opening after a failed load', async () => {
    const b = seeded({ user_id: '9' });
    // Only the first load fails. The rejection clears the kept promise, so the next open loads
    // again instead of repeating the old error.
    vi.spyOn(b.backend, 'loadAll').mockRejectedValueOnce(new Error('storage unavailable'));
    await expect(openPreferences()).rejects.toThrow('storage unavailable');
    expect((await openPreferences()).getInt('user_id')).toBe(9);
  });
});

describe('a failed write', () => {
  // The last column is what getString must give afterwards; null marks the row that writes a key
  // not there before, where undoing means deleting it. The integer and list rows also write over
  // the text, so all setters share one rollback.
  it.each([
    ['a text over an old one', (s: PreferenceStore) => s.setString('active_url', 'new'), 'old'],
    ['a new key', (s: PreferenceStore) => s.setString('user_company_role', 'owner'), null],
    ['a removal', (s: PreferenceStore) => s.remove('active_url'), 'old'],
    ['an integer', (s: PreferenceStore) => s.setInt('active_url', 3), 'old'],
    ['a list', (s: PreferenceStore) => s.setStringList('active_url', ['x']), 'old'],
  ])('of %s rejects and leaves the old value readable', async (_name, write, after) => {
    const b = seeded({ active_url: 'old' });
    const store = await openPreferences();
    vi.spyOn(b.backend, 'set').mockRejectedValue(new Error('disk full'));
    vi.spyOn(b.backend, 'remove').mockRejectedValue(new Error('disk full'));
    await expect(write(store)).rejects.toThrow('disk full');
    const key = after === null ? 'user_company_role' : 'active_url';
    expect(store.getString(key)).toBe(after);
  });

  it('of the token rejects and keeps the signed-in token', async () => {
    const b = seeded({ auth_token: 'old-token' });
    const store = await openPreferences();
    // The token goes to the vault, so it is the vault's methods that must fail here; the plain
    // backend would never be asked.
    vi.spyOn(b.vault, 'save').mockRejectedValue(new Error('locked'));
    vi.spyOn(b.vault, 'remove').mockRejectedValue(new Error('locked'));
    await expect(store.setString('auth_token', 'new-token')).rejects.toThrow('locked');
    await expect(store.remove('auth_token')).rejects.toThrow('locked');
    expect(store.getString('auth_token')).toBe('old-token');
  });
});

describe('the session token', () => {
  it('is written to and removed from the vault only, never the plain store', async () => {
    const b = seeded();
    const set = vi.spyOn(b.backend, 'set');
    const store = await openPreferences();
    await store.setString('auth_token', 'secret-token');
    await store.setInt('user_id', 5);

    expect(store.getString('auth_token')).toBe('secret-token');
    expect(b.vault.data.get('auth_token')).toBe('secret-token');
    expect(b.backend.data.has('auth_token')).toBe(false);
    // The integer write does reach this spy, so its calls hold user_id and 5, and the token must
    // be missing among them.
    expect(set.mock.calls.flat()).not.toContain('secret-token');

    setPreferenceBackends(() => b);
    expect((await openPreferences()).getString('auth_token')).toBe('secret-token');

    await (await openPreferences()).remove('auth_token');
    expect(b.vault.data.has('auth_token')).toBe(false);
    expect((await openPreferences()).has('auth_token')).toBe(false);
  });

  it('drops an old plain copy at load, from memory and from the plain store', async () => {
    // Built by hand because memoryBackends would put auth_token in its vault, and this case needs
    // it among the plain entries.
    const plain = new Map([
      ['auth_token', 'leaked-plain-token'],
      ['user_id', '5'],
    ]);
    const removed: string[] = [];
    const backend: PreferenceBackend = {
      // A copy is handed out because the store deletes the token from the map it receives; the
      // plain map should lose it only through remove.
      loadAll: () => Promise.resolve(new Map(plain)),
      set: () => Promise.resolve(),
      remove: (k) => (removed.push(k), plain.delete(k), Promise.resolve()),
    };
    const { vault } = memoryBackends();
    setPreferenceBackends(() => ({ backend, vault }));

    const store = await openPreferences();
    expect(store.getString('auth_token')).toBeNull();
    expect(store.getInt('user_id')).toBe(5);
    expect(removed).toEqual(['auth_token']);
  });

  it('from the vault wins over an old plain copy', async () => {
    const b = memoryBackends({ auth_token: 'vault-token' });
    // Set directly on the map, past the split by key, so that both places hold a token.
    b.backend.data.set('auth_token', 'plain-token');
    setPreferenceBackends(() => b);
    expect((await openPreferences()).getString('auth_token')).toBe('vault-token');
    expect(b.backend.data.has('auth_token')).toBe(false);
  });

  it('asks the vault while the plain entries are still being read', async () => {
    const b = memoryBackends({ auth_token: 'vault-token', user_id: '5' });
    const { released: reading, release } = heldReply();
    // Taken before the spy replaces the property; calling b.backend.loadAll inside the mock would
    // call the mock again.
    const loadAll = b.backend.loadAll;
    vi.spyOn(b.backend, 'loadAll').mockImplementation(async () => (await reading, loadAll()));
    const load = vi.spyOn(b.vault, 'load');
    setPreferenceBackends(() => b);

    const opening = openPreferences();
    // No await comes before this check, so it sees only what load does before its first pause. It
    // passes because the vault is asked before loadAll is awaited; asking afterwards would leave
    // the spy uncalled here.
    expect(load).toHaveBeenCalledWith('auth_token');
    release();
    const store = await opening;
    expect(store.getString('auth_token')).toBe('vault-token');
    expect(store.getInt('user_id')).toBe(5);
  });

  it.each([
    ['cannot decrypt it', () => Promise.resolve(null)],
    ['fails to open', () => Promise.reject(new Error('OperationError'))],
  ])('is absent when the vault %s, so the user counts as signed out', async (_name, load) => {
    const b = seeded({ user_id: '5', selected_company_id: '2' });
    // Both rows end alike because the store turns a rejected vault load into null, so the other
    // entries still load.
    const vault: SecretVault = { ...b.vault, load };
    setPreferenceBackends(() => ({ backend: b.backend, vault }));
    const store = await openPreferences();
    expect(store.has('auth_token')).toBe(false);
    expect(store.getString('auth_token')).toBeNull();
    expect(store.getInt('selected_company_id')).toBe(2);
  });
});
