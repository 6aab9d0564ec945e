/*
 * Drives the animation controller, the player component and its canvas from a hand-operated clock,
 * so no test waits for real time to pass. Before each test the shared cache is emptied and given a
 * loader whose decodes stay open until the test answers them. Putting a movie in the cache first
 * skips that wait and lets playback start during the mount. The player's callbacks write to one
 * log, and most player tests assert on its entries and their order.
 */
import { act, render } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ManualClock } from '../../../test/manualFrameClock';
import type { FakeHost } from '../../host/fake/FakeHost';
import { host } from '../../host/host';
import { markCrashReporterStarted } from '../crashGuard';
import { Global } from '../Global';
import { FrameEntity, MovieEntity, ShapeType } from './MovieEntity';
import { RecordingCanvas } from './testing/RecordingCanvas';
import { SVGAAnimationController } from './SVGAAnimationController';
import { SVGACacheManager } from './SVGACacheManager';
import { SVGA_DECODE_ERROR, SVGASimpleImage } from './SVGASimpleImage';

/**
 * Has no sprites, so there is nothing to draw. At the default 25 fps a frame lasts 40 ms, so 40
 * frames take 1600 ms.
 */
const movieOf = (frames: number, fps = 25) =>
  new MovieEntity('2', { viewBoxWidth: 100, viewBoxHeight: 100, fps, frames }, new Map(), [], []);

let clock: ManualClock;
/**
 * The same path can appear twice when it is requested again before its first decode has ended.
 */
let pending: { path: string; settle: (m: MovieEntity | null) => void }[];
let cache: SVGACacheManager;

/** Decodes wait until the test answers them, oldest first; a null answer is a failed decode. */
async function answer(path: string, movie: MovieEntity | null) {
  // Settling inside act lets React apply the resulting updates before the test goes on to its
  // assertions.
  await act(async () => {
    // The cache awaits its parser before calling the loader, so right after a mount the request
    // may not be in the list yet.
    await vi.waitFor(() => expect(pending.some((p) => p.path === path)).toBe(true));
    const at = pending.findIndex((p) => p.path === path);
    pending.splice(at, 1)[0]!.settle(movie);
  });
}

beforeEach(() => {
  clock = new ManualClock();
  pending = [];
  // The cache is a singleton and would carry movies from one test into the next without the reset
  // below.
  cache = SVGACacheManager.getInstance();
  const load = (path: string) =>
    new Promise<MovieEntity>((resolve, reject) =>
      pending.push({ path, settle: (m) => (m ? resolve(m) : reject(new Error('bad file'))) }),
    );
  // Web and asset paths share one loader, so tests can use any path. A rejection from it becomes
  // null inside the cache's decode.
  cache.reset({ decodeFromAssets: load, decodeFromURL: load });
});

function player(path: string, loop = false) {
  // Progress is logged as total/current, in the same list as the finish, so the order between the
  // two can be checked.
  const log: string[] = [];
  const props = (p: string, l = loop) => (
    <SVGASimpleImage
      resourcePath={p}
      loop={l}
      clock={clock}
      onProgress={(t, c) => log.push(`${t}/${c}`)}
      onFinished={() => log.push('finished')}
    />
  );
  const view = render(props(path));
  return { log, rerender: (p: string, l?: boolean) => view.rerender(props(p, l)), unmount: view.unmount };
}

describe('the controller', () => {
  // 40 frames at 25 fps take 40 / 25 = 1.6 s. A rate of 0 cannot be divided by and gives 2000 ms,
  // the length the movie would have at 20 fps.
  it.each([
    [0, 40, 2000],
    [25, 40, 1600],
  ])('fps %i × %i frames lasts %i ms', (fps, frames, ms) => {
    const c = new SVGAAnimationController(clock);
    c.videoItem = movieOf(frames, fps);
    expect(c.durationMs).toBe(ms);
  });

  // 0.999 × 40 = 39.96 reads as frame 39. A value of 1 would give 40, one past the last index, and
  // also reads 39.
  it.each([
    [0, 0],
    [0.999, 39],
    [1, 39],
  ])('at value %f the frame is %i of 40', (value, frame) => {
    const c = new SVGAAnimationController(clock);
    c.videoItem = movieOf(40);
    c.forward();
    // The first tick only fixes the starting time; the next one moves to the wanted share of the
    // 1600 ms.
    clock.tick(0);
    clock.tick(1600 * value);
    expect(c.currentFrame).toBe(frame);
  });

  it('counts time from the first tick, so a late first frame skips nothing', () => {
    const c = new SVGAAnimationController(clock);
    c.videoItem = movieOf(40);
    c.forward();
    // Counted from zero, 500 ms at 40 ms a frame would already be frame 12.
    clock.tick(500);
    expect(c.currentFrame).toBe(0);
  });

  it('goes on when a listener throws, and reports it', () => {
    markCrashReporterStarted();
    const c = new SVGAAnimationController(clock);
    const seen: number[] = [];
    // Registered ahead of the counting listener, so that one is reached only if the throw is
    // contained.
    c.onValue(() => {
      throw new Error('listener');
    });
    c.onValue(() => seen.push(c.currentFrame));
    c.videoItem = movieOf(40);
    c.forward();
    clock.advance(200);
    expect(seen.length).toBeGreaterThan(5);
    expect((host() as FakeHost).callsTo('crash.report').length).toBeGreaterThan(0);
    markCrashReporterStarted(false);
  });
});

