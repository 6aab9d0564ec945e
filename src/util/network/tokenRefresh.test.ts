/*
 * Sends API requests to a fake server to pin down what follows a 401: one token refresh, then a
 * replay with the new token, a sign-out when the refresh is refused, or a plain network error when
 * it gets no proper answer. Before each test the event bus and the session are reset and a user
 * with token T1 and refresh token R1 signs in. Each test sets `server` before its first request,
 * then reads the sent paths, the session's tokens and the recorded logout events. Tests about
 * timing hold a reply behind a gate and release it once the other calls are under way.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { UserInfo } from '../../api/model/UserInfo';
import { ReqConversionUpdate } from '../../api/request/ReqConversionUpdate';
import { ReqGenerateConversationName } from '../../api/request/ReqGenerateConversationName';
import { ReqWebSocketInfo } from '../../api/request/ReqWebSocketInfo';
import { eventBus } from '../eventBus';
import { LogoutSuccessEvent } from '../events';
import { LogoutType } from '../manager/LogoutType';
import { UserInfoManager } from '../manager/UserInfoManager';
import type { FakeReply, FakeServer } from './http/FakeTransport';
import { findHeader } from './http/headers';
import { Network } from './Network';
import { testNetwork, type TestNetwork } from './testNetwork';

const REFRESH = '/kx-account/app/v1/token/refresh';
const ok = (data: unknown = null): FakeReply => ({ json: { code: 0, msg: 'ok', data: data as null } });
const unauthorized: FakeReply = { status: 401, raw: '' };

/**
 * A promise settled by hand, used to keep a server reply pending. The executor runs synchronously,
 * so `release` is assigned before the function returns, which is what the `!` relies on.
 */
function deferred() {
  let release!: () => void;
  const promise = new Promise<void>((r) => (release = r));
  return { promise, release };
}

let net: TestNetwork;
let server: FakeServer;
let logouts: (LogoutType | null)[];

function signIn(token = 'T1', refreshToken = 'R1') {
  const u = new UserInfo();
  Object.assign(u, { userId: '42', token, refreshToken });
  UserInfoManager.getInstance().loginSucceed(u, () => undefined);
}

const session = () => UserInfoManager.getInstance();

beforeEach(async () => {
  eventBus.reset();
  UserInfoManager.reset();
  // The arrow looks `server` up on each call. Passing `server` itself would fix the value it has
  // now, before the test has assigned its own.
  net = await testNetwork({ server: (o, i) => server(o, i) });
  logouts = [];
  eventBus.on(LogoutSuccessEvent).listen((e) => logouts.push(e.type));
  signIn();
});

// The server: 401 for any token but the current pair's, and a rotating refresh.
function rotatingServer({ refreshReply = (): FakeReply => ok({ token: 'T2', refreshToken: 'R2' }), hold }: { refreshReply?: () => FakeReply; hold?: Promise<void> } = {}): FakeServer {
  return async (o) => {
    if (o.path === REFRESH) {
      // Only the refresh waits here, so other requests still get their 401 while it is pending.
      // Without `hold`, awaiting undefined costs just a microtask.
      await hold;
      return refreshReply();
    }
    // The session starts with T1, so the first request is refused and only one sent after the
    // refresh, with T2, succeeds. The header holds the bare token, with no scheme before it.
    return findHeader(o.headers, 'Authorization') === 'T2' ? ok({ id: 'c1' }) : unauthorized;
  };
}

