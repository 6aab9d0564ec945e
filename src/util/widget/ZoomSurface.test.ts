/*
 * Checks the pure view arithmetic behind the zoom gestures without rendering: where a released
 * view comes to rest, and how zooming shifts the offset.
 */
import { describe, expect, it } from 'vitest';
import { settled, zoomAbout } from './ZoomSurface';

const limits = { min: 0.8, max: 5, bounceMin: 0.64, bounceMax: 6 };
const frame = { width: 375, height: 812 };
const picture = { width: 375, height: 375 };

describe('the zoom surface', () => {
  // The pan limit is half the overflow on each axis: at scale 2, (750 − 375) / 2 = 187.5 across,
  // but 750 is under 812, so y returns to 0. At scale 3, (1125 − 812) / 2 = 156.5 down.
  it.each([
    { name: 'a bounce past the maximum settles at 5', view: { scale: 6, x: 0, y: 0 }, to: { scale: 5, x: 0, y: 0 } },
    { name: 'a bounce below the minimum settles at 0.8', view: { scale: 0.64, x: 0, y: 0 }, to: { scale: 0.8, x: 0, y: 0 } },
    { name: 'a pan past the edge settles at the edge', view: { scale: 2, x: 400, y: 50 }, to: { scale: 2, x: 187.5, y: 0 } },
    { name: 'a picture taller than the frame pans vertically', view: { scale: 3, x: -600, y: -300 }, to: { scale: 3, x: -375, y: -156.5 } },
  ])('$name', ({ view, to }) => {
    expect(settled(view, limits, picture, frame)).toEqual(to);
  });

  it('zooms about the focus, keeping the picture point under it in place', () => {
    const view = zoomAbout({ scale: 1, x: 0, y: 0 }, 2, { x: 50, y: -20 });
    expect(view).toEqual({ scale: 2, x: -50, y: 20 });
    // The point under the focus before (50, -20) is still under it: x + scale × point.
    expect([view.x + 2 * 50, view.y + 2 * -20]).toEqual([50, -20]);
  });
});
