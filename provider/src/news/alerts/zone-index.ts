import { geoBounds, geoContains } from 'd3-geo';
import type { Feature, Geometry, Position } from 'geojson';

/** A zone as a bulletin's geometry gives it: its name, its outline and what the bulletin says of it. */
export interface ZoneEntry<D> {
  name: string;
  feature: Feature<Geometry>;
  data: D;
}

interface Indexed<D> extends ZoneEntry<D> {
  /** West, south, east, north. */
  bounds: [number, number, number, number];
  rings: Position[][];
}

/**
 * A position this far from every zone (a coastal town whose point lies just off the drawn coast) goes to the
 * nearest zone; further out it is in none.
 */
export const NEAR_KM = 3;
const KM_PER_DEGREE = 111.2;
/** The bounds a zone is looked at for a position near it, in degrees: more than `NEAR_KM` at Italy's latitudes. */
const NEAR_DEGREES = 0.06;

function ringsOf(geometry: Geometry): Position[][] {
  if (geometry.type === 'Polygon') return geometry.coordinates;
  if (geometry.type === 'MultiPolygon') return geometry.coordinates.flat();
  return [];
}

/** Distance in km from a position to a ring's edges, on a plane fitted at the position (zones are small). */
function kmToRing([lon, lat]: Position, ring: Position[]): number {
  const scale = Math.cos(((lat as number) * Math.PI) / 180);
  const x = (p: Position) => ((p[0] as number) - (lon as number)) * scale * KM_PER_DEGREE;
  const y = (p: Position) => ((p[1] as number) - (lat as number)) * KM_PER_DEGREE;
  let best = Infinity;
  for (let i = 1; i < ring.length; i++) {
    const ax = x(ring[i - 1] as Position);
    const ay = y(ring[i - 1] as Position);
    const dx = x(ring[i] as Position) - ax;
    const dy = y(ring[i] as Position) - ay;
    const length = dx * dx + dy * dy;
    const t = length === 0 ? 0 : Math.max(0, Math.min(1, -(ax * dx + ay * dy) / length));
    best = Math.min(best, Math.hypot(ax + t * dx, ay + t * dy));
  }
  return best;
}

const inside = (bounds: Indexed<unknown>['bounds'], lon: number, lat: number, margin: number) =>
  lon >= bounds[0] - margin &&
  lon <= bounds[2] + margin &&
  lat >= bounds[1] - margin &&
  lat <= bounds[3] + margin;

/**
 * The zones of one bulletin geometry, to find the zone of a position by its point in their polygons, never by a
 * name (names repeat across zones and are spelt differently from file to file). A position on a border, inside
 * two zones or in neither, goes to the first of them in the order of their names, then of the file: the same zone
 * every time. What each key (a city) was given is kept for as long as the index is.
 */
export class ZoneIndex<D> {
  private readonly zones: Indexed<D>[];
  private readonly assigned = new Map<string, ZoneEntry<D> | null>();

  constructor(zones: readonly ZoneEntry<D>[]) {
    this.zones = zones
      .map((zone, order) => ({ zone, order }))
      .sort((a, b) => (a.zone.name < b.zone.name ? -1 : a.zone.name > b.zone.name ? 1 : a.order - b.order))
      .map(({ zone }) => {
        const [[west, south], [east, north]] = geoBounds(zone.feature) as [
          [number, number],
          [number, number],
        ];
        return { ...zone, bounds: [west, south, east, north], rings: ringsOf(zone.feature.geometry) };
      });
  }

  get size(): number {
    return this.zones.length;
  }

  /** The zone of the position, the one kept for `key` when it was asked before. */
  zoneOf(key: string, lon: number, lat: number): ZoneEntry<D> | undefined {
    let found = this.assigned.get(key);
    if (found === undefined) {
      found = this.zoneAt(lon, lat) ?? null;
      this.assigned.set(key, found);
    }
    return found ?? undefined;
  }

  /** The zones whose polygons hold the position, in their order. */
  containing(lon: number, lat: number): ZoneEntry<D>[] {
    return this.zones.filter(
      (zone) => inside(zone.bounds, lon, lat, 0) && geoContains(zone.feature, [lon, lat]),
    );
  }

  zoneAt(lon: number, lat: number): ZoneEntry<D> | undefined {
    const [first] = this.containing(lon, lat);
    if (first) return first;
    let nearest: Indexed<D> | undefined;
    let nearestKm = NEAR_KM;
    for (const zone of this.zones) {
      if (!inside(zone.bounds, lon, lat, NEAR_DEGREES)) continue;
      const km = Math.min(...zone.rings.map((ring) => kmToRing([lon, lat], ring)));
      if (km < nearestKm || (km === nearestKm && !nearest)) {
        nearest = zone;
        nearestKm = km;
      }
    }
    return nearest;
  }
}
