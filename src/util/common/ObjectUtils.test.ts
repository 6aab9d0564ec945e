/*
 * Lists which values ObjectUtils counts as empty; 0, false and a blank space do not, and
 * isNotEmpty must be the exact opposite.
 */
import { expect, it } from 'vitest';
import { ObjectUtils } from './ObjectUtils';

it.each([
  [null, true],
  [undefined, true],
  ['', true],
  [[], true],
  [new Map(), true],
  [new Set(), true],
  [{}, true],
  [' ', false],
  [[0], false],
  [new Map([[1, 1]]), false],
  [{ a: undefined }, false],
  [0, false],
  [false, false],
  [new Date(0), false],
])('isEmpty(%j) is %s', (value, expected) => {
  expect(ObjectUtils.isEmpty(value)).toBe(expected);
  expect(ObjectUtils.isNotEmpty(value)).toBe(!expected);
});
