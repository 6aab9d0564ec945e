// The home shell once consent is given: the double back press, the tabs, and the pause-time refresh stamp.
import type { Page } from '@playwright/test';
import { expect, test, type AppDriver } from './fixtures';

const exitToast = '再按一次返回键退出应用';

const toast = (page: Page) => page.locator('.adm-toast-main');
const pressBack = (page: Page) => page.evaluate(() => window.__host!.pressBack());

async function openAndAccept(page: Page, app: AppDriver) {
  await app.open();
  await page.locator('.privacy-dialog').getByRole('button', { name: '同意', exact: true }).click();
  await expect(page.locator('.privacy-dialog')).toHaveCount(0);
  await expect.poll(async () => (await app.calls('crash.start')).length).toBe(1);
}

test.describe('back presses', () => {
  test.beforeEach(async ({ page, app }) => {
    await page.clock.install();
    await openAndAccept(page, app);
    await page.clock.pauseAt(Date.now() + 60_000);
  });

  // Small steps: the toast's animations also wait on React renders, which run on real time between steps.
  async function advance(page: Page, ms: number) {
    for (let t = 0; t < ms; t += 100) await page.clock.runFor(Math.min(100, ms - t));
  }

  test('a second press within a second leaves the app', async ({ page, app }) => {
    await pressBack(page);
    await advance(page, 50);
    await expect(toast(page)).toHaveText(exitToast);
    expect(await app.calls('app.leave')).toEqual([]);

    await advance(page, 950);
    await pressBack(page);
    expect(await app.calls('app.leave')).toHaveLength(1);
    expect(await app.calls('app.exit')).toEqual([]);
    await expect.poll(() => page.evaluate(() => document.body.childElementCount)).toBe(0);
  });

  test('presses 1.1 s apart show the toast again', async ({ page, app }) => {
    await pressBack(page);
    await advance(page, 1100);
    await pressBack(page);
    // Past the first toast's life, so what shows now came from the second press.
    await advance(page, 1500);
    await expect(toast(page)).toHaveText(exitToast);
    expect(await app.calls('app.leave')).toEqual([]);
    // It too ends about two seconds after its press.
    await advance(page, 1500);
    await expect(toast(page)).toHaveCount(0);
  });

  test('the toast keeps its 16 px text when the page font size is raised', async ({ page }) => {
    await page.addStyleTag({ content: 'html { font-size: 24px !important; }' });
    await pressBack(page);
    await advance(page, 50);
    await expect(toast(page)).toHaveText(exitToast);
    await expect(toast(page)).toHaveCSS('font-size', '16px');
    await expect(toast(page)).toHaveCSS('color', 'rgb(255, 255, 255)');
    await expect(toast(page)).toHaveCSS('background-color', 'rgb(50, 50, 50)');
  });
});

test('the tabs switch pages and swap their icons', async ({ page, app }) => {
  await openAndAccept(page, app);
  const icons = () =>
    page.locator('[role="tab"] img').evaluateAll((imgs) =>
      imgs.map((i) => {
        const img = i as HTMLImageElement;
        return [new URL(img.src).pathname.split('/').pop(), img.complete && img.naturalWidth > 0];
      }),
    );
  const states = [
    [0, 'tab_chat_selected_icon.png', 'tab_mine_normal_icon.png'],
    [1, 'tab_chat_normal_icon.png', 'tab_mine_selected_icon.png'],
    [0, 'tab_chat_selected_icon.png', 'tab_mine_normal_icon.png'],
  ] as const;
  for (const [index, chat, mine] of states) {
    await page.getByTestId(`tab-${index}`).click();
    await expect.poll(icons).toEqual([
      [chat, true],
      [mine, true],
    ]);
    await expect(page.getByTestId(`tab-page-${index}`)).toBeVisible();
    await expect(page.getByTestId(`tab-page-${1 - index}`)).toBeHidden();
    await expect(page.getByTestId(`tab-page-${1 - index}`)).toBeAttached();
  }
});

test('a pause stores the refresh time once; a second pause within a day leaves it', async ({ page, app }) => {
  await app.open();
  // The shell listens from its start; the sheet shows once it is up.
  await expect(page.locator('.privacy-dialog')).toBeVisible();
  await page.evaluate(() => window.__host!.setLifecycle('paused'));
  await expect.poll(() => app.stored('lastRefreshTokenTime')).toBeInstanceOf(Date);
  const first = (await app.stored('lastRefreshTokenTime')) as Date;

  await page.waitForFunction((t) => Date.now() > t, first.getTime());
  await page.evaluate(() => {
    window.__host!.foreground();
    window.__host!.background();
  });
  // Writes persist in order, so once consent is on disk any second stamp would be too.
  await page.locator('.privacy-dialog').getByRole('button', { name: '同意', exact: true }).click();
  await expect.poll(() => app.stored('key_privacy')).toBe(true);
  expect(((await app.stored('lastRefreshTokenTime')) as Date).getTime()).toBe(first.getTime());
});

test.describe('on a phone', () => {
  test.use({ isMobile: true, hasTouch: true, deviceScaleFactor: 2 });

  // A frame left from the other orientation used to overflow for an instant: the browser zoomed out
  // and the app then measured the widened viewport for good.
  test('rotating to landscape and back leaves the app at full size', async ({ page, app }) => {
    await openAndAccept(page, app);
    const sizes = () =>
      page.evaluate(() => {
        const frame = document.querySelector('.app-frame')!.getBoundingClientRect();
        return { scale: window.visualViewport!.scale, frame: [frame.width, frame.height] };
      });
    await page.setViewportSize({ width: 812, height: 375 });
    await expect.poll(async () => (await sizes()).frame[1]).toBe(375);
    await page.setViewportSize({ width: 375, height: 812 });
    await expect.poll(sizes).toEqual({ scale: 1, frame: [375, 812] });
    await page.setViewportSize({ width: 320, height: 568 });
    await expect.poll(sizes).toEqual({ scale: 1, frame: [320, 568] });
  });
});
