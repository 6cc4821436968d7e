import { readFileSync } from 'node:fs';
import type { MultiPolygon } from 'geojson';
import type { Bounds } from '../maps/map-view.ts';

export interface RadarArea {
  code: string;
  name: string;
  /** What the map shows at least. */
  bounds: Bounds;
  /** Name and province of the municipalities marked on the map. */
  cities: readonly (readonly [string, string])[];
}

/** The areas of the radar frames; `name` is also the region's name in `data/region-outlines.json`. */
export const RADAR_AREAS: Record<string, RadarArea> = {
  laz: {
    code: 'laz',
    name: 'Lazio',
    bounds: [11.3, 40.85, 14.3, 42.95],
    cities: [
      ['Roma', 'RM'],
      ['Latina', 'LT'],
      ['Frosinone', 'FR'],
      ['Viterbo', 'VT'],
      ['Rieti', 'RI'],
      ['Civitavecchia', 'RM'],
      ['Gaeta', 'LT'],
      ['Cassino', 'FR'],
    ],
  },
  lom: {
    code: 'lom',
    name: 'Lombardia',
    bounds: [8.3, 44.6, 11.6, 46.7],
    cities: [
      ['Milano', 'MI'],
      ['Bergamo', 'BG'],
      ['Brescia', 'BS'],
      ['Como', 'CO'],
      ['Varese', 'VA'],
      ['Pavia', 'PV'],
      ['Cremona', 'CR'],
      ['Mantova', 'MN'],
      ['Sondrio', 'SO'],
      ['Lecco', 'LC'],
      ['Lodi', 'LO'],
    ],
  },
  abr: {
    code: 'abr',
    name: 'Abruzzo',
    bounds: [12.9, 41.55, 15.0, 42.95],
    cities: [
      ["L'Aquila", 'AQ'],
      ['Pescara', 'PE'],
      ['Chieti', 'CH'],
      ['Teramo', 'TE'],
      ['Avezzano', 'AQ'],
      ['Sulmona', 'AQ'],
      ['Vasto', 'CH'],
      ['Lanciano', 'CH'],
    ],
  },
};

let outlines: Record<string, MultiPolygon> | undefined;

/**
 * The region's outline from ISTAT's boundaries (openpolis, CC BY 4.0), simplified for a frame by
 * `src/radar/write-region-outlines.ts`; read once, on the first frame drawn.
 */
export function regionOutline(area: RadarArea): MultiPolygon {
  outlines ??= (
    JSON.parse(readFileSync(new URL('../../data/region-outlines.json', import.meta.url), 'utf8')) as {
      regions: Record<string, MultiPolygon>;
    }
  ).regions;
  const outline = outlines[area.name];
  if (!outline) throw new Error(`no outline of ${area.name} in data/region-outlines.json`);
  return outline;
}
