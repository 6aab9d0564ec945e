/*
 * Runs ConnectivityService against a fake host that is replaced before each test and first reports
 * "wifi". The table emits one report per row and compares status, reachability and label together.
 * The last case follows one service from construction through the first check to a later change,
 * and records the callback and the stream separately because they hear different things.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { FakeHost } from '../../host/fake/FakeHost';
import { installHost, type ConnectivityReport } from '../../host/host';
import { ConnectivityService } from './ConnectivityService';
import { ConnectivityStatus } from './ConnectivityStatus';

let fake: FakeHost;

beforeEach(() => {
  fake = new FakeHost({ connectivity: 'wifi' });
  installHost(fake);
});

describe('ConnectivityService', () => {
  it.each<[ConnectivityReport, ConnectivityStatus, boolean, string]>([
    ['wifi', ConnectivityStatus.wiFi, true, 'WIFI'],
    ['mobile', ConnectivityStatus.cellular, true, '蜂窝网络'],
    ['ethernet', ConnectivityStatus.offline, true, '无网络权限'],
    ['vpn', ConnectivityStatus.offline, true, '无网络权限'],
    ['bluetooth', ConnectivityStatus.offline, true, '无网络权限'],
    ['other', ConnectivityStatus.offline, true, '无网络权限'],
    ['unknown', ConnectivityStatus.wiFi, true, 'WIFI'],
    ['none', ConnectivityStatus.none, false, '无网络'],
  ])('maps %s to %s (reachable %s)', async (report, status, reachable, text) => {
    const service = new ConnectivityService(() => undefined);
    await service.startMonitoring();
    fake.connectivity.emit(report);
    expect([service.status, service.isReachable, service.description]).toEqual([status, reachable, text]);
  });

  it('starts as "init" and reachable, feeds the first check to the stream only, and tells the callback of changes', async () => {
    const told: ConnectivityStatus[] = [];
    const streamed: ConnectivityStatus[] = [];
    const service = new ConnectivityService((s) => told.push(s));
    // Listening starts before startMonitoring because the first check is fired on the stream
    // inside that call.
    service.listen((s) => streamed.push(s));
    expect([service.status, service.isReachable, service.description]).toEqual([ConnectivityStatus.init, true, '网络初始化']);
    await service.startMonitoring();
    // The first "wifi" report has been applied by now, but only reports from the host subscription
    // are passed on to the callback.
    expect(told).toEqual([]);
    fake.connectivity.emit('mobile');
    expect(told).toEqual([ConnectivityStatus.cellular]);
    expect(streamed).toEqual([ConnectivityStatus.wiFi, ConnectivityStatus.cellular]);
  });
});
