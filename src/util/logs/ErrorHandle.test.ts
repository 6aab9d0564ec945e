/*
 * Runs reports through the real chain, from hub to ErrorHandle to both sinks, against a fake
 * network and host, and then reads what was sent. A fresh hub and handler are built for each test,
 * while the event bus, the session, the public properties and the consent flag are shared state
 * that the hooks put back. Reports are sent without being awaited, so the tests collect requests
 * through a helper that pauses first. The ErrorInfo tests need none of this and check only key
 * order and omitted codes.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { UserInfo } from '../../api/model/UserInfo';
import { settings } from '../../config/settings';
import { eventBus } from '../eventBus';
import { PermissionDeniedEvent } from '../events';
import { Global } from '../Global';
import { UserInfoManager } from '../manager/UserInfoManager';
import { findHeader } from '../network/http/headers';
import { parseJson, type Json, type JsonObject } from '../network/losslessJson';
import { testNetwork, type TestNetwork } from '../network/testNetwork';
import { ErrorInfo, ErrorShowStyle } from './ErrorInfo';
import { ErrorHandle } from './ErrorHandle';
import { ErrorManager } from './ErrorManager';
import { TrackConfigManager } from './TrackConfigManager';

const ALARM = '/kx-account/app/v1/alarm/lark';
let net: TestNetwork;
let hub: ErrorManager;

beforeEach(async () => {
  eventBus.reset();
  UserInfoManager.reset();
  // The instance keeps the device and package facts it collected once, so without this a test
  // would report those of an earlier one.
  TrackConfigManager.reset();
  net = await testNetwork({ server: (o) => ({ json: { code: 0, msg: 'ok', data: o.path === ALARM ? null : '' } }) });
  hub = new ErrorManager();
  new ErrorHandle().setupHandle(hub);
  Global.isAgreePrivacy = true;
});

afterEach(() => {
  Global.isAgreePrivacy = false;
});

/**
 * Reporting returns void and gives nothing to await, so a short real delay lets the sinks finish.
 */
const settle = () => new Promise((r) => setTimeout(r, 20));

/**
 * Sorts the requests by path. The index from entries() is needed because the transport looks up an
 * alarm body by its position in the sent list.
 */
async function sent() {
  await settle();
  const out: { alarm: JsonObject[]; collector: JsonObject[][] } = { alarm: [], collector: [] };
  for (const [i, o] of net.transport.sent.entries()) {
    if (o.path === ALARM) out.alarm.push((await net.transport.body(i)) as JsonObject);
    else out.collector.push(o.data as JsonObject[]);
  }
  return out;
}

describe('ErrorInfo', () => {
  it('writes its keys in order, without empty codes, with delayUpload 0', () => {
    const info = new ErrorInfo('/p', '页', 'm', undefined, '', undefined);
    expect(Object.keys(info.toJson())).toEqual(['errorSource', 'pageId', 'pageName', 'errorMessage', 'errorTime', 'showStyle', 'delayUpload']);
    expect(info.toJson()).toMatchObject({ errorSource: 'app', showStyle: 'log', delayUpload: 0 });
    const coded = new ErrorInfo('/p', '页', 'm', ErrorShowStyle.toast, 'E1', '1234').toJson();
    expect(Object.keys(coded)).toEqual(['errorSource', 'pageId', 'pageName', 'errorCode', 'errorMessage', 'errorTime', 'showStyle', 'serverCode', 'delayUpload']);
  });
});

