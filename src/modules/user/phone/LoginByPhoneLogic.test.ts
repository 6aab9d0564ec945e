import { beforeEach, describe, expect, it, vi } from 'vitest';
import { useFakeClock } from '../../../../test/appHarness';
import { findLogic } from '../../../base/logicRegistry';
import type { FakeReply } from '../../../util/network/http/FakeTransport';
import { NavigatorUtil } from '../../../util/route/NavigatorUtil';
import { fail, startSignInKit, type Answer, type SignInKit } from '../signInTestKit';
import { LoginByPhoneLogic, phoneDigits } from './LoginByPhoneLogic';
import { UserLoginType } from '../shared/UserLoginType';

const CHECK = '/kx-account/app/v1/user/check';
const SEND = '/kx-account/app/v1/sms/send';
const LOGIN = '/kx-account/app/v1/user/login';
const IDS = { conversionId: '9007199254740993', thirdId: '9007199254740995' };

let kit: SignInKit;
let logic: LoginByPhoneLogic;

async function openPhonePage(mode: UserLoginType, answers: { check?: Answer; send?: Answer } = {}): Promise<void> {
  kit = await startSignInKit({
    [CHECK]: () => answers.check,
    [SEND]: () => answers.send,
    [LOGIN]: () => ({ conversionId: 9007199254740993n, thirdId: 9007199254740995n }),
  });
  void NavigatorUtil.push('/phoneInput', { arguments: mode === UserLoginType.weChat ? { loginType: mode, ...IDS } : { loginType: mode } });
  logic = findLogic(LoginByPhoneLogic)!;
  logic.onReady();
}

beforeEach(() => useFakeClock());

async function next(digits: string): Promise<void> {
  logic.onPhoneChanged(digits);
  await logic.next();
  await vi.advanceTimersByTimeAsync(0);
}

const registered = (b: boolean) => ({ registered: b });
const httpError: FakeReply = { status: 500 };