describe('a 401', () => {
  it('refreshes once and replays with the new token and the same body', async () => {
    server = rotatingServer();
    const r = await new ReqConversionUpdate('c1', { title: '新' }).request();
    expect(r.code).toBe(0);
    expect(net.transport.paths()).toEqual(['/kx-history/app/v1/conversation/update', REFRESH, '/kx-history/app/v1/conversation/update']);
    const [first, refresh, replay] = net.transport.sent;
    expect(await net.transport.body(1)).toEqual({ refreshToken: 'R1' });
    // The refresh itself still goes out under the old token; R1 travels in its body.
    expect(findHeader(refresh!.headers, 'Authorization')).toBe('T1');
    expect(findHeader(replay!.headers, 'Authorization')).toBe('T2');
    // `toBe` rather than `toEqual`: an equal object built anew for the replay would fail.
    expect(replay!.data).toBe(first!.data);
    expect(findHeader(replay!.headers, 'Device')).toBe(findHeader(first!.headers, 'Device'));
    expect([session().token, session().refreshToken]).toEqual(['T2', 'R2']);
  });

  it.each([
    ['the refresh meets its own 401', () => unauthorized],
    ['the refresh answers a server code', () => ({ json: { code: 5, msg: 'no' } })],
    ['the refresh gives an incomplete pair', () => ok({ token: 'T2', refreshToken: '' })],
  ])('signs the user out when %s, and the request ends with 401001', async (_name, refreshReply) => {
    server = rotatingServer({ refreshReply });
    const r = await new ReqConversionUpdate('c1').request();
    expect([r.code, r.msg]).toEqual([401001, '您尚未登录，请登录！']);
    // Two paths only: a 401 on the refresh starts no further refresh, and the request is not
    // replayed.
    expect(net.transport.paths()).toEqual(['/kx-history/app/v1/conversation/update', REFRESH]);
    // Gives a logout event delivered in a microtask time to reach `logouts`.
    await Promise.resolve();
    expect(logouts).toEqual([LogoutType.tokenInvalid]);
    expect(session().hasLogin).toBe(false);
  });

  it.each<[string, FakeReply]>([
    ['gets no reply', { error: 'connectionError' }],
    ['times out', { error: 'receiveTimeout' }],
    ['meets a server fault', { status: 500, raw: '' }],
  ])('keeps the session when the refresh %s, fails the request as a network error, and tries again at the next 401', async (_name, failure) => {
    let refreshes = 0;
    // The counter is 0 at the first refresh, which gets the failure, and 1 at the second, which
    // gets T2 and R2.
    server = rotatingServer({ refreshReply: () => (refreshes++ === 0 ? failure : ok({ token: 'T2', refreshToken: 'R2' })) });
    const r = await new ReqConversionUpdate('c1').request();
    expect([r.code, r.msg]).toEqual([-1, '网络不给力，请稍后重试！']);
    // Without this turn a late logout event could arrive after the empty check below and go
    // unnoticed.
    await Promise.resolve();
    expect(logouts).toEqual([]);
    expect([session().token, session().refreshToken]).toEqual(['T1', 'R1']);
    expect((await new ReqConversionUpdate('c1').request()).code).toBe(0);
    expect(net.transport.paths().filter((p) => p === REFRESH)).toHaveLength(2);
  });

  it('of the replay is final', async () => {
    // The refresh succeeds, yet T2 is refused as well. A second refresh at this point could repeat
    // without end, so the request must fail with its own code, 401002, and leave the user signed
    // in.
    server = (o) => (o.path === REFRESH ? ok({ token: 'T2', refreshToken: 'R2' }) : unauthorized);
    const r = await new ReqConversionUpdate('c1').request();
    expect(r.code).toBe(401002);
    expect(net.transport.paths().filter((p) => p === REFRESH)).toHaveLength(1);
    expect(session().hasLogin).toBe(true);
  });

  it('shares one refresh between concurrent 401s and the background refresh', async () => {
    const gate = deferred();
    server = rotatingServer({ hold: gate.promise });
    const requests = [new ReqConversionUpdate('a').request(), new ReqConversionUpdate('b').request()];
    // A zero timer fires after the queued microtasks, so both requests can meet their 401 and wait
    // on the held refresh before the background call joins it.
    await new Promise((r) => setTimeout(r, 0));
    const background = new Promise<boolean>((resolve) => session().refreshUserToken(resolve));
    gate.release();
    const results = await Promise.all(requests);
    expect(results.map((r) => r.code)).toEqual([0, 0]);
    expect(await background).toBe(true);
    expect(net.transport.paths().filter((p) => p === REFRESH)).toHaveLength(1);
  });

  it('sent with an old token is replayed at once, without a refresh', async () => {
    const gate = deferred();
    server = async (o, i) => {
      // Holds back only the first reply, so the session's pair changes while that request is still
      // open.
      if (i === 0) await gate.promise;
      return rotatingServer()(o, i);
    };
    const late = new ReqConversionUpdate('a').request();
    // The refresh token comes first here, the reverse of `signIn`.
    session().updateUserInfo('R2', 'T2');
    gate.release();
    expect((await late).code).toBe(0);
    expect(net.transport.paths()).not.toContain(REFRESH);
  });

  it('stopped during the refresh cancels only the ask', async () => {
    const gate = deferred();
    server = rotatingServer({ hold: gate.promise });
    const ask = new ReqWebSocketInfo({ content: '问', voice: false }).request();
    const title = new ReqGenerateConversationName({ question: '问', answer: '答' }).request();
    await new Promise((r) => setTimeout(r, 0));
    Network.cancelRequest();
    // Awaited before the gate opens, so the cancelled ask must end without waiting for the
    // refresh.
    expect((await ask).code).toBe(-3);
    gate.release();
    // The title request shared that refresh and still completes, so cancelling must not abort the
    // refresh itself.
    expect((await title).code).toBe(0);
    expect(session().hasLogin).toBe(true);
    expect(logouts).toEqual([]);
  });
});
