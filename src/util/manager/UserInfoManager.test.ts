/*
 * Drives the session through sign-in, token refresh, restart and sign-out, and compares what the
 * manager holds in memory with what the store and the disk hold. Changes reach the store through
 * asynchronous sealing, so tests call flush() before they look at stored records. Some checks read
 * IndexedDB directly, because the Store's own view would not show whether a write had landed. Each
 * test starts from an emptied store and a restored, signed-out manager.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { UserInfo } from '../../api/model/UserInfo';
import { eventBus } from '../eventBus';
import { LoginSuccessEvent, LogoutSuccessEvent } from '../events';
import type { FakeReply } from '../network/http/FakeTransport';
import { testNetwork, type TestNetwork } from '../network/testNetwork';
import { Store } from '../store/Store';
import { LogoutType } from './LogoutType';
import { UserInfoManager } from './UserInfoManager';

/**
 * Above 2^53, so a detour through a plain number would change its last digits.
 */
const BIG_ID = '1234567890123456789';
let net: TestNetwork;
/**
 * Read by the fake server at each request, so a test can set it after the network is up, just
 * before the call it is meant for.
 */
let reply: FakeReply;

function user(fields: Partial<UserInfo> = {}): UserInfo {
  return Object.assign(new UserInfo(), { userId: BIG_ID, phone: '13800000000', username: '李雷', token: 'access-token-1', refreshToken: 'refresh-token-1' }, fields);
}

const manager = () => UserInfoManager.getInstance();

/**
 * Imitates closing and reopening the app. The order matters: the manager's pending writes go into
 * the store, the store's go to disk, and only then are the store closed and the instance dropped.
 * Restoring comes last because it reads the reopened store.
 */
async function restart() {
  await manager().flush();
  await Store.flush();
  Store.close();
  UserInfoManager.reset();
  await Store.initialize();
  await UserInfoManager.restore();
}

/**
 * Dumps every object store of every database as one text, so a token left in an unexpected place
 * is found as well.
 */
async function idbValues(): Promise<string> {
  const out: unknown[] = [];
  for (const info of await indexedDB.databases()) {
    const db = await new Promise<IDBDatabase>((res, rej) => {
      const r = indexedDB.open(info.name!);
      r.onsuccess = () => res(r.result);
      r.onerror = () => rej(new Error('open'));
    });
    for (const name of db.objectStoreNames) {
      const all = db.transaction(name).objectStore(name).getAll();
      out.push(await new Promise((res) => (all.onsuccess = () => res(all.result))));
    }
    db.close();
  }
  // JSON.stringify throws on a bigint, so those values are turned into text first.
  return JSON.stringify(out, (_k, v: unknown) => (typeof v === 'bigint' ? v.toString() : v));
}

/** What the box holds on disk, not in memory. */
async function onDisk(key: string): Promise<unknown> {
  // A separate connection, so the answer comes from the database and not from values the Store
  // holds in memory.
  const db = await new Promise<IDBDatabase>((res, rej) => {
    const r = indexedDB.open('pavoni_ai_chat_data_box');
    r.onsuccess = () => res(r.result);
    r.onerror = () => rej(new Error('open'));
  });
  const get = db.transaction('box').objectStore('box').get(key);
  const value = await new Promise((res) => (get.onsuccess = () => res(get.result)));
  db.close();
  return value;
}

beforeEach(async () => {
  eventBus.reset();
  UserInfoManager.reset();
  net = await testNetwork({ server: () => reply });
  for (const k of Store.allKeys) Store.removeValue(k);
  await UserInfoManager.restore();
});

// One test replaces crypto; the others need the real one to seal tokens.
afterEach(() => vi.unstubAllGlobals());

