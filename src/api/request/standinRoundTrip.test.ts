// The stand-in is another origin; it sends no CORS headers, as everything is same-origin in the app.
// @vitest-environment-options { "settings": { "fetch": { "disableSameOriginPolicy": true } } }
import { request } from 'node:http';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { rsaKeys } from '../../../scripts/dev-keys';
import { signInNotice } from '../../../standin/account/SignInState';
import { world } from '../../../standin/api';
import { createStandin, type Standin } from '../../../standin/server';
import { FakeHost } from '../../host/fake/FakeHost';
import { installHost } from '../../host/host';
import { eventBus } from '../../util/eventBus';
import { UserInfoManager } from '../../util/manager/UserInfoManager';
import { DataHelper } from '../../util/network/DataHelper';
import { HttpManager, NetworkConfigProxy, NetworkDataProxy } from '../../util/network/HttpManager';
import { bigintPrivateOp } from '../../util/network/rsa/bigintRsa';
import { InThreadDecryptor } from '../../util/network/rsa/BlockDecryptor';
import { RsaEncrypt } from '../../util/network/rsa/RsaEncrypt';
import { privateNumbersFromPem } from '../../util/network/rsa/rsaPem';
import { Store } from '../../util/store/Store';
import { UserInfo } from '../model/UserInfo';
import type { OVBaseRequest } from '../OVBaseRequest';
import { ReqAlarmLark } from './ReqAlarmLark';
import { ReqAliNilVoiceGet } from './ReqAliNilVoiceGet';
import { ReqAliNilVoiceSelect } from './ReqAliNilVoiceSelect';
import { ReqAliNilVoiceToken } from './ReqAliNilVoiceToken';
import { ReqAnnouncerList } from './ReqAnnouncerList';
import { ReqAppConfig } from './ReqAppConfig';
import { ReqConversionDelete } from './ReqConversionDelete';
import { ReqConversionIncrementalList } from './ReqConversionIncrementalList';
import { ReqConversionInfo } from './ReqConversionInfo';
import { ReqConversionList } from './ReqConversionList';
import { ReqConversionUpdate } from './ReqConversionUpdate';
import { ReqGenerateConversationName } from './ReqGenerateConversationName';
import { ReqLatestMessageHistoryList } from './ReqLatestMessageHistoryList';
import { ReqLatestMessageNewsList } from './ReqLatestMessageNewsList';
import { ReqLogin } from './ReqLogin';
import { ReqMessageDelete } from './ReqMessageDelete';
import { ReqOpenAiAudioSpeechChunked } from './ReqOpenAiAudioSpeechChunked';
import { ReqQuickLogin } from './ReqQuickLogin';
import { ReqQuickLoginCheck } from './ReqQuickLoginCheck';
import { ReqRefreshToken } from './ReqRefreshToken';
import { ReqRefreshUserInfo } from './ReqRefreshUserInfo';
import { ReqSendSmsCode } from './ReqSendSmsCode';
import { ReqUid } from './ReqUid';
import { ReqUserExistCheck } from './ReqUserExistCheck';
import { ReqWebSocketInfo } from './ReqWebSocketInfo';

/**
 * The account the tests sign in as. It has to be one the server knows after a reset, since the
 * user check below expects true for it.
 */
const PHONE = '13800000000';
/**
 * One server serves the whole file; its data, not the server itself, is renewed before each test.
 */
let standin: Standin;
/**
 * The tokens of the current test's session, replaced in beforeEach and kept here for the cases
 * that send them by hand.
 */
let pair: { token: string; refreshToken: string };

/**
 * Calls the server's control API under /__ctl in plain JSON, past the app's own request code. The
 * reply is cast to T without a check, so the caller must name the right shape.
 */
async function ctl<T>(path: string, body?: unknown, method = 'POST'): Promise<T> {
  // fetch throws when a GET has a body, so an undefined body must stay undefined and not become
  // text.
  const res = await fetch(`${standin.url}/__ctl/${path}`, { method, body: body === undefined ? undefined : JSON.stringify(body) });
  return (await res.json()) as T;
}

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the address must be read from standin.url and
  // cannot be written into a test.
  standin = await createStandin({ appDir: 'dist-e2e', port: 0 });
  const keys = rsaKeys();
  const numbers = privateNumbersFromPem(keys.privateKey);
  // The hand-made bodies further down are encrypted through this shared instance, so it must be
  // installed before a test runs. Public and private key come from the same dev pair; halves of
  // different pairs could not undo each other.
  RsaEncrypt.install(new RsaEncrypt(keys.publicKey, keys.privateKey, new InThreadDecryptor(numbers, bigintPrivateOp(numbers))));
});

// The result of close is returned, so vitest waits for it if it is a promise.
afterAll(() => standin.close());

