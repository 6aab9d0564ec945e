/*
 * Drives the real SMS page through its route, against a fake host and an operator that answers by
 * path, and checks the cells, labels, toasts, reports and request bodies. openSmsPage builds a new
 * kit, restores the default sign-in answer, pushes the route, finds the page's logic, renders it
 * and starts the countdown. A test that needs another answer sets loginAnswer after that call and
 * before typing. Time stands on a fake clock, so the countdown moves as far as a test advances it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { useFakeClock } from '../../../../test/appHarness';
import { findLogic } from '../../../base/logicRegistry';
import { stringifyJson } from '../../../util/network/losslessJson';
import { navigator } from '../../../util/route/navigator/Navigator';
import { NavigatorUtil } from '../../../util/route/NavigatorUtil';
import { fail, signedInUser, startSignInKit, type Answer, type SignInKit } from '../signInTestKit';
import { LoginInputSmsLogic } from './LoginInputSmsLogic';

const LOGIN = '/kx-account/app/v1/user/login';
const SEND = '/kx-account/app/v1/sms/send';

let kit: SignInKit;
let logic: LoginInputSmsLogic;
/**
 * Read when a sign-in request arrives, not when the kit is built, so a test can swap it between
 * two attempts.
 */
let loginAnswer: Answer;

/**
 * The given arguments are spread last and override the defaults.
 */
async function openSmsPage(args: Record<string, unknown> = {}): Promise<void> {
  kit = await startSignInKit({ [LOGIN]: () => loginAnswer, [SEND]: () => true });
  // The id replaces the text one of signedInUser with a bigint, since a plain number of this size
  // would lose digits.
  loginAnswer = { ...signedInUser(), userId: 9123456789012345678n };
  void NavigatorUtil.push('/smsCodeInput', { arguments: { phone: '13812345678', loginType: 1, smsBusinessType: 0, ...args } });
  // Nothing is awaited after the push, so this relies on the logic being registered synchronously.
  logic = findLogic(LoginInputSmsLogic)!;
  render(<>{navigator.top!.content}</>);
  // Starts the countdown, so the seconds in the tests below count from here.
  logic.onReady();
}

const editor = () => screen.getByTestId<HTMLInputElement>('pin-editor');
/**
 * An unfilled cell gives empty text, even with the cursor in it, as the cursor is a bare div.
 */
const cells = () => screen.getAllByTestId('pin-cell').map((c) => c.textContent);
const errorLine = () => screen.getByTestId('sms-code-error').textContent;
const resend = () => screen.getByTestId('sms-resend');

// Runs before the beforeEach of a describe, so the page's interval is already created on the fake
// clock.
beforeEach(() => useFakeClock());

/**
 * Replaces the whole value in one change rather than key by key, then gives the request 100 ms to
 * be answered and handled.
 */
async function type(code: string): Promise<void> {
  fireEvent.change(editor(), { target: { value: code } });
  await act(() => vi.advanceTimersByTimeAsync(100));
}

describe('the resend countdown', () => {
  beforeEach(() => openSmsPage());

  // Second 0 has no label, because the interval first fires after a full second.
  it.each([
    [0, '', '#919899'],
    [1, '60s后重新发送', '#919899'],
    [60, '1s后重新发送', '#919899'],
    [61, '重新发送', '#495BFF'],
  ])('at %i s reads %j', async (seconds, text, color) => {
    await act(() => vi.advanceTimersByTimeAsync(seconds * 1000));
    expect(resend().textContent).toBe(text);
    expect(logic.state.resendColor.value).toBe(color);
  });

  it('ignores the resend while counting, and sends and counts again after', async () => {
    await act(() => vi.advanceTimersByTimeAsync(30_000));
    // Thirty ticks leave the count at 30, so this tap is dropped, not queued: no request has gone
    // out by second 60.
    fireEvent.click(resend());
    await act(() => vi.advanceTimersByTimeAsync(30_000));
    expect(await kit.bodies(SEND)).toEqual([]);
    // Between the 60th and the 61st tick the label still counts, but the resend already works.
    fireEvent.click(resend());
    await act(() => vi.advanceTimersByTimeAsync(100));
    expect(await kit.bodies(SEND)).toEqual([{ phone: '13812345678', regionNo: '86', type: 'login' }]);
    expect(kit.toasts).toEqual(['验证码发送成功！']);
    // The send restarted the interval within the last 100 ms, so its first tick falls inside this
    // second.
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(resend().textContent).toBe('60s后重新发送');
  });
});

