/*
 * Pins both ends of the character range, then samples real output.
 */
import { afterEach, expect, it, vi } from 'vitest';
import { randomString } from './randomString';

afterEach(() => vi.restoreAllMocks());

it.each([
  [0, 'Y'],
  [0.999999, 'y'],
])('Math.random() = %s picks %s, the end of the range', (value, char) => {
  // For 0.999999 the offset is floor(0.999999 × 33) = 32, giving code 121.
  vi.spyOn(Math, 'random').mockReturnValue(value);
  expect(randomString()).toBe(char.repeat(20));
});

it('gives 20 characters from "Y" to "y"', () => {
  for (let i = 0; i < 50; i++) expect(randomString()).toMatch(/^[Y-y]{20}$/);
});
