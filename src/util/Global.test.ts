/*
 * Checks the two things Global.init sets up: the first-launch flag, backed by a marker in Store,
 * and the connectivity fields, fed by a fake host. Store is initialised before each init, which
 * reads it.
 */
import { describe, expect, it, vi } from 'vitest';
import { FakeHost } from '../host/fake/FakeHost';
import { installHost } from '../host/host';
import { Global } from './Global';
import { ConnectivityStatus } from './network/ConnectivityStatus';
import { Store } from './store/Store';

describe('Global.init', () => {
  it('marks the first launch once and stores the marker', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    await Store.initialize();
    await Global.init();
    expect(Global.isFirstLaunch).toBe(true);
    expect(Store.getBool('key_is_first_install')).toBe(false);
    await Global.init();
    expect(Global.isFirstLaunch).toBe(false);
  });

  it('follows connectivity changes; a break stays recorded after the network returns', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const host = new FakeHost({ connectivity: 'wifi' });
    installHost(host);
    await Store.initialize();
    // The flag is static and never cleared by init, so a value left by an earlier test would make
    // the later checks pass for nothing.
    Global.hasNetworkBreak = false;
    await Global.init();
    host.connectivity.emit('none');
    expect(Global.isNetworkReachable).toBe(false);
    expect(Global.reachabilityStatus).toBe(ConnectivityStatus.none);
    // Global records a break only for the offline status, so this expects 'vpn' to arrive as
    // offline; 'none' alone sets no break.
    host.connectivity.emit('vpn');
    expect(Global.hasNetworkBreak).toBe(true);
    host.connectivity.emit('mobile');
    expect(Global.isNetworkReachable).toBe(true);
    expect(Global.networkStatusText).toBe('蜂窝网络');
    expect(Global.hasNetworkBreak).toBe(true);
  });
});
