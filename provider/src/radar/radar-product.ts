import { fromArrayBuffer, type GeoTIFFImage } from 'geotiff';
import { BadReply } from '../upstream/source-failure.ts';
import { gridSizeFault, rainCell, WGS84, type RadarProduct } from './product-grid.ts';

export type { Georeference, RadarProduct } from './product-grid.ts';

const GEOGRAPHIC_MODEL = 2;
const PROJECTED_MODEL = 1;
const USER_DEFINED = 32767;
const TRANSVERSE_MERCATOR = 1;
/** The geodetic systems taken as plain WGS 84 longitude and latitude: WGS 84 itself and ETRS89. */
const LONGITUDE_LATITUDE = new Set([4326, 4258]);

type GeoKeys = Record<string, number | string | number[] | undefined>;

const numberKey = (keys: GeoKeys, name: string): number | undefined => {
  const value = keys[name];
  return typeof value === 'number' && Number.isFinite(value) ? value : undefined;
};

/** The ellipsoid (or sphere) the file names by its axes; WGS 84 when it names none. */
function ellipsoid(keys: GeoKeys): string {
  const a = numberKey(keys, 'GeogSemiMajorAxisGeoKey');
  if (a === undefined) return '+datum=WGS84';
  const b = numberKey(keys, 'GeogSemiMinorAxisGeoKey');
  const inverseFlattening = numberKey(keys, 'GeogInvFlatteningGeoKey');
  if (b !== undefined) return `+a=${a} +b=${b}`;
  if (inverseFlattening) return `+a=${a} +rf=${inverseFlattening}`;
  return `+a=${a} +b=${a}`;
}

/**
 * The CRS a file's GeoKeys describe, as a proj4 definition: plain longitude and latitude (EPSG:4326), or a
 * user-defined Transverse Mercator such as the national radar mosaic's. Anything else is refused with the
 * reason, never guessed at.
 */
export function crsOf(keys: GeoKeys): string {
  const model = numberKey(keys, 'GTModelTypeGeoKey');
  const geographic = numberKey(keys, 'GeographicTypeGeoKey');
  const projected = numberKey(keys, 'ProjectedCSTypeGeoKey');
  if (model === GEOGRAPHIC_MODEL) {
    if (geographic !== undefined && LONGITUDE_LATITUDE.has(geographic)) return WGS84;
    throw new BadReply(`unsupported geographic CRS ${geographic ?? 'without a code'}`);
  }
  if (model !== PROJECTED_MODEL) throw new BadReply(`unsupported raster model type ${model ?? 'none'}`);
  if (projected === 4326) return WGS84;
  if (projected !== USER_DEFINED) throw new BadReply(`unsupported projected CRS EPSG:${projected ?? 'none'}`);
  const transform = numberKey(keys, 'ProjCoordTransGeoKey');
  if (transform !== TRANSVERSE_MERCATOR) {
    throw new BadReply(`unsupported projection, coordinate transformation ${transform ?? 'none'}`);
  }
  const parameter = (name: string, fallback?: number) => {
    const value = numberKey(keys, name) ?? fallback;
    if (value === undefined) throw new BadReply(`the Transverse Mercator lacks ${name}`);
    return value;
  };
  return [
    '+proj=tmerc',
    `+lat_0=${parameter('ProjNatOriginLatGeoKey')}`,
    `+lon_0=${parameter('ProjNatOriginLongGeoKey')}`,
    `+k_0=${parameter('ProjScaleAtNatOriginGeoKey', 1)}`,
    `+x_0=${parameter('ProjFalseEastingGeoKey', 0)}`,
    `+y_0=${parameter('ProjFalseNorthingGeoKey', 0)}`,
    ellipsoid(keys),
    '+units=m +no_defs',
  ].join(' ');
}

/** The mosaic's cells are 32-bit IEEE floats (TIFF sample format 3), one band; a second band is allowed for. */
const FLOAT_SAMPLES = 3;
const MAX_BANDS = 2;

/**
 * What the file declares, checked before its cells are read: the reader makes its buffers from the declared
 * size of the image and of its strips or tiles, whatever the file's length.
 */
function checkDeclared(image: GeoTIFFImage): void {
  const fault =
    gridSizeFault(image.getWidth(), image.getHeight()) ??
    (gridSizeFault(image.getTileWidth(), image.getTileHeight()) && 'strips or tiles past the bounds');
  if (fault) throw new BadReply(`the GeoTIFF declares ${fault}`);
  const bands = image.getSamplesPerPixel();
  if (!(bands >= 1 && bands <= MAX_BANDS)) throw new BadReply(`the GeoTIFF declares ${bands} bands`);
  const format = image.getSampleFormat(0);
  const bits = image.getBitsPerSample(0);
  if (format !== FLOAT_SAMPLES || bits !== 32) {
    throw new BadReply(`the GeoTIFF's sample format is not 32-bit floats (format ${format}, ${bits} bits)`);
  }
}

/**
 * A product from its GeoTIFF: the first band as mm/h, the file's no-data value and any value rain can't take
 * (negative, or past the heaviest rain) as no data; the georeferencing read from its tie point, pixel scale and GeoKeys.
 */
export async function decodeProduct(bytes: Uint8Array, time: number): Promise<RadarProduct> {
  let image;
  let raster;
  try {
    const buffer = bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength) as ArrayBuffer;
    image = await (await fromArrayBuffer(buffer)).getImage();
    checkDeclared(image);
    raster = (await image.readRasters({ samples: [0], interleave: true })) as ArrayLike<number>;
  } catch (error) {
    if (error instanceof BadReply) throw error;
    throw new BadReply(`the GeoTIFF cannot be read (${error instanceof Error ? error.message : 'error'})`);
  }
  const crs = crsOf((image.getGeoKeys() ?? {}) as GeoKeys);
  let origin: number[];
  let resolution: number[];
  try {
    origin = image.getOrigin();
    resolution = image.getResolution();
  } catch {
    throw new BadReply('the GeoTIFF has no tie point and pixel scale');
  }
  const [originX, originY] = origin as [number, number];
  const [cellWidth, cellHeight] = (resolution as [number, number]).map(Math.abs) as [number, number];
  if (![originX, originY, cellWidth, cellHeight].every(Number.isFinite) || !cellWidth || !cellHeight) {
    throw new BadReply('the GeoTIFF has no usable tie point and pixel scale');
  }
  const width = image.getWidth();
  const height = image.getHeight();
  const noData = image.getGDALNoData();
  const values = new Float32Array(width * height);
  for (let i = 0; i < values.length; i++) {
    const value = raster[i] as number;
    values[i] = value === noData ? Number.NaN : rainCell(value);
  }
  return { time, width, height, values, georeference: { crs, originX, originY, cellWidth, cellHeight } };
}
