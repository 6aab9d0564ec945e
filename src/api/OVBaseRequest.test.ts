/*
 * Sends real request objects through a fake transport and checks the code, message and data that
 * reach the caller. Each test puts its answer in the shared reply variable and then calls
 * request(); the fake server reads that variable only when it is asked, so the assignment has to
 * come first. Before each test the session is signed out, the network rebuilt and the loading
 * overlay's two calls replaced by spies.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { Global } from '../util/Global';
import type { FakeReply } from '../util/network/http/FakeTransport';
import type { Session } from '../util/network/NetworkDataProxy';
import { testNetwork, type TestNetwork } from '../util/network/testNetwork';
import { ReqAppConfig } from './request/ReqAppConfig';
import { ReqConversionUpdate } from './request/ReqConversionUpdate';
import { ReqOpenAiAudioSpeechChunked } from './request/ReqOpenAiAudioSpeechChunked';
import { ReqRefreshToken } from './request/ReqRefreshToken';

const session: Session & { token: string } = {
  token: '',
  userId: '7',
  // Login follows from the token alone, so a test signs in by assigning one.
  get hasLogin() {
    return this.token !== '';
  },
  // Calls back at once with false, which is the failed refresh that the signed-in 401 row relies
  // on.
  refreshUserToken: (cb) => cb(false, true),
  logout() {
    this.token = '';
  },
};

let net: TestNetwork;
let reply: FakeReply;
let shown: MockInstance;
let dismissed: MockInstance;

beforeEach(async () => {
  session.token = '';
  // The closure looks reply up on each request; passing reply itself would fix the value left by
  // the previous test.
  net = await testNetwork({ session, server: () => reply });
  shown = vi.spyOn(Global, 'showLoading').mockImplementation(() => undefined);
  dismissed = vi.spyOn(Global, 'dismissLoading').mockImplementation(() => undefined);
});

afterEach(() => vi.restoreAllMocks());

const NET = '网络不给力，请稍后重试！';

describe('replies and errors', () => {
  // A row without data demands a result without data, even where the server sent null. Among the
  // 2xx statuses here, 200 and 201 are read as replies, while 202 and 204 end in -1. Time-outs and
  // unclassified failures give -2, a cancel -3, and a reply of the wrong shape -999.
  it.each<{ name: string; reply: FakeReply; signedIn?: boolean; code: number; msg: string; data?: object }>([
    { name: '200', reply: { json: { code: 0, msg: 'ok', data: { id: 'c1', title: 't' } } }, code: 0, msg: 'ok', data: { id: 'c1', title: 't' } },
    { name: '201', reply: { status: 201, json: { code: 0, msg: 'ok', data: null } }, code: 0, msg: 'ok' },
    { name: '202', reply: { status: 202, json: { code: 0, msg: 'ok', data: null } }, code: -1, msg: NET },
    { name: '204', reply: { status: 204, raw: '' }, code: -1, msg: NET },
    { name: '404', reply: { status: 404, raw: 'nope' }, code: -1, msg: NET },
    { name: '500', reply: { status: 500, raw: 'boom' }, code: 500, msg: '当前服务异常，请稍后重试！' },
    { name: 'a connect time-out', reply: { error: 'connectTimeout' }, code: -2, msg: NET },
    { name: 'a receive time-out', reply: { error: 'receiveTimeout' }, code: -2, msg: NET },
    { name: 'an unclassified failure', reply: { error: 'unknown' }, code: -2, msg: NET },
    { name: 'a network error', reply: { error: 'connectionError' }, code: -1, msg: NET },
    { name: 'a cancel', reply: { error: 'cancel' }, code: -3, msg: '客户端主动取消请求！' },
    { name: '401 signed out', reply: { status: 401, raw: '' }, code: 401001, msg: '您尚未登录，请登录！' },
    { name: '401 signed in, refresh fails', reply: { status: 401, raw: '' }, signedIn: true, code: 401001, msg: '您尚未登录，请登录！' },
    { name: 'an undecodable 200', reply: { raw: 'garbage' }, code: -1, msg: NET },
    { name: 'a text "code"', reply: { json: { code: '0', msg: 'ok' } }, code: -999, msg: 'reply: "code" is not an integer' },
    { name: 'no "msg"', reply: { json: { code: 0, data: { id: 'c1' } } }, code: 0, msg: 'Success', data: { id: 'c1' } },
    { name: 'a server code with data', reply: { json: { code: 1001, msg: 'x', data: { id: 'c2' } } }, code: 1001, msg: 'x', data: { id: 'c2' } },
    { name: 'a server code without data', reply: { json: { code: 1001, msg: 'x', data: null } }, code: 1001, msg: 'x' },
    { name: 'a payload of the wrong shape', reply: { json: { code: 0, msg: 'ok', data: [1] } }, code: -999, msg: 'ChatConversion: not a JSON object' },
    { name: 'an empty 200', reply: { raw: '' }, code: -1, msg: NET },
  ])('$name → $code', async ({ reply: r, signedIn, code, msg, data }) => {
    // The row's reply is renamed to r because its own name would shadow the outer variable the
    // server reads.
    reply = r;
    if (signedIn) session.token = 'T1';
    const result = await new ReqConversionUpdate('c1', { title: 't' }).request({ showLoading: true });
    expect([result.code, result.msg]).toEqual([code, msg]);
    if (data === undefined) expect(result.data).toBeUndefined();
    else expect(result.data).toMatchObject(data);
    // This holds for every row, so the overlay is also taken down once after errors and cancels.
    expect(shown).toHaveBeenCalledTimes(1);
    expect(dismissed).toHaveBeenCalledTimes(1);
  });

  it('turns a reply with a key repeated with another value into -999', async () => {
    // An object literal cannot hold the same key twice, so the text is written by hand and
    // encrypted here. JSON.parse would keep the last value and give code 1; -999 shows that the
    // repetition itself is refused.
    reply = { raw: net.rsa.encryptPKCS1v15('{"code":0,"code":1,"msg":"ok"}') };
    expect((await new ReqAppConfig().request()).code).toBe(-999);
  });

  it('gives a 401 of the refresh call itself 401002 while still signed in', async () => {
    session.token = 'T1';
    reply = { status: 401, raw: '' };
    const r = await new ReqRefreshToken('R1').request();
    expect([r.code, r.msg]).toEqual([401002, '用户登录失效，请重新登录！']);
    // One request sent means that the 401 started neither another refresh nor a retry.
    expect(net.transport.sent).toHaveLength(1);
  });

  it('yields the speech bytes undecrypted', async () => {
    // These bytes are neither encrypted nor a JSON envelope, so code 0 and 'Success' cannot come
    // from the server's reply.
    const mp3 = new Uint8Array([0xff, 0xf3, 1, 2]);
    reply = { raw: mp3 };
    const r = await new ReqOpenAiAudioSpeechChunked('你好').request();
    expect([r.code, r.msg]).toEqual([0, 'Success']);
    expect(r.data).toEqual(mp3);
  });
});
