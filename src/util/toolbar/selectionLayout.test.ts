/*
 * Pins the selection toolbar's geometry to worked numbers, with no DOM involved. The groups follow
 * the path of a placement: a selection becomes anchors, the anchors are moved clear of the bars,
 * the bar and its arrow are placed and clipped, and the items are split into pages. The functions
 * are pure, so the cases share only constant inputs and can run in any order. Many cases sit on a
 * threshold, where a changed comparison or constant shows first.
 */
import { describe, expect, it } from 'vitest';
import { contextMenuAnchors, menuAnchors, toolbarClipPath, toolbarPages, toolbarPlacement, type ToolbarAnchors } from './selectionLayout';

/**
 * Selection points are local to this box's top-left corner, so a local y of 40 is 240 on screen,
 * and the top anchor lies one line height above that, at 220.
 */
const region = { left: 100, top: 200, right: 300, bottom: 400 };
const pt = (x: number, y: number, lineHeight = 20) => ({ x, y, lineHeight });

describe('the toolbar anchors of a selection', () => {
  it.each([
    // End points exactly half a line apart are one line: the box spans their x.
    ['single line', pt(10, 40), pt(60, 50), { primary: { x: 135, y: 220 }, secondary: { x: 135, y: 250 } }],
    // Just over half a line: multi-line, the box spans the region.
    ['multi-line', pt(10, 40), pt(60, 50.01), { primary: { x: 200, y: 220 }, secondary: { x: 200, y: 250.01 } }],
    // Ordered by y, and clamped into the region.
    ['reversed and clamped', pt(60, 300), pt(10, 10), { primary: { x: 200, y: 200 }, secondary: { x: 200, y: 400 } }],
    ['one point only', null, pt(60, 50), { primary: { x: 160, y: 230 }, secondary: { x: 160, y: 250 } }],
  ])('%s', (_, start, end, expected) => {
    expect(contextMenuAnchors(region, start, end, null)).toEqual(expected);
  });

  it('a NaN side gives the origin and no secondary anchor', () => {
    // These two points form a single line, whose box never reads the right side. The origin can
    // therefore come only from the NaN check that runs before the geometry.
    expect(contextMenuAnchors({ ...region, right: NaN }, pt(10, 40), pt(60, 50), null)).toEqual({ primary: { x: 0, y: 0 }, secondary: null });
  });

  it('a recorded secondary tap is the only anchor, whatever is selected', () => {
    const tap = { x: 150, y: 260 };
    expect(contextMenuAnchors(region, pt(10, 40), pt(60, 90), tap)).toEqual({ primary: tap, secondary: null });
  });
});

describe("the menu's anchors between the bars (T 66, I 66, B 136, H 812)", () => {
  const at = (py: number, sy: number | null): ToolbarAnchors => ({ primary: { x: 50, y: py }, secondary: sy === null ? null : { x: 50, y: sy } });
  // The limits work out as 66 + 66 = 132 and 812 − 136 = 676. P must lie strictly between them,
  // while the midpoint M may equal either.
  it.each([
    ['P.y 132 is not case 1', at(132, null), at(132, null)],
    ['P.y 133 is case 1', at(133, 700), at(133, 700)],
    ['no S at 700 keeps P alone', at(700, null), at(700, null)],
    ['M.y exactly 132 is case 3', at(100, 164), { primary: { x: 50, y: 132 }, secondary: { x: 50, y: 164 } }],
    ['wholly below H − B clamps to 676', at(700, 760), at(676, null)],
    ['wholly above T clamps to T itself', at(20, 40), at(66, null)],
    ['spanning both bars gives (M, S)', at(100, 760), { primary: { x: 50, y: 430 }, secondary: { x: 50, y: 760 } }],
  ])('%s', (_, anchors, expected) => {
    expect(menuAnchors(anchors, 812, 66, 66, 136)).toEqual(expected);
  });
});

