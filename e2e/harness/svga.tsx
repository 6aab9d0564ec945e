// A page of the e2e build only: one movie player on black, driven by Playwright and the benchmark through
// `window.__svga`. The player sits at the top left, so pixel coordinates are CSS px of its box.
import { useLayoutEffect, useState } from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { host } from '../../src/host/host';
import type { FakeHost } from '../../src/host/fake/FakeHost';
import { markCrashReporterStarted } from '../../src/util/crashGuard';
import { Global } from '../../src/util/Global';
import { SVGACacheManager, SVGASimpleImage } from '../../src/util/svgaplayer';
import type { MovieEntity } from '../../src/util/svgaplayer/MovieEntity';
import { _SVGAPainter, type PaintSource } from '../../src/util/svgaplayer/painter/SVGAPainter';
import { SVGAParser } from '../../src/util/svgaplayer/SVGAParser';
import { SVGA_TESTING_MARKER } from '../../src/util/svgaplayer/testing/testingMarker';
import { appRoot } from '../../src/util/widget/appRoot';
import { ensureHost } from './ensureHost';
import { SVGA_HARNESS_MARKER } from './svgaMarker';

/**
 * The player's callbacks and the toasts share one array, so their order relative to each other can
 * be checked.
 */
export type SvgaLogEntry = { type: 'progress'; total: number; current: number } | { type: 'finished' } | { type: 'toast'; text: string };

/**
 * `mount` serves as the React key: a new number builds a new player, while a change to the other
 * fields reaches the live player as new props.
 */
interface PlayerState {
  mount: number;
  path: string;
  loop: boolean;
  size: number;
}

/**
 * Both arrays run in step: with 60 frames, frame 5 of the second pass is at index 65 in each. A
 * `flushed` value includes its `paint` value.
 */
export interface PaintTimes {
  /** ms per painted frame, every pass in order. */
  paint: number[];
  /** The same with a 1-pixel read, which forces the raster. */
  flushed: number[];
}

export interface SvgaHarness {
  mount(options: { path: string; loop?: boolean; size?: number }): void;
  setPath(path: string): void;
  setLoop(loop: boolean): void;
  unmount(): void;
  log(): SvgaLogEntry[];
  clearLog(): void;
  /** Crash reports the host received: [text, stack]. */
  reports(): unknown[][];
  cacheKeys(): string[];
  /** RGBA of the player's canvas at CSS px (x, y). */
  pixel(x: number, y: number): number[];
  decodeBytes(base64: string): Promise<{ syncMs: number; totalMs: number; ok: boolean }>;
  /** Paints every frame of a movie (a path, or a file as Base64) `passes` times at 375 × 375. */
  paintAll(source: { path?: string; base64?: string }, passes: number): Promise<PaintTimes>;
  /** The same loop doing only a clear and one full-canvas fill. */
  paintBaseline(frames: number, passes: number): PaintTimes;
  /** rAF intervals over `ms`, with the mounted player running (or nothing else). */
  frameIntervals(ms: number): Promise<number[]>;
  /** rAF intervals over `ms` of a loop that only clears and fills a 375 × 375 canvas. */
  baselineIntervals(ms: number): Promise<number[]>;
}

declare global {
  interface Window {
    __svga?: SvgaHarness;
    __svgaMarkers?: string[];
  }
}

/**
 * Does nothing until `HarnessPage` has mounted, so a `mount()` made before that is recorded in
 * `current` but shows no player.
 */
let setPlayer: (s: PlayerState | null) => void = () => {};
const log: SvgaLogEntry[] = [];

