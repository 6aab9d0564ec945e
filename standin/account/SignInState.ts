// The stand-in's sign-in rules: SMS codes, one-tap tokens and verified numbers, WeChat accounts and the
// codes that sign them in. Kept per World, so a reset starts them afresh.
import { randomInt } from 'node:crypto';
import type { Json, JsonObject } from '../../src/util/network/losslessJson';
import { userJson } from '../routes/json';
import { token, type User, type World } from '../world';

/**
 * One lifetime serves SMS codes, one-tap tokens and verified numbers. The checks compare with <=,
 * so each is dead once exactly five minutes have passed.
 */
const FIVE_MIN = 5 * 60_000;
/**
 * The fifth wrong guess removes the SMS code; after four it can still be used.
 */
const MAX_FAILURES = 5;

export const SEED_PHONE = '13812345678';
export const SEED_WECHAT_ACCOUNT = 'wx-seed';

/** The rules' own clock, so tests can let codes and tokens expire. */
export const signInClock = {
  offsetMs: 0,
  // Expiry is worked out from this at each check, so moving offsetMs also ages codes and tokens
  // already issued: an offset of 300000 expires everything given out before it.
  now(): number {
    return Date.now() + this.offsetMs;
  },
};

/**
 * Left-out fields are filled in by route() as code 0, msg "ok" and data null, so a success only
 * needs its data.
 */
export type Reply = { code?: number; msg?: string; data?: Json };

/**
 * A refusal by the rules is still an HTTP 200 reply with a non-zero code, unlike the Refusal
 * thrown in api.ts, which becomes an HTTP error status.
 */
const refuse = (code: number, msg: string): Reply => ({ code, msg, data: null });

interface SmsCode {
  code: string;
  sentAt: number;
  failures: number;
}

/**
 * The name finds the account again in _accounts; thirdId is what ties it to a user, whose own
 * thirdId must be equal.
 */
interface WeChatAccount {
  name: string;
  thirdId: bigint;
}

/**
 * An id in a body may arrive as a bigint or as a plain number. 12 becomes 12n, while 1.5 and the
 * string "12" give undefined.
 */
function bigId(v: Json | undefined): bigint | undefined {
  if (typeof v === 'bigint') return v;
  if (typeof v === 'number' && Number.isInteger(v)) return BigInt(v);
  return undefined;
}

/**
 * A missing or non-string field reads as '', so callers can test presence by truthiness and look
 * keys up without a type check.
 */
const text = (body: JsonObject, key: string): string => (typeof body[key] === 'string' ? body[key] : '');

export class SignInState {
  /**
   * Keyed by phone|type, so a code sent for login does not work for register, and a new send
   * replaces only the code of its own type.
   */
  private readonly _sms = new Map<string, SmsCode>();
  private readonly _oneTapTokens = new Map<string, { phone: string; expiresAt: number }>();
  /** requester|phone → until when mobile/login may sign that number in for that requester. */
  private readonly _verified = new Map<string, number>();
  /**
   * By account name. Entries stay for the life of the state, so a name keeps its thirdId across
   * sign-ins.
   */
  private readonly _accounts = new Map<string, WeChatAccount>();
  /**
   * Code to account name; _takeWeChatCode turns it back into the account.
   */
  private readonly _weChatCodes = new Map<string, string>();
  /** conversionId → the WeChat account waiting for a phone number. */
  private readonly _pendingBindings = new Map<string, WeChatAccount>();
  // Beyond 2^53, so the app must keep them digit-exact.
  private _nextId = 9_007_199_254_740_993n;

  constructor(private readonly _world: World) {
    // An empty seed stays empty.
    if (_world.users.size === 0) return;
    // Looked up first so that a world already holding this number does not get a second user for
    // it. The userId lies beyond 2^53, which shows up any client that reads it as a plain number.
    const user = _world.userByPhone(SEED_PHONE) ?? _world.addUser(SEED_PHONE, { userId: 9_123_456_789_012_345_678n, username: '测试用户' });
    // Binding the seed user here lets the seed WeChat account sign straight in, without the phone
    // step. It takes the first value of _nextId, as field initialisers run before the constructor
    // body.
    user.thirdId = this._account(SEED_WECHAT_ACCOUNT).thirdId;
  }

  registeredPhones(): string[] {
    return [...this._world.users.values()].map((u) => u.phone);
  }

  // Operator calls

  userCheck(body: JsonObject): Reply {
    return { data: { registered: this._world.userByPhone(text(body, 'phone')) !== undefined } };
  }

