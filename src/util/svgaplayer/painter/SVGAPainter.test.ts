/*
 * Checks the exact canvas calls the painter makes, using a recording canvas instead of pixels.
 * Small builders make shapes, frames and movies directly as entities, so neither the parser nor an
 * image decoder takes part. The paint helper loads a movie into a real controller, paints once and
 * returns the recording. Tests then compare arguments, look for calls that must be absent, or
 * check that saves and restores balance.
 */
import { describe, expect, it } from 'vitest';
import { FrameEntity, LineJoin, MovieEntity, ShapeType, type ShapeEntity, type SVGABitmap } from '../MovieEntity';
import { SVGAAnimationController } from '../SVGAAnimationController';
import { RecordingCanvas } from '../testing/RecordingCanvas';
import { _SVGAPainter } from './SVGAPainter';

/**
 * Alpha 0 makes the painter skip the fill or stroke altogether, so a default shape paints nothing
 * until a test overrides a style.
 */
const zero = { r: 0, g: 0, b: 0, a: 0 };
function rect(over: Partial<ShapeEntity['styles']> = {}, transform: ShapeEntity['transform'] = null): ShapeEntity {
  return {
    type: ShapeType.RECT,
    shape: { d: '' },
    rect: { x: 0, y: 0, width: 10, height: 10, cornerRadius: 0 },
    ellipse: { x: 0, y: 0, radiusX: 0, radiusY: 0 },
    styles: { fill: zero, stroke: zero, strokeWidth: 0, lineCap: 0, lineJoin: 0, miterLimit: 0, lineDashI: 0, lineDashII: 0, lineDashIII: 0, ...over },
    transform,
  };
}
/**
 * The layout size matters only to the bitmap and the overlay text; shapes bring their own
 * geometry.
 */
const frame = (shapes: ShapeEntity[], alpha = 1, extra: Partial<{ transform: FrameEntity['transform']; clipPath: string; w: number }> = {}) =>
  new FrameEntity(alpha, { x: 0, y: 0, width: extra.w ?? 10, height: 10 }, extra.transform ?? null, extra.clipPath ?? null, shapes);

function movieOf(sprites: { key?: string; frames: FrameEntity[] }[], view = [100, 100], images: Record<string, SVGABitmap> = {}) {
  const m = new MovieEntity('2', { viewBoxWidth: view[0]!, viewBoxHeight: view[1]!, fps: 25, frames: 1 }, new Map(), sprites.map((s) => ({ imageKey: s.key ?? 'k', frames: s.frames, matteKey: '' })), []);
  // Bitmaps go straight into the decoded map, where the painter looks them up by the sprite's
  // image key.
  for (const [k, b] of Object.entries(images)) m.decodedImages.set(k, b);
  return m;
}
const bitmap: SVGABitmap = { width: 4, height: 4, close() {} };

function paint(movie: MovieEntity | null, box = { width: 100, height: 100 }) {
  const c = new SVGAAnimationController();
  c.videoItem = movie;
  // A pending clear would use up the one paint made here and leave nothing to examine.
  c.clearPending = false;
  const canvas = new RecordingCanvas();
  // Ratio 3 differs from 1, so mixing up box units and backing pixels shows in the recorded
  // numbers.
  new _SVGAPainter(c).paint(canvas.ctx, box, 3);
  return canvas;
}
/** The calls after the frame set-up (backing store, transform and clear). */
const drawn = (c: RecordingCanvas) => c.ops().slice(2);

