// What the native host shell and outside SDKs supply. One group per capability; each has a web
// implementation (production) and a fake (tests and the e2e build).
import type { EmitterEvent, IDisposable } from '../base/lifecycle';
import type { ClipboardService } from './clipboard';
import type { FilesService, GalleryService } from './files';
import type { KeyboardService, WakeLockService } from './keyboard';
import type { NetworkHost } from './network';
import type { PermissionsService } from './permissions';
import type { RatingService, ShareSheet } from './sharing';
import type { Haptics, OneTapSdk, SmsAutofill, WeChatSdk } from './signIn';
import type { SpeechHost } from './speech';

export type AppLifecycleState = 'resumed' | 'inactive' | 'hidden' | 'paused' | 'detached';

export type ConnectivityReport = 'wifi' | 'mobile' | 'ethernet' | 'vpn' | 'bluetooth' | 'other' | 'none' | 'unknown';

export interface PackageInfo {
  appName: string;
  packageName: string;
  version: string;
  buildNumber: string;
}

export interface SystemStyle {
  navigationBarColor: string;
  navigationBarIconBrightness: 'light' | 'dark';
  statusBarColor: string;
  statusBarBrightness: 'light' | 'dark';
}

export interface CrashOptions {
  channel: string | null;
  enableCheckUpgrade: boolean;
  autoDownloadOnWifi: boolean;
  enableHotfix: boolean;
  enableNotification: boolean;
  showInterruptedStrategy: boolean;
  canShowApkInfo: boolean;
  initDelay: number;
  upgradeCheckPeriod: number;
  customUpgrade: boolean;
}

export interface LifecycleService {
  current(): AppLifecycleState;
  subscribe(cb: (s: AppLifecycleState) => void): IDisposable;
  /** A browser's pause may be the page unloading: background work waits until the pause has lasted. */
  readonly pauseNeedsGrace: boolean;
  /** The page is being unloaded or frozen: work still waiting out a pause's grace is dropped. */
  readonly onWillUnload: EmitterEvent<void>;
}

export interface Host extends NetworkHost {
  app: { exit(code: number): void; leave(): void; packageInfo(): Promise<PackageInfo> };
  ui: { lockPortrait(): Promise<void>; setSystemStyle(s: SystemStyle): Promise<void> }; // never reject
  back: { setHandler(onBack: () => void): void };
  lifecycle: LifecycleService;
  connectivity: { current(): Promise<ConnectivityReport>; onChange(cb: (r: ConnectivityReport) => void): IDisposable };
  main: { getChannel(): Promise<string | null> }; // may reject; the caller decides
  crash: { start(appId: string, options: CrashOptions): Promise<void>; report(message: string, stack: string): void };
  analytics: { init(cfg: { androidKey: string; iosKey: string; channel: string }): Promise<void> };
  /** `canOpen`: whether an app on the device takes the address (a store scheme); never rejects. */
  urls: { open(url: string): Promise<boolean>; canOpen(url: string): Promise<boolean> };
  /** Host-to-app message channels: the host sends an encoded message and awaits the app's encoded reply. */
  messages: { setHandler(channel: string, handler: ((message: Uint8Array) => Promise<Uint8Array>) | null): void };
  keyboard: KeyboardService;
  wakeLock: WakeLockService;
  permissions: PermissionsService;
  wechat: WeChatSdk;
  /** Null where there is no carrier SDK (every browser). */
  oneTap: OneTapSdk | null;
  smsAutofill: SmsAutofill;
  haptics: Haptics;
  rating: RatingService;
  share: ShareSheet;
  speech: SpeechHost;
  files: FilesService;
  gallery: GalleryService;
  clipboard: ClipboardService;
}

let installed: Host | null = null;

export function installHost(h: Host): void {
  installed = h;
}

export function host(): Host {
  if (!installed) throw new Error('host not installed');
  return installed;
}
