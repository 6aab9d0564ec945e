// Every build setting, read from import.meta.env in one typed place. Values come from .env files;
// real SDK ids and keys belong in the git-ignored .env.local.

import { networkDefaults } from './networkDefaults';

function text(name: string, fallback = ''): string {
  const v = (import.meta.env as Record<string, string | undefined>)[name];
  return v === undefined || v === '' ? fallback : v;
}

// A PEM may arrive with its line breaks written as "\n".
function pem(name: string): string {
  return text(name).replace(/\\n/g, '\n');
}

const origin = typeof location === 'undefined' ? '' : location.origin;

export const settings = {
  apiBaseUrl: text('VITE_API_BASE_URL', origin),
  webPageHost: text('VITE_WEB_PAGE_HOST', origin),
  channel: text('VITE_CHANNEL'),
  analyticsAndroidKey: text('VITE_ANALYTICS_ANDROID_KEY'),
  analyticsIosKey: text('VITE_ANALYTICS_IOS_KEY'),
  crashAppId: text('VITE_CRASH_APP_ID'),
  appName: text('VITE_APP_NAME', 'Orvia'),
  packageName: text('VITE_PACKAGE_NAME', 'com.orvia.app'),
  version: __APP_VERSION__,
  buildNumber: text('VITE_BUILD_NUMBER', '1'),
  /** The error-log collector; relative in development so any port works. */
  collectorUrl: text('VITE_COLLECTOR_URL', networkDefaults.collectorPath),
  alarmRobotId: text('VITE_ALARM_ROBOT_ID', networkDefaults.alarmRobotId),
  // The body-encryption pair: from the environment, or in development the generated, git-ignored pair.
  rsaPublicKey: pem('VITE_RSA_PUBLIC_KEY'),
  rsaPrivateKey: pem('VITE_RSA_PRIVATE_KEY'),
  ttsModel: text('VITE_TTS_MODEL', networkDefaults.ttsModel),
  wechatAppId: text('VITE_WECHAT_APP_ID'),
  wechatUniversalLink: text('VITE_WECHAT_UNIVERSAL_LINK'),
  /** The app's web page that shares link to; the root of the web host unless given. */
  appDownloadLink: text('VITE_APP_DOWNLOAD_LINK', `${text('VITE_WEB_PAGE_HOST', origin)}/`),
  /** The static-content host of the share thumbnail. */
  staticHost: text('VITE_STATIC_HOST', origin),
  // The app-detail pages of the two channels that open a store of their own.
  vendorStoreUrl: text('VITE_VENDOR_STORE_URL'),
  platformStoreUrl: text('VITE_PLATFORM_STORE_URL'),
  /** The carrier SDK's logs can carry the number and the token, so its debug switch is on only in development. */
  oneTapDebug: text('VITE_ONE_TAP_DEBUG', String(import.meta.env.DEV)) === 'true',
  /** The object a native shell injects before any page script (docs/HOST_BRIDGE.md). */
  nativeBridgeObject: text('VITE_NATIVE_BRIDGE_OBJECT', 'OvNativeBridge'),
  /** The host-to-app route API's two message channels; they must match the host shell. */
  hostRouteChannel: text('VITE_HOST_ROUTE_CHANNEL', 'org.lumodex.api.HostRouteApi.route'),
  hostDemoChannel: text('VITE_HOST_DEMO_CHANNEL', 'org.lumodex.api.HostRouteApi.fetchDemoData'),
} as const;
