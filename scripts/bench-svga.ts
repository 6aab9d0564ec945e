// Times the movie player: decoding in Node and in Chromium, painting at DPR 3, and a 60 Hz run, each beside a
// same-run baseline. Run: npm run bench:svga [-- --app-dir dist-e2e]
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fromBinary } from '@bufbuild/protobuf';
import { SVGA_LIMITS } from '../src/util/svgaplayer/limits';
import { MovieEntitySchema } from '../src/util/svgaplayer/proto/svga_pb';
import { SVGAParser } from '../src/util/svgaplayer/SVGAParser';
import { fakeBitmapDecoder } from '../src/util/svgaplayer/testing/fakeBitmapDecoder';
import { radialGlow } from '../src/util/svgaplayer/testing/png';
import {
  KEEP, ellipseShape, pathShape, rectShape, rgba, writeSvga, type FrameInit, type ShapeInit, type StyleInit,
} from '../src/util/svgaplayer/testing/SVGAWriter';
import { inflateCapped } from '../src/util/svgaplayer/zlib';
import { root, withHarness } from './benchHarness';

/**
 * One 60 Hz frame's budget, about 16.67 ms. Times are printed as a share of it, and half of it
 * decides whether the extra stress variants run.
 */
const FRAME_MS = 1000 / 60;

/** What the benchmark uses of the harness page's `window.__svga`. */
interface PaintTimes {
  /**
   * One entry per painted frame, with the passes back to back. paintLine relies on that order to
   * split the cold pass from the warm ones.
   */
  paint: number[];
  flushed: number[];
}
/**
 * These methods run inside the page and are reached through page.evaluate, so arguments and
 * results must survive serialisation. That is why movie bytes travel as base64 text.
 */
interface Harness {
  mount(options: { path: string; loop?: boolean }): void;
  unmount(): void;
  decodeBytes(base64: string): Promise<{ syncMs: number; totalMs: number; ok: boolean }>;
  paintAll(source: { path?: string; base64?: string }, passes: number): Promise<PaintTimes>;
  paintBaseline(frames: number, passes: number): PaintTimes;
  frameIntervals(ms: number): Promise<number[]>;
  baselineIntervals(ms: number): Promise<number[]>;
}
type W = Window & { __svga: Harness };
/**
 * Each name completes `openai_<name>.svga`, both for the file read from disk and for the path the
 * page loads.
 */
const APP = ['connect_l2r', 'connect_r2l', 'error_to_retry', 'wait_for_reply01', 'wait_for_reply02', 'wait_to_play', 'play_complete'];

interface StressOptions {
  strokes: boolean;
  dashes: boolean;
}

/** 200 frames of 12 sprites with 2-3 shapes each, dashes on a third, two clips, "KEEP" runs, two faded bitmaps. */
function stressMovie({ strokes, dashes }: StressOptions): Uint8Array {
  // Must agree with the `frames` constant of the paint section, which cuts the stress timings into
  // passes by that number.
  const frames = 200;
  // Dashes need strokes as well, and fall where i divides by 3. Sprite 1 styles its shapes with 1,
  // 2 and 3, so only its ellipse is dashed.
  const line = (i: number): StyleInit => ({
    fill: rgba(i % 2 ? '#495BFF' : '#FFFFFF', 0.8),
    ...(strokes ? { stroke: rgba('#FFFFFF'), strokeWidth: 2 } : {}),
    ...(strokes && dashes && i % 3 === 0 ? { lineDashI: 6, lineDashII: 4 } : {}),
  });
  const sprite = (i: number) => ({
    imageKey: `s${i}`,
    frames: Array.from({ length: frames }, (_, f): FrameInit => {
      // The remainder keeps x and y within 30 to 329. A shape moves 2 right and 1 down per frame,
      // so its path data differs from one frame to the next.
      const x = 30 + ((i * 29 + f * 2) % 300);
      const y = 30 + ((i * 53 + f) % 300);
      const shapes: ShapeInit[] = [
        pathShape(`M ${x} ${y} C ${x + 20} ${y - 30} ${x + 40} ${y + 30} ${x + 60} ${y} Q ${x + 30} ${y + 40} ${x} ${y} Z`, line(i)),
        rectShape(x - 20, y - 10, 30, 20, 5, line(i + 1)),
        ...(i % 2 ? [ellipseShape(x, y + 20, 12, 8, line(i + 2))] : []),
      ];
      // Frames 3, 7, 11 and so on send KEEP instead of shapes. Frame 0 always carries real shapes,
      // so a KEEP has something before it to repeat.
      return {
        alpha: 1,
        transform: { a: 1, d: 1, tx: Math.sin((f + i) / 10) * 5 },
        clipPath: i < 2 ? 'M 0 0 L 375 0 L 375 300 L 0 300 Z' : undefined,
        shapes: f % 4 === 3 ? [KEEP] : shapes,
      };
    }),
  });
  // Alpha swings between 0.2 and 1, so the bitmap is never skipped as invisible. p0 sits at the
  // top left and p1 at 119 = 375 - 256, flush with the bottom right corner.
  const bitmap = (key: string) => ({
    imageKey: key,
    frames: Array.from({ length: frames }, (_, f): FrameInit => ({
      alpha: 0.2 + 0.8 * Math.abs(Math.sin(f / 25)),
      layout: { width: 256, height: 256 },
      transform: { a: 1, d: 1, tx: key === 'p0' ? 0 : 119, ty: key === 'p0' ? 0 : 119 },
    })),
  });
  // The image keys must match the imageKey of the two bitmap sprites; the s0 to s11 sprites have
  // no image and draw shapes alone.
  return writeSvga({
    params: { viewBoxWidth: 375, viewBoxHeight: 375, fps: 25, frames },
    images: { p0: radialGlow(256, [0x49, 0x5b, 0xff]), p1: radialGlow(256, [255, 255, 255]) },
    sprites: [bitmap('p0'), bitmap('p1'), ...Array.from({ length: 12 }, (_, i) => sprite(i))],
  });
}

