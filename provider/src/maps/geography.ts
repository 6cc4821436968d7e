import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { geoArea, geoBounds } from 'd3-geo';
import type { Feature, Geometry, MultiLineString } from 'geojson';
import { feature, mesh } from 'topojson-client';
import type { GeometryCollection, Topology } from 'topojson-specification';

/** Italy's id in Natural Earth (ISO 3166-1 numeric). */
export const ITALY_ID = '380';

export interface Geography {
  /** Countries whose box meets Italy's surroundings, Italy first. */
  countries: Feature<Geometry, { name: string }>[];
  /** Land borders between countries, without the coastlines. */
  borders: MultiLineString;
}

/** Italy and what a map of any of its regions may show around it: from the Alps to Tunisia and the Balkans. */
const SURROUNDINGS = { west: 3, south: 34, east: 21, north: 49 };

let loaded: Geography | undefined;

/**
 * Natural Earth at 1:10 million, from world-atlas; read once, on the first map drawn. Only the countries near
 * Italy and their borders are kept: the world's topology is some 40 MB once parsed, and a thread that draws maps
 * would hold it for good (as `require` would, in its cache).
 */
export function geography(): Geography {
  if (loaded) return loaded;
  const require = createRequire(import.meta.url);
  const topology = JSON.parse(
    readFileSync(require.resolve('world-atlas/countries-10m.json'), 'utf8'),
  ) as Topology<{ countries: GeometryCollection<{ name: string }> }>;
  const shapes = topology.objects.countries;
  const all = feature(topology, shapes).features as Feature<Geometry, { name: string }>[];
  const nearShapes = new Set<object>();
  const near = all.filter((country, index) => {
    // A ring wound the wrong way (the Maldives' in this edition) would cover the rest of the sphere.
    if (geoArea(country) > 2 * Math.PI) return false;
    const [[west, south], [east, north]] = geoBounds(country);
    const isNear =
      west < SURROUNDINGS.east &&
      east > SURROUNDINGS.west &&
      south < SURROUNDINGS.north &&
      north > SURROUNDINGS.south;
    if (isNear) nearShapes.add(shapes.geometries[index] as object);
    return isNear;
  });
  near.sort((a, b) => Number(b.id === ITALY_ID) - Number(a.id === ITALY_ID));
  // A border lies in the boxes of both its countries: one between countries that are not both near lies outside
  // the surroundings.
  const borders = mesh(topology, shapes, (a, b) => a !== b && nearShapes.has(a) && nearShapes.has(b));
  loaded = { countries: near, borders };
  return loaded;
}
