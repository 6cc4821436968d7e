import { availableParallelism } from 'node:os';
import { TaskPool } from './task-pool.ts';

/**
 * A document takes milliseconds to build, write and compress, and the synthetic rain over a radar area as long:
 * done on the server's thread, a burst of new cities holds every other reply back. A few threads do it instead;
 * the server's thread only hands the tasks over. Each thread costs 60 to 90 MB (its own engine, the TypeScript
 * loader and its garbage under load), so they are few: four build as many documents a second as the server's
 * thread hands over under a burst (three, a quarter fewer). Threads beyond the first end after 5 s without a
 * task, giving their memory back after a burst.
 */
export const documentPool = new TaskPool({
  minThreads: 1,
  maxThreads: Math.max(1, Math.min(4, availableParallelism() - 1)),
  idleTimeout: 5_000,
});

/**
 * A frame takes some 30 ms to draw and encode, and an area's first one about a second, for its map: done on the
 * server's thread, new frames hold every other reply back. One thread of its own does it instead; a single one,
 * since it keeps the areas' maps, drawn once. The rest of the work that needs the drawing and the GeoTIFF
 * libraries runs there too, so that no other thread loads them: a radar product decoded (once per product), a
 * bulletin's zone map drawn (once a day). Each frame leaves megabytes of pictures behind, some outside the
 * engine's sight: a bounded heap makes the thread collect them often rather than grow to gigabytes first. It
 * keeps some 30 MB (six areas' maps).
 */
export const radarPool = new TaskPool({
  minThreads: 1,
  maxThreads: 1,
  resourceLimits: { maxOldGenerationSizeMb: 160 },
});
