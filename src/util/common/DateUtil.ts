// The app's own date toolkit on local time. Its token rules are deliberately its own (SSS pads to two
// digits; a long token in the pattern leaves the single ones alone), so no date library or Intl here.

const WEEK_MS = 604_800_000;
/**
 * Monday comes first, so weekdayNumber minus 1 is the index.
 */
const weekdayNames = ['星期一', '星期二', '星期三', '星期四', '星期五', '星期六', '星期日'];

/** Monday 1 … Sunday 7. */
function weekdayNumber(d: Date): number {
  // Date.getDay() gives 0 for Sunday; turning it into 7 puts Sunday at the end of the week, which
  // isWeek's comparison relies on.
  return d.getDay() === 0 ? 7 : d.getDay();
}

function isLeapYear(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}

/**
 * Replaces one kind of token. The long form wins when present and pads to two digits, so 5 under
 * SSS gives "05" while 345 stays "345". The values put in are digits only, so one replacement
 * can't create a token for the next.
 */
function replaceToken(pattern: string, value: number, single: string, long: string): string {
  if (!pattern.includes(single)) return pattern;
  if (pattern.includes(long)) return pattern.replaceAll(long, value < 10 ? `0${value}` : `${value}`);
  return pattern.replaceAll(single, `${value}`);
}

export class DateUtil {
  /** Month lengths of a common year. */
  static readonly MONTH_DAY: Readonly<Record<number, number>> = { 1: 31, 2: 28, 3: 31, 4: 30, 5: 31, 6: 30, 7: 31, 8: 31, 9: 30, 10: 31, 11: 30, 12: 31 };

  static formatDate(date: Date, format = 'yyyy-MM-dd HH:mm:ss'): string {
    let out = format;
    if (out.includes('yy')) {
      const year = `${date.getFullYear()}`;
      // yyyy has to be tested first, because replacing yy inside it would turn 2024 into "2424".
      out = out.includes('yyyy') ? out.replaceAll('yyyy', year) : out.replaceAll('yy', year.slice(-2));
    }
    out = replaceToken(out, date.getMonth() + 1, 'M', 'MM');
    out = replaceToken(out, date.getDate(), 'd', 'dd');
    out = replaceToken(out, date.getHours(), 'H', 'HH');
    out = replaceToken(out, date.getMinutes(), 'm', 'mm');
    out = replaceToken(out, date.getSeconds(), 's', 'ss');
    return replaceToken(out, date.getMilliseconds(), 'S', 'SSS');
  }

  static formatDateMilliseconds(ms: number, format?: string): string {
    return DateUtil.formatDate(DateUtil.getDateTimeByMs(ms), format);
  }

  static getNowDateString(): string {
    return DateUtil.formatDate(new Date());
  }

  static getDateTimeByMs(ms: number): Date {
    return new Date(ms);
  }

  static getWeekday(date: Date): string {
    return weekdayNames[weekdayNumber(date) - 1] ?? '';
  }

  static isToday(ms: number): boolean {
    // Time 0 counts as no time at all, not as a day in 1970.
    if (ms === 0) return false;
    const d = new Date(ms);
    const now = new Date();
    return d.getFullYear() === now.getFullYear() && d.getMonth() === now.getMonth() && d.getDate() === now.getDate();
  }

  /** Same week as now: the later weekday is not before the earlier one, and at most 7 days apart. */
  static isWeek(ms: number): boolean {
    if (ms <= 0) return false;
    const now = Date.now();
    // Sorting the two times lets `ms` lie before or after now.
    const later = new Date(Math.max(ms, now));
    const earlier = new Date(Math.min(ms, now));
    // A smaller weekday number on the later date means a Monday has passed in between. Equal
    // weekdays pass, so the same weekday exactly 7 days back still counts, and a minute more fails
    // the next check.
    if (weekdayNumber(later) < weekdayNumber(earlier)) return false;
    return later.getTime() - earlier.getTime() <= WEEK_MS;
  }

  static isYesterday(date: Date, reference: Date): boolean {
    // Within one year the day numbers differ by exactly 1: 1 March 2024 is 61 and 29 February is
    // 60. Across years only 31 December followed by 1 January qualifies.
    if (date.getFullYear() === reference.getFullYear()) return DateUtil.getDayOfYear(reference) - DateUtil.getDayOfYear(date) === 1;
    return (
      reference.getFullYear() === date.getFullYear() + 1 &&
      date.getMonth() === 11 &&
      date.getDate() === 31 &&
      reference.getMonth() === 0 &&
      reference.getDate() === 1
    );
  }

  static isYesterdayByMilliseconds(ms: number, referenceMs: number): boolean {
    return DateUtil.isYesterday(new Date(ms), new Date(referenceMs));
  }

  static yearIsEqual(a: Date, b: Date): boolean {
    return a.getFullYear() === b.getFullYear();
  }

  static yearIsEqualByMilliseconds(a: number, b: number): boolean {
    return DateUtil.yearIsEqual(new Date(a), new Date(b));
  }

  /**
   * Counts from 1: the full months before this one plus the day of the month.
   */
  static getDayOfYear(date: Date): number {
    const month = date.getMonth() + 1;
    let day = date.getDate();
    for (let m = 1; m < month; m++) day += DateUtil.MONTH_DAY[m] ?? 0;
    // MONTH_DAY holds 28 for February, so a leap year adds its extra day only from March on.
    if (month > 2 && isLeapYear(date.getFullYear())) day += 1;
    return day;
  }
}