function HarnessPage() {
  const [player, set] = useState<PlayerState | null>(null);
  useLayoutEffect(() => {
    // Flushing here means the player's element exists, or is gone, by the time the harness call
    // returns.
    setPlayer = (s) => flushSync(() => set(s));
  }, [set]);
  if (!player) return null;
  return (
    <div key={player.mount} data-svga-box="" style={{ width: player.size, height: player.size }}>
      <SVGASimpleImage
        resourcePath={player.path}
        loop={player.loop}
        onProgress={(total, current) => log.push({ type: 'progress', total, current })}
        onFinished={() => log.push({ type: 'finished' })}
      />
    </div>
  );
}

/**
 * `atob` yields one character per byte, with codes 0 to 255, so the codes are the bytes: "AQI="
 * becomes 1, 2.
 */
const bytesOf = (base64: string) => Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));

/**
 * Sets the CSS size only. The bitmap keeps the browser's default size until the drawing code
 * changes it, and the caller has to remove the canvas.
 */
function offscreenCanvas(size: number): CanvasRenderingContext2D {
  const canvas = document.createElement('canvas');
  canvas.style.cssText = `position:absolute;left:0;top:0;width:${size}px;height:${size}px;visibility:hidden`;
  document.body.append(canvas);
  return canvas.getContext('2d')!;
}

function timeFrames(frames: number, passes: number, draw: (ctx: CanvasRenderingContext2D, frame: number) => void): PaintTimes {
  const ctx = offscreenCanvas(375);
  const times: PaintTimes = { paint: [], flushed: [] };
  for (let pass = 0; pass < passes; pass++) {
    for (let f = 0; f < frames; f++) {
      // Both times count from this point, and `t1` is taken before the pixel read so that `paint`
      // leaves the read out.
      const t0 = performance.now();
      draw(ctx, f);
      const t1 = performance.now();
      ctx.getImageData(0, 0, 1, 1);
      times.paint.push(t1 - t0);
      times.flushed.push(performance.now() - t0);
    }
  }
  ctx.canvas.remove();
  return times;
}

/**
 * The first interval runs from the call to the first frame, not from frame to frame, so it is
 * dropped. With `ms` 30 and frames 5, 21 and 37 ms after the start, the steps are 5, 16, 16 and
 * the result is 16, 16. The loop ends on the first frame at or past `ms`.
 */
function rafIntervals(ms: number, each: () => void = () => {}): Promise<number[]> {
  return new Promise((resolve) => {
    const out: number[] = [];
    const start = performance.now();
    let last = start;
    const step = (now: number) => {
      each();
      out.push(now - last);
      last = now;
      if (now - start < ms) requestAnimationFrame(step);
      else resolve(out.slice(1));
    };
    requestAnimationFrame(step);
  });
}

