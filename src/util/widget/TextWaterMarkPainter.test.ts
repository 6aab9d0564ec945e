/*
 * Checks the tile size and text origin against the bounding box of a rotated rectangle, for both
 * turning directions, and checks that tripling the text and padding triples the tile.
 */
import { expect, it } from 'vitest';
import { TextWaterMarkPainter, waterMarkTileGeometry } from './TextWaterMarkPainter';

/**
 * The painter's angle is about −20°, so `s` and `c` take the positive 20° and `-a` gives the
 * opposite turn.
 */
const a = TextWaterMarkPainter.rotation;
const s = Math.sin((20 * Math.PI) / 180);
const c = Math.cos((20 * Math.PI) / 180);

it.each([
  // A text of 126 × 20 at ratio 1, then the same text laid out at ratio 3.
  ['ratio 1', 126, 20, a, 30, { translateX: 30, translateY: 126 * s + 30, width: 126 * c + 20 * s + 60, height: 126 * s + 20 * c + 60 }],
  ['ratio 3', 378, 60, a, 90, { translateX: 90, translateY: 378 * s + 90, width: 378 * c + 60 * s + 180, height: 378 * s + 60 * c + 180 }],
  ['a positive angle', 126, 20, -a, 30, { translateX: 20 * s + 30, translateY: 30, width: 126 * c + 20 * s + 60, height: 126 * s + 20 * c + 60 }],
])('the tile at %s', (_, w, h, angle, padding, expected) => {
  const g = waterMarkTileGeometry(w, h, angle, padding);
  // Closeness to nine decimals absorbs floating-point differences between the two ways of
  // computing the same size.
  for (const [key, value] of Object.entries(expected)) expect(g[key as keyof typeof g]).toBeCloseTo(value, 9);
});

it('scales the whole tile with the ratio', () => {
  const one = waterMarkTileGeometry(126, 20, a, 30);
  const three = waterMarkTileGeometry(378, 60, a, 90);
  expect(three.width).toBeCloseTo(3 * one.width, 9);
  expect(three.height).toBeCloseTo(3 * one.height, 9);
});
