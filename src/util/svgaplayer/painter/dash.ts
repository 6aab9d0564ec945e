// Dashing as movie files expect it, which the canvas's own line dash does not give (it restarts per subpath and
// its offset shifts the phase): the offset moves where each contour's walk starts, the place in the (dash, gap)
// pair carries over between contours, and every contour starts with a dash. Pieces stay curves.
import { SVGA_LIMITS } from '../limits';
import { PathRecord, type Segment } from './PathRecord';

const FLATNESS = 0.05;
const MAX_DEPTH = 10;

type Point = [number, number];

function cubicAt(s: Segment, t: number): Point {
  const [ax, ay, bx, by] = s.c!;
  const u = 1 - t;
  const a = u * u * u;
  const b = 3 * u * u * t;
  const c = 3 * u * t * t;
  const d = t * t * t;
  return [a * s.x0 + b * ax + c * bx + d * s.x, a * s.y0 + b * ay + c * by + d * s.y];
}

const dist = (p: Point, q: Point) => Math.hypot(q[0] - p[0], q[1] - p[1]);

/** Cumulative arc length at increasing parameters, from adaptive subdivision. */
interface Table {
  ts: number[];
  ls: number[];
}

function measure(s: Segment): Table {
  const a: Point = [s.x0, s.y0];
  const b: Point = [s.x, s.y];
  if (!s.c) return { ts: [0, 1], ls: [0, dist(a, b)] };
  const table: Table = { ts: [0], ls: [0] };
  const walk = (t0: number, p0: Point, t1: number, p1: Point, depth: number) => {
    const tm = (t0 + t1) / 2;
    const pm = cubicAt(s, tm);
    const chord = dist(p0, p1);
    const halves = dist(p0, pm) + dist(pm, p1);
    // A NaN comparison is false, so only a finite, flat enough piece stops early.
    if (depth >= MAX_DEPTH || halves - chord <= FLATNESS) {
      const atMid = table.ls[table.ls.length - 1]! + dist(p0, pm);
      table.ts.push(tm, t1);
      table.ls.push(atMid, atMid + dist(pm, p1));
      return;
    }
    walk(t0, p0, tm, pm, depth + 1);
    walk(tm, pm, t1, p1, depth + 1);
  };
  walk(0, a, 1, b, 0);
  return table;
}

function tAt(table: Table, length: number): number {
  const { ts, ls } = table;
  let lo = 0;
  let hi = ls.length - 1;
  while (hi - lo > 1) {
    const mid = (lo + hi) >> 1;
    if (ls[mid]! < length) lo = mid;
    else hi = mid;
  }
  const [l0, l1, t0, t1] = [ls[lo]!, ls[hi]!, ts[lo]!, ts[hi]!];
  return l1 > l0 ? t0 + ((t1 - t0) * (length - l0)) / (l1 - l0) : t0;
}

const lerp = (p: Point, q: Point, t: number): Point => [p[0] + (q[0] - p[0]) * t, p[1] + (q[1] - p[1]) * t];

/** The part of a cubic between t0 and t1, by two de Casteljau splits. */
function subCubic(s: Segment, t0: number, t1: number): [Point, Point, Point, Point] {
  const [ax, ay, bx, by] = s.c!;
  let p0: Point = [s.x0, s.y0];
  let p1: Point = [ax, ay];
  let p2: Point = [bx, by];
  let p3: Point = [s.x, s.y];
  // Left part up to t1.
  const a = lerp(p0, p1, t1);
  const b = lerp(p1, p2, t1);
  const c = lerp(p2, p3, t1);
  const ab = lerp(a, b, t1);
  const bc = lerp(b, c, t1);
  [p1, p2, p3] = [a, ab, lerp(ab, bc, t1)];
  // Right part of that from t0 / t1.
  const u = t1 > 0 ? t0 / t1 : 0;
  const d = lerp(p0, p1, u);
  const e = lerp(p1, p2, u);
  const f = lerp(p2, p3, u);
  const de = lerp(d, e, u);
  const ef = lerp(e, f, u);
  p0 = lerp(de, ef, u);
  return [p0, ef, f, p3];
}

interface Measured {
  segment: Segment;
  table: Table;
  start: number;
  length: number;
}

/** Appends the contour's stretch [from, to] as one open piece. */
function appendStretch(out: PathRecord, parts: Measured[], from: number, to: number): void {
  let started = false;
  for (const m of parts) {
    const end = m.start + m.length;
    if (end < from || m.start > to || m.length === 0) continue;
    const a = Math.max(0, from - m.start);
    const b = Math.min(m.length, to - m.start);
    const s = m.segment;
    if (!s.c) {
      const p = lerp([s.x0, s.y0], [s.x, s.y], a / m.length);
      const q = lerp([s.x0, s.y0], [s.x, s.y], b / m.length);
      if (!started) out.moveTo(p[0], p[1]);
      out.lineTo(q[0], q[1]);
    } else {
      const [p0, c1, c2, p3] = subCubic(s, tAt(m.table, a), tAt(m.table, b));
      if (!started) out.moveTo(p0[0], p0[1]);
      out.cubicTo(c1[0], c1[1], c2[0], c2[1], p3[0], p3[1]);
    }
    started = true;
  }
}

const cache = new WeakMap<PathRecord, Map<string, PathRecord>>();

/** The dashed copy of a path; non-finite input is not dashed (nothing to stroke). */
export function dashPath(record: PathRecord, dashLength: number, gapLength: number, offset: number): PathRecord {
  const dash = Math.max(1, dashLength);
  const gap = Math.max(0.1, gapLength);
  const key = `${dash},${gap},${offset}`;
  let byStyle = cache.get(record);
  const hit = byStyle?.get(key);
  if (hit) return hit;
  const out = new PathRecord();
  if (!byStyle) cache.set(record, (byStyle = new Map<string, PathRecord>()));
  byStyle.set(key, out);
  if (![dash, gap, offset].every(Number.isFinite)) return out;
  const intervals = [dash, gap];
  const period = dash + gap;
  let index = 0;
  let pieces = 0;
  for (const contour of record.contours()) {
    let total = 0;
    const parts = contour.segments.map((segment): Measured => {
      const table = measure(segment);
      const length = table.ls[table.ls.length - 1]!;
      const m = { segment, table, start: total, length };
      total += length;
      return m;
    });
    if (!Number.isFinite(total) || total <= 0) continue;
    // Whole periods before the contour's start change nothing: jump them at once.
    let distance = offset < 0 ? -(-offset % period) : offset;
    let on = true;
    while (distance < total) {
      const length = intervals[index]!;
      const to = Math.min(total, distance + length);
      if (on && to > Math.max(0, distance)) {
        appendStretch(out, parts, Math.max(0, distance), to);
        if (++pieces >= SVGA_LIMITS.dashPiecesPerStroke) return out;
      }
      const next = distance + length;
      if (!(next > distance)) break;
      distance = next;
      index ^= 1;
      on = !on;
    }
  }
  return out;
}
