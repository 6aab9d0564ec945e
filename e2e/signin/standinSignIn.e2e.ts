// The stand-in's sign-in rules, called directly (no browser): codes, one-tap verification, WeChat codes.
import { SEED_PHONE, SEED_WECHAT_ACCOUNT, signInClock, SignInState, type Reply } from '../../standin/account/SignInState';
import { World } from '../../standin/world';
import { expect, test } from '../fixtures';

/**
 * Both are replaced before each test, so codes, accounts and bindings never carry over; the
 * helpers below read whichever `rules` is current.
 */
let world: World;
let rules: SignInState;
const FIVE_MIN = 5 * 60_000;
const ME = 'uid-me';

/**
 * A successful reply has no `code`, so it reads as 0.
 */
const code = (r: Reply) => r.code ?? 0;
const data = (r: Reply) => r.data as Record<string, unknown>;

/**
 * Mutes the console while the code is sent and restores it in `finally`, so a failed expectation
 * cannot leave later output silenced. The code is then read back from the state, since the reply
 * holds only `true`.
 */
function sendCode(phone: string, type = 'login'): string {
  const logged = console.log;
  console.log = () => {};
  try {
    expect(rules.sendSms({ phone, regionNo: '86', type })).toEqual({ data: true });
  } finally {
    console.log = logged;
  }
  return rules.smsCode(phone, type)!.code;
}

/**
 * Zero ids stand for a sign-in with no WeChat account waiting to be bound.
 */
const smsLogin = (phone: string, smsCode: string, type = 'login', ids: { thirdId?: bigint; conversionId?: bigint } = {}) =>
  rules.login({ phone, smsCode, thirdId: ids.thirdId ?? 0, conversionId: ids.conversionId ?? 0, regionNo: '86', type });

test.beforeEach(() => {
  world = new World();
  rules = new SignInState(world);
});

// The clock offset lives in the module, not in `rules`, so a new `SignInState` would still see the
// time shifted by an earlier test.
test.afterEach(() => {
  signInClock.offsetMs = 0;
});

test.describe('SMS codes', () => {
  test('sign the seeded user in once, and no more after use', () => {
    const sms = sendCode(SEED_PHONE);
    const first = smsLogin(SEED_PHONE, sms);
    expect(data(first).username).toBe('测试用户');
    expect(data(first).userId).toBe(9_123_456_789_012_345_678n);
    expect(typeof data(first).token).toBe('string');
    expect(code(smsLogin(SEED_PHONE, sms))).toBe(400109020);
  });

  test('expire after 5 minutes', () => {
    const sms = sendCode(SEED_PHONE);
    // The limit itself is already too late: a code exactly five minutes old is refused.
    signInClock.offsetMs = FIVE_MIN;
    expect(code(smsLogin(SEED_PHONE, sms))).toBe(400109020);
  });

  test('are burned by the fifth wrong try', () => {
    const sms = sendCode(SEED_PHONE);
    const wrong = sms === '0000' ? '1111' : '0000';
    // Four wrong tries get one answer and the fifth another. After that even the right code is
    // refused, with the same answer as a used one.
    expect([1, 2, 3, 4, 5].map(() => code(smsLogin(SEED_PHONE, wrong)))).toEqual([400109021, 400109021, 400109021, 400109021, 400109023]);
    expect(code(smsLogin(SEED_PHONE, sms))).toBe(400109020);
  });

  test('a newer code replaces the older one, per number and type', () => {
    const older = sendCode(SEED_PHONE);
    const newer = sendCode(SEED_PHONE);
    const register = sendCode(SEED_PHONE, 'register');
    // Two codes can come out equal by chance, and then the older text is still valid, so the check
    // is skipped. When it runs, its one wrong try does not burn the newer code.
    if (older !== newer) expect(code(smsLogin(SEED_PHONE, older))).toBe(400109021);
    expect(code(smsLogin(SEED_PHONE, newer))).toBe(0);
    expect(code(smsLogin(SEED_PHONE, register, 'register'))).toBe(0);
  });

  test('"login" needs a registered number; "register" creates the account', () => {
    // The code is right but the number has no account, so 'login' is refused; the next line sends
    // a separate code of type 'register'.
    expect(code(smsLogin('13700002222', sendCode('13700002222')))).toBe(400109030);
    expect(code(smsLogin('13700002222', sendCode('13700002222', 'register'), 'register'))).toBe(0);
    expect(data(rules.userCheck({ phone: '13700002222' }))).toEqual({ registered: true });
  });
});

