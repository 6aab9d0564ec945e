// The one-tap road: the carrier SDK shows the device's number, hands over a token, and the server turns
// the token into the number. Whenever one-tap cannot finish, the road falls back to the phone page.
import { ReqQuickLogin } from '../../../api/request/ReqQuickLogin';
import { ReqQuickLoginCheck } from '../../../api/request/ReqQuickLoginCheck';
import { settings } from '../../../config/settings';
import { host } from '../../../host/host';
import type { OneTapSdk } from '../../../host/signIn';
import { MutableDisposable } from '../../../base/lifecycle';
import { Global } from '../../../util/Global';
import { ErrorManager } from '../../../util/logs/ErrorManager';
import { UserInfoManager } from '../../../util/manager/UserInfoManager';
import { NavigatorUtil } from '../../../util/route/NavigatorUtil';
import { showCommonAlert } from '../../../util/widget/CommonAlert';
import { completeLogin } from '../loginCompletion';
import { LoginNetwork } from '../LoginNetwork';
import { UserBusinessType } from '../UserBusinessType';
import { UserLoginType } from '../shared/UserLoginType';
import { oneTapFallbackCodes, readOneTapEvent, type OneTapEvent } from './oneTapEvent';
import { oneTapPageConfig } from './oneTapPageConfig';

const START_TIMEOUT_MS = 5000;

/**
 * A rejection may carry any value. For an Error the bare message is taken, so a report reads "sdk
 * broke" and not "Error: sdk broke".
 */
function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

export class PhoneLoginManager {
  /** Absent until initOneTapAuth found an SDK. */
  private _sdk: OneTapSdk | null = null;
  /**
   * Holds the SDK subscription; assigning a new one disposes of the one before.
   */
  private readonly _events = new MutableDisposable();
  private readonly _network = new LoginNetwork();
  private _quickLoginInFlight = false;
  /**
   * Kept from the server's check because the WeChat detour returns with just a code, and the
   * sign-in needs both.
   */
  phone = '';
  /**
   * Refreshed before each SDK start, so the event handler can read it without waiting.
   */
  wechatInstalled = true;

  /**
   * @param onWeChat the screen's WeChat road
   * @param onWaitForWeChat marks the screen as waiting for WeChat, so its return dismisses the overlay
   */
  constructor(
    readonly onWeChat: () => void,
    private readonly _onWaitForWeChat: () => void,
  ) {}

  /** May run twice (at ready and on consent); only one listener stays. */
  initOneTapAuth(): void {
    const sdk = host().oneTap;
    // Leaves _sdk null, which doLogin takes as the sign to go to the phone page.
    if (!sdk) return;
    this._sdk = sdk;
    // Subscribed before init, so events raised during the start already have a listener.
    this._events.value = sdk.listen((raw) => this._onEvent(readOneTapEvent(raw)));
    sdk
      .init(oneTapPageConfig(), { debug: settings.oneTapDebug, delay: true })
      .catch((e: unknown) => console.warn('[oneTap] init failed:', errorText(e)));
  }

  /**
   * Resolves once the SDK has started or the phone page has been opened, not when the user is
   * signed in; the rest of the road runs through _onEvent.
   */
  async doLogin(): Promise<void> {
    const sdk = this._sdk;
    if (Global.isReviewStatus.value || !sdk) return this._doPhoneLogin();
    Global.showLoading();
    try {
      if (await sdk.checkAvailable()) {
        this.wechatInstalled = await host().wechat.isInstalled();
        await sdk.start({ timeoutMs: START_TIMEOUT_MS });
        // The overlay is left up on purpose: the SDK's events take it down.
        return;
      }
      Global.dismissLoading();
      // Asked before the phone page is pushed. If this call rejects, the catch does the push, so
      // the page is opened once either way.
      const reason = await sdk.unavailableReason();
      this._doPhoneLogin();
      this._reportUnavailable(reason);
    } catch (e) {
      // A failing SDK call must never leave the overlay up with nowhere to go.
      Global.dismissLoading();
      this._doPhoneLogin();
      this._reportUnavailable(errorText(e));
    }
  }

