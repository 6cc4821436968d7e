import type { Place } from '../maps/base-map.ts';
import { radarPool } from '../workers/pools.ts';
import type { RadarArea } from './areas.ts';
import type frameTasks from './frame-tasks.ts';
import type { RadarProduct } from './product-grid.ts';

const frames = radarPool.tasks<typeof frameTasks>(new URL('./frame-tasks.ts', import.meta.url));

/** The JPEG of a product over an area, with its places marked and the credit of the data. */
export async function drawFrame(
  area: RadarArea,
  places: readonly Place[],
  credit: string,
  product: RadarProduct,
): Promise<Buffer> {
  const bytes = await frames.run('frameJpeg', { area, places, credit, product });
  return Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength);
}
