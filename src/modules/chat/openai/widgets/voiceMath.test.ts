/*
 * Runs the voice screen's pure functions on small tables of inputs whose results can be worked out
 * by hand. Random numbers come from a seeded generator passed in as an argument, so shuffled bars
 * are either compared after sorting or produced twice from the same seed.
 */
import { describe, expect, it } from 'vitest';
import { computeHeightList, findMax, handOverDue, statusBarHeights, tipAt, volumeCircleOpacity, volumeCircleSize } from './voiceMath';

/** A seeded generator, so shuffles repeat. */
function seeded(seed: number): () => number {
  let s = seed;
  // For a seed from 1 to 2147483646 the state never reaches 0, so the result runs from 0 to just
  // below 1, which keeps the index in shuffle inside the list.
  return () => ((s = (s * 16807) % 2147483647) - 1) / 2147483646;
}

/**
 * 257 values give indexes 0 to 256, exactly the range computeHeightList reads.
 */
const frame = (peaks: Record<number, number>, fill = 0) => {
  const f = new Float32Array(257).fill(fill);
  for (const [i, v] of Object.entries(peaks)) f[Number(i)] = v;
  return f;
};
const sorted = (xs: number[]) => [...xs].sort((a, b) => a - b);

describe('bars of the playing sound', () => {
  // The halves are 0 to 128 and 129 to 256. With 0.9 at 128 and 0.4 at 200 the overall peak is 0.9
  // and the lower of the two half peaks is 0.4.
  it.each<[string, Float32Array | null, number[]]>([
    ['no data: four dots', null, [0, 0, 0, 0]],
    ['a peak at 128 is in the first half', frame({ 128: 0.9, 200: 0.4 }), [0, 0, 0.4, 0.9]],
    ['a peak at 129 is in the second half', frame({ 129: 0.9, 20: 0.3 }), [0, 0, 0.3, 0.9]],
    ['one half all negative: b is raised to 0', frame({ 3: 0.5 }, -0.2), [0, 0, 0, 0.5]],
  ])('%s', (_name, data, expected) => {
    const random = seeded(7);
    // Sorting removes the shuffle's order. Rounding is needed because 0.9 stored in a Float32Array
    // reads back slightly off.
    expect(sorted(computeHeightList(data, random)).map((x) => Math.round(x * 100) / 100)).toEqual(expected);
  });

  it('shuffles with the injected random, and findMax takes inclusive ranges', () => {
    const data = frame({ 10: 0.8, 140: 0.5 });
    expect(computeHeightList(data, seeded(1))).toEqual(computeHeightList(data, seeded(1)));
    expect(findMax([1, 5, 2, 9], 1, 2)).toBe(5);
    expect(findMax([1, 5, 2, 9], 3, 3)).toBe(9);
  });
});

describe('the status block and the circle', () => {
  it.each<[number, number[]]>([
    [0, [18, 18, 18, 18]],
    [0.5, [18, 36]],
    [3, [18, 54]],
  ])('status bars at volume %s stay between d and 3d', (v, [lo, hi]) => {
    // With d = 18, volume 0.5 makes the tallest bar 18 + 2 * 18 * 0.5 = 36, while volume 3 would
    // make 126 and is capped at 54.
    const bars = statusBarHeights(v, 18, seeded(3));
    expect(bars).toHaveLength(4);
    if (v === 0) expect(bars).toEqual([18, 18, 18, 18]);
    else {
      expect(Math.max(...bars)).toBeCloseTo(hi as number);
      expect(Math.min(...bars)).toBe(lo);
    }
  });

  it.each([
    [0, 350, 0.6],
    [0.5, 360, 0.8],
    [3, 370, 0.6],
  ])('volume %s: circle %s wide, opacity %s', (v, size, opacity) => {
    // Volume 0.5 adds 20 * 0.5 = 10 to 350; volume 3 would add 60 but stops at 20.
    expect(volumeCircleSize(v, 350)).toBe(size);
    expect(volumeCircleOpacity(v)).toBeCloseTo(opacity);
  });

  it.each([
    [0, '我在听'],
    [2999, '我在听'],
    [3000, '点击屏幕可立即发送'],
    [4499, '点击屏幕可立即发送'],
    [4500, '我在听'],
  ])('the speaking tip at %i ms', (ms, tip) => {
    // At 3000 ms the firing is 3000 / 1500 - 1 = 1, the second part; at 4500 ms it is 2, and 2 mod
    // 2 leads back to the first.
    expect(tipAt('我在听|点击屏幕可立即发送', ms)).toBe(tip);
    expect(tipAt('正在思考', ms)).toBe('正在思考');
  });
});

describe('hand-overs', () => {
  it.each<[number, number, boolean]>([
    [40, 37, false],
    [40, 38, true],
    [40, 39, true],
    [0, 0, false],
    [2, 0, true],
  ])('(%i, %i, 2): %s', (total, current, due) => {
    // An empty movie is never due, although 0 >= 0 - 2 would hold without the check on the total.
    expect(handOverDue(total, current, 2)).toBe(due);
  });
});
