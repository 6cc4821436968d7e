import type { City } from '../../cities/city.ts';
import type { SourceFailure } from '../../upstream/source-failure.ts';
import { addDays, dayKeyAt, zonedInstant } from '../../weather/time.ts';
import type { DayAlert } from './alert-levels.ts';

/** What the bulletin says of one day for the city's zone. */
export interface AlertDay extends DayAlert {
  /** `YYYYMMDD`, the day it speaks of. */
  giorno: string;
  /** What the meteorological vigilance bulletin expects that day in its own zone of the city, where it says. */
  vigilanza?: { zona: string; precipitazioni: string };
}

/** The reply of `/allerte.php`: the city's zone and its alert today and tomorrow, and the bulletin that says so. */
export interface CityAlert {
  fonte: string;
  /** True for the stand-in's own alerts, which no authority issued. */
  simulata: boolean;
  zona: string | null;
  /** When the bulletin in force was issued. */
  emesso: string | null;
  /** Whether that bulletin updates an earlier one of its day. */
  aggiornamento: boolean;
  oggi: AlertDay | null;
  domani: AlertDay | null;
  /** The bulletin's article in the news feed. */
  bollettino: string | null;
}

export type AlertAnswer = { ok: true; alert: CityAlert } | { ok: false; failure: SourceFailure };

/** Where the alerts come from: the criticality bulletins, or the stand-in's own. */
export interface AlertSource {
  /** The alert of an Italian municipality at `now`. */
  alertFor(city: City, now: number): Promise<AlertAnswer>;
}

export const OFFICIAL_SOURCE = 'Dipartimento della Protezione Civile';

/** The answer for a city no bulletin in force speaks of: nothing, and nothing made up. */
export const noAlert = (fonte: string, simulata = false): CityAlert => ({
  fonte,
  simulata,
  zona: null,
  emesso: null,
  aggiornamento: false,
  oggi: null,
  domani: null,
  bollettino: null,
});

/** No bulletins to read: every city has no alert. */
export const NO_ALERTS: AlertSource = {
  alertFor: async () => ({ ok: true, alert: noAlert(OFFICIAL_SOURCE) }),
};

const ISSUE = /^(\d{8})_(\d{2})(\d{2})$/;

/** The instant of a bulletin named `YYYYMMDD_HHMM`, Italian time. */
export function issuedAt(issue: string): number {
  const [, day = '', hour = '', minute = ''] = ISSUE.exec(issue) ?? [];
  return zonedInstant(day, Number(hour), 'Europe/Rome') + Number(minute) * 60_000;
}

/** Which part of a bulletin's file speaks of a day: its "today" or its "tomorrow". */
export type BulletinPart = 'today' | 'tomorrow';

export interface InForce {
  issue: string;
  /** The parts that speak of the current Italian day and of the next, with those days. */
  oggi: { part: BulletinPart; day: string };
  domani: { part: BulletinPart; day: string } | undefined;
}

/**
 * The bulletin in force at `now` among those issued (names `YYYYMMDD_HHMM`): the newest issued by then, so a
 * same-day update or a corrected issue replaces the earlier one. Its days follow its own dates: on the day of
 * issue its "today" is today and its "tomorrow" tomorrow; after midnight, until the next bulletin, its
 * "tomorrow" is today and tomorrow is unknown. A bulletin older than that speaks of no day still to come.
 */
export function inForce(issues: readonly string[], now: number): InForce | undefined {
  const issue = [...issues]
    .filter((name) => ISSUE.test(name) && issuedAt(name) <= now)
    .sort()
    .at(-1);
  if (!issue) return undefined;
  const issueDay = issue.slice(0, 8);
  const today = dayKeyAt(now, 'Europe/Rome');
  if (today === issueDay) {
    return {
      issue,
      oggi: { part: 'today', day: today },
      domani: { part: 'tomorrow', day: addDays(today, 1) },
    };
  }
  if (today === addDays(issueDay, 1))
    return { issue, oggi: { part: 'tomorrow', day: today }, domani: undefined };
  return undefined;
}
