import { geoArea, geoBounds, geoContains } from 'd3-geo';
import { describe, expect, it } from 'vitest';
import { sharedCityIndex } from '../src/cities/city-index.ts';
import { RADAR_AREA_REGIONS } from '../../src/model/radar-areas.ts';
import { RADAR_AREAS, regionOutline } from '../src/radar/areas.ts';
import { FRAME_WIDTH, MAP_BOTTOM, MAP_TOP, areaView } from '../src/radar/radar-frame.ts';

const ROMA: [number, number] = [12.4964, 41.9028];
const PESCARA: [number, number] = [14.2161, 42.4618];
const MILANO: [number, number] = [9.19, 45.4642];
const BOLOGNA: [number, number] = [11.3426, 44.4949];
/** Campione d'Italia, Lombard land inside Switzerland; Lugano across its lake is not. */
const CAMPIONE: [number, number] = [8.9712, 45.9693];
const LUGANO: [number, number] = [8.9511, 46.0037];

describe("the regions' outlines", () => {
  it.each([
    ['laz', [ROMA], [PESCARA, BOLOGNA]],
    ['abr', [PESCARA], [ROMA]],
    ['lom', [MILANO, CAMPIONE], [BOLOGNA, LUGANO]],
  ] as const)('of %s hold their places and no others', (code, inside, outside) => {
    const outline = regionOutline(RADAR_AREAS[code] as (typeof RADAR_AREAS)[string]);
    for (const place of inside) expect(geoContains(outline, place), `${place}`).toBe(true);
    for (const place of outside) expect(geoContains(outline, place), `${place}`).toBe(false);
  });

  it('are wound as d3-geo draws them: each covers a region, not the rest of the sphere', () => {
    for (const area of Object.values(RADAR_AREAS)) {
      expect(geoArea(regionOutline(area)), area.name).toBeLessThan(0.01);
    }
  });

  // Lampedusa and the smaller islands far off a region's coast are left to the frame's edge.
  it.each(Object.values(RADAR_AREAS).map((area) => [area.code, area] as const))(
    'of %s hold the cities its frame names, and its frame shows the region',
    (_code, area) => {
      const outline = regionOutline(area);
      const cities = sharedCityIndex();
      for (const [nome, province] of area.cities) {
        const city = cities.municipality(nome, province);
        expect(city, `${nome} (${province})`).toBeDefined();
        expect(geoContains(outline, [city!.lon, city!.lat]), `${nome} in ${area.name}`).toBe(true);
      }
      const view = areaView(area);
      const [[west, south], [east, north]] = geoBounds(outline);
      const [left, top] = view.project([Math.max(west, area.bounds[0]), Math.min(north, area.bounds[3])]);
      const [right, bottom] = view.project([Math.min(east, area.bounds[2]), Math.max(south, area.bounds[1])]);
      expect(left).toBeGreaterThanOrEqual(0);
      expect(right).toBeLessThanOrEqual(FRAME_WIDTH);
      expect(top).toBeGreaterThanOrEqual(MAP_TOP - 1);
      expect(bottom).toBeLessThanOrEqual(MAP_BOTTOM + 1);
      // The region fills its frame rather than sitting small in a corner of it.
      const [fullLeft, fullTop] = view.project([west, north]);
      const [fullRight, fullBottom] = view.project([east, south]);
      expect(
        Math.max(fullRight - fullLeft, (fullBottom - fullTop) * (FRAME_WIDTH / (MAP_BOTTOM - MAP_TOP))),
      ).toBeGreaterThan(0.6 * FRAME_WIDTH);
    },
  );

  it('are of the areas the app knows, by the same codes and names', () => {
    expect(Object.fromEntries(Object.values(RADAR_AREAS).map(({ code, name }) => [code, name]))).toEqual(
      RADAR_AREA_REGIONS,
    );
  });
});
