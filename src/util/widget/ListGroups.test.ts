/*
 * Checks that ListGroups cuts a list into bounded runs and that items keep their group id when the
 * list changes. The instance remembers the last split, so each test calls split repeatedly on one
 * object and the order of those calls matters.
 */
import { describe, expect, it } from 'vitest';
import { ListGroups } from './ListGroups';

/**
 * The end is exclusive: keys(0, 3) gives k0, k1, k2.
 */
const keys = (from: number, to: number) => Array.from({ length: to - from }, (_, i) => `k${from + i}`);
/** Each key with its group id. */
function membership(groups: ListGroups, list: string[]): Map<string, number> {
  const out = new Map<string, number>();
  for (const g of groups.split(list)) for (let i = g.start; i < g.end; i++) out.set(list[i]!, g.id);
  return out;
}

describe('ListGroups', () => {
  it('cuts a first list into groups of the size, in order', () => {
    expect(new ListGroups(3).split(keys(0, 7)).map((g) => [g.start, g.end])).toEqual([
      [0, 3],
      [3, 6],
      [6, 7],
    ]);
  });

  it.each([
    ['older pages at the end', (l: string[], n: number) => [...l, ...keys(100 + n * 20, 120 + n * 20)]],
    ['new items at the start', (l: string[], n: number) => [...keys(200 + n * 2, 202 + n * 2), ...l]],
    ['an item removed from the middle', (l: string[]) => l.toSpliced(Math.floor(l.length / 2), 1)],
  ])('keeps every item in its group with %s, and no group above the size', (_name, change) => {
    // The first split gives groups of 20 and 10. The key ranges built from n never overlap, so
    // each round adds keys not seen before.
    const groups = new ListGroups(20);
    let list = keys(0, 30);
    let before = membership(groups, list);
    for (let n = 0; n < 4; n++) {
      list = change(list, n);
      const after = membership(groups, list);
      // A removed key has no group afterwards and is skipped.
      for (const [k, id] of before) if (after.has(k)) expect(after.get(k)).toBe(id);
      // Splitting the same list again changes nothing, as every key is already known.
      const sizes = groups.split(list).map((g) => g.end - g.start);
      expect(Math.max(...sizes)).toBeLessThanOrEqual(20);
      before = after;
    }
  });

  it('fills the group next to new items first', () => {
    const groups = new ListGroups(4);
    groups.split(keys(0, 6));
    // k0..k3 | k4 k5: k6 and k7 join the short last group, k8 opens a new one.
    expect(groups.split(keys(0, 9)).map((g) => g.end - g.start)).toEqual([4, 4, 1]);
  });
});
