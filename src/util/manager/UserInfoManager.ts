// The session: the signed-in user, restored at start-up and written back on every change with both
// tokens sealed by the vault. Writes are queued in order; a sign-out bumps the generation so that
// no pending write can bring a signed-out user back.
import { ReqRefreshToken } from '../../api/request/ReqRefreshToken';
import { ReqRefreshUserInfo } from '../../api/request/ReqRefreshUserInfo';
import { UserInfo } from '../../api/model/UserInfo';
import { Observable } from '../../base/Observable';
import { host } from '../../host/host';
import { eventBus } from '../eventBus';
import { LoginSuccessEvent, LogoutSuccessEvent } from '../events';
import type { Session } from '../network/NetworkDataProxy';
import { Store, type JsonMap } from '../store/Store';
import type { LogoutType } from './LogoutType';
import { TokenVault } from './TokenVault';

const USER_KEY = 'user_info_key';
export const LAST_REFRESH_KEY = 'lastRefreshTokenTime';
// The codes of a refresh that met no verdict: no reply, a time-out, a server fault.
const NO_VERDICT = new Set([-1, -2, -3, 500]);

type RefreshOutcome = 'refreshed' | 'rejected' | 'unanswered';

export class UserInfoManager implements Session {
  private static _instance: UserInfoManager | null = null;

  static getInstance(): UserInfoManager {
    return (UserInfoManager._instance ??= new UserInfoManager());
  }

  /** Start-up, right after the store opens: loads the vault key and the stored user. */
  static async restore(): Promise<void> {
    await UserInfoManager.getInstance()._restore();
  }

  /** Tests: forget the instance, as after a restart. */
  static reset(): void {
    UserInfoManager._instance = null;
  }

  readonly userInfo = new Observable(new UserInfo());
  private _vault: Promise<TokenVault> | null = null;
  private _generation = 0;
  private _writes: Promise<void> = Promise.resolve();
  private _refreshing: Promise<RefreshOutcome> | null = null;

  private get _user(): UserInfo {
    return this.userInfo.value;
  }

  get hasLogin(): boolean {
    return this._user.token !== '' && this._user.refreshToken !== '';
  }
  get token(): string {
    return this._user.token;
  }
  get refreshToken(): string {
    return this._user.refreshToken;
  }
  get avatar(): string {
    return this._user.avatar;
  }
  get phone(): string {
    return this._user.phone;
  }
  get userId(): string {
    return this._user.userId;
  }
  get username(): string {
    return BigInt(this._user.userId) <= 0n || this._user.username === '' ? '点击登录' : this._user.username;
  }

  private _openVault(): Promise<TokenVault> {
    return (this._vault ??= TokenVault.open());
  }

  private async _restore(): Promise<void> {
    const vault = await this._openVault();
    const stored = Store.getMap(USER_KEY);
    if (!stored) return;
    try {
      const token = await vault.decrypt(typeof stored.token === 'string' ? stored.token : '');
      const refreshToken = await vault.decrypt(typeof stored.refreshToken === 'string' ? stored.refreshToken : '');
      this.userInfo.value = UserInfo.fromJson({ ...stored, token, refreshToken });
    } catch {
      console.warn('[UserInfoManager] stored user unreadable: signed out');
      Store.removeValue(USER_KEY);
      this.userInfo.value = new UserInfo();
    }
  }

  loginSucceed(user: UserInfo, completion: () => void): void {
    this._saveUserInfo(user);
    // Delivered after this call, so the completion runs before every listener.
    eventBus.fire(new LoginSuccessEvent());
    if (user.phone) Store.setValueForKey('last_user_phone', user.phone);
    host().crashReporter.setUserId(user.userId);
    completion();
  }

  logout(completion: () => void, type: LogoutType | null = null): void {
    this._generation++;
    Store.removeValue(USER_KEY);
    this.userInfo.value = new UserInfo();
    completion();
    eventBus.fire(new LogoutSuccessEvent(type));
  }

  async refreshUserInfo(): Promise<void> {
    const generation = this._generation;
    const r = await new ReqRefreshUserInfo().request();
    if (r.code === 0 && r.data && generation === this._generation) this._saveUserInfo(r.data);
  }

  /**
   * Single-flight: concurrent callers (401s, the background refresh) share one request. `rejected` tells
   * a refusal by the server from a refresh that got no verdict, which must not end the session.
   */
  refreshUserToken(callback: (ok: boolean, rejected: boolean) => void): void {
    this._refreshing ??= this._refreshToken().finally(() => (this._refreshing = null));
    void this._refreshing.then((outcome) => callback(outcome === 'refreshed', outcome === 'rejected'));
  }

  private async _refreshToken(): Promise<RefreshOutcome> {
    if (!this.hasLogin || this.refreshToken === '') return 'rejected';
    const generation = this._generation;
    const r = await new ReqRefreshToken(this.refreshToken).request();
    if (NO_VERDICT.has(r.code)) return 'unanswered';
    const pair = r.code === 0 ? r.data : undefined;
    if (!pair || pair.token === '' || pair.refreshToken === '' || generation !== this._generation) return 'rejected';
    // The server has already retired the old pair: the new one must be on disk before anything uses it,
    // or a page closed in between starts next time with a dead pair.
    const user = this._user.copy();
    user.token = pair.token;
    user.refreshToken = pair.refreshToken;
    this._persist(user);
    Store.setValueForKey(LAST_REFRESH_KEY, new Date());
    await this.flush();
    if (generation !== this._generation) return 'rejected';
    // Written again over whatever changed the record meanwhile.
    this.updateUserInfo(pair.refreshToken, pair.token);
    return 'refreshed';
  }

  updateUserInfo(refreshToken: string, token: string): void {
    const user = this._user.copy();
    if (token) user.token = token;
    if (refreshToken) user.refreshToken = refreshToken;
    this.userInfo.value = user;
    this._persist(user);
  }

  private _saveUserInfo(incoming: UserInfo): void {
    const user = incoming.copy();
    // A record without tokens (the user call) keeps the session's pair.
    if (!user.token) user.token = this.token;
    if (!user.refreshToken) user.refreshToken = this.refreshToken;
    this.userInfo.value = user;
    this._persist(user);
  }

  private _persist(user: UserInfo): void {
    const generation = this._generation;
    this._writes = this._writes
      .then(async () => {
        const vault = await this._openVault();
        if (!vault.isAvailable) {
          // Memory-only: nothing is written, and a legacy plain record goes at its first change.
          if (generation === this._generation) Store.removeValue(USER_KEY);
          return;
        }
        const json = user.toJson();
        json.token = await vault.encrypt(user.token);
        json.refreshToken = await vault.encrypt(user.refreshToken);
        // The record holds texts, numbers and the id as a bigint: all of them the store keeps.
        if (generation === this._generation) Store.setValueForKey(USER_KEY, json as JsonMap);
      })
      .catch((e: unknown) => console.warn('[UserInfoManager] saving the user failed:', e instanceof Error ? e.message : e));
  }

  /** Waits until the queued user writes have reached the store's disk. */
  async flush(): Promise<void> {
    await this._writes;
    await Store.flush();
  }
}
