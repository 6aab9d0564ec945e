// Smoke test of the production build with the browser host: consent, the links and the double back.
import { test as base, expect } from '@playwright/test';
import { resolve } from 'node:path';
import { createStandin, type Standin } from '../standin/server';
import { readStored } from './fixtures';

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