describe('the session', () => {
  it('runs the sign-in completion before the listeners and records the user id', async () => {
    const order: string[] = [];
    eventBus.on(LoginSuccessEvent).listen(() => order.push('listener'));
    manager().loginSucceed(user(), () => order.push('completion'));
    // Listeners are called in a later microtask, while the completion has already run inside
    // loginSucceed.
    await Promise.resolve();
    expect(order).toEqual(['completion', 'listener']);
    expect(manager().hasLogin).toBe(true);
    expect(Store.getString('last_user_phone')).toBe('13800000000');
    expect(net.host.callsTo('crashReporter.setUserId').map((c) => c.args)).toEqual([[BIG_ID]]);
  });

  it('runs the sign-out completion before the listeners, with the type', async () => {
    manager().loginSucceed(user(), () => undefined);
    const order: unknown[] = [];
    eventBus.on(LogoutSuccessEvent).listen((e) => order.push(e.type));
    manager().logout(() => order.push('completion'), LogoutType.tokenInvalid);
    await Promise.resolve();
    expect(order).toEqual(['completion', LogoutType.tokenInvalid]);
  });

  it('keeps no plain token at rest, and a restart restores the user exactly', async () => {
    manager().loginSucceed(user(), () => undefined);
    await restart();
    expect(manager().hasLogin).toBe(true);
    expect([manager().token, manager().refreshToken, manager().userId]).toEqual(['access-token-1', 'refresh-token-1', BIG_ID]);
    const stored = await idbValues();
    // Finding the id proves that the dump includes the user record; without that, the two checks
    // below could pass on an empty dump.
    expect(stored).toContain(BIG_ID);
    expect(stored).not.toContain('access-token-1');
    expect(stored).not.toContain('refresh-token-1');
  });

  it('leaves no key after sign-in then sign-out, even with writes pending', async () => {
    manager().loginSucceed(user(), () => undefined);
    // Nothing is awaited between the three calls, so sealed writes may still be under way when
    // sign-out removes the record. None of them may bring it back.
    manager().updateUserInfo('refresh-token-2', 'access-token-2');
    manager().logout(() => undefined);
    await restart();
    expect(Store.containsKey('user_info_key')).toBe(false);
    expect(manager().hasLogin).toBe(false);
  });

  it('treats an undecryptable record as signed out and removes it', async () => {
    // The prefix marks the tokens as sealed, but four Base64 characters give only 3 bytes, fewer
    // than the 12 of the iv, so decryption has to fail.
    Store.setValueForKey('user_info_key', { userId: 1, token: 'enc1:AAAA', refreshToken: 'enc1:AAAA' });
    await restart();
    expect(manager().hasLogin).toBe(false);
    expect(Store.containsKey('user_info_key')).toBe(false);
  });

  it('reads a legacy plain record and writes it back sealed at its next change', async () => {
    // Without the enc1: prefix the vault hands the tokens back unchanged, which is how the old
    // record stays readable.
    Store.setValueForKey('user_info_key', { userId: 5, token: 'P1', refreshToken: 'P2' });
    await restart();
    expect(manager().token).toBe('P1');
    // The refresh token is the first argument and the access token the second.
    manager().updateUserInfo('', 'P3');
    await manager().flush();
    expect(Store.getMap('user_info_key')?.token).toMatch(/^enc1:/);
  });

  it('writes nothing without Web Crypto, and drops a legacy record at its next change', async () => {
    Store.setValueForKey('user_info_key', { userId: 5, token: 'P1', refreshToken: 'P2' });
    // This stub has no subtle, so the vault opened during the restart is an unavailable one. The
    // stub must be in place before that restart.
    vi.stubGlobal('crypto', { getRandomValues: (a: Uint8Array) => a });
    await restart();
    // Reading still works, since plain tokens pass through the vault without a key.
    expect(manager().hasLogin).toBe(true);
    manager().loginSucceed(user(), () => undefined);
    await manager().flush();
    // Tokens that cannot be sealed are not stored at all: the old record is removed instead of
    // being replaced by a plain one.
    expect(Store.containsKey('user_info_key')).toBe(false);
  });

  // Both replies carry a new access token, so taking over just part of a bad reply would show up.
  it.each<[string, FakeReply]>([
    ['an empty refresh token', { json: { code: 0, msg: 'ok', data: { token: 'access-token-2', refreshToken: '' } } }],
    ['a server code', { json: { code: 9, msg: 'no', data: { token: 'access-token-2', refreshToken: 'refresh-token-2' } } }],
  ])('reports false and stores nothing on a refresh with %s', async (_name, r) => {
    manager().loginSucceed(user(), () => undefined);
    await manager().flush();
    const before = Store.getMap('user_info_key');
    reply = r;
    const ok = await new Promise((resolve) => manager().refreshUserToken(resolve));
    expect(ok).toBe(false);
    expect(manager().token).toBe('access-token-1');
    await manager().flush();
    // Sealing uses a fresh random iv each time, so even writing the same tokens again would change
    // the record. Equality therefore means nothing was written.
    expect(Store.getMap('user_info_key')).toEqual(before);
  });

  // The server retires the old pair at once: a page closed right after the refresh must find the new one.
  it('has the refreshed pair and its time on disk before it reports success', async () => {
    manager().loginSucceed(user(), () => undefined);
    await manager().flush();
    const before = await onDisk('user_info_key');
    reply = { json: { code: 0, msg: 'ok', data: { token: 'access-token-2', refreshToken: 'refresh-token-2' } } };
    expect(await new Promise((resolve) => manager().refreshUserToken(resolve))).toBe(true);
    // Read straight after the callback with no flush in between; adding one would hide a success
    // reported too early.
    expect(await onDisk('user_info_key')).not.toEqual(before);
    expect(await onDisk('lastRefreshTokenTime')).toBeInstanceOf(Date);
    await restart();
    expect([manager().token, manager().refreshToken]).toEqual(['access-token-2', 'refresh-token-2']);
  });

  it('keeps the pair when a user refresh comes back without tokens', async () => {
    manager().loginSucceed(user(), () => undefined);
    // The id arrives as a bigint and the tokens are missing, so the name must change while the
    // current pair stays.
    reply = { json: { code: 0, msg: 'ok', data: { userId: 1234567890123456789n, username: '韩梅梅' } } };
    await manager().refreshUserInfo();
    expect([manager().username, manager().token, manager().refreshToken]).toEqual(['韩梅梅', 'access-token-1', 'refresh-token-1']);
  });

  it.each([
    ['the empty user', new UserInfo()],
    ['a user without a name', user({ username: '' })],
  ])('names %s "点击登录"', (_name, u) => {
    // A user without a token is not signed in, so that row reads the name from the manager as
    // beforeEach left it.
    if (u.token) manager().loginSucceed(u, () => undefined);
    expect(manager().username).toBe('点击登录');
  });
});
