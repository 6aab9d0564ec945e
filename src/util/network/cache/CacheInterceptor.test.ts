/*
 * Sends real request objects to a scripted server and checks when a stored reply may stand in for
 * a failed one. The server closure reads the shared `reply` at the moment of each send, so a test
 * sets it before every request it wants to steer. Moving the shared `now` forward ages the stored
 * entries without waiting. Session, clock and network are rebuilt before each test. The last group
 * needs no request at all: it compares the text of cache sub keys directly.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { UserInfo } from '../../../api/model/UserInfo';
import type { OVBaseRequest } from '../../../api/OVBaseRequest';
import { ReqAliNilVoiceSelect } from '../../../api/request/ReqAliNilVoiceSelect';
import { ReqAliNilVoiceToken } from '../../../api/request/ReqAliNilVoiceToken';
import { ReqAlarmLark } from '../../../api/request/ReqAlarmLark';
import { ReqAnnouncerList } from '../../../api/request/ReqAnnouncerList';
import { ReqConversionDelete } from '../../../api/request/ReqConversionDelete';
import { ReqConversionInfo } from '../../../api/request/ReqConversionInfo';
import { ReqConversionList } from '../../../api/request/ReqConversionList';
import { ReqConversionUpdate } from '../../../api/request/ReqConversionUpdate';
import { ReqLogin } from '../../../api/request/ReqLogin';
import { ReqMessageDelete } from '../../../api/request/ReqMessageDelete';
import { ReqOpenAiAudioSpeechChunked } from '../../../api/request/ReqOpenAiAudioSpeechChunked';
import { ReqQuickLogin } from '../../../api/request/ReqQuickLogin';
import { ReqQuickLoginCheck } from '../../../api/request/ReqQuickLoginCheck';
import { ReqRefreshToken } from '../../../api/request/ReqRefreshToken';
import { ReqRefreshUserInfo } from '../../../api/request/ReqRefreshUserInfo';
import { ReqSendSmsCode } from '../../../api/request/ReqSendSmsCode';
import { ReqUserExistCheck } from '../../../api/request/ReqUserExistCheck';
import { ReqWebSocketInfo } from '../../../api/request/ReqWebSocketInfo';
import { eventBus } from '../../eventBus';
import { UserInfoManager } from '../../manager/UserInfoManager';
import type { FakeReply } from '../http/FakeTransport';
import { HttpManager } from '../HttpManager';
import { testNetwork, type TestNetwork } from '../testNetwork';
import { NetworkCacheConfig } from './NetworkCacheConfig';

/**
 * In milliseconds, 86,400,000, the unit of `now` and `staleAt`.
 */
const DAY = 24 * 3600 * 1000;
const announcers = [{ headSculpture: '/media/a.webp', name: '小云', sex: 0, fontName: 'xiaoyun' }];
const okList: FakeReply = { json: { code: 0, msg: 'ok', data: announcers } };
/**
 * Any status outside 200 to 299 becomes an `HttpError`, which is what brings the cache stage's
 * `onError` into play.
 */
const failed: FakeReply = { status: 500, raw: '' };

let net: TestNetwork;
let now: number;
let reply: FakeReply;

/**
 * Id and token both differ per user: the id selects the cache's user key, and "42" gets token
 * "T42".
 */
function signIn(userId: string) {
  const u = new UserInfo();
  Object.assign(u, { userId, token: `T${userId}`, refreshToken: `R${userId}` });
  UserInfoManager.getInstance().loginSucceed(u, () => undefined);
}

// The network gets closures over `now` and `reply`, not their values, so a test can change either
// one later without building a new network.
beforeEach(async () => {
  eventBus.reset();
  UserInfoManager.reset();
  now = Date.UTC(2025, 0, 1);
  net = await testNetwork({ now: () => now, server: () => reply });
});

/**
 * Fills the store, lets `later` milliseconds pass and returns the result of the failing second
 * request. `make` builds a new request object for each call, so the two share nothing but their
 * cache key. The default of one day is well inside the 10-day limit.
 */
async function succeedThenFail<T>(make: () => OVBaseRequest<T>, fail: FakeReply = failed, later = DAY) {
  reply = okList;
  await make().request();
  now += later;
  reply = fail;
  return make().request();
}

