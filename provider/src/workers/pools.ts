import { availableParallelism } from 'node:os';
import { TaskPool } from './task-pool.ts';

/**
 * A document takes milliseconds to build, write and compress, and the synthetic rain over a radar area as long:
 * done on the server's thread, a burst of new cities holds every other reply back. A few threads do it instead;
 * the server's thread only hands the tasks over. Threads beyond the first end after a minute without a task.
 */
export const documentPool = new TaskPool({
  minThreads: 1,
  maxThreads: Math.max(1, Math.min(4, availableParallelism() - 1)),
  idleTimeout: 60_000,
});

/**
 * A frame takes some 30 ms to draw and encode, and an area's first one about a second, for its map: done on the
 * server's thread, new frames hold every other reply back. One thread of its own does it instead; a single one,
 * since it keeps every area's map, drawn once.
 */
export const radarPool = new TaskPool({ minThreads: 1, maxThreads: 1 });
