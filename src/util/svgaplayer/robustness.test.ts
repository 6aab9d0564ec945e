// Files from outside never crash, hang or exhaust the player: each one decodes to a movie that paints, or rejects.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import type { MovieEntity } from './MovieEntity';
import { _SVGAPainter, type PaintSource } from './painter/SVGAPainter';
import { SVGAParser } from './SVGAParser';
import { fakeBitmapDecoder } from './testing/fakeBitmapDecoder';
import { mutations } from './testing/fuzz';
import { encodePng } from './testing/png';
import { RecordingCanvas } from './testing/RecordingCanvas';
import {
  KEEP, ellipseShape, encodeMovie, joinBytes, pathShape, raw, rectShape, zlib, type MovieInit, type StyleInit,
} from './testing/SVGAWriter';

const parser = new SVGAParser(fakeBitmapDecoder);
/**
 * Bounds the recorded calls for one painted frame, property sets included.
 */
const MAX_CALLS = 200_000;

/** Paints the first, a middle, the last and an out-of-range frame; saves must balance, calls stay bounded. */
function paintSamples(movie: MovieEntity): void {
  const frames = movie.params.frames;
  // The set drops repeats in short movies: 3 frames give 0, 1, 2 and 6, while a single frame gives
  // just 0 and 3 + 1 = 4.
  for (const currentFrame of new Set([0, Math.floor(frames / 2), frames - 1, frames + 3])) {
    const source: PaintSource = { videoItem: movie, currentFrame, clearPending: false };
    // A new canvas per frame keeps the save balance and the call count from mixing between frames.
    const canvas = new RecordingCanvas();
    try {
      new _SVGAPainter(source).paint(canvas.ctx, { width: 120, height: 90 }, 2);
    } finally {
      // Being in `finally`, these checks also run when painting throws, so a save left open by an
      // early exit is noticed.
      expect(canvas.balanced).toBe(true);
      expect(canvas.calls.length).toBeLessThan(MAX_CALLS);
    }
  }
}

/** A movie, painted, or a rejection; nothing else. */
async function survives(file: Uint8Array): Promise<'movie' | 'rejected'> {
  // Only decoding sits inside the try. An error while painting must escape and fail the test,
  // since a movie that was accepted has to paint.
  let movie: MovieEntity;
  try {
    movie = await parser.decodeFromBuffer(file);
  } catch {
    return 'rejected';
  }
  paintSamples(movie);
  return 'movie';
}

/**
 * The path is relative, so the tests must run from the project root. The files are read once, when
 * the module loads.
 */
const dir = 'public/assets/data/animation';
const appFiles = readdirSync(dir).filter((f) => f.endsWith('.svga')).map((f) => new Uint8Array(readFileSync(join(dir, f))));

const params = { viewBoxWidth: 100, viewBoxHeight: 100, fps: 25, frames: 3 };
const stroke: StyleInit = { stroke: { r: 1, g: 1, b: 1, a: 1 }, strokeWidth: 2, fill: { r: 1, g: 0, b: 0, a: 1 } };
/**
 * One small movie that touches many kinds of field: an image, a clip path, a dashed path with
 * curves, a kept shape, a rounded rectangle and a transformed ellipse. Mutating its bytes can
 * therefore reach many branches of the decoder and painter.
 */
const fixture: MovieInit = {
  params,
  images: { glow: encodePng(2, 2, new Uint8Array(16)) },
  sprites: [
    {
      imageKey: 'glow',
      frames: [
        { alpha: 1, layout: { width: 10, height: 10 }, clipPath: 'M 0 0 L 50 0 L 50 50 Z', transform: { a: 1, d: 1, tx: 5 }, shapes: [pathShape('M 0 0 C 10 10 20 10 30 0 Q 40 -10 50 0 Z', { ...stroke, lineDashI: 4, lineDashII: 2 })] },
        { alpha: 0.5, shapes: [KEEP] },
        { alpha: 0.2, shapes: [rectShape(0, 0, 20, 10, 3, stroke), ellipseShape(10, 10, 5, 3, stroke, { a: 2, d: 2 })] },
      ],
    },
  ],
};

