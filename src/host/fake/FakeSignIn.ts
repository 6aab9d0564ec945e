// Scriptable sign-in SDKs for FakeHost: every call is recorded, and tests drive the answers.
import { toDisposable, type IDisposable } from '../../base/lifecycle';
import type { Haptics, OneTapPageConfig, OneTapSdk, SmsAutofill, WeChatAnswer, WeChatHandle, WeChatSdk, WeChatWebPageShare } from '../signIn';

type Record = (api: string, ...args: unknown[]) => void;

/**
 * Holds only its own subscribers. Requests are passed to the owner, so the scripted results and
 * the list of sent requests are shared by all handles of one FakeWeChat.
 */
class FakeWeChatHandle implements WeChatHandle {
  readonly listeners = new Set<(answer: WeChatAnswer) => void>();

  constructor(private readonly _owner: FakeWeChat) {}

  sendAuth(req: { scope: 'snsapi_userinfo'; state: string; nonAutomatic: true }): Promise<boolean> {
    return this._owner.sendAuth(req);
  }

  shareWebPage(req: WeChatWebPageShare): Promise<boolean> {
    return this._owner.shareWebPage(req);
  }

  /**
   * Listeners are kept in a Set: the same function added twice is called once per answer, and the
   * first disposal removes it.
   */
  listen(fn: (answer: WeChatAnswer) => void): IDisposable {
    this.listeners.add(fn);
    return toDisposable(() => void this.listeners.delete(fn));
  }

  /**
   * Clearing the listeners matters as well as leaving the owner: an emit already under way walks a
   * copy of the handles, so a handle disposed before its turn is still visited and must have
   * nobody left to call.
   */
  dispose(): void {
    this.listeners.clear();
    this._owner.dropHandle(this);
  }
}

export class FakeWeChat implements WeChatSdk {
  installed = true;
  sendResult = true;
  registerResult = true;
  /**
   * Holds accepted auth requests only, oldest first. Refused ones and shares show up in the call
   * record but not here.
   */
  readonly sentAuths: { scope: string; state: string; nonAutomatic: boolean }[] = [];
  private readonly _handles = new Set<FakeWeChatHandle>();

  constructor(private readonly _record: Record) {}

  get liveHandles(): number {
    return this._handles.size;
  }

  setInstalled(b: boolean): void {
    this.installed = b;
  }

  setSendResult(b: boolean): void {
    this.sendResult = b;
  }

  setRegisterResult(b: boolean): void {
    this.registerResult = b;
  }

  register(opts: { appId: string; universalLink: string }): Promise<boolean> {
    this._record('wechat.register', opts);
    return Promise.resolve(this.registerResult);
  }

  isInstalled(): Promise<boolean> {
    this._record('wechat.isInstalled');
    return Promise.resolve(this.installed);
  }

  createHandle(): WeChatHandle {
    this._record('wechat.createHandle');
    const handle = new FakeWeChatHandle(this);
    this._handles.add(handle);
    return handle;
  }

  sendAuth(req: { scope: 'snsapi_userinfo'; state: string; nonAutomatic: true }): Promise<boolean> {
    this._record('wechat.sendAuth', req);
    // The copy keeps the entry as it was sent, even if the caller changes its request object
    // afterwards.
    if (this.sendResult) this.sentAuths.push({ ...req });
    return Promise.resolve(this.sendResult);
  }

  shareWebPage(req: WeChatWebPageShare): Promise<boolean> {
    this._record('wechat.shareWebPage', req);
    return Promise.resolve(this.sendResult);
  }

  dropHandle(handle: FakeWeChatHandle): void {
    this._handles.delete(handle);
  }

  /** WeChat's answer to the last request sent, with its state. */
  answerAuth({ errCode = 0, code }: { errCode?: number; code?: string | null } = {}): void {
    // The state comes from the last accepted request: after 'a' is accepted and 'b' refused, the
    // answer carries 'a'. With nothing accepted yet it is null.
    this.emit({ kind: 'auth', errCode, code, state: this.sentAuths.at(-1)?.state ?? null });
  }

  /** Any answer, forgeries and share answers included, to every live handle. */
  emit(answer: WeChatAnswer): void {
    // Both sets are copied before the walk, so a listener may subscribe, unsubscribe or dispose
    // its handle without disturbing the loop.
    for (const handle of [...this._handles]) for (const fn of [...handle.listeners]) fn(answer);
  }
}

type OneTapMethod = 'init' | 'checkAvailable' | 'unavailableReason' | 'start' | 'closePage';

/**
 * The SDK's promise methods run through _call, which records first and then settles with a
 * scripted failure or the current value. Events take a separate path: tests push them through emit
 * into the single listener slot.
 */
