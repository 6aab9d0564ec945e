/*
 * Exercises the host's route and demo channels from the host's side: a test starts the app, sends
 * an encoded argument list through the fake host and decodes the reply, so codec, argument checks
 * and navigator run together. The route tests compare the reply with the screen that is then on
 * top. The demo test puts in a fake clock after start-up, so its five-second wait passes without
 * real time. The codec tests at the end need no app and work on bytes alone.
 */
import { act } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { startApp, useFakeClock } from '../../../test/appHarness';
import { settings } from '../../config/settings';
import type { FakeHost } from '../../host/fake/FakeHost';
import { Global } from '../Global';
import { navigator } from '../route/navigator/Navigator';
import { RouteManager } from '../route/RouteManager';
import { BridgeDemoCodec, BridgeDemoEnum, BridgeDemoRecord } from './BridgeDemoCodec';
import { HostRouteApi } from './HostRouteApi';

const codec = new BridgeDemoCodec();

async function call(host: FakeHost, channel: string, args: unknown): Promise<unknown> {
  const reply = await host.sendMessage(channel, codec.encodeMessage(args));
  // A channel without a handler replies null, which is passed on undecoded.
  return reply && codec.decodeMessage(reply);
}

describe('the host route call', () => {
  // The chat and voice screens are stood in for by the about page: the call needs only their names.
  const stubbedChatRoutes = () =>
    navigator.setRoutes(
      RouteManager.pages.map((r) => (r.name === '/chatDetailPage' || r.name === '/chatDetailOpenAiPage' ? { ...r, build: aboutPage.build } : r)),
    );
  // Declared after the arrow that uses it, which works because the arrow runs only inside the
  // tests, when this constant is set.
  const aboutPage = RouteManager.pages.find((r) => r.name === '/about')!;

  it.each([
    { name: 'the about page', route: '/about', beneath: [] },
    { name: 'the developer page', route: '/uat/configPage', beneath: [] },
    { name: 'a page of the table', route: '/setPage', beneath: [] },
    { name: 'the voice screen over a chat screen', route: '/chatDetailOpenAiPage', beneath: ['/chatDetailPage'] },
  ])('opens $name with a toast and answers an empty list', async ({ route, beneath }) => {
    const { host } = await startApp();
    stubbedChatRoutes();
    // The voice route is refused unless a chat screen is on the stack, so that one is pushed
    // first; `act` lets React apply the push before the call.
    for (const r of beneath) act(() => void navigator.push(r));
    const toast = vi.spyOn(Global, 'showToast');
    const log = vi.spyOn(console, 'log');
    expect(await call(host, settings.hostRouteChannel, [route])).toEqual([]);
    expect(toast).toHaveBeenCalledWith(`Received from native invoke args[${route}]`);
    expect(log).toHaveBeenCalledWith(`Received from native invoke, args[${route}]`);
    // The call order counter is shared by all mocks, so the numbers of two different spies can be
    // compared.
    expect(toast.mock.invocationCallOrder[0]).toBeLessThan(log.mock.invocationCallOrder[0]!);
    expect(navigator.currentName).toBe(route);
    expect(navigator.top?.info.arguments).toBeNull();
  });

  it.each([
    { name: 'a name outside the route table', args: ['/nowhere'], message: 'Unknown route: /nowhere' },
    { name: 'the voice screen without a chat screen', args: ['/chatDetailOpenAiPage'], message: 'Route needs a chat screen beneath it: /chatDetailOpenAiPage' },
    { name: 'no route name', args: [], message: 'route: a text argument is required' },
    { name: 'a number for a name', args: [7], message: 'route: a text argument is required' },
  ])('refuses $name with a three-item error and opens nothing', async ({ args, message }) => {
    const { host } = await startApp();
    stubbedChatRoutes();
    const toast = vi.spyOn(Global, 'showToast');
    // A plain Error supplies only the message; 'error' and null fill the places of code and
    // details.
    expect(await call(host, settings.hostRouteChannel, args)).toEqual(['error', message, null]);
    expect(navigator.currentName).toBe('/');
    // The checks run before the toast, so a refused call leaves no trace on screen.
    expect(toast).not.toHaveBeenCalled();
  });

  it('answers an undecodable message with an "error" reply', async () => {
    const { host } = await startApp();
    // No value type has code 99, so decoding throws inside the handler, which must turn that into
    // a reply.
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
    // Not awaited: the reply depends on the fake clock, which moves only in the lines below, so
    // awaiting here would hang.
    void call(host, settings.hostDemoChannel, ['x']).then((r) => (reply = r));
    // One millisecond short of the delay. The async variant also runs pending promise callbacks,
    // so after the last millisecond the reply is already encoded, sent and decoded.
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
    // The numbers take different paths: -5 goes as int32, 2 ** 40 as int64 and returns as a
    // number, 2n ** 62n exceeds the safe integers and stays a bigint, 1.5 goes as float64. The
    // text of 300 bytes needs the three-byte size.
    const value = [null, true, false, -5, 2 ** 40, 2n ** 62n, 1.5, '中文', new Uint8Array([1, 2]), new Map([['m', [1]]]), record, 'x'.repeat(300)];
    expect(codec.decodeMessage(codec.encodeMessage(value))).toEqual(value);
    const bytes = codec.encodeMessage(record);
    // 128, list of 5, int64 time, null, then the enum as int32 1.
    expect([...bytes.slice(0, 3)]).toEqual([128, 12, 5]);
    // The int64 type byte is at offset 3 and its value at 4 to 11, so null is at 12, the int32
    // type at 13 and the index at 14 to 17.
    expect([...bytes.slice(12, 18)]).toEqual([0, 3, 1, 0, 0, 0]);
  });

  // The text claims five bytes but has one; in `[0, 0]` the first null is already the whole
  // message. The last case is a well-formed list of four nulls, refused only by the record's own
  // length check.
  it.each([
    { name: 'an unknown type', bytes: [99] },
    { name: 'a truncated text', bytes: [7, 5, 97] },
    { name: 'trailing bytes', bytes: [0, 0] },
    { name: 'a record of four', bytes: [128, 12, 4, 0, 0, 0, 0] },
  ])('rejects $name', ({ bytes }) => {
    expect(() => codec.decodeMessage(new Uint8Array(bytes))).toThrow();
  });
});
