import { deflateSync, inflateSync } from 'node:zlib';
import { isRecord } from '../json.ts';
import type { ValueCodec } from '../redis/value-codec.ts';
import { gridSizeFault, rainCell } from './product-grid.ts';
import type { Georeference, RadarProduct } from './radar-product.ts';

/*
 * How the instances share the radar: the newest product's time, and each product as its decoded grid. A grid
 * read back needs no second decoding of the GeoTIFF, and deflated it is a fraction of its 32-bit floats (most
 * cells are dry or outside the radars' reach).
 */

/** An instant, as 8 bytes. */
export const instantCodec: ValueCodec<number> = {
  encode: (instant) => {
    const bytes = Buffer.alloc(8);
    bytes.writeDoubleBE(instant);
    return bytes;
  },
  decode: (bytes) => {
    const instant = bytes.length === 8 ? bytes.readDoubleBE() : Number.NaN;
    if (!Number.isFinite(instant)) throw new Error('not an instant');
    return instant;
  },
};

/** The length of the grid's description, which the deflated cells follow. */
const HEADER_BYTES = 4;

function checkedGeoreference(value: unknown): Georeference {
  if (!isRecord(value) || typeof value['crs'] !== 'string') throw new Error('not a georeference');
  const numbers = ['originX', 'originY', 'cellWidth', 'cellHeight'].map((name) => value[name]);
  if (!numbers.every((number) => typeof number === 'number' && Number.isFinite(number))) {
    throw new Error('not a georeference');
  }
  const [originX, originY, cellWidth, cellHeight] = numbers as number[] as [number, number, number, number];
  if (!(cellWidth > 0 && cellHeight > 0)) throw new Error('not a georeference');
  return { crs: value['crs'], originX, originY, cellWidth, cellHeight };
}

/** A product: its time, size and georeference as JSON, then its cells, deflated. */
export const radarProductCodec: ValueCodec<RadarProduct> = {
  encode: ({ time, width, height, georeference, values }) => {
    const description = Buffer.from(JSON.stringify({ time, width, height, georeference }), 'utf8');
    const header = Buffer.alloc(HEADER_BYTES);
    header.writeUInt32BE(description.length);
    const cells = Buffer.from(values.buffer, values.byteOffset, values.byteLength);
    return Buffer.concat([header, description, deflateSync(cells, { level: 1 })]);
  },
  decode: (bytes) => {
    const end = HEADER_BYTES + bytes.readUInt32BE(0);
    const description: unknown = JSON.parse(bytes.toString('utf8', HEADER_BYTES, end));
    if (!isRecord(description)) throw new Error('not a radar product');
    const { time, width, height } = description;
    if (
      typeof time !== 'number' ||
      !Number.isFinite(time) ||
      !Number.isInteger(width) ||
      !Number.isInteger(height) ||
      (width as number) < 1 ||
      (height as number) < 1
    ) {
      throw new Error('not a radar product');
    }
    const fault = gridSizeFault(width as number, height as number);
    if (fault) throw new Error(`a radar product of ${fault}`);
    const length = (width as number) * (height as number) * 4;
    // Never more than the grid it describes, whatever the bytes hold.
    const cells = inflateSync(bytes.subarray(end), { maxOutputLength: length });
    if (cells.length !== length) throw new Error('a radar product cut short');
    // A copy of its own, aligned for the floats.
    const values = new Float32Array(cells.buffer.slice(cells.byteOffset, cells.byteOffset + cells.length));
    for (let i = 0; i < values.length; i++) values[i] = rainCell(values[i] as number);
    return {
      time,
      width: width as number,
      height: height as number,
      values,
      georeference: checkedGeoreference(description['georeference']),
    };
  },
};
