// The incremental sync: on coming back to the chat tab, and on returning to the app after 31 s or more.
import type { Page } from '@playwright/test';
import { expect, MINUTE, NOW, openApp, rowIds, rows, SYNC, test, type Ctl } from './chatListDriver';

/**
 * Larger arguments are older: at(10) is 09:50 and at(60) is 09:00.
 */
const at = (minutesBeforeNow: number) => NOW - minutesBeforeNow * MINUTE;

test.beforeEach(async ({ page, app, ctl }) => {
  await ctl.seed([
    { id: 'A', top: true, updateTime: at(60) },
    { id: 'B', top: true, updateTime: at(70) },
    { id: 'C', updateTime: at(80) },
    { id: 'D', updateTime: at(90) },
  ]);
  await openApp(page, ctl, () => app.open());
  await expect(rows(page)).toHaveCount(4);
  await expect(page.getByTestId('refresh-list-footer')).toHaveCount(0);
});

const syncs = async (ctl: Ctl) => (await ctl.log(SYNC)).length;

test('coming back to the chat tab merges what changed, showing "收取中..." meanwhile', async ({ page, ctl }) => {
  await ctl.post('conversation/change', { id: 'C', title: '新的 C', updateTime: at(10) });
  // The hold is set before the tabs are switched, so the sync cannot finish before the "收取中..."
  // title is checked.
  await ctl.fault(SYNC, { hold: true });
  await ctl.post('conversation/change', { id: 'E', title: '会话 E', updateTime: at(15) });
  await page.getByTestId('tab-1').tap();
  await page.getByTestId('tab-0').tap();
  await expect(page.getByTestId('nav-title').first()).toHaveText('收取中...');
  await expect(page.getByTestId('chat-list-receiving-icon')).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('receiving.png') });
  await ctl.send('release', {});
  await expect(page.getByTestId('nav-title').first()).toHaveText('Orvia');
  // Pinned A and B stay ahead although C (09:50) and E (09:45) are newer; D, at 08:30, ends up
  // last.
  expect(await rowIds(page)).toEqual(['A', 'B', 'C', 'E', 'D']);
  await expect(rows(page).nth(2)).toContainText('新的 C');
});

/**
 * The page's clock jumps while the app is in the background, so the absence costs no real waiting.
 * Moving it before `background()` would leave no time away to measure.
 */
async function away(page: Page, ms: number) {
  await page.evaluate(() => window.__host!.background());
  await page.clock.fastForward(ms);
  await page.evaluate(() => window.__host!.foreground());
}

test('returning to the app after 30 s does nothing, after 31 s it syncs', async ({ page, ctl }) => {
  // Opening the app may already have synced, so the test compares against this count instead of
  // zero.
  const before = await syncs(ctl);
  await away(page, 30_000);
  // Half a second of real time lets an unwanted sync reach the log before the count is read.
  await page.waitForTimeout(500);
  expect(await syncs(ctl)).toBe(before);
  await away(page, 31_000);
  await expect.poll(() => syncs(ctl)).toBe(before + 1);
});
