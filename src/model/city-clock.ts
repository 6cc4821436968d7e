import { hexBlockNumber, isRecord } from './forecast-readers';

/**
 * A city's own clock. A forecast document's days, hours and blocks are the wall-clock time of the city's zone
 * (its `fuso`), so what is "now" in it (today's day key, the current hour and block, the present on the chart)
 * is read on those clocks, from an instant. Every helper takes the instant as an argument: the caller decides
 * which moment it means (the start of the app, the opening of a screen).
 */

/** Italy's zone: the zone of every Italian city, and of a document that names none. */
export const ITALIAN_ZONE = 'Europe/Rome';

/** The zones that keep Italy's clocks under a name of their own. */
const ITALIAN_ZONES: ReadonlySet<string> = new Set([ITALIAN_ZONE, 'Europe/Vatican', 'Europe/San_Marino']);

/** Said once on a screen whose times are those of a city outside Italy. */
export const LOCAL_TIME_NOTE = 'ora locale';

/** The calendar fields a zone's clocks show at an instant. */
export interface WallClock {
  year: number;
  /** 1 to 12. */
  month: number;
  day: number;
  /** 0 to 23. */
  hour: number;
  minute: number;
}

const formatters = new Map<string, Intl.DateTimeFormat | undefined>();

/** One formatter per zone, made once; undefined for a name the date facility knows no zone by. */
function formatterOf(zone: string): Intl.DateTimeFormat | undefined {
  if (formatters.has(zone)) {
    return formatters.get(zone);
  }
  let formatter: Intl.DateTimeFormat | undefined;
  try {
    formatter = new Intl.DateTimeFormat('en-GB', {
      timeZone: zone,
      hourCycle: 'h23',
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
      hour: 'numeric',
      minute: 'numeric',
    });
  } catch {
    formatter = undefined;
  }
  formatters.set(zone, formatter);
  return formatter;
}

/**
 * The zone of a forecast document: its `fuso` when that names a zone, Italy's otherwise. Documents from before
 * the field, and any that name no zone the device knows, read as Italian time, as they always did.
 */
export function documentZone(doc: unknown): string {
  const zone = isRecord(doc) ? doc['fuso'] : undefined;
  return typeof zone === 'string' && formatterOf(zone) !== undefined ? zone : ITALIAN_ZONE;
}

/** Whether a screen says that its times are local ("ora locale"): the city's zone is not Italy's. */
export function saysLocalTime(zone: string): boolean {
  return !ITALIAN_ZONES.has(zone);
}

/**
 * Whether a city on these clocks is Italian, as far as its document tells (a document that names no zone reads as
 * Italy's): the one the Civil Protection's alerts and the radar's nowcast speak of.
 */
export function isItalianCity(zone: string): boolean {
  return ITALIAN_ZONES.has(zone);
}

/** What the zone's clocks show at the instant (milliseconds since 1970 UTC); a zone it can't read is Italy's. */
export function wallClockAt(instant: number, zone: string): WallClock {
  const formatter = formatterOf(zone) ?? (formatterOf(ITALIAN_ZONE) as Intl.DateTimeFormat);
  const fields: Partial<Record<Intl.DateTimeFormatPartTypes, number>> = {};
  for (const part of formatter.formatToParts(instant)) {
    fields[part.type] = Number(part.value);
  }
  return {
    year: fields.year ?? NaN,
    month: fields.month ?? NaN,
    day: fields.day ?? NaN,
    hour: fields.hour ?? NaN,
    minute: fields.minute ?? NaN,
  };
}

/**
 * Makes Italy's clock ready: the date facility's first formatter with a zone loads the zone data, which on a slow
 * phone is a long stretch of work. A caller runs it in a task of its own before the first panel needs it.
 */
export function prepareItalianClock(): void {
  wallClockAt(0, ITALIAN_ZONE);
}

const twoDigits = (value: number) => String(value).padStart(2, '0');

/**
 * The day key of a calendar day, `days` days after the given one. Counted on a calendar of its own (UTC, with
 * no change of the clocks), so month and year ends roll over and no 29 February arises in a common year.
 */
function dayKeyAfter({ year, month, day }: WallClock, days: number): string {
  const date = new Date(Date.UTC(year, month - 1, day + days));
  return `${date.getUTCFullYear()}${twoDigits(date.getUTCMonth() + 1)}${twoDigits(date.getUTCDate())}`;
}

/** The day the zone's clocks show at the instant, as a day key. */
export function cityDayKey(instant: number, zone: string): string {
  return dayKeyAfter(wallClockAt(instant, zone), 0);
}

/** The hour (0 to 23) the zone's clocks show at the instant. */
export function cityHour(instant: number, zone: string): number {
  return wallClockAt(instant, zone).hour;
}

/**
 * The current day key of an app started at `capturedAt`, on the city's clocks: the day they showed then, or
 * the next one when they showed 23 h.
 */
export function currentCityDayKey(capturedAt: number, zone: string): string {
  const clock = wallClockAt(capturedAt, zone);
  return dayKeyAfter(clock, clock.hour === 23 ? 1 : 0);
}

/** The six-hour block (0 to 3) that holds the hour the city's clocks show at the instant. */
export function cityHexRange(instant: number, zone: string): number {
  return hexBlockNumber(cityHour(instant, zone));
}

/** Where the hourly screen starts its days, and whether the day that is ending has no coming hour left. */
export interface HourlyReference {
  /** The first day offered: the city's day, or the next one during its hour 23. */
  dayKey: string;
  lateHour: boolean;
}

/** The hourly screen's reference day at the instant, on the city's clocks. */
export function hourlyReference(instant: number, zone: string): HourlyReference {
  const clock = wallClockAt(instant, zone);
  const lateHour = clock.hour === 23;
  return { dayKey: dayKeyAfter(clock, lateHour ? 1 : 0), lateHour };
}

/**
 * The present in hours since the shown day's midnight on the city's clocks (14.5 at 14:30), when the shown day
 * is the current day key; undefined on any other day. When the current day key has already moved to the next
 * day (from 23 h), the present lies before that day's midnight, below zero.
 */
export function hoursIntoCityDay(
  instant: number,
  zone: string,
  shownDayKey: string,
  currentDayKey: string,
): number | undefined {
  if (shownDayKey !== currentDayKey) {
    return undefined;
  }
  const clock = wallClockAt(instant, zone);
  const wallHours = clock.hour + clock.minute / 60;
  return dayKeyAfter(clock, 0) === shownDayKey ? wallHours : wallHours - 24;
}
