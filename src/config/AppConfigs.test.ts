/*
 * Drives the start-up configuration and the common uid against a fake host, a mocked asset file
 * and two mocked requests. The replies come from functions called at every request, so a test can
 * change the server's answer midway and emit a connectivity change to trigger another fetch.
 * Results are read from Global, Store and the navigator, which live outside the AppConfigs
 * instance. Nothing in appConfig is awaited, hence the polling, and the short fixed waits where
 * something must not happen.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { BaseResult } from '../api/BaseResult';
import { AppConfig } from '../api/model/AppConfig';
import { ReqAppConfig } from '../api/request/ReqAppConfig';
import { ReqUid } from '../api/request/ReqUid';
import { FakeHost } from '../host/fake/FakeHost';
import { installHost, type PackageInfo } from '../host/host';
import { Global } from '../util/Global';
import { ErrorManager } from '../util/logs/ErrorManager';
import { navigator } from '../util/route/navigator/Navigator';
import { Store, type JsonMap } from '../util/store/Store';
import { AppConfigs } from './AppConfigs';

/**
 * vi.mock is moved above the imports, so its factory needs a value made by vi.hoisted. Version 1.3
 * matches the default appVersion in start, so the asset belongs to the running app unless a test
 * says otherwise.
 */
const { asset } = vi.hoisted(() => ({ asset: { version: '1.3', config: { aboutUs: [{ pageName: 'asset' }], review: 0 } } }));
vi.mock('../assets/data/config/androidAppConfig.json', () => ({ default: asset }));
const offline = new BaseResult<AppConfig>(-1, '网络不给力，请稍后重试！');

function served(version: string | undefined, config: unknown): BaseResult<AppConfig> {
  return new BaseResult(0, 'Success', AppConfig.fromJson({ version, config }));
}

let host: FakeHost;
let configReply: ReturnType<typeof vi.fn<() => BaseResult<AppConfig>>>;
let uidReply: ReturnType<typeof vi.fn<() => BaseResult<string>>>;

/**
 * The stored record is written before appConfig, which reads it synchronously for the first
 * application; a later write would be missed.
 */
async function start({ stored, appVersion = '1.3' }: { stored?: JsonMap; appVersion?: string } = {}) {
  host = new FakeHost({ packageInfo: { version: appVersion } as PackageInfo });
  installHost(host);
  await Store.initialize();
  await Global.init();
  if (stored) Store.setValueForKey('appConfig', stored);
  AppConfigs.appConfig();
}

const contactNames = () => Global.contactUsWayList.map((c) => c.pageName);

beforeEach(() => {
  AppConfigs.reset();
  Global.contactUsWayList = [];
  Global.isReviewStatus.value = false;
  Global.commonUid = '';
  configReply = vi.fn(() => offline);
  uidReply = vi.fn(() => new BaseResult(-1, 'x'));
  vi.spyOn(ReqAppConfig.prototype, 'request').mockImplementation(() => Promise.resolve(configReply()));
  vi.spyOn(ReqUid.prototype, 'request').mockImplementation(() => Promise.resolve(uidReply()));
});