describe('the response cache', () => {
  it('always goes to the network first, even with an entry', async () => {
    reply = okList;
    await new ReqAnnouncerList().request();
    reply = { json: { code: 0, msg: 'ok', data: [] } };
    expect((await new ReqAnnouncerList().request()).data).toEqual([]);
    // Two sends prove that the second request reached the server. The empty list alone would not
    // show that the entry was left out of it.
    expect(net.transport.sent).toHaveLength(2);
  });

  // The number is the expected result code: 0 comes from the stored reply, which hides the failure
  // completely.
  it.each<[string, FakeReply, number]>([
    ['a 500', failed, 0],
    ['a time-out', { error: 'receiveTimeout' }, 0],
    ['a cancel', { error: 'cancel' }, 0],
    ['no network', { error: 'connectionError' }, 0],
  ])('answers %s with the last good reply', async (_name, fail, code) => {
    // The entry's `staleAt` is the start plus 10 days, so one minute of life is left and `staleAt
    // <= now` is still false.
    const r = await succeedThenFail(() => new ReqAnnouncerList(), fail, 10 * DAY - 60_000);
    expect(r.code).toBe(code);
    expect(r.data?.[0]?.name).toBe('小云');
  });

  it('stops answering after 10 days', async () => {
    // One minute past `staleAt` the store deletes the entry and returns null, so the original 500
    // goes on to the caller.
    const r = await succeedThenFail(() => new ReqAnnouncerList(), failed, 10 * DAY + 60_000);
    expect(r.code).toBe(500);
  });

  it('keeps the entry on disk for the next run', async () => {
    reply = okList;
    await new ReqAnnouncerList().request();
    // `put` only queues the disk write. Without this wait the next manager could look in the
    // database before the entry is there.
    await net.manager.cache.store.flush();
    // A second manager on the same transport and clock plays the next run. It takes over both
    // proxies before it is installed.
    const next = new HttpManager(net.transport, () => now);
    next.registerConfigProxy(net.manager.configProxy!);
    next.registerDataProxy(net.manager.dataProxy);
    HttpManager.install(next);
    reply = failed;
    expect((await new ReqAnnouncerList().request()).code).toBe(0);
  });

  it('shares one entry between list calls that differ only in pageSize or ids', async () => {
    signIn('42');
    reply = { json: { code: 0, msg: 'ok', data: [{ id: 'c1' }] } };
    await new ReqConversionList('c7').request();
    reply = failed;
    // `ids` was not in the first call. The key still matches because the request lists it among
    // its ignored keys, which are removed before the key text is built.
    const r = await new ReqConversionList('c7', { ids: ['c1', 'c2'] }).request();
    expect(r.code).toBe(0);
    expect(r.data?.conversions[0]?.id).toBe('c1');
    // `startConvId` stays in the key, so "c8" finds no entry and the 500 comes through.
    expect((await new ReqConversionList('c8').request()).code).toBe(500);
  });

  it('keeps users and the guest apart', async () => {
    reply = okList;
    await new ReqAnnouncerList().request();
    signIn('42');
    reply = failed;
    // The entry was stored under the guest's key "-1", so a lookup under "42" misses.
    expect((await new ReqAnnouncerList().request()).code).toBe(500);
    signIn('43');
    expect((await new ReqAnnouncerList().request()).code).toBe(500);
    // Signing out returns to the guest's key, and the guest's entry has survived both sign-ins.
    UserInfoManager.getInstance().logout(() => undefined);
    expect((await new ReqAnnouncerList().request()).code).toBe(0);
  });

  it('never answers a 401 with a stored reply', async () => {
    // Nobody is signed in, so the 401 leads to no token refresh. The cache stage passes it on
    // although a good entry, one day old, exists.
    const r = await succeedThenFail(() => new ReqAnnouncerList(), { status: 401, raw: '' });
    expect(r.code).toBe(401001);
  });

  // Both replies have a 2xx status, so the body has to keep them out: one has code 5, the other is
  // empty and holds no JSON object with code 0.
  it.each<[string, FakeReply]>([
    ['a server code', { json: { code: 5, msg: 'no', data: announcers } }],
    ['a 204', { status: 204, raw: '' }],
  ])('does not store %s', async (_name, first) => {
    reply = first;
    await new ReqAnnouncerList().request();
    reply = failed;
    expect((await new ReqAnnouncerList().request()).code).toBe(500);
  });

  // Code 0 with "msg" 5 fails its reading (-999): it must neither be stored nor push out the good reply.
  it.each<[string, FakeReply[], number, string | undefined]>([
    ['alone', [], 500, undefined],
    ['after a good one', [okList], 0, '小云'],
  ])('stores no reply that fails its reading, %s', async (_name, before, code, name) => {
    for (const r of before) {
      reply = r;
      await new ReqAnnouncerList().request();
    }
    // With status 200 and code 0 this body would pass `storable`. It stays out only because `keep`
    // is called after the reply has been read.
    reply = { json: { code: 0, msg: 5 as unknown as string, data: announcers } };
    expect((await new ReqAnnouncerList().request()).code).toBe(-999);
    reply = failed;
    const r = await new ReqAnnouncerList().request();
    expect([r.code, r.data?.[0]?.name]).toEqual([code, name]);
  });

  it('keeps speech bytes as bytes', async () => {
    // The byte 0xff never occurs in valid UTF-8, so a detour through text on the way into or out
    // of the store would change the array and fail the comparison.
    const mp3 = new Uint8Array([0xff, 0xf3, 9]);
    reply = { raw: mp3 };
    await new ReqOpenAiAudioSpeechChunked('你好').request();
    reply = failed;
    const r = await new ReqOpenAiAudioSpeechChunked('你好').request();
    expect(r.code).toBe(0);
    expect(r.data).toEqual(mp3);
  });

  it('still answers when the disk store fails', async () => {
    // The store catches this error and goes on with a null database, so its memory map alone has
    // to give the answer.
    vi.spyOn(indexedDB, 'open').mockImplementation(() => {
      throw new Error('disk full');
    });
    // Built again while the spy is active, so that the new store meets the failing open on its
    // first use.
    net = await testNetwork({ now: () => now, server: () => reply });
    const r = await succeedThenFail(() => new ReqAnnouncerList());
    expect(r.code).toBe(0);
    vi.restoreAllMocks();
  });

  it.each<[string, () => OVBaseRequest<unknown>]>([
    ['nls/refresh/token', () => new ReqAliNilVoiceToken()],
    ['nls/select/voice', () => new ReqAliNilVoiceSelect('k', 'c', 'f')],
    ['conversation/update', () => new ReqConversionUpdate('c1')],
    ['conversation/del', () => new ReqConversionDelete('c1')],
    ['message/del', () => new ReqMessageDelete('m1')],
    ['v2/ai/chat', () => new ReqWebSocketInfo({ content: 'q', voice: false })],
    ['alarm/lark', () => new ReqAlarmLark('m')],
    ['token/refresh', () => new ReqRefreshToken('R')],
    ['user/info/get', () => new ReqRefreshUserInfo()],
    ['user/login', () => new ReqLogin('login', { phone: '1' })],
    ['user/check', () => new ReqUserExistCheck('1')],
    ['sms/send', () => new ReqSendSmsCode('1', 'login')],
    ['mobile/get', () => new ReqQuickLoginCheck('a')],
    ['mobile/login', () => new ReqQuickLogin('1')],
  ])('never stores nor answers %s', async (_name, make) => {
    // The token pair is there for the login and refresh requests, whose data carries one.
    reply = { json: { code: 0, msg: 'ok', data: { token: 't', refreshToken: 'r' } } };
    await make().request();
    reply = failed;
    expect((await make().request()).code).toBe(500);
    // A 500 could also come from a lookup that missed. Missing cache options prove that the cache
    // stage had nothing to act on, neither to store nor to answer.
    expect(net.transport.sent.every((o) => o.cache === undefined)).toBe(true);
  });
});

