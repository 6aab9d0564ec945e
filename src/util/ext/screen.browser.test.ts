/*
 * Resizes a real viewport and checks the metrics, the scaling functions and the frame MyApp
 * renders. resize changes the viewport and then calls updateScreenMetrics itself, so the shared
 * metrics are current when a case reads them. They outlive a case, which is why the design size is
 * put back afterwards.
 */
import { cleanup, render } from '@testing-library/react';
import { createElement } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import '../../global.css';
import { FakeHost } from '../../host/fake/FakeHost';
import { installHost } from '../../host/host';
import { MyApp } from '../../MyApp';
import { h, isFoldableScreen, screenMetrics, sp, updateScreenMetrics, w } from './screen';

async function resize(width: number, height: number) {
  await page.viewport(width, height);
  updateScreenMetrics();
}

beforeEach(() => installHost(new FakeHost()));
afterEach(async () => {
  cleanup();
  await resize(375, 812);
});

describe('design units', () => {
  it.each([
    // [viewport, w(10), h(10), sp(16), foldable]
    [[375, 812], 10, 10, 16, false],
    [[750, 1624], 20, 20, 32, false],
    // Wide for its height: text follows the height.
    [[750, 812], 20, 10, 16, true],
  ] as const)('at %j', async ([vw, vh], wide, high, font, foldable) => {
    // At 750 × 812 the ratio is about 1.08, below the foldable limit of 1.5, so sp(16) is 16 × 812
    // / 812 = 16 while w(10) doubles.
    await resize(vw, vh);
    expect(screenMetrics.value).toEqual({ width: vw, height: vh, left: 0 });
    expect([w(10), h(10), sp(16), isFoldableScreen()]).toEqual([wide, high, font, foldable]);
  });
});

describe('a landscape window', () => {
  it('gets a centred portrait frame of full height at the design proportions', async () => {
    await resize(1200, 800);
    const { width, height, left } = screenMetrics.value;
    expect(height).toBe(800);
    // 800 × 375 / 812 is about 369.46 and gets rounded to 369, hence the half-pixel tolerance;
    // left is then (1200 - 369) / 2 = 415.5.
    expect(Math.abs(width - (800 * 375) / 812)).toBeLessThanOrEqual(0.5);
    expect(Math.abs(left - (1200 - width) / 2)).toBeLessThanOrEqual(0.5);
    // Not a foldable: the frame, not the window, decides.
    expect(isFoldableScreen()).toBe(false);
    // 800 / 369 is about 2.17, so text follows the frame's width: 16 × 369 / 375 ≈ 15.74.
    expect(sp(16)).toBeCloseTo((16 * width) / 375);

    const { container } = render(createElement(MyApp));
    const frame = container.querySelector('.app-frame')!.getBoundingClientRect();
    expect([frame.left, frame.top, frame.width, frame.height]).toEqual([left, 0, width, 800]);
  });

  it('follows the window back to portrait', async () => {
    render(createElement(MyApp));
    // Goes landscape with the app mounted, so the next resize has to undo a frame already in use.
    await resize(1200, 800);
    await resize(375, 812);
    const frame = document.querySelector('.app-frame')!.getBoundingClientRect();
    expect([frame.left, frame.width, frame.height]).toEqual([0, 375, 812]);
  });
});
