// The SMS page: the resend countdown and signing in with the four-digit code.
import { ReqLogin } from '../../../api/request/ReqLogin';
import { ReqSendSmsCode } from '../../../api/request/ReqSendSmsCode';
import { BaseLogic } from '../../../base/BaseLogic';
import { NavigationBarConfig } from '../../../base/NavigationBarConfig';
import { PageState } from '../../../base/PageState';
import { R } from '../../../util/common/R';
import { Global } from '../../../util/Global';
import { UserInfoManager } from '../../../util/manager/UserInfoManager';
import { completeLogin } from '../loginCompletion';
import { businessTypeName, UserBusinessType } from '../UserBusinessType';
import { idArgument } from '../routeIds';
import { LoginInputSmsState } from './LoginInputSmsState';
import { isClientErrorCode } from './isClientErrorCode';

const COUNTDOWN_SECONDS = 60;
/** Expired, wrong, too many tries: the code is of no more use, so the field empties and shakes. */
const CODE_SPENT = new Set([400109020, 400109021, 400109023]);

export class LoginInputSmsLogic extends BaseLogic {
  readonly state = new LoginInputSmsState();
  private _timer: ReturnType<typeof setInterval> | null = null;
  /**
   * The number the next tick will show, one behind the label on screen; at 1 or more it blocks
   * sendSms.
   */
  private _secondsLeft = COUNTDOWN_SECONDS;
  private _loginInFlight = false;

  /** Binding ids make it a registration, whatever the caller's "smsBusinessType" said. */
  get businessType(): UserBusinessType {
    // Compared as text, so "-1" counts as an id too; both must be "0" for a plain login.
    return this.state.conversionId !== '0' || this.state.thirdId !== '0' ? UserBusinessType.register : UserBusinessType.login;
  }

  /**
   * Moves the route arguments into the state: an id that is missing or malformed becomes "0", and
   * a phone that is not text becomes empty.
   */
  override initDefaultConfig(): void {
    this.navigationBar.value = new NavigationBarConfig({ hideLine: true, backgroundColor: 'transparent' });
    super.initDefaultConfig();
    const args = this.params['arguments'] as Record<string, unknown>;
    this.state.conversionId = idArgument(args.conversionId);
    this.state.thirdId = idArgument(args.thirdId);
    this.state.phone = typeof args.phone === 'string' ? args.phone : '';
  }

  override onReady(): void {
    this._startCountdownTimer();
    this.setPageStatus(PageState.normal);
  }

  // The system back gesture is refused here; the bar's back still closes the page.
  override onWillPop(): boolean {
    return false;
  }

  onCodeChanged(): void {
    this.state.isCodeError.value = false;
  }

  async sendSms(): Promise<void> {
    if (this._secondsLeft >= 1) return;
    this.state.isCodeError.value = false;
    const r = await new ReqSendSmsCode(this.state.phone, businessTypeName(this.businessType)).request({ showLoading: true });
    if (r.code !== 0) {
      Global.showToast(r.msg);
      this.reportError('登录/注册', `请求失败:code=${r.code},msg=${r.msg}`, '手机号登录/注册', '重新发送验证码');
      return;
    }
    Global.showToast('验证码发送成功！');
    // Restarted on success alone: after a failed send the count is still 0, so another tap goes
    // through at once.
    this._startCountdownTimer();
  }

  async login(): Promise<void> {
    // Autofill can complete the field again while a sign-in is on its way.
    if (this._loginInFlight) return;
    this._loginInFlight = true;
    const pin = this.state.pinConfig;
    const type = this.businessType;
    // Focus leaves the field during the request and is given back below just for a spent code.
    pin.unfocus();
    const r = await new ReqLogin(businessTypeName(type), {
      phone: this.state.phone,
      smsCode: pin.smsCode,
      thirdId: this.state.thirdId,
      conversionId: this.state.conversionId,
      regionNo: '86',
    }).request({ showLoading: true });
    // Cleared before the result is examined, so that every outcome below, a success without a user
    // included, lets the next attempt through.
    this._loginInFlight = false;
    if (r.code === 0 && r.data) {
      if (r.data.userInfo) UserInfoManager.getInstance().loginSucceed(r.data.userInfo, completeLogin);
      return;
    }
    // Sent before the failures are told apart, so transport failures are reported as well.
    this.reportError('登录/注册', `请求失败:code=${r.code},msg=${r.msg}`, '手机号登录/注册', type === UserBusinessType.register ? '注册' : '登录');
    // A transport failure says nothing about the code.
    if (isClientErrorCode(r.code)) return Global.showToast(r.msg);
    // 400109021 empties the field and shakes it, while 400109099 leaves the digits in place and
    // shows just the error line.
    if (CODE_SPENT.has(r.code)) {
      pin.focus();
      pin.resetCode();
      pin.doShake();
    }
    this.updateBody();
    // Raised last, because emptying the field runs onCodeChanged, which would lower a flag set
    // earlier.
    this.state.isCodeError.value = true;
  }

  /**
   * The interval has to stop here, or it would go on writing to the state of a closed page.
   */
  override onClose(): void {
    this._resetCountdownTimer();
    this.state.pinConfig.dispose();
    super.onClose();
  }

  private _startCountdownTimer(): void {
    // A second interval on the same count would make it fall twice as fast.
    if (this._timer !== null) clearInterval(this._timer);
    this._secondsLeft = COUNTDOWN_SECONDS;
    // Ticks 1 to 60 write 60 down to 1, each lowering the count afterwards; tick 61 finds 0 and
    // restores the resend label.
    this._timer = setInterval(() => {
      if (this._secondsLeft > 0) {
        this.state.resendText.value = R.loginSmsCodeCountDown(this._secondsLeft);
        this.state.resendColor.value = '#919899';
        this._secondsLeft--;
      } else {
        this._resetCountdownTimer();
      }
    }, 1000);
  }

  /**
   * Ends the count whether it ran out or the page closes; the zero is what lets sendSms through.
   */
  private _resetCountdownTimer(): void {
    if (this._timer !== null) clearInterval(this._timer);
    this._timer = null;
    this.state.resendText.value = '重新发送';
    this.state.resendColor.value = '#495BFF';
    this._secondsLeft = 0;
  }
}
