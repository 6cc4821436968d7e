import type { City } from '../cities/city.ts';
import { LruCache } from '../lru.ts';
import { criticalityId } from '../news/criticality.ts';
import type { LiveCriticality } from '../news/live-criticality.ts';
import type { Loaded } from '../upstream/refreshing-cache.ts';
import type { DayAlert } from './alert-levels.ts';
import {
  OFFICIAL_SOURCE,
  inForce,
  issuedAt,
  noAlert,
  type AlertAnswer,
  type AlertDay,
  type AlertSource,
  type BulletinPart,
} from './alert-source.ts';
import { criticalityZones } from './bulletin-zones.ts';
import type { ZoneIndex } from './zone-index.ts';

type Zones = ZoneIndex<DayAlert | undefined>;

/** The bulletin in force and the one before it, each with its two parts. */
const GEOMETRIES_KEPT = 4;
/** A part that could not be read is asked for again after this. */
const RETRY_AFTER_FAILURE_MS = 60_000;

interface KeptGeometry {
  at: number;
  zones: Promise<Loaded<Zones>>;
}

/**
 * The city's alert from the criticality bulletin in force: its zone found by the city's position in the
 * bulletin's own zone geometry (built once per bulletin part and kept, with each city's zone), the levels of
 * that zone in the part that speaks of today and in the one that speaks of tomorrow. A bulletin or a zone file
 * that can't be read leaves its alert out, with the source's log line: nothing is made up.
 */
export class LiveAlerts implements AlertSource {
  private readonly geometries = new LruCache<KeptGeometry>(GEOMETRIES_KEPT);

  constructor(
    private readonly criticality: LiveCriticality,
    private readonly clock: () => number = Date.now,
  ) {}

  async alertFor(city: City, now: number): Promise<AlertAnswer> {
    const listed = await this.criticality.listed(now);
    if (!listed.ok) return listed;
    const chosen = inForce(listed.names, now);
    if (!chosen) return { ok: true, alert: noAlert(OFFICIAL_SOURCE) };
    const bulletin = await this.criticality.read(chosen.issue);
    if (!bulletin.ok) return { ok: true, alert: noAlert(OFFICIAL_SOURCE) };
    const day = async (wanted: { part: BulletinPart; day: string } | undefined) => {
      if (!wanted) return undefined;
      const zones = await this.zones(chosen.issue, wanted.part);
      const zone = zones.ok ? zones.value.zoneOf(city.id, city.lon, city.lat) : undefined;
      return zone && { zone: zone.name, alert: zone.data && { ...zone.data, giorno: wanted.day } };
    };
    const [oggi, domani] = await Promise.all([day(chosen.oggi), day(chosen.domani)]);
    const zona = oggi?.zone ?? domani?.zone;
    if (zona === undefined) return { ok: true, alert: noAlert(OFFICIAL_SOURCE) };
    return {
      ok: true,
      alert: {
        fonte: OFFICIAL_SOURCE,
        simulata: false,
        zona,
        emesso: new Date(issuedAt(chosen.issue)).toISOString(),
        aggiornamento: bulletin.value.update,
        oggi: (oggi?.alert as AlertDay | undefined) ?? null,
        domani: (domani?.alert as AlertDay | undefined) ?? null,
        bollettino: criticalityId(chosen.issue),
      },
    };
  }

  /** One part's zones, read and indexed once and shared by the requests that want it meanwhile. */
  private zones(issue: string, part: BulletinPart): Promise<Loaded<Zones>> {
    const key = `${issue}_${part}`;
    const now = this.clock();
    const kept = this.geometries.get(key);
    if (kept)
      return kept.zones.then((zones) =>
        zones.ok || now - kept.at < RETRY_AFTER_FAILURE_MS ? zones : this.load(key, issue, part),
      );
    return this.load(key, issue, part);
  }

  private load(key: string, issue: string, part: BulletinPart): Promise<Loaded<Zones>> {
    const zones = this.criticality
      .zoneText(issue, part)
      .then((text) =>
        text.ok
          ? this.criticality.readText(`zones of the ${part} of criticality bulletin ${issue}`, () =>
              criticalityZones(text.value),
            )
          : text,
      );
    this.geometries.set(key, { at: this.clock(), zones });
    return zones;
  }
}
