import { dayKeyOf, formatItalianDate } from './italian-date';

const DAY_KEY_PATTERN = /^(\d{4})(\d{2})(\d{2})$/;

/**
 * The current day key of an app started at `captured`: the captured day, or the next one when it was captured
 * at 23 h. The next day is counted on the captured date's own calendar, so month and year ends roll over
 * correctly.
 */
export function currentDayKey(captured: Date): string {
  const dayShift = captured.getHours() === 23 ? 1 : 0;
  return dayKeyOf(new Date(captured.getFullYear(), captured.getMonth(), captured.getDate() + dayShift));
}

/** The calendar date a day key names, at local midnight; an invalid date for a text that names no day. */
export function parseDayKey(key: string | number): Date {
  const parts = DAY_KEY_PATTERN.exec(String(key));
  if (!parts) {
    return new Date(NaN);
  }
  const [year, month, day] = [Number(parts[1]), Number(parts[2]), Number(parts[3])];
  const date = new Date(year, month - 1, day);
  const namesThatDay = date.getMonth() === month - 1 && date.getDate() === day;
  return namesThatDay ? date : new Date(NaN);
}

/**
 * The local midnight of the year, month and day written in characters 1-4, 5-6 and 7-8 of a day key; a month
 * "00" is taken as January. Unlike `parseDayKey` it never refuses a key.
 */
export function dayKeyMidnight(key: string | number): Date {
  const text = String(key);
  const year = Number(text.slice(0, 4));
  const month = Math.max(Number(text.slice(4, 6)), 1);
  const day = Number(text.slice(6, 8));
  return new Date(year, month - 1, day);
}

/** The full Italian weekday of a day key ("mercoledì"); the empty text for a key that names no day. */
export function weekdayName(key: string | number): string {
  return formatItalianDate(parseDayKey(key), 'dddd');
}

/** The short Italian weekday and the day of the month ("mer 8"); the empty text for a key that names no day. */
export function shortDayName(key: string | number): string {
  return formatItalianDate(parseDayKey(key), 'ddd D');
}
