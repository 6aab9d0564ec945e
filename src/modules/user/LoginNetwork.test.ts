/*
 * Tests the WeChat side of signing in against the fake host: which answers reach a subscriber,
 * what a request carries, and what happens on disposal and on a failed registration. Most cases
 * are table rows: each sends its requests, returns the answers to deliver, and lists the codes and
 * toasts expected afterwards. The arrays codes and toasts collect the results and are emptied
 * before every test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakeHost } from '../../host/fake/FakeHost';
import { host } from '../../host/host';
import type { WeChatAnswer } from '../../host/signIn';
import { Global } from '../../util/Global';
import { ErrorManager } from '../../util/logs/ErrorManager';
import { LoginNetwork } from './LoginNetwork';
import { UserBusinessType } from './UserBusinessType';

let fake: FakeHost;
let toasts: string[];
let codes: string[];

/**
 * startWeChatAuth returns before its async work is done; a zero timer fires after the promise
 * steps already queued, by which time the request has gone out. This relies on real timers.
 */
const flush = () => new Promise<void>((r) => setTimeout(r, 0));

async function requestAuth(network: LoginNetwork, type: UserBusinessType): Promise<string> {
  network.startWeChatAuth(type, () => {});
  await flush();
  // The nonce is random, so the state can only be learned from the request that was sent.
  return fake.wechat.sentAuths.at(-1)!.state;
}

beforeEach(() => {
  fake = host() as FakeHost;
  toasts = [];
  codes = [];
  vi.spyOn(Global, 'showToast').mockImplementation((t) => void toasts.push(t));
});

describe('the WeChat answer filter', () => {
  // By default a successful answer with code C1; each row changes only the part it is about.
  const auth = (state: string | null, code: string | null = 'C1', errCode = 0): WeChatAnswer => ({ kind: 'auth', errCode, code, state });
  // Each row: what the road does, then the answers WeChat (or a forger) delivers.
  const rows: { name: string; run: (n: LoginNetwork) => Promise<WeChatAnswer[]>; codes: string[]; toasts: string[] }[] = [
    { name: 'another kind of answer', run: async (n) => [(await requestAuth(n, UserBusinessType.login), { kind: 'share', errCode: 0 })], codes: [], toasts: [] },
    { name: 'the bare type name as state', run: async (n) => (await requestAuth(n, UserBusinessType.login), [auth('login')]), codes: [], toasts: [] },
    { name: 'another type\'s state', run: async (n) => [auth(await requestAuth(n, UserBusinessType.register))], codes: [], toasts: [] },
    { name: 'an error code', run: async (n) => [auth(await requestAuth(n, UserBusinessType.login), 'C1', -2)], codes: [], toasts: ['微信登录授权失败！'] },
    { name: 'no code', run: async (n) => [auth(await requestAuth(n, UserBusinessType.login), null)], codes: [], toasts: ['微信登录授权失败！'] },
    {
      name: 'a duplicate code on a second request',
      // The first answer delivers C1. The second request has a new state, so its answer passes the
      // state check, but it carries C1 again and is dropped as the last code already handed on.
      run: async (n) => {
        const first = await requestAuth(n, UserBusinessType.login);
        n.addWXLoginResponseListener((c) => codes.push(c), UserBusinessType.login);
        fake.wechat.emit(auth(first));
        return [auth(await requestAuth(n, UserBusinessType.login))];
      },
      codes: ['C1'],
      toasts: [],
    },
    {
      name: 'two subscribers',
      // Both subscribers are offered the answer. The first takes C1, which makes it the last code,
      // so the second is skipped and codes holds one entry.
      run: async (n) => {
        n.addWXLoginResponseListener((c) => codes.push(c), UserBusinessType.login);
        return [auth(await requestAuth(n, UserBusinessType.login))];
      },
      codes: ['C1'],
      toasts: [],
    },
    {
      name: 'the same state twice',
      // The first answer uses up the pending state, so C2 finds no match even though it is a new
      // code.
      run: async (n) => {
        const state = await requestAuth(n, UserBusinessType.login);
        return [auth(state, 'C1'), auth(state, 'C2')];
      },
      codes: ['C1'],
      toasts: [],
    },
    { name: 'nothing pending', run: () => Promise.resolve([auth('login.00000000000000000000000000000000')]), codes: [], toasts: [] },
  ];

  // Two kinds of silence are told apart from a failure: an answer whose state matches no request,
  // and one whose type has no subscriber, give neither code nor toast. An error code or a missing
  // code on a matching state gives the toast.
  it.each(rows)('$name', async (row) => {
    const network = new LoginNetwork();
    // Listening starts with the first subscriber, so this has to come before any answer is
    // emitted.
    network.addWXLoginResponseListener((c) => codes.push(c), UserBusinessType.login);
    for (const answer of await row.run(network)) fake.wechat.emit(answer);
    expect(codes).toEqual(row.codes);
    expect(toasts).toEqual(row.toasts);
  });

  it('asks with the type name and a fresh 128-bit nonce', async () => {
    const network = new LoginNetwork();
    const a = await requestAuth(network, UserBusinessType.quickLogin);
    const b = await requestAuth(network, UserBusinessType.quickLogin);
    // 16 random bytes written as two hex digits each make the 32 characters after the dot.
    expect(a).toMatch(/^quickLogin\.[0-9a-f]{32}$/);
    expect(b).not.toBe(a);
    expect(fake.wechat.sentAuths[0]).toEqual({ scope: 'snsapi_userinfo', state: a, nonAutomatic: true });
  });

  it('tells the road whether the request went out, and hears nothing once disposed', async () => {
    const network = new LoginNetwork();
    network.addWXLoginResponseListener((c) => codes.push(c), UserBusinessType.login);
    const sent: boolean[] = [];
    // Not installed reports false without sending; installed but not handed over reports false
    // from the send; only the last pair reports true.
    for (const [installed, handedOver] of [[false, true], [true, false], [true, true]] as const) {
      fake.wechat.setInstalled(installed);
      fake.wechat.setSendResult(handedOver);
      network.startWeChatAuth(UserBusinessType.login, (s) => sent.push(s));
      await flush();
    }
    expect(sent).toEqual([false, false, true]);
    network.dispose();
    fake.wechat.answerAuth({ code: 'C9' });
    expect(codes).toEqual([]);
    // Disposing must also release the handle taken from the host, not just stop the callbacks.
    expect(fake.wechat.liveHandles).toBe(0);
  });
});

describe('registering with WeChat', () => {
  it.each([
    [true, []],
    [false, ['⚠️⚠️❌WxApi register failure.⚠️⚠️']],
  ])('registered %s reports %j', async (result, reports) => {
    const sent: string[] = [];
    // Spying on the inner report method lets the decorated message through, so the expected text
    // has warning signs the caller never wrote.
    vi.spyOn(ErrorManager.shared, 'reportErrorInfo').mockImplementation((info) => void sent.push(info.errorMessage));
    fake.wechat.setRegisterResult(result);
    expect(await LoginNetwork.registerWXApi()).toBe(result);
    expect(sent).toEqual(reports);
    expect(fake.callsTo('wechat.register')).toHaveLength(1);
  });
});
