// The server-driven configuration: contact entries, the review flag and an update notice. The asset file
// gives the values until the server answers; the last fetched record is stored and applied at the next start.
import { AppUpdateModel } from '../api/model/AppUpdateModel';
import { compareVersion } from '../api/model/compareVersion';
import { PopUpModel, PopUpPriority } from '../api/model/PopUpModel';
import { ReqAppConfig } from '../api/request/ReqAppConfig';
import { ReqUid } from '../api/request/ReqUid';
import assetConfig from '../assets/data/config/androidAppConfig.json';
import { MutableDisposable } from '../base/lifecycle';
import { host } from '../host/host';
import { Global } from '../util/Global';
import { ErrorManager } from '../util/logs/ErrorManager';
import { isJsonObject, parseJson, stringifyJson, type Json, type JsonObject } from '../util/network/losslessJson';
import { Store, type JsonMap } from '../util/store/Store';
import { showAppUpdateSheet } from './AppUpdateWindow';
import { DialogQueue, DialogQueueElement } from './DialogQueue';

const CONFIG_KEY = 'appConfig';
const UID_KEY = 'common_uid';
const REVIEW_MODE = 2;

type Config = Record<string, unknown>;

function isMap(v: unknown): v is Config {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

function versionOf(record: Config | null): string {
  const v = record?.version;
  return typeof v === 'string' ? v : '';
}

function reasonOf(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/** The fetched configuration's map and its pop-ups; throws when either cannot be read. */
function readFetched(config: Json): { map: JsonObject; popUps: PopUpModel[] } {
  const map = typeof config === 'string' ? parseJson(config) : config;
  if (!isJsonObject(map)) throw new Error('not an object');
  const popUps: PopUpModel[] = [];
  if (map.appUpdate !== undefined) {
    const update = AppUpdateModel.fromJson(map.appUpdate);
    // A null notice reads as no fields at all: nothing to show.
    if (update.update !== undefined && update.update !== 0) popUps.push(new PopUpModel(PopUpPriority.appUpdate, 'appUpdate', update));
  }
  return { map, popUps };
}

function logFailure(step: string) {
  return (e: unknown) => console.warn(`[AppConfigs] ${step} failed:`, e);
}

export class AppConfigs {
  private static _shared: AppConfigs | null = null;
  static get shared(): AppConfigs {
    return (AppConfigs._shared ??= new AppConfigs());
  }

  readonly dialogQueue = DialogQueue.shared;
  private _hasRequestConfig = false;
  /** Numbers the applications; a slower earlier one never overwrites a later one. */
  private _loadCalls = 0;
  private _appliedCall = 0;
  private readonly _connectivity = new MutableDisposable();

  /** Starts the configuration and the common uid; nothing is awaited. */
  static appConfig(): void {
    const s = AppConfigs.shared;
    s._initAppConfig();
    void s._getCommonUID().catch(logFailure('common uid'));
  }

  /** Tests only: a fresh instance for the next start. */
  static reset(): void {
    AppConfigs._shared = null;
  }

  private _initAppConfig(): void {
    this._addNetworkChangedListener();
    void this._loadAppConfig(this._loadLastAppConfig()).catch(logFailure('applying the local configuration'));
    void this._requestAppConfig().catch(logFailure('fetch'));
  }

  // A fetch that failed is tried again on every connectivity change until one succeeds.
  private _addNetworkChangedListener(): void {
    const service = Global.connectivityService;
    if (!service) return;
    this._connectivity.value = service.listen(() => {
      if (!this._hasRequestConfig) void this._requestAppConfig().catch(logFailure('fetch'));
    });
  }

  private _loadLastAppConfig(): JsonMap | null {
    return Store.getMap(CONFIG_KEY);
  }

  private async _requestAppConfig(): Promise<void> {
    const result = await new ReqAppConfig().request();
    if (result.code !== 0 || !result.data) return this._reportFetchFailure(result.msg, String(result.code));
    if (this._hasRequestConfig) return;
    const config = result.data.config;
    if (config === undefined || config === null) return;
    let fetched: ReturnType<typeof readFetched>;
    try {
      fetched = readFetched(config);
    } catch (e) {
      // Unusable text is a failed fetch: nothing is kept, and the next connectivity change tries again.
      return this._reportFetchFailure(`配置解析失败:${reasonOf(e)}`, '0');
    }
    const version = result.data.version;
    // Plain JSON for the store: the wire form may hold lossless numbers, which the store does not keep.
    const record = (version ? JSON.parse(stringifyJson({ version, config: fetched.map })) : {}) as JsonMap;
    Store.setValueForKey(CONFIG_KEY, record);
    void this._loadAppConfig(record).catch(logFailure('applying the fetched configuration'));
    this._doUpdatePopupWindow(fetched.popUps);
    this._hasRequestConfig = true;
    this._connectivity.clear();
  }

  private _reportFetchFailure(message: string, serverCode: string): void {
    ErrorManager.shared.reportError('配置项', message, '启动配置接口', '配置拉取失败', '/common', '通用', { serverCode });
  }

  /** The asset file, bundled so it applies with no network. */
  private _loadAppConfigFile(): Config {
    return assetConfig;
  }

  private async _loadAppConfig(stored: Config | null): Promise<void> {
    const call = ++this._loadCalls;
    const asset = this._loadAppConfigFile();
    let chosen = asset;
    if (stored && Object.keys(stored).length > 0) {
      const storedVersion = versionOf(stored);
      const assetVersion = versionOf(asset);
      chosen = stored;
      // An older stored record yields only to the asset that belongs to this very app version.
      if (storedVersion && assetVersion && compareVersion(storedVersion, assetVersion)) {
        const appVersion = (await host().app.packageInfo()).version;
        chosen = assetVersion !== appVersion ? stored : asset;
      }
    }
    if (call < this._appliedCall) return;
    this._appliedCall = call;
    this._handleConfig(chosen);
  }

  private _handleConfig(record: Config): void {
    if (!versionOf(record)) return;
    const config: Config = isMap(record.config) ? { ...record.config } : {};
    // A list is the only usable form; anything else falls back to the asset's entries.
    if (!Array.isArray(config.aboutUs)) {
      const asset = this._loadAppConfigFile();
      config.aboutUs = isMap(asset.config) ? asset.config.aboutUs : undefined;
    }
    const aboutUs: unknown[] = Array.isArray(config.aboutUs) ? config.aboutUs : [];
    Global.contactUsWayList = aboutUs.filter(isMap);
    if ('review' in config) Global.isReviewStatus.value = config.review === REVIEW_MODE;
  }

  private async _getCommonUID(): Promise<void> {
    const stored = Store.getString(UID_KEY);
    if (stored) {
      Global.commonUid = stored;
      return;
    }
    const result = await new ReqUid().request();
    if (result.code === 0 && result.data) {
      Global.commonUid = result.data;
      Store.setValueForKey(UID_KEY, result.data);
    }
  }

  private _doUpdatePopupWindow(popUps: readonly PopUpModel[]): void {
    for (const p of popUps) {
      const element = new DialogQueueElement(() => this._doUpdate(p.value), 0, 'appUpdate', 'appUpdate');
      void this.dialogQueue.addDialog(element).catch(logFailure('update pop-up'));
    }
  }

  // The sheet opens on the next turn; the queue regards the pop-up as done once it is scheduled.
  private _doUpdate(model: AppUpdateModel): Promise<void> {
    setTimeout(() => void showAppUpdateSheet(model), 0);
    return Promise.resolve();
  }
}
