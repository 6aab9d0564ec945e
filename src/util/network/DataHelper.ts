// The encryption exclusion list and the "Device" request header.
import { settings } from '../../config/settings';
import { host } from '../../host/host';
import { encodeBase64Text } from './base64';
import { stringifyJson, type JsonObject } from './losslessJson';

const disabledEncryptionWhitelist: string[] = ['/kx-lang/openai/v1/audio/speech/chunked'];

let deviceHeader = '';

export class DataHelper {
  /** Exact text match with the path as the client holds it: a service path, or the collector's URL. */
  static isEncryptionDisabled(path: string): boolean {
    return disabledEncryptionWhitelist.includes(path);
  }

  static addUrlToDecryptionWhitelist(): void {
    if (!disabledEncryptionWhitelist.includes(settings.collectorUrl)) disabledEncryptionWhitelist.push(settings.collectorUrl);
  }

  /** (Re)collects the device and app facts and rebuilds the header text. */
  static async initDeviceHeader(): Promise<void> {
    const h = host();
    const channel = await h.main.getChannel();
    const device = await h.device.info();
    const pkg = await h.app.packageInfo();
    const map: JsonObject = {
      brand: device.brand,
      channel: channel ?? null,
      deviceID: device.buildId,
      manufacturer: device.manufacturer,
      osType: 'Android',
      osVersion: device.osVersion,
      phoneType: device.hardware,
      version: pkg.version,
    };
    deviceHeader = encodeBase64Text(stringifyJson(map));
  }

  /** The cached header text, built first when still empty. */
  static async base64Headers(): Promise<string> {
    if (deviceHeader === '') await DataHelper.initDeviceHeader();
    return deviceHeader;
  }

  /** Tests: forget the header and the collector entry. */
  static reset(): void {
    deviceHeader = '';
    disabledEncryptionWhitelist.length = 1;
  }
}
