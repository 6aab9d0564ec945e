/*
 * Checks on a fake clock that CommonUtils.debounce restarts the wait per key and that
 * cancelDebounce drops what is pending.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CommonUtils } from './CommonUtils';

describe('CommonUtils.debounce', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    // Starting the clock at 0 lets Date.now() read as milliseconds since the start of the test.
    vi.setSystemTime(0);
  });
  afterEach(() => vi.useRealTimers());

  it('calls at 0, 30 and 60 ms run the callback once, at 110 ms', () => {
    const fired: number[] = [];
    const callback = () => fired.push(Date.now());
    CommonUtils.debounce('a', callback);
    vi.advanceTimersByTime(30);
    CommonUtils.debounce('a', callback);
    vi.advanceTimersByTime(30);
    CommonUtils.debounce('a', callback);
    vi.advanceTimersByTime(1000);
    // Each call clears the timer before it, so only the one set at 60 ms survives: 60 + the
    // default 50 = 110.
    expect(fired).toEqual([110]);
  });

  it('keeps keys independent', () => {
    const fired: string[] = [];
    CommonUtils.debounce('a', () => fired.push('a'));
    vi.advanceTimersByTime(20);
    CommonUtils.debounce('b', () => fired.push('b'));
    vi.advanceTimersByTime(20);
    CommonUtils.debounce('a', () => fired.push('a again'), { durationTime: 100 });
    vi.advanceTimersByTime(1000);
    // The first 'a' was due at 50 ms but is replaced at 40, moving it to 140; 'b' fires at 70,
    // hence the order.
    expect(fired).toEqual(['b', 'a again']);
  });

  it('a cancelled key runs nothing, and a later call under it runs again', () => {
    const fired: string[] = [];
    CommonUtils.debounce('a', () => fired.push('first'));
    CommonUtils.debounce('b', () => fired.push('b'));
    CommonUtils.cancelDebounce('a');
    CommonUtils.cancelDebounce('never used');
    vi.advanceTimersByTime(1000);
    CommonUtils.debounce('a', () => fired.push('second'));
    vi.advanceTimersByTime(1000);
    expect(fired).toEqual(['b', 'second']);
  });
});
