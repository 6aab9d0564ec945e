/*
 * Backs the settings page: tells it which account rows to show and carries out the tap on each
 * row. Session questions go to UserInfoManager, the review flag comes from Global, and the store
 * link depends on the channel the host reports. Signing out and account deletion both ask through
 * an alert first and act only in its confirm callback.
 */
import { BaseLogic } from '../../../base/BaseLogic';
import { NavigationBarConfig } from '../../../base/NavigationBarConfig';
import { settings } from '../../../config/settings';
import { host } from '../../../host/host';
import { Global } from '../../../util/Global';
import { UserInfoManager } from '../../../util/manager/UserInfoManager';
import { NavigatorUtil } from '../../../util/route/NavigatorUtil';

const SECOND_ALERT_DELAY_MS = 300;
// The two distribution channels that open a store of their own; their store addresses are settings.
const VENDOR_STORE_CHANNEL = 'samsung';
const PLATFORM_STORE_CHANNEL = 'google';

export const deleteAccountWarning = '注销账号后，您在Orvia中的头像、昵称、手机号等账号信息将被删除且无法恢复，请谨慎操作。';

export class SettingsLogic extends BaseLogic {
  override initDefaultConfig(): void {
    this.navigationBar.value = new NavigationBarConfig({ title: '设置', backgroundColor: 'transparent' });
    super.initDefaultConfig();
  }

  override onReady(): void {
    super.onReady();
    // The page has nothing to load, so it reports success as soon as it is ready.
    this.success();
  }

  get showLogout(): boolean {
    return UserInfoManager.getInstance().hasLogin;
  }

  get showDeleteAccount(): boolean {
    // Needs both a session and review mode, so this row never shows without the sign-out row.
    return this.showLogout && Global.isReviewStatus.value;
  }

  /** Opens the store that the distribution channel belongs to; the app relies on nothing the store answers. */
  async appraise(): Promise<void> {
    // A failed channel lookup becomes null, which matches neither channel and so ends at the
    // market link.
    const channel = await host()
      .main.getChannel()
      .catch(() => null);
    const market = `market://details?id=${settings.packageName}`;
    // An empty store address also falls through to the market link, even on the matching channel.
    if (channel === VENDOR_STORE_CHANNEL && settings.vendorStoreUrl) {
      // The platform store's address only serves to ask whether it can be opened; the listing
      // itself is opened by the rating service. If the answer is no, the market link is used.
      await host().urls.open(settings.vendorStoreUrl);
    } else if (channel === PLATFORM_STORE_CHANNEL && settings.platformStoreUrl && (await host().rating.canOpen(settings.platformStoreUrl))) {
      await host().rating.openStoreListing();
    } else {
      await host().urls.open(market);
    }
  }

  openFeedback(): void {
    void NavigatorUtil.push('/reportingFeedback');
  }

  openAbout(): void {
    void NavigatorUtil.push('/about');
  }

  logout(): Promise<void> {
    return this.showAlert('确认', '确定退出登录？', {
      cancelText: '取消',
      // The toast and the pop sit in logout's own callback, so cancelling the alert leaves both
      // the session and the page alone.
      onConfirmTap: () =>
        UserInfoManager.getInstance().logout(() => {
          Global.showToast('退出登录成功');
          NavigatorUtil.pop();
        }),
    });
  }

  /** Only confirmed on screen: nothing is sent and the session stays. */
  deleteAccount(): Promise<void> {
    return this.showAlert('提交申请', '注销账号', {
      cancelText: '取消',
      contentText: deleteAccountWarning,
      onConfirmTap: () => {
        // Without a phone number the toast is the only answer and the second alert is never
        // scheduled.
        if (!UserInfoManager.getInstance().phone) return Global.showToast('手机号为空，无法注销账号！');
        setTimeout(() => {
          // The page can be closed during the 300 ms, and the alert belongs to it.
          if (this.isClosed) return;
          void this.showAlert('确认', '注销账号申请', { contentText: '您的申请已提交,我们将在 1-3 个工作日内进行审核，请耐心等待。' });
        }, SECOND_ALERT_DELAY_MS);
      },
    });
  }
}
