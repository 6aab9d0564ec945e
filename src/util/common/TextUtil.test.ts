/*
 * Tables of inputs and expected results for the string helpers that need no layout.
 */
import { describe, expect, it } from 'vitest';
import { TextUtil } from './TextUtil';

describe('TextUtil', () => {
  // The limit counts code points, not UTF-16 units: the emoji takes two units but counts once, so
  // eleven more characters fit beside it.
  it.each([
    [null, ''],
    ['', ''],
    ['一二三四五六七八九十一二', '一二三四五六七八九十一二'],
    ['一二三四五六七八九十一二三', '一二三四五六七八九十一二'],
    ['😀一二三四五六七八九十一二', '😀一二三四五六七八九十一'],
    ['一二三四五六七八九十一😀三', '一二三四五六七八九十一😀'],
  ])('truncateString(%j) is %j', (text, expected) => {
    expect(TextUtil.truncateString(text)).toBe(expected);
  });

  // Seven characters is the shortest input that gets masked: three stay, and nothing is left after
  // the asterisks.
  it.each([
    ['13812345678', '138****5678'],
    ['1234567', '123****'],
    ['12345', '12345'],
    ['', ''],
  ])('hideNumber(%j) is %j', (phone, expected) => {
    expect(TextUtil.hideNumber(phone)).toBe(expected);
  });

  // The empty string passes because both groups of the pattern may be absent; the URL-safe
  // alphabet and wrong padding do not.
  it.each([
    ['', true],
    ['aGVsbG8=', true],
    ['aGk=', true],
    ['YQ==', true],
    ['a+/9', true],
    ['aGVsbG8', false],
    ['YQ===', false],
    ['Y===', false],
    ['aGk=aGk=', false],
    ['a-_9', false],
    ['aGVs bG8=', false],
    ['你好', false],
  ])('isBase64(%j) is %s', (text, expected) => {
    expect(TextUtil.isBase64(text)).toBe(expected);
  });

  it.each([
    [null, 'a', false],
    ['', '', false],
    ['abc', 'ab', true],
    ['abc', 'b', false],
  ])('startsWith(%j, %j) is %s', (text, prefix, expected) => {
    expect(TextUtil.startsWith(text, prefix)).toBe(expected);
  });

  it('filterText turns each <br> into two line breaks', () => {
    expect(TextUtil.filterText('a<br>b<br>')).toBe('a\n\nb\n\n');
  });
});
