/*
 * Table-driven checks of the two URL gates: one gives a link target back unchanged or null, the
 * other turns an image source and a base into an absolute URL or null. Both are pure functions, so
 * each row is just an input and its result.
 */
import { describe, expect, it } from 'vitest';
import { imageSourceUrl, openableLinkTarget } from './linkPolicy';

describe('openableLinkTarget', () => {
  it.each([
    ['https://x.y/z', 'https://x.y/z'],
    ['http://x.y', 'http://x.y'],
    ['mailto:a@b.co', 'mailto:a@b.co'],
    ['tel:10086', 'tel:10086'],
    ['javascript:alert(1)', null],
    ['JavaScript:alert(1)', null],
    ['data:text/html,<b>x</b>', null],
    ['vbscript:x', null],
    ['file:///etc/passwd', null],
    ['/kx-account/app/v1/user', null],
    ['relative/page', null],
    ['#top', null],
    ['', null],
    ['http://', null],
  ])('%j → %j', (target, expected) => {
    expect(openableLinkTarget(target)).toBe(expected);
  });
});

describe('imageSourceUrl', () => {
  // The trailing slash matters: without it, resolving 'assets/images/logo.png' would replace the
  // last path segment, 'base'.
  const base = 'https://app.test/base/';
  it.each([
    ['http://img.test/ok.png', 'http://img.test/ok.png'],
    ['https://img.test/a b.png', 'https://img.test/a%20b.png'],
    ['assets/images/logo.png', 'https://app.test/base/assets/images/logo.png'],
    ['assets/images/../../api/x', null],
    ['../../api/x', null],
    ['/kx-account/app/v1/user', null],
    ['//evil.test/x.png', null],
    ['assets//evil.test/x', null],
    ['assets\\..\\api', null],
    ['assets/%2e%2e/api', null],
    ['assets/a%2Fb', null],
    ['data:image/png;base64,AAAA', null],
    ['blob:https://app.test/1', null],
    ['file:///x.png', null],
    ['javascript:alert(1)', null],
    ['images/logo.png', null],
    ['', null],
  ])('%j → %j', (src, expected) => {
    expect(imageSourceUrl(src, base)).toBe(expected);
  });
});
