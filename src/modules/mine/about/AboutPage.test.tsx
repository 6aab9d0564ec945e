/*
 * Tests the about page in the rendered app: the version text, the build number behind the logo,
 * the contact rows and the two policy links. Results are read from the screen, the toasts, the
 * navigator's top route and the fake host's recorded calls.
 */
import { act, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { useFakeClock } from '../../../../test/appHarness';
import { Global } from '../../../util/Global';
import { navigator } from '../../../util/route/navigator/Navigator';
import { advance, open, tap, testMine } from '../testMine';

beforeEach(() => useFakeClock());
// The contact list is global, so entries left in it would show up in later tests.
afterEach(() => (Global.contactUsWayList = []));

const packageInfo = { appName: 'Orvia', packageName: 'com.orvia.app', version: '2.3.4', buildNumber: '77' };

describe('about page', () => {
  it('shows the version; every tenth logo tap toasts the build number', async () => {
    const { toasts } = await testMine({ script: { packageInfo } });
    await open('/about');
    expect(screen.getByTestId('about-version')).toHaveTextContent('版本号：v2.3.4');
    const logo = screen.getByTestId('about-logo');
    // Clicks the given number of times, then moves the clock so the awaited package info can reach
    // the toasts.
    const tapLogo = async (times: number) => {
      for (let i = 0; i < times; i++) act(() => logo.click());
      await advance(10);
    };
    await tapLogo(9);
    expect(toasts).toEqual([]);
    await tapLogo(1);
    expect(toasts).toEqual(['77']);
    await tapLogo(10);
    // The count restarted at 0 after the first toast, so twenty taps give two toasts in total.
    expect(toasts).toEqual(['77', '77']);
  });

  it('lists the contact entries; a tap opens the contact page with the entry', async () => {
    // The numeric pageId is not text, so it must be missing from the arguments checked at the end.
    Global.contactUsWayList = [
      { title: '客服微信', pageName: '联系客服', qrCodePath: 'https://img.example/qr.png', qrTitle: '扫码添加', pageId: 9 },
      { title: '商务合作' },
    ];
    await testMine();
    await open('/about');
    const rows = [...screen.getByTestId('about-contacts').querySelectorAll('button')];
    // Rows show pageName, not title: the second entry has only a title, so its row is blank.
    expect(rows.map((r) => r.textContent)).toEqual(['联系客服', '']);
    await tap('联系客服');
    await advance(600);
    expect(navigator.currentName).toBe('/contactUs');
    // Only the known text keys travel.
    expect(navigator.top?.info.arguments).toEqual({ title: '客服微信', pageName: '联系客服', qrCodePath: 'https://img.example/qr.png', qrTitle: '扫码添加' });
  });

  it('an empty contact list leaves an empty card', async () => {
    await testMine();
    await open('/about');
    expect(screen.getByTestId('about-contacts').querySelectorAll('button')).toHaveLength(0);
  });

  it.each([
    ['《用户协议》', '/terms-of-use/index.html'],
    ['《隐私协议》', '/privacy-policy-android/index.html'],
  ])('%s opens its web page', async (text, path) => {
    const { host } = await testMine();
    await open('/about');
    await tap(text);
    // Only the end of the address is compared, which leaves the server part free.
    expect(String(host.callsTo('urls.open')[0]?.args[0])).toMatch(new RegExp(`${path}$`));
  });
});
