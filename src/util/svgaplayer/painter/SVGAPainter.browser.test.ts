/*
 * Paints small movies onto a real canvas and reads pixels back, covering what a recorded call list
 * cannot show: winding, clipping, dashes and corner joins. Each scene is written as a movie file,
 * decoded by the real parser and painted once, so the writer, parser and painter are tested
 * together. The last test feeds damaged copies of real movies through the same path and repaints
 * one shared canvas.
 */
import { describe, expect, it } from 'vitest';
import { decodeBitmap } from '../bitmapDecoder';
import type { MovieEntity } from '../MovieEntity';
import { SVGAParser } from '../SVGAParser';
import { mutations } from '../testing/fuzz';
import { encodePng } from '../testing/png';
import { ellipseShape, pathShape, rectShape, rgba, writeSvga, type FrameInit, type StyleInit } from '../testing/SVGAWriter';
import { _SVGAPainter, type PaintSource } from './SVGAPainter';

const parser = new SVGAParser();
const RED = rgba('#FF0000');
const BLUE = rgba('#0000FF');

/** Paints frame 0 of a one-frame movie of 100 × 100 at device ratio 1 and returns the pixel reader. */
async function paint(frames: FrameInit[], images: Record<string, Uint8Array> = {}) {
  // Each entry of the frames argument becomes a sprite of its own with a single frame, so later
  // entries paint over earlier ones.
  const movie = await parser.decodeFromBuffer(
    writeSvga({ params: { viewBoxWidth: 100, viewBoxHeight: 100, fps: 25, frames: 1 }, images, sprites: frames.map((f) => ({ imageKey: 'k', frames: [f] })) }),
  );
  const canvas = document.createElement('canvas');
  const ctx = canvas.getContext('2d', { willReadFrequently: true })!;
  // A plain object is enough as the source; with clearPending true this single paint would leave
  // the canvas blank.
  new _SVGAPainter({ videoItem: movie, currentFrame: 0, clearPending: false }).paint(ctx, { width: 100, height: 100 }, 1);
  return (x: number, y: number) => [...ctx.getImageData(x, y, 1, 1).data];
}

const strokeLine = (style: StyleInit): FrameInit => ({ alpha: 1, shapes: [pathShape('M 0 50 L 100 50', { stroke: RED, strokeWidth: 4, ...style })] });

describe('painting on a real canvas', () => {
  it('draws a red rectangle under a blue ring: the centre stays red', async () => {
    // The inner square runs against the outer one. Under the nonzero rule the centre counts 1 − 1
    // = 0 and stays a hole; with both in the same direction it would count 2 and be filled blue.
    const ring = 'M 0 0 L 100 0 L 100 100 L 0 100 Z M 30 30 L 30 70 L 70 70 L 70 30 Z';
    const at = await paint([
      { alpha: 1, shapes: [rectShape(10, 10, 80, 80, 8, { fill: RED })] },
      { alpha: 1, shapes: [pathShape(ring, { fill: BLUE })] },
    ]);
    expect(at(50, 50)).toEqual([255, 0, 0, 255]);
    expect(at(15, 15)).toEqual([0, 0, 255, 255]);
  });

  it('draws a bitmap at the frame alpha', async () => {
    const png = encodePng(2, 2, new Uint8Array(16).fill(255));
    const at = await paint([{ alpha: 0.5, layout: { width: 100, height: 100 }, shapes: [] }], { k: png });
    // The frame alpha becomes trunc(0.5 × 255) = 127. A precision of −1 accepts a difference below
    // 5, which leaves room for rounding in the canvas.
    expect(at(50, 50)[3]).toBeCloseTo(127, -1);
  });

  it('clips to the clip path', async () => {
    // Both probes, x = 40 and x = 60, lie inside the ellipse (x from 10 to 90), so only the clip
    // edge at x = 50 can tell them apart.
    const at = await paint([{ alpha: 1, clipPath: 'M 0 0 L 50 0 L 50 100 L 0 100 Z', shapes: [ellipseShape(50, 50, 40, 40, { fill: RED })] }]);
    expect(at(40, 50)[3]).toBe(255);
    expect(at(60, 50)[3]).toBe(0);
  });

  it('dashes (10, 5) at offset 5 from x = 5: x = 10 painted, x = 17 clear', async () => {
    // The first dash covers 5 to 15 and the gap 15 to 20, with nothing before 5. The canvas's own
    // lineDashOffset of 5 would start inside the dash instead and paint x = 2.
    const at = await paint([strokeLine({ lineDashI: 10, lineDashII: 5, lineDashIII: 5 })]);
    expect(at(10, 50)[3]).toBe(255);
    expect(at(17, 50)[3]).toBe(0);
    expect(at(2, 50)[3]).toBe(0);
  });

  it.each([
    [0, 0],
    [10, 255],
  ])('a miter limit of %i leaves the sharp corner at alpha %i', async (miterLimit, alpha) => {
    // Half the corner angle has tangent 30/60, so the miter ratio is about 2.24 and the tip
    // reaches y ≈ 30 − 17.9 = 12.1. Limit 10 allows that tip, which covers y = 16; a bevel stops
    // near y = 26.
    const at = await paint([{ alpha: 1, shapes: [pathShape('M 20 90 L 50 30 L 80 90', { stroke: RED, strokeWidth: 16, miterLimit })] }]);
    expect(at(50, 16)[3]).toBe(alpha);
  });

  it('decodes a PNG with the platform decoder and drops an MP3', async () => {
    const bitmap = await decodeBitmap(encodePng(3, 2, new Uint8Array(24)));
    expect([bitmap?.width, bitmap?.height]).toEqual([3, 2]);
    expect(await decodeBitmap(new Uint8Array([0x49, 0x44, 0x33, 3, 0, 0, 0, 0, 0, 0, 0xff, 0xfb]))).toBeNull();
  });

  it('paints hundreds of damaged movies without a throw', async () => {
    const names = ['connect_l2r', 'error_to_retry', 'wait_for_reply01', 'play_complete'];
    const files = await Promise.all(
      names.map(async (n) => new Uint8Array(await (await fetch(`/assets/data/animation/openai_${n}.svga`)).arrayBuffer())),
    );
    const canvas = document.createElement('canvas');
    const ctx = canvas.getContext('2d')!;
    let painted = 0;
    for (const file of mutations(files, 7, 80)) {
      // A damaged file may be refused by the parser; what must not happen is a throw while
      // painting one that was accepted.
      const movie: MovieEntity | null = await parser.decodeFromBuffer(file).catch(() => null);
      if (!movie) continue;
      const source: PaintSource = { videoItem: movie, currentFrame: 0, clearPending: false };
      const painter = new _SVGAPainter(source);
      // First, middle and last frame: for 40 frames these are 0, 20 and 39.
      for (const f of [0, movie.params.frames >> 1, movie.params.frames - 1]) {
        source.clearPending = false;
        (source as { currentFrame: number }).currentFrame = f;
        painter.paint(ctx, { width: 200, height: 200 }, 2);
      }
      movie.dispose();
      painted++;
    }
    // Guards against an empty success: if nearly all files were refused, the loop would have
    // painted almost nothing.
    expect(painted).toBeGreaterThan(50);
  }, 60_000);
});
