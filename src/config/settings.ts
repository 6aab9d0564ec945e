// Every build setting, read from import.meta.env in one typed place. Values come from .env files;
// real SDK ids and keys belong in the git-ignored .env.local.

function text(name: string, fallback = ''): string {
  const v = (import.meta.env as Record<string, string | undefined>)[name];
  return v === undefined || v === '' ? fallback : v;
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
} as const;
