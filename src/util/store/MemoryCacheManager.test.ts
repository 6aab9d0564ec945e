/*
 * Exercises the least-recently-used cache on its own, then the manager that keeps such caches
 * under names. The cache tests fill a cache to its limit, touch one key, and infer the recency
 * order from which key the next put evicts. The manager tests cover registration, creation on
 * first use and the sorted dump. Each test builds its own cache or manager, so no entries carry
 * over.
 */
import { describe, expect, it } from 'vitest';
import { CacheStrategy, MemoryCache, MemoryCacheManager } from './MemoryCacheManager';

/**
 * Keys go in as k0, k1 and so on, which leaves k0 the least recently used. With a count above the
 * capacity, the oldest keys are already evicted on return.
 */
function filled(capacity: number, count: number): MemoryCache<string, number> {
  const cache = new MemoryCache<string, number>(capacity);
  for (let i = 0; i < count; i++) cache.put(`k${i}`, i);
  return cache;
}

describe('MemoryCache', () => {
  it.each([
    { case: 'the 51st key evicts the oldest', touch: () => undefined, gone: 'k0' },
    {
      case: 'a get counts as a use',
      touch: (c: MemoryCache<string, number>) => c.get('k0'),
      gone: 'k1',
    },
    {
      case: 'containsKey does not',
      touch: (c: MemoryCache<string, number>) => c.containsKey('k0'),
      gone: 'k0',
    },
    {
      case: 'putting an existing key makes it recent',
      touch: (c: MemoryCache<string, number>) => c.put('k0', 100),
      gone: 'k1',
    },
  ])('$case', ({ touch, gone }) => {
    // The cache is exactly full here, so the single put below must evict one key, and the touch
    // decides which. After `get('k0')` the order from the old end is k1, k2 and so on, so k1 goes.
    const cache = filled(50, 50);
    touch(cache);
    cache.put('new', -1);
    expect(cache.containsKey(gone)).toBe(false);
    expect(cache.keys()).toHaveLength(50);
    expect(cache.containsKey('new')).toBe(true);
  });

  it('putting an existing key replaces the value without growing', () => {
    const cache = filled(3, 3);
    expect(cache.put('k1', 7)).toBe(7);
    expect(cache.get('k1')).toBe(7);
    expect(cache.keys()).toEqual(['k0', 'k1', 'k2']);
  });

  it.each([0, -1])('capacity %i behaves as 20', (capacity) => {
    // 21 keys are one more than the fallback capacity of 20, so exactly k0 drops out.
    const cache = filled(capacity, 21);
    expect(cache.capacity).toBe(20);
    expect(cache.keys()).toHaveLength(20);
    expect(cache.containsKey('k0')).toBe(false);
  });

  it('lists keys in insertion order, not recency', () => {
    const cache = filled(5, 3);
    cache.get('k0');
    expect(cache.keys()).toEqual(['k0', 'k1', 'k2']);
  });
});

describe('MemoryCacheManager', () => {
  function manager(capacity = 50): MemoryCacheManager {
    const m = new MemoryCacheManager();
    m.addCacheConfig('chatDetail', { strategy: CacheStrategy.LRU, capacity });
    return m;
  }

  it('throws the exact message for an unregistered name', () => {
    const m = new MemoryCacheManager();
    expect(() => m.get('nope', 'k')).toThrow(new Error('Cache configuration for nope not found.'));
    expect(() => m.isEmpty('nope')).toThrow('Cache configuration for nope not found.');
  });

  it('creates a registered cache on first use, empty', () => {
    const m = manager();
    expect(m.allCachesBySort().size).toBe(0);
    // `isEmpty` looks the cache up like a read or write does, so the question itself creates it.
    expect(m.isEmpty('chatDetail')).toBe(true);
    expect([...m.allCachesBySort().keys()]).toEqual(['chatDetail']);
  });

  it('gives back the very object it was given', () => {
    const m = manager();
    const list = [{ id: 1 }];
    m.put('chatDetail', 'c1', list);
    expect(m.get('chatDetail', 'c1')).toBe(list);
  });

  it('dumps keys in UTF-16 text order and counts each read as a use', () => {
    const m = manager(4);
    for (const key of ['b', 10, 'B', 9]) m.put('chatDetail', key, String(key));
    const dump = m.allCachesBySort().get('chatDetail');
    // Compared as text, '10' sorts before '9' because '1' precedes '9', and capital letters
    // precede small ones.
    expect([...(dump?.keys() ?? [])]).toEqual([10, 9, 'B', 'b']);
    // The dump read 'b' last, so 10 is now the least recently used.
    m.put('chatDetail', 'new', 'x');
    expect(m.get('chatDetail', 10)).toBeUndefined();
    expect(m.get('chatDetail', 'b')).toBe('b');
  });
});
