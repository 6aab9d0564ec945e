import { describe, expect, it, vi } from 'vitest';
import { startApp, useFakeClock } from '../../../test/appHarness';
import { settings } from '../../config/settings';
import type { FakeHost } from '../../host/fake/FakeHost';
import { Global } from '../Global';
import { navigator } from '../route/navigator/Navigator';
import { BridgeDemoCodec, BridgeDemoEnum, BridgeDemoRecord } from './BridgeDemoCodec';
import { HostRouteApi } from './HostRouteApi';

const codec = new BridgeDemoCodec();

async function call(host: FakeHost, channel: string, args: unknown): Promise<unknown> {
  const reply = await host.sendMessage(channel, codec.encodeMessage(args));
  return reply && codec.decodeMessage(reply);
}

describe('the host route call', () => {
  it('opens the developer page with a toast and answers an empty list', async () => {
    const { host } = await startApp();
    const toast = vi.spyOn(Global, 'showToast');
    expect(await call(host, settings.hostRouteChannel, ['/uat/configPage'])).toEqual([]);
    expect(toast).toHaveBeenCalledWith('Received from native invoke args[/uat/configPage]');
    expect(navigator.currentName).toBe('/uat/configPage');
  });

  it.each([
    { name: 'a route the host may not open', args: ['/about'], message: 'Route not open to the host: /about' },
    { name: 'a name outside the route table', args: ['/nowhere'], message: 'Route not open to the host: /nowhere' },
    { name: 'no route name', args: [], message: 'route: a text argument is required' },
    { name: 'a number for a name', args: [7], message: 'route: a text argument is required' },
  ])('refuses $name with a three-item error and opens nothing', async ({ args, message }) => {
    const { host } = await startApp();
    expect(await call(host, settings.hostRouteChannel, args)).toEqual(['error', message, null]);
    expect(navigator.currentName).toBe('/');
  });

  it('answers an undecodable message with an "error" reply', async () => {
    const { host } = await startApp();
    const reply = await host.sendMessage(settings.hostRouteChannel, new Uint8Array([99]));
    expect((codec.decodeMessage(reply!) as unknown[])[0]).toBe('error');
  });

  it('removes both channels on setup(null)', async () => {
    const { host } = await startApp();
    HostRouteApi.setup(null);
    expect(await host.sendMessage(settings.hostRouteChannel, codec.encodeMessage(['/uat/configPage']))).toBeNull();
  });
});

describe('the demo call', () => {
  it('answers after 5 seconds with a record holding the argument second', async () => {
    const { host } = await startApp();
    useFakeClock(new Date(1_700_000_000_000));
    let reply: unknown;
    void call(host, settings.hostDemoChannel, ['x']).then((r) => (reply = r));
    await vi.advanceTimersByTimeAsync(4999);
    expect(reply).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    const [record] = reply as [BridgeDemoRecord];
    expect(record).toBeInstanceOf(BridgeDemoRecord);
    expect(record.words[1]).toBe('x');
    expect(record.words).toHaveLength(6);
    expect(record.kind).toBe(BridgeDemoEnum.three);
    expect([...record.platforms.keys()]).toEqual(['android', 'ios']);
  });
});

describe('the codec', () => {
  it('round-trips standard values and the record; the enum travels as its index', () => {
    const record = new BridgeDemoRecord(1_700_000_000_123, null, BridgeDemoEnum.two, ['a', null], new Map([['k', null], [null, 'v']]));
    const value = [null, true, false, -5, 2 ** 40, 2n ** 62n, 1.5, '中文', new Uint8Array([1, 2]), new Map([['m', [1]]]), record, 'x'.repeat(300)];
    expect(codec.decodeMessage(codec.encodeMessage(value))).toEqual(value);
    const bytes = codec.encodeMessage(record);
    // 128, list of 5, int64 time, null, then the enum as int32 1.
    expect([...bytes.slice(0, 3)]).toEqual([128, 12, 5]);
    expect([...bytes.slice(12, 18)]).toEqual([0, 3, 1, 0, 0, 0]);
  });

  it.each([
    { name: 'an unknown type', bytes: [99] },
    { name: 'a truncated text', bytes: [7, 5, 97] },
    { name: 'trailing bytes', bytes: [0, 0] },
    { name: 'a record of four', bytes: [128, 12, 4, 0, 0, 0, 0] },
  ])('rejects $name', ({ bytes }) => {
    expect(() => codec.decodeMessage(new Uint8Array(bytes))).toThrow();
  });
});
