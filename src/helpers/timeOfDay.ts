import { log } from './logger';

// "2024-03-05", "2024-03-05T13:30", "2024-03-05 13:30:00.000", with "Z" or "+05:30" or none (local time).
const ISO_DATE_TIME = /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?(Z|[+-]\d{2}(?::?\d{2})?)?)?$/;

/**
 * An ISO 8601 date and time as the backend writes them; undefined for any other
 * text or a day or time that does not exist. Without a zone it is local time,
 * a bare date local midnight (the platform's own parser takes both as UTC in places).
 */
export function parseIsoDateTime(text: string): Date | undefined {
  const m = ISO_DATE_TIME.exec(text);
  if (!m) return undefined;
  const [year, month, day, hour = 0, minute = 0, second = 0] = m.slice(1, 7).map((v) => (v === undefined ? undefined : Number(v))) as number[];
  const ms = m[7] ? Number(m[7].slice(0, 3).padEnd(3, '0')) : 0;
  const daysInMonth = [31, isLeapYear(year) ? 29 : 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31][month - 1] ?? 0;
  const endOfDay = hour === 24 && minute === 0 && second === 0 && ms === 0;
  if (day < 1 || day > daysInMonth || (hour > 23 && !endOfDay) || minute > 59 || second > 59) return undefined;
  const zone = m[8];
  if (zone === undefined) return new Date(year, month - 1, day, hour, minute, second, ms);
  let offsetMinutes = 0;
  if (zone !== 'Z') {
    const digits = zone.slice(1).replace(':', '');
    offsetMinutes = (zone[0] === '-' ? -1 : 1) * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || 0));
  }
  return new Date(Date.UTC(year, month - 1, day, hour, minute, second, ms) - offsetMinutes * 60_000);
}

function isLeapYear(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}

/**
 * A server time stamp as local time of day, "h:mm AM" with the hour 0..12
 * (midnight reads "0:05 AM"). Empty or "null" gives ""; so does an unreadable
 * text, which is logged rather than thrown so a bad record never breaks a list.
 */
export function splitDateFromTimestamp(timestamp: string | null | undefined): string {
  log('splitDateFromTimestamp', timestamp);
  if (timestamp === undefined || timestamp === null || timestamp === '' || timestamp === 'null') return '';
  const date = parseIsoDateTime(String(timestamp));
  if (!date) {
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