const appFile = (name: string) => new Uint8Array(readFileSync(join(root, `public/assets/data/animation/openai_${name}.svga`)));

/**
 * Sorts a copy, because callers slice the same arrays by position. With 400 values and q = 0.95 it
 * takes index 380; the cap keeps q = 1 in range, and an empty array gives NaN.
 */
function quantile(values: number[], q: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] ?? NaN;
}

/**
 * Adds the share of a 60 Hz frame: 8.33 becomes "8.33 ms (50%)".
 */
const ms = (v: number) => `${v.toFixed(2)} ms (${((v / FRAME_MS) * 100).toFixed(0)}%)`;

/**
 * The first run is left untimed as a warm-up, then the fastest of `times` runs counts, which drops
 * pauses from garbage collection or other processes. Awaiting lets `run` be synchronous or not.
 */
async function best(times: number, run: () => unknown): Promise<number> {
  await run();
  let min = Infinity;
  for (let i = 0; i < times; i++) {
    const t0 = performance.now();
    await run();
    min = Math.min(min, performance.now() - t0);
  }
  return min;
}

/**
 * The stages are cumulative: b inflates again before parsing, and c is the whole decode. Both
 * ratios are against inflating alone, so a = 2 ms and b = 3 ms print 1.5×.
 */
async function nodeDecode(name: string, file: Uint8Array): Promise<void> {
  const parser = new SVGAParser(fakeBitmapDecoder);
  const a = await best(15, () => inflateCapped(file, SVGA_LIMITS.inflatedBytes));
  const b = await best(15, () => fromBinary(MovieEntitySchema, inflateCapped(file, SVGA_LIMITS.inflatedBytes), { readUnknownFields: false }));
  const c = await best(15, () => parser.decodeFromBuffer(file));
  console.log(`${name.padEnd(18)} inflate ${a.toFixed(2)} ms | +fromBinary ${b.toFixed(2)} ms (${(b / a).toFixed(1)}×) | decodeFromBuffer ${c.toFixed(2)} ms (${(c / a).toFixed(1)}×)`);
}

/**
 * `frames` is the length of one pass. For 200 frames in 3 passes, entries 0 to 199 are the cold
 * pass and 200 to 599 the warm ones.
 */
function paintLine(label: string, t: PaintTimes, frames: number): string {
  const warm = { paint: t.paint.slice(frames), flushed: t.flushed.slice(frames) };
  const cold = t.flushed.slice(0, frames);
  const stats = (v: number[]) => `p50 ${ms(quantile(v, 0.5))}, p95 ${ms(quantile(v, 0.95))}, max ${ms(Math.max(...v))}`;
  return `${label.padEnd(18)} (a) ${stats(warm.paint)}\n${''.padEnd(18)} (b) ${stats(warm.flushed)}\n${''.padEnd(18)} cold (b) p50 ${ms(quantile(cold, 0.5))}, max ${ms(Math.max(...cold))}`;
}

