import { describe, expect, it } from 'vitest';
import { sharedCityIndex } from '../src/cities/city-index.ts';
import { isItalian } from '../src/cities/city.ts';
import { zoneTable } from '../src/news/alerts/zone-table.ts';

const STEP = 0.5;
const SCALE = 1e-4;
const cities = sharedCityIndex().cities.filter(isItalian);

/**
 * A zone file shaped as the department's (a quantized topology under a transform, zones named under "Nome zona"
 * with the map's level), whose zones are the half-degree cells that hold a municipality. Every position is in
 * some cell; a municipality exactly on a cell's edge lies in two, or in none, as a position on a zone border does.
 */
function gridTopology(): string {
  const cells = new Map<string, [number, number]>();
  for (const city of cities) {
    const column = Math.floor(city.lon / STEP);
    const row = Math.floor(city.lat / STEP);
    cells.set(`${column}/${row}`, [column, row]);
  }
  const q = (degrees: number) => Math.round(degrees / SCALE);
  const arcs = [...cells.values()].map(([column, row]) => {
    const [west, south] = [q(column * STEP), q(row * STEP)];
    const side = q(STEP);
    return [
      [west, south],
      [side, 0],
      [0, side],
      [-side, 0],
      [0, -side],
    ];
  });
  const geometries = [...cells.keys()].map((name, index) => ({
    type: 'Polygon',
    arcs: [[index]],
    properties: {
      'Nome zona': `Cella ${name}`,
      'Rappresentata nella mappa': 'Assenza di fenomeni / NESSUNA ALLERTA',
    },
  }));
  return JSON.stringify({
    type: 'Topology',
    transform: { scale: [SCALE, SCALE], translate: [0, 0] },
    arcs,
    objects: { zone: { type: 'GeometryCollection', geometries } },
  });
}

describe('every municipality of the city list in the zones of a bulletin geometry', () => {
  it('falls in exactly one zone, and one on an edge goes to the first of its zones by name', () => {
    const table = zoneTable(gridTopology(), cities);
    const onEdge = cities.filter(
      (city) => Number.isInteger(city.lon / STEP) || Number.isInteger(city.lat / STEP),
    );
    expect(table.one + table.none.length + table.many.length).toBe(cities.length);
    // Only a position on a cell's edge may lie in none or in two; each still gets a zone.
    expect(table.one).toBeGreaterThanOrEqual(cities.length - onEdge.length);
    for (const { city } of [...table.none, ...table.many]) {
      expect(
        onEdge.map((edge) => edge.id),
        city.nome,
      ).toContain(city.id);
    }
    for (const { zones, given } of table.many) expect(given).toBe([...zones].sort()[0]);
    for (const { city, given } of table.none) expect(given, city.nome).toBeDefined();
  });
});