describe('the local configuration, while the server does not answer', () => {
  // The stored record wins unless it is older than the asset and the asset's version equals the
  // app's. With 1.2 stored and asset 1.3, app 1.3 takes the asset while app 1.2.5 keeps the stored
  // one; 1.4 is newer, so the app version is not asked for. The last row still uses the stored
  // record and borrows only the contact list from the asset.
  const rows: { name: string; stored?: JsonMap; appVersion?: string; shown: string[] }[] = [
    { name: 'fresh install: the asset', shown: ['asset'] },
    { name: 'older stored, asset of this app version: the asset', stored: { version: '1.2', config: { aboutUs: [{ pageName: 'stored' }] } }, shown: ['asset'] },
    { name: 'older stored, asset of another version: stored', stored: { version: '1.2', config: { aboutUs: [{ pageName: 'stored' }] } }, appVersion: '1.2.5', shown: ['stored'] },
    { name: 'newer stored: stored', stored: { version: '1.4', config: { aboutUs: [{ pageName: 'stored' }] } }, shown: ['stored'] },
    { name: 'stored without aboutUs: the asset\'s entries', stored: { version: '1.4', config: { review: 2 } }, shown: ['asset'] },
  ];
  it.each(rows)('$name', async ({ stored, appVersion, shown }) => {
    await start({ stored, appVersion });
    await vi.waitFor(() => expect(contactNames()).toEqual(shown));
  });

  it('a stored record without a version applies nothing', async () => {
    // The record is not empty, so it is chosen over the asset, then dropped whole for want of a
    // version; there is no second fall-back to the asset.
    await start({ stored: { config: { aboutUs: [{ pageName: 'stored' }], review: 2 } } });
    await new Promise((r) => setTimeout(r, 20));
    expect(Global.contactUsWayList).toEqual([]);
    expect(Global.isReviewStatus.value).toBe(false);
  });

  it('reports each failed fetch, stores nothing, and fetches again on connectivity changes until one succeeds', async () => {
    const report = vi.spyOn(ErrorManager.shared, 'reportError');
    await start();
    await vi.waitFor(() => expect(contactNames()).toEqual(['asset']));
    expect(report).toHaveBeenCalledWith('配置项', '网络不给力，请稍后重试！', '启动配置接口', '配置拉取失败', '/common', '通用', { serverCode: '-1' });
    expect(Store.containsKey('appConfig')).toBe(false);

    configReply.mockReturnValue(served('2.0', { aboutUs: [{ pageName: 'server' }], review: 2 }));
    // The first fetch failed, so the listener is still active and fetches again. That success ends
    // the listening, so the wifi change adds no request: two calls in all, one of them reported.
    host.connectivity.emit('mobile');
    await vi.waitFor(() => expect(contactNames()).toEqual(['server']));
    expect(Global.isReviewStatus.value).toBe(true);
    host.connectivity.emit('wifi');
    await new Promise((r) => setTimeout(r, 20));
    expect(configReply).toHaveBeenCalledTimes(2);
    expect(report).toHaveBeenCalledTimes(1);
  });
});

describe('the fetched configuration', () => {
  it('is stored and applied; a config sent as JSON text is decoded', async () => {
    configReply.mockReturnValue(served('2.0', JSON.stringify({ aboutUs: [{ pageName: 'server' }], review: 2 })));
    await start();
    await vi.waitFor(() => expect(Store.getMap('appConfig')).toEqual({ version: '2.0', config: { aboutUs: [{ pageName: 'server' }], review: 2 } }));
    await vi.waitFor(() => expect(contactNames()).toEqual(['server']));
    expect(Global.isReviewStatus.value).toBe(true);
  });

  it('without a version is stored as an empty record and applies nothing', async () => {
    configReply.mockReturnValue(served(undefined, { aboutUs: [{ pageName: 'server' }] }));
    await start();
    await vi.waitFor(() => expect(Store.getMap('appConfig')).toEqual({}));
    await new Promise((r) => setTimeout(r, 20));
    // An empty record counts as none stored, so the asset is applied again instead of the server's
    // entries.
    expect(contactNames()).toEqual(['asset']);
  });

  it.each([
    { name: 'update 0 shows no pop-up', update: 0, sheets: 0 },
    { name: 'update 1 opens the update sheet', update: 1, sheets: 1 },
  ])('$name', async ({ update, sheets }) => {
    configReply.mockReturnValue(served('2.0', { aboutUs: [], appUpdate: { update, force: 0, url: 'https://x.example/app', updateContent: 'notes' } }));
    await start();
    await vi.waitFor(() => expect(Store.containsKey('appConfig')).toBe(true));
    // The record is stored before the pop-up is queued, and the sheet opens on a later timer turn,
    // so seeing the record is not enough to judge the sheet count.
    await new Promise((r) => setTimeout(r, 20));
    expect(navigator.stack.value.filter((e) => e.kind === 'sheet')).toHaveLength(sheets);
  });
});