describe('the player', () => {
  it('a cache hit starts inside the mount; a one-shot ends on its last frame, then finishes once', () => {
    cache.cacheData('a.svga', movieOf(40));
    const { log } = player('a.svga');
    // Checked with no await after the render, so a frame must have been scheduled during the mount
    // itself.
    expect(clock.idle).toBe(false);
    act(() => clock.tick());
    expect(log).toEqual(['40/0']);
    act(() => clock.advance(3000));
    const end = log.indexOf('finished');
    // The slice runs to the end of the log, so it also shows that nothing is reported after the
    // finish.
    expect(log.slice(end - 2)).toEqual(['40/39', '40/39', 'finished']);
    expect(log.filter((e) => e === 'finished')).toHaveLength(1);
    expect(clock.idle).toBe(true);
  });

  it('a loop never finishes', () => {
    cache.cacheData('a.svga', movieOf(40));
    const { log } = player('a.svga', true);
    // At 1600 ms a pass, this covers six full passes and part of a seventh.
    act(() => clock.advance(10_000));
    expect(log).not.toContain('finished');
    expect(log).toContain('40/39');
  });

  it('after three path changes still reports once per tick', () => {
    for (const p of ['a', 'b', 'c', 'd']) cache.cacheData(p, movieOf(40));
    const { log, rerender } = player('a', true);
    rerender('b');
    rerender('c');
    rerender('d');
    act(() => clock.tick());
    const before = log.length;
    act(() => clock.tick());
    // A listener left behind by one of the earlier paths would add an entry of its own to this
    // tick.
    expect(log.length - before).toBe(1);
  });

  it('a playing player reports (0, 0) twice while disposed and leaves no frame scheduled', () => {
    cache.cacheData('a.svga', movieOf(40));
    const { log, unmount } = player('a.svga', true);
    act(() => clock.advance(200));
    // Emptied in place because the callbacks hold this same array.
    log.length = 0;
    unmount();
    expect(log).toEqual(['0/0', '0/0']);
    expect(clock.idle).toBe(true);
  });

  it('disposed before its decode ends: (2, 0) and finished once, and the movie is cached', async () => {
    const { log, unmount } = player('late.svga');
    unmount();
    const movie = movieOf(40);
    // The decode is answered only after the unmount, yet the callbacks still run and the movie
    // still reaches the cache.
    await answer('late.svga', movie);
    expect(log).toEqual(['2/0', 'finished']);
    expect(cache.findCacheData('late.svga')).toBe(movie);
  });

  it('a decode failure shows the toast, calls nothing and caches nothing', async () => {
    const toast = vi.spyOn(Global, 'showToast');
    const { log } = player('bad.svga');
    await answer('bad.svga', null);
    expect(toast).toHaveBeenCalledWith(SVGA_DECODE_ERROR);
    expect(log).toEqual([]);
    expect(cache.findCacheData('bad.svga')).toBeNull();
  });

  // At 1e9 fps, 40 frames last 0.00004 ms, which counts as zero; at −25 fps they come to −1600 ms.
  // None of the three can be played, so each finishes at once.
  it.each([
    ['no frames', movieOf(0)],
    ['a zero duration', movieOf(40, 1e9)],
    ['a negative duration', movieOf(40, -25)],
  ])('a movie with %s reports (2, 0), finishes and is reported', (_, movie) => {
    markCrashReporterStarted();
    cache.cacheData('x.svga', movie);
    const { log } = player('x.svga');
    expect(log.slice(-2)).toEqual(['2/0', 'finished']);
    const reports = (host() as FakeHost).callsTo('crash.report');
    expect(reports.map((r) => r.args[0])).toEqual([expect.stringContaining('svga library')]);
    // Running the clock on shows that no second finish follows from a playback started by mistake.
    act(() => clock.advance(3000));
    expect(log.filter((e) => e === 'finished')).toHaveLength(1);
    markCrashReporterStarted(false);
  });

  it('a slow earlier decode never replaces a later movie', async () => {
    cache.cacheData('b', movieOf(10));
    const { log, rerender } = player('a', true);
    rerender('b');
    await answer('a', movieOf(40));
    // 400 ms is one whole pass of the 10-frame movie. The late one has 40 frames, so its total
    // would give it away in the log.
    act(() => clock.advance(400));
    expect(log.some((e) => e.startsWith('40/'))).toBe(false);
    expect(cache.findCacheData('a')).not.toBeNull();
  });

  it('A, then B, then A again starts A once', async () => {
    cache.cacheData('b', movieOf(10));
    const { log, rerender } = player('a');
    rerender('b');
    rerender('a');
    // Neither request for A found a cached movie, so two decodes are open. The first answer
    // belongs to the abandoned request, and only the second, with 30 frames, may play.
    await answer('a', movieOf(40));
    await answer('a', movieOf(30));
    // One frame per tick: a single start shows frame 0 twice (the reset and the first tick).
    act(() => clock.advance(3000, 40));
    expect(log.filter((e) => e === '30/0')).toHaveLength(2);
    expect(log.filter((e) => e === 'finished')).toHaveLength(1);
    expect(log.some((e) => e.startsWith('40/'))).toBe(false);
  });
});

