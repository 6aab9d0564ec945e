import { BaseLogic } from '../../base/BaseLogic';
import { DisposableStore, MutableDisposable, disposableTimeout } from '../../base/lifecycle';
import { AsrManager } from '../chat/speech/AsrManager';
import { TTSManager } from '../chat/speech/TTSManager';
import { host, type AppLifecycleState } from '../../host/host';
import { isAppEnded, leaveApp } from '../../util/appLife';
import { eventBus } from '../../util/eventBus';
import { PermissionDeniedEvent, TabIndexWillChangedEvent } from '../../util/events';
import { Global } from '../../util/Global';
import { LaunchUtils } from '../../util/LaunchUtils';
import { LAST_REFRESH_KEY, UserInfoManager } from '../../util/manager/UserInfoManager';
import { Store } from '../../util/store/Store';
import { SVGACacheManager } from '../../util/svgaplayer/SVGACacheManager';
import { hasAgreePrivacy, showPrivacyPolicy } from '../../util/widget/PrivacyDialog';
import { HomeState } from './HomeState';
import { TabController } from './TabController';

export const voiceScreenAnimations = [
  'assets/data/animation/openai_connect_l2r.svga',
  'assets/data/animation/openai_connect_r2l.svga',
  'assets/data/animation/openai_wait_for_reply01.svga',
  'assets/data/animation/openai_wait_for_reply02.svga',
  'assets/data/animation/openai_wait_to_play.svga',
  'assets/data/animation/openai_play_complete.svga',
  'assets/data/animation/openai_error_to_retry.svga',
] as const;

const DOUBLE_BACK_MS = 1000;
const HOUR_MS = 3_600_000;
const REFRESH_EVERY_HOURS = 24;
/** How long a browser page must stay hidden before the pause counts as a background. */
export const PAUSE_GRACE_MS = 1000;

export class HomeLogic extends BaseLogic {
  readonly state = new HomeState();
  readonly tabController = new TabController(2);
  private _lastBackPressAt = -1;
  private readonly _pausedRefresh = this._register(new MutableDisposable());

  override onReady(): void {
    void this._checkPrivacyPolicyAccepted();
  }

  changeIndex(index: number): void {
    if (index === this.state.index.value) return;
    eventBus.fire(new TabIndexWillChangedEvent(index));
    this.state.index.value = index;
    this.tabController.animateTo(index);
    console.log(`changeIndex >>> ${index}`);
  }

  doubleClickExit(): void {
    const now = Date.now();
    if (this._lastBackPressAt >= 0 && now - this._lastBackPressAt <= DOUBLE_BACK_MS) {
      leaveApp();
      return;
    }
    Global.showToast('再按一次返回键退出应用');
    this._lastBackPressAt = now;
  }

  /** The shell is never popped by back: every back gesture asks for the double press instead. */
  override onWillPop(): boolean {
    this.doubleClickExit();
    return false;
  }

  override didChangeAppLifecycleState(state: AppLifecycleState): void {
    if (state !== 'paused') this._pausedRefresh.clear();
    super.didChangeAppLifecycleState(state);
    void this._trackingAuthorization();
  }

  // In a browser a pause may be the page unloading: a refresh started then would rotate the pair on the
  // server and never store the new one, so it waits until the page has stayed hidden.
  override onPaused(): void {
    const lifecycle = host().lifecycle;
    if (!lifecycle.pauseNeedsGrace) return this._refreshTokenIfDue();
    const waiting = new DisposableStore();
    waiting.add(
      disposableTimeout(() => {
        this._pausedRefresh.clear();
        this._refreshTokenIfDue();
      }, PAUSE_GRACE_MS),
    );
    waiting.add(lifecycle.onWillUnload(() => this._pausedRefresh.clear()));
    this._pausedRefresh.value = waiting;
  }

  // A stored time in the future (a clock set back) counts as due, or it would block the refresh for good.
  private _refreshTokenIfDue(): void {
    const last = Store.getDate(LAST_REFRESH_KEY);
    const now = new Date();
    const elapsed = last ? now.getTime() - last.getTime() : 0;
    const due = !last || elapsed < 0 || Math.floor(elapsed / HOUR_MS) >= REFRESH_EVERY_HOURS;
    if (!due) return;
    Store.setValueForKey(LAST_REFRESH_KEY, now);
    UserInfoManager.getInstance().refreshUserToken(() => {});
  }

  override onClose(): void {
    super.onClose();
    this.tabController.dispose();
    TTSManager.disposeInstance();
    AsrManager.disposeInstance();
  }

  private async _checkPrivacyPolicyAccepted(): Promise<void> {
    if (hasAgreePrivacy()) return this._initializeApp();
    setTimeout(() => void showPrivacyPolicy(() => void this._initializeApp()), 0);
  }

  private async _initializeApp(): Promise<void> {
    await this._trackingAuthorization();
    setTimeout(() => void this._continueAfterConsent(), 0);
    void SVGACacheManager.getInstance()
      .batchDecode(voiceScreenAnimations)
      .catch((e: unknown) => console.warn('[launch] animation decoding failed:', e));
  }

  private async _continueAfterConsent(): Promise<void> {
    Global.isAgreePrivacy = true;
    await LaunchUtils.configAfterAgreePolicy();
    if (isAppEnded()) return;
    eventBus.fire(new PermissionDeniedEvent());
  }

  // Nothing to ask for on this platform.
  private _trackingAuthorization(): Promise<void> {
    return Promise.resolve();
  }
}