  /**
   * Stores a fresh code under phone and type; _smsLogin later looks it up by the same pair. The
   * number need not be registered, since a registration asks for a code too.
   */
  sendSms(body: JsonObject): Reply {
    const phone = text(body, 'phone');
    const type = text(body, 'type');
    if (!/^1\d{10}$/.test(phone)) return refuse(400109010, '手机号格式不正确');
    if (!['login', 'register'].includes(type)) return refuse(400109011, '验证码类型不正确');
    // randomInt leaves out its upper bound, so the value is 0 to 9999; padding turns 42 into
    // "0042" and keeps the code at four digits.
    const code = String(randomInt(0, 10_000)).padStart(4, '0');
    // Replacing the entry also sets the failure count back to zero and makes the earlier code
    // useless.
    this._sms.set(`${phone}|${type}`, { code, sentAt: signInClock.now(), failures: 0 });
    console.log(`[sms] ${phone} ${type} ${code}`);
    return { data: true };
  }

  /**
   * A non-empty code field means a WeChat sign-in; anything else is taken as SMS, whose own code
   * travels in smsCode.
   */
  login(body: JsonObject): Reply {
    return text(body, 'code') ? this._weChatLogin(body) : this._smsLogin(body);
  }

  /**
   * Trades a one-tap token for the phone number behind it and notes that this requester has
   * verified it, which mobileLogin then requires.
   */
  mobileGet(body: JsonObject, requester: string): Reply {
    const accessToken = text(body, 'accessToken');
    const grant = this._oneTapTokens.get(accessToken);
    // Deleted before the check, so a token works once and an expired one does not linger.
    this._oneTapTokens.delete(accessToken);
    if (!grant || grant.expiresAt <= signInClock.now()) return refuse(400109050, '一键登录凭证无效');
    this._verified.set(`${requester}|${grant.phone}`, signInClock.now() + FIVE_MIN);
    return { data: { phone: grant.phone, registered: this._world.userByPhone(grant.phone) !== undefined } };
  }

  /** Signs a number in only when mobile/get verified it for this same requester moments ago. */
  mobileLogin(body: JsonObject, requester: string): Reply {
    const phone = text(body, 'phone');
    const key = `${requester}|${phone}`;
    const until = this._verified.get(key);
    if (until === undefined || until <= signInClock.now()) return refuse(400109051, '请先完成本机号码校验');
    let user = this._world.userByPhone(phone);
    const code = text(body, 'code');
    // With a WeChat code the call also binds that account to the number and may register it;
    // without one the number must already be registered.
    if (code) {
      const account = this._takeWeChatCode(code);
      if (!account) return refuse(400109040, '微信授权已失效');
      const holder = this._userOf(account);
      // Refuses when the account belongs to another user, or the number to another account. With
      // an unregistered number and a held account, user is undefined and differs from holder, so
      // that is refused too. Repeating an existing pairing passes.
      if ((holder && holder !== user) || (user?.thirdId !== undefined && user.thirdId !== account.thirdId)) {
        return refuse(400109041, '该微信或手机号已绑定其他账号');
      }
      // The user is created only after the last refusal, so a failed call leaves no
      // half-registered number behind.
      user ??= this._world.addUser(phone);
      user.thirdId = account.thirdId;
    } else if (!user) {
      return refuse(400109052, '该手机号尚未注册');
    }
    // Spent only on success: after a refusal the app can try again with the same verification
    // until it runs out.
    this._verified.delete(key);
    return this._signedIn(user);
  }

  // Control calls

  smsCode(phone: string, type: string): { code: string; sentAt: number } | undefined {
    // Hands out a fresh object without the failure count. Expiry is not checked here, so an
    // expired code still shows until it is used up or replaced.
    const sms = this._sms.get(`${phone}|${type}`);
    return sms && { code: sms.code, sentAt: sms.sentAt };
  }

  mintOneTapToken(phone: string): string {
    const accessToken = token('onetap_');
    this._oneTapTokens.set(accessToken, { phone, expiresAt: signInClock.now() + FIVE_MIN });
    return accessToken;
  }

  /** A code WeChat would hand the app for this account; a new name is a new, unbound account. */
  mintWeChatCode(accountName: string): string {
    const code = token('wx_');
    // _account creates the account if the name is new, so the name stored here can be resolved
    // when the code is taken.
    this._weChatCodes.set(code, this._account(accountName).name);
    return code;
  }

  // Rules

