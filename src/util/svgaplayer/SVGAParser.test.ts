/*
 * Feeds hand-built movie files through the parser with a fake bitmap decoder and checks the movie
 * that comes out. The first group compares decoded fields and then tries inputs that must be
 * rejected, the second covers frames that repeat earlier shapes, and the third covers bitmap
 * limits, finishing order and disposal. Most inputs start as an uncompressed message and are
 * compressed by one helper on the way in, so a case spells out only what it is about. One parser
 * serves nearly all the tests, which works because it keeps nothing between decodes.
 */
import { describe, expect, it } from 'vitest';
import { MovieEntity, ShapeType, LineCap } from './MovieEntity';
import { SVGAParser } from './SVGAParser';
import { fakeBitmapDecoder, type FakeBitmap } from './testing/fakeBitmapDecoder';
import { encodePng } from './testing/png';
import {
  KEEP, encodeMovie, flipByte, frameWithZeroAlpha, joinBytes, movieWithRawFrames, pathShape, raw, rectShape, truncate,
  writeSvga, zlib, type MovieInit,
} from './testing/SVGAWriter';

const parser = new SVGAParser(fakeBitmapDecoder);
const png = (w: number, h: number) => encodePng(w, h, new Uint8Array(w * h * 4));
const params = { viewBoxWidth: 100, viewBoxHeight: 50, fps: 25, frames: 2 };
/**
 * The parser inflates before it decodes, so a bare message has to be compressed first. The
 * rejection cases bypass this helper because they need control over the compressed bytes.
 */
const decode = (bytes: Uint8Array) => parser.decodeFromBuffer(zlib(bytes));

