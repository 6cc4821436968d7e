import proj4 from 'proj4';

// What a radar product is, apart from the GeoTIFF it is read from: the frames are drawn from this alone, on a
// thread that never loads the GeoTIFF reader.

/** Where the cells of a product lie: its CRS as a proj4 definition, and the grid's corner and cell size. */
export interface Georeference {
  crs: string;
  /** The outer corner of the first cell (top left), in the CRS's units. */
  originX: number;
  originY: number;
  /** Cell width, and height downwards, in the CRS's units; both positive. */
  cellWidth: number;
  cellHeight: number;
}

/** One rain map: mm/h per cell, row by row from the top, NaN where the radar saw nothing. */
export interface RadarProduct {
  /** The product's own time, milliseconds since 1970. */
  time: number;
  width: number;
  height: number;
  values: Float32Array;
  georeference: Georeference;
}

/**
 * The largest grid taken, from a GeoTIFF or read back from Redis: the national mosaic is 1,400 × 1,200 cells
 * (6.7 MB of floats); past these bounds a product is no mosaic, refused before any buffer is made for it.
 */
export const MAX_GRID_SIDE = 3000;
export const MAX_GRID_CELLS = 3_000_000;

/** The reason a grid of that size is refused, or undefined when it is within the bounds. */
export function gridSizeFault(width: number, height: number): string | undefined {
  const within =
    Number.isInteger(width) &&
    Number.isInteger(height) &&
    width >= 1 &&
    height >= 1 &&
    width <= MAX_GRID_SIDE &&
    height <= MAX_GRID_SIDE &&
    width * height <= MAX_GRID_CELLS;
  return within ? undefined : `a grid of size ${width} × ${height}, past the mosaic's bounds`;
}

/** No rain falls faster (the record is some 300 mm in an hour): a cell past it is a fault, not rain. */
export const MAX_RAIN_MM_H = 500;

/** A cell's rain as a product holds it: mm/h, NaN where there is no data or the value is none rain can take. */
export const rainCell = (value: number): number =>
  value >= 0 && value <= MAX_RAIN_MM_H ? value : Number.NaN;

/** Plain longitude and latitude on WGS 84. */
export const WGS84 = '+proj=longlat +datum=WGS84 +no_defs';

/** Turns places into the product's grid: fractional column and row, for longitude and latitude. */
export function gridOf(georeference: Georeference): (lon: number, lat: number) => [number, number] {
  const { originX, originY, cellWidth, cellHeight } = georeference;
  const converter = georeference.crs === WGS84 ? undefined : proj4(WGS84, georeference.crs);
  return (lon, lat) => {
    const [x, y] = converter ? (converter.forward([lon, lat]) as [number, number]) : [lon, lat];
    return [(x - originX) / cellWidth, (originY - y) / cellHeight];
  };
}
