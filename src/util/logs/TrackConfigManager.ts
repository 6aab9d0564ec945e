// The public properties every report carries: device, package, user and launch facts.
// Created at the first report after consent, so no device fact is read before it.
import { host } from '../../host/host';
import { Global } from '../Global';
import { UserInfoManager } from '../manager/UserInfoManager';
import type { JsonObject } from '../network/losslessJson';

export class TrackConfigManager {
  private static _shared: TrackConfigManager | null = null;

  static get shared(): TrackConfigManager {
    return (TrackConfigManager._shared ??= new TrackConfigManager());
  }

  /** Tests: forget the instance. */
  static reset(): void {
    TrackConfigManager._shared = null;
  }

  /**
   * Both reads start in the constructor and their promises are kept, so the host is asked once per
   * instance and every report awaits the same results.
   */
  private readonly _packageGroup: Promise<JsonObject>;
  private readonly _deviceGroup: Promise<JsonObject>;
  /**
   * One map, refreshed by each publicProperty() call and returned by reference. A caller that
   * wants a stable snapshot has to copy it at once, as errorJson does with its spread.
   */
  private readonly _public: JsonObject = {};

  private constructor() {
    this._packageGroup = TrackConfigManager._collectPackage();
    this._deviceGroup = TrackConfigManager._collectDevice();
  }

  private static async _collectPackage(): Promise<JsonObject> {
    const p = await host().app.packageInfo();
    return { package_name: p.packageName, app_version: p.version, build_number: p.buildNumber };
  }

  private static async _collectDevice(): Promise<JsonObject> {
    const h = host();
    const d = await h.device.info();
    // A failed channel lookup only drops the channel key, while a failed device.info() rejects the
    // whole group.
    const channel = await h.main.getChannel().catch(() => null);
    const group: JsonObject = { system_name: 'Android', device_name: d.deviceName, os_version: d.osVersion };
    if (channel) group.channel = channel;
    Object.assign(group, { phone_type: d.hardware, device_id: d.buildId, manufacturer: d.manufacturer, version: d.brand });
    return group;
  }

  async publicProperty(): Promise<JsonObject> {
    const [device, pkg] = await Promise.all([this._deviceGroup, this._packageGroup]);
    const map = this._public;
    // The device facts do not change, so they are copied in once. Going first into the empty map
    // also puts their keys ahead of the others in the JSON.
    if (!('system_name' in map)) Object.assign(map, device);
    Object.assign(map, pkg);
    const user = UserInfoManager.getInstance();
    const signedIn = user.hasLogin;
    // BigInt keeps ids above 2^53 exact. It throws on text that is not a whole number, hence the
    // check for a signed-in user first.
    map.user_id = signedIn ? BigInt(user.userId) : '_';
    map.user_name = signedIn ? user.username : '_';
    map.user_is_login = signedIn;
    map.app_launch_type = 'normal';
    map.idfa = Global.idfa;
    map.has_network_break = Global.hasNetworkBreak;
    map.network_state = Global.networkStatusText;
    map.is_first_launch = Global.isFirstLaunch;
    map.is_back_stage = Global.isBackStage;
    map.is_cold_launch = Global.isColdLaunch;
    map.uid = Global.commonUid;
    return map;
  }
}