// Renews the client's shared objects and the server's data, so that a test which deletes a
// conversation or rotates tokens does not disturb the next. The order matters: the client is reset
// and pointed at the server first, then the server's data is reset, and the session is opened last
// so that it belongs to the fresh data.
beforeEach(async () => {
  eventBus.reset();
  UserInfoManager.reset();
  await Store.initialize();
  const fake = new FakeHost();
  installHost(fake);
  DataHelper.reset();
  const manager = new HttpManager();
  // Built here and not at the top of the file, because the address exists once beforeAll has
  // started the server.
  manager.registerConfigProxy(new NetworkConfigProxy(standin.url));
  manager.registerDataProxy(new NetworkDataProxy(UserInfoManager.getInstance()));
  HttpManager.install(manager);
  await ctl('reset', {});
  // The session comes from the control API and not from ReqLogin, so a broken sign-in fails its
  // own row and not every test.
  const session = await ctl<{ token: string; refreshToken: string }>('session', { phone: PHONE });
  pair = { token: session.token, refreshToken: session.refreshToken };
  // Signs the client in with the very pair the server has just issued, as an unknown token is
  // answered with 401. The user id is text because it lies beyond 2^53.
  UserInfoManager.getInstance().loginSucceed(Object.assign(new UserInfo(), { userId: '1234567890123456789', ...pair }), () => undefined);
});

/**
 * Gives the id at the top of the list, which is the pinned conversation. An empty or missing list
 * gives '' and no error.
 */
async function firstConversation(): Promise<string> {
  return (await new ReqConversionList('').request()).data?.conversions[0]?.id ?? '';
}

/**
 * Gives the id of messages[0]; a page runs from newest to oldest, so index 0 is the latest
 * message.
 */
async function newestMessage(conversationId: string): Promise<string> {
  return (await new ReqLatestMessageNewsList(conversationId).request()).data?.messages[0]?.id ?? '';
}

