// The phone-number page: signing in by number (phone mode) or binding a number to a WeChat account
// that has none (WeChat mode). Both end on the SMS page.
import { ReqLogin } from '../../../api/request/ReqLogin';
import { ReqSendSmsCode } from '../../../api/request/ReqSendSmsCode';
import { ReqUserExistCheck } from '../../../api/request/ReqUserExistCheck';
import { BaseLogic } from '../../../base/BaseLogic';
import { NavigationBarConfig } from '../../../base/NavigationBarConfig';
import { Observable } from '../../../base/Observable';
import { PageState } from '../../../base/PageState';
import { Global } from '../../../util/Global';
import { NavigatorUtil } from '../../../util/route/NavigatorUtil';
import { showCommonAlert } from '../../../util/widget/CommonAlert';
import { LoginNetwork } from '../LoginNetwork';
import { UserBusinessType } from '../UserBusinessType';
import { idArgument } from '../routeIds';
import { LoginByPhoneState } from './LoginByPhoneState';
import { UserLoginType } from '../shared/UserLoginType';

const PHONE_LENGTH = 11;
const WECHAT_RETURN_DISMISS_MS = 2000;
const MODULE = '登录/注册';

/** Digits first, then the cut: a pasted "138 1234 5678" keeps all eleven. */
export function phoneDigits(raw: string): string {
  return raw.replace(/\D/g, '').slice(0, PHONE_LENGTH);
}

export class LoginByPhoneLogic extends BaseLogic {
  readonly state = new LoginByPhoneState();
  /** The number field's text. */
  readonly phone = new Observable('');
  private readonly _network = new LoginNetwork();
  private _isWaitingWeChat = false;

  private get _isWeChatMode(): boolean {
    return this.state.loginType === UserLoginType.weChat;
  }

  override initDefaultConfig(): void {
    this.navigationBar.value = new NavigationBarConfig({ hideLine: true, backgroundColor: 'transparent' });
    super.initDefaultConfig();
    const args = this.params['arguments'] as Record<string, unknown>;
    this.state.loginType = args.loginType === UserLoginType.weChat ? UserLoginType.weChat : UserLoginType.phone;
    this.state.conversionId = idArgument(args.conversionId);
    this.state.thirdId = idArgument(args.thirdId);
    this.state.title.value = this._isWeChatMode ? '绑定手机号' : '请输入手机号';
    this.pageName = this._isWeChatMode ? '绑定手机号' : '手机号登录';
  }

  override onReady(): void {
    if (!this._isWeChatMode) {
      this._network.addWXLoginResponseListener((code) => void this._bindByWeChat(code), UserBusinessType.register);
    }
    this.setPageStatus(PageState.normal);
  }

  override onResumed(): void {
    if (!this._isWaitingWeChat) return;
    setTimeout(() => {
      Global.dismissLoading();
      this._isWaitingWeChat = false;
    }, WECHAT_RETURN_DISMISS_MS);
  }

  onPhoneChanged(raw: string): void {
    this.phone.value = phoneDigits(raw);
    this.state.isEnableNext.value = this.phone.value !== '';
  }

  async next(): Promise<void> {
    if (!this.state.isEnableNext.value) return;
    const phone = this.phone.value;
    if (phone.length < PHONE_LENGTH) return Global.showToast('请输入正确的手机号！');
    Global.unFocus();
    Global.showLoading();
    const check = await new ReqUserExistCheck(phone).request();
    if (check.code !== 0) {
      Global.dismissLoading();
      Global.showToast(check.msg);
      this.reportError(MODULE, `请求失败:code=${check.code},msg=${check.msg}`, '手机号登录/注册', '绑定微信/手机号check接口');
      return;
    }
    const registered = check.data === true;
    if (registered && this._isWeChatMode) {
      Global.dismissLoading();
      Global.showToast('手机号已绑定其他微信');
      this.reportError(MODULE, '手机号已绑定其他微信', '微信登录/注册', '检查微信绑定手机号');
      return;
    }
    if (!registered && !this._isWeChatMode) {
      Global.dismissLoading();
      void showCommonAlert('去绑定', {
        title: '绑定微信',
        contentText: '绑定微信后即可完成登录',
        cancelText: '取消',
        onConfirmTap: () => this._startWeChatBinding(),
      });
      this.reportError(MODULE, '手机号尚未绑定微信', '手机号登录/注册', '检查手机号绑定微信');
      return;
    }
    const type = registered ? UserBusinessType.login : UserBusinessType.register;
    const sms = await new ReqSendSmsCode(phone, registered ? 'login' : 'register').request();
    Global.dismissLoading();
    if (sms.code !== 0) {
      Global.showToast(sms.msg);
      const step = this._isWeChatMode ? '微信登录/注册' : '手机号登录/注册';
      this.reportError(MODULE, `验证码发送失败:code=${sms.code},msg=${sms.msg}`, step, '发送验证码');
      return;
    }
    Global.showToast('验证码获取成功');
    if (this._isWeChatMode) this.pushSMSCodePage(UserLoginType.weChat, type, this.state.conversionId, this.state.thirdId);
    else this.pushSMSCodePage(UserLoginType.phone, type);
  }

  pushSMSCodePage(mode: UserLoginType, businessType: UserBusinessType, conversionId?: string, thirdId?: string): void {
    const args: Record<string, unknown> = {};
    if (conversionId !== undefined) args.conversionId = conversionId;
    if (thirdId !== undefined) args.thirdId = thirdId;
    Object.assign(args, { phone: this.phone.value, loginType: mode, smsBusinessType: businessType });
    void NavigatorUtil.push('/smsCodeInput', { arguments: args });
  }

  override onClose(): void {
    this._network.dispose();
    super.onClose();
  }

  private _startWeChatBinding(): void {
    this._isWaitingWeChat = true;
    Global.showLoading();
    this._network.startWeChatAuth(UserBusinessType.register, (sent) => {
      if (sent) return;
      Global.showToast('没有安装微信，无法进行微信绑定！');
      Global.dismissLoading();
    });
  }

  // Phone mode, the number unregistered: WeChat answered, so bind it and send the code at once.
  private async _bindByWeChat(code: string): Promise<void> {
    const login = await new ReqLogin('register', { code }).request({ showLoading: true });
    if (login.code !== 0 || !login.data) return Global.showToast(login.msg);
    const sms = await new ReqSendSmsCode(this.phone.value, 'register').request({ showLoading: true });
    if (sms.code !== 0) return Global.showToast(sms.msg);
    Global.showToast('已自动为您获取验证码');
    this.pushSMSCodePage(UserLoginType.phone, UserBusinessType.register, login.data.conversionId, login.data.thirdId);
  }
}
