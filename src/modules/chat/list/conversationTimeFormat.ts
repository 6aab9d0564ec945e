import { DateUtil } from '../../../util/common/DateUtil';

/** The row's time label for an update time in epoch ms. "昨天" is looked for only inside the week. */
export function conversationTimeFormat(t: number): string {
  if (t === 0) return '';
  const now = Date.now();
  if (DateUtil.isWeek(t)) {
    if (DateUtil.isToday(t)) return DateUtil.formatDateMilliseconds(t, 'HH:mm');
    if (DateUtil.isYesterdayByMilliseconds(t, now)) return `昨天 ${DateUtil.formatDateMilliseconds(t, 'HH:mm')}`;
    return DateUtil.getWeekday(DateUtil.getDateTimeByMs(t));
  }
  return DateUtil.formatDateMilliseconds(t, DateUtil.yearIsEqualByMilliseconds(t, now) ? 'MM-dd' : 'yyyy-MM-dd');
}
