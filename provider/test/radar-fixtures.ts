/**
 * GeoTIFFs of the national radar mosaic's kind, written for tests: one band of 32-bit floats in mm/h with
 * -9999 for no data, georeferenced by a tie point, a pixel scale and GeoKeys, in the CRS the radar platform
 * uses for SRI (a spherical Transverse Mercator centred on Italy), in plain longitude and latitude, or in one
 * the provider refuses (Web Mercator).
 */
import { writeArrayBuffer } from 'geotiff';
import proj4 from 'proj4';
import type { Bounds, LonLat } from '../src/maps/map-view.ts';

export type FixtureCrs = 'tmerc' | 'epsg4326' | 'epsg3857';

export interface RainDisc {
  centre: LonLat;
  radiusKm: number;
  rate: number;
}

export interface RainFixture {
  crs: FixtureCrs;
  /** A disc of rain: its centre, radius and rate. */
  disc?: RainDisc;
  /** More discs, each as `disc`. */
  discs?: RainDisc[];
  /** A box of cells with no data. */
  noData?: Bounds;
}

export const ROMA: LonLat = [12.4964, 41.9028];
export const NAPOLI: LonLat = [14.2681, 40.8518];

const TMERC =
  '+proj=tmerc +lat_0=42 +lon_0=12.5 +k_0=1 +x_0=0 +y_0=0 +a=6371229 +b=6371229 +units=m +no_defs';
const WGS84 = '+proj=longlat +datum=WGS84 +no_defs';
const EARTH_KM = 6371;
const NO_DATA = -9999;

const GRIDS = {
  // 2 km cells from 600 km west to 600 km east of 12.5° E, 650 km north to 750 km south of 42° N.
  tmerc: { originX: -600_000, originY: 650_000, cell: 2000, width: 600, height: 700, crs: TMERC },
  epsg4326: { originX: 6, originY: 47.5, cell: 0.02, width: 650, height: 575, crs: WGS84 },
  epsg3857: { originX: 600_000, originY: 6_000_000, cell: 2000, width: 700, height: 700, crs: 'EPSG:3857' },
} as const;

function distanceKm([lon1, lat1]: LonLat, [lon2, lat2]: LonLat): number {
  const rad = Math.PI / 180;
  const a =
    Math.sin(((lat2 - lat1) * rad) / 2) ** 2 +
    Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(((lon2 - lon1) * rad) / 2) ** 2;
  return 2 * EARTH_KM * Math.asin(Math.sqrt(a));
}

/** GeoKeyDirectory and its doubles: [version 1.1.0, count, then key, location, count, value per key]. */
function geoKeys(crs: FixtureCrs) {
  const DOUBLES = 34736;
  if (crs === 'epsg4326') {
    // The writer reads the named key only to leave the tie point alone; the directory is what it writes.
    return {
      GeographicTypeGeoKey: 4326,
      GeoKeyDirectory: [1, 1, 0, 3, 1024, 0, 1, 2, 1025, 0, 1, 1, 2048, 0, 1, 4326],
    };
  }
  if (crs === 'epsg3857') {
    return {
      ProjectedCSTypeGeoKey: 3857,
      GeoKeyDirectory: [1, 1, 0, 3, 1024, 0, 1, 1, 1025, 0, 1, 1, 3072, 0, 1, 3857],
    };
  }
  const keys: [number, number, number, number][] = [
    [1024, 0, 1, 1], // projected model
    [1025, 0, 1, 1], // pixel is area
    [2048, 0, 1, 32767], // user-defined geographic system
    [2057, DOUBLES, 1, 0], // semi-major axis
    [2058, DOUBLES, 1, 1], // semi-minor axis: a sphere
    [3072, 0, 1, 32767], // user-defined projected system
    [3074, 0, 1, 32767],
    [3075, 0, 1, 1], // Transverse Mercator
    [3076, 0, 1, 9001], // metres
    [3080, DOUBLES, 1, 2], // natural origin longitude
    [3081, DOUBLES, 1, 3], // natural origin latitude
    [3082, DOUBLES, 1, 4],
    [3083, DOUBLES, 1, 5],
    [3092, DOUBLES, 1, 6], // scale
  ];
  return {
    ProjectedCSTypeGeoKey: 32767,
    GeoKeyDirectory: [1, 1, 0, keys.length, ...keys.flat()],
    GeoDoubleParams: [6371229, 6371229, 12.5, 42, 0, 0, 1],
  };
}

