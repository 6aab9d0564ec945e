// The mine tab signed out and in: the sign-in prompt, the settings page and signing out.
import { expect, test } from '../fixtures';
import { ctl, loginScreen, smsCode, toSmsPage, typeCode } from '../signin/signInSteps';

const toast = (page: import('@playwright/test').Page, text: string) => page.locator('.adm-toast-main', { hasText: text });

test.beforeEach(async ({ standin }) => {
  await ctl(standin.url, 'reset', {});
});

test('signed out the header asks to sign in; signed in, the settings page signs out', async ({ page, app, standin }) => {
  await app.open();
  await page.getByRole('button', { name: '同意', exact: true }).click();
  // With one-tap sign-in reported as unavailable, the tap on the header has to lead to the sign-in
  // screen from which the SMS page is reached. It must be set before that tap.
  await page.evaluate(() => window.__host!.oneTap!.setAvailable(false, 'no sim'));
  await page.getByTestId('tab-1').click();
  await expect(page.getByTestId('mine-username')).toHaveText('点击登录');

  await page.getByTestId('mine-header').click();
  await expect(loginScreen(page)).toBeVisible();
  await toSmsPage(page);
  await typeCode(page, await smsCode(standin.url, '13812345678'));
  await expect(loginScreen(page)).toHaveCount(0);
  await expect(page.getByTestId('mine-username')).toHaveText('测试用户');

  await page.getByRole('button', { name: '设置' }).click();
  await expect(page.getByTestId('settings-page')).toBeVisible();
  await expect(page.getByRole('button', { name: '退出登录' })).toBeVisible();

  await page.getByRole('button', { name: '退出登录' }).click();
  // The first button only asks; signing out happens after this confirmation.
  await page.getByRole('button', { name: '确认' }).click();
  await expect(toast(page, '退出登录成功')).toBeVisible();
  await expect(page.getByTestId('settings-page')).toHaveCount(0);
  await expect(page.getByTestId('mine-username')).toHaveText('点击登录');
  // The page can show the signed-out state before the stored user is gone, so the storage is
  // polled instead of read once.
  await expect.poll(() => app.stored('user_info_key')).toBeUndefined();
});
