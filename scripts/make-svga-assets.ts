// Writes the voice screen's seven movies (public/assets/data/animation/openai_*.svga): our own art on black, in
// white and #495BFF, 375 × 375 at 25 fps. Deterministic: rounded numbers, sorted keys, no clock.
// Run: npx tsx scripts/make-svga-assets.ts
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { radialGlow } from '../src/util/svgaplayer/testing/png';
import {
  KEEP, ellipseShape, encodeMovie, num, pathShape, rectShape, rgba, zlib,
  type FrameInit, type MovieInit, type ShapeInit, type StyleInit,
} from '../src/util/svgaplayer/testing/SVGAWriter';

const SIZE = 375;
const C = SIZE / 2;
const WHITE = '#FFFFFF';
const BLUE = '#495BFF';

const clamp01 = (t: number) => Math.min(1, Math.max(0, t));
const ease = (t: number) => {
  const x = clamp01(t);
  return x * x * (3 - 2 * x);
};
const r4 = (v: number) => Math.round(v * 10_000) / 10_000;
const fill = (hex: string, a = 1): StyleInit => ({ fill: rgba(hex, a) });
const translate = (tx: number, ty: number) => ({ a: 1, d: 1, tx: r4(tx), ty: r4(ty) });
/** Scales by s about (cx, cy), then moves by (dx, dy). */
const scaleAbout = (s: number, cx: number, cy: number, dx = 0, dy = 0) => ({
  a: r4(s), d: r4(s), tx: r4(cx - s * cx + dx), ty: r4(cy - s * cy + dy),
});

interface FrameSpec {
  alpha: number;
  shapes: ShapeInit[];
  transform?: FrameInit['transform'];
  clipPath?: string;
  layout?: FrameInit['layout'];
}

/** One sprite; a frame whose shapes equal the last real list becomes a "KEEP" frame. */
function sprite(imageKey: string, frames: number, at: (f: number) => FrameSpec) {
  let last = '';
  return {
    imageKey,
    frames: Array.from({ length: frames }, (_, f): FrameInit => {
      const s = at(f);
      const key = JSON.stringify(s.shapes);
      const shapes = s.shapes.length > 0 && key === last ? [KEEP] : s.shapes;
      if (s.shapes.length > 0) last = key;
      return { alpha: r4(s.alpha), shapes, transform: s.transform, clipPath: s.clipPath, layout: s.layout };
    }),
  };
}

function movie(frames: number, sprites: MovieInit['sprites'], images: Record<string, Uint8Array> = {}): MovieInit {
  return {
    version: '2.0.0',
    params: { viewBoxWidth: SIZE, viewBoxHeight: SIZE, fps: 25, frames },
    images: Object.fromEntries(Object.entries(images).sort(([a], [b]) => a.localeCompare(b))),
    sprites,
  };
}

// Connect: a glowing dot sweeps along a row of dim dots. The two directions hand over at the right and the left
// end, where both dwell for six frames and cross-fade, so the pair reads as one motion.
const ROW = [0, 1, 2, 3, 4].map((i) => C - 80 + 40 * i);
const LEFT = ROW[0]! - 40;
const RIGHT = ROW[4]! + 40;
const GLOW = 96;

function dimRow(): ShapeInit[] {
  return ROW.map((x) => ellipseShape(x, C, 7, 7, fill(WHITE, 0.28)));
}

function connect(rightward: boolean): MovieInit {
  const frames = 40;
  const x = (f: number) => {
    const p = ease((f - 6) / 28);
    return rightward ? LEFT + (RIGHT - LEFT) * p : RIGHT - (RIGHT - LEFT) * p;
  };
  // Fades in over the first six frames of the pair and out over its last six; the overlap sums to one.
  const alpha = (f: number) => (rightward ? (f < 34 ? 1 : 1 - (f - 33) / 6) : Math.min(1, (f + 1) / 6));
  const dot: ShapeInit[] = [
    ellipseShape(0, 0, 11, 11, { fill: rgba(BLUE), stroke: rgba(WHITE, 0.9), strokeWidth: 1.5 }),
    ellipseShape(0, 0, 4, 4, fill(WHITE)),
  ];
  return movie(
    frames,
    [
      sprite('row', frames, (f) => ({ alpha: alpha(f), shapes: dimRow() })),
      sprite('glow', frames, (f) => ({
        alpha: 0.9 * alpha(f),
        shapes: [],
        layout: { width: GLOW, height: GLOW },
        transform: translate(x(f) - GLOW / 2, C - GLOW / 2),
      })),
      sprite('dot', frames, (f) => ({ alpha: alpha(f), shapes: dot, transform: translate(x(f), C) })),
    ],
    { glow: radialGlow(GLOW, [0x49, 0x5b, 0xff]) },
  );
}

/** A circle as four cubic arcs, the last three written as reflections. */
function circlePath(cx: number, cy: number, r: number): string {
  const k = r * 0.5523;
  const p = (...v: number[]) => v.map(num).join(' ');
  return [
    `M ${p(cx + r, cy)}`,
    `C ${p(cx + r, cy + k, cx + k, cy + r, cx, cy + r)}`,
    `S ${p(cx - r, cy + k, cx - r, cy)}`,
    `S ${p(cx - k, cy - r, cx, cy - r)}`,
    `S ${p(cx + r, cy - k, cx + r, cy)}`,
    'Z',
  ].join(' ');
}

// "AI" from our own outlines, in glyph units 100 high; the counter of the A winds the other way, so it stays open.
const GLYPH_A = 'M 0 100 L 32 0 Q 40 -6 48 0 L 80 100 L 62 100 L 54 74 L 26 74 L 18 100 Z M 31 58 L 49 58 L 40 28 Z';
const GLYPH_I = 'M 96 0 L 114 0 L 114 100 L 96 100 Z';

