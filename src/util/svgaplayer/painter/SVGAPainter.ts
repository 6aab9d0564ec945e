// Draws the controller's current frame: the view box fitted into the box ("contain", centred), then every
// sprite with its transform, clip, alpha, bitmap and shapes. Every style is set per shape from checked values, so
// nothing leaks from one shape to the next, and every save is restored whatever throws.
import { LineCap, LineJoin, type MovieEntity, type RGBAColor, type ShapeEntity, type Transform } from '../MovieEntity';
import { dashPath } from './dash';
import { buildDPath } from './pathData';
import type { PathRecord } from './PathRecord';
import { buildPath } from './shapes';

/** What the painter reads of its controller. */
export interface PaintSource {
  readonly videoItem: MovieEntity | null;
  /**
   * Used directly as an index into each sprite's frames; a sprite with no entry there is skipped.
   */
  readonly currentFrame: number;
  /** The next paint draws nothing; the paint resets it. */
  clearPending: boolean;
}

/**
 * In the caller's box units, before the device ratio is applied.
 */
export interface Size {
  width: number;
  height: number;
}

/**
 * Values from a file may fall outside these tables; the lookups then fall back to butt and miter.
 */
const CAPS: Record<number, CanvasLineCap> = { [LineCap.LineCap_BUTT]: 'butt', [LineCap.LineCap_ROUND]: 'round', [LineCap.LineCap_SQUARE]: 'square' };
const JOINS: Record<number, CanvasLineJoin> = { [LineJoin.LineJoin_MITER]: 'miter', [LineJoin.LineJoin_ROUND]: 'round', [LineJoin.LineJoin_BEVEL]: 'bevel' };

/**
 * One NaN or infinite entry is enough to reject a matrix; callers then skip the sprite or shape
 * that carries it.
 */
const finite = (t: Transform) => [t.a, t.b, t.c, t.d, t.tx, t.ty].every(Number.isFinite);

/** Low 8 bits of the truncated value; NaN and ±Infinity give 0. */
const byte = (v: number) => Math.trunc(v) & 0xff;

/**
 * Takes the frame alpha on a 0 to 255 scale and returns null when nothing would be visible. A
 * colour alpha of 0.5 with frame alpha 127 gives trunc(63.5) = 63, written as 63 / 255. Channels
 * above 1 wrap instead of clamping: 1.5 × 255 truncates to 382, whose low byte is 126.
 */
function rgba(c: RGBAColor, frameAlpha: number): string | null {
  const a = byte(c.a * frameAlpha);
  if (a === 0) return null;
  return `rgba(${byte(c.r * 255)},${byte(c.g * 255)},${byte(c.b * 255)},${a / 255})`;
}

/**
 * The restore is in a finally block because the body may run a custom drawer that throws; a save
 * left open would carry its transform and clip into later paints.
 */
function withSave(ctx: CanvasRenderingContext2D, body: () => void): void {
  ctx.save();
  try {
    body();
  } finally {
    ctx.restore();
  }
}

export class _SVGAPainter {
  constructor(readonly controller: PaintSource) {}

  /** Sizes the backing store to the box at `dpr`, clears it and draws the current frame (or nothing). */
  paint(ctx: CanvasRenderingContext2D, size: Size, dpr = 1): void {
    const canvas = ctx.canvas;
    const [pw, ph] = [Math.round(size.width * dpr), Math.round(size.height * dpr)];
    // Assigning a canvas size, even the same one, reallocates the bitmap and resets the context,
    // so it is done only on a change.
    if (canvas.width !== pw) canvas.width = pw;
    if (canvas.height !== ph) canvas.height = ph;
    // Replaces the matrix instead of multiplying it, so repeated paints do not pile up the ratio.
    // From here on, coordinates are box units.
    ctx.setTransform(dpr, 0, 0, dpr, 0, 0);
    ctx.clearRect(0, 0, size.width, size.height);
    // Checked after the clear, so the earlier picture is gone when this paint returns early.
    if (this.controller.clearPending) {
      this.controller.clearPending = false;
      return;
    }
    const movie = this.controller.videoItem;
    // Written as a negated comparison so that a NaN size is refused too.
    if (!movie || !(size.width > 0 && size.height > 0)) return;
    const { viewBoxWidth: vw, viewBoxHeight: vh } = movie.params;
    if (!(vw > 0 && vh > 0 && Number.isFinite(vw) && Number.isFinite(vh))) return;
    withSave(ctx, () => {
      this._scaleCanvasToViewBox(ctx, size, vw, vh);
      ctx.imageSmoothingEnabled = true;
      ctx.imageSmoothingQuality = 'low';
      this._drawSprites(ctx, movie);
    });
  }

  private _scaleCanvasToViewBox(ctx: CanvasRenderingContext2D, box: Size, vw: number, vh: number): void {
    // The side that runs out first sets the scale. A 150 × 300 box with a 375 × 375 view is
    // limited by its width: both scales are 0.4 and the offsets are 0 and 150 − 75 = 75.
    const [fw, fh] = box.width / box.height > vw / vh ? [(vw * box.height) / vh, box.height] : [box.width, (vh * box.width) / vw];
    const [sx, sy] = [fw / vw, fh / vh];
    const [dx, dy] = [box.width / 2 - (vw * sx) / 2, box.height / 2 - (vh * sy) / 2];
    // The translation comes before the scale because the offsets are in box units; after it they
    // would be scaled as well.
    if (dx !== 0 || dy !== 0) ctx.translate(dx, dy);
    if (sx !== 1 || sy !== 1) ctx.scale(sx, sy);
  }

