/**
 * How the Italian municipalities fall into the zones of a criticality TopoJSON: how many lie in exactly one
 * polygon, in none or in more than one, and where each exception went.
 *
 *   npx tsx provider/src/news/alerts/zone-table.ts files/topojson/20241113_1521_today.json
 */
import { readFileSync } from 'node:fs';
import { pathToFileURL } from 'node:url';
import type { City } from '../../cities/city.ts';
import { isItalian } from '../../cities/city.ts';
import { loadCities } from '../../cities/city-table.ts';
import { criticalityZones } from './bulletin-zones.ts';

export interface ZoneTable {
  one: number;
  none: { city: City; given: string | undefined }[];
  many: { city: City; zones: string[]; given: string }[];
}

export function zoneTable(text: string, cities: readonly City[]): ZoneTable {
  const index = criticalityZones(text);
  const table: ZoneTable = { one: 0, none: [], many: [] };
  for (const city of cities.filter(isItalian)) {
    const holding = index.containing(city.lon, city.lat);
    const given = index.zoneAt(city.lon, city.lat)?.name;
    if (holding.length === 1) table.one++;
    else if (holding.length === 0) table.none.push({ city, given });
    else table.many.push({ city, zones: holding.map((zone) => zone.name), given: given as string });
  }
  return table;
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const file = process.argv[2];
  if (!file) throw new Error('usage: zone-table <criticality TopoJSON>');
  const table = zoneTable(readFileSync(file, 'utf8'), loadCities());
  console.log(`in exactly one zone: ${table.one}`);
  console.log(`in none: ${table.none.length}`);
  for (const { city, given } of table.none) {
    console.log(
      `  ${city.nome} (${city.province}) ${city.lat},${city.lon} -> ${given ?? 'no zone within reach'}`,
    );
  }
  console.log(`in more than one: ${table.many.length}`);
  for (const { city, zones, given } of table.many) {
    console.log(
      `  ${city.nome} (${city.province}) ${city.lat},${city.lon}: ${zones.join(' | ')} -> ${given}`,
    );
  }
}