describe('unusable configuration text', () => {
  // The map and the update notice are both read before anything is stored, so even the last two
  // rows, whose contact list is usable, leave nothing behind.
  it.each([
    { name: 'text that is not JSON', config: 'not json{' },
    { name: 'JSON text that is not an object', config: '[1]' },
    { name: 'a list instead of a map', config: [1] },
    { name: 'an update notice that cannot be read', config: { aboutUs: [{ pageName: 'server' }], appUpdate: 'soon' } },
    { name: 'an update notice with a wrong field', config: { aboutUs: [{ pageName: 'server' }], appUpdate: { update: 'yes' } } },
  ])('$name is reported like a failed fetch, nothing is kept, and the next change tries again', async ({ config }) => {
    const report = vi.spyOn(ErrorManager.shared, 'reportError');
    configReply.mockReturnValue(served('2.0', config));
    await start();
    await vi.waitFor(() => expect(report).toHaveBeenCalledOnce());
    // The code is 0 because the request itself succeeded; the final dot in the pattern demands
    // some reason after the colon.
    expect(report).toHaveBeenCalledWith('配置项', expect.stringMatching(/^配置解析失败:./), '启动配置接口', '配置拉取失败', '/common', '通用', { serverCode: '0' });
    await new Promise((r) => setTimeout(r, 20));
    expect(Store.containsKey('appConfig')).toBe(false);
    expect(contactNames()).toEqual(['asset']);
    expect(navigator.stack.value.filter((e) => e.kind === 'sheet')).toHaveLength(0);

    configReply.mockReturnValue(served('2.0', { aboutUs: [{ pageName: 'server' }] }));
    host.connectivity.emit('wifi');
    await vi.waitFor(() => expect(contactNames()).toEqual(['server']));
  });

  it('a null update notice is stored and applied and shows no pop-up', async () => {
    // null is not undefined, so it does go through AppUpdateModel.fromJson, but it yields no
    // update field and so no pop-up; the key stays in the stored record.
    configReply.mockReturnValue(served('2.0', { aboutUs: [{ pageName: 'server' }], appUpdate: null }));
    await start();
    await vi.waitFor(() => expect(contactNames()).toEqual(['server']));
    await new Promise((r) => setTimeout(r, 20));
    expect(Store.getMap('appConfig')).toEqual({ version: '2.0', config: { aboutUs: [{ pageName: 'server' }], appUpdate: null } });
    expect(navigator.stack.value.filter((e) => e.kind === 'sheet')).toHaveLength(0);
  });

  it('a slow start-up application never overwrites the fetched one', async () => {
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    configReply.mockReturnValue(served('2.0', { aboutUs: [{ pageName: 'server' }] }));
    host = new FakeHost({ packageInfo: { version: '1.2.5' } as PackageInfo });
    // Bound before the spy replaces it, so the mock reaches the real method instead of calling
    // itself.
    const packageInfo = host.app.packageInfo.bind(host.app);
    // Holds back the app version, which only the start-up application needs: stored 1.2 is older
    // than asset 1.3, fetched 2.0 is not. The fetched one, call 2, is applied first; once
    // released, call 1 is below the applied number and is dropped. Without that check 'stored'
    // would win, since 1.2.5 differs from 1.3.
    vi.spyOn(host.app, 'packageInfo').mockImplementation(() => held.then(packageInfo));
    installHost(host);
    await Store.initialize();
    Store.setValueForKey('appConfig', { version: '1.2', config: { aboutUs: [{ pageName: 'stored' }] } });
    AppConfigs.appConfig();
    await vi.waitFor(() => expect(contactNames()).toEqual(['server']));
    release();
    await new Promise((r) => setTimeout(r, 20));
    expect(contactNames()).toEqual(['server']);
  });
});

describe('the common uid', () => {
  it('comes from the store without a request', async () => {
    host = new FakeHost();
    installHost(host);
    await Store.initialize();
    Store.setValueForKey('common_uid', 'u-stored');
    AppConfigs.appConfig();
    await vi.waitFor(() => expect(Global.commonUid).toBe('u-stored'));
    expect(uidReply).not.toHaveBeenCalled();
  });

  it('is requested and stored when the store has none; a failure leaves it empty', async () => {
    uidReply.mockReturnValue(new BaseResult(0, 'Success', 'u-new'));
    await start();
    await vi.waitFor(() => expect(Store.getString('common_uid')).toBe('u-new'));
    expect(Global.commonUid).toBe('u-new');

    AppConfigs.reset();
    // The store outlives the reset; a uid left in it would be used and no second request made.
    Store.removeValue('common_uid');
    Global.commonUid = '';
    uidReply.mockReturnValue(new BaseResult(-1, 'x'));
    AppConfigs.appConfig();
    await vi.waitFor(() => expect(uidReply).toHaveBeenCalledTimes(2));
    expect(Global.commonUid).toBe('');
    expect(Store.containsKey('common_uid')).toBe(false);
  });
});
