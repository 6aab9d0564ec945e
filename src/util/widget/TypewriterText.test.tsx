/*
 * Tests the typing effect in two layers: the tween alone, as a pure mapping from progress to a
 * prefix of the text, then the rendered component, whose timers are advanced by hand so that each
 * check falls at a known moment.
 */
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TypewriterText, TypewriterTween } from './TypewriterText';

const TITLE = '一二三四五六七八九十';

describe('TypewriterTween', () => {
  // Halves round up: 10 × 0.45 = 4.5 shows five characters, and 3 × 0.5 = 1.5 shows two.
  it.each([
    [TITLE, 0, ''],
    [TITLE, 0.5, '一二三四五'],
    [TITLE, 0.45, '一二三四五'],
    [TITLE, 1, TITLE],
    ['abc', 0.5, 'ab'],
    // round(6 × 0.5) = 3 lands inside the pair, so the cut moves one unit earlier.
    ['ab😀cd', 0.5, 'ab'],
    ['ab😀cd', 0.6, 'ab😀'],
    ['😀', 0.5, ''],
    ['', 0.5, ''],
  ])('%j at t = %s shows %j', (text, t, shown) => {
    expect(new TypewriterTween(text).lerp(t)).toBe(shown);
  });
});

describe('TypewriterText', () => {
  // The component measures elapsed time with `performance.now` and wakes through `setTimeout`, so
  // both clocks must advance together.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    cleanup();
    vi.useRealTimers();
  });

  const advance = (ms: number) =>
    act(() => {
      vi.advanceTimersByTime(ms);
    });

  it.each([
    [0, ''],
    [150, '一二三四五'],
    [300, TITLE],
  ])('a 10-character title after %i ms shows %j', (ms, shown) => {
    const { container } = render(<TypewriterText text={TITLE} />);
    advance(ms);
    expect(container.textContent).toBe(shown);
  });

  it('restarts only for a different text', () => {
    const { container, rerender } = render(<TypewriterText text={TITLE} />);
    advance(150);
    // Had this rerender restarted the typing, only half the title would show after the next 150
    // ms.
    rerender(<TypewriterText text={TITLE} />);
    advance(150);
    expect(container.textContent).toBe(TITLE);

    rerender(<TypewriterText text="甲乙丙丁戊己庚辛壬癸" />);
    // No time has passed yet, so the reset must come from rendering itself and not from a timer.
    expect(container.textContent).toBe('');
    advance(150);
    expect(container.textContent).toBe('甲乙丙丁戊');
  });

  it('types a text again after an empty one in between', () => {
    const { container, rerender } = render(<TypewriterText text={TITLE} />);
    advance(300);
    rerender(<TypewriterText text="" />);
    rerender(<TypewriterText text={TITLE} />);
    expect(container.textContent).toBe('');
    advance(300);
    expect(container.textContent).toBe(TITLE);
  });

  it('never shows half of a surrogate pair while typing', () => {
    const text = 'a😀b😀c😀';
    const { container } = render(<TypewriterText text={text} />);
    for (let ms = 0; ms <= 300; ms += 5) {
      const shown = container.textContent;
      expect(shown, `at ${ms} ms`).toBe(text.slice(0, shown.length));
      // The prefix check above would accept a cut inside a pair, so a trailing high surrogate is
      // ruled out separately. Here a cut at 2 units splits the first emoji and must fall back to
      // "a".
      expect(shown, `at ${ms} ms`).not.toMatch(/[\uD800-\uDBFF]$/);
      advance(5);
    }
    expect(container.textContent).toBe(text);
  });
});