describe('the painter', () => {
  it('sizes the backing store at the device ratio and clears it each paint', () => {
    const c = paint(null, { width: 100, height: 50 });
    expect(c.canvas).toEqual({ width: 300, height: 150 });
    // The transform carries the ratio, so the clear is given in box units: 100 × 50 rather than
    // 300 × 150.
    expect(c.calls.slice(0, 2)).toEqual([{ op: 'setTransform', args: [3, 0, 0, 3, 0, 0] }, { op: 'clearRect', args: [0, 0, 100, 50] }]);
  });

  // In the second case the height limits the fit: the scale is 300 / 200 = 1.5, the view becomes
  // 150 wide, and (300 − 150) / 2 = 75 centres it. The third case expects no calls, as a zero
  // offset and a scale of 1 are left out.
  it.each([
    ['200 × 100 box, 100 × 100 view', { width: 200, height: 100 }, [100, 100], [['translate', 50, 0]]],
    ['300 × 300 box, 100 × 200 view', { width: 300, height: 300 }, [100, 200], [['translate', 75, 0], ['scale', 1.5, 1.5]]],
    ['100 × 100 box, 100 × 100 view', { width: 100, height: 100 }, [100, 100], []],
  ])('fits %s', (_, box, view, fit) => {
    const c = paint(movieOf([{ frames: [frame([])] }], view), box);
    expect(c.calls.filter((x) => x.op === 'translate' || x.op === 'scale').map((x) => [x.op, ...x.args])).toEqual(fit);
  });

  it.each([
    ['a zero box', movieOf([{ frames: [frame([rect({ fill: { r: 1, g: 0, b: 0, a: 1 } })])] }]), { width: 0, height: 100 }],
    ['a 0 × 100 view', movieOf([{ frames: [frame([rect({ fill: { r: 1, g: 0, b: 0, a: 1 } })])] }], [0, 100]), { width: 100, height: 100 }],
    ['no movie', null, { width: 100, height: 100 }],
  ])('draws nothing with %s', (_, movie, box) => {
    // An empty list means that the painter returned before its outer save, not merely that no
    // shape was filled.
    expect(drawn(paint(movie, box))).toEqual([]);
  });

  const red = { r: 1, g: 0, b: 0, a: 1 };
  it.each([
    ['an empty image key', movieOf([{ key: '', frames: [frame([rect({ fill: red })])] }])],
    ['a missing frame', movieOf([{ frames: [] }])],
    ['a non-finite transform', movieOf([{ frames: [frame([rect({ fill: red })], 1, { transform: { a: NaN, b: 0, c: 0, d: 1, tx: 0, ty: 0 } })] }])],
    ['a shape with no fill and no stroke width', movieOf([{ frames: [frame([rect({ stroke: red })])] }])],
    ['a "KEEP" shape', movieOf([{ frames: [frame([{ ...rect({ fill: red }), type: ShapeType.KEEP }])] }])],
    ['a frame without alpha (it reads 0)', movieOf([{ frames: [frame([rect({ fill: red, stroke: red, strokeWidth: 1 })], 0)] }])],
  ])('skips %s', (_, movie) => {
    const ops = paint(movie).ops();
    expect(ops).not.toContain('fill');
    expect(ops).not.toContain('stroke');
  });

  it('skips a hidden sprite', () => {
    const m = movieOf([{ frames: [frame([rect({ fill: red })])] }]);
    m.dynamicItem.hiddenSprites.set('k', true);
    expect(paint(m).ops()).not.toContain('fill');
  });

  // The frame alpha is trunc(0.5 × 255) = 127. The bitmap gets it through globalAlpha and the
  // shape through its colour, so globalAlpha must be back at 1 before the fill or the shape would
  // fade twice.
  it('gives a bitmap the frame alpha and sets it back; colours are truncated bytes', () => {
    const m = movieOf([{ frames: [frame([rect({ fill: { r: 0.5, g: 1, b: 0, a: 1 } })], 0.5)] }], [100, 100], { k: bitmap });
    const c = paint(m);
    expect(c.args('=globalAlpha')).toEqual([[127 / 255], [1]]);
    // The source rectangle is the whole 4 × 4 bitmap and the target is the frame's 10 × 10 layout,
    // so the bitmap is stretched to fit.
    expect(c.args('drawImage')[0]).toEqual([bitmap, 0, 0, 4, 4, 0, 0, 10, 10]);
    expect(c.args('=fillStyle')).toEqual([[`rgba(127,255,0,${127 / 255})`]]);
    // The NaN channel becomes 0 instead of reaching the colour string, where it would make the
    // colour invalid and the canvas would keep the old one.
    const full = paint(movieOf([{ frames: [frame([rect({ fill: { r: 0.5, g: 1, b: NaN, a: 1 } })])] }]));
    expect(full.args('=fillStyle')).toEqual([['rgba(127,255,0,1)']]);
  });

  it('draws no bitmap into a frame rectangle that is not a positive size', () => {
    expect(paint(movieOf([{ frames: [frame([], 1, { w: NaN })] }], [100, 100], { k: bitmap })).ops()).not.toContain('drawImage');
  });

  it('sets every stroke style per shape; a miter limit below 1 bevels', () => {
    const stroke = { stroke: red, strokeWidth: 2 };
    // Two shapes in one frame show that the second gets its own styles instead of inheriting the
    // first one's bevel and butt cap.
    const c = paint(movieOf([{ frames: [frame([rect({ ...stroke, miterLimit: 0 }), rect({ ...stroke, miterLimit: 4, lineJoin: LineJoin.LineJoin_ROUND, lineCap: 2 })])] }]));
    expect(c.args('=lineJoin')).toEqual([['bevel'], ['round']]);
    // The first shape still sets a limit, the fallback 10, although its bevel join does not use
    // one.
    expect(c.args('=miterLimit')).toEqual([[10], [4]]);
    expect(c.args('=lineCap')).toEqual([['butt'], ['square']]);
    expect(c.args('setLineDash')).toEqual([[[]], [[]]]);
    expect(c.args('=lineWidth')).toEqual([[2], [2]]);
  });

  it('clips in a save of its own and keeps saves balanced', () => {
    const c = paint(movieOf([{ frames: [frame([rect({ fill: red }, { a: 1, b: 0, c: 0, d: 1, tx: 1, ty: 1 })], 1, { clipPath: 'M 0 0 L 5 0 L 5 5 Z', transform: { a: 1, b: 0, c: 0, d: 1, tx: 2, ty: 0 } })] }]));
    const ops = drawn(c);
    // The clip comes after the sprite's transform, so the clip path is moved along with the
    // sprite.
    expect(ops.indexOf('clip')).toBeGreaterThan(ops.indexOf('transform'));
    expect(ops.slice(ops.indexOf('clip') - 1, ops.indexOf('clip') + 1)).toEqual(['save', 'clip']);
    // The four saves are the whole paint, the sprite, the clip and the transformed shape.
    expect(ops.filter((o) => o === 'save')).toHaveLength(4);
    expect(c.balanced).toBe(true);
  });

  it('a pending clear paints blank once', () => {
    const ctl = new SVGAAnimationController();
    ctl.videoItem = movieOf([{ frames: [frame([rect({ fill: red })])] }]);
    ctl.clear();
    const c = new RecordingCanvas();
    const painter = new _SVGAPainter(ctl);
    // The first paint consumes the flag and returns after clearing; the second, on the same
    // painter, draws the movie.
    painter.paint(c.ctx, { width: 100, height: 100 });
    expect(drawn(c)).toEqual([]);
    painter.paint(c.ctx, { width: 100, height: 100 });
    expect(c.ops()).toContain('fill');
  });

  it('keeps saves balanced when a custom drawer throws, and honours the other overrides', () => {
    const m = movieOf([{ frames: [frame([])] }], [100, 100], { k: bitmap });
    const replacement: SVGABitmap = { width: 8, height: 8, close() {} };
    const painted: string[] = [];
    m.dynamicItem.replacementImages.set('k', replacement);
    m.dynamicItem.overlayTexts.set('k', { width: 4, height: 2, paint: (_, x, y) => painted.push(`text ${x},${y}`) });
    m.dynamicItem.customDrawers.set('k', (_, index) => {
      painted.push(`drawer ${index}`);
      throw new Error('drawer');
    });
    const ctl = new SVGAAnimationController();
    ctl.videoItem = m;
    ctl.clearPending = false;
    const c = new RecordingCanvas();
    // The error must reach the caller: the painter restores the saves on the way out but does not
    // swallow it.
    expect(() => new _SVGAPainter(ctl).paint(c.ctx, { width: 100, height: 100 })).toThrow('drawer');
    expect(c.balanced).toBe(true);
    expect(c.args('drawImage')[0]![0]).toBe(replacement);
    // The text is centred in the 10 × 10 layout: (10 − 4) / 2 = 3 and (10 − 2) / 2 = 4. It comes
    // before the drawer, which receives the frame index.
    expect(painted).toEqual(['text 3,4', 'drawer 0']);
  });

  it('a negative corner radius draws a plain rectangle', () => {
    const c = paint(movieOf([{ frames: [frame([{ ...rect({ fill: red }), rect: { x: 0, y: 0, width: 10, height: 10, cornerRadius: -5 } }])] }]));
    const path = c.args('fill')[0]![0] as { commands: { op: string }[] };
    // A rounded corner would add curve commands; a plain rectangle has four lines, the last one
    // back to the start, and a close.
    expect(path.commands.map((x) => x.op)).toEqual(['M', 'L', 'L', 'L', 'L', 'Z']);
  });
});