describe('reading a movie', () => {
  it('round-trips every message', async () => {
    // Neighbouring numbers mostly differ, so a swapped pair of fields shows up in the comparison.
    // The fractions 0.5 and 0.25 are exact in binary floating point, so strict equality needs no
    // tolerance.
    const init: MovieInit = {
      version: '2.0.0',
      params,
      images: { a: png(2, 3) },
      sprites: [{
        imageKey: 'a',
        matteKey: 'm',
        frames: [{
          alpha: 0.5,
          layout: { x: 1, y: 2, width: 3, height: 4 },
          transform: { a: 1, b: 2, c: 3, d: 4, tx: 5, ty: 6 },
          clipPath: 'M0 0',
          shapes: [
            pathShape('M 1 2', {
              fill: { r: 0.5, g: 0.25, b: 1, a: 1 }, stroke: { r: 1, g: 0, b: 0, a: 0.5 }, strokeWidth: 2,
              lineCap: LineCap.LineCap_ROUND, lineJoin: 2, miterLimit: 4, lineDashI: 5, lineDashII: 6, lineDashIII: 7,
            }, { a: 2, b: 0, c: 0, d: 2, tx: 0, ty: 0 }),
            { type: ShapeType.ELLIPSE, args: { case: 'ellipse', value: { x: 1, y: 2, radiusX: 3, radiusY: 4 } } },
            rectShape(1, 2, 3, 4, 0.5, {}),
          ],
        }],
      }],
      audios: [{ audioKey: 'snd', startFrame: 1, endFrame: 2, startTime: 3, totalTime: 4 }],
    };
    const movie = await decode(encodeMovie(init));
    expect(movie.version).toBe('2.0.0');
    expect(movie.params).toEqual(params);
    expect(movie.audios).toEqual([{ audioKey: 'snd', startFrame: 1, endFrame: 2, startTime: 3, totalTime: 4 }]);
    const sprite = movie.sprites[0]!;
    expect(sprite).toMatchObject({ imageKey: 'a', matteKey: 'm' });
    const frame = sprite.frames[0]!;
    expect(frame).toMatchObject({ alpha: 0.5, layout: { x: 1, y: 2, width: 3, height: 4 }, clipPath: 'M0 0' });
    expect(frame.transform).toEqual({ a: 1, b: 2, c: 3, d: 4, tx: 5, ty: 6 });
    const [path, ellipse, rect] = frame.shapes;
    expect(path).toMatchObject({
      type: ShapeType.SHAPE, shape: { d: 'M 1 2' }, transform: { a: 2, d: 2 },
      styles: { fill: { r: 0.5, g: 0.25, b: 1, a: 1 }, strokeWidth: 2, lineCap: 1, lineJoin: 2, miterLimit: 4, lineDashI: 5, lineDashII: 6, lineDashIII: 7 },
    });
    // This shape was written with neither transform nor styles. The transform comes back null,
    // while the styles come back as an object whose fill has zero in every channel.
    expect(ellipse).toMatchObject({ type: ShapeType.ELLIPSE, ellipse: { x: 1, y: 2, radiusX: 3, radiusY: 4 }, transform: null });
    expect(ellipse!.styles.fill).toEqual({ r: 0, g: 0, b: 0, a: 0 });
    expect(rect).toMatchObject({ type: ShapeType.RECT, rect: { x: 1, y: 2, width: 3, height: 4, cornerRadius: 0.5 } });
    expect((movie.decodedImages.get('a') as FakeBitmap)).toMatchObject({ width: 2, height: 3 });
  });

  // Each row pairs bytes with its own check. Several frames are written raw because the result
  // depends on whether a field is on the wire at all, not just on its value. In the lineCap row,
  // field 5 holds the shape, 10 its styles and 4 the cap; 7 matches no cap and falls back to BUTT.
  it.each([
    ['alpha absent', movieWithRawFrames({ params }, 'a', [new Uint8Array()]), (m: MovieEntity) => expect(m.sprites[0]!.frames[0]!.alpha).toBe(0)],
    ['alpha present 0', movieWithRawFrames({ params }, 'a', [frameWithZeroAlpha({})]), (m: MovieEntity) => expect(m.sprites[0]!.frames[0]!.alpha).toBe(0)],
    ['lineCap 7 reads BUTT', movieWithRawFrames({ params }, 'a', [raw.message(5, raw.message(10, raw.varint(4, 7)))]),
      (m: MovieEntity) => expect(m.sprites[0]!.frames[0]!.shapes[0]!.styles.lineCap).toBe(LineCap.LineCap_BUTT)],
    ['field 99 skipped', joinBytes(raw.string(99, 'x'.repeat(1000)), encodeMovie({ params })), (m: MovieEntity) => {
      // The unknown field comes first, so the reader has to step over its 1000 characters to reach
      // the params at all.
      expect(m.params).toEqual(params);
      expect(JSON.stringify(m)).not.toContain('xxxx');
    }],
    ['fps −1', encodeMovie({ params: { ...params, fps: -1 } }), (m: MovieEntity) => expect(m.params.fps).toBe(-1)],
    ['absent params and layout read zeros', movieWithRawFrames({}, 'a', [new Uint8Array()]), (m: MovieEntity) => {
      expect(m.params).toEqual({ viewBoxWidth: 0, viewBoxHeight: 0, fps: 0, frames: 0 });
      expect(m.sprites[0]!.frames[0]!.layout).toEqual({ x: 0, y: 0, width: 0, height: 0 });
    }],
    ['absent transform and clip are null', movieWithRawFrames({ params }, 'a', [new Uint8Array()]), (m: MovieEntity) => {
      // Unlike params and layout, which read as zeros when absent, these two keep the difference
      // between absent and empty. The next row sends both with no content and gets a matrix of six
      // zeros and an empty string.
      expect(m.sprites[0]!.frames[0]!.transform).toBeNull();
      expect(m.sprites[0]!.frames[0]!.clipPath).toBeNull();
    }],
    ['present empty transform and clip', movieWithRawFrames({ params }, 'a', [joinBytes(raw.message(3, new Uint8Array()), raw.string(4, ''))]),
      (m: MovieEntity) => {
        expect(m.sprites[0]!.frames[0]!.transform).toEqual({ a: 0, b: 0, c: 0, d: 0, tx: 0, ty: 0 });
        expect(m.sprites[0]!.frames[0]!.clipPath).toBe('');
      }],
    ['a RECT holding shape args reads a zero rect', encodeMovie({ params, sprites: [{ frames: [{ shapes: [{ type: ShapeType.RECT, args: { case: 'shape', value: { d: 'M0 0' } } }] }] }] }),
      (m: MovieEntity) => expect(m.sprites[0]!.frames[0]!.shapes[0]!.rect).toEqual({ x: 0, y: 0, width: 0, height: 0, cornerRadius: 0 })],
  ])('%s', async (_, bytes, check) => {
    check(await decode(bytes));
  });

  // A zlib stream ends in a four-byte checksum. Cutting 4 bytes removes just that, cutting 6 also
  // loses two bytes of compressed data, and flipping the last byte leaves the data whole but the
  // checksum wrong. The three 0xff bytes inflate without error and fail later, in the message
  // decoder, as a field tag that never ends.
  const valid = writeSvga({ params, sprites: [{ imageKey: 'a', frames: [{ alpha: 1 }, { alpha: 1 }] }] });
  it.each([
    ['not zlib', encodeMovie({ params })],
    ['empty', new Uint8Array()],
    ['truncated', truncate(valid, valid.length - 6)],
    ['no trailer', truncate(valid, valid.length - 4)],
    ['wrong checksum', flipByte(valid, valid.length - 1)],
    ['not a movie', zlib(new Uint8Array([0xff, 0xff, 0xff]))],
  ])('rejects %s input', async (_, bytes) => {
    // Inflating and decoding throw synchronously, but inside an async method, so the caller gets a
    // rejected promise.
    await expect(parser.decodeFromBuffer(bytes)).rejects.toThrow();
  });
});

