import dayjs from 'dayjs/esm';

import { formatItalianDate, hourMinuteText } from './italian-date';

/** What a kept forecast's line offers: asking again for a fresh one. */
export const RENEW = 'Aggiorna';

/** "alle 14:20", and "all'1:05" for the one o'clock hour, whose article is singular. */
function atTime(date: Date): string {
  const time = hourMinuteText(date);
  return date.getHours() === 1 ? `all'${time}` : `alle ${time}`;
}

/**
 * "il 23 dicembre"; "l'8" and "l'11", which begin with a vowel when read; "il 1º", as the first of a month is
 * written.
 */
function onDate(date: Date): string {
  const day = date.getDate();
  const month = formatItalianDate(date, 'MMMM');
  if (day === 1) {
    return `il 1º ${month}`;
  }
  return day === 8 || day === 11 ? `l'${day} ${month}` : `il ${day} ${month}`;
}

/**
 * The line that marks a kept forecast with the time it was kept, on the device's clock, which is when the
 * user's phone received it: "Aggiornato oggi alle 14:20", "… ieri alle …", or the date ("… il 23 dicembre
 * alle …") for a day before. Kept forecasts are given for 48 hours at most, so the date never needs its year.
 */
export function keptForecastLine(savedAt: number, now: number): string {
  const saved = new Date(savedAt);
  const today = dayjs(now);
  const day = dayjs(saved).isSame(today, 'day')
    ? 'oggi'
    : dayjs(saved).isSame(today.subtract(1, 'day'), 'day')
      ? 'ieri'
      : onDate(saved);
  return `Aggiornato ${day} ${atTime(saved)}`;
}