// Each row sends a request through the installed HttpManager and checks the parsed data, so path,
// method, body and parser are tested together.
describe('every call against the stand-in', () => {
  // A row holds a name, a factory and a check. The factory runs inside the test, since the session
  // and the ids it needs exist only after the hooks have run; it may be async, so that it can look
  // up an id first.
  it.each<[string, () => OVBaseRequest<unknown> | Promise<OVBaseRequest<unknown>>, (data: unknown) => void]>([
    ['announcers', () => new ReqAnnouncerList(), (d) => expect(d).toHaveLength(3)],
    ['speech token', () => new ReqAliNilVoiceToken(), (d) => expect(d).toMatchObject({ key: 'standin-app-key' })],
    ['selected voice', async () => new ReqAliNilVoiceGet('k', await firstConversation()), (d) => expect(d).toMatchObject({ fontName: 'yunduo' })],
    ['select a voice', async () => new ReqAliNilVoiceSelect('k', await firstConversation(), 'xinghe'), (d) => expect(d).toBe(true)],
    ['conversation list, pinned first', () => new ReqConversionList(''), (d) => expect(d).toMatchObject({ conversions: [{ title: '周末去哪儿', top: true }, {}, {}] })],
    ['incremental sync', () => new ReqConversionIncrementalList(0, 1, ''), (d) => expect(d).toMatchObject({ total: 3, delList: [] })],
    ['conversation info', async () => new ReqConversionInfo(await firstConversation()), (d) => expect(d).toMatchObject({ title: '周末去哪儿' })],
    ['conversation update', async () => new ReqConversionUpdate(await firstConversation(), { title: '改名' }), (d) => expect(d).toMatchObject({ title: '改名' })],
    ['conversation delete', async () => new ReqConversionDelete(await firstConversation()), (d) => expect(d).toBeUndefined()],
    ['newest messages', async () => new ReqLatestMessageNewsList(await firstConversation()), (d) => expect(d).toMatchObject({ messages: [{ type: 0 }, { type: 1 }] })],
    [
      'older messages',
      async () => {
        // The newest page holds two messages, types 0 and 1. Asking for those before messages[0]
        // therefore leaves just the one of type 1.
        const c = await firstConversation();
        return new ReqLatestMessageHistoryList(c, await newestMessage(c));
      },
      (d) => expect(d).toMatchObject({ messages: [{ type: 1 }] }),
    ],
    ['message delete', async () => new ReqMessageDelete(await newestMessage(await firstConversation())), (d) => expect(d).toBe(true)],
    ['ask', () => new ReqWebSocketInfo({ content: '你好', welcome: '欢迎', voice: false }), (d) => expect(d).toMatchObject({ readTimeout: 10_000, wsUrl: expect.stringMatching(/^ws:\/\/127\.0\.0\.1:\d+\/ws\/answer$/) as unknown })],
    ['title', async () => new ReqGenerateConversationName({ conversationId: await firstConversation(), question: '一二三四五六七八九十', answer: 'a' }), (d) => expect(d).toBe('关于一二三四五六')],
    ['alarm', () => new ReqAlarmLark('报警'), (d) => expect(d).toBe(true)],
    ['config', () => new ReqAppConfig(), (d) => expect(d).toMatchObject({ version: '1.0.0' })],
    ['uid', () => new ReqUid(), (d) => expect(d).toBe('uid-standin-0001')],
    ['token refresh', () => new ReqRefreshToken(pair.refreshToken), (d) => expect(d).toMatchObject({ token: expect.stringMatching(/^at_/) as unknown })],
    ['user info', () => new ReqRefreshUserInfo(), (d) => expect(d).toMatchObject({ userId: '1234567890123456789', token: '' })],
    [
      'sms sign-in',
      async () => {
        // The order is fixed: a code must be sent before it can be read back, and the sign-in
        // needs that code.
        await new ReqSendSmsCode(PHONE, 'login').request();
        // Phone and type pick out the code. The body is passed as undefined just to reach the
        // method argument, as this is a GET.
        const { code } = await ctl<{ code: string }>(`sms?phone=${PHONE}&type=login`, undefined, 'GET');
        return new ReqLogin('login', { phone: PHONE, smsCode: code, regionNo: '86' });
      },
      (d) => expect(d).toMatchObject({ userInfo: { userId: '1234567890123456789' } }),
    ],
    ['user check', () => new ReqUserExistCheck(PHONE), (d) => expect(d).toBe(true)],
    ['sms send', () => new ReqSendSmsCode('13700000000', 'register'), (d) => expect(d).toBe(true)],
    [
      'one-tap check',
      async () => new ReqQuickLoginCheck((await ctl<{ accessToken: string }>('onetap/token', { phone: PHONE })).accessToken),
      (d) => expect(d).toMatchObject({ phone: PHONE, registered: true }),
    ],
    [
      'one-tap sign-in',
      async () => {
        // The sign-in carries just the phone, so the check runs first to present the access token
        // for that number.
        await new ReqQuickLoginCheck((await ctl<{ accessToken: string }>('onetap/token', { phone: PHONE })).accessToken).request();
        return new ReqQuickLogin(PHONE);
      },
      (d) => expect(d).toMatchObject({ phone: PHONE }),
    ],
    ['speech', () => new ReqOpenAiAudioSpeechChunked('你好'), (d) => expect((d as Uint8Array).length).toBeGreaterThan(1000)],
  ])('%s', async (_name, make, check) => {
    // The factory gives a request or a promise of one, and await takes both.
    const r = await (await make()).request();
    // Comparing code and msg together makes a failed call print the server's message beside its
    // code.
    expect([r.code, r.msg]).toEqual([0, expect.any(String)]);
    // A deleted conversation parses to undefined on failure as well, so that row rests on the code
    // check above.
    check(r.data);
  });
});

// These calls are put together by hand, because they need bodies and headers that the request
// classes do not produce.
describe('the stand-in is strict', () => {
  // The encrypted text is the body as it stands; wrapping it in JSON quotes is the first case
  // refused below.
  const encrypted = (json: string) => RsaEncrypt.getInstance().encryptPKCS1v15(json);
  // Starts from the headers of a good call. The spread comes last, so a row can replace one of
  // them, as application: 'web' does.
  const send = (path: string, body: string, headers: Record<string, string> = {}) =>
    fetch(standin.url + path, { method: 'POST', body, headers: { application: 'app', Authorization: '', 'content-type': 'application/json', ...headers } });

  // The body is a function because the table is built before beforeAll installs RsaEncrypt;
  // encrypting right here would come too early.
  it.each<[string, string, () => string, Record<string, string>]>([
    ['a JSON-quoted body', '/kx-account/app/v1/user/check', () => JSON.stringify(encrypted('{"phone":"1"}')), {}],
    ['an undecryptable body', '/kx-account/app/v1/user/check', () => '{"phone":"1"}', {}],
    ['Secret-Excluded on an encrypted route', '/kx-account/app/v1/user/check', () => encrypted('{"phone":"1"}'), { 'Secret-Excluded': 'true' }],
    ['no Secret-Excluded on the collector', '/sw/browser/errorLogs', () => '[{"a":1}]', {}],
    ['no "application: app"', '/kx-account/app/v1/user/check', () => encrypted('{"phone":"1"}'), { application: 'web' }],
    ['a collector body that is no array', '/sw/browser/errorLogs', () => '{"a":1}', { 'Secret-Excluded': 'true' }],
  ])('refuses %s with 400', async (_name, path, body, headers) => {
    // fetch resolves on a 400 as on a 200, so the status has to be compared explicitly.
    expect((await send(path, body(), headers)).status).toBe(400);
  });

  it('refuses a speech body that is not the speech call', async () => {
    // Token and Secret-Excluded are in place and the other fields have the values the speech
    // request sends, so the refusal rests on the model, 'other'.
    const res = await send('/kx-lang/openai/v1/audio/speech/chunked', '{"input":"x","model":"other","voice":"onyx","response_format":"mp3","speed":1}', {
      'Secret-Excluded': 'true',
      Authorization: pair.token,
    });
    expect(res.status).toBe(400);
  });

  it('rotates the pair: the old tokens die at once, and an unknown token gets 401', async () => {
    // From here on pair holds the old tokens and refreshed.data the new ones; pair is not updated,
    // which the next two checks rely on.
    const refreshed = await new ReqRefreshToken(pair.refreshToken).request();
    expect(refreshed.code).toBe(0);
    // Sent by hand and not through ReqRefreshToken, so the bare 401 is seen without the client
    // code in between.
    expect((await send('/kx-account/app/v1/token/refresh', encrypted(`{"refreshToken":"${pair.refreshToken}"}`))).status).toBe(401);
    expect((await send('/kx-account/app/v1/user/check', encrypted('{"phone":"1"}'), { Authorization: pair.token })).status).toBe(401);
    // The same body passes with the new token, which shows that the 401 above came from the token
    // and not from the body.
    expect((await send('/kx-account/app/v1/user/check', encrypted('{"phone":"1"}'), { Authorization: refreshed.data!.token })).status).toBe(200);
  });
});