describe('"KEEP" frames', () => {
  const A = rectShape(0, 0, 1, 1, 0, {});
  const B = rectShape(0, 0, 2, 2, 0, {});
  it('repeat the last real shapes, sharing one list', async () => {
    // Frames 1 and 2 take A from frame 0. Frame 3 is empty and stays empty without clearing what
    // is remembered, so frame 4 still takes A. Frame 5 replaces it with B, which frame 6 repeats.
    const m = await decode(encodeMovie({
      params: { ...params, frames: 7 },
      sprites: [{ imageKey: 'k', frames: [[A], [KEEP], [KEEP], [], [KEEP], [B], [KEEP]].map((shapes) => ({ shapes })) }],
    }));
    const frames = m.sprites[0]!.frames;
    const widths = frames.map((f) => f.shapes.map((s) => s.rect.width));
    expect(widths).toEqual([[1], [1], [1], [], [1], [2], [2]]);
    // Identity, not equality: the frames hold the same array, so changing one frame's list in
    // place would change the others too.
    expect(frames[1]!.shapes).toBe(frames[0]!.shapes);
    expect(frames[4]!.shapes).toBe(frames[0]!.shapes);
    expect(frames[6]!.shapes).toBe(frames[5]!.shapes);
  });

  // With nothing remembered yet, the first frame's list is treated as a real one and becomes what
  // the second frame repeats.
  it('a "KEEP"-led first frame keeps its own list', async () => {
    const m = await decode(encodeMovie({ params, sprites: [{ imageKey: 'k', frames: [{ shapes: [KEEP] }, { shapes: [KEEP] }] }] }));
    const [first, second] = m.sprites[0]!.frames;
    expect(first!.shapes.map((s) => s.type)).toEqual([ShapeType.KEEP]);
    expect(second!.shapes).toBe(first!.shapes);
  });
});

describe('bitmaps', () => {
  it('a movie without images completes; an MP3 and an oversized PNG are dropped; dispose closes the rest', async () => {
    expect((await decode(encodeMovie({ params }))).decodedImages.size).toBe(0);
    const mp3 = new Uint8Array([0x49, 0x44, 0x33, 3, 0, 0, 0, 0, 0, 0]);
    const huge = png(1, 1);
    // In a PNG the width is a big-endian number at byte 16, and the height follows at byte 20.
    // Only the header claims 5000 pixels; the image data is still one pixel.
    new DataView(huge.buffer).setUint32(16, 5000);
    const m = await decode(encodeMovie({ params, images: { a: png(4, 4), b: png(8, 2), snd: mp3, huge } }));
    expect([...m.decodedImages.keys()].sort()).toEqual(['a', 'b']);
    // Collected before disposing, because dispose empties the map and the bitmaps could no longer
    // be reached through it.
    const bitmaps = [...m.decodedImages.values()] as FakeBitmap[];
    m.dispose();
    expect(bitmaps.every((b) => b.closed)).toBe(true);
    expect(m.decodedImages.size).toBe(0);
  });

  it('keeps bitmaps up to 64 Mpx in all and drops the rest', async () => {
    // Patching the header of a one-pixel PNG gives a huge declared size without allocating the
    // pixels for it.
    const side = (n: number) => {
      const p = png(1, 1);
      new DataView(p.buffer).setUint32(16, n);
      new DataView(p.buffer).setUint32(20, n);
      return p;
    };
    // Each image counts 4096 × 4096 = 16,777,216 pixels. Four make 67,108,864 and are kept; the
    // fifth brings the sum to 83,886,080, so it is closed instead of stored.
    const m = await decode(encodeMovie({ params, images: { a: side(4096), b: side(4096), c: side(4096), d: side(4096), e: side(4096) } }));
    expect(m.decodedImages.size).toBe(4);
  });

  it('decodes all at once and keeps each under its key whatever order they finish in', async () => {
    const order: string[] = [];
    // Holds back the one-pixel bitmap by 20 ms so that the first entry finishes last.
    const slow = new SVGAParser(async (bytes) => {
      const bitmap = await fakeBitmapDecoder(bytes);
      const wait = bitmap!.width === 1 ? 20 : 0;
      await new Promise((r) => setTimeout(r, wait));
      order.push(`${bitmap!.width}`);
      return bitmap;
    });
    const m = await slow.decodeFromBuffer(zlib(encodeMovie({ params, images: { first: png(1, 1), second: png(2, 2) } })));
    // Decoding one after the other would give 1 before 2. The results are matched to their keys by
    // position, so the finishing order does not matter.
    expect(order).toEqual(['2', '1']);
    expect(m.decodedImages.get('first')!.width).toBe(1);
    expect(m.decodedImages.get('second')!.width).toBe(2);
  });
});

