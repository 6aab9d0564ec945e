// The picture viewer on its harness page (e2e build), with touch through the DevTools protocol: open from
// the bubble's picture, pinch, pan, swipe, the drag page and the flight back into the bubble.
import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { fingers, touchDrag } from './support/touch';

const PNG = readFileSync('public/assets/images/chat/chat_list_empty_icon.png');
const urls = [0, 1, 2, 3].map((i) => `https://pics.test/${i}.png`);
const W = 375;
const H = 812;
const centre = { x: W / 2, y: H / 2 };

test.use({ hasTouch: true, isMobile: true });

let requests: string[] = [];

test.beforeEach(async ({ page, app }) => {
  requests = [];
  await page.route('https://pics.test/**', (route) => {
    requests.push(route.request().url());
    return route.fulfill({ body: PNG, contentType: 'image/png' });
  });
  await page.addInitScript((pictures) => {
    (window as unknown as { __harness: string }).__harness = 'pictures';
    window.__pictures = pictures;
  }, urls);
  await app.open();
});

const viewer = (page: Page) => page.getByTestId('pics-wiper');
const requested = () => [...new Set(requests)].map((u) => urls.indexOf(u)).sort();

/** The current page's zoom as [scale, x, y], read from its transform. */
const zoomOf = (page: Page, p: number) =>
  page.locator(`[data-picture-page="${p}"] > div`).first().evaluate((el) => {
    const m = new DOMMatrix(getComputedStyle(el).transform);
    return [m.a, m.e, m.f].map((v) => Math.round(v * 10) / 10);
  });

/** Where page p of the pager lies: 0 when it is the one shown. */
const pageLeft = (page: Page, p: number) => page.locator(`[data-picture-page="${p}"]`).evaluate((el) => Math.round(el.getBoundingClientRect().left));

/** The size [width, height] the flight into the bubble starts from, once it starts. */
const flightBack = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<number[]>((resolve) => {
        const look = () => {
          const group = document.getAnimations().find((a) => (a.effect as KeyframeEffect | null)?.pseudoElement === '::view-transition-group(shared-picture)');
          if (!group) return requestAnimationFrame(look);
          const [from] = (group.effect as KeyframeEffect).getKeyframes() as { width?: string; height?: string }[];
          resolve([parseFloat(from?.width ?? ''), parseFloat(from?.height ?? '')].map(Math.round));
        };
        look();
      }),
  );

/** Input reaches the pages again once a flight has landed. */
const flightDone = (page: Page) =>
  page.waitForFunction(() => !document.getAnimations().some((a) => (a.effect as KeyframeEffect | null)?.pseudoElement?.startsWith('::view-transition')));

