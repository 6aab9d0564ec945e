// Writes the app's own loading animations as Lottie files: plain keyframes, no expressions.
// Run: node scripts/make-lottie-animations.mjs
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const out = 'public/assets/data/animation';
const ACCENT = [73 / 255, 91 / 255, 1, 1];
const SIZE = 72;
const FPS = 60;

const fixed = (k) => ({ a: 0, k });
const ease = { i: { x: [0.4], y: [1] }, o: { x: [0.6], y: [0] } };
/** Keyframes [[frame, value], …]; the last one ends the curve. */
const keys = (frames) => ({
  a: 1,
  k: frames.map(([t, v], i) => (i < frames.length - 1 ? { t, s: [v].flat(), ...ease } : { t, s: [v].flat() })),
});

const groupTransform = (extra = {}) => ({
  ty: 'tr',
  p: fixed([0, 0]),
  a: fixed([0, 0]),
  s: fixed([100, 100]),
  r: fixed(0),
  o: fixed(100),
  sk: fixed(0),
  sa: fixed(0),
  ...extra,
});

const layer = (name, op, shapes, rotation = fixed(0)) => ({
  ddd: 0,
  ind: 1,
  ty: 4,
  nm: name,
  sr: 1,
  ks: { o: fixed(100), r: rotation, p: fixed([SIZE / 2, SIZE / 2, 0]), a: fixed([0, 0, 0]), s: fixed([100, 100, 100]) },
  ao: 0,
  shapes,
  ip: 0,
  op,
  st: 0,
  bm: 0,
});

const movie = (name, op, layers) => ({ v: '5.7.4', fr: FPS, ip: 0, op, w: SIZE, h: SIZE, nm: name, ddd: 0, assets: [], layers });

const ring = (opacity, trimEnd) => ({
  ty: 'gr',
  nm: 'ring',
  it: [
    { ty: 'el', d: 1, nm: 'circle', s: fixed([SIZE - 16, SIZE - 16]), p: fixed([0, 0]) },
    ...(trimEnd ? [{ ty: 'tm', nm: 'trim', s: fixed(0), e: trimEnd, o: fixed(0), m: 1 }] : []),
    { ty: 'st', nm: 'stroke', c: fixed(ACCENT), o: fixed(opacity), w: fixed(8), lc: 2, lj: 2 },
    groupTransform(),
  ],
});

// Page loading: an accent arc that grows and shrinks while it turns, over a faint track.
const turn = 60;
const pageLoading = movie('chat_image_page_loading', turn, [
  layer('arc', turn, [ring(100, keys([[0, 20], [turn / 2, 70], [turn, 20]])), ring(18)], keys([[0, 0], [turn, 360]])),
]);

// Small loading: three dots that swell one after another.
const beat = 54;
const dot = (x, delay) => ({
  ty: 'gr',
  nm: `dot ${x}`,
  it: [
    { ty: 'el', d: 1, nm: 'dot', s: fixed([14, 14]), p: fixed([0, 0]) },
    { ty: 'fl', nm: 'fill', c: fixed(ACCENT), o: fixed(100), r: 1 },
    groupTransform({
      p: fixed([x, 0]),
      s: keys([[0, [60, 60]], [delay, [60, 60]], [delay + 12, [110, 110]], [delay + 24, [60, 60]], [beat, [60, 60]]]),
    }),
  ],
});
const smallLoading = movie('chat_image_loading', beat, [layer('dots', beat, [dot(-20, 0), dot(0, 9), dot(20, 18)])]);

// Input hint: three grey dots that fade in turn, after the "请说话" hint.
const GREY = [154 / 255, 154 / 255, 165 / 255, 1];
const hintDot = (x, delay) => ({
  ty: 'gr',
  nm: `hint dot ${x}`,
  it: [
    { ty: 'el', d: 1, nm: 'dot', s: fixed([12, 12]), p: fixed([0, 0]) },
    { ty: 'fl', nm: 'fill', c: fixed(GREY), o: keys([[0, 25], [delay, 25], [delay + 12, 100], [delay + 24, 25], [beat, 25]]), r: 1 },
    groupTransform({ p: fixed([x, 0]) }),
  ],
});
const hintLoading = movie('chat_input_hint_loading', beat, [layer('dots', beat, [hintDot(-20, 0), hintDot(0, 9), hintDot(20, 18)])]);

// Read aloud: four accent bars that rise and fall out of step, like a level meter.
const bar = (x, delay) => ({
  ty: 'gr',
  nm: `bar ${x}`,
  it: [
    { ty: 'rc', d: 1, nm: 'bar', s: fixed([8, 40]), p: fixed([0, 0]), r: fixed(4) },
    { ty: 'fl', nm: 'fill', c: fixed(ACCENT), o: fixed(100), r: 1 },
    groupTransform({ p: fixed([x, 0]), s: keys([[0, [100, 35]], [delay, [100, 35]], [delay + 12, [100, 100]], [delay + 24, [100, 35]], [beat, [100, 35]]]) }),
  ],
});
const playing = movie('voice_play_back_playing', beat, [layer('bars', beat, [bar(-21, 0), bar(-7, 8), bar(7, 16), bar(21, 24)])]);

for (const [file, data] of [
  ['chat_image_page_loading.json', pageLoading],
  ['chat_image_loading.json', smallLoading],
  ['chat_input_hint_loading.json', hintLoading],
  ['voice_play_back_playing.json', playing],
]) {
  const path = join(root, out, file);
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, `${JSON.stringify(data)}\n`);
  console.log(`wrote ${out}/${file}`);
}
