/**
 * Writes `data/region-outlines.json`, the outlines of the regions the radar areas name, from openpolis'
 * `topojson/limits_IT_regions.topo.json` (https://github.com/openpolis/geojson-italy, CC BY 4.0, derived from
 * ISTAT's administrative boundaries). That file is not kept here: fetch it and pass its path.
 *
 *   npx tsx provider/src/radar/write-region-outlines.ts limits_IT_regions.topo.json
 *
 * The outlines are simplified to what a 600 × 540 frame shows (no triangle larger than a pixel is dropped), rounded to
 * 1/10,000 of a degree and wound as d3-geo wants them.
 */
import { readFileSync, writeFileSync } from 'node:fs';
import { geoArea } from 'd3-geo';
import type { MultiPolygon, Polygon, Position } from 'geojson';
import { feature } from 'topojson-client';
import { presimplify, simplify } from 'topojson-simplify';
import type { GeometryCollection, Topology } from 'topojson-specification';
import { RADAR_AREAS } from './areas.ts';

/** Triangles smaller than this (square degrees, about the area of a pixel of a frame) are dropped. */
const MIN_WEIGHT = 2e-5;
const TARGET = new URL('../../data/region-outlines.json', import.meta.url);

const source = process.argv[2];
if (!source) throw new Error('usage: write-region-outlines <limits_IT_regions.topo.json>');
const topology = JSON.parse(readFileSync(source, 'utf8')) as Topology<{
  regions: GeometryCollection<{ reg_name: string }>;
}>;
const simplified = simplify(presimplify(topology), MIN_WEIGHT);
const regions = feature(simplified, simplified.objects.regions).features;

const round = ([lon, lat]: Position): Position => [
  Math.round((lon as number) * 1e4) / 1e4,
  Math.round((lat as number) * 1e4) / 1e4,
];
/** A polygon that would cover more than half the sphere is one wound the other way round. */
const wound = (polygon: Position[][]): Position[][] => {
  const rings = polygon.map((ring) => ring.map(round));
  return geoArea({ type: 'Polygon', coordinates: rings }) > 2 * Math.PI
    ? rings.map((ring) => [...ring].reverse())
    : rings;
};

const outlines: Record<string, MultiPolygon> = {};
for (const area of Object.values(RADAR_AREAS)) {
  const name = area.outlineName ?? area.name;
  const region = regions.find((candidate) => candidate.properties.reg_name === name);
  if (!region) throw new Error(`no region named ${name} in ${source}`);
  const geometry = region.geometry as Polygon | MultiPolygon;
  const polygons = geometry.type === 'Polygon' ? [geometry.coordinates] : geometry.coordinates;
  // Rings that simplification left without an area (small islands) are dropped.
  const kept = polygons.map(wound).filter((polygon) => (polygon[0]?.length ?? 0) >= 4);
  outlines[name] = { type: 'MultiPolygon', coordinates: kept };
}

writeFileSync(
  TARGET,
  `${JSON.stringify({
    source:
      'openpolis/geojson-italy, topojson/limits_IT_regions.topo.json (CC BY 4.0, from ISTAT), simplified',
    regions: outlines,
  })}\n`,
);
