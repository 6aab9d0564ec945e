/*
 * Pins the chat row's time label for a table of update times, each paired with its own current
 * time, and the empty label for time 0.
 */
import { afterEach, expect, it, vi } from 'vitest';
import { conversationTimeFormat } from './conversationTimeFormat';

/**
 * Months count from 0, so this is Wednesday 20 March 2024.
 */
const wed = new Date(2024, 2, 20, 10, 0);
const mon = new Date(2024, 2, 18, 10, 0);

afterEach(() => vi.useRealTimers());

it.each([
  ['today 09:05', new Date(2024, 2, 20, 9, 5), wed, '09:05'],
  ['Tuesday 21:30', new Date(2024, 2, 19, 21, 30), wed, '昨天 21:30'],
  ['Monday 08:00', new Date(2024, 2, 18, 8, 0), wed, '星期一'],
  ['14 March', new Date(2024, 2, 14, 12, 0), wed, '03-14'],
  ['2 November last year', new Date(2023, 10, 2, 12, 0), wed, '2023-11-02'],
  ['the previous Monday, later in the day', new Date(2024, 2, 11, 11, 0), mon, '星期一'],
  ['the Sunday before a Monday', new Date(2024, 2, 17, 20, 0), mon, '03-17'],
  ['31 December 21:30, on New Year', new Date(2024, 11, 31, 21, 30), new Date(2025, 0, 1, 9, 0), '昨天 21:30'],
])('%s → %s', (_, t, now, label) => {
  // The formatter reads the clock itself, so each row sets it first. Only Date is faked; timers
  // stay real.
  vi.useFakeTimers({ now, toFake: ['Date'] });
  expect(conversationTimeFormat(t.getTime())).toBe(label);
});

it('gives nothing for time 0', () => {
  expect(conversationTimeFormat(0)).toBe('');
});