export class FakeOneTap implements OneTapSdk {
  available = true;
  reason = '';
  pageOpen = false;
  private _listener: ((raw: unknown) => void) | null = null;
  private readonly _failures = new Map<OneTapMethod, string>();

  constructor(
    private readonly _record: Record,
    private readonly _calls: () => { api: string }[],
  ) {}

  /** The methods called so far, in order. */
  get calls(): string[] {
    // Reads the shared record afresh each time and cuts the prefix, so 'oneTap.start' becomes
    // 'start'. Calls that were scripted to fail are included, because recording comes before the
    // failure.
    return this._calls()
      .filter((c) => c.api.startsWith('oneTap.') && c.api !== 'oneTap.listen')
      .map((c) => c.api.slice('oneTap.'.length));
  }

  get listenerCount(): number {
    return this._listener ? 1 : 0;
  }

  /**
   * Leaving out the reason resets it, so one from an earlier call does not linger.
   */
  setAvailable(b: boolean, reason = ''): void {
    this.available = b;
    this.reason = reason;
  }

  /**
   * Arms one failure per method. Arming the same method again before it is called replaces the
   * message.
   */
  failNext(method: OneTapMethod, message: string): void {
    this._failures.set(method, message);
  }

  /**
   * Nothing is queued: an event sent while the slot is empty is lost.
   */
  emit(raw: unknown): void {
    this._listener?.(raw);
  }

  listen(fn: (raw: unknown) => void): IDisposable {
    this._record('oneTap.listen');
    this._listener = fn;
    return toDisposable(() => {
      // Only the current owner may empty the slot. After listen(a) and then listen(b), disposing
      // a's subscription leaves b in place.
      if (this._listener === fn) this._listener = null;
    });
  }

  init(page: OneTapPageConfig, opts: { debug: boolean; delay: boolean }): Promise<void> {
    return this._call('init', undefined, page, opts);
  }

  checkAvailable(): Promise<boolean> {
    return this._call('checkAvailable', this.available);
  }

  unavailableReason(): Promise<string> {
    return this._call('unavailableReason', this.reason);
  }

  start(opts: { timeoutMs: number }): Promise<void> {
    // The page opens in a promise callback, so pageOpen is still false right after start returns.
    // A scripted failure skips the callback and the page stays closed.
    return this._call('start', undefined, opts).then(() => void (this.pageOpen = true));
  }

  closePage(): Promise<void> {
    // Set before the call, so the page counts as closed even when the call is scripted to reject.
    this.pageOpen = false;
    return this._call('closePage', undefined);
  }

  private _call<T>(method: OneTapMethod, value: T, ...args: unknown[]): Promise<T> {
    this._record(`oneTap.${method}`, ...args);
    const failure = this._failures.get(method);
    if (failure === undefined) return Promise.resolve(value);
    // Removed before rejecting, so a retry of the same method succeeds.
    this._failures.delete(method);
    return Promise.reject(new Error(failure));
  }
}

/**
 * Has one slot for a listen in progress. A newer listenOnce takes the slot over, and deliver
 * settles only the listen that holds it.
 */
export class FakeSmsAutofill implements SmsAutofill {
  supported = true;
  listens = 0;
  private _pending: { resolve(text: string | null): void } | null = null;
  private _failure: string | null = null;

  constructor(private readonly _record: Record) {}

  setSupported(b: boolean): void {
    this.supported = b;
  }

  /** Answers the listen in progress with the allowed SMS text, or null. */
  deliver(text: string | null): void {
    const pending = this._pending;
    // The slot is emptied before resolving, so a second deliver does nothing.
    this._pending = null;
    pending?.resolve(text);
  }

  failNext(message: string): void {
    this._failure = message;
  }

  listenOnce(): Promise<string | null> {
    this._record('smsAutofill.listenOnce');
    // Counts attempts, including those that a scripted failure rejects.
    this.listens++;
    if (this._failure !== null) {
      const message = this._failure;
      this._failure = null;
      return Promise.reject(new Error(message));
    }
    // The executor runs synchronously, so the slot is filled by the time the promise is returned
    // and deliver may follow at once.
    return new Promise((resolve) => (this._pending = { resolve }));
  }

  // A removed listen never answers.
  removeListeners(): void {
    this._record('smsAutofill.removeListeners');
    this._pending = null;
  }
}

export class FakeHaptics implements Haptics {
  readonly vibrations: number[] = [];
  impacts = 0;

  constructor(private readonly _record: Record) {}

  vibrate(ms: number): void {
    this._record('haptics.vibrate', ms);
    this.vibrations.push(ms);
  }

  impactMedium(): void {
    this._record('haptics.impactMedium');
    this.impacts++;
  }

  selectionClicks = 0;

  selectionClick(): void {
    this._record('haptics.selectionClick');
    this.selectionClicks++;
  }
}