  private _weChatLogin(body: JsonObject): Reply {
    // The code is consumed before the type is looked at, so even a refused type costs the app its
    // code.
    const account = this._takeWeChatCode(text(body, 'code'));
    if (!account) return refuse(400109040, '微信授权已失效');
    const type = text(body, 'type');
    if (type !== 'login' && type !== 'register') return refuse(400109043, '不支持的登录类型');
    const holder = this._userOf(account);
    if (holder && type === 'login') return this._signedIn(holder);
    if (holder) return refuse(400109041, '该微信已绑定其他手机号');
    // An unbound account gets a conversionId instead of a session. The app sends it back with
    // thirdId in an SMS registration, where _smsLogin completes the binding.
    const conversionId = this._nextId++;
    this._pendingBindings.set(conversionId.toString(), account);
    return { data: { conversionId, thirdId: account.thirdId } };
  }

  private _smsLogin(body: JsonObject): Reply {
    const phone = text(body, 'phone');
    const type = text(body, 'type');
    if (type !== 'login' && type !== 'register') return refuse(400109043, '不支持的登录类型');
    const key = `${phone}|${type}`;
    const sms = this._sms.get(key);
    if (!sms || sms.sentAt + FIVE_MIN <= signInClock.now()) return refuse(400109020, '验证码已过期，请重新获取');
    if (sms.code !== text(body, 'smsCode')) {
      // Failures 1 to 4 keep the code and answer "wrong code"; the fifth falls through, deletes it
      // and asks for a new one.
      if (++sms.failures < MAX_FAILURES) return refuse(400109021, '验证码错误');
      this._sms.delete(key);
      return refuse(400109023, '验证码错误次数过多，请重新获取');
    }
    // A right code is spent here, before the checks below, so a refusal after this point needs a
    // new SMS.
    this._sms.delete(key);
    const user = this._world.userByPhone(phone);
    if (type === 'login') return user ? this._signedIn(user) : refuse(400109030, '该手机号尚未注册');
    // Zero stands for "no binding", so absent ids and explicit zeros both mean a plain
    // registration.
    const conversionId = bigId(body.conversionId) ?? 0n;
    const thirdId = bigId(body.thirdId) ?? 0n;
    const binds = conversionId > 0n || thirdId > 0n;
    const account = binds ? this._pendingBindings.get(conversionId.toString()) : undefined;
    // Once either id is given, both must fit: conversionId has to name a pending binding and
    // thirdId has to be that account's.
    if (binds && (!account || account.thirdId !== thirdId)) return refuse(400109042, '绑定信息无效');
    // Checked again because the account or the number may have been bound elsewhere since the
    // conversionId was issued.
    if (account && (this._userOf(account) || user?.thirdId !== undefined)) return refuse(400109041, '该微信或手机号已绑定其他账号');
    // Registering a known number signs its existing user in instead of failing.
    const registered = user ?? this._world.addUser(phone);
    if (account) {
      registered.thirdId = account.thirdId;
      this._pendingBindings.delete(conversionId.toString());
    }
    return this._signedIn(registered);
  }

  private _account(name: string): WeChatAccount {
    let account = this._accounts.get(name);
    if (!account) this._accounts.set(name, (account = { name, thirdId: this._nextId++ }));
    return account;
  }

  /** Codes are single use. */
  private _takeWeChatCode(code: string): WeChatAccount | undefined {
    const name = this._weChatCodes.get(code);
    this._weChatCodes.delete(code);
    return name === undefined ? undefined : this._accounts.get(name);
  }

  /**
   * Users carry the link, so this scans them; undefined means the account is not bound yet.
   */
  private _userOf(account: WeChatAccount): User | undefined {
    return [...this._world.users.values()].find((u) => u.thirdId === account.thirdId);
  }

  private _signedIn(user: User): Reply {
    return { data: userJson(user, this._world.signIn(user)) };
  }
}

/**
 * Weak keys let the state go together with its World; a reset makes a new World, which therefore
 * starts with no codes or bindings.
 */
const states = new WeakMap<World, SignInState>();

/**
 * Makes the state on first use. That first call also seeds the demo user, so reaching the state
 * through here matters even for a mere listing.
 */
export function signInState(world: World): SignInState {
  let state = states.get(world);
  if (!state) states.set(world, (state = new SignInState(world)));
  return state;
}

/** The start banner's sign-in line: the numbers that can sign in by SMS (an unknown one leads to the WeChat binding, which a browser cannot finish). */
export function signInNotice(world: World): string {
  // Going through signInState first makes sure the seeded number is already among the users
  // listed.
  const phones = [...signInState(world).registeredPhones()].join(', ');
  return `Sign in with a registered number (${phones}): SMS codes appear in this log as "[sms] <phone> <type> <code>".`;
}