/**
 * 25 ms is one and a half frames at 60 Hz: a normal 16.7 ms interval stays below it, while one
 * missed frame gives about 33.3 ms and counts as late.
 */
function intervalsLine(label: string, intervals: number[]): string {
  const late = intervals.filter((v) => v > 25).length / intervals.length;
  return `${label.padEnd(18)} median ${quantile(intervals, 0.5).toFixed(2)} ms, above 25 ms ${(late * 100).toFixed(1)}% of ${intervals.length}`;
}

const base64 = (bytes: Uint8Array) => Buffer.from(bytes).toString('base64');

const stress = stressMovie({ strokes: true, dashes: true });
console.log(`stress movie: ${stress.length} bytes compressed, ${inflateCapped(stress, SVGA_LIMITS.inflatedBytes).length} inflated`);
console.log('\n== decode in Node (best of 15, fake bitmap decoder)');
for (const name of APP) await nodeDecode(name, appFile(name));
await nodeDecode('stress', stress);

await withHarness(
  'svga',
  async (page) => {
    // The harness may install itself after the page has loaded, so wait for it before the first
    // call.
    await page.waitForFunction(() => '__svga' in window);
    console.log(`\n== Chromium ${page.context().browser()?.version()}, DPR ${await page.evaluate(() => devicePixelRatio)}`);
    console.log('\n== decode in Chromium (best of 15, createImageBitmap)');
    for (const [name, file] of [...APP.map((n) => [n, appFile(n)] as const), ['stress', stress] as const]) {
      const b64 = base64(file);
      const runs = [];
      // 16 runs with the first dropped match the warm-up and 15 timed runs used in Node. The times
      // are taken in the page, so sending the base64 is not in them.
      for (let i = 0; i < 16; i++) runs.push(await page.evaluate((s) => (window as unknown as W).__svga.decodeBytes(s), b64));
      const warm = runs.slice(1);
      // The two minima are taken separately and may come from different runs.
      const sync = Math.min(...warm.map((r) => r.syncMs));
      const total = Math.min(...warm.map((r) => r.totalMs));
      console.log(`${name.padEnd(18)} synchronous ${ms(sync)}, total ${ms(total)}`);
    }

    console.log('\n== paint at 375 × 375, every frame, 3 passes (first pass cold)');
    const frames = 200;
    // The callback runs in the page and can't see this script's variables, so the frame count is
    // passed as an argument.
    console.log(paintLine('baseline', await page.evaluate((f) => (window as unknown as W).__svga.paintBaseline(f, 3), frames), frames));
    for (const name of APP) {
      const path = `assets/data/animation/openai_${name}.svga`;
      const t = await page.evaluate((p) => (window as unknown as W).__svga.paintAll({ path: p }, 3), path);
      // App movies have their own frame counts, so one pass is a third of the entries.
      console.log(paintLine(name, t, t.paint.length / 3));
    }
    const stressTimes = await page.evaluate((s) => (window as unknown as W).__svga.paintAll({ base64: s }, 3), base64(stress));
    console.log(paintLine('stress', stressTimes, frames));
    // Only when the warm p95 passes half a frame, about 8.33 ms, are the lighter variants painted,
    // to show how much of the cost strokes and dashes carry.
    if (quantile(stressTimes.flushed.slice(frames), 0.95) > FRAME_MS / 2) {
      for (const [label, options] of [['stress, no strokes', { strokes: false, dashes: false }], ['stress, no dashes', { strokes: true, dashes: false }]] as const) {
        const t = await page.evaluate((s) => (window as unknown as W).__svga.paintAll({ base64: s }, 3), base64(stressMovie(options)));
        console.log(paintLine(label, t, frames));
      }
    }

    console.log('\n== 60 Hz run, 5 s each (rAF intervals)');
    console.log(intervalsLine('baseline', await page.evaluate(() => (window as unknown as W).__svga.baselineIntervals(5000))));
    for (const name of APP) {
      // Mount, measure, unmount in that order, so that no earlier movie is still playing during
      // the next one's intervals.
      await page.evaluate((p) => (window as unknown as W).__svga.mount({ path: p, loop: true }), `assets/data/animation/openai_${name}.svga`);
      console.log(intervalsLine(name, await page.evaluate(() => (window as unknown as W).__svga.frameIntervals(5000))));
      await page.evaluate(() => (window as unknown as W).__svga.unmount());
    }
  },
  { deviceScaleFactor: 3 },
);