export function mountSvgaHarness(container: HTMLElement): void {
  ensureHost();
  markCrashReporterStarted();
  window.__svgaMarkers = [SVGA_HARNESS_MARKER, SVGA_TESTING_MARKER];
  appRoot.frame = container;
  appRoot.baseContext = container;
  // Bound before the replacement below, which calls it; looking up `Global.showToast` at call time
  // would recurse without end.
  const showToast = Global.showToast.bind(Global);
  Global.showToast = (text) => {
    log.push({ type: 'toast', text });
    showToast(text);
  };
  const cache = SVGACacheManager.getInstance();
  const parser = new SVGAParser();
  // Kept beside the component's state so that `setPath` and `setLoop` can change one field and
  // carry over the rest, the mount number included.
  let current: PlayerState | null = null;
  let mounts = 0;
  const update = (next: PlayerState | null) => {
    current = next;
    setPlayer(next);
  };
  // Looked up on every read, because a new mount replaces the canvas.
  const canvas = () => container.querySelector<HTMLCanvasElement>('[data-svga-box] canvas');

  window.__svga = {
    // The raised number forces a new player even when the path is the same as before.
    mount: ({ path, loop = false, size = 375 }) => update({ mount: ++mounts, path, loop, size }),
    // Ignored while no player is mounted.
    setPath: (path) => current && update({ ...current, path }),
    setLoop: (loop) => current && update({ ...current, loop }),
    unmount: () => update(null),
    // A copy, so entries logged later don't show up in a result already handed out.
    log: () => [...log],
    // Emptied in place, because the player's callbacks and the toast wrapper push to this same
    // array.
    clearLog: () => void (log.length = 0),
    reports: () => (host() as FakeHost).callsTo('crash.report').map((c) => c.args),
    cacheKeys: () => cache.keys(),
    pixel: (x, y) => {
      // With no canvas the answer is the same as for a fully transparent pixel.
      const c = canvas();
      if (!c) return [0, 0, 0, 0];
      // The scale comes from the canvas itself: a 750 px bitmap in a 375 px box gives 2, so CSS
      // (10.4, 20) reads bitmap pixel (20, 40). The fallback covers a ratio of 0 or NaN.
      const dpr = c.width / c.getBoundingClientRect().width || 1;
      return [...c.getContext('2d')!.getImageData(Math.floor(x * dpr), Math.floor(y * dpr), 1, 1).data];
    },
    decodeBytes: async (base64) => {
      const bytes = bytesOf(base64);
      const t0 = performance.now();
      const decoding = parser.decodeFromBuffer(bytes);
      // Time the call held the thread before it handed back its promise. The Base64 step is
      // already done and isn't counted.
      const syncMs = performance.now() - t0;
      // A rejected decode becomes null and is reported as `ok: false` with its times, instead of
      // failing the call.
      const movie = await decoding.catch(() => null);
      const totalMs = performance.now() - t0;
      movie?.dispose();
      return { syncMs, totalMs, ok: movie !== null };
    },
    paintAll: async ({ path, base64 }, passes) => {
      // `base64` wins when both are given and bypasses the cache. Decoding ends before the timed
      // loop starts, so it isn't part of the paint times.
      const movie: MovieEntity | null = base64 ? await parser.decodeFromBuffer(bytesOf(base64)) : await cache.decode(path ?? '');
      if (!movie) throw new Error('no movie');
      const source: PaintSource = { videoItem: movie, currentFrame: 0, clearPending: false };
      const painter = new _SVGAPainter(source);
      return timeFrames(movie.params.frames, passes, (ctx, f) => {
        // The painter keeps the one `source` object it was built with, so the frame is chosen by
        // changing that object before each paint.
        (source as { currentFrame: number }).currentFrame = f;
        painter.paint(ctx, { width: 375, height: 375 }, window.devicePixelRatio);
      });
    },
    paintBaseline: (frames, passes) => timeFrames(frames, passes, (ctx) => clearAndFill(ctx)),
    frameIntervals: (ms) => rafIntervals(ms),
    baselineIntervals: (ms) => {
      const ctx = offscreenCanvas(375);
      // The canvas has to outlive the whole loop, so it is removed only when the promise settles;
      // `finally` passes the intervals through.
      return rafIntervals(ms, () => clearAndFill(ctx)).finally(() => ctx.canvas.remove());
    },
  };

  container.style.cssText = 'position:relative;height:100vh;overflow:hidden;background:#000';
  createRoot(container).render(<HarnessPage />);
}

function clearAndFill(ctx: CanvasRenderingContext2D): void {
  const dpr = window.devicePixelRatio;
  const size = Math.round(375 * dpr);
  // Setting a canvas's width or height wipes it and resets its state, even to the same value, so
  // it is done only on a change. At a ratio of 1.5 the size is 562.5, rounded to 563.
  if (ctx.canvas.width !== size) ctx.canvas.width = ctx.canvas.height = size;
  // Replaces the transform instead of multiplying it, so repeated calls don't add up, and the 375
  // below stays in CSS px.
  ctx.setTransform(dpr, 0, 0, dpr, 0, 0);
  ctx.clearRect(0, 0, 375, 375);
  ctx.fillStyle = '#495BFF';
  ctx.fillRect(0, 0, 375, 375);
}