describe('the phone page\'s next step', () => {
  const phone = UserLoginType.phone;
  const weChat = UserLoginType.weChat;
  const rows: {
    name: string;
    mode: UserLoginType;
    digits: string;
    check?: Answer;
    send?: Answer;
    calls: string[];
    toasts: string[];
    top: string | null;
    args?: Record<string, unknown>;
    reports: string[];
  }[] = [
    { name: 'an empty field does nothing', mode: phone, digits: '', calls: [], toasts: [], top: '/phoneInput', reports: [] },
    { name: 'ten digits', mode: phone, digits: '1381234567', calls: [], toasts: ['请输入正确的手机号！'], top: '/phoneInput', reports: [] },
    {
      name: 'a failed check',
      mode: phone,
      digits: '13812345678',
      check: httpError,
      calls: [CHECK],
      toasts: ['当前服务异常，请稍后重试！'],
      top: '/phoneInput',
      reports: ['登录/注册 | 手机号登录/注册 | 绑定微信/手机号check接口 | 请求失败:code=500,msg=当前服务异常，请稍后重试！'],
    },
    {
      name: 'registered, phone mode: a login code and the SMS page',
      mode: phone,
      digits: '13812345678',
      check: registered(true),
      calls: [CHECK, SEND],
      toasts: ['验证码获取成功'],
      top: '/smsCodeInput',
      args: { phone: '13812345678', loginType: 1, smsBusinessType: 0 },
      reports: [],
    },
    {
      name: 'registered, phone mode, the code not sent',
      mode: phone,
      digits: '13812345678',
      check: registered(true),
      send: fail(400, '发送太频繁'),
      calls: [CHECK, SEND],
      toasts: ['发送太频繁'],
      top: '/phoneInput',
      reports: ['登录/注册 | 手机号登录/注册 | 发送验证码 | 验证码发送失败:code=400,msg=发送太频繁'],
    },
    {
      name: 'registered, WeChat mode: already bound elsewhere',
      mode: weChat,
      digits: '13812345678',
      check: registered(true),
      calls: [CHECK],
      toasts: ['手机号已绑定其他微信'],
      top: '/phoneInput',
      reports: ['登录/注册 | 微信登录/注册 | 检查微信绑定手机号 | 手机号已绑定其他微信'],
    },
    {
      name: 'unregistered, phone mode: the WeChat binding alert',
      mode: phone,
      digits: '13812345678',
      check: registered(false),
      calls: [CHECK],
      toasts: [],
      top: null,
      reports: ['登录/注册 | 手机号登录/注册 | 检查手机号绑定微信 | 手机号尚未绑定微信'],
    },
    {
      name: 'unregistered, WeChat mode: a register code and the SMS page with the ids',
      mode: weChat,
      digits: '13812345678',
      check: registered(false),
      calls: [CHECK, SEND],
      toasts: ['验证码获取成功'],
      top: '/smsCodeInput',
      args: { ...IDS, phone: '13812345678', loginType: 0, smsBusinessType: 1 },
      reports: [],
    },
    {
      name: 'unregistered, WeChat mode, the code not sent',
      mode: weChat,
      digits: '13812345678',
      check: registered(false),
      send: fail(400, '发送太频繁'),
      calls: [CHECK, SEND],
      toasts: ['发送太频繁'],
      top: '/phoneInput',
      reports: ['登录/注册 | 微信登录/注册 | 发送验证码 | 验证码发送失败:code=400,msg=发送太频繁'],
    },
  ];

  it.each(rows)('$name', async (row) => {
    await openPhonePage(row.mode, row);
    await next(row.digits);
    expect(kit.net.transport.paths()).toEqual(row.calls);
    expect(kit.toasts).toEqual(row.toasts);
    expect(kit.routes().at(-1)).toBe(row.top);
    if (row.args) expect(kit.topArguments()).toEqual(row.args);
    expect(kit.reports.map((r) => [r.errorMessage, r.pageName])).toEqual(
      row.reports.map((m) => [m, row.mode === weChat ? '绑定手机号' : '手机号登录']),
    );
    if (row.send === undefined && row.calls.includes(SEND)) {
      expect((await kit.bodies(SEND))[0]).toEqual({ phone: '13812345678', regionNo: '86', type: row.mode === weChat ? 'register' : 'login' });
    }
    expect(kit.overlayVisible()).toBe(false);
  });

  it('binds WeChat in phone mode and sends the register code at once', async () => {
    await openPhonePage(UserLoginType.phone, { check: registered(false) });
    await next('13812345678');
    kit.tapSheetButton('去绑定');
    await vi.advanceTimersByTimeAsync(0);
    kit.host.wechat.answerAuth({ code: 'WX3' });
    await vi.advanceTimersByTimeAsync(100);
    expect(await kit.bodies(LOGIN)).toEqual([{ code: 'WX3', type: 'register' }]);
    expect((await kit.bodies(SEND)).at(-1)).toEqual({ phone: '13812345678', regionNo: '86', type: 'register' });
    expect(kit.toasts).toEqual(['已自动为您获取验证码']);
    expect(kit.topArguments()).toEqual({ ...IDS, phone: '13812345678', loginType: 1, smsBusinessType: 1 });
  });

  it('without WeChat the binding toasts and the overlay goes', async () => {
    await openPhonePage(UserLoginType.phone, { check: registered(false) });
    await next('13812345678');
    kit.host.wechat.setInstalled(false);
    kit.tapSheetButton('去绑定');
    await vi.advanceTimersByTimeAsync(0);
    expect(kit.toasts).toEqual(['没有安装微信，无法进行微信绑定！']);
    expect(kit.overlayVisible()).toBe(false);
  });

  it('titles itself by mode', async () => {
    await openPhonePage(UserLoginType.weChat);
    expect([logic.state.greeting.value, logic.state.title.value]).toEqual(['Hello，', '绑定手机号']);
  });
});

describe('the number field', () => {
  it.each([
    ['138 1234 5678', '13812345678'],
    ['+86 138-1234-5678', '86138123456'],
    ['1381234567890', '13812345678'],
    ['abc', ''],
  ])('%j keeps %j', (raw, kept) => {
    expect(phoneDigits(raw)).toBe(kept);
  });
});
