/*
 * Drives the sign-in screen's logic from the gate inwards. Each test has openLoginScreen start the
 * kit, open the screen through LoginService and fetch the logic from the registry; it then taps,
 * feeds in WeChat answers or one-tap events, and compares the requests, toasts, routes and reports
 * that come out. The variables kit, logic and oneTap are shared and refilled by that helper, so it
 * must have finished before a test uses them. Time is a fake clock, so nothing that waits on a
 * timer goes on until the test advances it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useFakeClock } from '../../../../test/appHarness';
import { findLogic } from '../../../base/logicRegistry';
import type { FakeOneTap } from '../../../host/fake/FakeSignIn';
import { eventBus } from '../../../util/eventBus';
import { PermissionDeniedEvent } from '../../../util/events';
import { Global } from '../../../util/Global';
import { stringifyJson } from '../../../util/network/losslessJson';
import { LoginService } from '../LoginService';
import { fail, held, signedInUser, startSignInKit, type Answer, type Operator, type SignInKit } from '../signInTestKit';
import { LoginLogic } from './LoginLogic';

const USER = { ...signedInUser(), userId: 9123456789012345678n };
/**
 * Both ids lie just above 2^53 (9007199254740992), where a double can't hold odd integers: as a
 * number, ...993 would become ...992 and ...995 would become ...996. A lossy step anywhere on the
 * way therefore changes the digits.
 */
const BIND_IDS = { conversionId: 9007199254740993n, thirdId: 9007199254740995n };

let kit: SignInKit;
let logic: LoginLogic;
let oneTap: FakeOneTap;

/**
 * Moves the clock by nothing, but still runs what is due now and lets pending promise callbacks
 * finish.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);

/**
 * Brings the screen to the state most tests start from: SDK listening, policy ticked. The privacy
 * flag must be set before onReady, which otherwise leaves the one-tap start to a later
 * PermissionDeniedEvent.
 */
async function openLoginScreen(operator: Operator = {}): Promise<void> {
  kit = await startSignInKit(operator);
  oneTap = kit.host.oneTap!;
  Global.isAgreePrivacy = true;
  LoginService.shared.tryLogin();
  logic = findLogic(LoginLogic)!;
  logic.onReady();
  // Ticked here so that both roads start without the alert; the policy tests untick it again.
  logic.state.isAgreePolicy.value = true;
}

beforeEach(() => useFakeClock());

// These flags are static and outlive a test; a leftover true would change how the next one starts.
afterEach(() => {
  Global.isAgreePrivacy = false;
  Global.isReviewStatus.value = false;
});

const loginReply = (answer: Answer) => ({ '/kx-account/app/v1/user/login': () => answer });

describe('the policy gate', () => {
  beforeEach(() => openLoginScreen(loginReply(USER)));

  // Each row gives the button, its tap, the tick expected after agreeing, and the first host call
  // of that road, which proves whether the road has started.
  it.each([
    ['微信登录', () => logic.loginByWeChat(), false, 'wechat.sendAuth'],
    ['手机号登录', () => logic.loginByPhone(), true, 'oneTap.checkAvailable'],
  ])('%s unticked asks first; agreeing goes on and ticks only for the phone', async (_name, tap, ticks, next) => {
    logic.state.isAgreePolicy.value = false;
    tap();
    // The road must not have reached the host while the alert is still open.
    expect(kit.host.callsTo(next)).toHaveLength(0);
    kit.tapSheetButton('同意并登录');
    await settle();
    expect(kit.host.callsTo(next)).toHaveLength(1);
    expect(logic.state.isAgreePolicy.value).toBe(ticks);
    // The sign-in screen appears as a null route, so exactly one means it is still open and was
    // opened once.
    expect(kit.routes().filter((r) => r === null)).toHaveLength(1);
  });

  it('"不同意" only closes the alert', async () => {
    logic.state.isAgreePolicy.value = false;
    logic.loginByPhone();
    kit.tapSheetButton('不同意');
    await settle();
    // Opening the screen has already made the listen and init calls, so they are left out;
    // anything else would mean that the road had started.
    expect(kit.host.calls.filter((c) => c.api.startsWith('oneTap.') && c.api !== 'oneTap.listen' && c.api !== 'oneTap.init')).toEqual([]);
  });
});

