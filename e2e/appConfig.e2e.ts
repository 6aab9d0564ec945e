// The server configuration after consent, its update pop-up, and the host's route call to the developer page.
import type { Page } from '@playwright/test';
import { ctl, expect, test } from './fixtures';

/**
 * The name is matched exactly because Playwright otherwise accepts any button whose label merely
 * contains these two characters.
 */
async function consent(page: Page) {
  await page.locator('.privacy-dialog').getByRole('button', { name: '同意', exact: true }).click();
}

/** The host's route call, encoded as the channel's list of one text; resolves with the reply bytes. */
function routeCall(page: Page, route: string): Promise<number[]> {
  // The callback runs inside the page and cannot see this function's variables, so the route goes
  // in as an argument. A null or undefined reply comes back as an empty list, which then fails the
  // caller's comparison instead of throwing here.
  return page.evaluate(async (name) => {
    const text = [...new TextEncoder().encode(name)];
    // The length counts UTF-8 bytes, not characters, and takes a single byte, so this helper suits
    // short names. For '/uat/configPage' it is 15.
    const reply = await window.__host!.sendMessage('org.lumodex.api.HostRouteApi.route', new Uint8Array([12, 1, 7, text.length, ...text]));
    return [...(reply ?? [])];
  }, route);
}

test.beforeEach(async ({ standin }) => {
  await ctl(standin.url, 'reset', {});
});

test('stores the fetched configuration and the common uid', async ({ page, app }) => {
  await app.open();
  await consent(page);
  await expect.poll(() => app.stored('common_uid')).toBe('uid-standin-0001');
  // Before anything is stored, the optional access yields undefined, so the poll tries again
  // instead of failing on a missing object.
  await expect.poll(async () => ((await app.stored('appConfig')) as { version?: string } | undefined)?.version).toBe('1.0.0');
});

test('an update notice opens the update sheet; its button opens the address', async ({ page, app, standin }) => {
  const url = 'https://store.example/orvia';
  await ctl(standin.url, 'data', {
    config: { version: '1.0.1', config: { aboutUs: [], review: 0, appUpdate: { update: 1, force: 0, url, updateContent: '修复了若干问题' } } },
  });
  await app.open();
  await consent(page);
  const sheet = page.locator('.app-update-window');
  await expect(sheet.getByText('新版本更新')).toBeVisible();
  await expect(sheet.getByText('修复了若干问题')).toBeVisible();
  await sheet.getByRole('button', { name: '马上升级' }).click();
  // Comparing the whole list of calls, not just the last one, also catches an address that was
  // opened twice by one tap.
  await expect.poll(async () => (await app.calls('urls.open')).map((c) => c.args[0])).toEqual([url]);
  await sheet.getByRole('button', { name: '关闭' }).click();
  await expect(sheet).toHaveCount(0);
});

test('the host opens the developer page; a name outside the route table is refused', async ({ page, app }) => {
  await app.open();
  await consent(page);
  expect(await routeCall(page, '/uat/configPage')).toEqual([12, 0]);
  const tools = page.getByTestId('doraemon-page');
  await expect(tools.getByRole('button')).toHaveCount(12);
  await expect(page.locator('[data-route="/uat/configPage"]').getByTestId('nav-title')).toHaveText('测开工具集');
  await page.locator('[data-route="/uat/configPage"]').getByTestId('nav-back').click();
  await expect(tools).toHaveCount(0);

  const refused = await routeCall(page, '/nowhere');
  // Just the first four bytes are pinned; what follows them in the reply may change without
  // failing the test.
  expect(refused.slice(0, 4)).toEqual([12, 3, 7, 5]);
  await expect(page.locator('[data-route="/nowhere"]')).toHaveCount(0);
});
