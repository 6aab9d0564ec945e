// The production build with the browser host: consent, the links and the double back; the session
// across reloads, a closed tab and a real background.
import { test as base, expect, type Page } from '@playwright/test';
import { resolve } from 'node:path';
import { createStandin, type Standin } from '../standin/server';
import type { LogEntry } from '../standin/world';
import { ctl, readStored } from './fixtures';
import { SEED_PHONE, smsCode, toSmsPage, typeCode } from './signin/signInSteps';

const test = base.extend<object, { prodStandin: Standin }>({
  prodStandin: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const standin = await createStandin({ appDir: resolve('dist'), port: 0 });
      await use(standin);
      await standin.close();
    },
    { scope: 'worker' },
  ],
});

test('the production build asks for consent, opens its links and leaves on a double back', async ({ page, context, prodStandin }) => {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await page.goto(`${prodStandin.url}/`);
  const sheet = page.locator('.privacy-dialog');
  await expect(sheet.getByText('欢迎使用Orvia！', { exact: true })).toBeVisible();
  expect(await page.evaluate(() => window.__host)).toBeUndefined();

  const [popup] = await Promise.all([context.waitForEvent('page'), sheet.getByRole('link', { name: '《隐私协议》' }).click()]);
  await popup.waitForLoadState();
  expect(new URL(popup.url()).pathname).toBe('/privacy-policy-android/index.html');
  await expect(popup).toHaveTitle('隐私协议');
  await popup.close();

  await sheet.getByRole('button', { name: '同意', exact: true }).click();
  await expect(sheet).toHaveCount(0);
  await expect.poll(() => readStored(page, 'key_privacy')).toBe(true);

  await page.goBack();
  await expect(page.getByText('再按一次返回键退出应用')).toBeVisible();
  // window.close() may or may not be allowed to close the tab; either way the app has ended.
  const closed = page.waitForEvent('close').then(() => true);
  await page.goBack().catch(() => null);
  const emptied = expect
    .poll(() => page.evaluate(() => document.body.childElementCount))
    .toBe(0)
    .then(
      () => true,
      () => closed,
    );
  const ended = await Promise.race([closed, emptied]);
  expect(ended).toBe(true);
  expect(errors).toEqual([]);
});

const REFRESH = '/kx-account/app/v1/token/refresh';

const refreshes = async (url: string) => (await ctl<LogEntry[]>(url, `log?path=${encodeURIComponent(REFRESH)}`, undefined, 'GET')).map((e) => e.status);

// Headless Chromium keeps every tab visible, whichever is in front: the switch is played to the page.
function setHidden(page: Page, hidden: boolean) {
  return page.evaluate((h) => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => (h ? 'hidden' : 'visible') });
    document.dispatchEvent(new Event('visibilitychange'));
  }, hidden);
}

async function expectSignedIn(page: Page) {
  await page.getByTestId('tab-1').click();
  await expect(page.getByTestId('mine-username')).toHaveText('测试用户');
  await expect(page.getByText('您的账号已在其他设备登录', { exact: false })).toHaveCount(0);
}

test('the session survives reloads and a closed tab; a real background refreshes it once', async ({ page, context, prodStandin }) => {
  const { url } = prodStandin;
  await ctl(url, 'reset', {});
  await page.goto(`${url}/`);
  await page.getByRole('button', { name: '同意', exact: true }).click();
  await page.getByTestId('tab-1').click();
  await page.getByTestId('mine-username').click();
  await toSmsPage(page);
  await typeCode(page, await smsCode(url, SEED_PHONE));
  await expectSignedIn(page);
  await expect.poll(() => readStored(page, 'user_info_key')).toBeDefined();
  await ctl(url, 'log', undefined, 'DELETE');

  for (let i = 0; i < 3; i++) {
    await page.reload();
    await expectSignedIn(page);
  }
  const next = await context.newPage();
  await page.close();
  await next.goto(`${url}/`);
  await expectSignedIn(next);
  expect(await refreshes(url)).toEqual([]);

  // No refresh has been stored yet, so the first real background is due.
  await setHidden(next, true);
  await next.waitForTimeout(2000);
  await setHidden(next, false);
  await expect.poll(() => refreshes(url)).toEqual([200]);
  await expectSignedIn(next);
  await next.reload();
  await expectSignedIn(next);
  expect(await refreshes(url)).toEqual([200]);
});

test.describe('sharing in a browser without a share sheet', () => {
  test.use({ permissions: ['clipboard-read', 'clipboard-write'] });

  test('the share row copies the text and the link and says so', async ({ page, prodStandin }) => {
    await page.goto(`${prodStandin.url}/`);
    await page.locator('.privacy-dialog').getByRole('button', { name: '同意', exact: true }).click();
    expect(await page.evaluate(() => typeof navigator.share)).toBe('undefined');
    await page.getByTestId('tab-1').click();
    await page.getByText('好东西，只分享给好朋友！').click();
    await expect(page.locator('.adm-toast-main', { hasText: '分享内容已复制，快去粘贴给好友吧' })).toBeVisible();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(`快来用Orvia APP 全能对话工具，让想象力变成生产力，工作学习赚钱飞天遁地！ ${prodStandin.url}/`);
  });
});
