// The movie player on its harness page (e2e build) and the start-up batch in the app, in Debian's Chromium.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { zlibSync } from 'fflate';
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import type { SvgaLogEntry } from './harness/svga';
import { SVGA_HARNESS_MARKER } from './harness/svgaMarker';
import { SVGA_TESTING_MARKER } from '../src/util/svgaplayer/testing/testingMarker';

const DECODE_ERROR = 'SVGA Resource decode error！';
/**
 * Asset name and frame count. The counts are compared with the totals the player reports, and the
 * names with the cache after consent, so a change to the bundled movies has to be made here too.
 */
const MOVIES: [string, number][] = [
  ['openai_connect_l2r', 40],
  ['openai_connect_r2l', 40],
  ['openai_error_to_retry', 30],
  ['openai_wait_for_reply01', 25],
  ['openai_wait_for_reply02', 30],
  ['openai_wait_to_play', 15],
  ['openai_play_complete', 15],
];
const asset = (name: string) => `assets/data/animation/${name}.svga`;
/**
 * The path is relative to the working directory, so the tests have to be started from the folder
 * that holds `public`.
 */
const fileOf = (name: string) => readFileSync(join('public', asset(name)));

let routed: string[] = [];
let bomb: Buffer | null = null;
/** 64 MiB of zeros in 65 KB, made once per worker. */
const zeroBomb = () => (bomb ??= Buffer.from(zlibSync(new Uint8Array(64 * 1024 * 1024))));

// With three device pixels to a CSS pixel, a canvas 375 wide gets a backing store of 1125, the
// size the playback test expects.
test.use({ deviceScaleFactor: 3 });

async function openHarness(page: Page) {
  routed = [];
  await page.route('http://svga.test/**', async (route) => {
    const url = route.request().url();
    // Recorded before any reply is chosen, so an empty list proves that no request reached this
    // host at all.
    routed.push(url);
    const name = url.split('/').pop()!;
    // The reply decides on the last path segment. This one pairs an error status with a valid
    // movie, to show whether the player looks at the status or at the body.
    if (name === 'status404.svga') return route.fulfill({ status: 404, body: fileOf('openai_wait_to_play') });
    if (name === 'html.svga') return route.fulfill({ status: 200, contentType: 'text/html', body: '<!doctype html><p>hi</p>' });
    if (name === 'bomb.svga') return route.fulfill({ status: 200, body: zeroBomb() });
    if (name === 'slow.svga') {
      // The delay leaves time for another path to be set while this request is still under way.
      await new Promise((r) => setTimeout(r, 1500));
      return route.fulfill({ status: 200, body: fileOf('openai_connect_l2r') });
    }
    return route.fulfill({ status: 200, body: 'garbage' });
  });
  // An init script runs before the page's own scripts at navigation, so it has to be registered
  // before `app.open()`.
  await page.addInitScript(() => ((window as unknown as { __harness: string }).__harness = 'svga'));
}

const log = (page: Page) => page.evaluate(() => window.__svga!.log());
/**
 * Turns the log into `[total, current]` pairs and drops the other entry types.
 */
const progress = (entries: SvgaLogEntry[]) =>
  entries.flatMap((e): [number, number][] => (e.type === 'progress' ? [[e.total, e.current]] : []));
/** Painted (non-transparent) pixels of the player's backing store. */
const painted = (page: Page) =>
  page.evaluate(() => {
    const c = document.querySelector<HTMLCanvasElement>('[data-svga-box] canvas')!;
    const data = c.getContext('2d')!.getImageData(0, 0, c.width, c.height).data;
    let n = 0;
    // The pixel data is four bytes per pixel with alpha last, so the walk starts at index 3 and
    // steps by 4. A pixel of any opacity above zero counts.
    for (let i = 3; i < data.length; i += 4) if (data[i]! > 0) n++;
    return n;
  });

