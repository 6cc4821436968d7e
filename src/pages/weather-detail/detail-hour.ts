import { wallClockAt } from '../../model/city-clock';
import { isRecord } from '../../model/forecast-readers';
import { hourMinuteText } from '../../model/italian-date';

/** The reserved day that stands for the current day key. */
export const CURRENT_DAY_MARKER = 'notCurrent';

/** The reserved hour that stands for the coming hour. */
export const COMING_HOUR_MARKER = 'interval';

/** How long before the screen opens the shown update time lies. */
export const UPDATE_LEAD_MINUTES = 10;

/** The day key to show: the current day key for the reserved word, else the address's own. */
export function resolveDetailDayKey(idDate: string, currentDayKey: string): string {
  return idDate === CURRENT_DAY_MARKER ? currentDayKey : idDate;
}

/**
 * The hour handed to the resume, which describes the hour after the one it gets: the clock hour for the
 * reserved word (so the coming hour is shown), N - 1 for a decimal hour N (so hour N itself is shown).
 * Undefined for anything else, such as "abc", "" or "12abc", and for hours past 23, which the resume would
 * otherwise wrap round to hour 0.
 */
export function resolveDetailHour(hour: string, clockHour: number): number | undefined {
  if (hour === COMING_HOUR_MARKER) {
    return clockHour;
  }
  return /^\d{1,2}$/.test(hour) && Number(hour) <= 23 ? Number(hour) - 1 : undefined;
}

/** The update time shown for a document that doesn't say when it was made: ten minutes before `openedAt`, as "H:mm". */
export function updateTimeText(openedAt: Date): string {
  return hourMinuteText(new Date(openedAt.getTime() - UPDATE_LEAD_MINUTES * 60_000));
}

/** Whether the address is the panel's: the coming hour of the current day, the one the nowcast speaks of. */
export function isComingHour(idDate: string, hour: string): boolean {
  return idDate === CURRENT_DAY_MARKER && hour === COMING_HOUR_MARKER;
}

/** An ISO 8601 instant with a date and a time, as the provider writes `aggiornato`. */
const INSTANT = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}/;

/**
 * The update time of a document: when the provider made it (its `aggiornato`), as "H:mm" on the clocks of the
 * city's `zone`; a document without a readable time keeps the old rule, ten minutes before `openedAt`.
 */
export function documentUpdateText(doc: unknown, zone: string, openedAt: Date): string {
  const made = isRecord(doc) ? doc['aggiornato'] : undefined;
  const instant = typeof made === 'string' && INSTANT.test(made) ? Date.parse(made) : NaN;
  if (!Number.isFinite(instant)) {
    return updateTimeText(openedAt);
  }
  const { hour, minute } = wallClockAt(instant, zone);
  return `${hour}:${String(minute).padStart(2, '0')}`;
}
