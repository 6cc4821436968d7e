import { TaskPool } from './task-pool.ts';

/**
 * Each thread's engine: a small young generation, collected more often, keeps a busy thread's heap some 40 MB
 * smaller at no cost in throughput; the old generation's bound stops a thread from growing past what its work
 * needs long before the machine runs short.
 */
const THREAD_HEAP = { maxYoungGenerationSizeMb: 6, maxOldGenerationSizeMb: 128 };

/**
 * A document takes under a millisecond to build, write and compress, and the synthetic rain over a radar area
 * as long: done on the server's thread, a burst of new cities holds every other reply back. A thread does it
 * instead; the server's thread only hands the tasks over. One suffices: it builds some 1,000 new documents a
 * second, more than four did before their builds were made cheaper, and each more would cost 40 to 60 MB under
 * load (its own engine, the TypeScript loader and its garbage).
 */
export const documentPool = new TaskPool({
  minThreads: 1,
  maxThreads: 1,
  resourceLimits: THREAD_HEAP,
});

/**
 * A frame takes some 30 ms to draw and encode, and an area's first one about a second, for its map: done on the
 * server's thread, new frames hold every other reply back. One thread of its own does it instead; a single one,
 * since it keeps the areas' maps, drawn once. The rest of the work that needs the drawing and the GeoTIFF
 * libraries runs there too, so that no other thread loads them: a radar product decoded and its nowcast worked
 * out (once per product), a bulletin's zone map drawn (once a day). The drawing library's pictures live outside
 * the engine and are freed from the thread's event loop once collected: the thread waits for tasks with its loop
 * turning (a thread blocked between tasks kept every picture it ever drew, 200 KB a frame), and its bounded heap
 * has it collect often. It keeps some 30 MB (six areas' maps).
 */
export const radarPool = new TaskPool({
  minThreads: 1,
  maxThreads: 1,
  resourceLimits: THREAD_HEAP,
  atomics: 'disabled',
});
