// The path of one shape. Rectangles and ellipses become explicit contours, so the dasher and the canvas see one
// geometry and no negative radius ever reaches the canvas.
import { ShapeType, type ShapeEntity } from '../MovieEntity';
import { buildDPath } from './pathData';
import { PathRecord } from './PathRecord';

// A quarter circle as one cubic: the controls lie this share of the radius along the tangents.
const KAPPA = 0.5522847498307936;

const EMPTY = new PathRecord();
const built = new WeakMap<ShapeEntity, PathRecord>();

/** Clockwise from (x + r, y). */
function roundRect(x: number, y: number, w: number, h: number, radius: number): PathRecord {
  const p = new PathRecord();
  const r = radius > 0 ? Math.min(radius, w / 2, h / 2) : 0;
  const k = r * KAPPA;
  const [right, bottom] = [x + w, y + h];
  p.moveTo(x + r, y);
  p.lineTo(right - r, y);
  if (r > 0) p.cubicTo(right - r + k, y, right, y + r - k, right, y + r);
  p.lineTo(right, bottom - r);
  if (r > 0) p.cubicTo(right, bottom - r + k, right - r + k, bottom, right - r, bottom);
  p.lineTo(x + r, bottom);
  if (r > 0) p.cubicTo(x + r - k, bottom, x, bottom - r + k, x, bottom - r);
  p.lineTo(x, y + r);
  if (r > 0) p.cubicTo(x, y + r - k, x + r - k, y, x + r, y);
  p.close();
  return p;
}

/** Clockwise from (cx + rx, cy), four quarter arcs. */
function ellipse(cx: number, cy: number, rx: number, ry: number): PathRecord {
  const p = new PathRecord();
  const [kx, ky] = [rx * KAPPA, ry * KAPPA];
  p.moveTo(cx + rx, cy);
  p.cubicTo(cx + rx, cy + ky, cx + kx, cy + ry, cx, cy + ry);
  p.cubicTo(cx - kx, cy + ry, cx - rx, cy + ky, cx - rx, cy);
  p.cubicTo(cx - rx, cy - ky, cx - kx, cy - ry, cx, cy - ry);
  p.cubicTo(cx + kx, cy - ry, cx + rx, cy - ky, cx + rx, cy);
  p.close();
  return p;
}

function build(shape: ShapeEntity): PathRecord {
  if (shape.type === ShapeType.RECT) {
    const { x, y, width, height, cornerRadius } = shape.rect;
    return x < x + width && y < y + height ? roundRect(x, y, width, height, cornerRadius) : EMPTY;
  }
  const { x, y, radiusX, radiusY } = shape.ellipse;
  return x - radiusX < x + radiusX && y - radiusY < y + radiusY ? ellipse(x, y, radiusX, radiusY) : EMPTY;
}

export function buildPath(parsedPaths: Map<string, PathRecord>, shape: ShapeEntity): PathRecord {
  if (shape.type === ShapeType.SHAPE) return buildDPath(parsedPaths, shape.shape.d);
  if (shape.type === ShapeType.KEEP) return EMPTY;
  let path = built.get(shape);
  if (!path) built.set(shape, (path = build(shape)));
  return path;
}
