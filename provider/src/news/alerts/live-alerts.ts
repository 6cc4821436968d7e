import { sharedCityIndex } from '../../cities/city-index.ts';
import type { Clock } from '../../clock.ts';
import { isItalian, type City } from '../../cities/city.ts';
import { LruCache } from '../../lru.ts';
import { ISSUED_AT_HOUR, type VigilanceBulletin } from '../bulletins.ts';
import { criticalityId } from '../criticality.ts';
import type { LiveCriticality } from '../live-criticality.ts';
import type { Cached, Loaded } from '../../upstream/refreshing-cache.ts';
import { BadReply } from '../../upstream/source-failure.ts';
import { documentPool } from '../../workers/pools.ts';
import { addDays, dayKeyAt } from '../../weather/time.ts';
import {
  OFFICIAL_SOURCE,
  inForce,
  issuedAt,
  noAlert,
  type AlertAnswer,
  type AlertDay,
  type AlertSource,
  type InForce,
} from './alert-source.ts';
import type {
  CityPosition,
  CriticalityAssignment,
  VigilanceAssignment,
  ZoneAssignment,
  ZoneFileKind,
} from './zone-assignment.ts';
import type zoneTable from './zone-tasks.ts';

const zoneTasks = documentPool.tasks<typeof zoneTable>(new URL('./zone-tasks.ts', import.meta.url));

/** The meteorological vigilance bulletins, as the alerts read them. */
export interface VigilanceFiles {
  vigilance(day: string): Promise<Cached<VigilanceBulletin | null>>;
  vigilanceZoneText(day: string, part: 'oggi' | 'domani'): Promise<Loaded<string>>;
  readText<V>(what: string, parse: () => V): Loaded<V>;
}

/** Reads a zone file and tells, with the source's log line, of one it refuses. */
type ZoneFileReader = Pick<VigilanceFiles, 'readText'>;

/** The bulletins in force and the ones before them, each with its two parts, of both kinds. */
const GEOMETRIES_KEPT = 8;
/** A part that could not be read is asked for again after this. */
const RETRY_AFTER_FAILURE_MS = 60_000;

interface KeptGeometry {
  at: number;
  zones: Promise<Loaded<ZoneAssignment<unknown>>>;
}

let positions: CityPosition[] | undefined;

/** Every Italian municipality's id and position, the cities an alert is asked for. */
function cityPositions(): CityPosition[] {
  positions ??= sharedCityIndex()
    .cities.filter(isItalian)
    .map((city) => [city.id, city.lon, city.lat] as const);
  return positions;
}

/** The zone a file gives a city, with what the file says of it. */
function zoneOf<D>(assignment: ZoneAssignment<D>, city: City): { name: string; data: D } | undefined {
  const number = assignment.byCity[city.id];
  return number === undefined ? undefined : assignment.zones[number];
}

type Wanted = InForce['oggi'] | undefined;

/**
 * The city's alert from the criticality bulletin in force: its zone found by the city's position in the
 * bulletin's own zone geometry (every city's zone worked out on the pool once per bulletin part, and kept), the levels of
 * that zone in the part that speaks of today and in the one that speaks of tomorrow; with, for each day, the rain
 * the vigilance bulletin in force expects in its own zone of the city. A bulletin or a zone file that can't be
 * read leaves its part out, with the source's log line: nothing is made up.
 */
export class LiveAlerts implements AlertSource {
  private readonly geometries = new LruCache<KeptGeometry>(GEOMETRIES_KEPT);

  constructor(
    private readonly criticality: LiveCriticality,
    private readonly clock: Clock,
    private readonly vigilance?: VigilanceFiles,
  ) {}

