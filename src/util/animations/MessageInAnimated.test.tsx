/*
 * Renders the typing dots on a fake clock and reads their sizes back from the inline styles, then
 * checks that unmounting leaves no timer.
 */
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { useFakeClock } from '../../../test/appHarness';
import { w } from '../ext/screen';
import { MessageInAnimated } from './MessageInAnimated';

/**
 * Dividing by w(1) undoes the screen scaling, so the sizes compare as design units.
 */
const diameters = () => screen.getAllByTestId('message-in-dot').map((d) => Math.round(parseFloat(d.style.width) / w(1)));

describe('the typing dots', () => {
  it('start at (3, 6, 9) and step every 200 ms through the four-step cycle', async () => {
    useFakeClock();
    render(<MessageInAnimated />);
    const seen = [diameters()];
    // Five steps go one past the four-step cycle, so the wrap-around is covered too.
    for (let i = 0; i < 5; i++) {
      await act(() => vi.advanceTimersByTimeAsync(200));
      seen.push(diameters());
    }
    expect(seen).toEqual([
      [3, 6, 9],
      [6, 3, 6],
      [9, 6, 3],
      [6, 9, 6],
      [3, 6, 9],
      [6, 3, 6],
    ]);
  });

  it('schedules nothing once removed', () => {
    useFakeClock();
    const view = render(<MessageInAnimated />);
    view.unmount();
    expect(vi.getTimerCount()).toBe(0);
  });
});
