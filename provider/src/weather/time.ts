/** Calendar helpers on day keys ("YYYYMMDD") and wall-clock time in IANA zones. */

const HOUR_MS = 3_600_000;
const DAY_MS = 24 * HOUR_MS;

const formatters = new Map<string, Intl.DateTimeFormat>();

function formatterFor(timeZone: string): Intl.DateTimeFormat {
  let formatter = formatters.get(timeZone);
  if (!formatter) {
    formatter = new Intl.DateTimeFormat('en-GB', {
      timeZone,
      hourCycle: 'h23',
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
    });
    formatters.set(timeZone, formatter);
  }
  return formatter;
}

export interface WallClock {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
}

export function wallClock(instant: number, timeZone: string): WallClock {
  const parts: Record<string, number> = {};
  for (const part of formatterFor(timeZone).formatToParts(instant)) {
    if (part.type !== 'literal') parts[part.type] = Number(part.value);
  }
  return {
    year: parts['year'] ?? 0,
    month: parts['month'] ?? 1,
    day: parts['day'] ?? 1,
    hour: parts['hour'] ?? 0,
    minute: parts['minute'] ?? 0,
  };
}

const pad = (value: number) => String(value).padStart(2, '0');

export function dayKeyAt(instant: number, timeZone: string): string {
  const clock = wallClock(instant, timeZone);
  return `${clock.year}${pad(clock.month)}${pad(clock.day)}`;
}

function utcMidnight(dayKey: string): number {
  return Date.UTC(Number(dayKey.slice(0, 4)), Number(dayKey.slice(4, 6)) - 1, Number(dayKey.slice(6, 8)));
}

export function addDays(dayKey: string, days: number): string {
  const date = new Date(utcMidnight(dayKey) + days * DAY_MS);
  return `${date.getUTCFullYear()}${pad(date.getUTCMonth() + 1)}${pad(date.getUTCDate())}`;
}

/** 0 = Sunday. */
export function weekday(dayKey: string): number {
  return new Date(utcMidnight(dayKey)).getUTCDay();
}

/** 1 to 366. */
export function dayOfYear(instant: number): number {
  const date = new Date(instant);
  return Math.floor((instant - Date.UTC(date.getUTCFullYear(), 0, 1)) / DAY_MS) + 1;
}

/** The instant when the clocks of the zone show the given hour of the day. */
export function zonedInstant(dayKey: string, hour: number, timeZone: string): number {
  const wanted = utcMidnight(dayKey) + hour * HOUR_MS;
  const offsetAt = (instant: number) => {
    const clock = wallClock(instant, timeZone);
    return Date.UTC(clock.year, clock.month - 1, clock.day, clock.hour, clock.minute) - instant;
  };
  const first = wanted - offsetAt(wanted);
  return wanted - offsetAt(first);
}

export function formatHourMinute(instant: number, timeZone: string): string {
  if (!Number.isFinite(instant)) return '--:--';
  const clock = wallClock(instant, timeZone);
  return `${pad(clock.hour)}:${pad(clock.minute)}`;
}

export { HOUR_MS, DAY_MS };
