/*
 * Runs the share sheet end to end on a fake clock: the app is started by testMine, the sheet is
 * opened through ShareUtil, and the fake host both records what reaches WeChat and plays back its
 * answers. openSheet is the common entry, and each case then taps a target, emits an answer or
 * changes the host's state. Two outcomes are told apart throughout: an answer closes the sheet and
 * toasts, while a share that could not be handed over toasts and leaves it open.
 */
import { act, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { useFakeClock } from '../../test/appHarness';
import { settings } from '../config/settings';
import { advance, tap, testMine } from '../modules/mine/testMine';
import { mainStyle, writeStyle } from '../util/systemStyles';
import { navigator } from '../util/route/navigator/Navigator';
import { ShareUtil } from '../util/share_util/ShareUtil';

beforeEach(() => useFakeClock());

/**
 * The promise of shareApp is left unawaited; 300 ms of fake time bring the sheet up before the
 * check.
 */
async function openSheet() {
  const kit = await testMine();
  void ShareUtil.shareApp();
  await advance(300);
  expect(screen.getByTestId('share-tool')).toBeInTheDocument();
  return kit;
}

const sheetOpen = () => screen.queryByTestId('share-tool') !== null;

describe('share sheet', () => {
  it('sends the app card to the chosen scene', async () => {
    const { host } = await openSheet();
    await tap('朋友圈');
    expect(host.callsTo('wechat.shareWebPage')[0]?.args[0]).toEqual({
      webpageUrl: settings.appDownloadLink,
      title: '快来用Orvia APP',
      description: '全能对话工具，让想象力变成生产力，工作学习赚钱飞天遁地！',
      thumbnail: { url: `${settings.staticHost}/images/online/logo_40_40_square.png`, suffix: '.jpeg' },
      scene: 'timeline',
      compressThumbnail: true,
    });
  });

  it.each([
    { errCode: 0, toast: '分享成功' },
    { errCode: -2, toast: '分享失败' },
  ])('a share answer with code $errCode closes the sheet and toasts $toast', async ({ errCode, toast }) => {
    const { host, toasts } = await openSheet();
    await tap('微信');
    // Tapping only hands the card over; the sheet reacts when this answer reaches the model's
    // listener.
    act(() => host.wechat.emit({ kind: 'share', errCode }));
    await advance(600);
    expect(sheetOpen()).toBe(false);
    expect(toasts).toEqual([toast]);
  });

  it('an answer closes the sheet only, not a route shown over it since', async () => {
    const { host, toasts } = await openSheet();
    await tap('微信');
    // With a second sheet on top, closing whatever is uppermost would remove the wrong one, so the
    // sheet must close itself by identity.
    act(() => void navigator.showSheet(() => 'over'));
    act(() => host.wechat.emit({ kind: 'share', errCode: 0 }));
    await advance(600);
    expect(sheetOpen()).toBe(false);
    expect(navigator.live.at(-1)?.kind).toBe('sheet');
    expect(screen.getByText('over')).toBeInTheDocument();
    expect(toasts).toEqual(['分享成功']);
  });

  it('the close icon closes it without a toast; answers after that are ignored, and the bar style returns', async () => {
    const { host, toasts } = await openSheet();
    expect(host.callsTo('ui.setSystemStyle').at(-1)?.args[0]).toEqual(writeStyle);
    act(() => screen.getByLabelText('关闭').click());
    await advance(600);
    // Emitted after unmounting, when the model has dropped its callback, so neither a toast nor a
    // second close may follow.
    act(() => host.wechat.emit({ kind: 'share', errCode: 0 }));
    expect(sheetOpen()).toBe(false);
    expect(toasts).toEqual([]);
    expect(host.wechat.liveHandles).toBe(0);
    expect(host.callsTo('ui.setSystemStyle').at(-1)?.args[0]).toEqual(mainStyle);
  });

  it('WeChat gone while the sheet is open: a target toasts "请先安装微信" and the sheet stays', async () => {
    const { host, toasts } = await openSheet();
    // Set after the sheet is open, because the model asks about installation at each tap and not
    // when it is created.
    host.wechat.setInstalled(false);
    await tap('微信');
    expect(toasts).toEqual(['请先安装微信']);
    expect(host.callsTo('wechat.shareWebPage')).toHaveLength(0);
    expect(sheetOpen()).toBe(true);
  });

  it('a share WeChat refuses to take toasts "分享失败" and the sheet stays', async () => {
    const { host, toasts } = await openSheet();
    host.wechat.setSendResult(false);
    await tap('微信');
    expect(toasts).toEqual(['分享失败']);
    expect(sheetOpen()).toBe(true);
  });

  describe('without a link', () => {
    const saved = settings.appDownloadLink;
    // settings is one shared object, so the link is blanked in place before the card is built and
    // put back afterwards for later tests.
    beforeEach(() => Object.assign(settings, { appDownloadLink: '' }));
    afterEach(() => Object.assign(settings, { appDownloadLink: saved }));

    it('toasts "分享失败" and sends nothing', async () => {
      const { host, toasts } = await openSheet();
      await tap('微信');
      expect(toasts).toEqual(['分享失败']);
      expect(host.callsTo('wechat.shareWebPage')).toHaveLength(0);
    });
  });
});
