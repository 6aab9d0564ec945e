// Touch drags through the DevTools protocol: in a touch context Playwright's mouse does not drive the
// pull-to-refresh or the swipe cells, which listen to touch events only.
import type { Page } from '@playwright/test';

export interface Point {
  x: number;
  y: number;
}

const STEPS = 10;
const STEP_MS = 16;

export async function touchDrag(page: Page, from: Point, to: Point): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const send = (type: 'touchStart' | 'touchMove' | 'touchEnd', p?: Point) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: p ? [{ x: p.x, y: p.y, id: 1 }] : [] });
  await send('touchStart', from);
  for (let i = 1; i <= STEPS; i++) {
    await send('touchMove', { x: from.x + ((to.x - from.x) * i) / STEPS, y: from.y + ((to.y - from.y) * i) / STEPS });
    await new Promise((r) => setTimeout(r, STEP_MS));
  }
  await send('touchEnd');
  await cdp.detach();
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
