// Touch gestures on the chat tab: pull to refresh and the two-tap swipe delete.
import type { Locator, Page } from '@playwright/test';
import { touchDrag } from '../support/touch';
import { DELETE, expect, openApp, PAGE_LIST, rowIds, rows, seedRows, test } from './chatListDriver';

async function center(target: Locator) {
  const box = await target.boundingBox();
  if (!box) throw new Error('not on screen');
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/**
 * Drags 240 px along the row's middle: on a row spanning the 375 px screen, from x = 307.5 to
 * 67.5.
 */
async function swipeLeft(page: Page, row: Locator) {
  const { x, y } = await center(row);
  await touchDrag(page, { x: x + 120, y }, { x: x - 120, y });
}

test.beforeEach(async ({ page, app, ctl }) => {
  await ctl.seed(seedRows(3));
  await openApp(page, ctl, () => app.open());
  await expect(rows(page)).toHaveCount(3);
  // The end is in view: the next page is asked for at once and comes back empty.
  await expect(page.getByTestId('refresh-list-footer')).toHaveCount(0);
});

test('pulling down reloads, showing only the animation, with one haptic pulse', async ({ page, app, ctl }) => {
  await ctl.clearLog();
  // Holding the response keeps the refresh in progress, so the header can be examined at leisure
  // until `release` below lets it finish.
  await ctl.fault(PAGE_LIST, { hold: true });
  const { x, y } = await center(rows(page).first());
  await touchDrag(page, { x, y }, { x, y: y + 260 });
  // One request is expected exactly; the log was cleared first because opening the app had already
  // asked for pages.
  await expect.poll(async () => (await ctl.log(PAGE_LIST)).length).toBe(1);
  const head = page.locator('.adm-pull-to-refresh-head');
  await expect(head.getByTestId('refresh-list-header-icon')).toBeVisible();
  await expect(head.locator('svg')).toHaveCount(1);
  expect((await head.innerText()).trim()).toBe('');
  expect(await app.calls('haptics.impactMedium')).toHaveLength(1);
  await page.screenshot({ path: test.info().outputPath('pull.png') });
  await ctl.send('release', {});
  await expect(head.getByTestId('refresh-list-header-icon')).toHaveCount(0);
});

test.describe('swipe delete', () => {
  // `first()` is resolved at each use, so after a row is deleted this points at the bin of the row
  // that moved up.
  const bin = (page: Page) => rows(page).first().getByTestId('chat-list-delete');

  test('the bin, then "确认删除" across the row, deletes on the server', async ({ page, ctl }) => {
    await swipeLeft(page, rows(page).first());
    await expect(bin(page).getByAltText('删除')).toBeVisible();
    await bin(page).tap();
    await expect(bin(page)).toHaveText('确认删除');
    const rowBox = await rows(page).first().boundingBox();
    // The bin's left edge has to travel to the screen's left edge, so its position is polled; the
    // width is compared only once it has arrived.
    await expect.poll(async () => (await bin(page).boundingBox())?.x).toBeLessThan(1);
    // Zero digits of precision accepts a difference below half a pixel.
    expect((await bin(page).boundingBox())?.width).toBeCloseTo(rowBox!.width, 0);
    await page.screenshot({ path: test.info().outputPath('confirm.png') });
    await bin(page).tap();
    await expect(rows(page)).toHaveCount(2);
    expect(await rowIds(page)).toEqual(['c02', 'c03']);
    // Two taps must produce a single request: the first one asks for confirmation and the second
    // one sends it.
    expect((await ctl.log(DELETE)).map((e) => e.body)).toEqual([{ id: 'c01' }]);
  });

  test('a failed delete says "删除失败" and brings the row back', async ({ page, ctl }) => {
    // The request itself still gets an answer here; the failure is carried by the code inside the
    // envelope.
    await ctl.fault(DELETE, { envelope: { code: 500100, msg: 'no', data: null } });
    await swipeLeft(page, rows(page).first());
    await bin(page).tap();
    await bin(page).tap();
    await expect(page.getByText('删除失败')).toBeVisible();
    await expect(rows(page)).toHaveCount(3);
    // A collapsed row would still count as one of the three, so its height is checked as well.
    await expect.poll(async () => (await rows(page).first().boundingBox())?.height).toBeGreaterThan(50);
    await expect(bin(page).getByAltText('删除')).toBeAttached();
    // The screen is 375 px wide, so a bin starting at 375 or beyond lies fully outside it and the
    // swipe is closed again.
    await expect.poll(async () => (await bin(page).boundingBox())?.x).toBeGreaterThanOrEqual(375);
  });

  test('offline it says so, asks nothing, and brings the row back', async ({ page, context, ctl }) => {
    await context.setOffline(true);
    // Cutting the network does not make the fake host report it, so the connectivity event is
    // emitted by hand.
    await page.evaluate(() => window.__host!.connectivity.emit('none'));
    await swipeLeft(page, rows(page).first());
    await bin(page).tap();
    await bin(page).tap();
    await expect(page.getByText('网络不给力，请稍后重试！')).toBeVisible();
    await expect(rows(page)).toHaveCount(3);
    await expect.poll(async () => (await rows(page).first().boundingBox())?.height).toBeGreaterThan(50);
    // The log is fetched from the test process rather than the page, so it can be read while the
    // browser context is offline.
    expect(await ctl.log(DELETE)).toEqual([]);
  });

  test('swiping back after the first tap deletes nothing', async ({ page, ctl }) => {
    const row = rows(page).first();
    await swipeLeft(page, row);
    await bin(page).tap();
    await expect(bin(page)).toHaveText('确认删除');
    const { x, y } = await center(row);
    await touchDrag(page, { x: x - 100, y }, { x: x + 150, y });
    await expect(bin(page).getByAltText('删除')).toBeAttached();
    // Swiping open again must show the icon, not "确认删除": closing the row returns the bin to its
    // first step, so one later tap cannot delete.
    await swipeLeft(page, row);
    await expect(bin(page).getByAltText('删除')).toBeVisible();
    expect(await ctl.log(DELETE)).toEqual([]);
    await expect(rows(page)).toHaveCount(3);
  });
});