// Tests the HTTP layer below the routes: malformed paths, broken JSON and bodies over the size
// limit.
describe('the stand-in as a server', () => {
  /** A request as sent, its path untouched; a chunked body when no length is given. */
  function raw(method: string, path: string, body?: Buffer, length?: number): Promise<{ status: number; text: string }> {
    // Node's request is used because fetch parses its address as a URL and works out
    // content-length by itself, while these cases set the path and the length directly.
    const { hostname, port } = new URL(standin.url);
    return new Promise((resolve, reject) => {
      const headers: Record<string, string | number> = { application: 'app', Authorization: '' };
      // The header is set just when a length is passed, so a row can announce the size of its body
      // itself.
      if (length !== undefined) headers['content-length'] = length;
      const req = request({ host: hostname, port, method, path, headers }, (res) => {
        let text = '';
        // With an encoding set, a character whose bytes fall into two chunks still arrives whole.
        res.setEncoding('utf8');
        res.on('data', (c: string) => (text += c));
        // A refusal resolves like a success, so the tests can compare 400 or 413 as plain values.
        res.on('end', () => resolve({ status: res.statusCode ?? 0, text }));
      });
      // Without a listener an error event would be thrown outside the promise, and the waiting
      // test would not learn the cause.
      req.on('error', reject);
      req.end(body);
    });
  }

  // Counts in units of 1024 * 1024, so big(20) has exactly the length announced as content-length
  // in the table below.
  const big = (mb: number) => Buffer.alloc(mb * 1024 * 1024, 'A');

  // '/%E0%A4%A' ends in a cut-off escape that decodeURIComponent rejects. The last column is a
  // fragment of the expected reason, so the wording around it is free to change.
  it.each<[string, () => Promise<{ status: number; text: string }>, number, string]>([
    ['a malformed percent-encoding', () => raw('GET', '/%E0%A4%A'), 400, 'malformed'],
    ['invalid JSON to the control API', () => raw('POST', '/__ctl/reset', Buffer.from('{"seed":')), 400, 'invalid JSON'],
    ['a 20 MB body', () => raw('POST', '/kx-account/app/v1/user/check', big(20), 20 * 1024 * 1024), 413, 'body over'],
    ['a 3 MB body sent in chunks', () => raw('POST', '/kx-account/app/v1/user/check', big(3)), 413, 'body over'],
  ])('answers %s with its status and reason, and stays up', async (_name, send, status, reason) => {
    // This send is the row's own function and hides nothing here, as the helper of that name
    // belongs to the group above.
    const res = await send();
    expect([res.status, res.text]).toEqual([status, expect.stringContaining(reason)]);
    // A second, ordinary request shows that the server still answers; a crash would otherwise
    // surface in some later test.
    expect((await raw('GET', '/__ctl/data')).status).toBe(200);
  });

  it('names the registered numbers in its banner', () => {
    // Reads the server's state directly, without HTTP. Matching the joined text pins the three
    // numbers and their order as well.
    expect(signInNotice(world())).toContain('13800000000, 13900000001, 13812345678');
  });
});
