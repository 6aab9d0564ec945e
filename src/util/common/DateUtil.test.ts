/*
 * Covers DateUtil's formatting tokens and calendar questions with fixed local dates. Only the
 * isWeek cases pin the current time; the others pass both dates in or use time 0.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DateUtil } from './DateUtil';

/**
 * Months count from 0 as in the Date constructor, so at(2024, 2, 20) is 20 March.
 */
const at = (...parts: [number, number, number, number?, number?, number?, number?]) => new Date(...parts);

afterEach(() => vi.useRealTimers());

describe('formatDate', () => {
  it.each([
    ['HH:mm', at(2024, 2, 20, 9, 5), '09:05'],
    ['H:m', at(2024, 2, 20, 9, 5), '9:5'],
    ['yy-M-d', at(2024, 2, 7), '24-3-7'],
    [undefined, at(2024, 0, 2, 3, 4, 5), '2024-01-02 03:04:05'],
    ['SSS', at(2024, 0, 1, 0, 0, 0, 5), '05'],
    ['SSS', at(2024, 0, 1, 0, 0, 0, 45), '45'],
    ['SSS', at(2024, 0, 1, 0, 0, 0, 345), '345'],
    // A long token present leaves the single ones alone.
    ['MM/M', at(2024, 2, 7), '03/M'],
  ])('%s at %s gives %s', (pattern, date, expected) => {
    expect(DateUtil.formatDate(date, pattern)).toBe(expected);
  });
});

describe('calendar tests', () => {
  // 1 March 2024 is 31 + 28 + 1 = 60, plus the leap day = 61; 29 February is 31 + 29 = 60 without
  // any correction.
  it.each([
    [at(2024, 1, 29), 60],
    [at(2024, 2, 1), 61],
    [at(2023, 2, 1), 60],
    [at(2023, 0, 1), 1],
  ])('day of year of %s is %i', (date, day) => {
    expect(DateUtil.getDayOfYear(date)).toBe(day);
  });

  it.each([
    [at(2023, 11, 31), at(2024, 0, 1), true],
    [at(2023, 11, 30), at(2024, 0, 1), false],
    [at(2024, 1, 29), at(2024, 2, 1), true],
    [at(2024, 2, 1), at(2024, 2, 1), false],
  ])('%s is yesterday of %s: %s', (d, ref, expected) => {
    expect(DateUtil.isYesterday(d, ref)).toBe(expected);
  });

  // 18 March 2024 is a Monday. The Sunday before it is less than a day away but has weekday number
  // 7 against 1, so it falls in another week.
  it.each([
    ['the same weekday exactly 7 days back', at(2024, 2, 11, 10), at(2024, 2, 18, 10), true],
    ['the same weekday a minute more than 7 days back', at(2024, 2, 11, 9, 59), at(2024, 2, 18, 10), false],
    ['the Sunday before a Monday', at(2024, 2, 17, 23), at(2024, 2, 18, 10), false],
    ['Monday of the same week', at(2024, 2, 18, 8), at(2024, 2, 20, 10), true],
  ])('isWeek: %s → %s', (_, t, now, expected) => {
    // Only Date is faked, which is what isWeek reads through Date.now(); real timers keep running.
    vi.useFakeTimers({ now, toFake: ['Date'] });
    expect(DateUtil.isWeek(t.getTime())).toBe(expected);
  });

  it('counts nothing at time 0', () => {
    expect(DateUtil.isToday(0)).toBe(false);
    expect(DateUtil.isWeek(0)).toBe(false);
  });

  it('names weekdays Monday first, Sunday last', () => {
    expect(DateUtil.getWeekday(at(2024, 2, 17))).toBe('星期日');
    expect(DateUtil.getWeekday(at(2024, 2, 18))).toBe('星期一');
  });
});
