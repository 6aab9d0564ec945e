/*
 * Pins down how buildDPath reads path strings, by comparing the commands it records with
 * hand-written ones. Most cases parse with a fresh cache, so none can see another's result; the
 * caching test shares one map across its calls to show which strings become keys.
 */
import { describe, expect, it } from 'vitest';
import { buildDPath } from './pathData';
import type { PathCommand, PathRecord } from './PathRecord';

const parse = (d: string) => buildDPath(new Map(), d).commands;

describe('path data', () => {
  // Skipped segments leave the current point alone: in `M 10 L 10-20 h 3` neither M nor L is
  // readable, so h starts from 0,0. Closing does not move it either, so `l 0 5` after Z goes from
  // 3,1 to 3,6. S mirrors the last second control: 2 · 20 - 10 = 30.
  it.each<[string, PathCommand[]]>([
    ['M1e2 0', [{ op: 'M', x: 100, y: 0 }]],
    ['C 0 0 10 10 20 20 S 30 30 40 40', [
      { op: 'C', x1: 0, y1: 0, x2: 10, y2: 10, x: 20, y: 20 },
      { op: 'C', x1: 30, y1: 30, x2: 30, y2: 30, x: 40, y: 40 },
    ]],
    ['M 0 0 S 10 10 20 20', [{ op: 'M', x: 0, y: 0 }, { op: 'Q', x1: 10, y1: 10, x: 20, y: 20 }]],
    // A quadratic leaves the cubic's second control, so S still reflects it.
    ['C 0 0 10 10 20 20 Q 25 25 30 30 S 50 50 60 60', [
      { op: 'C', x1: 0, y1: 0, x2: 10, y2: 10, x: 20, y: 20 },
      { op: 'Q', x1: 25, y1: 25, x: 30, y: 30 },
      { op: 'C', x1: 50, y1: 50, x2: 50, y2: 50, x: 60, y: 60 },
    ]],
    ['M 0 0 L 1 1 2 2', [{ op: 'M', x: 0, y: 0 }, { op: 'L', x: 1, y: 1 }]],
    ['M 5 5 A 1 1 0 0 1 9 9 l 1 0', [{ op: 'M', x: 5, y: 5 }, { op: 'L', x: 6, y: 5 }]],
    ['M0 0E5', [{ op: 'M', x: 0, y: 0 }]],
    ['M 10 L 10-20 h 3', [{ op: 'L', x: 3, y: 0 }]],
    ['M 1 1 l 2 0 Z l 0 5', [{ op: 'M', x: 1, y: 1 }, { op: 'L', x: 3, y: 1 }, { op: 'Z' }, { op: 'L', x: 3, y: 6 }]],
    ['m 1 2 c 1 1 2 2 3 3 s 1 1 2 2 q 1 0 2 0 v 4 H 0 V 1 R 9', [
      { op: 'M', x: 1, y: 2 },
      { op: 'C', x1: 2, y1: 3, x2: 3, y2: 4, x: 4, y: 5 },
      { op: 'C', x1: 5, y1: 6, x2: 5, y2: 6, x: 6, y: 7 },
      { op: 'Q', x1: 7, y1: 7, x: 8, y: 7 },
      { op: 'L', x: 8, y: 11 },
      { op: 'L', x: 0, y: 11 },
      { op: 'L', x: 0, y: 1 },
    ]],
  ])('%s', (d, commands) => {
    expect(parse(d)).toEqual(commands);
  });

  it('"M10,20L30,40" reads as "M 10 20 L 30 40"', () => {
    expect(parse('M10,20L30,40')).toEqual(parse('M 10 20 L 30 40'));
  });

  it('caches per exact string once a segment is handled, and only then', () => {
    const cache = new Map<string, PathRecord>();
    const path = buildDPath(cache, 'M 1 1');
    expect(buildDPath(cache, 'M 1 1')).toBe(path);
    expect(buildDPath(cache, 'M 1 1 ')).not.toBe(path);
    buildDPath(cache, '');
    // An unknown command is skipped before the cache is written, so this string must not appear
    // among the keys.
    buildDPath(cache, 'A 1 2 3');
    expect([...cache.keys()]).toEqual(['M 1 1', 'M 1 1 ']);
  });
});
