import { BadReply } from '../upstream/source-failure.ts';
import { radarPool } from '../workers/pools.ts';
import type zoneMapTasks from './zone-map-tasks.ts';
import type { ZoneMapTask } from './zone-map-tasks.ts';

const maps = radarPool.tasks<typeof zoneMapTasks>(new URL('./zone-map-tasks.ts', import.meta.url));

/**
 * A bulletin's zone map from its TopoJSON, drawn on the radar's thread, which already loads the drawing
 * libraries, so that no document thread loads them; zones refused throw a `BadReply`.
 */
export async function drawZoneMapInPool(
  topology: Uint8Array,
  kind: ZoneMapTask['kind'],
  title: string,
): Promise<Buffer> {
  const drawn = await maps.run('zoneMapJpeg', { topology, kind, title });
  if ('refused' in drawn) throw new BadReply(drawn.refused);
  return Buffer.from(drawn.jpeg.buffer, drawn.jpeg.byteOffset, drawn.jpeg.byteLength);
}
