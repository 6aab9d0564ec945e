/*
 * Starts the app over a fake host with a fake clock, and judges the home logic by what reaches the
 * host's call log, the Store, the event bus and the page. It covers back presses, tab changes, the
 * token refresh on a pause and the consent gate. Tests start the app with or without stored
 * consent, then advance 50 ms so that the start-up timers have run before they act or look.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushMicrotasks, startApp, useFakeClock } from '../../../test/appHarness';
import { findLogic } from '../../base/logicRegistry';
import { AppConfigs } from '../../config/AppConfigs';
import { eventBus } from '../../util/eventBus';
import { PermissionDeniedEvent, TabIndexWillChangedEvent } from '../../util/events';
import { Global } from '../../util/Global';
import { UserInfoManager } from '../../util/manager/UserInfoManager';
import { DataHelper } from '../../util/network/DataHelper';
import { Store } from '../../util/store/Store';
import { SVGACacheManager } from '../../util/svgaplayer/SVGACacheManager';
import type { FakeHost } from '../../host/fake/FakeHost';
import { HomeLogic, PAUSE_GRACE_MS } from './HomeLogic';

/**
 * Timers that fire here may update React state; act applies those updates before the test goes on.
 */
async function advance(ms: number) {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

beforeEach(() => {
  // Time moves only through advance, which makes gaps exact to the millisecond and lets a stored
  // time be compared with new Date().
  useFakeClock(new Date(2026, 11, 21, 12, 0, 0));
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'info').mockImplementation(() => {});
  // The configuration fetch has its own tests; here it would only reach for a server that is not there.
  vi.spyOn(AppConfigs, 'appConfig').mockImplementation(() => {});
  // A static flag outlives a test. The start-up order test expects it to be false during decoding,
  // which a value left by an earlier test would break.
  Global.isAgreePrivacy = false;
});

afterEach(() => vi.useRealTimers());

/**
 * Consent is stored after startApp resolves but before the caller's first advance, early enough
 * for the consent check to find it and skip the sheet.
 */
async function startConsented(script = {}) {
  const app = await startApp(script);
  Store.setValueForKey('key_privacy', true);
  return app;
}

describe('back presses on the shell', () => {
  // The limit is inclusive: a gap of 1000 ms still counts as a double press, while at 1001 the
  // second press is treated as a new first one.
  it.each([
    [1000, true],
    [1001, false],
  ])('a second press %i ms after the first leaves the app: %s', async (gap, leaves) => {
    const { host } = await startConsented();
    await advance(50);
    host.pressBack();
    expect(host.callsTo('app.leave')).toHaveLength(0);
    await advance(gap);
    host.pressBack();
    expect(host.callsTo('app.leave')).toHaveLength(leaves ? 1 : 0);
  });
});

describe('tabs', () => {
  it('fires the change before switching, delivered after, and nothing for the current tab', async () => {
    await startConsented();
    await advance(50);
    const seen: Array<[number, number]> = [];
    const logic = findLogic(HomeLogic)!;
    eventBus.on(TabIndexWillChangedEvent).listen((e) => seen.push([e.nextIndex, logic.state.index.value]));
    // Index 0 is already current, so changeIndex returns before firing and adds nothing to seen.
    logic.changeIndex(0);
    fireEvent.click(screen.getByTestId('tab-1'));
    await flushMicrotasks();
    // The second number is the index at the moment of delivery. It is already 1, which shows that
    // the listener runs after the switch even though the event is fired before it.
    expect(seen).toEqual([[1, 1]]);
    expect(screen.getByTestId('tab-page-0')).toHaveStyle({ display: 'none' });
  });
});

describe('background token refresh', () => {
  const hour = 3_600_000;
  // Elapsed time is floored to whole hours: 23 h 59 min gives 23 and is not due, 24 h gives 24 and
  // is. A time in the future gives a negative difference, which counts as due.
  it.each([
    ['nothing stored', null, true],
    ['23 h 59 min ago', -(24 * hour - 60_000), false],
    ['24 h ago', -24 * hour, true],
    ['in the future', hour, true],
  ])('with the last refresh %s, refreshes: %s', async (_, offset, due) => {
    const { host } = await startConsented();
    await advance(50);
    const refresh = vi.spyOn(UserInfoManager.getInstance(), 'refreshUserToken');
    if (offset !== null) Store.setValueForKey('lastRefreshTokenTime', new Date(Date.now() + offset));
    // Kept so that the case that is not due can show the stored time was left untouched.
    const before = Store.getDate('lastRefreshTokenTime');
    host.setLifecycle('paused');
    // Checked without advancing: this host asks for no grace, so onPaused refreshes within the
    // call.
    expect(refresh).toHaveBeenCalledTimes(due ? 1 : 0);
    expect(Store.getDate('lastRefreshTokenTime')).toEqual(due ? new Date() : before);
  });

  it('stores the time while signed out, so a second pause within a day refreshes nothing', async () => {
    const { host } = await startConsented();
    await advance(50);
    const refresh = vi.spyOn(UserInfoManager.getInstance(), 'refreshUserToken');
    host.background();
    host.foreground();
    await advance(hour);
    host.background();
    // The first pause stores its time before it calls refreshUserToken, whatever that call
    // achieves. One hour later the elapsed time is 1, below 24, so the second pause does nothing.
    expect(refresh).toHaveBeenCalledOnce();
  });

  // A browser page that unloads goes hidden first; the refresh must not start then.
  it.each([
    ['stays hidden for the grace', () => {}, true],
    ['unloads', (h: FakeHost) => h.willUnload(), false],
    ['shows again', (h: FakeHost) => h.foreground(), false],
  ])('where a pause needs a grace, refreshes and stores the time only when the page %s', async (_, during, refreshes) => {
    const { host } = await startConsented({ pauseNeedsGrace: true });
    await advance(50);
    const refresh = vi.spyOn(UserInfoManager.getInstance(), 'refreshUserToken');
    host.background();
    // Stops at 999 ms, one short of the grace, so the event in between arrives while the timeout
    // is still pending. The last millisecond then fires it unless it was cancelled.
    await advance(PAUSE_GRACE_MS - 1);
    // Unloading and showing again both clear _pausedRefresh, which disposes the waiting timeout.
    during(host);
    // The time is stored together with the refresh and not at the pause, so a cancelled pause
    // leaves the refresh due for the next one.
    expect(Store.getDate('lastRefreshTokenTime')).toBeNull();
    await advance(1);
    expect(refresh).toHaveBeenCalledTimes(refreshes ? 1 : 0);
    expect(Store.getDate('lastRefreshTokenTime') !== null).toBe(refreshes);
  });
});

