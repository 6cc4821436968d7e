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

const QUARTER_MS = 15 * 60_000;
/** Quarter hours kept per zone: some ten days either side of the days a burst of documents asks for. */
const QUARTERS_KEPT = 2_000;

/**
 * Each zone's offset from UTC by quarter hour of UTC. Formatting an instant in a zone is slow (a document asks
 * it some two thousand times); the offset changes only at transitions, and every transition since 1972 falls on
 * a quarter hour of UTC (offsets are whole quarters and clocks change on a whole local hour, or half hour), so a
 * quarter's offset is that of its first instant.
 */
const offsets = new Map<string, Map<number, number>>();

function formattedClock(instant: number, timeZone: string): WallClock {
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

function offsetAt(instant: number, timeZone: string): number {
  const quarter = Math.floor(instant / QUARTER_MS);
  let zone = offsets.get(timeZone);
  if (!zone) {
    zone = new Map();
    offsets.set(timeZone, zone);
  }
  let offset = zone.get(quarter);
  if (offset === undefined) {
    const start = quarter * QUARTER_MS;
    const clock = formattedClock(start, timeZone);
    offset = Date.UTC(clock.year, clock.month - 1, clock.day, clock.hour, clock.minute) - start;
    if (zone.size >= QUARTERS_KEPT) zone.clear();
    zone.set(quarter, offset);
  }
  return offset;
}

export function wallClock(instant: number, timeZone: string): WallClock {
  // An instant no clock can show (NaN, or past the dates' range) fails as formatting it would.
  if (!Number.isFinite(instant)) throw new RangeError('Invalid time value');
  const local = new Date(instant + offsetAt(instant, timeZone));
  return {
    year: local.getUTCFullYear(),
    month: local.getUTCMonth() + 1,
    day: local.getUTCDate(),
    hour: local.getUTCHours(),
    minute: local.getUTCMinutes(),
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
  const first = wanted - offsetAt(wanted, timeZone);
  return wanted - offsetAt(first, timeZone);
}

export function formatHourMinute(instant: number, timeZone: string): string {
  if (!Number.isFinite(instant)) return '--:--';
  const clock = wallClock(instant, timeZone);
  return `${pad(clock.hour)}:${pad(clock.minute)}`;
}

export { HOUR_MS, DAY_MS };