describe('the toolbar placement (height 60, width 120, screen 375)', () => {
  const insets = { top: 44, right: 0, bottom: 0, left: 0 };
  // With one point given, it serves as both anchors, so the side chosen does not change the
  // target.
  const place = (above: { x: number; y: number }, below = above, ins = insets) => toolbarPlacement(above, below, 60, 120, 375, ins);
  // paddingAbove = 44 + 8; fits above from 52 + 8 + 60 = 120.
  it.each([
    [120, true],
    [119, false],
  ])('an anchor above at y %i fits above: %s', (y, above) => {
    expect(place({ x: 180, y }, { x: 180, y: 300 }).isAbove).toBe(above);
  });

  // The tip may range from 26 plus the left inset to 375 − 26 = 349. NaN fails every comparison,
  // so it is sent to the right bound explicitly.
  it.each([
    ['mid-screen', 180, 0, 180],
    ['near the left edge', 10, 0, 26],
    ['near the left edge with an inset', 10, 30, 56],
    ['near the right edge', 370, 0, 349],
    ['NaN', NaN, 0, 349],
  ])('%s: the tip lands on the clamped x and the body stays inside the padding', (_, x, side, tipX) => {
    const p = place({ x, y: 300 }, { x, y: 300 }, { ...insets, left: side });
    expect(p.left + p.tipX).toBe(tipX);
    expect(p.left).toBeGreaterThanOrEqual(8);
    expect(p.left + 120).toBeLessThanOrEqual(375 - 8);
  });

  it('mid-screen the body centres 8 to the right of the tip; its y is 8 off the anchors', () => {
    const above = place({ x: 180, y: 300 });
    // The tip stays at 180 while the body starts at 8 + (180 − 60) = 128, which puts its centre at
    // 188.
    expect(above.left + 60).toBe(188);
    expect(above.top + above.tipY).toBe(292);
    const below = place({ x: 180, y: 100 }, { x: 180, y: 140 });
    expect(below.top + below.tipY).toBe(148);
  });

  it.each([
    [true, 'M 127 60 L 120 67 L 113 60 Z'],
    [false, 'M 113 7 L 120 0 L 127 7 Z'],
  ])('the clip path with the arrow above %s', (isAbove, arrow) => {
    // The body spans y 7 to 60 on both sides, leaving 7 free at each end for the arrow; only the
    // arrow piece differs.
    const clip = toolbarClipPath(200, 60, 120, isAbove);
    expect(clip).toContain('M 8 7 H 192 A 8 8 0 0 1 200 15 V 52');
    expect(clip).toContain(arrow);
  });
});

describe('paging the items', () => {
  it('all items fitting give one page and no buttons', () => {
    expect(toolbarPages([60, 60], 359, 30, 30, 0)).toEqual({ items: [{ page: 0, x: 0 }, { page: 0, x: 60 }], width: 120, pageCount: 1, back: false, next: 'none' });
  });

  it('a narrow row walks into pages with back and next buttons', () => {
    const widths = [50, 50, 50, 50];
    // Later pages keep room for both buttons: 20 + 50 + 40 fits, a second 50 does not.
    expect(toolbarPages(widths, 140, 20, 20, 0)).toMatchObject({ items: [{ page: 0, x: 0 }, { page: 0, x: 50 }, { page: 1, x: 20 }, { page: 2, x: 20 }], width: 120, pageCount: 3, back: false, next: 'enabled' });
    // A later page starts after the back button: 20 + 50 + 20 = 90. The last page has the same
    // width because a disabled next button keeps its room.
    expect(toolbarPages(widths, 140, 20, 20, 1)).toMatchObject({ width: 90, back: true, next: 'enabled' });
    expect(toolbarPages(widths, 140, 20, 20, 2)).toMatchObject({ width: 90, back: true, next: 'disabled' });
  });

  it('the last child on page 0 needs no next button', () => {
    expect(toolbarPages([60, 70], 130, 20, 20, 0)).toMatchObject({ pageCount: 1, width: 130 });
    // One unit more gives 60 + 71 = 131, over 130, so the item moves to a second page.
    expect(toolbarPages([60, 71], 130, 20, 20, 0).pageCount).toBe(2);
  });
});
