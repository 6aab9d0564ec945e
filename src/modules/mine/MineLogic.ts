/*
 * Handles the mine tab's taps and refreshes the user when this tab is about to show or onResumed
 * runs.
 */
import { BaseLogic } from '../../base/BaseLogic';
import { eventBus } from '../../util/eventBus';
import { TabIndexWillChangedEvent } from '../../util/events';
import { UserInfoManager } from '../../util/manager/UserInfoManager';
import { NavigatorUtil } from '../../util/route/NavigatorUtil';
import { ShareUtil } from '../../util/share_util/ShareUtil';
import { LoginService } from '../user/LoginService';

/**
 * Must equal the mine page's position in the home shell's tab list.
 */
const MINE_TAB_INDEX = 1;

// The mine tab keeps no data: its header watches the session's user.
export class MineLogic extends BaseLogic {
  override onReady(): void {
    super.onReady();
    this.success();
    this._register(
      eventBus.on(TabIndexWillChangedEvent).listen((e) => {
        if (e.nextIndex === MINE_TAB_INDEX) void this.refreshUserInfo();
      }),
    );
  }

  override onResumed(): void {
    void this.refreshUserInfo();
  }

  /**
   * The header calls this on every tap; with a user signed in it does nothing.
   */
  login(): void {
    if (!UserInfoManager.getInstance().hasLogin) LoginService.shared.tryLogin();
  }

  navigateToSettingsPage(): void {
    void NavigatorUtil.push('/setPage');
  }

  shareApplication(): void {
    void ShareUtil.shareApp();
  }

  /**
   * Both triggers end here, so the sign-in check is needed once: signed out, it resolves without a
   * refresh.
   */
  async refreshUserInfo(): Promise<void> {
    const session = UserInfoManager.getInstance();
    if (session.hasLogin) await session.refreshUserInfo();
  }
}
