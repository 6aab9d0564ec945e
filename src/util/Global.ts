// App-wide state and the helpers every screen uses: toast, loading overlay, focus.
import { Toast } from 'antd-mobile';
import { Observable } from '../base/Observable';
import { ConnectivityService } from './network/ConnectivityService';
import { ConnectivityStatus } from './network/ConnectivityStatus';
import { CacheStrategy, memoryCacheManager } from './store/MemoryCacheManager';
import { Store } from './store/Store';
import { loadingOverlay } from './widget/LoadingOverlay';
import { appRoot } from './widget/appRoot';
import { isFoldableScreen, sp } from './ext/screen';

export interface ContactEntry {
  [key: string]: unknown;
}

export class Global {
  /**
   * Assumed reachable until the first connectivity report, so nothing is held back as offline
   * during start-up.
   */
  static isNetworkReachable = true;
  static reachabilityStatus = ConnectivityStatus.init;
  static networkStatusText = '';
  /**
   * Sticky: going offline sets it, and a later reconnection leaves it true.
   */
  static hasNetworkBreak = false;
  static connectivityService: ConnectivityService | null = null;
  static isFirstLaunch = false;
  static isBackStage = false;
  static isColdLaunch = true;
  static idfa = '';
  static commonUid = '';
  static isAgreePrivacy = false;
  static readonly isReviewStatus = new Observable(false);
  static contactUsWayList: ContactEntry[] = [];
  static isFoldable = false;

  static async init(): Promise<void> {
    // A repeated init drops the former service first, so that two services don't both write the
    // fields below.
    Global.connectivityService?.dispose();
    // The callback reads the service it belongs to. It must not run inside the constructor, where
    // the constant isn't assigned yet.
    const service = new ConnectivityService((status) => Global._onConnectivityChanged(service, status));
    Global.connectivityService = service;
    // The key's presence is the marker, not its value: what gets stored is false, so reading the
    // value could not tell a first launch from a later one.
    if (Store.containsKey('key_is_first_install')) {
      Global.isFirstLaunch = false;
    } else {
      Global.isFirstLaunch = true;
      Store.setValueForKey('key_is_first_install', false);
    }
    // Comes last, so the first-launch flag is settled even when monitoring is slow or fails.
    await Global.startMonitoring();
  }

  private static _onConnectivityChanged(service: ConnectivityService, status: ConnectivityStatus): void {
    Global.isNetworkReachable = service.isReachable;
    Global.reachabilityStatus = status;
    Global.networkStatusText = service.description;
    console.log(`当前网络状态:${status}`);
    if (status === ConnectivityStatus.offline) Global.hasNetworkBreak = true;
  }

  /**
   * Does nothing before init has created the service.
   */
  static async startMonitoring(): Promise<void> {
    await Global.connectivityService?.startMonitoring();
  }

  static configLoading(): void {
    loadingOverlay.configure({ indicatorSize: 60, maskColor: 'rgba(0,0,0,0.5)', padding: 30, radius: 10 });
  }

  /**
   * Calls are not counted here: a second one takes the overlay down and shows it again.
   */
  static showLoading(): void {
    loadingOverlay.dismiss();
    loadingOverlay.show();
  }

  static dismissLoading(): void {
    loadingOverlay.dismiss();
  }

  static showToast(text: string): void {
    // Without a mounted app frame the toast is dropped silently, not queued for later.
    const container = appRoot.frame;
    if (!container) return;
    Toast.show({
      content: text,
      position: 'center',
      duration: 2000,
      getContainer: () => container,
      maskClassName: 'app-toast',
      maskStyle: { '--toast-font-size': `${sp(16)}px` } as React.CSSProperties,
    });
  }

  /** Drops keyboard focus held inside the context (the given element, the current route, else the root). */
  static unFocus(context?: HTMLElement | null): void {
    const scope = context ?? appRoot.currentRouteElement() ?? appRoot.baseContext;
    const focused = document.activeElement;
    // Focus on the scope element itself, or outside it, is left alone; only a focused descendant
    // is blurred.
    if (!scope || !(focused instanceof HTMLElement) || focused === scope || !scope.contains(focused)) return;
    focused.blur();
  }

  /**
   * Refreshes the stored flag as well as returning it; until the first call isFoldable reads
   * false.
   */
  static checkFoldableDevice(): boolean {
    Global.isFoldable = isFoldableScreen();
    return Global.isFoldable;
  }

  /**
   * With 50 entries held, adding a 51st pushes out the least recently used one.
   */
  static configMemoryCache(): void {
    memoryCacheManager.addCacheConfig('chatDetail', { strategy: CacheStrategy.LRU, capacity: 50 });
  }
}