describe('sub keys', () => {
  // The second row shows the empty case: with no pairs left, "Secret = false" follows the slash
  // directly.
  it.each([
    [new ReqConversionList('c7'), '/kx-history/app/v1/conversation/pageList/startConvId=c7Secret = false'],
    [new ReqConversionList(''), '/kx-history/app/v1/conversation/pageList/Secret = false'],
    [new ReqMessageDelete('m1'), '/kx-history/app/v1/message/del/id=m1Secret = false'],
    [new ReqConversionInfo('a'), '/kx-history/app/v1/conversation/get/id=aSecret = false'],
  ])('%#: %s', (req, key) => {
    // The "-1" is the user key. It is held beside the sub key and never appears in its text.
    const config = new NetworkCacheConfig(req.path, req.queryParameters, req.bodyParameters, req.ignoreCacheParamsKeys, '-1');
    expect(config.subKeyName).toBe(key);
  });

  it('writes lists as [a, b] and lets a body key replace a query key in place', () => {
    // The map starts as a=1, b=q. Setting `b` again changes its value but keeps its place, then
    // `c` and `d` are appended, which gives a, b, c, d.
    const config = new NetworkCacheConfig('/p', { a: 1, b: 'q' }, { b: 'body', c: ['x', 'y'], d: true }, [], '-1');
    expect(config.subKeyName).toBe('/p/a=1&b=body&c=[x, y]&d=trueSecret = false');
  });
});
