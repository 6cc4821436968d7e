import { describe, expect, it } from 'vitest';
import { radarProductCodec } from '../src/radar/radar-codecs.ts';
import { decodeProduct } from '../src/radar/radar-product.ts';
import { decodeProductInPool } from '../src/radar/product-decoding.ts';
import { rainTiff, ROMA, withDeclared } from './radar-fixtures.ts';

const TIME = Date.parse('2026-03-01T12:00:00Z');
const mosaic = rainTiff({ crs: 'tmerc', disc: { centre: ROMA, radiusKm: 40, rate: 6 } });

describe("a radar product's declared grid", () => {
  it('decodes a product of the mosaic kind, on the pool as here', async () => {
    for (const product of [await decodeProduct(mosaic, TIME), await decodeProductInPool(mosaic, TIME)]) {
      expect(product).toMatchObject({ time: TIME, width: 600, height: 700 });
      expect(product.values.reduce((most, value) => (value > most ? value : most), 0)).toBe(6);
    }
  });

  // A 1.6 MB file declaring 6000 x 6000 made the reader build a grid of 144 MB before anything was checked; one
  // declaring 16000 x 16000 in 304 bytes took 5 GB.
  it.each([
    ['a width past the bounds', { width: 6000, rowsPerStrip: 700 }, /size 6000 × 700/],
    ['a grid past the bounds', { width: 2900, height: 2900, rowsPerStrip: 2900 }, /size 2900 × 2900/],
    ['three bands', { samplesPerPixel: 3 }, /3 bands/],
    ['integer samples', { sampleFormat: 1 }, /sample format/],
    ['64-bit samples', { bitsPerSample: 64 }, /sample format/],
  ])('refuses %s before reading its cells', async (_case, declared, reason) => {
    await expect(decodeProduct(withDeclared(mosaic, declared), TIME)).rejects.toThrow(reason);
    await expect(decodeProductInPool(withDeclared(mosaic, declared), TIME)).rejects.toThrow(reason);
  });

  // Deflated zeros a few hundred kilobytes long stood for a 12000 x 12000 grid: 576 MB once read back.
  it('refuses a product read back from Redis whose grid is past the bounds', () => {
    const product = (width: number, height: number) => ({
      time: TIME,
      width,
      height,
      values: new Float32Array(width * height),
      georeference: {
        crs: '+proj=longlat +datum=WGS84 +no_defs',
        originX: 6,
        originY: 47,
        cellWidth: 0.01,
        cellHeight: 0.01,
      },
    });
    expect(radarProductCodec.decode(radarProductCodec.encode(product(1400, 1200))).width).toBe(1400);
    expect(() => radarProductCodec.decode(radarProductCodec.encode(product(4000, 1000)))).toThrow(/size/);
    expect(() => radarProductCodec.decode(radarProductCodec.encode(product(2000, 2000)))).toThrow(/size/);
  });

  // Cells of Infinity or 3.4e38 mm/h were drawn as rain of 50 mm/h and more, credited to the department.
  it.each([Infinity, 3.4e38, 1e4])(
    'reads cells of %s mm/h as no data, as fetched and as read back',
    async (rate) => {
      const product = await decodeProduct(
        rainTiff({ crs: 'tmerc', disc: { centre: ROMA, radiusKm: 40, rate } }),
        TIME,
      );
      const rainy = (values: Float32Array) => values.filter((value) => value > 0).length;
      const blind = (values: Float32Array) => values.filter(Number.isNaN).length;
      expect(rainy(product.values)).toBe(0);
      expect(blind(product.values)).toBeGreaterThan(1000);
      const stored = radarProductCodec.encode({
        ...product,
        values: product.values.map((value) => (Number.isNaN(value) ? rate : value)),
      });
      expect(blind(radarProductCodec.decode(stored).values)).toBe(blind(product.values));
    },
  );
});
