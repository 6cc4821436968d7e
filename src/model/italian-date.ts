import dayjs from 'dayjs/esm';
import 'dayjs/esm/locale/it';

// Every date text of the app is Italian: the locale is set once, as soon as the date helpers load.
dayjs.locale('it');

/** A date formatted by a dayjs pattern in Italian; the empty text for an invalid date. */
export function formatItalianDate(date: Date, pattern: string): string {
  const day = dayjs(date);
  return day.isValid() ? day.format(pattern) : '';
}

/** The text with its first letter in capitals and the rest as it is ("mercoledì 8" → "Mercoledì 8"). */
export function capitalised(text: string): string {
  return text.charAt(0).toLocaleUpperCase('it') + text.slice(1);
}

/** Each blank-separated word capitalised ("mercoledì 8 gennaio" → "Mercoledì 8 Gennaio"). */
export function capitalizeWords(text: string): string {
  return text.split(' ').map(capitalised).join(' ');
}

/** Weekday, day of the month and month in full, each word capitalised: "Mercoledì 8 Gennaio". */
export function readableItalianDate(date: Date): string {
  return capitalizeWords(formatItalianDate(date, 'dddd D MMMM'));
}

/** The time as hour without leading zero and two-digit minutes: "9:05". */
export function hourMinuteText(date: Date): string {
  return formatItalianDate(date, 'H:mm');
}

/** The day key (eight digits, "YYYYMMDD") of a local date. */
export function dayKeyOf(date: Date): string {
  return formatItalianDate(date, 'YYYYMMDD');
}