/**
 * The GeoTIFF of a fixture. Cells are tested in the grid's own CRS, places taken there by the forward
 * projection only: proj4's inverse of a spherical Transverse Mercator gives southern latitudes south of its
 * origin.
 */
export function rainTiff({ crs, disc, discs = [], noData }: RainFixture): Uint8Array {
  const grid = GRIDS[crs];
  const projection = crs === 'epsg4326' ? undefined : proj4(WGS84, grid.crs);
  const forward = (place: LonLat) =>
    (projection ? projection.forward([place[0], place[1]]) : [place[0], place[1]]) as [number, number];
  const placed = [...(disc ? [disc] : []), ...discs].map((one) => ({ ...one, at: forward(one.centre) }));
  const rateAt = (x: number, y: number): number => {
    const inside = placed.find((one) =>
      crs === 'epsg4326'
        ? distanceKm([x, y], one.centre) <= one.radiusKm
        : Math.hypot(x - one.at[0], y - one.at[1]) <= one.radiusKm * 1000,
    );
    return inside?.rate ?? 0;
  };
  const blind = noData && [forward([noData[0], noData[1]]), forward([noData[2], noData[3]])];
  const values = new Float32Array(grid.width * grid.height);
  for (let row = 0; row < grid.height; row++) {
    for (let column = 0; column < grid.width; column++) {
      const x = grid.originX + (column + 0.5) * grid.cell;
      const y = grid.originY - (row + 0.5) * grid.cell;
      let value = rateAt(x, y);
      if (blind && x >= blind[0][0] && y >= blind[0][1] && x <= blind[1][0] && y <= blind[1][1])
        value = NO_DATA;
      values[row * grid.width + column] = value;
    }
  }
  const buffer = writeArrayBuffer(values, {
    width: grid.width,
    height: grid.height,
    ModelPixelScale: [grid.cell, grid.cell, 0],
    ModelTiepoint: [0, 0, 0, grid.originX, grid.originY, 0],
    GDAL_NODATA: String(NO_DATA),
    ...geoKeys(crs),
  });
  return new Uint8Array(buffer);
}

/** TIFF tags a test may declare otherwise. */
export const TIFF_TAG = {
  width: 256,
  height: 257,
  bitsPerSample: 258,
  samplesPerPixel: 277,
  rowsPerStrip: 278,
  sampleFormat: 339,
} as const;

/**
 * A fixture's GeoTIFF with some of its first image's tags declaring other values (single values of type SHORT or
 * LONG, written in place), as a broken or hostile upstream would send it: the cells stay as they are.
 */
export function withDeclared(
  tiff: Uint8Array,
  values: Partial<Record<keyof typeof TIFF_TAG, number>>,
): Uint8Array {
  const bytes = Buffer.from(tiff);
  const little = bytes.toString('latin1', 0, 2) === 'II';
  const read16 = (at: number) => (little ? bytes.readUInt16LE(at) : bytes.readUInt16BE(at));
  const read32 = (at: number) => (little ? bytes.readUInt32LE(at) : bytes.readUInt32BE(at));
  const directory = read32(4);
  for (let entry = 0; entry < read16(directory); entry++) {
    const at = directory + 2 + entry * 12;
    const name = Object.entries(TIFF_TAG).find(([, tag]) => tag === read16(at))?.[0];
    const value = name === undefined ? undefined : values[name as keyof typeof TIFF_TAG];
    if (value === undefined) continue;
    if (read16(at + 2) === 3) {
      if (little) bytes.writeUInt16LE(value, at + 8);
      else bytes.writeUInt16BE(value, at + 8);
    } else if (little) bytes.writeUInt32LE(value, at + 8);
    else bytes.writeUInt32BE(value, at + 8);
  }
  return new Uint8Array(bytes);
}
