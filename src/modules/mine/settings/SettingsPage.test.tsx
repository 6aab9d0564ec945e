/*
 * Checks the settings page through the running app: which rows appear, where they lead, and what
 * the sign-out, deletion and rating rows do. Each test starts the app with testMine, opens the
 * page by its route and taps rows by their visible text. The review flag and the store addresses
 * are shared objects changed in place, so hooks put them back after each test.
 */
import { screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { useFakeClock } from '../../../../test/appHarness';
import { settings } from '../../../config/settings';
import { Global } from '../../../util/Global';
import { UserInfoManager } from '../../../util/manager/UserInfoManager';
import { navigator } from '../../../util/route/navigator/Navigator';
import { advance, open, signIn, tap, testMine } from '../testMine';
import { deleteAccountWarning } from './SettingsLogic';

beforeEach(() => useFakeClock());
// The flag is global and would otherwise carry review mode into the next test.
afterEach(() => (Global.isReviewStatus.value = false));

/**
 * Button texts in document order, so a comparison checks the order of the rows as well as their
 * presence.
 */
const rows = () => [...screen.getByTestId('settings-page').querySelectorAll('button')].map((b) => b.textContent);
const firstCard = ['小小请求，给一个好评吧！', '举报反馈', '关于Orvia'];

describe('settings rows', () => {
  it.each([
    { signedIn: false, review: true, second: [] },
    { signedIn: true, review: false, second: ['退出登录'] },
    { signedIn: true, review: true, second: ['注销账号', '退出登录'] },
  ])('signed in: $signedIn, review mode: $review', async ({ signedIn, review, second }) => {
    // Set before the page opens, because the page reads the flag while building its body.
    Global.isReviewStatus.value = review;
    await testMine({ signedIn });
    await open('/setPage');
    expect(rows()).toEqual([...firstCard, ...second]);
  });

  it.each([
    ['举报反馈', '/reportingFeedback'],
    ['关于Orvia', '/about'],
  ])('"%s" opens %s', async (title, route) => {
    await testMine();
    await open('/setPage');
    await tap(title);
    await advance(600);
    expect(navigator.currentName).toBe(route);
  });
});

describe('sign-out', () => {
  it('confirmed: signed out, toasted and the page closed; cancelled: nothing changes', async () => {
    const { toasts } = await testMine({ signedIn: true });
    await open('/setPage');
    await tap('退出登录');
    expect(screen.getByText('确定退出登录？')).toBeInTheDocument();
    await tap('取消');
    // The second tap on the row below also shows that cancelling left the page open.
    expect(UserInfoManager.getInstance().hasLogin).toBe(true);

    await tap('退出登录');
    await tap('确认');
    await advance(600);
    expect(UserInfoManager.getInstance().hasLogin).toBe(false);
    expect(toasts).toEqual(['退出登录成功']);
    expect(navigator.currentName).toBe('/');
  });
});

describe('account deletion', () => {
  it('confirmed with a phone number: a second notice 300 ms later; nothing sent and the session kept', async () => {
    Global.isReviewStatus.value = true;
    await testMine({ signedIn: true });
    await open('/setPage');
    await tap('注销账号');
    expect(screen.getByText(deleteAccountWarning)).toBeInTheDocument();
    await tap('提交申请');
    // tap already advances 300 ms after its click, so 600 ms have passed since the confirmation
    // and the second notice is due.
    await advance(300);
    expect(screen.getByText('注销账号申请')).toBeInTheDocument();
    expect(screen.getByText('您的申请已提交,我们将在 1-3 个工作日内进行审核，请耐心等待。')).toBeInTheDocument();
    // The second notice offers no way to cancel; queryByText returns null here where getByText
    // would throw.
    expect(screen.queryByText('取消')).toBeNull();
    await tap('确认');
    expect(UserInfoManager.getInstance().hasLogin).toBe(true);
    expect(navigator.currentName).toBe('/setPage');
  });

  it('an empty phone number toasts and opens no second notice', async () => {
    Global.isReviewStatus.value = true;
    const { toasts } = await testMine();
    // testMine resets the session, so signing in has to come after it. Called without fields,
    // signIn leaves out the phone number that testMine's own signedIn option would fill in.
    signIn();
    await open('/setPage');
    await tap('注销账号');
    await tap('提交申请');
    // Twice the 300 ms delay, so a second notice would be on screen by now.
    await advance(600);
    expect(toasts).toEqual(['手机号为空，无法注销账号！']);
    expect(screen.queryByText('注销账号申请')).toBeNull();
  });
});

describe('rating', () => {
  const stores = { vendorStoreUrl: 'https://vendor.example/app', platformStoreUrl: 'https://platform.example/app' };
  // A copy, not a reference: the hook below writes the test addresses into the settings object
  // itself.
  const saved = { ...settings };
  beforeEach(() => Object.assign(settings, stores));
  afterEach(() => Object.assign(settings, saved));
  const market = `market://details?id=${settings.packageName}`;

  // A null channel, a failed lookup and an unknown name all end at the market link. The two google
  // rows differ only in openable: true opens the listing and no address, false opens the market
  // link and no listing.
  it.each([
    { channel: 'DEFAULT', openable: true, opened: [market], listing: 0 },
    { channel: null, openable: true, opened: [market], listing: 0 },
    { channel: { reject: 'no plug-in' }, openable: true, opened: [market], listing: 0 },
    { channel: 'samsung', openable: true, opened: [stores.vendorStoreUrl], listing: 0 },
    { channel: 'google', openable: true, opened: [], listing: 1 },
    { channel: 'google', openable: false, opened: [market], listing: 0 },
    { channel: 'vendor', openable: true, opened: [market], listing: 0 },
  ])('channel $channel, store page openable: $openable', async ({ channel, openable, opened, listing }) => {
    const { host } = await testMine({ script: { channel } });
    // testMine installs a new fake host, so this can only be set on the one it returns.
    host.rating.openable = openable;
    await open('/setPage');
    await tap('小小请求，给一个好评吧！');
    expect(host.callsTo('urls.open').map((c) => c.args[0])).toEqual(opened);
    expect(host.callsTo('rating.openStoreListing')).toHaveLength(listing);
  });
});
