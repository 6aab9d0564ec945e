/*
 * Checks the store against its two layers, the values in memory and the IndexedDB box behind them.
 * Tests that care about persistence write, go through `reopen`, and read again, so the answer must
 * come from the database. The others read straight after writing and see memory. Failure cases
 * cover mismatched types, refused values, a database that cannot be opened, and use before
 * opening.
 */
import { describe, expect, it, vi } from 'vitest';
import { Store, type StoreValue } from './Store';

/**
 * The flush must come first, since writes are not awaited and might not have landed yet. Closing
 * drops the values in memory, so `initialize` has to load them from the database.
 */
async function reopen() {
  await Store.flush();
  Store.close();
  await Store.initialize();
}

describe('Store', () => {
  it.each<[string, StoreValue]>([
    ['boolean', true],
    ['integer', 42],
    ['text', '你好'],
    ['nested map', { user: { id: 'u1', tags: ['a', null], n: 1.5 } }],
    ['date', new Date(2026, 11, 21, 8, 30, 15)],
  ])('keeps a %s across a restart', async (_, value) => {
    await Store.initialize();
    Store.setValueForKey('k', value);
    await reopen();
    expect(Store.valueForKey('k')).toEqual(value);
  });

  it('reports stored false and 0 as present, and the fresh defaults otherwise', async () => {
    await Store.initialize();
    expect(Store.getBool('key_privacy', false)).toBe(false);
    expect(Store.getInt('key_tourist_chat_num_key', 3)).toBe(3);
    expect(Store.valueForKey('user_info_key')).toBeUndefined();
    Store.setValueForKey('a', false);
    Store.setValueForKey('b', 0);
    Store.setValueForKey('c', null);
    expect(Store.getBool('a', true)).toBe(false);
    expect(Store.getInt('b', 7)).toBe(0);
    // A stored null counts as present, so the default 'x' is not used.
    expect(Store.valueForKey('c', 'x')).toBeNull();
  });

  it('answers a read with an unawaited write at once, and removes only the key asked', async () => {
    await Store.initialize();
    Store.setValueForKey('user_info_key', { id: 'u' });
    Store.setValueForKey('common_uid', 'uid-1');
    Store.setValueForKey('common_uid', 'uid-2');
    // No await lies between write and read, so this answer comes from memory.
    expect(Store.getString('common_uid')).toBe('uid-2');
    Store.removeValue('user_info_key');
    // The two puts and the removal are persisted in call order, so 'uid-2' is what remains for the
    // key after the reload.
    await reopen();
    expect(Store.containsKey('user_info_key')).toBe(false);
    expect(Store.getString('common_uid')).toBe('uid-2');
    expect(Store.allKeys).toEqual(['common_uid']);
  });

  it('gives the default and logs when a stored value has another type', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    await Store.initialize();
    Store.setValueForKey('key_privacy', 'yes');
    Store.setValueForKey('lastRefreshTokenTime', 5);
    expect(Store.getBool('key_privacy', false)).toBe(false);
    expect(Store.getDate('lastRefreshTokenTime')).toBeNull();
    expect(Store.getMap('key_privacy')).toBeNull();
    expect(Store.getInt('key_privacy', 3)).toBe(3);
    // One warning for each of the four mismatched reads above.
    expect(warn).toHaveBeenCalledTimes(4);
  });

  it.each<[string, unknown]>([
    ['a real number', 1.5],
    ['a list', [1, 2]],
    ['a function', () => 1],
    ['a map holding a date', { at: new Date() }],
  ])('refuses %s with a TypeError and stores nothing', async (_, value) => {
    await Store.initialize();
    // The check throws before memory is touched, which is why the key is absent afterwards.
    expect(() => Store.setValueForKey('k', value as StoreValue)).toThrow(TypeError);
    expect(Store.containsKey('k')).toBe(false);
  });

  it('runs in memory for the run when IndexedDB cannot be opened', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    vi.spyOn(indexedDB, 'open').mockImplementation(() => {
      throw new Error('blocked');
    });
    await Store.initialize();
    Store.setValueForKey('key_privacy', true);
    expect(Store.getBool('key_privacy', false)).toBe(true);
    // The one warning comes from the failed open. The write adds none, because without a database
    // there is nothing to persist.
    expect(warn).toHaveBeenCalledOnce();
    // Puts the real `indexedDB.open` back, so `reopen` loads from the database, where the earlier
    // `true` was never written.
    vi.restoreAllMocks();
    await reopen();
    expect(Store.getBool('key_privacy', false)).toBe(false);
  });

  it('throws when used before it is opened', () => {
    expect(() => Store.valueForKey('k')).toThrow(/before Store.initialize/);
  });
});
