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
  /** Runs while the finger is still down at the end. */
  beforeLift?: () => Promise<void>;
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

export async function touchDrag(page: Page, from: Point, to: Point, { steps = 10, stepMs = 16, holdMs = 0, beforeLift }: DragOptions = {}): Promise<void> {
  const f = await fingers(page);
  await f.down([from]);
  for (let i = 1; i <= steps; i++) {
    await f.move([{ x: from.x + ((to.x - from.x) * i) / steps, y: from.y + ((to.y - from.y) * i) / steps }]);
    await sleep(stepMs);
  }
  if (holdMs) await sleep(holdMs);
  await beforeLift?.();
  await f.up();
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

/** Fingers held across steps (a pinch takes two), for gestures whose timing the test controls. */
export async function fingers(page: Page): Promise<{ down(ps: Point[]): Promise<void>; move(ps: Point[]): Promise<void>; up(): Promise<void> }> {
  const cdp = await page.context().newCDPSession(page);
  const send = (type: 'touchStart' | 'touchMove' | 'touchEnd', ps: Point[]) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: ps.map((p, id) => ({ x: p.x, y: p.y, id: id + 1 })) });
  return {
    down: async (ps) => void (await send('touchStart', ps)),
    move: async (ps) => void (await send('touchMove', ps)),
    up: async () => {
      await send('touchEnd', []);
      await cdp.detach();
    },
  };
}

/** One finger held across steps, for gestures whose timing the test controls (press, hold, slide, lift). */
export async function finger(page: Page): Promise<{ down(p: Point): Promise<void>; move(p: Point): Promise<void>; up(): Promise<void> }> {
  const f = await fingers(page);
  return { down: (p) => f.down([p]), move: (p) => f.move([p]), up: () => f.up() };
}