describe('outside files', () => {
  it('seeded mutations of the app movies and a fixture each decode and paint, or reject', async () => {
    const results = await Promise.all(mutations([...appFiles, zlib(encodeMovie(fixture))], 20_261, 30).map(survives));
    // Both outcomes must occur. If every mutation were rejected, the painter would go untested; if
    // none were, the damage would not be reaching the decoder's checks.
    expect(results).toContain('movie');
    expect(results).toContain('rejected');
  }, 60_000);

  // Frame count and fps stay ordinary, so the movie still has frames to paint with the odd floats.
  // In the path string 1e38 prints as `1e+38`, which reads as a number, while NaN and Infinity
  // break into unknown letters, so M is skipped and just `L 1 1` remains.
  const weird = (v: number): MovieInit => ({
    params: { viewBoxWidth: v, viewBoxHeight: v, fps: 25, frames: 2 },
    sprites: [{
      imageKey: 'k',
      frames: [0, 1].map(() => ({
        alpha: v,
        layout: { x: v, y: v, width: v, height: v },
        transform: { a: v, b: v, c: v, d: v, tx: v, ty: v },
        shapes: [
          rectShape(v, v, v, v, v, { fill: { r: v, g: v, b: v, a: v }, stroke: { r: v, g: v, b: v, a: v }, strokeWidth: v, miterLimit: v, lineDashI: v, lineDashII: v, lineDashIII: v }),
          ellipseShape(v, v, v, v, { ...stroke, lineDashI: v }, { a: v, b: v, c: v, d: v, tx: v, ty: v }),
          pathShape(`M ${v} ${v} L 1 1`, { ...stroke, lineDashIII: v }),
        ],
      })),
    }],
  });
  // Returns message bytes that are not yet compressed; the callers below wrap them with `zlib`.
  const line = (style: StyleInit) => encodeMovie({ params, sprites: [{ imageKey: 'k', frames: [{ alpha: 1, shapes: [pathShape('M 0 0 L 1000000000 0', style)] }] }] });
  const deepGroups = (depth: number) => joinBytes(...Array.from({ length: depth }, () => new Uint8Array([0x9b, 0x06])));
  // Joined after an encoded movie, this adds a sprite to it, because protobuf merges concatenated
  // messages and appends to repeated fields.
  const sprite = (frames: Uint8Array[]) => raw.message(4, joinBytes(raw.string(1, 'k'), ...frames.map((f) => raw.message(2, f))));
  const shapes = (n: number) => joinBytes(...Array.from({ length: n }, () => raw.message(5, new Uint8Array([0x08, 0x01]))));

  // Each row expects one outcome, except the nested groups, where either will do as long as
  // nothing crashes. The path row repeats 6 characters 174,763 times, giving 1,048,578, just over
  // 1 MiB. The last two rows lean on dashPath: the piece cap ends the long line, and whole periods
  // of the huge negative offset are skipped by a remainder instead of being walked.
  it.each<[string, Uint8Array, 'movie' | 'rejected' | 'either']>([
    ['a zlib bomb', zlib(new Uint8Array(64 * 1024 * 1024)), 'rejected'],
    ['a 2^31 length prefix', zlib(joinBytes(new Uint8Array([0x22, 0x80, 0x80, 0x80, 0x80, 0x08]), new Uint8Array(8))), 'rejected'],
    ['an 11-byte varint', zlib(joinBytes(new Uint8Array([0x12, 0x0c, 0x18]), new Uint8Array(10).fill(0xff), new Uint8Array([0x01]))), 'rejected'],
    ['deep group nesting', zlib(deepGroups(100_000)), 'either'],
    ['100,000 empty frames', zlib(joinBytes(encodeMovie({ params: { ...params, frames: 100_000 } }), sprite(Array.from({ length: 100_000 }, () => new Uint8Array())))), 'movie'],
    ['6,000 shapes in one frame', zlib(joinBytes(encodeMovie({ params }), sprite([shapes(6000)]))), 'rejected'],
    ['1,001 sprites', zlib(encodeMovie({ params, sprites: Array.from({ length: 1001 }, () => ({ imageKey: 'k' })) })), 'rejected'],
    ['a 1 MiB path', zlib(encodeMovie({ params, sprites: [{ imageKey: 'k', frames: [{ shapes: [pathShape('M 0 0 '.repeat(174_763), stroke)] }] }] })), 'rejected'],
    ...[NaN, Infinity, -Infinity, 1e38, -1e38].map((v): [string, Uint8Array, 'movie'] => [`${v} in every float`, zlib(encodeMovie(weird(v))), 'movie']),
    ['negative frames and fps', zlib(encodeMovie({ params: { ...params, frames: -5, fps: -3 }, sprites: [{ imageKey: 'k', frames: [{ alpha: 1 }] }] })), 'movie'],
    ['dash (1, 0) on a 1e9-long line', zlib(line({ ...stroke, lineDashI: 1, lineDashII: 0 })), 'movie'],
    ['dash offset −1e30', zlib(line({ ...stroke, lineDashI: 3, lineDashII: 2, lineDashIII: -1e30 })), 'movie'],
  ])('%s', async (_, file, expected) => {
    const result = await survives(file);
    // Even for `either`, the call above has already failed the test if an accepted movie could not
    // be painted.
    if (expected !== 'either') expect(result).toBe(expected);
  }, 30_000);
});
