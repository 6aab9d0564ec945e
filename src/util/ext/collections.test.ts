/*
 * Checks that absent and empty collections count alike, and that mapping runs only as far as its
 * caller pulls.
 */
import { describe, expect, it } from 'vitest';
import { isNotNullOrEmpty, mapIndexed } from './collections';

describe('collections', () => {
  it.each([
    [null, false],
    [undefined, false],
    [[], false],
    [new Map(), false],
    [[1], true],
    [new Map([['k', 1]]), true],
  ])('isNotNullOrEmpty(%j) is %s', (value, expected) => {
    expect(isNotNullOrEmpty(value)).toBe(expected);
  });

  it('mapIndexed passes a running index and maps lazily', () => {
    const seen: string[] = [];
    const mapped = mapIndexed(['a', 'b', 'c'], (i, s) => {
      seen.push(s);
      return `${i}${s}`;
    });
    // Calling a generator function runs none of its body yet.
    expect(seen).toEqual([]);
    expect(mapped.next().value).toBe('0a');
    expect(seen).toEqual(['a']);
    // The spread continues the same generator, so it starts at index 1.
    expect([...mapped]).toEqual(['1b', '2c']);
  });
});
