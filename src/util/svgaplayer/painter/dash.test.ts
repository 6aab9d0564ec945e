/*
 * Checks the stretches that dashPath cuts from paths simple enough to work out by hand. Horizontal
 * contours are reduced to x ranges, so a table of dash styles compares as plain numbers. Closing
 * sides and curves are checked on the recorded commands instead, with a numeric solver giving the
 * curve's expected height at a piece's end.
 */
import { describe, expect, it } from 'vitest';
import { SVGA_LIMITS } from '../limits';
import { dashPath } from './dash';
import { PathRecord } from './PathRecord';

function line(...lengths: number[]): PathRecord {
  const p = new PathRecord();
  let y = 0;
  for (const l of lengths) {
    p.moveTo(0, y);
    p.lineTo(l, y);
    y += 10;
  }
  return p;
}

/** Pieces as [from, to] along x, per contour row. */
function pieces(p: PathRecord): number[][] {
  const out: number[][] = [];
  for (const c of p.commands) {
    if (c.op === 'M') out.push([c.x]);
    else if (c.op === 'L') out[out.length - 1]!.push(c.x);
  }
  // Rounding to three decimals absorbs float error from summing steps such as 1 + 0.1.
  return out.map((piece) => piece.map((v) => Math.round(v * 1000) / 1000));
}

describe('dashing', () => {
  // Carrying over, traced: the 8-long contour uses up the 10, so the 30-long one dashes with the
  // 5, skips 10 and dashes 5 more from 15. Offset -12 puts the first dash at -12 to -2, which is
  // not drawn, and the next at 3 to 13.
  it.each([
    ['(10, 5) at offset 0', line(40), [10, 5, 0], [[0, 10], [15, 25], [30, 40]]],
    ['offset 5 moves the start', line(40), [10, 5, 5], [[5, 15], [20, 30], [35, 40]]],
    ['the pair carries over contours, each starting on', line(8, 30), [10, 5, 0], [[0, 8], [0, 5], [15, 20]]],
    ['(0.5, 0) dashes as (1, 0.1)', line(2.5), [0.5, 0, 0], [[0, 1], [1.1, 2.1], [2.2, 2.5]]],
    ['a negative offset of whole periods', line(20), [10, 5, -30], [[0, 10], [15, 20]]],
    ['a negative offset within a period', line(20), [10, 5, -12], [[3, 13], [18, 20]]],
    // 1e30 is 1 more than a multiple of 15: the walk jumps there at once.
    ['a huge negative offset', line(20), [10, 5, -1e30], [[0, 9], [14, 20]]],
  ])('%s', (_, path, [dash, gap, offset], expected) => {
    expect(pieces(dashPath(path, dash!, gap!, offset!))).toEqual(expected);
  });

  it('a closed contour includes its closing side', () => {
    const p = new PathRecord();
    p.moveTo(0, 0);
    p.lineTo(10, 0);
    p.lineTo(10, 10);
    p.close();
    const total = 20 + Math.hypot(10, 10);
    const out = dashPath(p, total - 1, 1, 0).commands;
    // One piece, ending 1 unit before the start on the closing side.
    expect(out.filter((c) => c.op === 'M')).toHaveLength(1);
    const last = out.at(-1) as { x: number; y: number };
    expect(last.x).toBeCloseTo(Math.SQRT1_2);
    expect(last.y).toBeCloseTo(Math.SQRT1_2);
  });

  it('curve pieces are curves on the curve', () => {
    const p = new PathRecord();
    p.moveTo(0, 0);
    p.cubicTo(0, 50, 100, 50, 100, 0);
    const out = dashPath(p, 20, 10, 0).commands;
    // The curve is longer than its chord of 100, so with a period of 30 pieces start at least at
    // 0, 30, 60 and 90.
    expect(out.filter((c) => c.op === 'C').length).toBeGreaterThan(3);
    // Every piece's end lies on the curve: y = 37.5 at x = 50, and the curve is symmetric.
    for (const c of out) {
      if (c.op !== 'C') continue;
      const t = solveT(c.x);
      expect(c.y).toBeCloseTo(150 * t * (1 - t), 1);
    }
  });

  it('stops at the piece cap and treats non-finite input as nothing to stroke', () => {
    // The gap of 0 is raised to 0.1, so without the cap this would be about 909 million pieces.
    const long = dashPath(line(1e9), 1, 0, 0).commands;
    expect(long.filter((c) => c.op === 'M')).toHaveLength(SVGA_LIMITS.dashPiecesPerStroke);
    expect(dashPath(line(40), 10, 5, NaN).isEmpty).toBe(true);
    expect(dashPath(line(Infinity), 10, 5, 0).isEmpty).toBe(true);
  });

  it('caches per path and style', () => {
    const p = line(40);
    // The cache is keyed by the record object, so both calls must pass the same `p`.
    expect(dashPath(p, 10, 5, 0)).toBe(dashPath(p, 10, 5, 0));
    expect(dashPath(p, 10, 5, 1)).not.toBe(dashPath(p, 10, 5, 0));
  });
});

/** The parameter where x(t) = 100·(3t² − 2t³)… for the test curve: x(t) = 300t²(1 − t) + 100t³. */
function solveT(x: number): number {
  // Bisection works because x(t) never falls between 0 and 1.
  let lo = 0;
  let hi = 1;
  for (let i = 0; i < 60; i++) {
    const t = (lo + hi) / 2;
    const xt = 300 * t * t * (1 - t) + 100 * t * t * t;
    if (xt < x) lo = t;
    else hi = t;
  }
  return (lo + hi) / 2;
}