test.describe('WeChat', () => {
  test('codes are single use; the seeded account signs its user in', () => {
    const wx = rules.mintWeChatCode(SEED_WECHAT_ACCOUNT);
    expect(data(rules.login({ code: wx, type: 'login' })).phone).toBe(SEED_PHONE);
    // A spent code gets the same answer as one that was never minted.
    expect(code(rules.login({ code: wx, type: 'login' }))).toBe(400109040);
    expect(code(rules.login({ code: 'wx_made_up', type: 'login' }))).toBe(400109040);
  });

  test('an unbound account gets ids beyond 2^53 and binds the number the SMS page registers', () => {
    const ids = data(rules.login({ code: rules.mintWeChatCode('wx-new'), type: 'login' })) as { conversionId: bigint; thirdId: bigint };
    expect(ids.conversionId > 2n ** 53n && ids.thirdId > 2n ** 53n).toBe(true);
    // An id off by one must be refused, a difference that rounding to a number could hide. The
    // refusal leaves the real ids usable, and a new SMS code is sent for the second try.
    expect(code(smsLogin('13700002222', sendCode('13700002222', 'register'), 'register', { ...ids, thirdId: ids.thirdId + 1n }))).toBe(400109042);
    expect(code(smsLogin('13700002222', sendCode('13700002222', 'register'), 'register', ids))).toBe(0);
    expect(data(rules.login({ code: rules.mintWeChatCode('wx-new'), type: 'login' })).phone).toBe('13700002222');
    expect(code(rules.login({ code: rules.mintWeChatCode('wx-new'), type: 'register' }))).toBe(400109041);
  });
});

test.describe('one-tap', () => {
  // Mints and spends a new token on each call; what matters afterwards is the verification it
  // leaves for that phone and requester.
  const verify = (phone: string, requester = ME) => rules.mobileGet({ accessToken: rules.mintOneTapToken(phone) }, requester);

  test('a token is single use', () => {
    const accessToken = rules.mintOneTapToken(SEED_PHONE);
    expect(data(rules.mobileGet({ accessToken }, ME))).toEqual({ phone: SEED_PHONE, registered: true });
    expect(code(rules.mobileGet({ accessToken }, ME))).toBe(400109050);
  });

  test('signs a number in only after mobile/get verified it for the same requester, lately', () => {
    expect(code(rules.mobileLogin({ phone: SEED_PHONE, regionNo: '86' }, ME))).toBe(400109051);
    verify(SEED_PHONE, 'someone-else');
    expect(code(rules.mobileLogin({ phone: SEED_PHONE, regionNo: '86' }, ME))).toBe(400109051);
    verify(SEED_PHONE);
    // The shift makes the verification above five minutes old, which is too old. The next `verify`
    // is stamped with the shifted time, so it counts as recent.
    signInClock.offsetMs = FIVE_MIN;
    expect(code(rules.mobileLogin({ phone: SEED_PHONE, regionNo: '86' }, ME))).toBe(400109051);
    verify(SEED_PHONE);
    expect(data(rules.mobileLogin({ phone: SEED_PHONE, regionNo: '86' }, ME)).username).toBe('测试用户');
  });

  test('an unregistered number needs a WeChat code, which creates and binds the account', () => {
    verify('13900001111');
    // The refusal does not use up the verification: the sign-in with a WeChat code below succeeds
    // without another `verify`.
    expect(code(rules.mobileLogin({ phone: '13900001111', regionNo: '86' }, ME))).toBe(400109052);
    const wx = rules.mintWeChatCode('wx-quick');
    expect(data(rules.mobileLogin({ phone: '13900001111', code: wx, regionNo: '86' }, ME)).phone).toBe('13900001111');
    expect(data(rules.login({ code: rules.mintWeChatCode('wx-quick'), type: 'login' })).phone).toBe('13900001111');
  });
});

// Builds its own world, because the one from `beforeEach` has the seeded user, whose number would
// be reported as registered.
test('an empty seed stays empty', () => {
  expect(new SignInState(new World({ seed: 'empty' })).userCheck({ phone: SEED_PHONE })).toEqual({ data: { registered: false } });
});