describe('consent gate', () => {
  it('asks on first launch; accepting stores consent and runs the start-up steps in order', async () => {
    const { host } = await startApp();
    const order: string[] = [];
    vi.spyOn(SVGACacheManager.getInstance(), 'batchDecode').mockImplementation(() => {
      // Records the flag as it is when decoding starts. _initializeApp only queues the
      // continuation that sets it to true, then calls batchDecode in the same run, so false is
      // expected.
      order.push(`decode agreed=${Global.isAgreePrivacy}`);
      return Promise.resolve();
    });
    vi.spyOn(DataHelper, 'initDeviceHeader').mockImplementation(() => {
      order.push('device header');
      return Promise.resolve();
    });
    eventBus.on(PermissionDeniedEvent).listen(() => order.push('event'));
    await advance(50);
    // With the sheet still unanswered, analytics must not have been started.
    expect(host.calls.map((c) => c.api)).not.toContain('analytics.init');
    fireEvent.click(screen.getByRole('button', { name: '同意' }));
    await advance(50);
    expect(Store.getBool('key_privacy', false)).toBe(true);
    // Drops the unrelated host calls but keeps the order of those that matter.
    const sdk = host.calls.map((c) => c.api).filter((a) => ['main.getChannel', 'analytics.init', 'crash.start'].includes(a));
    expect(sdk).toEqual(['main.getChannel', 'analytics.init', 'crash.start']);
    // The event comes last because _continueAfterConsent fires it only after
    // configAfterAgreePolicy has resolved.
    expect(order).toEqual(['decode agreed=false', 'device header', 'event']);
    expect(host.callsTo('analytics.init')[0]!.args[0]).toMatchObject({ channel: 'DEFAULT' });
  });

  // An absent channel and a rejected channel call have to end in the same fallback.
  it.each([
    ['no channel', { channel: null }],
    ['a failing channel', { channel: { reject: 'no method' } }],
  ])('with %s, analytics gets "DEFAULT" and the event still fires', async (_, script) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { host } = await startConsented(script);
    const fired = vi.fn();
    eventBus.on(PermissionDeniedEvent).listen(fired);
    await advance(50);
    expect(host.callsTo('analytics.init')[0]!.args[0]).toMatchObject({ channel: 'DEFAULT' });
    expect(fired).toHaveBeenCalledOnce();
  });

  it('a failing device header stops no later step', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    // If this rejection got out of configAfterAgreePolicy, the await in _continueAfterConsent
    // would throw and the event would never fire.
    vi.spyOn(DataHelper, 'initDeviceHeader').mockRejectedValue(new Error('no device facts'));
    const { host } = await startConsented({ channel: 'store-a' });
    const fired = vi.fn();
    eventBus.on(PermissionDeniedEvent).listen(fired);
    await advance(50);
    expect(host.callsTo('analytics.init')[0]!.args[0]).toMatchObject({ channel: 'store-a' });
    expect(host.callsTo('crash.start')).toHaveLength(1);
    expect(fired).toHaveBeenCalledOnce();
  });

  // Tapping outside the sheet counts as a refusal, so both ways must end alike.
  it.each([
    ['refusing', () => fireEvent.click(screen.getByRole('button', { name: '不同意并退出' }))],
    ['tapping the barrier', () => fireEvent.click(document.querySelector('.adm-mask-aria-button')!)],
  ])('%s ends the app with code 0 and stores nothing', async (_, answer) => {
    const { host } = await startApp();
    await advance(50);
    answer();
    await advance(400);
    expect(host.callsTo('app.exit')).toEqual([expect.objectContaining({ args: [0] })]);
    // Checks for the key itself, since a stored false would read the same as no answer through
    // getBool.
    expect(Store.containsKey('key_privacy')).toBe(false);
    expect(document.body).toBeEmptyDOMElement();
  });

  it('with consent stored, runs the continuation once without a sheet', async () => {
    const { host } = await startConsented();
    await advance(50);
    // Gives a repeated continuation a further second to appear before the analytics calls are
    // counted.
    await advance(1000);
    expect(screen.queryByText('欢迎使用Orvia！')).toBeNull();
    expect(host.callsTo('analytics.init')).toHaveLength(1);
    expect(Global.isAgreePrivacy).toBe(true);
  });
});
