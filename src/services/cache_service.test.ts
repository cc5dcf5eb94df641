/*
 * Runs CacheService over a seeded preference store and a fixed clock, so freshness depends on
 * numbers alone. Each test calls seed first, because the service opens the store on every get and
 * set. Expectations name the raw cache_…_data and cache_…_ts entries, which ties these tests to
 * the stored key format.
 */
import { describe, expect, it } from 'vitest';
import {
  memoryBackends,
  openPreferences,
  setPreferenceBackends as swapBackends,
} from '../platform/preferences';
import { CacheService } from './cache_service';

const T0 = 1_710_921_600_000;

/**
 * The factory hands back one shared object, so a test sees what the service wrote and can replace
 * its methods afterwards.
 */
function seed(values: Record<string, string>) {
  const backends = memoryBackends(values);
  swapBackends(() => backends);
  return backends;
}

describe('CacheService', () => {
  it('writes the data, then the time in whole milliseconds', async () => {
    const b = seed({});
    const order: string[] = [];
    const set = b.backend.set;
    // Logs the key, then returns the real write's promise, so the service still awaits it.
    b.backend.set = (k, v) => (order.push(k), set(k, v));
    await new CacheService(() => T0 + 0.7).set('dashboard_stats_5', { a: 1 });
    expect(order).toEqual(['cache_dashboard_stats_5_data', 'cache_dashboard_stats_5_ts']);
    expect(b.backend.data.get('cache_dashboard_stats_5_data')).toBe('{"a":1}');
    expect(b.backend.data.get('cache_dashboard_stats_5_ts')).toBe(String(T0));
  });

  it.each([
    ['exactly 7200 s old', 7200_000, { a: 1 }],
    ['7200.001 s old', 7200_001, null],
    ['written in the future (clock put back)', -86_400_000, { a: 1 }],
  ])('an entry %s', async (_name, age, expected) => {
    // The age limit is a strict comparison: 7,200,000 ms still passes, 7,200,001 does not, and a
    // negative age never exceeds it.
    seed({ cache_k_data: '{"a":1}', cache_k_ts: String(T0) });
    await expect(new CacheService(() => T0 + age).get('k')).resolves.toEqual(expected);
  });

  it.each<[string, Record<string, string>]>([
    ['data without a time', { cache_k_data: '{"a":1}' }],
    ['a time without data', { cache_k_ts: String(T0) }],
    ['a time that is not a number', { cache_k_data: '{"a":1}', cache_k_ts: 'yesterday' }],
    ['a fractional time', { cache_k_data: '{"a":1}', cache_k_ts: String(T0) + '.5' }],
    ['a time out of range', { cache_k_data: '{"a":1}', cache_k_ts: '9'.repeat(30) }],
    ['data that is not JSON', { cache_k_data: '{a:1', cache_k_ts: String(T0) }],
    ['data that is a list', { cache_k_data: '[1,2]', cache_k_ts: String(T0) }],
    ['data that is null', { cache_k_data: 'null', cache_k_ts: String(T0) }],
  ])('reads %s as absent and leaves it in place', async (_name, values) => {
    // Thirty nines pass the digit pattern but fail the safe-integer check; '{a:1' makes JSON.parse
    // throw, which get turns into null.
    const b = seed(values);
    await expect(new CacheService(() => T0).get('k')).resolves.toBeNull();
    expect(Object.fromEntries(b.backend.data)).toEqual(values);
  });

  it('hands a failed store write to the caller', async () => {
    const b = seed({});
    b.backend.set = () => Promise.reject(new Error('disk full'));
    // Unlike get, set catches nothing, so the rejection arrives unchanged.
    await expect(new CacheService(() => T0).set('k', {})).rejects.toThrow('disk full');
  });

  it('shares entries between instances through the store', async () => {
    seed({});
    await new CacheService(() => T0).set('k', { n: 2 });
    await expect(new CacheService(() => T0 + 1).get('k')).resolves.toEqual({ n: 2 });
    expect((await openPreferences()).getString('cache_k_data')).toBe('{"n":2}');
  });
});
