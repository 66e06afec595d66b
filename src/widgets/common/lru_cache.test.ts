/*
 * Fills a cache to its limit through one helper, then checks which entry leaves when a further key
 * arrives. One spy is the callback of every entry, so its recorded calls list the evicted values
 * in order.
 */
import { describe, expect, it, vi } from 'vitest';
import { LruCache } from './lru_cache';

/**
 * Each value is its key's number, so a recorded call of [0] means k0 left; these 20 puts reach the
 * limit without passing it.
 */
function filled() {
  const cache = new LruCache<string, number>();
  const evicted = vi.fn<(value: number) => void>();
  for (let i = 0; i < 20; i++) cache.put(`k${i}`, i, evicted);
  return { cache, evicted };
}

describe('LruCache', () => {
  it('evicts the least recently used entry at the 21st key, calling its callback once with its value', () => {
    const { cache, evicted } = filled();
    cache.put('k20', 20, evicted);
    expect(evicted.mock.calls).toEqual([[0]]);
    expect(cache.get('k0')).toBeUndefined();
    expect(cache.size).toBe(20);
  });

  it('saves the oldest key by a get, evicting the next oldest instead', () => {
    const { cache, evicted } = filled();
    // This read moves k0 behind k19, which leaves k1 at the front of the order.
    expect(cache.get('k0')).toBe(0);
    cache.put('k20', 20, evicted);
    expect(evicted.mock.calls).toEqual([[1]]);
    expect(cache.get('k0')).toBe(0);
  });

  it('replaces an existing key without evicting and without calling the old callback', () => {
    const { cache, evicted } = filled();
    cache.put('k5', 50, evicted);
    expect(evicted).not.toHaveBeenCalled();
    expect(cache.get('k5')).toBe(50);
  });
});
