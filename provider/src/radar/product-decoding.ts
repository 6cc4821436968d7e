import { BadReply } from '../upstream/source-failure.ts';
import { radarPool } from '../workers/pools.ts';
import type { RadarProduct } from './product-grid.ts';
import type productTasks from './product-tasks.ts';

const products = radarPool.tasks<typeof productTasks>(new URL('./product-tasks.ts', import.meta.url));

/**
 * A radar product from its GeoTIFF, decoded away from the server's thread on the radar's, so that the GeoTIFF
 * reader loads on that one thread only; a file refused throws a `BadReply`.
 */
export async function decodeProductInPool(bytes: Uint8Array, time: number): Promise<RadarProduct> {
  const decoded = await products.run('decodedProduct', { bytes, time });
  if ('refused' in decoded) throw new BadReply(decoded.refused);
  return decoded.product;
}