test('pinch, pan, swipe and the drag page; a drag past the threshold flies the picture back into its bubble', async ({ page }) => {
  const bubble = page.getByTestId('message-image').locator('img');
  await expect(bubble).toBeVisible();
  // Each fade of a route layer as it starts: its class, duration and curve.
  await page.evaluate(() => {
    const fades: string[] = [];
    (window as unknown as { __fades: string[] }).__fades = fades;
    new MutationObserver(() => {
      for (const el of document.querySelectorAll<HTMLElement>('.route-entering-fade, .route-exiting-fade')) {
        const s = getComputedStyle(el);
        const fade = `${el.classList.contains('route-exiting-fade') ? 'out' : 'in'} ${s.animationDuration} ${s.animationTimingFunction}`;
        if (!fades.includes(fade)) fades.push(fade);
      }
    }).observe(document.body, { subtree: true, childList: true, attributes: true, attributeFilter: ['class'] });
  });
  await bubble.tap();
  await expect(viewer(page)).toBeVisible();
  await expect(page.locator('[data-picture-page="0"] img')).toBeVisible();
  await flightDone(page);
  // The open picture and its one neighbour, nothing further.
  await expect.poll(requested).toEqual([0, 1]);

  const pinch = await fingers(page);
  await pinch.down([{ x: centre.x - 50, y: centre.y }, { x: centre.x + 50, y: centre.y }]);
  for (let i = 1; i <= 10; i++) await pinch.move([{ x: centre.x - 50 - 5 * i, y: centre.y }, { x: centre.x + 50 + 5 * i, y: centre.y }]);
  await pinch.up();
  await expect.poll(() => zoomOf(page, 0)).toEqual([2, 0, 0]);

  // Panning moves the zoomed picture; its room is half of what the zoom added to the width.
  await touchDrag(page, { x: 100, y: centre.y }, { x: 200, y: centre.y });
  await expect.poll(() => zoomOf(page, 0)).toEqual([2, 100, 0]);
  // Panning to the edge keeps the page; past the edge the swipe turns it.
  await touchDrag(page, { x: 340, y: centre.y }, { x: 40, y: centre.y });
  await expect.poll(() => zoomOf(page, 0)).toEqual([2, -187.5, 0]);
  expect(requested()).toEqual([0, 1]);
  await touchDrag(page, { x: 350, y: centre.y }, { x: 30, y: centre.y });
  await expect.poll(requested).toEqual([0, 1, 2]);
  await expect(page.locator('[data-picture-page="3"]')).toHaveCount(0);
  await expect.poll(() => pageLeft(page, 1)).toBe(0);

  // Half the page down: the background is at alpha 127 and the page has moved on both axes.
  const alpha = () => viewer(page).evaluate((el) => Math.round(parseFloat(getComputedStyle(el).backgroundColor.split(',')[3] ?? '1') * 255));
  await touchDrag(page, { x: 150, y: 100 }, { x: 170, y: 100 + H / 2 }, { beforeLift: () => expect.poll(alpha).toBe(127) });
  // Let go short of the threshold, it returns to rest.
  await expect.poll(alpha).toBe(255);
  await expect(page.locator('[data-picture-page="1"] img')).toBeInViewport();

  // Back on the first picture, a double tap returns it from 2× to 1×.
  await touchDrag(page, { x: 30, y: centre.y }, { x: 350, y: centre.y });
  await expect.poll(() => pageLeft(page, 0)).toBe(0);
  await page.touchscreen.tap(centre.x, centre.y);
  await page.touchscreen.tap(centre.x, centre.y);
  await expect.poll(() => zoomOf(page, 0)).toEqual([1, 0, 0]);

  // Past the threshold the viewer closes and the picture flies from where it was let go into its bubble.
  const flight = flightBack(page);
  await touchDrag(page, { x: 150, y: 100 }, { x: 150, y: 100 + 0.7 * H });
  expect(await flight).toEqual([W, W]);
  await expect(viewer(page)).toHaveCount(0);
  await expect(bubble).toBeVisible();
  // The route faded in and out over 100 ms, easing out.
  expect(await page.evaluate(() => (window as unknown as { __fades: string[] }).__fades)).toEqual(['in 0.1s ease-out', 'out 0.1s ease-out']);
  // Once landed, the bubble gives the flight's name back, ready for the next one.
  await expect.poll(() => bubble.evaluate((el) => (el.parentElement as HTMLElement).style.viewTransitionName)).toBe('');
});

for (const how of ['a tap', 'the system back'] as const) {
  test(`${how} closes the viewer with the flight back into the bubble`, async ({ page }) => {
    const bubble = page.getByTestId('message-image').locator('img');
    await bubble.tap();
    await expect(page.locator('[data-picture-page="0"] img')).toBeVisible();
    await flightDone(page);
    const flight = flightBack(page);
    if (how === 'a tap') await page.touchscreen.tap(centre.x, centre.y);
    else await page.evaluate(() => window.__host!.pressBack());
    expect(await flight).toEqual([W, W]);
    await expect(viewer(page)).toHaveCount(0);
    await expect(bubble).toBeVisible();
  });
}
