// Touch drags through the DevTools protocol: in a touch context Playwright's mouse does not drive the
// pull-to-refresh or the swipe cells, which listen to touch events only.
import type { Page } from '@playwright/test';

export interface Point {
  x: number;
  y: number;
}

export interface DragOptions {
  steps?: number;
  stepMs?: number;
  /** How long the finger rests at the end before it lifts. */
  holdMs?: number;
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

export async function touchDrag(page: Page, from: Point, to: Point, { steps = 10, stepMs = 16, holdMs = 0 }: DragOptions = {}): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const send = (type: 'touchStart' | 'touchMove' | 'touchEnd', p?: Point) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: p ? [{ x: p.x, y: p.y, id: 1 }] : [] });
  await send('touchStart', from);
  for (let i = 1; i <= steps; i++) {
    await send('touchMove', { x: from.x + ((to.x - from.x) * i) / steps, y: from.y + ((to.y - from.y) * i) / steps });
    await sleep(stepMs);
  }
  if (holdMs) await sleep(holdMs);
  await send('touchEnd');
  await cdp.detach();
}

/** A finger held still at one point, then lifted. */
export async function longPress(page: Page, point: Point, ms = 600): Promise<void> {
  const f = await finger(page);
  await f.down(point);
  await sleep(ms);
  await f.up();
}

/** The window loses focus as when the user switches apps: focus emulation off, another page in front. */
export async function blurWindow(page: Page): Promise<Page> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setFocusEmulationEnabled', { enabled: false });
  await cdp.detach();
  const other = await page.context().newPage();
  await other.bringToFront();
  return other;
}

/** One finger held across steps, for gestures whose timing the test controls (press, hold, slide, lift). */
export async function finger(page: Page): Promise<{ down(p: Point): Promise<void>; move(p: Point): Promise<void>; up(): Promise<void> }> {
  const cdp = await page.context().newCDPSession(page);
  const send = (type: 'touchStart' | 'touchMove' | 'touchEnd', p?: Point) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: p ? [{ x: p.x, y: p.y, id: 1 }] : [] });
  return {
    down: async (p) => void (await send('touchStart', p)),
    move: async (p) => void (await send('touchMove', p)),
    up: async () => {
      await send('touchEnd');
      await cdp.detach();
    },
  };
}