test.describe('the harness', () => {
  test.beforeEach(async ({ page, app }) => {
    await openHarness(page);
    await app.open();
    await page.waitForFunction(() => window.__svga !== undefined);
  });

  for (const [name, frames] of MOVIES) {
    test(`plays ${name}: every frame reported, one finish, then transparent`, async ({ page }) => {
      await page.evaluate((p) => window.__svga!.mount({ path: p }), asset(name));
      // Waits for a frame in the middle, 12 of 25 for example, so that the pixel count below is
      // taken while the movie is being drawn and not before its start.
      await expect.poll(async () => progress(await log(page)).some(([, c]) => c === Math.floor(frames / 2))).toBe(true);
      const box = page.locator('[data-svga-box] canvas');
      expect(await box.evaluate((c: HTMLCanvasElement) => [c.width, c.height])).toEqual([1125, 1125]);
      expect(await painted(page)).toBeGreaterThan(1000);
      await expect.poll(async () => (await log(page)).filter((e) => e.type === 'finished').length).toBe(1);
      // Entries with a total of 0 carry no frame count and are left out before the totals are
      // compared.
      const seen = progress(await log(page)).filter(([t]) => t > 0);
      expect(seen.every(([t]) => t === frames)).toBe(true);
      // Frames count from zero, so a movie of 40 frames ends at 39.
      expect(Math.max(...seen.map(([, c]) => c))).toBe(frames - 1);
      expect(await painted(page)).toBe(0);
    });
  }

  test('a loop keeps going', async ({ page }) => {
    await page.evaluate((p) => window.__svga!.mount({ path: p, loop: true }), asset('openai_wait_for_reply02'));
    await page.waitForTimeout(2000);
    const entries = await log(page);
    expect(entries.filter((e) => e.type === 'finished')).toEqual([]);
    // Frame 0 must turn up more than once: a movie that played once and then stopped silently
    // would also log no finish.
    expect(progress(entries).filter(([, c]) => c === 0).length).toBeGreaterThan(1);
  });

  // Four kinds of failure: a missing asset, a web page sent with status 200, a small body that
  // inflates to 64 MiB, and plain text from the route's last branch.
  for (const path of ['assets/data/animation/missing.svga', 'http://svga.test/html.svga', 'http://svga.test/bomb.svga', 'http://svga.test/garbage.svga']) {
    test(`${path} shows the decode error and calls nothing`, async ({ page }) => {
      await page.evaluate((p) => window.__svga!.mount({ path: p }), path);
      await expect(page.locator('.adm-toast-main')).toHaveText(DECODE_ERROR, { timeout: 15_000 });
      expect((await log(page)).filter((e) => e.type !== 'toast')).toEqual([]);
      // A failed load must leave no cache entry, otherwise a later mount of the same path could
      // pick up the failure.
      expect(await page.evaluate(() => window.__svga!.cacheKeys())).toEqual([]);
      // Still responsive.
      expect(await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => r('frame'))))).toBe('frame');
    });
  }

  test('a web movie plays whatever the status', async ({ page }) => {
    await page.evaluate(() => window.__svga!.mount({ path: 'http://svga.test/status404.svga' }));
    await expect.poll(async () => (await log(page)).some((e) => e.type === 'finished')).toBe(true);
    // A total of 15 is the frame count of `openai_wait_to_play`, the body sent along with the 404.
    expect(progress(await log(page)).some(([t]) => t === 15)).toBe(true);
  });

  test('"HTTP://…" is an asset path: a same-origin request that fails', async ({ page }) => {
    await page.evaluate(() => window.__svga!.mount({ path: 'HTTP://svga.test/a.svga' }));
    await expect(page.locator('.adm-toast-main')).toHaveText(DECODE_ERROR);
    // The browser would lower-case the scheme of a real web address and the route would then catch
    // it, so an empty list shows that the path was not requested as one.
    expect(routed).toEqual([]);
  });

  test('a slow earlier path never replaces the cached later one', async ({ page }) => {
    await page.evaluate((p) => window.__svga!.mount({ path: p, loop: true }), asset('openai_wait_for_reply02'));
    // The first movie must be in the cache before the path changes, so that switching back to it
    // needs no download and overtakes the slow one.
    await expect.poll(async () => (await page.evaluate(() => window.__svga!.cacheKeys())).length).toBe(1);
    await page.evaluate(() => {
      window.__svga!.setPath('http://svga.test/slow.svga');
      window.__svga!.clearLog();
    });
    await page.evaluate((p) => window.__svga!.setPath(p), asset('openai_wait_for_reply02'));
    // The slow movie still loads and enters the cache. Its arrival is the moment it could wrongly
    // take over, so the log is read half a second after that.
    await expect.poll(() => page.evaluate(() => window.__svga!.cacheKeys())).toContain('http://svga.test/slow.svga');
    await page.waitForTimeout(500);
    // The slow movie has 40 frames and the current one 30, so a single frame drawn from the slow
    // one would add 40 to this set.
    expect(new Set(progress(await log(page)).map(([t]) => t))).toEqual(new Set([30]));
  });
});

test('after consent the app decodes the seven movies into the cache', async ({ page, app }) => {
  await app.open();
  await page.locator('.privacy-dialog').getByRole('button', { name: '同意', exact: true }).click();
  await expect
    .poll(() => page.evaluate(() => window.__e2e?.svgaCacheKeys().sort()))
    .toEqual(MOVIES.map(([n]) => asset(n)).sort());
});

test('the production build holds neither the harness nor the test tools', () => {
  // Goes down through the subfolders and stops at the first `.js` or `.html` file that contains
  // the marker; other file types are not read.
  const holds = (dir: string, marker: string): boolean =>
    readdirSync(dir).some((f) => {
      const p = join(dir, f);
      return statSync(p).isDirectory() ? holds(p, marker) : /\.(js|html)$/.test(f) && readFileSync(p, 'utf8').includes(marker);
    });
  expect(existsSync('dist'), 'build the production app first').toBe(true);
  for (const marker of [SVGA_HARNESS_MARKER, SVGA_TESTING_MARKER]) {
    expect(holds('dist', marker)).toBe(false);
    // The control for the line above: finding the marker in the e2e build shows that the search
    // works and that its absence from `dist` means something. Both builds must exist before this
    // test runs.
    expect(holds('dist-e2e', marker)).toBe(true);
  }
});
