/*
 * Drives the developer tools page inside the running app, opened by a route message from the host.
 * openPage prepares the window size, the consent flag and the configuration stub, then waits for
 * the title; the cases go on to check the tile size, the toast fallback and the way out.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { flushMicrotasks, startApp } from '../../../test/appHarness';
import { AppConfigs } from '../../config/AppConfigs';
import { settings } from '../../config/settings';
import { eventBus } from '../eventBus';
import { UATConfigPageDisposeEvent } from '../events';
import { screenMetrics } from '../ext/screen';
import { Global } from '../Global';
import { BridgeDemoCodec } from '../plugin/BridgeDemoCodec';
import { navigator } from '../route/navigator/Navigator';
import { Store } from '../store/Store';
import { unsupportedText } from './DoraemonConfigState';

async function openPage() {
  // Must come before the page opens, because the page's state copies the window size on
  // construction.
  screenMetrics.value = { width: 375, height: 812, left: 0 };
  const { host } = await startApp();
  // Consent is given, so no privacy sheet covers the page; the configuration fetch is tested on its own.
  Store.setValueForKey('key_privacy', true);
  vi.spyOn(AppConfigs, 'appConfig').mockImplementation(() => undefined);
  await act(() => host.sendMessage(settings.hostRouteChannel, new BridgeDemoCodec().encodeMessage(['/uat/configPage'])));
  const page = await screen.findByTestId('doraemon-page');
  // The title is set in onReady, so seeing it means the logic is ready. The last bar is taken, as
  // a page underneath may have one too.
  await vi.waitFor(() => expect(screen.getAllByTestId('nav-title').at(-1)).toHaveTextContent('测开工具集'));
  return { host, page };
}

describe('the developer tools page', () => {
  it('shows twelve tiles sized from the window it was opened in', async () => {
    const { page } = await openPage();
    const tiles = within(page).getAllByRole('button');
    expect(tiles.map((t) => t.textContent)).toEqual([
      '埋点配置', '环境配置', '辅助提示', '任意门', 'QA功能测试', 'RD功能测试',
      'A/B Test', '设备信息', '沙盒浏览', '数据统计', '性能监控', '网络检测',
    ]);
    // (375 - 20) / 4 = 88.75: the window less 10 px of padding on each side, over four columns.
    expect(tiles[0]).toHaveStyle({ width: '88.75px' });
    // A tile built for this width would measure (415 - 20) / 4 = 98.75, so an unchanged width
    // shows the size was fixed at opening.
    act(() => void (screenMetrics.value = { width: 415, height: 812, left: 0 }));
    expect(within(page).getAllByRole('button')[0]).toHaveStyle({ width: '88.75px' });
  });

  it.each([
    { tile: '埋点配置', why: 'no action' },
    { tile: '环境配置', why: 'a route without a page' },
  ])('"$tile" ($why) toasts and stays', async ({ tile }) => {
    const { page } = await openPage();
    const toast = vi.spyOn(Global, 'showToast').mockImplementation(() => undefined);
    fireEvent.click(within(page).getByText(tile));
    // A refused push arrives as a rejected promise, so its toast comes only after microtasks have
    // run.
    await flushMicrotasks();
    expect(toast).toHaveBeenCalledWith(unsupportedText);
    expect(navigator.currentName).toBe('/uat/configPage');
  });

  it('ignores the system back; the bar\'s back closes it and fires the dispose event', async () => {
    const { host } = await openPage();
    const disposed = vi.fn();
    eventBus.on(UATConfigPageDisposeEvent).listen(disposed);
    // onWillPop returns false, which is what keeps the page open here.
    act(() => host.pressBack());
    expect(navigator.currentName).toBe('/uat/configPage');
    fireEvent.click(screen.getAllByTestId('nav-back').at(-1)!);
    await flushMicrotasks();
    expect(navigator.currentName).toBe('/');
    expect(disposed).toHaveBeenCalledTimes(1);
  });
});
