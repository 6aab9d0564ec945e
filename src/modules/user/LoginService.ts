// The one door to a signed-in user: runs the caller's action at once when signed in, otherwise slides
// the sign-in screen up and runs the action 300 ms after the sign-in succeeded.
import { markAsSingleton } from '../../base/lifecycle';
import { eventBus } from '../../util/eventBus';
import { LoginCancelEvent, LoginSuccessEvent } from '../../util/events';
import { UserInfoManager } from '../../util/manager/UserInfoManager';
import { NavigatorUtil } from '../../util/route/NavigatorUtil';
import { LoginPage } from './login/LoginPage';
import { loginReturnRoute } from './loginReturnRoute';

const CALLBACK_DELAY_MS = 300;

export interface TryLoginOptions {
  completionCallback?: () => void;
  /** The route the sign-in roads return to after success; "/" (home) when absent. */
  popRouter?: string;
}

export class LoginService {
  private static _shared: LoginService | null = null;

  static get shared(): LoginService {
    return (LoginService._shared ??= new LoginService());
  }

  /** The held pop route, "" when none. */
  static get willPopRouter(): string {
    return loginReturnRoute.get();
  }

  /** Tests: forget the instance (the bus it subscribed to is reset between tests). */
  static reset(): void {
    LoginService._shared = null;
    loginReturnRoute.set('');
  }

  private _completionCallback: (() => void) | null = null;
  private _isShowLoginPage = false;
  private _isLoginSuccess = false;

  private constructor() {
    // Kept for the run: the gate is app-wide.
    markAsSingleton(eventBus.on(LoginSuccessEvent).listen(() => this._onLoginSuccess()));
    markAsSingleton(eventBus.on(LoginCancelEvent).listen(() => this._reset()));
  }

  tryLogin({ completionCallback, popRouter }: TryLoginOptions = {}): void {
    loginReturnRoute.set(popRouter ?? '');
    const callback = completionCallback ?? (() => {});
    if (UserInfoManager.getInstance().hasLogin) {
      callback();
      return;
    }
    if (this._isShowLoginPage) return;
    this._isShowLoginPage = true;
    this._completionCallback = callback;
    // However the screen leaves (a road's pop, popToHome, a host route call), the gate must open again.
    void NavigatorUtil.pushPage(() => new LoginPage(), { transition: 'slideUp' }).then(() => this._onLoginPageGone());
  }

  private _onLoginPageGone(): void {
    this._isShowLoginPage = false;
    // The roads pop before the success event is delivered, so the session is the judge here.
    if (UserInfoManager.getInstance().hasLogin) return;
    this._completionCallback = null;
    loginReturnRoute.set('');
  }

  private _onLoginSuccess(): void {
    // Only a held action makes a success pending; otherwise a later cancel could no longer drop one.
    if (this._completionCallback) {
      this._isLoginSuccess = true;
      setTimeout(() => this._runHeldCallback(), CALLBACK_DELAY_MS);
    }
    loginReturnRoute.set('');
  }

  // Reads the slot when it fires, so two successes never run one action twice.
  private _runHeldCallback(): void {
    const callback = this._completionCallback;
    this._completionCallback = null;
    try {
      callback?.();
    } finally {
      this._isLoginSuccess = false;
      this._reset();
    }
  }

  private _reset(): void {
    if (!this._isLoginSuccess) {
      this._completionCallback = null;
      loginReturnRoute.set('');
    }
    this._isShowLoginPage = false;
  }
}