describe('the WeChat road', () => {
  it('signs a bound account in and pops back', async () => {
    await openLoginScreen(loginReply(USER));
    logic.loginByWeChat();
    await settle();
    expect(kit.overlayVisible()).toBe(true);
    kit.host.wechat.answerAuth({ code: 'WX1' });
    // Long enough for the request and its follow-up, yet shorter than the 300 ms after which the
    // gate runs its held action.
    await vi.advanceTimersByTimeAsync(100);
    expect(await kit.bodies('/kx-account/app/v1/user/login')).toEqual([{ code: 'WX1', type: 'login' }]);
    expect(kit.toasts).toEqual(['登录成功']);
    expect(kit.routes()).toEqual(['/']);
  });

  // A successful reply without userInfo is what marks the account as unbound; BIND_IDS has just
  // the two ids.
  it('opens the phone page to bind an account without a number, with the ids digit-exact', async () => {
    await openLoginScreen(loginReply(BIND_IDS));
    logic.loginByWeChat();
    await settle();
    kit.host.wechat.answerAuth({ code: 'WX1' });
    await vi.advanceTimersByTimeAsync(100);
    // The phone page is put on top of the sign-in screen, which stays open underneath.
    expect(kit.routes()).toEqual(['/', null, '/phoneInput']);
    expect(kit.topArguments()).toEqual({ loginType: 0, conversionId: '9007199254740993', thirdId: '9007199254740995' });
    expect(kit.reports.map((r) => r.errorMessage)).toEqual(['登录/注册 | 微信登录/注册 | 微信绑定手机号接口 | 用户尚未绑定手机号']);
  });

  // The code arrives as a number and is reported as the string '400109050', because the logic
  // wraps it in String().
  it('toasts and reports a failure with the server code', async () => {
    await openLoginScreen(loginReply(fail(400109050, '微信授权已失效')));
    logic.loginByWeChat();
    await settle();
    kit.host.wechat.answerAuth({ code: 'WX1' });
    await vi.advanceTimersByTimeAsync(100);
    expect(kit.toasts).toEqual(['微信授权已失效']);
    expect(kit.reports.map((r) => [r.errorMessage, r.serverCode, r.pageId, r.pageName])).toEqual([
      ['登录/注册 | 微信登录/注册 | 微信绑定手机号接口 | 微信授权已失效', '400109050', '', ''],
    ]);
  });

  it('without WeChat toasts and reports', async () => {
    await openLoginScreen();
    kit.host.wechat.setInstalled(false);
    logic.loginByWeChat();
    await settle();
    expect(kit.toasts).toEqual(['没有安装微信，无法使用微信登录！']);
    expect(kit.reports.map((r) => r.errorMessage)).toEqual(['登录/注册 | 微信登录/注册 | 登录前校验 | 没有安装微信，无法使用微信登录']);
    // The installation check comes before the overlay is shown, so there is none to take down.
    expect(kit.overlayVisible()).toBe(false);
  });

  it('sends one sign-in while one is on its way', async () => {
    // The held reply keeps the first request open while the second code, WX2, arrives; the logic's
    // in-flight flag then drops that code without queueing it.
    const reply = held<Answer>();
    await openLoginScreen({ '/kx-account/app/v1/user/login': () => reply.promise });
    for (const code of ['WX1', 'WX2']) {
      logic.loginByWeChat();
      await settle();
      kit.host.wechat.answerAuth({ code });
      await vi.advanceTimersByTimeAsync(50);
    }
    reply.release(USER);
    await vi.advanceTimersByTimeAsync(100);
    expect(await kit.bodies('/kx-account/app/v1/user/login')).toHaveLength(1);
    expect(kit.toasts).toEqual(['登录成功']);
  });

  it('dismisses the overlay 10 s after the return from WeChat, answer or not', async () => {
    await openLoginScreen();
    logic.loginByWeChat();
    await settle();
    // Going to the background and back triggers onResumed, which starts the 10 s timer because the
    // WeChat road has set the waiting flag. No answer is sent at all.
    kit.host.background();
    kit.host.foreground();
    // 9999 ms and then 1 ms pin the limit at exactly 10,000 ms.
    await vi.advanceTimersByTimeAsync(9999);
    expect(kit.overlayVisible()).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(kit.overlayVisible()).toBe(false);
  });
});

