import type { City } from '../cities/city.ts';
import { LruCache } from '../lru.ts';
import { ISSUED_AT_HOUR, type VigilanceBulletin } from '../news/bulletins.ts';
import { criticalityId } from '../news/criticality.ts';
import type { LiveCriticality } from '../news/live-criticality.ts';
import type { Cached, Loaded } from '../upstream/refreshing-cache.ts';
import { addDays, dayKeyAt } from '../weather/time.ts';
import type { DayAlert } from './alert-levels.ts';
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
import { criticalityZones, vigilanceZones } from './bulletin-zones.ts';
import type { ZoneIndex } from './zone-index.ts';

/** The meteorological vigilance bulletins, as the alerts read them. */
export interface VigilanceFiles {
  vigilance(day: string): Promise<Cached<VigilanceBulletin | null>>;
  vigilanceZoneText(day: string, part: 'oggi' | 'domani'): Promise<Loaded<string>>;
  readText<V>(what: string, parse: () => V): Loaded<V>;
}

/** The bulletins in force and the ones before them, each with its two parts, of both kinds. */
const GEOMETRIES_KEPT = 8;
/** A part that could not be read is asked for again after this. */
const RETRY_AFTER_FAILURE_MS = 60_000;

interface KeptGeometry {
  at: number;
  zones: Promise<Loaded<ZoneIndex<unknown>>>;
}

type Wanted = InForce['oggi'] | undefined;

/**
 * The city's alert from the criticality bulletin in force: its zone found by the city's position in the
 * bulletin's own zone geometry (built once per bulletin part and kept, with each city's zone), the levels of
 * that zone in the part that speaks of today and in the one that speaks of tomorrow; with, for each day, the rain
 * the vigilance bulletin in force expects in its own zone of the city. A bulletin or a zone file that can't be
 * read leaves its part out, with the source's log line: nothing is made up.
 */
export class LiveAlerts implements AlertSource {
  private readonly geometries = new LruCache<KeptGeometry>(GEOMETRIES_KEPT);

  constructor(
    private readonly criticality: LiveCriticality,
    private readonly clock: () => number = Date.now,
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
      const zone = zones.ok ? zones.value.zoneOf(city.id, city.lon, city.lat) : undefined;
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
        aggiornamento: bulletin.value.update,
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
      const zones = await this.kept(`vigilanza_${issueDay}_${part}`, async () => {
        const text = await files.vigilanceZoneText(issueDay, part);
        return text.ok
          ? files.readText(`vigilance zones of the ${part} of ${issueDay}`, () => vigilanceZones(text.value))
          : text;
      });
      const zone = zones.ok ? zones.value.zoneOf(city.id, city.lon, city.lat) : undefined;
      if (zone?.data) rain.set(wanted.day, { zona: zone.name, precipitazioni: zone.data as string });
    }
    return rain;
  }

  private criticalityPart(issue: string, part: 'today' | 'tomorrow') {
    return this.kept(`${issue}_${part}`, async () => {
      const text = await this.criticality.zoneText(issue, part);
      return text.ok
        ? this.criticality.readText(`zones of the ${part} of criticality bulletin ${issue}`, () =>
            criticalityZones(text.value),
          )
        : text;
    }) as Promise<Loaded<ZoneIndex<DayAlert | undefined>>>;
  }

  /** One part's zones, read and indexed once and shared by the requests that want it meanwhile. */
  private kept(
    key: string,
    load: () => Promise<Loaded<ZoneIndex<unknown>>>,
  ): Promise<Loaded<ZoneIndex<unknown>>> {
    const now = this.clock();
    const found = this.geometries.get(key);
    const fresh = () => {
      const zones = load();
      this.geometries.set(key, { at: now, zones });
      return zones;
    };
    if (!found) return fresh();
    return found.zones.then((zones) =>
      zones.ok || now - found.at < RETRY_AFTER_FAILURE_MS ? zones : fresh(),
    );
  }
}