  private _drawSprites(ctx: CanvasRenderingContext2D, movie: MovieEntity): void {
    const index = this.controller.currentFrame;
    const dynamic = movie.dynamicItem;
    // List order is paint order: a later sprite covers an earlier one.
    for (const sprite of movie.sprites) {
      const key = sprite.imageKey;
      const frame = sprite.frames[index];
      if (key === '' || dynamic.hiddenSprites.get(key) === true || !frame) continue;
      if (frame.transform && !finite(frame.transform)) continue;
      withSave(ctx, () => {
        const t = frame.transform;
        // Applied before any clipping, so the clip path, bitmap and shapes share the sprite's
        // coordinates.
        if (t) ctx.transform(t.a, t.b, t.c, t.d, t.tx, t.ty);
        const draw = () => {
          // One integer serves the bitmap and the shapes; 0.5 becomes 127. It is not clamped here:
          // the users take its low byte or that of a product with it.
          const alpha = Math.trunc(frame.alpha * 255);
          this._drawBitmap(ctx, movie, key, frame.layout.width, frame.layout.height, alpha);
          this._drawShapes(ctx, movie, frame.shapes, alpha);
          const drawer = dynamic.customDrawers.get(key);
          // The drawer paints above the sprite's bitmap and shapes, still inside its transform and
          // clip. Its own save keeps its style changes from the next sprite.
          if (drawer) withSave(ctx, () => drawer(ctx, index));
        };
        const clip = frame.clipPath;
        if (clip === null) draw();
        else {
          withSave(ctx, () => {
            ctx.clip(buildDPath(movie.parsedPaths, clip).toPath2D(), 'nonzero');
            draw();
          });
        }
      });
    }
  }

  /**
   * A replacement image wins over the decoded one. Without a bitmap or a positive, finite layout
   * size the method returns early, and the overlay text is then not painted either.
   */
  private _drawBitmap(ctx: CanvasRenderingContext2D, movie: MovieEntity, key: string, w: number, h: number, alpha: number): void {
    const bitmap = movie.dynamicItem.replacementImages.get(key) ?? movie.decodedImages.get(key);
    if (!bitmap || !(w > 0 && h > 0 && Number.isFinite(w) && Number.isFinite(h))) return;
    ctx.globalAlpha = (alpha & 0xff) / 255;
    try {
      ctx.drawImage(bitmap, 0, 0, bitmap.width, bitmap.height, 0, 0, w, h);
    } finally {
      // Shapes carry the frame alpha in their colours, so a globalAlpha left below 1 would apply
      // it to them twice.
      ctx.globalAlpha = 1;
    }
    const text = movie.dynamicItem.overlayTexts.get(key);
    // Centres the text in the layout; one larger than the layout gets a negative offset and
    // overhangs equally on both sides.
    if (text) text.paint(ctx, (w - text.width) / 2, (h - text.height) / 2);
  }

  private _drawShapes(ctx: CanvasRenderingContext2D, movie: MovieEntity, shapes: ShapeEntity[], alpha: number): void {
    for (const shape of shapes) {
      // Drops just this shape; the rest of the sprite is still painted.
      if (shape.transform && !finite(shape.transform)) continue;
      const path = buildPath(movie.parsedPaths, shape);
      if (path.isEmpty) continue;
      const t = shape.transform;
      // The path is built before any transform is set, and the canvas matrix moves it, so the
      // record itself holds untransformed coordinates.
      const draw = () => this._fillAndStroke(ctx, shape, path, alpha);
      if (!t) draw();
      else {
        withSave(ctx, () => {
          ctx.transform(t.a, t.b, t.c, t.d, t.tx, t.ty);
          draw();
        });
      }
    }
  }

  /**
   * Fills first and strokes second, so the inner half of the stroke lies over the fill. Each part
   * is skipped on its own when its colour comes back null.
   */
  private _fillAndStroke(ctx: CanvasRenderingContext2D, shape: ShapeEntity, path: PathRecord, alpha: number): void {
    const s = shape.styles;
    const fill = rgba(s.fill, alpha);
    if (fill) {
      ctx.fillStyle = fill;
      ctx.fill(path.toPath2D(), 'nonzero');
    }
    const width = s.strokeWidth;
    // The canvas ignores a zero, negative or non-finite lineWidth and would stroke with the
    // previous width, so such strokes are left out.
    const stroke = width > 0 && Number.isFinite(width) ? rgba(s.stroke, alpha) : null;
    if (!stroke) return;
    const join = JOINS[s.lineJoin] ?? 'miter';
    // The canvas ignores a miter limit below 1 and would keep the previous one; a limit that low means bevel.
    const limit = s.miterLimit >= 1 && Number.isFinite(s.miterLimit) ? s.miterLimit : null;
    ctx.strokeStyle = stroke;
    ctx.lineWidth = width;
    ctx.lineCap = CAPS[s.lineCap] ?? 'butt';
    ctx.lineJoin = join === 'miter' && limit === null ? 'bevel' : join;
    ctx.miterLimit = limit ?? 10;
    // Dashes are cut into the path itself, so the canvas pattern must be empty or the pieces would
    // be dashed again.
    ctx.setLineDash([]);
    // One positive length of the first two is enough to dash; the third value alone leaves the
    // line solid.
    const dashed = s.lineDashI > 0 || s.lineDashII > 0;
    ctx.stroke((dashed ? dashPath(path, s.lineDashI, s.lineDashII, s.lineDashIII) : path).toPath2D());
  }
}
