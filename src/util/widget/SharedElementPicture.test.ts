/*
 * Checks closingFrame() at the start, middle and end of a closing flight, with t running from 1
 * down to 0.
 */
import { describe, expect, it } from 'vitest';
import { closingFrame } from './SharedElementPicture';

describe('the closing flight', () => {
  const bubble = new DOMRect(100, 100, 240, 240);
  // Halfway, left is 100 + (0 − 100) × 0.5 = 50 and width is 240 + 135 × 0.5 = 307.5, while the
  // scale falls from 2 to 1.5.
  const viewer = new DOMRect(0, 218, 375, 375);
  const start = { offset: { x: 20, y: 300 }, scale: 2 };

  it.each([
    { t: 1, rect: { left: 0, top: 218, width: 375, height: 375 }, transform: 'translate(20px, 300px) scale(2)', bubbleOpacity: 0, viewerOpacity: 1 },
    { t: 0.5, rect: { left: 50, top: 159, width: 307.5, height: 307.5 }, transform: 'translate(10px, 150px) scale(1.5)', bubbleOpacity: 0.5, viewerOpacity: 0.5 },
    { t: 0, rect: { left: 100, top: 100, width: 240, height: 240 }, transform: 'translate(0px, 0px) scale(1)', bubbleOpacity: 1, viewerOpacity: 0 },
  ])('at t = $t starts where the picture was let go and ends unmoved in the bubble', ({ t, ...frame }) => {
    expect(closingFrame(t, bubble, viewer, start)).toEqual(frame);
  });
});