describe('the image', () => {
  const red = { r: 1, g: 0, b: 0, a: 1 };
  function drawnMovie(frames: number, drawer?: () => void) {
    const m = movieOf(frames);
    const shapes = [{
      type: ShapeType.RECT, shape: { d: '' }, rect: { x: 0, y: 0, width: 50, height: 50, cornerRadius: 0 },
      ellipse: { x: 0, y: 0, radiusX: 0, radiusY: 0 }, transform: null,
      styles: { fill: red, stroke: red, strokeWidth: 0, lineCap: 0, lineJoin: 0, miterLimit: 0, lineDashI: 0, lineDashII: 0, lineDashIII: 0 },
    }];
    // The sprite's frames share one shapes list, so the same red square is drawn throughout. The
    // optional drawer is stored under the sprite's image key, which ties it to this sprite.
    m.sprites.push({ imageKey: 'k', matteKey: '', frames: Array.from({ length: frames }, () => new FrameEntity(1, { x: 0, y: 0, width: 0, height: 0 }, null, null, shapes)) });
    if (drawer) m.dynamicItem.customDrawers.set('k', drawer);
    return m;
  }

  /** happy-dom has neither a 2D context nor layout: a recording context in a 100 × 100 box. */
  function fakeCanvas(): RecordingCanvas {
    const canvas = new RecordingCanvas();
    // Mocked on the prototype because the component creates its own canvas element, which the test
    // cannot supply.
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(canvas.ctx);
    vi.spyOn(HTMLCanvasElement.prototype, 'getBoundingClientRect').mockReturnValue({ width: 100, height: 100 } as DOMRect);
    return canvas;
  }

  it('paints every tick and ends a one-shot blank', () => {
    const canvas = fakeCanvas();
    cache.cacheData('a.svga', drawnMovie(10));
    player('a.svga');
    act(() => clock.advance(200));
    expect(canvas.ops()).toContain('fill');
    act(() => clock.advance(1000));
    // Ten frames last 400 ms, so the movie is over by now. Completion clears the controller, and
    // the final paint wipes the canvas without any fill after it.
    const lastPaint = canvas.ops().slice(canvas.ops().lastIndexOf('setTransform'));
    expect(lastPaint).toEqual(['setTransform', 'clearRect']);
  });

  it('reports a paint that throws once per movie, and plays on', () => {
    markCrashReporterStarted();
    vi.spyOn(console, 'error').mockImplementation(() => {});
    fakeCanvas();
    const boom = () => {
      throw new Error('drawer');
    };
    cache.cacheData('a.svga', drawnMovie(10, boom));
    // Both movies get the same failing drawer, so the second report can only come from the change
    // of movie.
    cache.cacheData('b.svga', drawnMovie(10, boom));
    const { log, rerender } = player('a.svga', true);
    // Longer than one 400 ms pass, so the drawer fails many times while only the first failure is
    // reported.
    act(() => clock.advance(500));
    rerender('b.svga');
    act(() => clock.advance(500));
    const reports = (host() as FakeHost).callsTo('crash.report').map((r) => r.args[0]);
    expect(reports).toEqual(['svga painter: Error: drawer', 'svga painter: Error: drawer']);
    // Reaching the last frame more than once shows that the failing paints did not stop the clock
    // or the progress reports.
    expect(log.filter((e) => e === '10/9').length).toBeGreaterThan(1);
    markCrashReporterStarted(false);
  });
});
