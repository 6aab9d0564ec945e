/*
 * Pins how ColorUtils reads hex text into unsigned ARGB numbers and writes those numbers as CSS.
 */
import { describe, expect, it } from 'vitest';
import { ColorUtils } from './ColorUtils';

describe('ColorUtils.parse', () => {
  it.each([
    ['#495BFF', 0xff495bff],
    ['495BFF', 0xff495bff],
    ['#F2F2F5', 0xfff2f2f5],
    ['#80F2F2F5', 0x80f2f2f5],
    ['#GGGGGG', 0xff000000],
    ['GGGGGGGG', 0x00000000],
    ['12G456', 0xff000000],
    ['', 0xfff44336],
    ['#FFF', 0xfff44336],
  ])('%j gives %s', (text, argb) => {
    expect(ColorUtils.parse(text)).toBe(argb);
  });
});

describe('ColorUtils.toCss', () => {
  // Alpha is divided by 255 and cut to three decimals: 0x80 is 128, and 128 / 255 = 0.50196
  // becomes 0.502.
  it.each([
    [0xff495bff, 'rgba(73, 91, 255, 1)'],
    [0x80f2f2f5, 'rgba(242, 242, 245, 0.502)'],
    [0x00000000, 'rgba(0, 0, 0, 0)'],
  ])('%s gives %s', (argb, css) => {
    expect(ColorUtils.toCss(argb)).toBe(css);
  });
});
