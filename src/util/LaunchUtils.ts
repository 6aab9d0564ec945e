// Start-up steps before the first frame and after consent.
import { AppConfigs } from '../config/AppConfigs';
import { settings } from '../config/settings';
import { host, type CrashOptions } from '../host/host';
import { TTSManager } from '../modules/chat/speech/TTSManager';
import { AsrManager } from '../modules/chat/speech/AsrManager';
import { LoginNetwork } from '../modules/user/LoginNetwork';
import { isAppEnded } from './appLife';
import { markCrashReporterStarted } from './crashGuard';
import { Global } from './Global';
import { ErrorHandle } from './logs/ErrorHandle';
import { DataHelper } from './network/DataHelper';
import { UserInfoManager } from './manager/UserInfoManager';
import { HttpManager, NetworkConfigProxy, NetworkDataProxy } from './network/HttpManager';
import { HostRouteApi, HostRouteApiImpl } from './plugin/HostRouteApi';
import { MainPlugin } from './plugin/MainPlugin';
import { Store } from './store/Store';

/** Runs a step that nothing waits for; its failure is only logged. */
function background(name: string, step: () => unknown): void {
  // Shared by both failure paths: a step that throws at once lands in the catch block, and one
  // that returns a rejecting promise lands in the promise's catch. Without the second, the
  // rejection would go unhandled.
  const log = (e: unknown) => console.warn(`[launch] ${name} failed:`, e);
  try {
    void Promise.resolve(step()).catch(log);
  } catch (e) {
    log(e);
  }
}

export const crashOptions: CrashOptions = {
  channel: null,
  enableCheckUpgrade: true,
  autoDownloadOnWifi: false,
  enableHotfix: false,
  enableNotification: false,
  showInterruptedStrategy: true,
  canShowApkInfo: true,
  initDelay: 0,
  upgradeCheckPeriod: 0,
  customUpgrade: false,
};

/**
 * Start-up in two phases. configDidLaunch must finish first, since Global.init in the second phase
 * reads the Store that it initialises.
 */
export class LaunchUtils {
  static async configDidLaunch(): Promise<void> {
    // These two are awaited in order and not guarded: a rejection reaches the caller and skips the
    // rest of this phase.
    await Store.initialize();
    await UserInfoManager.restore();
    HostRouteApi.setup(new HostRouteApiImpl());
    new ErrorHandle().setupHandle();
    Global.configLoading();
    HttpManager.shared.registerConfigProxy(new NetworkConfigProxy(settings.apiBaseUrl));
    // Registered after the restore above, so the proxy is handed the user manager once its saved
    // state has been dealt with.
    HttpManager.shared.registerDataProxy(new NetworkDataProxy(UserInfoManager.getInstance()));
    Global.configMemoryCache();
  }

  // A failed device header or channel must not cost the user every SDK after it: both are logged and
  // the remaining steps still run.
  static async configAfterAgreePolicy(): Promise<void> {
    // Not awaited, so the device header doesn't wait for connectivity monitoring to start.
    background('Global.init', () => Global.init());
    try {
      await DataHelper.initDeviceHeader();
    } catch (e) {
      console.warn('[launch] device header failed:', e);
    }
    // The app may have ended during the wait, so this is asked again after each awaited step and
    // no further SDK is started then.
    if (isAppEnded()) return;
    // Started only once the device header attempt is over, whether it succeeded or not.
    background('AppConfigs.appConfig', () => AppConfigs.appConfig());
    // The fallback holds in both bad cases: an empty or null channel is replaced by it, and a
    // thrown error leaves it untouched.
    let channel = 'DEFAULT';
    try {
      channel = (await MainPlugin.getChannel()) || 'DEFAULT';
    } catch (e) {
      console.warn('[launch] channel failed:', e);
    }
    if (isAppEnded()) return;
    background('analytics', () =>
      host().analytics.init({ androidKey: settings.analyticsAndroidKey, iosKey: settings.analyticsIosKey, channel }),
    );
    background('WeChat', () => LoginNetwork.registerWXApi());
    background('crash reporter', async () => {
      // The marker is set only after start resolves; if it rejects, the failure is logged and the
      // reporter stays unmarked.
      await host().crash.start(settings.crashAppId, crashOptions);
      markCrashReporterStarted();
    });
    background('speech synthesis', () => TTSManager.getInstance());
    background('speech recognition', () => AsrManager.getInstance());
  }
}