describe('signing in with the code', () => {
  it.each([
    ['0', '0', 'login'],
    ['-1', '-1', 'register'],
    ['5', '0', 'register'],
    ['0', '7', 'register'],
  ])('conversionId %s and thirdId %s sign in as %s, whatever smsBusinessType said', async (conversionId, thirdId, businessType) => {
    await openSmsPage({ conversionId, thirdId, smsBusinessType: 2 });
    await type('1234');
    const [body] = await kit.bodies(LOGIN);
    // Comparing the serialized text also pins the field order and shows the ids travelling as bare
    // numbers, without quotes.
    expect(stringifyJson(body!)).toBe(
      `{"phone":"13812345678","smsCode":"1234","thirdId":${thirdId},"conversionId":${conversionId},"regionNo":"86","type":"${businessType}"}`,
    );
  });

  it('carries binding ids beyond 2^53 digit-exact', async () => {
    // Neither odd id fits a double: they would round to 9007199254740992 and 9007199254740996.
    await openSmsPage({ conversionId: '9007199254740993', thirdId: '9007199254740995' });
    await type('1234');
    expect(stringifyJson((await kit.bodies(LOGIN))[0]!)).toContain('"thirdId":9007199254740995,"conversionId":9007199254740993');
  });

  it('signs in and pops back on success', async () => {
    await openSmsPage();
    await type('1234');
    expect(kit.toasts).toEqual(['登录成功']);
    expect(kit.routes()).toEqual(['/']);
  });

  it('sends again after the fourth digit is retyped, never twice at once', async () => {
    await openSmsPage();
    loginAnswer = fail(400109099, '系统繁忙');
    fireEvent.change(editor(), { target: { value: '1234' } });
    // Shortening and refilling completes the field again before the first answer is in; the
    // in-flight flag drops that attempt, so 1235 is not sent.
    logic.state.pinConfig.textEditingController.setText('123');
    logic.state.pinConfig.textEditingController.setText('1235');
    await act(() => vi.advanceTimersByTimeAsync(100));
    expect((await kit.bodies(LOGIN)).map((b) => b.smsCode)).toEqual(['1234']);
    await type('123');
    await type('1236');
    expect((await kit.bodies(LOGIN)).map((b) => b.smsCode)).toEqual(['1234', '1236']);
  });

  it('does nothing further after a success without a user, and lets a retry through', async () => {
    await openSmsPage();
    // Code 0 with binding ids but no user in its data.
    loginAnswer = { conversionId: 5, thirdId: 6 };
    await type('1234');
    expect(kit.routes().at(-1)).toBe('/smsCodeInput');
    expect([kit.toasts, cells(), errorLine()]).toEqual([[], ['1', '2', '3', '4'], '']);
    // The field must become incomplete first, as setting 1234 over 1234 would change nothing and
    // complete nothing.
    await type('123');
    await type('1234');
    expect(await kit.bodies(LOGIN)).toHaveLength(2);
  });
});

describe('a failed sign-in', () => {
  // Two spent codes, one server code outside that set, then two transport failures, which show a
  // toast in place of the error line.
  const rows: [string, Answer, { cells: (string | null)[]; line: string; toasts: string[]; shaken: boolean }][] = [
    ['a wrong code', fail(400109021, '验证码错误'), { cells: ['', '', '', ''], line: '验证码输入错误', toasts: [], shaken: true }],
    ['an expired code', fail(400109020, '验证码已过期'), { cells: ['', '', '', ''], line: '验证码输入错误', toasts: [], shaken: true }],
    ['another server code', fail(400109099, '系统繁忙'), { cells: ['1', '2', '3', '4'], line: '验证码输入错误', toasts: [], shaken: false }],
    ['a transport failure', { error: 'connectionTimeout' }, { cells: ['1', '2', '3', '4'], line: '', toasts: ['网络不给力，请稍后重试！'], shaken: false }],
    ['an HTTP 500', { status: 500 }, { cells: ['1', '2', '3', '4'], line: '', toasts: ['当前服务异常，请稍后重试！'], shaken: false }],
  ];

  it.each(rows)('%s', async (_name, answer, expected) => {
    await openSmsPage();
    // The spy still calls the real start; it has to be in place before typing, which triggers the
    // answer.
    const shake = vi.spyOn(logic.state.pinConfig.shakeAnimationController, 'start');
    loginAnswer = answer;
    await type('1234');
    await act(() => vi.advanceTimersByTimeAsync(200));
    // shaken is true for exactly one start together with a single 500 ms vibration.
    expect({
      cells: cells(),
      line: errorLine(),
      toasts: kit.toasts,
      shaken: shake.mock.calls.length === 1 && kit.host.haptics.vibrations.join() === '500',
    }).toEqual(expected);
    // One report for each row, transport failures included; the pattern also admits negative
    // codes.
    expect(kit.reports.map((r) => r.errorMessage)).toEqual([expect.stringMatching(/^登录\/注册 \| 手机号登录\/注册 \| 登录 \| 请求失败:code=-?\d+,msg=/)]);
  });

  it('clears the error line with the next digit', async () => {
    await openSmsPage();
    loginAnswer = fail(400109021, '验证码错误');
    await type('1234');
    expect(errorLine()).toBe('验证码输入错误');
    await type('1');
    expect(errorLine()).toBe('');
  });
});

describe('the page', () => {
  it('masks the number it was sent to, and survives one too short to mask', async () => {
    await openSmsPage();
    expect(screen.getByTestId('sms-sent-to').textContent).toBe('已发送至138****5678');
    // The first page is still in the document, so two such lines exist and the last belongs to
    // this page.
    await openSmsPage({ phone: '123' });
    expect(screen.getAllByTestId('sms-sent-to').at(-1)!.textContent).toBe('已发送至123');
  });

  it('refuses system back', async () => {
    await openSmsPage();
    kit.host.pressBack();
    expect(kit.routes().at(-1)).toBe('/smsCodeInput');
  });
});
