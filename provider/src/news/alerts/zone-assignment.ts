import { BadReply } from '../../upstream/source-failure.ts';
import type { DayAlert } from './alert-levels.ts';
import { criticalityZones, vigilanceZones } from './bulletin-zones.ts';
import type { ZoneIndex } from './zone-index.ts';

/** Which kind of bulletin a zone file belongs to. */
export type ZoneFileKind = 'criticality' | 'vigilance';

/** A city's id and position: longitude, latitude. */
export type CityPosition = readonly [string, number, number];

/** The zones of one bulletin geometry and the zone of each city, by its position in the zone list. */
export interface ZoneAssignment<D> {
  zones: { name: string; data: D }[];
  byCity: Record<string, number>;
}

export type CriticalityAssignment = ZoneAssignment<DayAlert | undefined>;
export type VigilanceAssignment = ZoneAssignment<string | undefined>;

/** A file the reader refused, with the reason its log line gives. */
export interface RefusedFile {
  refused: string;
}

/**
 * Every city's zone in one bulletin geometry, worked out once for the whole city list: the file is parsed and
 * each position put in its polygon on a thread of the pool, and the server's thread only looks the city up.
 */
export function assignZones(
  kind: ZoneFileKind,
  text: string,
  positions: readonly CityPosition[],
): ZoneAssignment<unknown> | RefusedFile {
  let index: ZoneIndex<unknown>;
  try {
    index = kind === 'criticality' ? criticalityZones(text) : vigilanceZones(text);
  } catch (error) {
    if (error instanceof BadReply) return { refused: error.message };
    throw error;
  }
  const zones: ZoneAssignment<unknown>['zones'] = [];
  const numbers = new Map<object, number>();
  const byCity: Record<string, number> = {};
  for (const [id, lon, lat] of positions) {
    const zone = index.zoneAt(lon, lat);
    if (!zone) continue;
    let number = numbers.get(zone);
    if (number === undefined) {
      number = zones.push({ name: zone.name, data: zone.data }) - 1;
      numbers.set(zone, number);
    }
    byCity[id] = number;
  }
  return { zones, byCity };
}
