import { Piscina } from 'piscina';
import type { Place } from '../maps/base-map.ts';
import type { RadarArea } from '../radar/areas.ts';
import type { RadarProduct } from '../radar/product-grid.ts';
import { BadReply } from '../upstream/source-failure.ts';
import type { DecodedProduct, DrawnZoneMap, FrameTask, ProductTask, ZoneMapTask } from './radar-tasks.ts';

let pool: Piscina | undefined;

/**
 * A frame takes some 30 ms to draw and encode, and an area's first one about a second, for its map: done on the
 * server's thread, new frames hold every other reply back. One thread of its own does it instead, started with
 * the first frame asked for; a single one, since it keeps every area's map, drawn once. The rest of the work that
 * needs the drawing and the GeoTIFF libraries runs there too, so that no other thread loads them: a radar
 * product decoded (once per product), a bulletin's zone map drawn (once a day). It keeps no process alive while
 * it waits.
 */
function radarPool(): Piscina {
  pool ??= new Piscina({
    filename: new URL('./radar-worker.mjs', import.meta.url).href,
    minThreads: 1,
    maxThreads: 1,
    // The GeoTIFF reader's worker module, loaded off the main thread, takes a thread without data for one it
    // started itself and fails; with data that names no module of its own it behaves as on the main thread.
    workerData: {},
    // Each frame leaves megabytes of pictures behind, some outside the engine's sight: a bounded heap makes the
    // thread collect them often rather than grow to gigabytes first. It keeps some 30 MB (six areas' maps).
    resourceLimits: { maxOldGenerationSizeMb: 160 },
  });
  return pool;
}

/** The JPEG of a product over an area, with its places marked and the credit of the data. */
export async function drawFrame(
  area: RadarArea,
  places: readonly Place[],
  credit: string,
  product: RadarProduct,
): Promise<Buffer> {
  const task: FrameTask = { area, places, credit, product };
  const bytes: Uint8Array = await radarPool().run(task, { name: 'frameJpeg' });
  return Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength);
}

/** A radar product from its GeoTIFF, decoded on the drawing thread; a file refused throws a `BadReply`. */
export async function decodeProductInPool(bytes: Uint8Array, time: number): Promise<RadarProduct> {
  const task: ProductTask = { bytes, time };
  const decoded: DecodedProduct = await radarPool().run(task, { name: 'decodedProduct' });
  if ('refused' in decoded) throw new BadReply(decoded.refused);
  return decoded.product;
}

/** A bulletin's zone map from its TopoJSON, drawn on the drawing thread; zones refused throw a `BadReply`. */
export async function drawZoneMapInPool(
  topology: Uint8Array,
  kind: ZoneMapTask['kind'],
  title: string,
): Promise<Buffer> {
  const task: ZoneMapTask = { topology, kind, title };
  const drawn: DrawnZoneMap = await radarPool().run(task, { name: 'zoneMapJpeg' });
  if ('refused' in drawn) throw new BadReply(drawn.refused);
  return Buffer.from(drawn.jpeg.buffer, drawn.jpeg.byteOffset, drawn.jpeg.byteLength);
}
