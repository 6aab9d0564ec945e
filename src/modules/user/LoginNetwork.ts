// The WeChat side of signing in: app registration, the authorisation request and the filtered answer.
// Each owner (the sign-in screen, the one-tap manager, the phone page) makes its own and disposes it.
import type { IDisposable } from '../../base/lifecycle';
import { settings } from '../../config/settings';
import { host } from '../../host/host';
import type { WeChatAnswer, WeChatHandle } from '../../host/signIn';
import { Global } from '../../util/Global';
import { ErrorManager } from '../../util/logs/ErrorManager';
import { businessTypeName, type UserBusinessType } from './UserBusinessType';

function nonce(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

interface Subscriber {
  type: UserBusinessType;
  callback: (code: string) => void;
}

export class LoginNetwork {
  static async registerWXApi(): Promise<boolean> {
    const ok = await host().wechat.register({ appId: settings.wechatAppId, universalLink: settings.wechatUniversalLink });
    if (!ok) ErrorManager.shared.reportErrorInfoSimplify('❌WxApi register failure.');
    return ok;
  }

  private readonly _weChatApi: WeChatHandle = host().wechat.createHandle();
  private _lastCode = '';
  private readonly _subscribers: Subscriber[] = [];
  /**
   * The state each road's request went out with: its type name and a fresh nonce. A bare type name
   * would let any delivered answer claiming "login" sign the user in to someone else's account.
   */
  private readonly _pendingStates = new Map<UserBusinessType, string>();
  private _answers: IDisposable | null = null;

  /** Calls back with whether the request went out; the code arrives through the subscribers. */
  startWeChatAuth(businessType: UserBusinessType, callback: (sent: boolean) => void): void {
    void (async () => {
      if (!(await host().wechat.isInstalled())) return callback(false);
      const state = `${businessTypeName(businessType)}.${nonce()}`;
      this._pendingStates.set(businessType, state);
      const sent = await this._weChatApi.sendAuth({ scope: 'snsapi_userinfo', state, nonAutomatic: true });
      callback(sent);
    })();
  }

  /** Each call adds one more subscriber; a code is handed on once, however often the road subscribed. */
  addWXLoginResponseListener(callback: (code: string) => void, businessType: UserBusinessType): void {
    this._subscribers.push({ type: businessType, callback });
    this._answers ??= this._weChatApi.listen((answer) => this._onAnswer(answer));
  }

  dispose(): void {
    this._answers?.dispose();
    this._answers = null;
    this._weChatApi.dispose();
    this._subscribers.length = 0;
    this._pendingStates.clear();
  }

  private _onAnswer(answer: WeChatAnswer): void {
    if (answer.kind !== 'auth') return;
    const type = [...this._pendingStates].find(([, state]) => state === answer.state)?.[0];
    if (type === undefined) return;
    for (const s of [...this._subscribers]) if (s.type === type) this._accept(answer, s.callback);
    // Every subscriber has seen it: the same state never counts twice.
    this._pendingStates.delete(type);
  }

  private _accept(answer: { errCode: number; code?: string | null }, callback: (code: string) => void): void {
    if (answer.errCode !== 0 || !answer.code) {
      Global.showToast('微信登录授权失败！');
      return;
    }
    if (answer.code === this._lastCode) return;
    this._lastCode = answer.code;
    callback(answer.code);
  }
}
