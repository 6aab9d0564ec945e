/*
 * Tests the one-tap road without the sign-in screen around it. A table feeds raw SDK events to the
 * manager and compares everything each one leaves behind; the second group covers how doLogin
 * starts the SDK or falls back to the phone page. Every test gets a new kit and manager, and the
 * manager is already listening, since emitted events would otherwise reach nobody.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { useFakeClock } from '../../../../test/appHarness';
import type { FakeOneTap } from '../../../host/fake/FakeSignIn';
import { Global } from '../../../util/Global';
import { startSignInKit, type SignInKit } from '../signInTestKit';
import { PhoneLoginManager } from './PhoneLoginManager';

let kit: SignInKit;
let oneTap: FakeOneTap;
let manager: PhoneLoginManager;
/**
 * Counts calls of the manager's onWeChat callback, which stands for the screen's WeChat road.
 */
let weChatRoads: number;

beforeEach(async () => {
  // The default reply has no phone, so a token event ends in the toast about the missing number
  // and goes no further.
  kit = await startSignInKit({ '/kx-account/app/v1/mobile/get': () => ({ phone: '', registered: false }) });
  useFakeClock();
  oneTap = kit.host.oneTap!;
  weChatRoads = 0;
  manager = new PhoneLoginManager(
    () => weChatRoads++,
    () => {},
  );
  manager.initOneTapAuth();
});

describe('one-tap events', () => {
  interface Effect {
    overlay: boolean;
    closed: boolean;
    phonePage: boolean;
    toasts: string[];
    checks: number;
    weChat: number;
  }
  // What an ignored event leaves: the overlay, shown before each emit, is still up and nothing
  // else has happened. Rows name only their differences from this.
  const none: Effect = { overlay: true, closed: false, phonePage: false, toasts: [], checks: 0, weChat: 0 };
  // The optional fourth entry is wechatInstalled, true when absent. The rows also pin how raw
  // values are read: the number 700000 acts like the string '700000', while isLogin 'true' doesn't
  // count as true, so that event takes the overlay down but opens no phone page.
  const rows: [string, unknown, Partial<Effect>, boolean?][] = [
    ['a non-object', ['600000'], {}],
    ['a numeric code', { code: 700000 }, { overlay: false }],
    ['a listed failure without "isLogin"', { code: '600011' }, { overlay: false }],
    ['a listed failure with "isLogin" false', { code: '600011', isLogin: false }, { overlay: false }],
    ['a listed failure with "isLogin" true', { code: '700001', isLogin: true }, { overlay: false, closed: true, phonePage: true }],
    ['"isLogin" that is not the boolean true', { code: '700001', isLogin: 'true' }, { overlay: false }],
    ['"600000" with empty data', { code: '600000', data: '' }, { overlay: false, closed: true, phonePage: true, toasts: ['Token获取失败，已切换其他登录方式！'] }],
    ['"600000" with a token', { code: '600000', data: 'tk' }, { overlay: false, closed: true, checks: 1, toasts: ['一键登录获取手机号失败，请重试！'] }],
    ['"700005" with WeChat installed', { code: '700005' }, { overlay: false, closed: true, weChat: 1 }],
    ['"700005" without WeChat', { code: '700005' }, { overlay: false, toasts: ['请先安装微信'] }, false],
    ['"700000"', { code: '700000' }, { overlay: false }],
    ['an unknown code', { code: '123456', isLogin: true }, {}],
  ];

  it.each(rows)('%s', async (_name, raw, expected, wechatInstalled = true) => {
    Global.showLoading();
    manager.wechatInstalled = wechatInstalled;
    oneTap.emit(raw);
    await vi.advanceTimersByTimeAsync(100);
    const effect: Effect = {
      overlay: kit.overlayVisible(),
      closed: oneTap.calls.includes('closePage'),
      phonePage: kit.routes().at(-1) === '/phoneInput',
      toasts: kit.toasts,
      checks: (await kit.bodies('/kx-account/app/v1/mobile/get')).length,
      weChat: weChatRoads,
    };
    expect(effect).toEqual({ ...none, ...expected });
    // The value 1 is UserLoginType.phone, which the manager passes when it falls back.
    if (effect.phonePage) expect(kit.topArguments()).toEqual({ loginType: 1 });
  });
});

describe('starting one-tap', () => {
  // The second case replaces the manager with one whose initOneTapAuth has not run, so it holds no
  // SDK.
  it.each([
    ['review mode', () => (Global.isReviewStatus.value = true)],
    ['no SDK (never initialised, as in a browser)', () => (manager = new PhoneLoginManager(() => {}, () => {}))],
  ])('%s goes straight to the phone page without the overlay', async (_name, arrange) => {
    const shown = vi.spyOn(Global, 'showLoading');
    arrange();
    await manager.doLogin();
    // Restored before the checks, so a failing one can't carry the static flag into later tests.
    Global.isReviewStatus.value = false;
    expect(shown).not.toHaveBeenCalled();
    expect(kit.routes().at(-1)).toBe('/phoneInput');
    expect(oneTap.calls).not.toContain('checkAvailable');
  });

  it('starts the SDK with a 5 s time-out and leaves the overlay to its events', async () => {
    await manager.doLogin();
    expect(kit.host.callsTo('oneTap.start')[0]!.args).toEqual([{ timeoutMs: 5000 }]);
    expect(oneTap.pageOpen).toBe(true);
    // doLogin has finished by now, yet the overlay stays: after a successful start, taking it down
    // is up to the SDK's events.
    expect(kit.overlayVisible()).toBe(true);
  });

  const unavailable = (reason: string) => [
    {
      pageId: '/quickLogin',
      pageName: '运营商一键登录',
      errorMessage: `登录/注册 | 一键登录 | 一键登录前校验 | 一键登录不可用。原因:${reason}`,
    },
  ];

  it('falls back to the phone page and reports when one-tap is unavailable', async () => {
    oneTap.setAvailable(false, 'no sim');
    await manager.doLogin();
    expect(kit.overlayVisible()).toBe(false);
    expect(kit.routes().at(-1)).toBe('/phoneInput');
    expect(kit.reports).toMatchObject(unavailable('no sim'));
  });

  it.each(['checkAvailable', 'unavailableReason', 'start'] as const)('falls back the same way when %s rejects', async (method) => {
    // The reason is asked for only after checkAvailable has said no, so this case needs that
    // answer first.
    if (method === 'unavailableReason') oneTap.setAvailable(false);
    oneTap.failNext(method, 'sdk broke');
    await manager.doLogin();
    expect(kit.overlayVisible()).toBe(false);
    expect(kit.routes().at(-1)).toBe('/phoneInput');
    // All three rejections land in the same catch, where the error's own message takes the place
    // of the SDK's reason.
    expect(kit.reports).toMatchObject(unavailable('sdk broke'));
  });

  it('stops listening when disposed', () => {
    manager.dispose();
    expect(oneTap.listenerCount).toBe(0);
  });
});
