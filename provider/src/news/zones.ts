import { geoArea } from 'd3-geo';
import type { Feature, Geometry, Position } from 'geojson';
import { feature } from 'topojson-client';
import type { GeometryCollection, Topology } from 'topojson-specification';
import { isRecord } from '../json.ts';
import { BadReply } from '../upstream/source-failure.ts';

/**
 * A bulletin's zones as read from its TopoJSON, apart from their drawing (zone-map.ts): the alerts read them on
 * the document pool, whose threads never load the drawing libraries.
 */

/** The bulletins' classes, from none (1) to the most severe. */
export const ZONE_CLASSES = 5;

/**
 * The zone with its rings wound as d3-geo wants them: a polygon that would cover more than half the sphere is
 * one wound the other way round (as GIS tools write them), so its rings are reversed.
 */
export function rewound(zone: Feature<Geometry>): Feature<Geometry> {
  const reverse = (rings: Position[][]) => rings.map((ring) => [...ring].reverse());
  const { geometry } = zone;
  const small = (polygon: Position[][]) =>
    geoArea({ type: 'Polygon', coordinates: polygon }) > 2 * Math.PI ? reverse(polygon) : polygon;
  if (geometry.type === 'Polygon')
    return { ...zone, geometry: { ...geometry, coordinates: small(geometry.coordinates) } };
  if (geometry.type === 'MultiPolygon') {
    return { ...zone, geometry: { ...geometry, coordinates: geometry.coordinates.map(small) } };
  }
  return zone;
}

export interface Zone {
  feature: Feature<Geometry>;
  /** 1 (no alert) to 5, the colour drawn. */
  level: number;
  label: string;
}

/** A zone's class and the words the legend gives it, from the zone's properties. */
export type ZoneClass = (properties: Record<string, unknown>) => { level: number; label: string };

/** The vigilance bulletin's zones: a class number and the amounts of rain it stands for. */
export const vigilanceClass: ZoneClass = (properties) => {
  const level = Number(properties['id_classificazione']);
  const label = Object.entries(properties).find(([name]) => name.startsWith('Quantitativi'))?.[1];
  return {
    level: Number.isInteger(level) && level >= 1 ? Math.min(level, ZONE_CLASSES) : 1,
    label: typeof label === 'string' ? label : '',
  };
};

/** The zones of a bulletin's TopoJSON: its first object's geometries, each with its class and its words. */
export function zonesOf(text: string, classOf: ZoneClass = vigilanceClass): Zone[] {
  let topology: Topology;
  try {
    topology = JSON.parse(text) as Topology;
  } catch {
    throw new BadReply('the zone map is not JSON');
  }
  const object =
    isRecord(topology) && isRecord(topology.objects) ? Object.values(topology.objects)[0] : undefined;
  if (!object || object.type !== 'GeometryCollection') throw new BadReply('the zone map has no zones');
  const collection = feature(topology, object as GeometryCollection);
  return collection.features.map((zone) => ({
    feature: rewound(zone),
    ...classOf(isRecord(zone.properties) ? zone.properties : {}),
  }));
}