// Error to retry: a broken ring closes, shrinks into the connect dot at the left end while the row fades in.
function errorToRetry(): MovieInit {
  const frames = 30;
  const radius = 60;
  const ring = circlePath(C, C, radius);
  const period = (2 * Math.PI * radius) / 6;
  const fadeOut = (f: number) => (f < 24 ? 1 : 1 - (f - 23) / 6);
  const glyphScale = 0.45;
  const glyphs = { a: glyphScale, d: glyphScale, tx: r4(C - 57 * glyphScale), ty: r4(C - 50 * glyphScale) };
  return movie(frames, [
    sprite('ring', frames, (f) => {
      const gap = 20 * (1 - ease(f / 14));
      const dashed = gap > 0.05 ? { lineDashI: r4(period - gap), lineDashII: r4(gap) } : {};
      const shrink = ease((f - 14) / 10);
      const scale = 1 - shrink * (1 - 11 / radius);
      return {
        alpha: fadeOut(f),
        shapes: [pathShape(ring, { stroke: rgba(BLUE), strokeWidth: 4, fill: rgba(BLUE, shrink), ...dashed })],
        transform: scaleAbout(scale, C, C, (LEFT - C) * shrink, 0),
      };
    }),
    sprite('ai', frames, (f) => ({
      alpha: 1 - clamp01(f / 12),
      shapes: f < 12 ? [pathShape(GLYPH_A, fill(WHITE), glyphs), pathShape(GLYPH_I, fill(WHITE), glyphs)] : [],
    })),
    sprite('row', frames, (f) => ({ alpha: ease((f - 14) / 10) * fadeOut(f), shapes: dimRow() })),
  ]);
}

// Waiting: three dots; the loop pulses them in turn, and the intro ends exactly on the loop's first frame.
const DOTS = [C - 50, C, C + 50];
const pulse = (f: number, i: number) => 0.5 - 0.5 * Math.cos(2 * Math.PI * (f / 30 - i / 3));
const dotShape = (x: number) => [rectShape(x - 12, C - 12, 24, 24, 12, fill(WHITE))];

function waitForReply01(): MovieInit {
  const frames = 25;
  return movie(
    frames,
    DOTS.map((x, i) =>
      sprite(`dot${i}`, frames, (f) => {
        const q = ease((f - 5 * i) / 10);
        const s = pulse(0, i);
        const reveal = C - 75 + 150 * clamp01(f / 14);
        return {
          alpha: q * (0.55 + 0.45 * s),
          shapes: dotShape(x),
          transform: scaleAbout(q * (1 + 0.35 * s), x, C),
          clipPath: f < 15 ? `M ${num(C - 80)} ${num(C - 30)} L ${num(reveal)} ${num(C - 30)} L ${num(reveal)} ${num(C + 30)} L ${num(C - 80)} ${num(C + 30)} Z` : undefined,
        };
      }),
    ),
  );
}

function waitForReply02(): MovieInit {
  const frames = 30;
  return movie(
    frames,
    DOTS.map((x, i) =>
      sprite(`dot${i}`, frames, (f) => {
        const s = pulse(f, i);
        return { alpha: 0.55 + 0.45 * s, shapes: dotShape(x), transform: scaleAbout(1 + 0.35 * s, x, C) };
      }),
    ),
  );
}

// Wait to play: one circle splits into the four white dots (diameter 86) the playing bars start from;
// play complete runs the other way and grows into a circle near the 280-wide resume circle.
const BAR_STEP = 94;
const fourDots = (spread: number, diameter: number) =>
  [0, 1, 2, 3].map((i) => ellipseShape(r4(C + (i - 1.5) * BAR_STEP * spread), C, r4(diameter / 2), r4(diameter / 2), fill(WHITE)));

function waitToPlay(): MovieInit {
  const frames = 15;
  return movie(frames, [
    sprite('dots', frames, (f) => {
      const e = ease(f / 14);
      return { alpha: 1, shapes: fourDots(e, 150 - 64 * e) };
    }),
  ]);
}

function playComplete(): MovieInit {
  const frames = 15;
  return movie(frames, [
    sprite('dots', frames, (f) => {
      const e = ease(f / 7);
      const grow = ease((f - 7) / 7);
      return { alpha: 1, shapes: f < 7 ? fourDots(1 - e, 86) : [ellipseShape(C, C, r4(43 + 92 * grow), r4(43 + 92 * grow), fill(WHITE))] };
    }),
  ]);
}

export const SVGA_ASSET_DIR = 'public/assets/data/animation';

/** Every movie's inflated bytes, by file name. */
export function svgaAssets(): Record<string, Uint8Array> {
  const movies: Record<string, MovieInit> = {
    'openai_connect_l2r.svga': connect(true),
    'openai_connect_r2l.svga': connect(false),
    'openai_error_to_retry.svga': errorToRetry(),
    'openai_wait_for_reply01.svga': waitForReply01(),
    'openai_wait_for_reply02.svga': waitForReply02(),
    'openai_wait_to_play.svga': waitToPlay(),
    'openai_play_complete.svga': playComplete(),
  };
  return Object.fromEntries(Object.entries(movies).map(([name, m]) => [name, encodeMovie(m)]));
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const root = join(dirname(fileURLToPath(import.meta.url)), '..');
  mkdirSync(join(root, SVGA_ASSET_DIR), { recursive: true });
  for (const [name, bytes] of Object.entries(svgaAssets())) {
    const file = zlib(bytes);
    writeFileSync(join(root, SVGA_ASSET_DIR, name), file);
    console.log(`${name}: ${bytes.length} bytes inflated, ${file.length} written`);
  }
}