  async alertFor(city: City, now: number): Promise<AlertAnswer> {
    const listed = await this.criticality.listed(now);
    if (!listed.ok) return listed;
    const chosen = inForce(listed.names, now);
    if (!chosen) return { ok: true, alert: noAlert(OFFICIAL_SOURCE) };
    const bulletin = await this.criticality.read(chosen.issue);
    if (!bulletin.ok) return { ok: true, alert: noAlert(OFFICIAL_SOURCE) };
    const day = async (wanted: Wanted) => {
      if (!wanted) return undefined;
      const zones = await this.criticalityPart(chosen.issue, wanted.part);
      const zone = zones.ok ? zoneOf(zones.value, city) : undefined;
      return zone && { zone: zone.name, alert: zone.data && { ...zone.data, giorno: wanted.day } };
    };
    const [oggi, domani, rain] = await Promise.all([
      day(chosen.oggi),
      day(chosen.domani),
      this.vigilanceRain(city, now),
    ]);
    const zona = oggi?.zone ?? domani?.zone;
    if (zona === undefined) return { ok: true, alert: noAlert(OFFICIAL_SOURCE) };
    const withRain = (alert: AlertDay | undefined): AlertDay | null => {
      const vigilanza = alert && rain.get(alert.giorno);
      return alert ? { ...alert, ...(vigilanza && { vigilanza }) } : null;
    };
    return {
      ok: true,
      alert: {
        fonte: OFFICIAL_SOURCE,
        simulata: false,
        zona,
        emesso: new Date(issuedAt(chosen.issue)).toISOString(),
        // An update says so; a correction ("errata corrige") is another bulletin of the same day all the same.
        aggiornamento:
          bulletin.value.update ||
          listed.names.some((name) => name.slice(0, 8) === chosen.issue.slice(0, 8) && name < chosen.issue),
        oggi: withRain(oggi?.alert),
        domani: withRain(domani?.alert),
        bollettino: criticalityId(chosen.issue),
      },
    };
  }

  /** The rain the vigilance bulletin in force expects, by day, in the city's zone of its own geometry. */
  private async vigilanceRain(
    city: City,
    now: number,
  ): Promise<Map<string, { zona: string; precipitazioni: string }>> {
    const rain = new Map<string, { zona: string; precipitazioni: string }>();
    const files = this.vigilance;
    if (!files) return rain;
    const today = dayKeyAt(now, 'Europe/Rome');
    const days = [today, addDays(today, -1)];
    const found = await Promise.all(days.map((day) => files.vigilance(day)));
    // The vigilance files give the day only; the feed dates them at the hour the department issues them by.
    const issued = days.filter((_, index) => {
      const bulletin = found[index];
      return bulletin?.ok && bulletin.value !== null;
    });
    const chosen = inForce(
      issued.map((day) => `${day}_${String(ISSUED_AT_HOUR).padStart(2, '0')}00`),
      now,
    );
    if (!chosen) return rain;
    const issueDay = chosen.issue.slice(0, 8);
    for (const wanted of [chosen.oggi, chosen.domani]) {
      if (!wanted) continue;
      const part = wanted.part === 'today' ? 'oggi' : 'domani';
      const what = `vigilance zones of the ${part} of ${issueDay}`;
      const zones = (await this.kept(`vigilanza_${issueDay}_${part}`, what, 'vigilance', files, () =>
        files.vigilanceZoneText(issueDay, part),
      )) as Loaded<VigilanceAssignment>;
      const zone = zones.ok ? zoneOf(zones.value, city) : undefined;
      if (zone?.data) rain.set(wanted.day, { zona: zone.name, precipitazioni: zone.data });
    }
    return rain;
  }

  private criticalityPart(issue: string, part: 'today' | 'tomorrow') {
    const what = `zones of the ${part} of criticality bulletin ${issue}`;
    return this.kept(`${issue}_${part}`, what, 'criticality', this.criticality, () =>
      this.criticality.zoneText(issue, part),
    ) as Promise<Loaded<CriticalityAssignment>>;
  }

  /**
   * One bulletin part's zones, read and worked out once and shared by the requests that want them meanwhile; a
   * file that could not be read is asked for again after a while.
   */
  private kept(
    key: string,
    what: string,
    kind: ZoneFileKind,
    reader: ZoneFileReader,
    read: () => Promise<Loaded<string>>,
  ): Promise<Loaded<ZoneAssignment<unknown>>> {
    const now = this.clock();
    const found = this.geometries.get(key);
    const fresh = () => {
      const zones = read().then(async (text): Promise<Loaded<ZoneAssignment<unknown>>> => {
        if (!text.ok) return text;
        // A fault of the reading code on the pool is logged and answered as a file that can't be used.
        const assigned = await zoneTasks
          .run('zoneAssignment', { kind, text: text.value, positions: cityPositions() })
          .catch((error: unknown) => ({ error }));
        return reader.readText(what, () => {
          if ('error' in assigned) throw assigned.error;
          if ('refused' in assigned) throw new BadReply(assigned.refused);
          return assigned;
        });
      });
      this.geometries.set(key, { at: now, zones });
      return zones;
    };
    if (!found) return fresh();
    return found.zones.then((zones) =>
      zones.ok || now - found.at < RETRY_AFTER_FAILURE_MS ? zones : fresh(),
    );
  }
}