describe('reports', () => {
  it('join module, step, action and message, and reach both sinks with the same text', async () => {
    // The message is the second argument but the last part of the joined text: 'm' ends up after
    // module, step and action.
    hub.reportError('配置项', 'm', '启动配置接口', '配置拉取失败', '/', '首页', { serverCode: '1234' });
    const { alarm, collector } = await sent();
    expect(alarm).toHaveLength(1);
    expect(alarm[0]!.robotId).toBe(settings.alarmRobotId);
    const [entry] = collector[0]!;
    expect(collector[0]).toHaveLength(1);
    expect(entry!.message).toBe(alarm[0]!.msg);
    const record = parseJson(entry!.message as string) as JsonObject;
    expect(record).toMatchObject({ errorMessage: '配置项 | 启动配置接口 | 配置拉取失败 | m', showStyle: 'toast', serverCode: '1234', user_id: '_', user_is_login: false });
    expect(entry).toMatchObject({ service: 'APP::Android_com.orvia.app', pagePath: '/', errorUrl: '/', grade: 'Error', category: 'Error.toast', stack: '' });
    const upload = net.transport.sent.find((o) => o.path === settings.collectorUrl)!;
    expect(findHeader(upload.headers, 'Secret-Excluded')).toBe('true');
    expect(findHeader(upload.headers, 'Authorization')).toBeUndefined();
    expect(upload.cache).toBeUndefined();
  });

  it('frame bare texts unless they already carry the warning signs', async () => {
    hub.reportErrorInfoSimplify('x');
    hub.reportErrorInfoSimplify('⚠️已有⚠️');
    hub.reportErrorInfoSimplify('⚠已有⚠');
    const { collector } = await sent();
    const messages = collector.map((c) => (parseJson(c[0]!.message as string) as JsonObject).errorMessage);
    // The third text has the bare sign without the U+FE0F selector, so it does not count as framed
    // and gets the full frame around it.
    expect(messages).toEqual(['⚠️⚠️x⚠️⚠️', '⚠️已有⚠️', '⚠️⚠️⚠已有⚠⚠️⚠️']);
    expect(collector.map((c) => c[0]!.category)).toEqual(['Error.log', 'Error.log', 'Error.log']);
    // The hub's default page has an empty id, and the collector entry then leaves the key out
    // instead of sending it empty.
    expect('pagePath' in collector[0]![0]!).toBe(false);
    const ids = new Set(collector.map((c) => c[0]!.uniqueId));
    expect(ids.size).toBe(3);
  });

  it('carry the signed-in user id as an integer', async () => {
    UserInfoManager.getInstance().loginSucceed(Object.assign(new UserInfo(), { userId: '1234567890123456789', username: '李', token: 't', refreshToken: 'r' }), () => undefined);
    hub.reportErrorInfoSimplify('x');
    const { collector } = await sent();
    const message = collector[0]![0]!.message as string;
    // Checked on the raw text, since the point is the missing quotes: the id is above 2^53 and has
    // to go out as an integer with every digit intact.
    expect(message).toContain('"user_id":1234567890123456789,"user_name":"李","user_is_login":true');
    const record = parseJson(message) as Record<string, Json>;
    expect(Object.keys(record).slice(0, 3)).toEqual(['system_name', 'device_name', 'os_version']);
  });

  it('wait until consent, at most 20 of them, and flush on the consent event', async () => {
    Global.isAgreePrivacy = false;
    for (let i = 0; i < 25; i++) hub.reportErrorInfoSimplify(`r${i}`);
    await settle();
    expect(net.transport.sent).toHaveLength(0);
    // Device facts are read when a sink first builds a record, so a waiting report must not have
    // touched the host either.
    expect(net.host.callsTo('device.info')).toHaveLength(0);
    Global.isAgreePrivacy = true;
    // The event only triggers a flush, which checks the flag again, so the flag has to be set
    // first.
    eventBus.fire(new PermissionDeniedEvent());
    const { collector } = await sent();
    const first = (parseJson(collector[0]![0]!.message as string) as JsonObject).errorMessage;
    expect(collector).toHaveLength(20);
    // Of r0 to r24 the queue keeps the newest 20, so r0 to r4 are gone and r5 leads.
    expect(first).toBe('⚠️⚠️r5⚠️⚠️');
  });
});
