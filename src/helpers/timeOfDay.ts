import { isValid, parseISO } from 'date-fns';
import { log } from './logger';

/**
 * A server time stamp as local time of day, "h:mm AM" with the hour 0..12
 * (midnight reads "0:05 AM"). Empty or "null" gives ""; so does an unreadable
 * text, which is logged rather than thrown so a bad record never breaks a list.
 */
export function splitDateFromTimestamp(timestamp: string | null | undefined): string {
  log('splitDateFromTimestamp', timestamp);
  if (timestamp === undefined || timestamp === null || timestamp === '' || timestamp === 'null') return '';
  const date = parseISO(String(timestamp));
  if (!isValid(date)) {
    log('splitDateFromTimestamp: not a date-time', timestamp);
    return '';
  }
  const hour = date.getHours();
  const minute = date.getMinutes();
  const shownHour = hour <= 12 ? hour : hour - 12;
  return `${shownHour}:${String(minute).padStart(2, '0')} ${hour >= 12 ? 'PM' : 'AM'}`;
}

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** Local time as "h:mm a": 1..12 without a leading zero, "AM"/"PM" (00:05 reads "12:05 AM"). */
export function formatClock(date: Date): string {
  const hour = date.getHours();
  const shownHour = hour % 12 === 0 ? 12 : hour % 12;
  return `${shownHour}:${String(date.getMinutes()).padStart(2, '0')} ${hour >= 12 ? 'PM' : 'AM'}`;
}

/** Local time as "MMM d, h:mm a", e.g. "Mar 3, 9:05 PM". */
export function formatMonthDayClock(date: Date): string {
  return `${MONTHS[date.getMonth()]} ${date.getDate()}, ${formatClock(date)}`;
}