describe('the one-tap road', () => {
  // The first path turns the carrier token into a number, the second signs that number in. The
  // registered flag decides whether WeChat has to be bound in between.
  const check = (registered: boolean) => ({
    '/kx-account/app/v1/mobile/get': () => ({ phone: '13812345678', registered }),
    '/kx-account/app/v1/mobile/login': () => USER,
  });

  // Takes the one-tap road up to the server's verdict on the number: the tap starts the SDK, then
  // the token event is emitted by hand.
  async function oneTapToken(): Promise<void> {
    logic.loginByPhone();
    await settle();
    oneTap.emit({ code: '600000', data: 'carrier-token' });
    await vi.advanceTimersByTimeAsync(100);
  }

  it('signs a registered number in with the phone alone, then closes the SDK page', async () => {
    await openLoginScreen(check(true));
    await oneTapToken();
    expect(await kit.bodies('/kx-account/app/v1/mobile/get')).toEqual([{ accessToken: 'carrier-token' }]);
    // Compared as text, which pins the key order too. The code defaults to '' inside the manager,
    // and that empty value must not show up in the body.
    expect((await kit.bodies('/kx-account/app/v1/mobile/login')).map((b) => stringifyJson(b))).toEqual(['{"phone":"13812345678","regionNo":"86"}']);
    expect(kit.toasts).toEqual(['登录成功']);
    expect(kit.routes()).toEqual(['/']);
    // One close comes when the token arrives, the other from the completion callback after the
    // sign-in.
    expect(oneTap.calls.slice(-2)).toEqual(['closePage', 'closePage']);
  });

  it('binds WeChat for an unregistered number and sends its code', async () => {
    await openLoginScreen(check(false));
    await oneTapToken();
    expect(oneTap.pageOpen).toBe(false);
    kit.tapSheetButton('去绑定');
    await settle();
    kit.host.wechat.answerAuth({ code: 'WX7' });
    await vi.advanceTimersByTimeAsync(100);
    // The phone was stored by the earlier check and is joined here with the code from the WeChat
    // detour.
    expect(await kit.bodies('/kx-account/app/v1/mobile/login')).toEqual([{ phone: '13812345678', code: 'WX7', regionNo: '86' }]);
    expect(kit.toasts).toEqual(['登录成功']);
  });

  it('after a refused binding the overlay goes 10 s after the return (the screen stays usable)', async () => {
    await openLoginScreen(check(false));
    await oneTapToken();
    kit.tapSheetButton('去绑定');
    await settle();
    expect(kit.overlayVisible()).toBe(true);
    // The manager has set the screen's waiting flag through its callback, so this return starts
    // the 10 s timer although the refusal brings no code.
    kit.host.background();
    kit.host.wechat.answerAuth({ errCode: -2 });
    kit.host.foreground();
    expect(kit.toasts).toEqual(['微信登录授权失败！']);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(kit.overlayVisible()).toBe(false);
  });

  it('sends one quick sign-in while one is on its way', async () => {
    const reply = held<Answer>();
    await openLoginScreen({ ...check(true), '/kx-account/app/v1/mobile/login': () => reply.promise });
    await oneTapToken();
    // A second token starts a second check, but its sign-in stops at the in-flight flag: two check
    // requests, one login request.
    oneTap.emit({ code: '600000', data: 'carrier-token-2' });
    await vi.advanceTimersByTimeAsync(100);
    reply.release(USER);
    await vi.advanceTimersByTimeAsync(100);
    expect(await kit.bodies('/kx-account/app/v1/mobile/get')).toHaveLength(2);
    expect(await kit.bodies('/kx-account/app/v1/mobile/login')).toHaveLength(1);
  });

  it('starts the SDK again on consent, with one listener and the debug switch of this build', async () => {
    await openLoginScreen();
    // onReady has already started the SDK once because the privacy flag was set, so this event
    // makes the second start. The listener count stays 1 since the new subscription replaces the
    // old one.
    eventBus.fire(new PermissionDeniedEvent());
    await settle();
    const inits = kit.host.callsTo('oneTap.init');
    expect(inits).toHaveLength(2);
    expect(inits[0]!.args[1]).toEqual({ debug: import.meta.env.DEV, delay: true });
    expect(oneTap.listenerCount).toBe(1);
  });

  it('logs a failed SDK start instead of reaching the crash guard', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    await openLoginScreen();
    // Set after the screen has opened, so the start in onReady succeeds and the one caused by the
    // event rejects.
    oneTap.failNext('init', 'no secret');
    eventBus.fire(new PermissionDeniedEvent());
    await settle();
    expect(warn).toHaveBeenCalledWith('[oneTap] init failed:', 'no secret');
  });
});

describe('system back', () => {
  it('is the bar\'s back: the gate opens again afterwards', async () => {
    await openLoginScreen();
    kit.host.pressBack();
    await settle();
    expect(kit.routes()).toEqual(['/']);
    // If the gate still believed its screen was showing, this call would return early and no
    // second null route would appear.
    LoginService.shared.tryLogin();
    expect(kit.routes()).toEqual(['/', null]);
  });
});
