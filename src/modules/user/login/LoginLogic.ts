// The sign-in screen: the policy gate in front of both roads, the WeChat road, and the one-tap road's owner.
import { ReqLogin } from '../../../api/request/ReqLogin';
import { BaseLogic } from '../../../base/BaseLogic';
import { NavigationBarConfig } from '../../../base/NavigationBarConfig';
import { host } from '../../../host/host';
import { eventBus } from '../../../util/eventBus';
import { LoginCancelEvent, PermissionDeniedEvent } from '../../../util/events';
import { Global } from '../../../util/Global';
import { openPrivacyPolicy, openTermsOfUse } from '../../../util/common/policyPages';
import { UserInfoManager } from '../../../util/manager/UserInfoManager';
import { NavigatorUtil } from '../../../util/route/NavigatorUtil';
import { completeLogin } from '../loginCompletion';
import { LoginNetwork } from '../LoginNetwork';
import { UserBusinessType } from '../UserBusinessType';
import { UserLoginType } from '../shared/UserLoginType';
import { LoginState } from './LoginState';
import { PhoneLoginManager } from './PhoneLoginManager';
import { showPolicyAlert } from './widgets/showPolicyAlert';

/**
 * Counted from the return to the app, not from the tap that left it.
 */
const WECHAT_RETURN_DISMISS_MS = 10_000;

export class LoginLogic extends BaseLogic {
  readonly state = new LoginState();
  private readonly _network = new LoginNetwork();
  /**
   * The SDK page has a WeChat button of its own, which enters the WeChat road directly: that page
   * is reached only after the policy gate, so asking again would be pointless. The second callback
   * sets the same waiting flag as the screen's own road.
   */
  private readonly _phoneLoginManager = new PhoneLoginManager(
    () => void this._loginByWeChat(),
    () => (this._isWaitingWeChat = true),
  );
  /**
   * Set when either road leaves for WeChat, cleared by the next resume.
   */
  private _isWaitingWeChat = false;
  /**
   * True while a code is being exchanged; a second code arriving then is dropped.
   */
  private _loginInFlight = false;

  override initDefaultConfig(): void {
    this.navigationBar.value = new NavigationBarConfig({
      hideLine: true,
      backgroundColor: 'transparent',
      // On this event LoginService drops the held action and the return route, unless a success is
      // already pending.
      onBack: () => {
        eventBus.fire(new LoginCancelEvent());
        return true;
      },
    });
    super.initDefaultConfig();
  }

  override onReady(): void {
    // Without agreement at this point the SDK start is left to the event below. If both happen,
    // the start runs twice, which the manager allows for.
    if (Global.isAgreePrivacy) this._phoneLoginManager.initOneTapAuth();
    this._register(eventBus.on(PermissionDeniedEvent).listen(() => this._phoneLoginManager.initOneTapAuth()));
  }

  // System back is the bar's back: the gate hears of the cancel, then the screen closes.
  override onWillPop(): boolean {
    eventBus.fire(new LoginCancelEvent());
    return true;
  }

  /**
   * An ordinary return to the app leaves the overlay alone. After a WeChat trip the flag is
   * cleared first, so one trip starts one timer, whether or not an answer came.
   */
  override onResumed(): void {
    if (!this._isWaitingWeChat) return;
    this._isWaitingWeChat = false;
    setTimeout(() => Global.dismissLoading(), WECHAT_RETURN_DISMISS_MS);
  }

  togglePolicy(): void {
    this.state.isAgreePolicy.value = !this.state.isAgreePolicy.value;
  }

  loginByWeChat(): void {
    // Confirming the alert here leaves the tick as it was.
    this._policyGate(() => void this._loginByWeChat());
  }

  loginByPhone(): void {
    this._policyGate(() => {
      // Agreeing in the alert counts as ticking the box, so the next tap passes the gate at once.
      this.state.isAgreePolicy.value = true;
      void this._phoneLoginManager.doLogin();
    });
  }

  openUserAgreement(): void {
    openTermsOfUse();
  }

  openPrivacy(): void {
    openPrivacyPolicy();
  }

  /**
   * Ends the SDK subscription along with the screen, so a late one-tap event can't push a page for
   * a screen that has gone.
   */
  override onClose(): void {
    this._network.dispose();
    this._phoneLoginManager.dispose();
    super.onClose();
  }

  /**
   * Runs the action within the same call when the box is ticked, otherwise hands it to the alert.
   * It leaves the tick itself alone; a caller that wants it set does so in its action.
   */
  private _policyGate(onAgreed: () => void): void {
    if (this.state.isAgreePolicy.value) return onAgreed();
    void showPolicyAlert({
      onAgreed,
      onUserAgreementTap: () => this.openUserAgreement(),
      onPrivacyTap: () => this.openPrivacy(),
    });
  }

  private async _loginByWeChat(): Promise<void> {
    if (!(await host().wechat.isInstalled())) {
      Global.showToast('没有安装微信，无法使用微信登录！');
      this.reportError('登录/注册', '没有安装微信，无法使用微信登录', '微信登录/注册', '登录前校验');
      return;
    }
    Global.showLoading();
    this._isWaitingWeChat = true;
    // The listener goes in before the request leaves, so the answer can't arrive unheard.
    this._network.addWXLoginResponseListener((code) => void this._loginWithWeChatCode(code), UserBusinessType.login);
    this._network.startWeChatAuth(UserBusinessType.login, (sent) => {
      // If nothing was sent there is no trip to WeChat to return from, so the overlay has to go
      // here.
      if (!sent) Global.dismissLoading();
    });
  }

  private async _loginWithWeChatCode(code: string): Promise<void> {
    if (this._loginInFlight) return;
    this._loginInFlight = true;
    const r = await new ReqLogin('login', { code }).request({ showLoading: true });
    this._loginInFlight = false;
    // Three ways on: code 0 with userInfo signs in; code 0 with data but no userInfo goes to the
    // phone page with the two ids; an error code, or code 0 without data, ends in the toast and
    // report below.
    const info = r.code === 0 ? r.data : undefined;
    if (info?.userInfo) return UserInfoManager.getInstance().loginSucceed(info.userInfo, completeLogin);
    if (info) {
      void NavigatorUtil.push('/phoneInput', {
        arguments: { loginType: UserLoginType.weChat, conversionId: info.conversionId, thirdId: info.thirdId },
      });
      this.reportError('登录/注册', '用户尚未绑定手机号', '微信登录/注册', '微信绑定手机号接口');
      return;
    }
    Global.showToast(r.msg);
    this.reportError('登录/注册', r.msg, '微信登录/注册', '微信绑定手机号接口', { serverCode: String(r.code) });
  }
}
