// The about and contact-us pages: the configuration's contact entries, offline too, and saving a QR code.
import type { Page } from '@playwright/test';
import { ctl, expect, test } from '../fixtures';

const toast = (page: Page, text: string) => page.locator('.adm-toast-main', { hasText: text });

async function toAbout(page: Page) {
  await page.getByTestId('tab-1').click();
  await page.getByRole('button', { name: '设置' }).click();
  await page.getByText('关于Orvia').click();
  await expect(page.getByTestId('about-page')).toBeVisible();
}

test.beforeEach(async ({ standin }) => {
  await ctl(standin.url, 'reset', {});
});

test('offline from the start, the bundled configuration fills the about page', async ({ page, app, context }) => {
  await app.open();
  // The connection is cut only after the page has loaded but before consent is given, so whatever
  // the app asks for from then on fails.
  await context.setOffline(true);
  await page.getByRole('button', { name: '同意', exact: true }).click();
  await toAbout(page);
  // A string given to toHaveText must match the whole text, so the second entry, which the next
  // test gets from the server, is shown to be absent here.
  await expect(page.getByTestId('about-contacts')).toHaveText('联系客服');
});

test('the server\'s contact entries are listed; a QR code shows and saves to the gallery once', async ({ page, app }) => {
  await app.open();
  await page.getByRole('button', { name: '同意', exact: true }).click();
  await toAbout(page);
  await expect(page.getByTestId('about-contacts')).toHaveText('联系客服商务合作');
  await page.getByText('商务合作').click();
  // More than one page title can be in the document while pages are stacked; the last one belongs
  // to the page opened last.
  await expect(page.getByTestId('nav-title').last()).toHaveText('商务合作');
  const qr = page.getByTestId('contact-page').locator('img[src$="/media/contact-qr-business.png"]');
  // complete is also true for an image that failed to load, but its naturalWidth is then 0, so the
  // poll goes on until the picture has really been decoded.
  await expect.poll(() => qr.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBeGreaterThan(0);

  await page.getByText('保存二维码到手机').click();
  await expect(toast(page, '保存成功')).toBeVisible();
  const [save] = await app.calls('gallery.saveImage');
  expect(save?.args[0]).toMatch(/^pavoni_\d+$/);
  expect(save?.args[1]).toBeGreaterThan(100);
  await page.getByText('保存二维码到手机').click();
  await expect(toast(page, '已保存，请在相册中查看！')).toBeVisible();
});
