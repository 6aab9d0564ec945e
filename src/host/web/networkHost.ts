// Device facts from UA client hints where the browser has them, else from the UA string.
import type { DeviceInfo, NetworkHost } from '../network';

interface UADataValues {
  model?: string;
  platform?: string;
  platformVersion?: string;
}

interface NavigatorUAData {
  getHighEntropyValues(hints: string[]): Promise<UADataValues>;
}

async function deviceInfo(): Promise<DeviceInfo> {
  const uaData = (navigator as Navigator & { userAgentData?: NavigatorUAData }).userAgentData;
  // Without userAgentData the whole chain, catch included, is skipped and hints is undefined; a
  // rejected request ends the same way.
  const hints = await uaData?.getHighEntropyValues(['model', 'platform', 'platformVersion']).catch(() => undefined);
  const ua = navigator.userAgent;
  const platform = hints?.platform || navigator.platform;
  // An empty hint falls back too, because of ||, and the model is then the entire UA string.
  const model = hints?.model || ua;
  // The version has no fallback in the UA string: without hints it stays empty.
  return { brand: platform, manufacturer: platform, hardware: model, deviceName: model, buildId: '', osVersion: hints?.platformVersion ?? '' };
}

export function createWebNetworkHost(): NetworkHost {
  return {
    device: { info: deviceInfo },
    crashReporter: { setUserId: (id) => console.info('[crash] user id', id) },
  };
}
