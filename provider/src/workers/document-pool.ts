import { availableParallelism } from 'node:os';
import { Piscina } from 'piscina';
import type { City } from '../cities/city.ts';
import type { UpstreamForecast } from '../sources/live/open-meteo.ts';
import type { ForecastRequest } from '../weather/forecast.ts';
import type { Encoding } from '../compression.ts';
import type { Bounds } from '../maps/map-view.ts';
import type { RadarProduct } from '../radar/product-grid.ts';
import type { CompressTask, LiveTask, RainTask, SyntheticTask } from './document-tasks.ts';

/**
 * A document takes milliseconds to build, write and compress: done on the server's thread, a burst of new cities
 * holds every other reply back. A few threads do it instead; the server's thread only hands the tasks over. Each
 * thread costs 60 to 90 MB (its own engine, the TypeScript loader and its garbage under load), so they are few:
 * four build as many documents a second as the server's thread hands over under a burst (three, a quarter
 * fewer).
 */
const MAX_THREADS = Math.max(1, Math.min(4, availableParallelism() - 1));
/** Threads beyond the first end after this long without a task, giving their memory back after a burst. */
const IDLE_TIMEOUT_MS = 5_000;

let pool: Piscina | undefined;

/**
 * One pool per process, its first thread started at once so that the first forecast does not wait for it. Idle
 * threads keep no process alive.
 */
export function documentPool(): Piscina {
  pool ??= new Piscina({
    filename: new URL('./document-worker.mjs', import.meta.url).href,
    minThreads: 1,
    maxThreads: MAX_THREADS,
    idleTimeout: IDLE_TIMEOUT_MS,
  });
  return pool;
}

/** The synthetic document of a city as JSON text. */
export function buildSyntheticJson(city: City, request: ForecastRequest): Promise<string> {
  const task: SyntheticTask = { city, request };
  return documentPool().run(task, { name: 'syntheticJson' });
}

/** The live document of a city as JSON text; undefined when the forecast does not cover the week. */
export function buildLiveJson(
  city: City,
  today: string,
  forecast: UpstreamForecast,
): Promise<string | undefined> {
  const task: LiveTask = { city, today, forecast };
  return documentPool().run(task, { name: 'liveJson' });
}

/** A text in an encoding, compressed on a thread of the pool. */
export async function compressInPool(text: string, encoding: Encoding): Promise<Buffer> {
  const task: CompressTask = { text, encoding };
  const bytes: Uint8Array = await documentPool().run(task, { name: 'compressedText' });
  return Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength);
}

/** The synthetic weather's rain at `time` over `extent`, for the radar: as long as a document to work out. */
export function syntheticRainInPool(time: number, extent: Bounds, seed: number): Promise<RadarProduct> {
  const task: RainTask = { time, extent, seed };
  return documentPool().run(task, { name: 'syntheticRainTask' });
}
