/*
 * Tests the mine tab through the rendered page: what the header shows signed in and out, which
 * triggers refresh the user, and where the two rows lead. Each test mounts the page with testMine
 * on a fake clock, acts by tapping, by firing a tab event or through the fake host, and then
 * checks the screen, the spies, the toasts or the host's recorded calls.
 */
import { act, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ReqRefreshUserInfo } from '../../api/request/ReqRefreshUserInfo';
import { BaseResult } from '../../api/BaseResult';
import { useFakeClock } from '../../../test/appHarness';
import { eventBus } from '../../util/eventBus';
import { w } from '../../util/ext/screen';
import { TabIndexWillChangedEvent } from '../../util/events';
import { navigator } from '../../util/route/navigator/Navigator';
import { LoginService } from '../user/LoginService';
import { advance, signIn, tap, testMine } from './testMine';

/**
 * Patches the prototype, so a request object created later inside the code under test is caught
 * too and answers with code 0.
 */
function refreshes() {
  return vi.spyOn(ReqRefreshUserInfo.prototype, 'request').mockResolvedValue(new BaseResult(0, 'Success'));
}

beforeEach(() => useFakeClock());

describe('mine tab header', () => {
  it('signed out: the default avatar and the sign-in prompt, which opens the sign-in gate; signing in shows the user', async () => {
    await testMine();
    const gate = vi.spyOn(LoginService.shared, 'tryLogin').mockImplementation(() => {});
    expect(screen.getByTestId('mine-username')).toHaveTextContent('点击登录');
    expect(screen.getByTestId('mine-avatar').querySelector('img')?.getAttribute('src')).toContain('assets/images/mine/mine_user.png');
    await tap('点击登录');
    expect(gate).toHaveBeenCalledWith();

    act(() => signIn({ username: '小明', avatar: 'https://img.example/a.png' }));
    expect(screen.getByTestId('mine-username')).toHaveTextContent('小明');
    expect(screen.getByTestId('mine-avatar').querySelector('[data-testid="net-image"]')).not.toBeNull();
    await tap('小明');
    // Still one call: the second tap came with a user signed in, so login() left the gate alone.
    expect(gate).toHaveBeenCalledTimes(1);
  });

  it('signed in with an empty avatar shows the default avatar; a long name is cut at 112 wide', async () => {
    await testMine();
    // No avatar is given, so the header must fall back to its own picture although a user is
    // signed in.
    act(() => signIn({ username: '很长很长很长很长很长很长的名字' }));
    expect(screen.getByTestId('mine-avatar').querySelector('[data-testid="net-image"]')).toBeNull();
    const name = screen.getByTestId('mine-username');
    expect(name.style.maxWidth).toBe(`${w(112)}px`);
    expect(name.style.textOverflow).toBe('ellipsis');
  });
});

describe('user refresh', () => {
  // Switching to chat fires index 0, which is not the mine tab's 1, so nothing is sent. The
  // signed-out rows show that a valid trigger is not enough without a user.
  it.each([
    { trigger: 'switch to the mine tab', signedIn: true, calls: 1 },
    { trigger: 'switch to the chat tab', signedIn: true, calls: 0 },
    { trigger: 'foreground', signedIn: true, calls: 1 },
    { trigger: 'foreground', signedIn: false, calls: 0 },
    { trigger: 'switch to the mine tab', signedIn: false, calls: 0 },
  ])('$trigger, signed in: $signedIn → $calls request(s)', async ({ trigger, signedIn, calls }) => {
    const { host } = await testMine({ signedIn });
    // Installed after the page is mounted, so requests made during mounting are not counted.
    const request = refreshes();
    if (trigger === 'foreground') {
      host.background();
      host.foreground();
    } else eventBus.fire(new TabIndexWillChangedEvent(trigger === 'switch to the mine tab' ? 1 : 0));
    // The refresh is started without being awaited, so the clock moves on a little before the
    // calls are counted.
    await advance(10);
    expect(request).toHaveBeenCalledTimes(calls);
  });
});

describe('mine tab rows', () => {
  it('"设置" opens the settings page', async () => {
    await testMine();
    await tap('设置');
    await advance(600);
    expect(navigator.currentName).toBe('/setPage');
  });

  it('without WeChat the share row opens the system share sheet with the text, a space and the link', async () => {
    const { host } = await testMine();
    host.wechat.setInstalled(false);
    await tap('好东西，只分享给好朋友！');
    const [call] = host.callsTo('share.shareText');
    // The pattern wants the fixed text, one space, then an address without blanks that ends in a
    // slash.
    expect(call?.args[0]).toMatch(/^快来用Orvia APP 全能对话工具，让想象力变成生产力，工作学习赚钱飞天遁地！ \S+\/$/);
    expect(screen.queryByTestId('share-tool')).toBeNull();
  });

  // Only a copied or failed share needs a message; a completed one stays silent, hence the empty
  // list.
  it.each([
    { answer: 'shared', toasts: [] },
    { answer: 'copied', toasts: ['分享内容已复制，快去粘贴给好友吧'] },
    { answer: 'failed', toasts: ['分享失败'] },
  ] as const)('without WeChat, a share sheet answering $answer toasts $toasts', async ({ answer, toasts: expected }) => {
    const { host, toasts } = await testMine();
    host.wechat.setInstalled(false);
    host.share.answer = answer;
    await tap('好东西，只分享给好朋友！');
    expect(toasts).toEqual(expected);
  });

  // Nothing here sets WeChat up, so the test relies on the fake host reporting it as installed.
  it('with WeChat the share row opens the share sheet', async () => {
    const { host } = await testMine();
    await tap('好东西，只分享给好朋友！');
    expect(screen.getByTestId('share-tool')).toBeInTheDocument();
    expect(host.callsTo('share.shareText')).toHaveLength(0);
  });
});