  dispose(): void {
    this._network.dispose();
    this._events.clear();
  }

  private _reportUnavailable(reason: string): void {
    ErrorManager.shared.reportError('登录/注册', `一键登录不可用。原因:${reason}`, '一键登录', '一键登录前校验', '/quickLogin', '运营商一键登录');
  }

  /**
   * Does nothing without an SDK. Callers don't wait for it, and a failure is logged without
   * stopping the road.
   */
  private _closeSdkPage(): void {
    this._sdk?.closePage().catch((e: unknown) => console.warn('[oneTap] closePage failed:', errorText(e)));
  }

  private _doPhoneLogin(): void {
    this._closeSdkPage();
    void NavigatorUtil.push('/phoneInput', { arguments: { loginType: UserLoginType.phone } });
  }

  /**
   * A null event, or a code found neither in the switch nor in the fallback set, changes nothing,
   * not even the overlay.
   */
  private _onEvent(event: OneTapEvent | null): void {
    if (!event) return;
    switch (event.code) {
      case '700005':
        // The WeChat icon on the SDK's page.
        Global.dismissLoading();
        // The SDK page stays open here, so the user can still go on with the phone number.
        if (!this.wechatInstalled) return Global.showToast('请先安装微信');
        this._closeSdkPage();
        return this.onWeChat();
      case '600000':
        Global.dismissLoading();
        if (event.data) return void this._checkQuickLogin(event.data);
        Global.showToast('Token获取失败，已切换其他登录方式！');
        return this._doPhoneLogin();
      case '700000':
        return Global.dismissLoading();
    }
    if (!oneTapFallbackCodes.has(event.code)) return;
    Global.dismissLoading();
    // A listed failure such as '600011' without isLogin takes down the overlay and opens nothing;
    // with isLogin true it also leads to the phone page.
    if (event.isLogin) this._doPhoneLogin();
  }

  /**
   * Closes the SDK page first, so the toast or the binding alert appears without it. A registered
   * number then signs in directly; an unregistered one has to bind WeChat first.
   */
  private async _checkQuickLogin(accessToken: string): Promise<void> {
    this._closeSdkPage();
    const r = await new ReqQuickLoginCheck(accessToken).request();
    if (r.code !== 0 || !r.data) return Global.showToast(r.msg);
    if (!r.data.phone) {
      Global.dismissLoading();
      return Global.showToast('一键登录获取手机号失败，请重试！');
    }
    this.phone = r.data.phone;
    if (r.data.registered) return this._doQuickLogin();
    Global.dismissLoading();
    void showCommonAlert('去绑定', {
      title: '绑定微信',
      contentText: '绑定微信后即可完成登录',
      cancelText: '取消',
      onConfirmTap: () => this._bindWeChat(),
    });
  }

  /**
   * Shows the overlay and marks the screen as waiting before leaving, so the return can dismiss
   * the overlay even if no code comes back. The listener is again added before the request is
   * sent.
   */
  private _bindWeChat(): void {
    Global.showLoading();
    this._onWaitForWeChat();
    this._network.addWXLoginResponseListener((code) => void this._doQuickLogin(code), UserBusinessType.quickLogin);
    this._network.startWeChatAuth(UserBusinessType.quickLogin, (sent) => {
      if (!sent) Global.dismissLoading();
    });
  }

  /**
   * An empty code means a registered number signing in by phone alone; otherwise it is the WeChat
   * code to bind. A call made while another is under way is dropped.
   */
  private async _doQuickLogin(code = ''): Promise<void> {
    if (this._quickLoginInFlight) return;
    this._quickLoginInFlight = true;
    const r = await new ReqQuickLogin(this.phone, code).request({ showLoading: true });
    this._quickLoginInFlight = false;
    if (r.code !== 0 || !r.data) return Global.showToast(r.msg);
    // The SDK page is closed only after completeLogin has run, and not at all by this method when
    // the sign-in fails.
    UserInfoManager.getInstance().loginSucceed(r.data, () => {
      completeLogin();
      this._closeSdkPage();
    });
  }
}
